import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { registerIcons } from '../../app/icons';
import { Navigator } from '../../app/navigator';
import {
  BARCODE_SCANNER,
  SCAN_CANCELLED,
  scanRead,
  scanUnavailable,
  type ScanResult,
} from '../../platform/barcode-scanner';
import { FakeBarcodeScanner } from '../../platform/fake/fake-barcode-scanner';
import { FakeHaptics } from '../../platform/fake/fake-haptics';
import { HAPTICS } from '../../platform/haptics';
import { Feedback } from '../../providers/feedback';
import { EntryCheckApi } from '../../providers/api/entry-check';
import { noConnection, ok, refused, unusable } from '../../testing/results';
import { Acceso } from './acceso';
import {
  DATO_INCORRECTO,
  LECTOR_NO_DISPONIBLE,
  parseBarcode,
  RESPUESTA_INVALIDA,
  SIN_REGISTROS,
  validateDato,
} from './entry-items';

const CARD = '00412345678@GARCIA@JUAN CARLOS@M@30111222@A@15/03/1985@10/05/2015@200';
/** The older layout: a leading "@", the number space-padded in the second field, a surname fifth. */
const OLDER_CARD = '@ 7654321    @A@1@FERNANDEZ@ROSA MARIA@ARGENTINA@02/09/1958@F@14/07/2004@00000000000@7654@';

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

async function setup() {
  const services = { controlAcceso: vi.fn() };
  const navigator = { push: vi.fn().mockResolvedValue(undefined) };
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
      { provide: Navigator, useValue: navigator },
      { provide: Feedback, useValue: feedback },
      { provide: BARCODE_SCANNER, useValue: scanner },
      { provide: HAPTICS, useValue: haptics },
    ],
  });
  const fixture = TestBed.createComponent(Acceso);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, services, navigator, busy, feedback, scanner, haptics };
}

type Fixture = ComponentFixture<Acceso>;
const root = (f: Fixture): HTMLElement => f.nativeElement as HTMLElement;
const field = (f: Fixture) => root(f).querySelector('ion-input[label="Ingrese DNI o Dominio"]') as HTMLIonInputElement;
const button = (f: Fixture, label: string) =>
  [...root(f).querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label) as
    HTMLIonButtonElement | undefined;
const rows = (f: Fixture) =>
  [...root(f).querySelectorAll('ion-list.items ion-item')].map((i) => [
    i.querySelector('.kind')?.textContent?.trim(),
    i.querySelector('.value')?.textContent?.trim(),
  ]);
const fieldError = (f: Fixture) => root(f).textContent?.includes('Item no válido') ?? false;

async function typeText(f: Fixture, value: string, leave = true): Promise<void> {
  const el = field(f);
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  if (leave) el.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await f.whenStable();
}

async function add(f: Fixture, value: string): Promise<void> {
  await typeText(f, value);
  root(f).querySelector('form')!.dispatchEvent(new Event('submit'));
  await f.whenStable();
}

async function press(f: Fixture, label: string): Promise<void> {
  button(f, label)!.click();
  await f.whenStable();
}

describe('Acceso', () => {
  beforeAll(() => registerIcons());

  it('starts with an empty field, no list and no send or clear buttons', async () => {
    const { fixture } = await setup();
    expect(field(fixture).value).toBe('');
    expect(root(fixture).textContent).not.toContain('ITEMS INGRESADOS');
    expect(button(fixture, 'Validar Ingreso')).toBeUndefined();
    expect(button(fixture, 'Limpiar Datos')).toBeUndefined();
    expect(button(fixture, 'Agregar')!.disabled).toBe(true);
  });

  it('lists recognised items in order of entry, upper-cased, the same text as often as added, and empties the field', async () => {
    const { fixture, feedback } = await setup();
    for (const text of ['abc123', '30111222', 'ab123cd', '30111222']) await add(fixture, text);
    expect(root(fixture).textContent).toContain('ITEMS INGRESADOS');
    expect(rows(fixture)).toEqual([
      ['Patente', 'ABC123'],
      ['DNI', '30111222'],
      ['Patente', 'AB123CD'],
      ['DNI', '30111222'],
    ]);
    expect(field(fixture).value).toBe('');
    expect(fieldError(fixture)).toBe(false);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it.each(['ABC 123', '123456', 'ABC1234', 'AB-12'])(
    'refuses %j with a toast and keeps the text in the field',
    async (text) => {
      const { fixture, feedback } = await setup();
      await add(fixture, '1234567');
      await add(fixture, text);
      expect(feedback.toast).toHaveBeenCalledWith(DATO_INCORRECTO, { duration: 3000, position: 'top' });
      expect(rows(fixture)).toEqual([['DNI', '1234567']]);
      expect(field(fixture).value).toBe(text);
    },
  );

  it('keeps "Agregar" disabled for 9 characters and says "Item no válido" only once the field was left', async () => {
    const { fixture, feedback } = await setup();
    await typeText(fixture, '123456789', false);
    expect(button(fixture, 'Agregar')!.disabled).toBe(true);
    expect(fieldError(fixture)).toBe(false);
    field(fixture).dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    await fixture.whenStable();
    expect(fieldError(fixture)).toBe(true);
    root(fixture).querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
    expect(rows(fixture)).toEqual([]);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('"Limpiar Datos" empties and hides the list and leaves the field alone', async () => {
    const { fixture } = await setup();
    await add(fixture, '30111222');
    await typeText(fixture, 'KLM');
    await press(fixture, 'Limpiar Datos');
    expect(rows(fixture)).toEqual([]);
    expect(button(fixture, 'Validar Ingreso')).toBeUndefined();
    expect(button(fixture, 'Limpiar Datos')).toBeUndefined();
    expect(field(fixture).value).toBe('KLM');
  });

  describe('scanning', () => {
    it.each<[string, ScanResult, string, string[]]>([
      ['a current card', scanRead(CARD), '30111222', ['vibrate', 'tone']],
      ['an older card', scanRead(OLDER_CARD), '7654321', ['vibrate', 'tone']],
      ['a read text of four fields', scanRead('a@b@c@d'), '', ['vibrate', 'tone']],
      ['a cancelled scan', SCAN_CANCELLED, '', []],
    ])('%s: the field becomes %j, replacing it, and nothing is added', async (_label, scanned, value, signals) => {
      const { fixture, scanner, feedback, haptics } = await setup();
      scanner.answers.push(scanned);
      await typeText(fixture, 'ABC');
      await press(fixture, 'Lector QR');
      expect(scanner.scans).toBe(1);
      expect(field(fixture).value).toBe(value);
      expect(rows(fixture)).toEqual([]);
      expect(haptics.signals).toEqual(signals);
      expect(feedback.alert).not.toHaveBeenCalled();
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
      scanner.scan = vi.fn().mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      await typeText(fixture, 'ABC');
      await press(fixture, 'Lector QR');
      expect(feedback.alert).toHaveBeenCalledExactlyOnceWith(LECTOR_NO_DISPONIBLE.failed);
      expect(field(fixture).value).toBe('ABC');
    });

    it('opens one scan at a time', async () => {
      const { fixture, scanner } = await setup();
      let finish!: (result: ScanResult) => void;
      scanner.scan = vi.fn(() => new Promise<ScanResult>((resolve) => (finish = resolve)));
      await press(fixture, 'Lector QR');
      await press(fixture, 'Lector QR');
      expect(scanner.scan).toHaveBeenCalledTimes(1);
      finish(scanRead(CARD));
      await fixture.whenStable();
      expect(field(fixture).value).toBe('30111222');
      await press(fixture, 'Lector QR');
      expect(scanner.scan).toHaveBeenCalledTimes(2);
    });
  });

  describe('sending the check', () => {
    it.each([
      [
        'people and vehicles',
        ['30111222', 'abc123', '30111222', 'AB123CD'],
        ["'30111222'", "'30111222'"],
        ["'ABC123'", "'AB123CD'"],
      ],
      ['only plates', ['KLM456'], [], ["'KLM456'"]],
      ['only people', ['1234567'], ["'1234567'"], []],
    ])('sends %s, each value quoted, in order of entry', async (_label, typed, trab, veh) => {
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
      expect(navigator.push).toHaveBeenCalledExactlyOnceWith('AccesoResult', {
        records: reply,
        ingresados: [{ tipoDocumento: 'DNI', documento: '30111222' }],
      });
      expect(rows(fixture)).toEqual([['DNI', '30111222']]);
    });

    it('sends one request per action: "Validar Ingreso" does nothing while the check is on its way', async () => {
      const { fixture, services, navigator } = await setup();
      let answer!: (reply: unknown) => void;
      services.controlAcceso.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await add(fixture, '30111222');
      await press(fixture, 'Validar Ingreso');
      expect(button(fixture, 'Validar Ingreso')!.disabled).toBe(true);
      fixture.componentInstance.processData();
      expect(services.controlAcceso).toHaveBeenCalledTimes(1);

      answer(ok([{ tipo: 'trabajador', dni_trabajador: '30111222' }]));
      await fixture.whenStable();
      expect(navigator.push).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(button(fixture, 'Validar Ingreso')!.disabled).toBe(false));
      services.controlAcceso.mockResolvedValue(noConnection('controlAcceso'));
      await press(fixture, 'Validar Ingreso');
      expect(services.controlAcceso).toHaveBeenCalledTimes(2);
      // A failed check frees the button as well.
      await vi.waitFor(() => expect(button(fixture, 'Validar Ingreso')!.disabled).toBe(false));
    });

    it('an empty answer says nothing was found and empties the list', async () => {
      const { fixture, services, navigator, feedback } = await setup();
      services.controlAcceso.mockResolvedValue(ok([]));
      await add(fixture, '99999999');
      await press(fixture, 'Validar Ingreso');
      expect(feedback.toast).toHaveBeenCalledWith(SIN_REGISTROS, { duration: 3000, position: 'top' });
      expect(rows(fixture)).toEqual([]);
      expect(navigator.push).not.toHaveBeenCalled();
    });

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

    it('a transport failure closes the overlay, says so once and keeps the list', async () => {
      const { fixture, services, navigator, feedback, busy } = await setup();
      services.controlAcceso.mockResolvedValue(noConnection('controlAcceso'));
      await add(fixture, '30111222');
      await press(fixture, 'Validar Ingreso');
      expect(busy.dismiss).toHaveBeenCalled();
      expect(feedback.transportFailure).toHaveBeenCalledOnce();
      expect(feedback.alert).not.toHaveBeenCalled();
      expect(navigator.push).not.toHaveBeenCalled();
      expect(rows(fixture)).toEqual([['DNI', '30111222']]);
    });
  });
});
