/*
 * Checks the gate's entry screen, from typed or scanned text to the request, the result screen and
 * what is kept on the device. Two text functions are tested alone; the rest drives the real
 * component through its markup, with fakes or mocks for the scanner, haptics, store, navigation,
 * feedback and entry check. setup() signs a guard in and builds the screen, and small helpers then
 * type, submit and press as a user would. Later steps depend on earlier ones having settled, so
 * the helpers wait for the fixture before returning.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import {
  BARCODE_SCANNER,
  SCAN_CANCELLED,
  scanRead,
  scanUnavailable,
  type ScanResult,
} from '../../platform/barcode-scanner';
import { FakeBarcodeScanner } from '../../platform/fake/fake-barcode-scanner';
import { FakeHaptics } from '../../platform/fake/fake-haptics';
import { DEVICE_RECORDS } from '../../platform/device-records';
import { gateDay } from '../../providers/gate-log';
import { FakeKeyValueStore } from '../../platform/fake/fake-key-value-store';
import { HAPTICS } from '../../platform/haptics';
import { NO_SESSION, writeLiveSession } from '../../providers/session';
import { Feedback } from '../../providers/feedback';
import { EntryCheckApi } from '../../providers/api/entry-check';
import { noConnection, ok, refused, unusable } from '../../testing/results';
import { Acceso } from './acceso';
import {
  DATO_INCORRECTO,
  DATO_REPETIDO,
  LECTOR_NO_DISPONIBLE,
  parseBarcode,
  RESPUESTA_INVALIDA,
  SIN_REGISTROS,
  SIN_CONEXION_INGRESO,
  validateDato,
} from './entry-items';

/**
 * The current layout: split at "@", the identity number is the fifth field, here "30111222". The
 * longer number in the first field must not be taken for it.
 */
const CARD = '00412345678@GARCIA@JUAN CARLOS@M@30111222@A@15/03/1985@10/05/2015@200';
/** The older layout: a leading "@", the number space-padded in the second field, a surname fifth. */
const OLDER_CARD = '@ 7654321    @A@1@FERNANDEZ@ROSA MARIA@ARGENTINA@02/09/1958@F@14/07/2004@00000000000@7654@';

// The text is judged exactly as given, with nothing trimmed or stripped: " 1234567" and "ABC-123"
// are refused here. The answer is the kind itself, or false. Seven or eight digits make a DNI;
// three letters and three digits, or two letters, three digits and two letters, make a plate in
// either case, with accented letters and Ñ refused.
describe('validateDato', () => {
  it.each([
    ['ABC123', 'Patente'],
    ['abc123', 'Patente'],
    ['AB123CD', 'Patente'],
    ['aB123cD', 'Patente'],
    ['1234567', 'DNI'],
    ['30111222', 'DNI'],
    ['123456', false],
    ['123456789', false],
    ['ABC1234', false],
    ['AB123C', false],
    ['ABC 123', false],
    [' 1234567', false],
    ['1234567 ', false],
    ["'1234567'", false],
    ['AB"123CD', false],
    ['ABC-123', false],
    ['ÁBC123', false],
    ['ÑAB123', false],
    ['AB123ÉF', false],
    ['', false],
  ])('%j → %s', (text, kind) => {
    expect(validateDato(text)).toBe(kind);
  });
});

// A leading "@" marks the older layout and points to the second field, trimmed, so "@ 1234567 "
// gives "1234567". Otherwise the fifth field is taken, whatever it holds. A text without enough
// fields, or null, gives an empty string and no error.
describe('parseBarcode', () => {
  it.each([
    ['a current card', CARD, '30111222'],
    ['a current card of a seven-digit number', '00400011122@SOSA@ANA@F@6543210@B@01/01/1950@02/02/2012@300', '6543210'],
    ['an older card, the number padded in the second field', OLDER_CARD, '7654321'],
    [
      'an older card of eight digits',
      '@27888999 @B@2@MOLINA@PABLO ANDRES@ARGENTINA@11/11/1979@M@03/03/2009@',
      '27888999',
    ],
    ['an older-layout text of two fields', '@ 1234567 ', '1234567'],
    ['a lone "@"', '@', ''],
    ['exactly five fields', 'a@b@c@d@12345678', '12345678'],
    ['five fields, the fifth empty', 'a@b@c@d@', ''],
    ['four fields', 'a@b@c@d', ''],
    ['no "@" at all', '30111222', ''],
    ['an empty text', '', ''],
    ['nothing', null, ''],
  ])('%s', (_label, text, field) => {
    expect(parseBarcode(text)).toBe(field);
  });
});

/**
 * The session holds this as a number while the device store holds it as text, hence the
 * String(GUARD) in the expectations.
 */
const GUARD = 7;

/** The entry screen of a signed-in guard, over a device store that may hold what an earlier visit left. */
async function setup(records = new FakeKeyValueStore()) {
  // Signed in before the component is created, because the stored items are matched to the current
  // user.
  writeLiveSession({ idUsuario: GUARD });
  const services = { controlAcceso: vi.fn() };
  const navigator = { push: vi.fn().mockResolvedValue(undefined) };
  // The handle that feedback.busy resolves to; tests check its dismiss to know the overlay was
  // closed.
  const busy = { dismiss: vi.fn().mockResolvedValue(undefined) };
  const feedback = {
    busy: vi.fn().mockResolvedValue(busy),
    toast: vi.fn().mockResolvedValue(undefined),
    alert: vi.fn().mockResolvedValue(undefined),
    transportFailure: vi.fn().mockResolvedValue(undefined),
  };
  const scanner = new FakeBarcodeScanner();
  const haptics = new FakeHaptics();
  TestBed.configureTestingModule({
    imports: [Acceso],
    providers: [
      provideIonicAngular(),
      { provide: EntryCheckApi, useValue: services },
      { provide: NAVIGATION, useValue: navigator },
      { provide: Feedback, useValue: feedback },
      { provide: BARCODE_SCANNER, useValue: scanner },
      { provide: HAPTICS, useValue: haptics },
      { provide: DEVICE_RECORDS, useValue: records },
    ],
  });
  const fixture = TestBed.createComponent(Acceso);
  fixture.detectChanges();
  await fixture.whenStable();
  // Hands back the doubles along with the fixture, so a test can queue answers before acting and
  // inspect calls afterwards. A fresh store is made per call unless one is passed in.
  return { fixture, services, navigator, busy, feedback, scanner, haptics, records };
}

type Fixture = ComponentFixture<Acceso>;
const root = (f: Fixture): HTMLElement => f.nativeElement as HTMLElement;
const field = (f: Fixture) => root(f).querySelector('ion-input[label="Ingrese DNI o Dominio"]') as HTMLIonInputElement;
/**
 * Gives undefined when no button has exactly this label, which the tests use to assert that a
 * button is not drawn at all.
 */
const button = (f: Fixture, label: string) =>
  [...root(f).querySelectorAll<HTMLIonButtonElement>('ion-button')].find((b) => b.textContent?.trim() === label);
const rows = (f: Fixture) =>
  [...root(f).querySelectorAll('ion-list.items ion-item')].map((i) => [
    i.querySelector('.kind')?.textContent?.trim(),
    i.querySelector('.value')?.textContent?.trim(),
  ]);
const fieldError = (f: Fixture) => root(f).textContent?.includes('Ítem no válido') ?? false;

/**
 * Setting the value alone tells the component nothing; the ionInput event does. With leave set to
 * false the blur is held back, so a test can look at the field while the user is still in it.
 */
async function typeText(f: Fixture, value: string, leave = true): Promise<void> {
  const el = field(f);
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  if (leave) el.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await f.whenStable();
}

async function add(f: Fixture, value: string): Promise<void> {
  await typeText(f, value);
  // Submits the form directly instead of clicking "Agregar", so the submit also reaches the
  // component when that button is disabled.
  root(f).querySelector('form')!.dispatchEvent(new Event('submit'));
  await f.whenStable();
}

async function press(f: Fixture, label: string): Promise<void> {
  button(f, label)!.click();
  await f.whenStable();
}

describe('Acceso', () => {
  // The session is set through a plain function and not a TestBed provider, so it has to be
  // cleared by hand to keep the guard from staying signed in for the next test.
  afterEach(() => writeLiveSession(NO_SESSION));

  it('starts with an empty field, no list and no send or clear buttons', async () => {
    const { fixture } = await setup();
    expect(field(fixture).value).toBe('');
    expect(root(fixture).textContent).not.toContain('ÍTEMS INGRESADOS');
    expect(button(fixture, 'Validar Ingreso')).toBeUndefined();
    expect(button(fixture, 'Limpiar Datos')).toBeUndefined();
    // "Agregar" is drawn but disabled, unlike the two buttons above, which are absent until there
    // is a list.
    expect(button(fixture, 'Agregar')!.disabled).toBe(true);
  });

  it('lists recognised items in order of entry, normalised, and empties the field', async () => {
    const { fixture, feedback } = await setup();
    // Added one after another, each awaited, since the field must be emptied before the next text
    // is typed. Dots, hyphens and blanks that validateDato would refuse are removed first:
    // "28.456.789" is listed as "28456789" and "klm-456" as "KLM456".
    for (const text of ['abc123', '28.456.789', 'AB 123 CD', 'klm-456', ' 1234567 ']) await add(fixture, text);
    expect(root(fixture).textContent).toContain('ÍTEMS INGRESADOS');
    expect(rows(fixture)).toEqual([
      ['Patente', 'ABC123'],
      ['DNI', '28456789'],
      ['Patente', 'AB123CD'],
      ['Patente', 'KLM456'],
      ['DNI', '1234567'],
    ]);
    expect(field(fixture).value).toBe('');
    expect(fieldError(fixture)).toBe(false);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  // Repeats are recognised on the normalised value, so "ab 123 cd" collides with "AB123CD". The
  // field nevertheless keeps the text as typed, ready to be corrected.
  it.each([
    ['the same text', '30111222', '30111222'],
    ['the same number with dots', '30111222', '30.111.222'],
    ['the same plate in another case and spacing', 'AB123CD', 'ab 123 cd'],
  ])('refuses %s a second time with a word and keeps it in the field', async (_label, first, again) => {
    const { fixture, feedback } = await setup();
    await add(fixture, first);
    await add(fixture, again);
    expect(feedback.toast).toHaveBeenCalledExactlyOnceWith(DATO_REPETIDO, { duration: 3000 });
    expect(rows(fixture)).toHaveLength(1);
    expect(field(fixture).value).toBe(again);
  });

  it.each(["ABC'123", '123456', 'ABC1234', 'AB-12', 'ÑAB123'])(
    'refuses %j with a toast and keeps the text in the field',
    async (text) => {
      const { fixture, feedback } = await setup();
      // A valid item goes in first, so the test also shows that a refusal leaves the existing list
      // alone.
      await add(fixture, '1234567');
      await add(fixture, text);
      expect(feedback.toast).toHaveBeenCalledWith(DATO_INCORRECTO, { duration: 3000 });
      expect(rows(fixture)).toEqual([['DNI', '1234567']]);
      expect(field(fixture).value).toBe(text);
    },
  );

  it('removes one item with its own control, named for it', async () => {
    const { fixture, records } = await setup();
    for (const text of ['30111222', 'KLM456', '27333444']) await add(fixture, text);
    const remove = root(fixture).querySelectorAll<HTMLElement>('ion-list.items ion-button.remove');
    expect(remove).toHaveLength(3);
    // The middle one of three, so that removing the first or the last by mistake would show.
    remove[1].click();
    await fixture.whenStable();
    expect(rows(fixture)).toEqual([
      ['DNI', '30111222'],
      ['DNI', '27333444'],
    ]);
    // Polls because the store is written asynchronously. The saved entry carries the user and the
    // day beside the items.
    await vi.waitFor(() =>
      expect(records.data.get('acceso.items')).toEqual({
        usuario: String(GUARD),
        dia: gateDay(new Date()),
        value: [
          { tipoDocumento: 'DNI', documento: '30111222' },
          { tipoDocumento: 'DNI', documento: '27333444' },
        ],
      }),
    );
  });

  it('keeps "Agregar" disabled for 9 characters and says "Ítem no válido" only once the field was left', async () => {
    const { fixture, feedback } = await setup();
    // Typed without leaving the field: the button reacts at once, the error text waits for the
    // blur below.
    await typeText(fixture, '123456789', false);
    expect(button(fixture, 'Agregar')!.disabled).toBe(true);
    expect(fieldError(fixture)).toBe(false);
    field(fixture).dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    await fixture.whenStable();
    expect(fieldError(fixture)).toBe(true);
    // Forces a submit past the disabled button. Nothing is listed and no toast appears, unlike a
    // wrong text of acceptable length such as "ABC1234", which is refused with one.
    root(fixture).querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
    expect(rows(fixture)).toEqual([]);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('"Limpiar Datos" empties and hides the list and leaves the field alone', async () => {
    const { fixture } = await setup();
    await add(fixture, '30111222');
    // An unfinished text is left in the field to show that clearing touches the list and nothing
    // else.
    await typeText(fixture, 'KLM');
    await press(fixture, 'Limpiar Datos');
    expect(rows(fixture)).toEqual([]);
    expect(button(fixture, 'Validar Ingreso')).toBeUndefined();
    expect(button(fixture, 'Limpiar Datos')).toBeUndefined();
    expect(field(fixture).value).toBe('KLM');
  });

  describe('scanning', () => {
    // Columns are the scan's outcome, the rows listed, the field's text and the signals given. Any
    // read gives the signals, even one that yields no item, and a cancelled scan gives none. A
    // field that is not a valid item, such as "PEREZ", lands in the input for the guard to
    // correct, while a recognised number goes straight to the list.
    it.each<[string, ScanResult, string[][], string, string[]]>([
      ['a current card', scanRead(CARD), [['DNI', '30111222']], '', ['vibrate', 'tone']],
      ['an older card', scanRead(OLDER_CARD), [['DNI', '7654321']], '', ['vibrate', 'tone']],
      ['a worker’s pass', scanRead('TARVIK-DNI:27333444'), [['DNI', '27333444']], '', ['vibrate', 'tone']],
      ['a pass text that is not a pass', scanRead('TARVIK-DNI:2733'), [], '', ['vibrate', 'tone']],
      ['a read text of four fields', scanRead('a@b@c@d'), [], '', ['vibrate', 'tone']],
      ['a read whose fifth field is no number', scanRead('a@b@c@d@PEREZ'), [], 'PEREZ', ['vibrate', 'tone']],
      ['a cancelled scan', SCAN_CANCELLED, [], '', []],
    ])('%s: the list gets %j and the field holds %j', async (_label, scanned, listed, value, signals) => {
      const { fixture, scanner, feedback, haptics } = await setup();
      scanner.answers.push(scanned);
      // Typed beforehand so that an empty field afterwards means the scan cleared it, which also
      // happens when the scan is cancelled.
      await typeText(fixture, 'ABC');
      await press(fixture, 'Lector QR');
      expect(scanner.scans).toBe(1);
      expect(rows(fixture)).toEqual(listed);
      expect(field(fixture).value).toBe(value);
      expect(haptics.signals).toEqual(signals);
      expect(feedback.alert).not.toHaveBeenCalled();
    });

    it('a card read twice is listed once, with a word the second time', async () => {
      const { fixture, scanner, feedback } = await setup();
      // The fake hands out its queued answers in order, one per scan.
      scanner.answers.push(scanRead(CARD), scanRead(CARD));
      await press(fixture, 'Lector QR');
      await press(fixture, 'Lector QR');
      expect(rows(fixture)).toEqual([['DNI', '30111222']]);
      expect(feedback.toast).toHaveBeenCalledExactlyOnceWith(DATO_REPETIDO, { duration: 3000 });
    });

    it('only vibrates on a read when the tone is switched off', async () => {
      const { fixture, scanner, haptics } = await setup();
      haptics.toneOn = false;
      scanner.answers.push(scanRead(CARD));
      await press(fixture, 'Lector QR');
      expect(haptics.signals).toEqual(['vibrate']);
    });

    it.each(['no-camera', 'permission-denied', 'failed'] as const)(
      'a reader unavailable for %s says why and keeps the typed text',
      async (reason) => {
        const { fixture, scanner, feedback, haptics } = await setup();
        // Being unavailable is an ordinary answer with a reason, not a rejection, and the alert's
        // text is looked up by that reason. Here the typed text stays, in contrast to a cancelled
        // scan.
        scanner.answers.push(scanUnavailable(reason));
        await typeText(fixture, 'ABC');
        await press(fixture, 'Lector QR');
        expect(feedback.alert).toHaveBeenCalledExactlyOnceWith(LECTOR_NO_DISPONIBLE[reason]);
        expect(field(fixture).value).toBe('ABC');
        expect(haptics.signals).toEqual([]);
      },
    );

    it('a reader that does not even load counts as a failure', async () => {
      const { fixture, scanner, feedback } = await setup();
      // Rejects instead of answering, as when the scanner's code cannot be loaded; the screen has
      // to catch this and treat it as "failed".
      scanner.scan = vi.fn().mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      await typeText(fixture, 'ABC');
      await press(fixture, 'Lector QR');
      expect(feedback.alert).toHaveBeenCalledExactlyOnceWith(LECTOR_NO_DISPONIBLE.failed);
      expect(field(fixture).value).toBe('ABC');
    });

    it('opens one scan at a time', async () => {
      const { fixture, scanner } = await setup();
      // Assigned inside the promise below, whose executor runs as soon as scan is called, so it is
      // set once the first press has returned.
      let finish!: (result: ScanResult) => void;
      scanner.scan = vi.fn(() => new Promise<ScanResult>((resolve) => (finish = resolve)));
      await press(fixture, 'Lector QR');
      // The first scan is still open, so this press must not start another.
      await press(fixture, 'Lector QR');
      expect(scanner.scan).toHaveBeenCalledTimes(1);
      finish(scanRead(CARD));
      await vi.waitFor(() => expect(rows(fixture)).toEqual([['DNI', '30111222']]));
      // A further press after the scan has finished shows that the lock is released.
      await press(fixture, 'Lector QR');
      expect(scanner.scan).toHaveBeenCalledTimes(2);
    });
  });

  describe('sending the check', () => {
    it.each([
      [
        'people and vehicles',
        ['30111222', 'abc123', '27.333.444', 'AB 123 CD'],
        ["'30111222'", "'27333444'"],
        ["'ABC123'", "'AB123CD'"],
      ],
      ['only plates', ['KLM456'], [], ["'KLM456'"]],
      ['only people', ['1234567'], ["'1234567'"], []],
    ])('sends %s, each value quoted, in order of entry', async (_label, typed, trab, veh) => {
      // The reply's content does not matter here, only the arguments of the request. People and
      // plates go in two separate lists, each in its own order of entry, and a kind with no items
      // is sent as an empty list. The quotes are part of each value: "27.333.444" is sent as
      // "'27333444'".
      const { fixture, services } = await setup();
      services.controlAcceso.mockResolvedValue(ok([{ tipo: 'trabajador' }]));
      for (const t of typed) await add(fixture, t);
      await press(fixture, 'Validar Ingreso');
      expect(services.controlAcceso).toHaveBeenCalledExactlyOnceWith(trab, veh);
    });

    it('shows the busy overlay, closes it and opens the result with the reply, keeping the list', async () => {
      const { fixture, services, navigator, feedback, busy } = await setup();
      const reply = [
        { tipo: 'trabajador', dni_trabajador: '30111222' },
        { tipo: 'vehiculo', dominio_vehiculo: 'KLM456' },
      ];
      services.controlAcceso.mockResolvedValue(ok(reply));
      await add(fixture, '30111222');
      await press(fixture, 'Validar Ingreso');
      expect(feedback.busy).toHaveBeenCalledWith('Cargando', 5000);
      expect(busy.dismiss).toHaveBeenCalled();
      // The entered items travel with the records, since the result screen needs both to name
      // those without an answer.
      expect(navigator.push).toHaveBeenCalledExactlyOnceWith('AccesoResult', {
        records: reply,
        ingresados: [{ tipoDocumento: 'DNI', documento: '30111222' }],
      });
      expect(rows(fixture)).toEqual([['DNI', '30111222']]);
    });

    it('sends one request per action: "Validar Ingreso" does nothing while the check is on its way', async () => {
      const { fixture, services, navigator } = await setup();
      // Keeps the request open until the test calls it, so the screen can be examined while the
      // check is under way.
      let answer!: (reply: unknown) => void;
      services.controlAcceso.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await add(fixture, '30111222');
      await press(fixture, 'Validar Ingreso');
      expect(button(fixture, 'Validar Ingreso')!.disabled).toBe(true);
      // Calls the method directly because a disabled button would swallow a click; the component
      // itself must refuse a second request.
      fixture.componentInstance.processData();
      expect(services.controlAcceso).toHaveBeenCalledTimes(1);

      answer(ok([{ tipo: 'trabajador', dni_trabajador: '30111222' }]));
      await fixture.whenStable();
      expect(navigator.push).toHaveBeenCalledTimes(1);
      // The button is freed some time after the reply, so this is polled.
      await vi.waitFor(() => expect(button(fixture, 'Validar Ingreso')!.disabled).toBe(false));
      services.controlAcceso.mockResolvedValue(noConnection('controlAcceso'));
      await press(fixture, 'Validar Ingreso');
      expect(services.controlAcceso).toHaveBeenCalledTimes(2);
      // A failed check frees the button as well.
      await vi.waitFor(() => expect(button(fixture, 'Validar Ingreso')!.disabled).toBe(false));
    });

    it('an empty answer says nothing was found and keeps the list to correct', async () => {
      const { fixture, services, navigator, feedback } = await setup();
      // A successful reply with no records, which is not an error: there is a toast instead of an
      // alert, and no result screen is opened.
      services.controlAcceso.mockResolvedValue(ok([]));
      await add(fixture, '99999999');
      await add(fixture, 'ZZZ999');
      await press(fixture, 'Validar Ingreso');
      expect(feedback.toast).toHaveBeenCalledWith(SIN_REGISTROS, { duration: 3000 });
      expect(rows(fixture)).toEqual([
        ['DNI', '99999999'],
        ['Patente', 'ZZZ999'],
      ]);
      expect(navigator.push).not.toHaveBeenCalled();
    });

    // A refusal shows the message it came with; an unusable reply has none for the guard, so a
    // fixed text is shown.
    it.each([
      ['a failure reply', refused('Sesión expirada', '1001'), 'Sesión expirada'],
      ['an unusable reply', unusable('controlAcceso'), RESPUESTA_INVALIDA],
    ])('%s gives an alert and keeps the list', async (_label, reply, message) => {
      const { fixture, services, navigator, feedback, busy } = await setup();
      services.controlAcceso.mockResolvedValue(reply);
      await add(fixture, '30111222');
      await press(fixture, 'Validar Ingreso');
      expect(busy.dismiss).toHaveBeenCalled();
      expect(feedback.alert).toHaveBeenCalledExactlyOnceWith(message);
      expect(navigator.push).not.toHaveBeenCalled();
      expect(rows(fixture)).toEqual([['DNI', '30111222']]);
    });

    it('a transport failure closes the overlay, says that nothing was validated and keeps the list', async () => {
      const { fixture, services, navigator, feedback, busy } = await setup();
      services.controlAcceso.mockResolvedValue(noConnection('controlAcceso'));
      await add(fixture, '30111222');
      await press(fixture, 'Validar Ingreso');
      expect(busy.dismiss).toHaveBeenCalled();
      // The screen uses its own wording here, not the general transportFailure message, as the
      // last assertions on feedback confirm.
      expect(feedback.toast).toHaveBeenCalledWith(SIN_CONEXION_INGRESO, expect.anything());
      expect(feedback.transportFailure).not.toHaveBeenCalled();
      expect(feedback.alert).not.toHaveBeenCalled();
      expect(navigator.push).not.toHaveBeenCalled();
      expect(rows(fixture)).toEqual([['DNI', '30111222']]);
    });
  });

  describe('what stays on the device', () => {
    // Builds the stored form of the list for today's date and this guard, the shape the component
    // both writes and accepts back.
    const stored = (items: [string, string][]) => ({
      usuario: String(GUARD),
      dia: gateDay(new Date()),
      value: items.map(([tipoDocumento, documento]) => ({ tipoDocumento, documento })),
    });

    it('reopens with the items its user left when the session ended', async () => {
      const records = new FakeKeyValueStore({
        'acceso.usuario': String(GUARD),
        'acceso.items': stored([
          ['DNI', '30111222'],
          ['Patente', 'KLM456'],
        ]),
      });
      const { fixture } = await setup(records);
      // Stored items are loaded asynchronously, so the rows may appear after setup has returned.
      await vi.waitFor(() =>
        expect(rows(fixture)).toEqual([
          ['DNI', '30111222'],
          ['Patente', 'KLM456'],
        ]),
      );
    });

    it("shows nothing of another user's items", async () => {
      // The store belongs to user 99 while the session is guard 7.
      const records = new FakeKeyValueStore({
        'acceso.usuario': '99',
        'acceso.items': { usuario: '99', value: [{ tipoDocumento: 'DNI', documento: '30111222' }] },
      });
      const { fixture } = await setup(records);
      // An absence cannot be polled for, so the screen is given one more chance to settle before
      // checking that no row appeared.
      await fixture.whenStable();
      expect(rows(fixture)).toEqual([]);
    });

    it('keeps the list when the session ends on the screen, and drops it when the guard leaves by back', async () => {
      const kept = await setup();
      await add(kept.fixture, '30111222');
      // The session ends before the screen is destroyed, and that order decides the outcome:
      // destroyed without a session, the list stays stored; destroyed while still signed in, as in
      // the second half, it is removed.
      writeLiveSession(NO_SESSION);
      kept.fixture.destroy();
      await vi.waitFor(() => expect(kept.records.data.get('acceso.items')).toEqual(stored([['DNI', '30111222']])));

      // TestBed cannot be configured again once it has created a component, so it is reset before
      // the second setup, which signs the guard in again over a new store.
      TestBed.resetTestingModule();
      const left = await setup();
      await add(left.fixture, '30111222');
      left.fixture.destroy();
      await vi.waitFor(() => expect(left.records.data.has('acceso.items')).toBe(false));
    });

    it("records each answered check with the state each item got, newest first, under today's checks", async () => {
      const { fixture, services, records } = await setup();
      // An answer without records still counts as a check, and its item is logged as "Sin
      // registro".
      services.controlAcceso.mockResolvedValueOnce(ok([]));
      await add(fixture, '99999999');
      await press(fixture, 'Validar Ingreso');
      services.controlAcceso.mockResolvedValueOnce(
        ok([
          { tipo: 'trabajador', dni_trabajador: '30111222', estado_trabajador: 'habilitado' },
          { tipo: 'vehiculo', dominio_vehiculo: 'KLM456', estado_vehiculo: 'parcialmente habilitado' },
        ]),
      );
      // Empties the list so that "99999999" is not sent again with the second check.
      await press(fixture, 'Limpiar Datos');
      for (const t of ['30111222', 'KLM456', 'ZZZ999']) await add(fixture, t);
      await press(fixture, 'Validar Ingreso');
      // The count in the label is the number of checks logged today; waiting for it also waits for
      // the log to be updated.
      await vi.waitFor(() => expect(button(fixture, 'Controles de hoy (2)')).toBeDefined());

      await press(fixture, 'Controles de hoy (2)');
      // Flattens each check to one line per item, kind and value first and then the state.
      const checks = [...root(fixture).querySelectorAll('.controles .control')].map((c) =>
        [...c.querySelectorAll('ion-item')].map((i) =>
          [i.querySelector('.kind'), i.querySelector('.estado')].map((e) => e?.textContent?.trim()).join(' · '),
        ),
      );
      // The second check comes first. "ZZZ999" has no record in its reply and so reads "Sin
      // registro". Only the first word is capitalised here, unlike the contractor's state on the
      // result cards.
      expect(checks).toEqual([
        ['DNI 30111222 · Habilitado', 'Patente KLM456 · Parcialmente habilitado', 'Patente ZZZ999 · Sin registro'],
        ['DNI 99999999 · Sin registro'],
      ]);
      // The log is stored under its own key, also marked with the guard's id.
      expect((records.data.get('acceso.controles') as { usuario: string }).usuario).toBe(String(GUARD));
    });
  });
});
