/*
 * Covers the settings screen: which items it offers with and without a user, where they lead, how
 * sign-out proceeds, and the barcode reader tone. `setup` builds the component on a fake store
 * with a stubbed navigator, gate records and confirm dialog. The live session is written
 * separately and must be in place before `setup`, since the component reads the user id while it
 * is constructed. The sign-out tests follow one path: count the gate records, ask if there are
 * some, remove the stored keys, clear the live fields, reset to the sign-in screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Feedback } from '../../providers/feedback';
import { GateRecords } from '../../providers/gate-records';
import { NAVIGATION } from '../../providers/navigation';
import { FakeHaptics } from '../../platform/fake/fake-haptics';
import { FakeKeyValueStore } from '../../platform/fake/fake-key-value-store';
import { HAPTICS } from '../../platform/haptics';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../providers/app-config';
import { type SessionValue, liveSession, writeLiveSession } from '../../providers/session';
import { Settings, signOutQuestion } from './settings';

/**
 * The stored half of a signed-in user; `signIn` writes the live half with the same values.
 * Sign-out removes four of these five keys, and `prorrogas` stays.
 */
const SIGNED_IN = {
  [STORE_KEYS.idUsuario]: 17,
  [STORE_KEYS.usuario]: 'Ana',
  [STORE_KEYS.rol]: 1,
  [STORE_KEYS.prorrogas]: 1,
  [STORE_KEYS.sessionId]: 'S1',
};

function signIn(): void {
  writeLiveSession({ idUsuario: 17, usuario: 'Ana', rol: 1, prorrogas: 1, sessionId: 'S1' });
}

/**
 * `records` gives how many gate items and checks of today exist. The default store is built anew
 * on each call, so no test sees the removals of another.
 */
async function setup(store = new FakeKeyValueStore(SIGNED_IN), records = { items: 0, checks: 0 }) {
  const navigator = {
    push: vi.fn().mockResolvedValue(undefined),
    setRoot: vi.fn(),
    reset: vi.fn().mockResolvedValue(undefined),
  };
  // Empty objects are enough here, because the sign-out question depends only on the lengths of
  // the two lists.
  const gate = {
    draft: vi.fn(async () => Array.from({ length: records.items }, () => ({}))),
    today: vi.fn(async () => Array.from({ length: records.checks }, () => ({}))),
  };
  // The answer is "no" unless a test changes it, so a sign-out with gate records stops at the
  // question by default.
  const feedback = { confirm: vi.fn().mockResolvedValue(false) };
  TestBed.configureTestingModule({
    imports: [Settings],
    providers: [
      provideIonicAngular(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NAVIGATION, useValue: navigator },
      { provide: GateRecords, useValue: gate },
      { provide: Feedback, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(Settings);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, store, navigator, feedback };
}

const items = (fixture: ComponentFixture<Settings>): HTMLElement[] =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item'));

const itemTexts = (fixture: ComponentFixture<Settings>) => items(fixture).map((i) => i.textContent.trim());

/**
 * The whole trimmed text must match; with no such item the click throws and the test fails there.
 */
function tap(fixture: ComponentFixture<Settings>, text: string): void {
  items(fixture)
    .find((i) => i.textContent.trim() === text)!
    .click();
}

describe('Settings', () => {
  beforeEach(() => signIn());

  // An id of 0 counts as signed in: the component compares with null and undefined, so a plain
  // truthiness check would break the second case.
  it.each<[string, SessionValue, string[]]>([
    ['a signed-in user', 17, ['Cerrar sesión', 'Actualizar Datos']],
    ['a user id of 0', 0, ['Cerrar sesión', 'Actualizar Datos']],
    ['no live user id', null, ['Iniciar sesión']],
  ])('%s (id %j) sees %j', async (_case, id, expected) => {
    writeLiveSession({ idUsuario: id });
    const { fixture } = await setup();
    expect(itemTexts(fixture)).toEqual(expected);
    const icons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item ion-icon'));
    // One 'secondary' is expected per item, so a missing or extra icon fails as well as a wrong
    // colour.
    expect(icons.map((i) => i.getAttribute('color'))).toEqual(expected.map(() => 'secondary'));
  });

  // The id is cleared after the component exists, yet the items stay, because it was copied into a
  // plain field at construction.
  it('decides its items once, when created', async () => {
    const { fixture } = await setup();
    writeLiveSession({ idUsuario: null });
    fixture.detectChanges();
    await fixture.whenStable();
    expect(itemTexts(fixture)).toEqual(['Cerrar sesión', 'Actualizar Datos']);
  });

  it.each([
    ['Iniciar sesión', null, 'Login'],
    ['Actualizar Datos', 17, 'ActualizarPerfilPage'],
  ])('"%s" opens %s above the settings screen', async (text, id, screen) => {
    writeLiveSession({ idUsuario: id });
    const { fixture, navigator } = await setup();
    tap(fixture, text);
    expect(navigator.push).toHaveBeenCalledWith(screen);
    expect(navigator.setRoot).not.toHaveBeenCalled();
  });

  describe('sign-out', () => {
    it('removes the keys one after the other, then clears the live fields, then makes sign-in the only screen', async () => {
      const store = new FakeKeyValueStore(SIGNED_IN);
      const { fixture, navigator } = await setup(store);
      // Each removal must start only after the previous one completed: hold each until checked.
      const pending: (() => void)[] = [];
      // The real `remove` is kept before being replaced, so that a released removal still changes
      // the data and is recorded in `ops`.
      const remove = store.remove.bind(store);
      // The returned promise settles only after the test calls the queued function and the real
      // removal finishes. Until then the sign-out is held at that key.
      store.remove = (key: string) => new Promise<void>((done) => pending.push(() => void remove(key).then(done)));

      tap(fixture, 'Cerrar sesión');
      for (let i = 0; i < 4; i++) {
        // A timer turn lets the waiting promise callbacks run first, so the sign-out has reached
        // its next removal by the time of the checks.
        await new Promise((r) => setTimeout(r, 0));
        // Removals started together would show four entries on the first pass. One per pass proves
        // that each waits for the one before it.
        expect(pending.length).toBe(1);
        // The live id must outlast all four removals; it is cleared only after the last one
        // completes.
        expect(liveSession().idUsuario).toBe(17);
        expect(navigator.reset).not.toHaveBeenCalled();
        pending.shift()!();
      }
      // After the fourth release, one more turn lets the live fields be cleared and the navigator
      // be called.
      await new Promise((r) => setTimeout(r, 0));

      expect(store.ops).toEqual([
        `remove ${STORE_KEYS.idUsuario}`,
        `remove ${STORE_KEYS.rol}`,
        `remove ${STORE_KEYS.usuario}`,
        `remove ${STORE_KEYS.sessionId}`,
      ]);
      expect([...store.data.keys()]).toEqual([STORE_KEYS.prorrogas]);
      expect([liveSession().idUsuario, liveSession().usuario, liveSession().rol, liveSession().sessionId]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      expect(liveSession().prorrogas).toBe(1);
      expect(navigator.reset).toHaveBeenCalledExactlyOnceWith('Login');
      expect(navigator.push).not.toHaveBeenCalled();
    });

    it('signs out even when a removal fails', async () => {
      const store = new FakeKeyValueStore(SIGNED_IN);
      // Only the first removal rejects. Four calls in total show that the failure stops neither
      // the remaining removals nor the steps after them.
      store.remove = vi.fn().mockRejectedValueOnce(new Error('locked')).mockResolvedValue(undefined);
      const { fixture, navigator } = await setup(store);
      await fixture.componentInstance.doLogout();
      expect(store.remove).toHaveBeenCalledTimes(4);
      expect(liveSession().idUsuario).toBeNull();
      expect(navigator.reset).toHaveBeenCalledWith('Login');
    });

    // Each count only decides whether its phrase appears: 2 and 0 name the items alone, while 1
    // and 3 join both phrases with " y ".
    it.each([
      [0, 0, null],
      [2, 0, 'Al cerrar sesión se borrarán los ítems ingresados de este dispositivo. ¿Desea cerrar sesión?'],
      [0, 1, 'Al cerrar sesión se borrarán los controles de hoy de este dispositivo. ¿Desea cerrar sesión?'],
      [
        1,
        3,
        'Al cerrar sesión se borrarán los ítems ingresados y los controles de hoy de este dispositivo. ¿Desea cerrar sesión?',
      ],
    ])('with %i gate items and %i checks of today asks %j first', (items, checks, question) => {
      expect(signOutQuestion(items, checks)).toBe(question);
    });

    // The last two columns are the live user id afterwards and the number of resets to the sign-in
    // screen: 17 and 0 on a refusal, null and 1 on consent.
    it.each([
      ['"Cancelar" keeps the session and the gate records', false, 17, 0],
      ['"Cerrar sesión" signs out', true, null, 1],
    ])('with gate records, %s', async (_case, accept, idUsuario, resets) => {
      const { fixture, navigator, feedback } = await setup(new FakeKeyValueStore(SIGNED_IN), { items: 1, checks: 2 });
      feedback.confirm.mockResolvedValue(accept);
      await fixture.componentInstance.doLogout();
      expect(feedback.confirm).toHaveBeenCalledOnce();
      // The first argument is the question, whose wording the table above covers; this leaves the
      // accept and cancel labels, in that order.
      expect(feedback.confirm.mock.calls[0]?.slice(1)).toEqual(['Cerrar sesión', 'Cancelar']);
      expect(liveSession().idUsuario).toBe(idUsuario);
      expect(navigator.reset).toHaveBeenCalledTimes(resets);
    });

    // The default counts are both 0, so `signOutQuestion` gives null and the dialog is skipped.
    it('without gate records signs out without asking', async () => {
      const { fixture, feedback, navigator } = await setup();
      await fixture.componentInstance.doLogout();
      expect(feedback.confirm).not.toHaveBeenCalled();
      expect(navigator.reset).toHaveBeenCalledWith('Login');
    });
  });
});

describe('Settings: the barcode reader tone', () => {
  // The stored `false` is the telling case: the component's signal starts as true, so the toggle
  // turns off only if the stored choice was really read.
  it.each([true, false])('shows the stored choice (%s) to anyone and stores the change', async (stored) => {
    writeLiveSession({ idUsuario: null });
    const haptics = new FakeHaptics(stored);
    TestBed.configureTestingModule({
      imports: [Settings],
      providers: [
        provideIonicAngular(),
        { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
        { provide: NAVIGATION, useValue: { push: vi.fn() } },
        { provide: HAPTICS, useValue: haptics },
      ],
    });
    const fixture = TestBed.createComponent(Settings);
    fixture.detectChanges();
    await fixture.whenStable();
    const toggle = (fixture.nativeElement as HTMLElement).querySelector('ion-toggle')!;
    expect(toggle.textContent.trim()).toBe('Sonido al leer un código');
    // The stored choice arrives asynchronously after creation, so the toggle may show the initial
    // value for a moment.
    await vi.waitFor(() => expect(toggle.checked).toBe(stored));

    // Dispatched by hand with the opposite value in `detail.checked`, which is the field
    // `toneChanged` reads.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !stored } }));
    await fixture.whenStable();
    expect(haptics.toneOn).toBe(!stored);
    expect(toggle.checked).toBe(!stored);
  });
});
