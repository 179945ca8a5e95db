/*
 * Drives the sign-in screen through its rendered DOM, with storage, the sign-in request,
 * navigation, feedback, push and the remembered name replaced by fakes. setup() builds the fakes
 * and renders Login; a test then chooses what services.login answers, types and submits through
 * fillAndSubmit(), and reads the outcome from the fakes, the page and the live session. The live
 * session is shared state outside TestBed, so it is put back to a signed-out state with an old
 * session id before each test. Where the delay before home matters, a fake clock takes over at the
 * submit and the test moves it by hand.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { FakeKeyValueStore } from '../../platform/fake/fake-key-value-store';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { STORE_KEYS } from '../../providers/app-config';
import { SESSION_LISTENERS, liveSession, writeLiveSession } from '../../providers/session';
import { Feedback } from '../../providers/feedback';
import { SessionApi } from '../../providers/api/session-api';
import { noConnection, ok, refused, unusable } from '../../testing/results';
import { REMEMBERED_USER } from '../../platform/remembered-flag';
import { Login } from './login';

/** The device's remembered user name, in memory. */
class FakeRemembered {
  /**
   * Null stands for a device with no remembered name; a text makes ngOnInit prefill the user name
   * field.
   */
  constructor(public value: string | null = null) {}
  /**
   * Keeps what set() was given, so a test can tell one write of the user name from none, or from a
   * second write with something else.
   */
  readonly written: string[] = [];
  get = (): string | null => this.value;
  set = (text: string): void => {
    this.written.push(text);
    this.value = text;
  };
  clear = (): void => {
    this.value = null;
  };
}

/**
 * Differs from resetSession() in its session id and user fields, so a value seen after sign-in
 * shows where it came from: 'S-NEW' against 'S-OLD', 17 against null.
 */
const OK_REPLY = { id: 17, usuario: 'Ana Pérez', rol: 1, prorrogas: 1, session_id: 'S-NEW' };

/**
 * Nobody is signed in, but an earlier session id is live. 'S-OLD' is what the tests look for when
 * the live id must not be replaced.
 */
function resetSession(): void {
  writeLiveSession({ sessionId: 'S-OLD', idUsuario: null, usuario: null, rol: null, prorrogas: 0 });
}

/**
 * Renders Login over a store holding `initial`. Creating the component already clears that store,
 * so `initial` serves to show what opening the screen does with old data, not what a later sign-in
 * finds.
 */
async function setup(initial: Record<string, unknown> = {}, remembered = new FakeRemembered()) {
  const store = new FakeKeyValueStore(initial);
  // login() has no answer yet: a test that submits sets one before fillAndSubmit().
  const services = { login: vi.fn() };
  // setRoot returns a promise because goToHome() chains catch on it. push returns undefined, which
  // is enough while no interrupted entry check is resumed; a test of that path needs a promise
  // here too.
  const navigator = { setRoot: vi.fn().mockResolvedValue(undefined), push: vi.fn() };
  const busy = { dismiss: vi.fn().mockResolvedValue(undefined) };
  const feedback = {
    busy: vi.fn().mockResolvedValue(busy),
    toast: vi.fn().mockResolvedValue(undefined),
    transportFailure: vi.fn().mockResolvedValue(undefined),
    alert: vi.fn(),
  };
  // What runs for a signed-in user (push): the session starts it.
  const push = { started: vi.fn(), stopped: vi.fn() };
  // Has to come before createComponent(), since Login injects its services while it is being
  // constructed. SESSION_LISTENERS is a multi token, so the push fake is provided as one entry of
  // a list.
  TestBed.configureTestingModule({
    imports: [Login],
    providers: [
      provideIonicAngular(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SessionApi, useValue: services },
      { provide: NAVIGATION, useValue: navigator },
      { provide: Feedback, useValue: feedback },
      { provide: SESSION_LISTENERS, useValue: push, multi: true },
      { provide: REMEMBERED_USER, useValue: remembered },
    ],
  });
  // The constructor starts clearing the store; detectChanges() then runs ngOnInit, which prefills
  // the remembered name and reads the stored user id.
  const fixture = TestBed.createComponent(Login);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, store, services, navigator, busy, feedback, push, remembered };
}

/**
 * Finds a field by its label and throws with that label when it is absent, so a changed template
 * fails with a plain message instead of a null access later.
 */
function input(fixture: ComponentFixture<Login>, label: string): HTMLIonInputElement {
  const el = fixture.nativeElement.querySelector(`ion-input[label="${label}"]`) as HTMLIonInputElement | null;
  if (!el) throw new Error(`no field ${label}`);
  return el;
}

/** Types like a user: the value arrives with ionInput, and leaving the field touches it. */
async function type(fixture: ComponentFixture<Login>, label: string, value: string): Promise<void> {
  const el = input(fixture, label);
  // The value goes in before the event, because the form's typed() reads it from the event's
  // target. The blur that follows calls left(), without which an invalid field shows no message.
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  el.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await fixture.whenStable();
}

function submitButton(fixture: ComponentFixture<Login>): HTMLIonButtonElement {
  return fixture.nativeElement.querySelector('ion-button[type="submit"]') as HTMLIonButtonElement;
}

const text = (fixture: ComponentFixture<Login>): string => (fixture.nativeElement as HTMLElement).textContent ?? '';

/** With `clock`, time stands still from the submit on and the test moves it. */
async function fillAndSubmit(fixture: ComponentFixture<Login>, clock = false): Promise<void> {
  // The pair passes the field rules: 7 characters of at most 50, and 10 within 4 to 15. Otherwise
  // submit() would return before any request.
  await type(fixture, 'Usuario', 'cliente');
  await type(fixture, 'Contraseña', 'cliente123');
  // Switched on only after the typing, so the waits inside type() still run on real time, while
  // the 500 ms timer of goToHome() is created later and falls under the fake clock.
  if (clock) vi.useFakeTimers();
  (fixture.nativeElement.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
  // Advancing by 0 lets pending promise work run without using up any of the 500 ms before home.
  if (clock) await vi.advanceTimersByTimeAsync(0);
  else await fixture.whenStable();
}

describe('Login', () => {
  beforeEach(() => resetSession());
  // Runs even after a failed test, so a fake clock cannot leak into the next one and stall its
  // waits.
  afterEach(() => vi.useRealTimers());

  describe('when created', () => {
    // The extension flag is in both places with the value 1: the stored copy must go and the live
    // copy must stay, which shows that clearing touches the store alone.
    it('clears the whole store, the extension flag included, and leaves the live fields alone', async () => {
      writeLiveSession({ prorrogas: 1 });
      const { store } = await setup({ [STORE_KEYS.prorrogas]: 1, [STORE_KEYS.idUsuario]: 5, other: 'x' });
      expect(store.ops[0]).toBe('clear');
      expect(store.data.size).toBe(0);
      expect(liveSession().prorrogas).toBe(1);
      expect(liveSession().sessionId).toBe('S-OLD');
    });

    it('reads the stored user after the clear, so the back control stays hidden', async () => {
      const { fixture, store } = await setup({ [STORE_KEYS.idUsuario]: 5 });
      // The order matters: read before the clear, the stored 5 would set isLogin to true. After
      // it, the read finds nothing and isLogin stays null.
      expect(store.ops).toEqual(['clear', `get ${STORE_KEYS.idUsuario}`]);
      expect(fixture.nativeElement.querySelector('ion-back-button')).toBeNull();
      expect(fixture.nativeElement.querySelector('app-title-bar .bar-title').textContent).toContain(
        'Ingrese a TARVIK Mobile',
      );
    });
  });

  describe('form rules', () => {
    // The rows sit on both sides of each limit: 50 and 51 for the user name, 3 and 4, then 15 and
    // 16, for the password. 'abc' has length 3, below the minimum of 4, so the form is invalid and
    // the button disabled.
    it.each([
      ['a valid pair', 'cliente', 'abcd', true],
      ['a 50-character user name', 'u'.repeat(50), 'abcd', true],
      ['a 51-character user name', 'u'.repeat(51), 'abcd', false],
      ['an empty user name', '', 'abcd', false],
      ['a 3-character password', 'cliente', 'abc', false],
      ['a 4-character password (the message speaks of 8)', 'cliente', 'abcd', true],
      ['a 15-character password', 'cliente', 'p'.repeat(15), true],
      ['a 16-character password', 'cliente', 'p'.repeat(16), false],
      ['an empty password', 'cliente', '', false],
    ])('%s: button enabled = %s', async (_case, usuario, password, enabled) => {
      const { fixture } = await setup();
      await type(fixture, 'Usuario', usuario);
      await type(fixture, 'Contraseña', password);
      expect(submitButton(fixture).disabled).toBe(!enabled);
    });

    it('shows each message only once its field was touched and is invalid', async () => {
      const { fixture } = await setup();
      // Both fields are empty and therefore already invalid here, but neither has been left yet,
      // so showError is false for both.
      expect(text(fixture)).not.toContain('Debe ingresar');

      await type(fixture, 'Usuario', 'u'.repeat(51));
      expect(text(fixture)).toContain('Debe ingresar un usuario válido');
      expect(text(fixture)).not.toContain('Debe ingresar una contraseña de 8 caracteres');

      await type(fixture, 'Contraseña', 'abc');
      expect(text(fixture)).toContain('Debe ingresar una contraseña de 8 caracteres');

      // The fields stay touched from here on; the messages go because both texts now keep their
      // rule.
      await type(fixture, 'Usuario', 'cliente');
      await type(fixture, 'Contraseña', 'abcd');
      expect(text(fixture)).not.toContain('Debe ingresar');
    });
  });

  describe('submitting', () => {
    it('presents the busy overlay and signs in with both values', async () => {
      const { fixture, services, feedback } = await setup();
      // A promise that never settles holds the sign-in at the request, so the test sees just what
      // happens before a reply.
      services.login.mockReturnValue(new Promise(() => undefined));
      await fillAndSubmit(fixture);
      expect(feedback.busy).toHaveBeenCalledWith('Cargando', 5000);
      expect(services.login).toHaveBeenCalledWith({ username: 'cliente', password: 'cliente123' });
    });

    it('sends one request per action: a second submit while the first is on its way sends nothing', async () => {
      const { fixture, services } = await setup();
      let answer: (reply: unknown) => void = () => undefined;
      // The promise runs its callback at once, so `answer` already holds the resolver when the
      // form is submitted, and the test decides when the reply arrives.
      services.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await fillAndSubmit(fixture);
      expect(submitButton(fixture).disabled).toBe(true);
      // Sent straight to the form, because a disabled button does not stop a dispatched event.
      // submit() checks only the field rules, which still pass, so it is the action runner that
      // has to drop this second call.
      (fixture.nativeElement.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
      await fixture.whenStable();
      expect(services.login).toHaveBeenCalledTimes(1);

      answer(refused('Usuario o contraseña incorrectos'));
      // A turn of the real event loop lets the promise steps after the reply finish before the
      // button is read again.
      await new Promise((r) => setTimeout(r, 0));
      await fixture.whenStable();
      expect(submitButton(fixture).disabled).toBe(false);
    });

    it('on success stores the session, sets the live fields, starts push and opens home 500 ms later', async () => {
      const { fixture, services, store, feedback, push, navigator, busy } = await setup();
      services.login.mockResolvedValue(ok(OK_REPLY));
      await fillAndSubmit(fixture, true);

      expect(store.ops.filter((op) => op.startsWith('set'))).toEqual([
        `set ${STORE_KEYS.idUsuario}`,
        `set ${STORE_KEYS.rol}`,
        `set ${STORE_KEYS.usuario}`,
        `set ${STORE_KEYS.prorrogas}`,
        `set ${STORE_KEYS.sessionId}`,
      ]);
      // Compares the whole store, so a leftover or additional key would fail as well as a wrong
      // value.
      expect(Object.fromEntries(store.data)).toEqual({
        [STORE_KEYS.idUsuario]: 17,
        [STORE_KEYS.rol]: 1,
        [STORE_KEYS.usuario]: 'Ana Pérez',
        [STORE_KEYS.prorrogas]: 1,
        [STORE_KEYS.sessionId]: 'S-NEW',
      });
      expect([
        liveSession().idUsuario,
        liveSession().usuario,
        liveSession().rol,
        liveSession().prorrogas,
        liveSession().sessionId,
      ]).toEqual([17, 'Ana Pérez', 1, 1, 'S-NEW']);
      expect(push.started).toHaveBeenCalledWith(17);
      expect(feedback.toast).toHaveBeenCalledWith('Bienvenido Ana Pérez', { duration: 2000 });

      // 499 ms is the last moment before the move and 1 ms more completes the 500. The overlay is
      // still up at 499 because signedIn() awaits goToHome(), so the action has not ended.
      await vi.advanceTimersByTimeAsync(499);
      expect(navigator.setRoot).not.toHaveBeenCalled();
      expect(busy.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(navigator.setRoot).toHaveBeenCalledWith('HomePage');
      expect(busy.dismiss).toHaveBeenCalled();
    });

    it.each([
      ['absent', undefined],
      ['null', null],
      ['empty', ''],
    ])('a reply whose session_id is %s writes no session key and keeps SESSION_ID', async (_case, sessionId) => {
      const { fixture, services, store } = await setup();
      // The spread keeps the rest of the reply valid and replaces only session_id, so the user
      // still signs in as 17 while the old session id remains live.
      services.login.mockResolvedValue(ok({ ...OK_REPLY, session_id: sessionId }));
      await fillAndSubmit(fixture);
      expect(store.data.has(STORE_KEYS.sessionId)).toBe(false);
      expect(liveSession().sessionId).toBe('S-OLD');
      expect(liveSession().idUsuario).toBe(17);
    });

    it('still opens home when push cannot start', async () => {
      const { fixture, services, push, navigator } = await setup();
      // signedIn() calls session.signIn() before goToHome(), so an exception escaping from a
      // listener would skip the home screen. This holds the session to containing it.
      push.started.mockImplementation(() => {
        throw new Error('no push here');
      });
      services.login.mockResolvedValue(ok(OK_REPLY));
      await fillAndSubmit(fixture, true);
      await vi.advanceTimersByTimeAsync(500);
      expect(navigator.setRoot).toHaveBeenCalledWith('HomePage');
    });

    it('a failing reply dismisses the overlay, toasts its message for 2 s at the top, stores nothing, keeps the fields', async () => {
      const { fixture, services, store, feedback, busy, navigator, push } = await setup();
      services.login.mockResolvedValue(refused('Usuario o contraseña incorrectos', '1'));
      await fillAndSubmit(fixture, true);
      // Twice the delay before home, so a move scheduled by mistake would have happened by the
      // time setRoot is checked.
      await vi.advanceTimersByTimeAsync(1000);

      expect(busy.dismiss).toHaveBeenCalled();
      expect(feedback.toast).toHaveBeenCalledWith('Usuario o contraseña incorrectos', { duration: 2000 });
      expect(store.ops.some((op) => op.startsWith('set'))).toBe(false);
      expect(liveSession().idUsuario).toBeNull();
      expect(push.started).not.toHaveBeenCalled();
      expect(navigator.setRoot).not.toHaveBeenCalled();
      expect(input(fixture, 'Usuario').value).toBe('cliente');
      expect(input(fixture, 'Contraseña').value).toBe('cliente123');
    });

    it('a transport failure only dismisses the overlay and shows the connection toast', async () => {
      const { fixture, services, store, feedback, busy, navigator } = await setup();
      // logForm() passes no handler for this outcome, only for a value, a refusal and an unusable
      // reply; the connection message therefore comes from the action runner, and the screen's own
      // toast stays unused.
      services.login.mockResolvedValue(noConnection('login'));
      await fillAndSubmit(fixture, true);
      await vi.advanceTimersByTimeAsync(1000);

      expect(busy.dismiss).toHaveBeenCalled();
      expect(feedback.transportFailure).toHaveBeenCalledTimes(1);
      expect(feedback.toast).not.toHaveBeenCalled();
      expect(store.ops.some((op) => op.startsWith('set'))).toBe(false);
      expect(navigator.setRoot).not.toHaveBeenCalled();
      expect(submitButton(fixture).disabled).toBe(false);
    });

    it('an unusable reply (no id, not an object) is refused with a clear message and signs nobody in', async () => {
      const { fixture, services, store, feedback, navigator } = await setup();
      services.login.mockResolvedValue(unusable('login'));
      await fillAndSubmit(fixture);
      // Matches a fragment of the message, so the rest of its wording can change without breaking
      // the test.
      expect(feedback.toast).toHaveBeenCalledWith(expect.stringContaining('no es válida'), expect.anything());
      expect(store.ops.some((op) => op.startsWith('set'))).toBe(false);
      expect(navigator.setRoot).not.toHaveBeenCalled();
    });
  });

  describe('the remembered user name', () => {
    // Looks the button up by its trimmed text on each call, and gives undefined when it is not
    // rendered, which is how the tests check that no offer is made.
    const forget = (fixture: ComponentFixture<Login>) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Olvidar usuario',
      );

    it('a sign-in remembers the name typed, never the password', async () => {
      const { fixture, services, remembered } = await setup();
      services.login.mockResolvedValue(ok(OK_REPLY));
      await fillAndSubmit(fixture);
      // Comparing the full list of writes also rules out a second write, such as one holding the
      // password.
      expect(remembered.written).toEqual(['cliente']);
    });

    it.each([
      ['refused', () => refused('Usuario o contraseña incorrectos')],
      ['without a connection', () => noConnection('login')],
    ])('a sign-in %s remembers nothing', async (_case, reply) => {
      const { fixture, services, remembered } = await setup();
      services.login.mockResolvedValue(reply());
      await fillAndSubmit(fixture);
      expect(remembered.written).toEqual([]);
    });

    it('is offered in the field, with "Olvidar usuario", which removes it from the device and the field', async () => {
      // The 11-character name keeps the user name rule by itself, so the empty password is what
      // leaves the form invalid.
      const { fixture, remembered } = await setup({}, new FakeRemembered('contratista'));
      await fixture.whenStable();
      expect(input(fixture, 'Usuario').value).toBe('contratista');
      expect(input(fixture, 'Contraseña').value ?? '').toBe('');
      // The password alone is still to be typed: the button waits for it.
      expect(submitButton(fixture).disabled).toBe(true);
      forget(fixture)!.click();
      await fixture.whenStable();
      expect(remembered.value).toBeNull();
      expect(input(fixture, 'Usuario').value).toBe('');
      expect(forget(fixture)).toBeUndefined();
    });

    it('nothing remembered: no offer', async () => {
      const { fixture } = await setup();
      expect(input(fixture, 'Usuario').value ?? '').toBe('');
      expect(forget(fixture)).toBeUndefined();
    });
  });
});
