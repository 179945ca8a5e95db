/*
 * Tests the worker and vehicle sheets as rendered, together with the two functions that turn field
 * text into phone and mail links. A sheet is opened with fake services, feedback, modal controller
 * and platform and left to settle; small readers then turn the DOM into arrays to compare. The
 * fakes are renewed before each sheet test, and a test that needs another reply or platform
 * changes them before opening the sheet.
 */
import { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideScreenParams } from '../providers/screen-params';
import { FakeDevicePlatform } from '../platform/fake/fake-device-platform';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { Feedback } from '../providers/feedback';
import { PartiesApi } from '../providers/api/parties';
import { ok, refused } from '../testing/results';
import { VehiculoModal } from './vehiculo-modal/vehiculo-modal';
import { TrabajadorModal } from './trabajador-modal/trabajador-modal';
import { settle as settleFixture } from '../testing/settle';
import { mailHref, telHref } from '../components/record-sheet/record-sheet';

type Fn = ReturnType<typeof vi.fn>;
/**
 * The picture expected in place of a photo whose address is present but isn't an absolute http or
 * https one.
 */
const NOT_AVAILABLE = 'assets/img/img_not_available.png';

/**
 * The two dates use different formats, so a sheet that reformatted either would fail the
 * comparison of fields. There is no foto here; the photo test adds it.
 */
const WORKER = {
  nombre: 'Pérez, Ana',
  dni: '30111222',
  tiposituacion: 'Activo',
  cuil: '27-30111222-4',
  contratista: 'Acme S.A.',
  subcontratista: 'Del Sur S.R.L.',
  gruporequisito: 'Operarios',
  rol: 'Soldadora',
  tipocondicion: 'Permanente',
  fechanacimiento: '1980-02-29',
  fechaingreso: '01/03/2015',
  art: 'ART Andina',
  polizaart: 'P-991',
  art_telefono: '0800-111',
  aseguradora: 'Vida Segura',
};

describe('record sheets', () => {
  let services: { getTrabajador: Fn; getVehiculo: Fn };
  let feedback: { alert: Fn; transportFailure: Fn };
  let modals: { dismiss: Fn };
  let platform: FakeDevicePlatform;
  let fixture: ComponentFixture<unknown>;
  let el: HTMLElement;

  async function open(component: Type<unknown>, name: string, params: object) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideScreenParams(params, name),
        { provide: PartiesApi, useValue: services },
        { provide: Feedback, useValue: feedback },
        { provide: ModalController, useValue: modals },
        { provide: DEVICE_PLATFORM, useValue: platform },
      ],
    });
    fixture = TestBed.createComponent(component);
    el = fixture.nativeElement;
    await settle();
  }

  const settle = () => settleFixture(fixture);

  // Flattens the sheet in document order: a divider becomes '# ' plus its text, a label is joined
  // to the text of the element right after it, as in 'Rol: Soldadora'. An empty value leaves
  // 'CUIL: ' with its trailing space.
  const fields = () =>
    [...el.querySelectorAll('ion-item-divider, .field-label')].map((n) =>
      n.matches('ion-item-divider') ? `# ${n.textContent}` : `${n.textContent}: ${n.nextElementSibling?.textContent}`,
    );
  // An avatar without a picture is kept as '(empty)', which tells it apart from an avatar that
  // isn't drawn at all.
  const images = () =>
    [...el.querySelectorAll('.head ion-avatar')].map((a) => a.querySelector('img')?.getAttribute('src') ?? '(empty)');

  beforeEach(() => {
    services = { getTrabajador: vi.fn().mockResolvedValue(ok(WORKER)), getVehiculo: vi.fn() };
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
    modals = { dismiss: vi.fn() };
    platform = new FakeDevicePlatform();
  });

  it('the worker sheet shows the reply itself, fields in order and dates as spelled', async () => {
    await open(TrabajadorModal, 'trabajador-modal', { idTrabajador: 7 });
    expect(services.getTrabajador).toHaveBeenCalledWith(7);
    expect(el.querySelector('.head h2')!.textContent).toBe('Pérez, Ana');
    expect(el.querySelector('.head p')!.textContent).toBe('DNI 30111222');
    expect(fields()).toEqual([
      '# DATOS DEL TRABAJADOR',
      'Situación: Activo',
      'CUIL: 27-30111222-4',
      'Contratistas: Acme S.A.',
      'Subcontratista: Del Sur S.R.L.',
      'Grupo Requisito: Operarios',
      'Rol: Soldadora',
      'Condición: Permanente',
      'Fecha de Nacimiento: 1980-02-29',
      'Fecha de Ingreso: 01/03/2015',
      '# DATOS DEL SEGURO',
      'Aseguradora ART: ART Andina',
      'Póliza: P-991',
      'Teléfono ART: 0800-111',
      'Aseguradora Seguro de Vida: Vida Segura',
    ]);
  });

  // An empty photo draws no avatar, while a script address or a relative path is replaced by the
  // placeholder picture. The name is checked too, because a bad photo must not stop the rest of
  // the sheet.
  it.each`
    foto                             | avatar
    ${''}                            | ${[]}
    ${'https://fotos.example/a.jpg'} | ${['https://fotos.example/a.jpg']}
    ${'http://fotos.example/a.jpg'}  | ${['http://fotos.example/a.jpg']}
    ${'javascript:alert(1)'}         | ${[NOT_AVAILABLE]}
    ${'fotos/a.jpg'}                 | ${[NOT_AVAILABLE]}
  `('worker photo "$foto" gives avatar $avatar', async ({ foto, avatar }) => {
    services.getTrabajador.mockResolvedValue(ok({ ...WORKER, foto }));
    await open(TrabajadorModal, 'trabajador-modal', { idTrabajador: 7 });
    expect(images()).toEqual(avatar);
    expect(el.querySelector('.head h2')!.textContent).toBe('Pérez, Ana');
  });

  // The first photo decides whether the head row exists: without it even a valid second one isn't
  // shown. With it, an empty second photo still keeps its avatar, drawn without a picture.
  it.each`
    foto1                    | foto2                    | head
    ${''}                    | ${'https://f.example/2'} | ${[]}
    ${'https://f.example/1'} | ${''}                    | ${['https://f.example/1', '(empty)']}
    ${'https://f.example/1'} | ${'https://f.example/2'} | ${['https://f.example/1', 'https://f.example/2']}
    ${'data:image/png,x'}    | ${'ftp://f.example/2'}   | ${[NOT_AVAILABLE, NOT_AVAILABLE]}
  `('vehicle photos "$foto1" and "$foto2" give head row $head', async ({ foto1, foto2, head }) => {
    services.getVehiculo.mockResolvedValue(ok({ dominio: 'AB123CD', anio: '2019', foto1, foto2 }));
    await open(VehiculoModal, 'vehiculo-modal', { idVehiculo: 9 });
    expect(services.getVehiculo).toHaveBeenCalledWith(9);
    expect(images()).toEqual(head);
    expect(el.querySelectorAll('.head').length).toBe(head.length ? 1 : 0);
    expect(fields().slice(0, 2)).toEqual(['# DATOS DEL VEHÍCULO', 'Dominio: AB123CD']);
    expect(fields()).toContain('Contratista: ');
    expect(fields()).toContain('Año: 2019');
  });

  // The name decides, not the component: on iOS the worker sheet says Cerrar as trabajador-modal
  // and Cancelar as trabajador-2-modal, and just the latter puts the class propio on the host. Off
  // iOS the button is the md-close icon under either name.
  it.each`
    component          | name                    | ios      | close         | valueClass
    ${TrabajadorModal} | ${'trabajador-modal'}   | ${true}  | ${'Cerrar'}   | ${false}
    ${TrabajadorModal} | ${'trabajador-2-modal'} | ${true}  | ${'Cancelar'} | ${true}
    ${TrabajadorModal} | ${'trabajador-2-modal'} | ${false} | ${'md-close'} | ${true}
    ${TrabajadorModal} | ${'trabajador-modal'}   | ${false} | ${'md-close'} | ${false}
    ${VehiculoModal}   | ${'vehiculo-modal'}     | ${true}  | ${'Cerrar'}   | ${false}
    ${VehiculoModal}   | ${'vehiculo-modal'}     | ${false} | ${'md-close'} | ${false}
  `('$name (iOS $ios) closes with $close', async ({ component, name, ios, close, valueClass }) => {
    platform.ios = ios;
    services.getVehiculo.mockResolvedValue(ok({}));
    await open(component, name, { idTrabajador: 7, idVehiculo: 9 });
    const button = el.querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')!;
    // Yields the icon name if there is one, otherwise the button's text, so one column can hold
    // both kinds of expectation.
    expect(button.querySelector('ion-icon')?.getAttribute('name') ?? button.textContent?.trim()).toBe(close);
    expect(el.classList.contains('propio')).toBe(valueClass);
    button.click();
    expect(modals.dismiss).toHaveBeenCalled();
  });

  it('the phone of the insurer dials, an e-mail address opens mail, other values stay text', async () => {
    services.getTrabajador.mockResolvedValue(
      ok({ ...WORKER, art_telefono: '(0351) 555-1234', aseguradora: 'vida@segura.com.ar' }),
    );
    await open(TrabajadorModal, 'trabajador-modal', { idTrabajador: 7 });
    const links = [...el.querySelectorAll<HTMLAnchorElement>('a.field-link')].map((a) => [
      a.dataset['field'],
      a.getAttribute('href'),
      a.textContent,
    ]);
    expect(links).toEqual([
      ['art_telefono', 'tel:03515551234', '(0351) 555-1234'],
      ['aseguradora', 'mailto:vida@segura.com.ar', 'vida@segura.com.ar'],
    ]);
    // A CUIL looks like a number, but only the phone field dials.
    expect(el.querySelector('[data-field="cuil"]')!.tagName).toBe('P');
  });

  // The message reaches the user without the code '1001', and the busy row must be gone although
  // no record came.
  it('a failing reply alerts its message and leaves the labels with empty values', async () => {
    services.getTrabajador.mockResolvedValue(refused('Sesión vencida', '1001'));
    await open(TrabajadorModal, 'trabajador-modal', { idTrabajador: 7 });
    expect(feedback.alert).toHaveBeenCalledWith('Sesión vencida');
    expect(fields()).toContain('CUIL: ');
    expect(el.querySelector('.head h2')!.textContent).toBe('');
    expect(el.querySelector('app-busy-row')).toBeNull();
  });

  it('a reply arriving after the sheet closed changes nothing and says nothing', async () => {
    let answer!: (v: unknown) => void;
    // A promise runs its executor at once, so answer is assigned as soon as this line has run, and
    // the test chooses when the reply arrives.
    services.getTrabajador.mockReturnValue(new Promise((r) => (answer = r)));
    await open(TrabajadorModal, 'trabajador-modal', { idTrabajador: 7 });
    fixture.destroy();
    answer(refused('tarde'));
    // A zero timeout runs after the pending promise callbacks; without this wait the check below
    // could pass before the late reply was handled.
    await new Promise((r) => setTimeout(r, 0));
    expect(feedback.alert).not.toHaveBeenCalled();
  });
});

describe('links of record fields', () => {
  // Spaces, hyphens and brackets are dropped and a leading plus is kept. Five digits are too few
  // and sixteen too many; letters, a scheme or an extension give null instead of a number cut out
  // of the text.
  it.each([
    ['0800-111-2233', 'tel:08001112233'],
    ['(0351) 555-1234', 'tel:03515551234'],
    ['+54 9 351 555 1234', 'tel:+5493515551234'],
    ['  4555 1234 ', 'tel:45551234'],
    ['12345', null],
    ['0800 ART LINEA', null],
    ['tel:0800111', null],
    ['0800111;ext=2', null],
    ['1234567890123456', null],
    ['', null],
  ])('phone %j dials %j', (text, href) => {
    expect(telHref(text)).toBe(href);
  });

  // Outer spaces are trimmed and a plus is encoded as %2B. An address with a query, a second
  // recipient or a display name is refused whole, not cut down to the address inside it. A domain
  // without a dot, as in ana@acme, also gives null.
  it.each([
    ['ana@acme.com.ar', 'mailto:ana@acme.com.ar'],
    ['  a.b+c@d-e.ar ', 'mailto:a.b%2Bc@d-e.ar'],
    ['ana@acme', null],
    ['ana@acme.com?subject=x', null],
    ['ana@acme.com, otro@acme.com', null],
    ['javascript:alert(1)//@x.com', null],
    ['Ana <ana@acme.com>', null],
    ['ana@@acme.com', null],
    ['Vida Segura', null],
  ])('e-mail %j opens %j', (text, href) => {
    expect(mailHref(text)).toBe(href);
  });
});
