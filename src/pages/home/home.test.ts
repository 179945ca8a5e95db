/*
 * Runs the home page in Angular's TestBed against a fake store, navigator, dialer, overlays and
 * counts, and checks what it draws and which calls it makes. The live session is reached through
 * plain functions rather than the injector, so it is written first; setup then restores the
 * session, builds the page and hands back the fakes for inspection. From there a test taps a tile
 * or calls a page method, lets pending work finish, and looks at the DOM or the recorded calls.
 * Overlays stay open until a test dismisses them, which moves the support call along one dialog at
 * a time.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { DIALER } from '../../platform/dialer';
import { FakeKeyValueStore } from '../../platform/fake/fake-key-value-store';
import { FakeDialer } from '../../platform/fake/fake-simple-ports';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { AppConfig, STORE_KEYS } from '../../providers/app-config';
import { HomeCounts, type CountKey } from '../../providers/home-counts';
import { Session, type SessionValue, liveSession, writeLiveSession } from '../../providers/session';
import { HomePage } from './home';
import { TILES } from './tiles';

/**
 * A field left out ends up as null in the live session, so a test names just the values it cares
 * about.
 */
interface Live {
  SESSION_ID?: string | null;
  ID_USUARIO?: SessionValue;
  USUARIO?: string | null;
  ROL?: SessionValue;
  PRORROGAS?: SessionValue;
}

/**
 * Writes all five fields on each call, so nothing set by an earlier test carries over. The `??`
 * replaces undefined and null alone: 0, false and '' pass through unchanged, which the tests on
 * empty live values depend on.
 */
function setLive(live: Live): void {
  writeLiveSession({
    sessionId: live.SESSION_ID ?? null,
    idUsuario: live.ID_USUARIO ?? null,
    usuario: live.USUARIO ?? null,
    rol: live.ROL ?? null,
    prorrogas: live.PRORROGAS ?? null,
  });
}

/**
 * A timer callback runs after the promise callbacks already queued, so a chain of resolved awaits
 * has finished by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Lets the store reads land and the view follow them. */
async function settle(fixture: ComponentFixture<HomePage>): Promise<void> {
  // The order matters: the fake answers must reach the signals first, and then the fixture is
  // awaited until it has rendered them.
  await flush();
  await fixture.whenStable();
}

/** An overlay controller whose overlays are "pressed" by the test: `press(role, data)` dismisses the newest. */
class FakeOverlays {
  readonly created: Record<string, unknown>[] = [];
  /**
   * Belongs to the newest overlay; each create replaces it, so an older overlay can no longer be
   * dismissed from the test.
   */
  private resolveDismiss?: (v: { role?: string; data?: unknown }) => void;

  create = vi.fn(async (options: Record<string, unknown>) => {
    this.created.push(options);
    // A promise executor runs synchronously, so the resolver is in place before create returns and
    // press works as soon as the overlay exists.
    const dismissed = new Promise<{ role?: string; data?: unknown }>((r) => (this.resolveDismiss = r));
    return { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed };
  });

  /**
   * Does nothing when no overlay has been created. A second press on the same overlay has no
   * effect either, since its promise is already settled.
   */
  press(role: string, data?: unknown): void {
    this.resolveDismiss?.({ role, data });
  }
}

/** Counts the test sets per tile; a key left out cannot be had. */
class FakeCounts {
  /**
   * Read at the moment of each count, so a test can replace the whole object between two
   * refreshes. A stored 0 is returned as 0; a missing key gives null.
   */
  values: Partial<Record<CountKey, number>> = {};
  readonly asked: CountKey[] = [];
  count = vi.fn(async (key: CountKey) => {
    this.asked.push(key);
    return this.values[key] ?? null;
  });
}

/**
 * Pass `stored` to fill the fake store and `counts` to prepare tile counts before the page exists.
 * With the default counts each answer is null, so no tile carries a number and its text is its
 * caption alone.
 */
async function setup(live: Live, stored: Record<string, unknown> = {}, counts = new FakeCounts()) {
  setLive(live);
  const store = new FakeKeyValueStore(stored);
  // The calls return resolved promises and are recorded, so no real screen is loaded and a test
  // can compare names and parameters.
  const navigator = {
    push: vi.fn().mockResolvedValue(undefined),
    setRoot: vi.fn().mockResolvedValue(undefined),
    prefetch: vi.fn(),
  };
  const dialer = new FakeDialer();
  const alerts = new FakeOverlays();
  const sheets = new FakeOverlays();
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      provideIonicAngular(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: NAVIGATION, useValue: navigator },
      { provide: DIALER, useValue: dialer },
      { provide: AlertController, useValue: alerts },
      { provide: ActionSheetController, useValue: sheets },
      { provide: HomeCounts, useValue: counts },
    ],
  });
  // The app restores the session before it builds the home screen.
  await TestBed.inject(Session).restore();
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  // The first picture and the work queued behind it are done when setup returns; the prefetch may
  // still be waiting on its idle callback or timer.
  await settle(fixture);
  return { fixture, store, navigator, dialer, alerts, sheets, counts };
}

/**
 * Captions come in document order, so comparing the array checks the order of the grid as well as
 * its content.
 */
const captions = (fixture: ComponentFixture<HomePage>): string[] =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.tile-caption')).map((el) =>
    el.textContent.trim(),
  );

const field = (fixture: ComponentFixture<HomePage>, name: string): string =>
  (fixture.nativeElement as HTMLElement).querySelector(`[data-field="${name}"]`)!.textContent.trim();

function tap(fixture: ComponentFixture<HomePage>, caption: string): void {
  // The whole trimmed text of the button must equal the caption. A drawn count is part of that
  // text, so this finds a tile only while it shows no number.
  const tile = Array.from(
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.tile'),
  ).find((b) => b.textContent.trim() === caption);
  // Fails with the caption in the message instead of a null error at the click.
  if (!tile) throw new Error(`no tile ${caption}`);
  tile.click();
}

describe('HomePage', () => {
  describe('screens fetched ahead', () => {
    it.each([1, 2, 3, 4, 5])(
      'role %i: every tile opens a screen it names, and those are fetched once idle',
      async (rol) => {
        const { fixture, navigator } = await setup({
          SESSION_ID: 'S',
          ID_USUARIO: 7,
          USUARIO: 'Ana',
          ROL: rol,
          PRORROGAS: 1,
        });
        // Without requestIdleCallback the page prefetches from a 1000 ms timer, so the wait has to
        // last longer than that.
        await vi.waitFor(() => expect(navigator.prefetch).toHaveBeenCalledTimes(1), { timeout: 3000 });
        // Starts from TILES rather than from the page's own signal, and leaves out tiles that name
        // no screen, as the page does when it builds its list.
        const shown = TILES.filter((t) => captions(fixture).includes(t.caption) && t.opens);
        expect(navigator.prefetch).toHaveBeenCalledWith(shown.flatMap((t) => t.opens));
        for (const tile of shown) {
          // Cleared for each tile so that the first recorded call below belongs to the tile just
          // tapped.
          navigator.push.mockClear();
          tap(fixture, tile.caption);
          // A tile may name several screens because the target depends on the role: ESTADOS pushes
          // ContratistasLista for role 1, ClientesLista for 2 and ClientesTrabajadorLista for 4,
          // and its list must hold all of them.
          expect(tile.opens).toContain(navigator.push.mock.calls[0]?.[0]);
        }
      },
    );
  });

  describe('after the session restore', () => {
    it('fills every empty live field from the store, keeping JSON types', async () => {
      const { fixture } = await setup(
        {},
        {
          [STORE_KEYS.idUsuario]: 17,
          [STORE_KEYS.usuario]: 'Ana',
          [STORE_KEYS.rol]: 1,
          [STORE_KEYS.prorrogas]: 1,
          [STORE_KEYS.sessionId]: 'S1',
        },
      );
      // toEqual does not convert types, so a stored 17 coming back as '17' would fail here.
      expect([
        liveSession().idUsuario,
        liveSession().usuario,
        liveSession().rol,
        liveSession().prorrogas,
        liveSession().sessionId,
      ]).toEqual([17, 'Ana', 1, 1, 'S1']);
      // A stored 1 stays the number 1: the role name and the strict authorizations tile both hold.
      expect(field(fixture, 'rol')).toBe('Cliente');
      expect(field(fixture, 'usuario')).toBe('Ana');
      expect(captions(fixture)).toContain('AUTORIZACIONES PENDIENTES');
    });

    it('reads nothing for live fields that hold a value, and shows those values', async () => {
      const { fixture, store, navigator } = await setup(
        { ID_USUARIO: 3, USUARIO: 'Live', ROL: 2, PRORROGAS: 1, SESSION_ID: 'LIVE' },
        { [STORE_KEYS.usuario]: 'Stored', [STORE_KEYS.rol]: 4 },
      );
      // The fake store logs its operations; an empty log shows that restore skipped the reads
      // altogether, rather than reading 'Stored' and 4 and discarding them.
      expect(store.ops).toEqual([]);
      expect(navigator.setRoot).not.toHaveBeenCalled();
      expect(field(fixture, 'usuario')).toBe('Live');
      expect(field(fixture, 'rol')).toBe('Contratista');
      expect(liveSession().sessionId).toBe('LIVE');
    });

    it.each<[string, SessionValue]>([
      ['0', 0],
      ['false', false],
      ['the empty text', ''],
      ['null', null],
    ])('a live value of %s counts as empty and is read from the store', async (_case, empty) => {
      // The casts are there for the type checker: 0 and false are not valid types for the two text
      // fields, yet the same empty value has to be tried in all five.
      await setup(
        {
          ID_USUARIO: empty,
          USUARIO: empty as string | null,
          ROL: empty,
          PRORROGAS: empty,
          SESSION_ID: empty as string | null,
        },
        {
          [STORE_KEYS.idUsuario]: 9,
          [STORE_KEYS.usuario]: 'Ana',
          [STORE_KEYS.rol]: 5,
          [STORE_KEYS.prorrogas]: 0,
          [STORE_KEYS.sessionId]: 'S9',
        },
      );
      // The stored prorrogas of 0 must arrive as the number 0, even though a live 0 counts as
      // empty and triggers the read.
      expect([
        liveSession().idUsuario,
        liveSession().usuario,
        liveSession().rol,
        liveSession().prorrogas,
        liveSession().sessionId,
      ]).toEqual([9, 'Ana', 5, 0, 'S9']);
    });

    it('reads each key only for its own empty field', async () => {
      const { store } = await setup({ ID_USUARIO: 3, ROL: 1, SESSION_ID: 'LIVE' }, { [STORE_KEYS.usuario]: 'Ana' });
      // Three fields hold values, so the two left null, prorrogas and usuario, are the ones read.
      // Sorting makes the check independent of the order of the reads.
      expect(store.ops.sort()).toEqual([`get ${STORE_KEYS.prorrogas}`, `get ${STORE_KEYS.usuario}`]);
      expect(liveSession().usuario).toBe('Ana');
    });

    it('keeps an empty live field as it was when its key holds nothing, except the session id which takes null', async () => {
      // The store holds idUsuario alone, so the lookups for the three live fields given here find
      // nothing. The text and the number stay '' and 0, while the session id changes from '' to
      // null.
      await setup({ USUARIO: '', PRORROGAS: 0, SESSION_ID: '' }, { [STORE_KEYS.idUsuario]: 3 });
      expect(liveSession().usuario).toBe('');
      expect(liveSession().prorrogas).toBe(0);
      expect(liveSession().sessionId).toBeNull();
    });

    it('never chooses a screen itself', async () => {
      // Neither a session id nor a user id exists here, live or stored, and the page still must
      // not replace the root screen.
      const { navigator } = await setup({}, { [STORE_KEYS.usuario]: 'Ana' });
      expect(navigator.setRoot).not.toHaveBeenCalled();
    });
  });

  describe('tiles', () => {
    // Columns are the case name, the role, prorrogas and the expected captions. Roles are compared
    // strictly: the text '1' matches no known role and gets the same seven tiles as role 9,
    // without AUTORIZACIONES PENDIENTES although prorrogas is 1.
    it.each<[string, SessionValue, SessionValue, string[]]>([
      [
        'Cliente with prorrogas 1',
        1,
        1,
        ['ESTADOS', 'VENCIMIENTOS', 'CONTROL DE INGRESO', 'COMUNICADOS', 'AUTORIZACIONES PENDIENTES', 'CONTACTO'],
      ],
      ['Cliente with prorrogas 0', 1, 0, ['ESTADOS', 'VENCIMIENTOS', 'CONTROL DE INGRESO', 'COMUNICADOS', 'CONTACTO']],
      [
        'Contratista',
        2,
        0,
        ['ESTADOS', 'VENCIMIENTOS', 'COMUNICADOS', 'ALERTAS VENCIMIENTO', 'ALERTAS SOLICITUD', 'CONTACTO'],
      ],
      [
        'Contratista with prorrogas 1',
        2,
        1,
        ['ESTADOS', 'VENCIMIENTOS', 'COMUNICADOS', 'ALERTAS VENCIMIENTO', 'ALERTAS SOLICITUD', 'CONTACTO'],
      ],
      ['Subcontratista', 3, 1, ['ESTADOS', 'VENCIMIENTOS', 'COMUNICADOS', 'ALERTAS SOLICITUD', 'CONTACTO']],
      [
        'Trabajador',
        4,
        0,
        [
          'ESTADOS',
          'VENCIMIENTOS',
          'COMUNICADOS',
          'ALERTAS VENCIMIENTO',
          'ALERTAS SOLICITUD',
          'MI CREDENCIAL',
          'CONTACTO',
        ],
      ],
      ['Control Ingreso', 5, 1, ['CONTROL DE INGRESO', 'COMUNICADOS', 'CONTACTO']],
      [
        'an unknown role',
        9,
        1,
        [
          'ESTADOS',
          'VENCIMIENTOS',
          'CONTROL DE INGRESO',
          'COMUNICADOS',
          'ALERTAS VENCIMIENTO',
          'ALERTAS SOLICITUD',
          'CONTACTO',
        ],
      ],
      [
        'the role 1 stored as text',
        '1',
        1,
        [
          'ESTADOS',
          'VENCIMIENTOS',
          'CONTROL DE INGRESO',
          'COMUNICADOS',
          'ALERTAS VENCIMIENTO',
          'ALERTAS SOLICITUD',
          'CONTACTO',
        ],
      ],
    ])('%s sees exactly its tiles in grid order', async (_case, rol, prorrogas, expected) => {
      // Role and prorrogas go through the store and not the live session, so these cases also
      // cover the path from a stored value to the grid.
      const { fixture } = await setup(
        { ID_USUARIO: 1, SESSION_ID: 's' },
        { [STORE_KEYS.rol]: rol, [STORE_KEYS.prorrogas]: prorrogas },
      );
      expect(captions(fixture)).toEqual(expected);
    });

    it('before the role is known shows tiles 1 to 6 and 8', async () => {
      setLive({ ID_USUARIO: 1, SESSION_ID: 's' });
      const store = new FakeKeyValueStore();
      // This read never resolves, so the page is drawn while the role is still null. The module is
      // set up by hand because setup awaits restore, which would hang on such a store.
      store.get = () => new Promise(() => undefined);
      TestBed.configureTestingModule({
        imports: [HomePage],
        providers: [
          provideIonicAngular(),
          { provide: KEY_VALUE_STORE, useValue: store },
          { provide: NAVIGATION, useValue: { push: vi.fn(), setRoot: vi.fn(), prefetch: vi.fn() } },
          { provide: DIALER, useValue: new FakeDialer() },
        ],
      });
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      await fixture.whenStable();
      // A null role gives the same seven tiles as an unknown one, and the role name is the empty
      // text.
      expect(captions(fixture)).toEqual([
        'ESTADOS',
        'VENCIMIENTOS',
        'CONTROL DE INGRESO',
        'COMUNICADOS',
        'ALERTAS VENCIMIENTO',
        'ALERTAS SOLICITUD',
        'CONTACTO',
      ]);
      expect(field(fixture, 'rol')).toBe('');
    });

    it('draws each tile glyph from a symbol of the inline set, and every tile has its symbol', async () => {
      const { fixture } = await setup({ ID_USUARIO: 1, ROL: 9, PRORROGAS: 1, SESSION_ID: 's' });
      const root = fixture.nativeElement as HTMLElement;
      // Strips the id prefix to leave the glyph name, for example '#tile-glyph-im-reloj' becomes
      // 'im-reloj'.
      const drawn = Array.from(root.querySelectorAll('button.tile .tile-glyph use')).map((use) =>
        use.getAttribute('href')!.replace('#tile-glyph-', ''),
      );
      expect(drawn).toEqual([
        'im-traffic-lights',
        'im-calendario',
        'im-barrier',
        'im-megafono',
        'im-reloj',
        'notifications',
        'im-telephone-operator',
      ]);
      // Covers the whole TILES list, including tiles role 9 does not see. A `<use>` that points to
      // a missing symbol draws nothing and raises no error, so a mistyped name would otherwise go
      // unnoticed.
      const missing = TILES.map((t) => t.glyph).filter(
        (name) => !root.querySelector(`app-tile-glyphs symbol[id="tile-glyph-${name}"]`),
      );
      expect(missing).toEqual([]);
    });

    it('prints the app version', async () => {
      const { fixture } = await setup({ ID_USUARIO: 1, ROL: 1, SESSION_ID: 's' });
      // The text is compared untrimmed, so the leading space is part of the expectation.
      expect((fixture.nativeElement as HTMLElement).querySelector('.version')!.textContent).toBe(
        ' TARVIK Mobile v0.0.18',
      );
    });
  });

  describe('navigation', () => {
    // The second and third columns hold the full arguments of the expected push, or null where the
    // role must open nothing.
    it.each<[SessionValue, [string, object?] | null, [string, object?] | null]>([
      [1, ['ContratistasLista'], ['ContratistasListaVencimiento']],
      [2, ['ClientesLista', { tipo: 'estado' }], ['ClientesLista', { tipo: 'vencimiento' }]],
      [3, ['ClientesLista', { tipo: 'estado' }], ['ClientesLista', { tipo: 'vencimiento' }]],
      [4, ['ClientesTrabajadorLista', { tipo: 'estado' }], ['ClientesTrabajadorLista', { tipo: 'vencimiento' }]],
      [5, null, null],
      [9, null, null],
      [null, null, null],
    ])('role %s: ESTADOS and VENCIMIENTOS open %j and %j', async (rol, estado, vencimiento) => {
      const { fixture, navigator } = await setup({ ID_USUARIO: 1, SESSION_ID: 's' });
      // The role is written after the page is built, so the methods must read the session at the
      // time of the call.
      writeLiveSession({ rol: rol });
      // Role-bound screens follow the live role, whatever the grid shows.
      fixture.componentInstance.showEstado();
      // Comparing the whole call list checks the number of calls and their arguments together:
      // role 1 expects [['ContratistasLista']] with no parameters, role 5 expects [].
      expect(navigator.push.mock.calls).toEqual(estado ? [estado] : []);
      navigator.push.mockClear();
      fixture.componentInstance.showVencimiento();
      expect(navigator.push.mock.calls).toEqual(vencimiento ? [vencimiento] : []);
    });

    it.each([
      [1, 'CONTROL DE INGRESO', 'Acceso'],
      [1, 'COMUNICADOS', 'Comunicados'],
      [2, 'ALERTAS VENCIMIENTO', 'AlertaVencimiento'],
      [2, 'ALERTAS SOLICITUD', 'AlertaSolicitudes'],
      [1, 'AUTORIZACIONES PENDIENTES', 'AutorizacionesPage'],
      [2, 'ESTADOS', 'ClientesLista'],
    ])('role %s: the %s tile opens %s above home', async (rol, caption, screen) => {
      // Prorrogas 1 is what makes the AUTORIZACIONES PENDIENTES tile appear for role 1; it changes
      // nothing for the role 2 cases.
      const { fixture, navigator } = await setup({ ID_USUARIO: 1, ROL: rol, PRORROGAS: 1, SESSION_ID: 's' });
      tap(fixture, caption);
      expect(navigator.push).toHaveBeenCalledTimes(1);
      // Compares the screen name alone, since ESTADOS for role 2 also passes a tipo parameter.
      expect(navigator.push.mock.calls[0][0]).toBe(screen);
      expect(navigator.setRoot).not.toHaveBeenCalled();
    });

    it('the settings button opens Settings', async () => {
      const { fixture, navigator } = await setup({ ID_USUARIO: 1, ROL: 1, SESSION_ID: 's' });
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('app-title-bar button[aria-label="Ajustes"]')!
        .click();
      expect(navigator.push).toHaveBeenCalledWith('Settings');
    });
  });

  describe('support call', () => {
    // Returns while the hours alert is open and waiting. The flush gives the page time to create
    // it; the number sheet does not exist until a test presses 'call'.
    async function openSheet() {
      const ctx = await setup({ ID_USUARIO: 1, ROL: 1, SESSION_ID: 's' });
      tap(ctx.fixture, 'CONTACTO');
      await flush();
      return ctx;
    }

    it('shows the hours, then on "Llamar" the two support numbers', async () => {
      const { alerts, sheets } = await openSheet();
      // objectContaining lets the buttons carry further properties, while their number and order
      // stay fixed.
      expect(alerts.created).toEqual([
        {
          header: 'Horario de Atención',
          subHeader: 'Lunes a Viernes de 7 a 12hs y de 14 a 18hs',
          buttons: [
            expect.objectContaining({ text: 'Cancelar', role: 'cancel' }),
            expect.objectContaining({ text: 'Llamar' }),
          ],
        },
      ]);
      // Checked before the press, to show that the sheet waits for the answer to the alert.
      expect(sheets.created).toEqual([]);
      alerts.press('call');
      await flush();
      const sheet = sheets.created[0] as { header: string; buttons: { text: string }[] };
      expect(sheet.header).toBe('Seleccione el Número');
      expect(sheet.buttons.map((b) => b.text)).toEqual([
        AppConfig.SUPPORT_PHONE_1,
        AppConfig.SUPPORT_PHONE_2,
        'Cancelar',
      ]);
    });

    // The number is wrapped in a function, so it is read inside the test and the title prints just
    // the label.
    it.each([
      ['the first number', () => AppConfig.SUPPORT_PHONE_1],
      ['the second number', () => AppConfig.SUPPORT_PHONE_2],
    ])('choosing %s hands it to the dialer', async (_case, number) => {
      const { alerts, sheets, dialer } = await openSheet();
      alerts.press('call');
      await flush();
      const chosen = (sheets.created[0] as { buttons: { text: string; role?: string; data?: unknown }[] }).buttons.find(
        (b) => b.text === number(),
      )!;
      // Passes on the role and data the page itself gave this button, so the test checks that they
      // lead to the right number without fixing their values.
      sheets.press(chosen.role!, chosen.data);
      await flush();
      expect(dialer.calls).toEqual([number()]);
    });

    // A null sheet role means the flow must end at the alert. The last two cases answer 'call'
    // first and then dismiss the sheet.
    it.each([
      ['cancelling the hours alert', 'cancel', null],
      ['tapping outside the hours alert', 'backdrop', null],
      ['cancelling the number sheet', 'call', 'cancel'],
      ['tapping outside the number sheet', 'call', 'backdrop'],
    ])('%s places no call', async (_case, alertRole, sheetRole) => {
      const { alerts, sheets, dialer } = await openSheet();
      alerts.press(alertRole);
      await flush();
      if (sheetRole) sheets.press(sheetRole);
      await flush();
      expect(sheets.created.length).toBe(sheetRole ? 1 : 0);
      expect(dialer.calls).toEqual([]);
    });

    it('a dialer failure is only logged', async () => {
      const { alerts, sheets, dialer } = await openSheet();
      // Replaces the method on the instance already injected. A rejection left unhandled by the
      // page would be reported by Vitest as an error of the run.
      dialer.call = vi.fn().mockRejectedValue(new Error('no dialer'));
      alerts.press('call');
      await flush();
      sheets.press('number', AppConfig.SUPPORT_PHONE_1);
      await flush();
      expect(dialer.call).toHaveBeenCalledWith(AppConfig.SUPPORT_PHONE_1);
    });
  });

  describe('counts on the tiles', () => {
    /** Each tile's count as shown, with what a screen reader is told of it. */
    const shownCounts = (fixture: ComponentFixture<HomePage>) =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.tile'))
        .filter((b) => b.querySelector('.tile-count'))
        .map((b) => [
          b.querySelector('.tile-caption')!.textContent.trim(),
          b.querySelector('.tile-count')!.textContent.trim(),
          document.getElementById(b.getAttribute('aria-describedby')!)?.textContent?.trim(),
        ]);

    // Prorrogas defaults to 1 so that role 1 sees the authorizations tile, the one whose count
    // depends on it.
    async function counted(rol: number, values: Partial<Record<CountKey, number>>, prorrogas = 1) {
      const counts = new FakeCounts();
      counts.values = values;
      const ctx = await setup(
        { SESSION_ID: 'S', ID_USUARIO: 7, USUARIO: 'Ana', ROL: rol, PRORROGAS: prorrogas },
        {},
        counts,
      );
      // Counting starts from a timer and goes through a dynamic import, so the end of setup does
      // not guarantee that it has begun. Once the first count is asked, settling lets the answers
      // reach the tiles.
      await vi.waitFor(() => expect(counts.count).toHaveBeenCalled());
      await settle(ctx.fixture);
      return ctx;
    }

    // After the role come the answers, the keys expected to be asked in tile order, and per tile
    // the caption, the badge and the spoken text. A count of 0 draws no badge; 120 is drawn as
    // '99+' while the description keeps the full 120; a count of 1 takes the singular wording.
    it.each<[string, number, Partial<Record<CountKey, number>>, CountKey[], string[][]]>([
      [
        'a contractor: requests, expirations and notices',
        2,
        { solicitudes: 2, vencimientos: 1, comunicados: 5 },
        ['comunicados', 'vencimientos', 'solicitudes'],
        [
          ['COMUNICADOS', '5', '5 comunicados sin leer'],
          ['ALERTAS VENCIMIENTO', '1', '1 vencimiento en los próximos 15 días'],
          ['ALERTAS SOLICITUD', '2', '2 solicitudes pendientes'],
        ],
      ],
      [
        'a client: notices and authorizations; nothing shown for none',
        1,
        { comunicados: 0, autorizaciones: 3 },
        ['comunicados', 'autorizaciones'],
        [['AUTORIZACIONES PENDIENTES', '3', '3 autorizaciones pendientes']],
      ],
      [
        'a gate operator: notices only',
        5,
        { comunicados: 120 },
        ['comunicados'],
        [['COMUNICADOS', '99+', '120 comunicados sin leer']],
      ],
      ['counts that cannot be had show nothing', 4, {}, ['comunicados', 'vencimientos', 'solicitudes'], []],
    ])('%s', async (_case, rol, values, asked, shown) => {
      const { fixture, counts } = await counted(rol, values);
      expect(counts.asked).toEqual(asked);
      expect(shownCounts(fixture)).toEqual(shown);
    });

    it('a count keeps the tile name the tap finds, and says itself as a description', async () => {
      const { fixture } = await counted(1, { autorizaciones: 1 });
      // Searches by part of the text, because the badge inside the button adds its number to
      // textContent.
      const tile = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button.tile')).find((b) =>
        b.textContent.includes('AUTORIZACIONES'),
      )!;
      // The badge is hidden from screen readers so the number is not read as part of the tile's
      // name; the element named by aria-describedby tells it instead.
      expect(tile.querySelector('.tile-count')!.getAttribute('aria-hidden')).toBe('true');
      expect(shownCounts(fixture)).toEqual([['AUTORIZACIONES PENDIENTES', '1', '1 autorización pendiente']]);
    });

    it('counts again on coming back to home, and a later count wins over an earlier one', async () => {
      const { fixture, counts } = await counted(1, { autorizaciones: 3, comunicados: 2 });
      const home = fixture.componentInstance;
      // Entering without having left (the first showing) asks nothing.
      home.ionViewWillEnter();
      await settle(fixture);
      // Role 1 has two counted tiles, so the first refresh made two calls and the extra enter
      // added none.
      expect(counts.count).toHaveBeenCalledTimes(2);

      let answerSlow!: (n: number) => void;
      // Applies to the next call alone, which is the comunicados count of the first of the two
      // refreshes below; later calls use the normal fake again.
      counts.count.mockImplementationOnce(() => new Promise((r) => (answerSlow = r)));
      counts.values = { autorizaciones: 2, comunicados: 2 };
      // Two returns to home follow each other with no wait, so both refreshes are under way
      // together. They are runs 2 and 3, and just run 3 may write to the tiles.
      home.ionViewDidLeave();
      home.ionViewWillEnter();
      home.ionViewDidLeave();
      home.ionViewWillEnter();
      await settle(fixture);
      // The first refresh's slow answer comes last: it is dropped.
      answerSlow(9);
      await settle(fixture);
      // The late 9 belongs to run 2, so COMUNICADOS stays at the 2 that run 3 delivered.
      expect(shownCounts(fixture)).toEqual([
        ['COMUNICADOS', '2', '2 comunicados sin leer'],
        ['AUTORIZACIONES PENDIENTES', '2', '2 autorizaciones pendientes'],
      ]);
    });

    it('a failed refresh keeps what the tile showed', async () => {
      const { fixture, counts } = await counted(1, { autorizaciones: 3 });
      counts.values = {};
      fixture.componentInstance.ionViewDidLeave();
      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      // Two calls from the first showing and two from the return: the refresh did ask again, and
      // both answers were null.
      expect(counts.count).toHaveBeenCalledTimes(4);
      expect(shownCounts(fixture)).toEqual([['AUTORIZACIONES PENDIENTES', '3', '3 autorizaciones pendientes']]);
    });
  });
});
