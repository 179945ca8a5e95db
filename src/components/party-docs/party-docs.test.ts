/*
 * Runs the party documents screen twice, as a worker's and as a vehicle's, with the backend,
 * navigation, viewer and feedback replaced by mocks. Each case goes through `open`, which writes
 * the session role, sets up the providers, creates the screen and waits for its first load; the
 * case then reads the rendered page or the calls the mocks recorded. The mocks are built anew
 * before each case, so a case that needs another reply must set it before calling `open`.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { writeLiveSession } from '../../providers/session';
import { DocumentViewer } from '../../providers/document-viewer';
import { Feedback } from '../../providers/feedback';
import { PartiesApi } from '../../providers/api/parties';
import { UploadsApi } from '../../providers/api/uploads';
import { createWithInputs } from '../../testing/entry';
import { ok, refused } from '../../testing/results';
import { PartyDocs } from './party-docs';

type Fn = ReturnType<typeof vi.fn>;

/**
 * The two rows must differ: in the role table below, row 41 has a view icon for some roles and row
 * 42 for none.
 */
const DOCS = ok([
  {
    id: 41,
    nombre: 'Examen médico',
    vencimiento: '10/10/2027',
    estado: 'BIEN',
    archivo: 'https://docs.example/examen.jpg',
  },
  { id: 42, nombre: 'Curso de altura', vencimiento: '01/01/2020', estado: 'MAL', archivo: '' },
]);

// The two screens (one component, registered with each kind) differ only in these items.
const SCREENS = [
  {
    screen: 'TrabajadorDocs',
    inputs: { tipoEnte: 'trabajadores' },
    params: { idContratista: 12, idTrabajador: 7, nombre: 'Pérez, Ana' },
    operation: 'getContratistaTrabajadorDocumentos',
    title: 'Pérez, Ana',
    modal: ['trabajador-modal', { idTrabajador: 7 }],
    upload: { tipoEnte: 'trabajadores', idEnte: 7 },
  },
  {
    screen: 'VehiculoDocs',
    inputs: { tipoEnte: 'vehiculos' },
    params: { idContratista: 12, idVehiculo: 9, dominio: 'AB123CD' },
    operation: 'getContratistaVehiculoDocumentos',
    title: 'AB123CD',
    modal: ['vehiculo-modal', { idVehiculo: 9 }],
    upload: { tipoEnte: 'vehiculos', idEnte: 9 },
  },
];

describe.each(SCREENS)('$screen', ({ inputs, params, operation, title, modal, upload }) => {
  let services: Record<string, Fn>;
  let navigator: { push: Fn; modal: Fn };
  let viewer: { showDocument: Fn };
  let feedback: { alert: Fn; transportFailure: Fn };
  let fixture: ComponentFixture<PartyDocs>;
  let el: HTMLElement;

  // The role is written before the screen is created, so the first render already decides its
  // icons by it.
  async function open(rol: number) {
    writeLiveSession({ rol: rol });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideScreenParams(params),
        { provide: PartiesApi, useValue: services },
        { provide: UploadsApi, useValue: services },
        { provide: NAVIGATION, useValue: navigator },
        { provide: DocumentViewer, useValue: viewer },
        { provide: Feedback, useValue: feedback },
      ],
    });
    fixture = createWithInputs(PartyDocs, inputs);
    el = fixture.nativeElement;
    // The screen starts its load in `ngOnInit` without handing out the promise, so one timer turn
    // lets the mocked reply settle before waiting for the rows to be drawn.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  }

  beforeEach(() => {
    // Holds just the operation of the kind under test. A worker screen that asked for the vehicle
    // documents would call undefined and fail, rather than pass on the wrong request.
    services = { [operation]: vi.fn().mockResolvedValue(DOCS) };
    navigator = { push: vi.fn(), modal: vi.fn().mockResolvedValue(undefined) };
    viewer = { showDocument: vi.fn() };
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  });
  // The role is set outside the test module, so it is put back by hand; `void` keeps the hook from
  // returning a value.
  afterEach(() => void writeLiveSession({ rol: null }));

  it('asks for page 1 of the party documents once, under its title', async () => {
    await open(2);
    // Relies on the key order of `params`: the second value is the party's id, so the worker case
    // expects the single call [12, 7, 1] and the vehicle case [12, 9, 1]. Comparing the whole call
    // list also proves there was no second request.
    expect(services[operation].mock.calls).toEqual([[12, Object.values(params)[1], 1]]);
    expect(el.querySelector('ion-title')!.textContent).toBe(title);
  });

  // Each pair reads row 41, then row 42. Role 1 may view but not upload, roles 3 and 5 the
  // reverse. The `upload` column hides the suite's `upload` object inside this case.
  it.each`
    rol  | view              | upload
    ${1} | ${[true, false]}  | ${[false, false]}
    ${2} | ${[true, false]}  | ${[true, true]}
    ${3} | ${[false, false]} | ${[true, true]}
    ${4} | ${[true, false]}  | ${[true, true]}
    ${5} | ${[false, false]} | ${[true, true]}
  `('role $rol: view icons $view, upload icons $upload', async ({ rol, view, upload }) => {
    await open(rol);
    const rows = [...el.querySelectorAll('app-document-row')];
    expect(rows.map((r) => !!r.querySelector('.view'))).toEqual(view);
    expect(rows.map((r) => !!r.querySelector('.upload'))).toEqual(upload);
  });

  it('views a stored file and uploads against the party, whatever the row', async () => {
    await open(2);
    const [examen, curso] = [...el.querySelectorAll('app-document-row')];
    examen.querySelector<HTMLElement>('.view')!.click();
    expect(viewer.showDocument).toHaveBeenCalledWith('https://docs.example/examen.jpg', 'Examen médico');
    // The second row is clicked first, so the calls must come as 42, then 41. Only the document's
    // id and name change between them; `tipoEnte` and `idEnte` stay the party's, 7 for the worker
    // and 9 for the vehicle.
    curso.querySelector<HTMLElement>('.upload')!.click();
    examen.querySelector<HTMLElement>('.upload')!.click();
    expect(navigator.push.mock.calls).toEqual([
      ['FileManagerPage', { idContratista: 12, idDocument: 42, ...upload, documento: 'Curso de altura' }],
      ['FileManagerPage', { idContratista: 12, idDocument: 41, ...upload, documento: 'Examen médico' }],
    ]);
  });

  it('the header button opens the record sheet', async () => {
    await open(1);
    el.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
    expect(navigator.modal.mock.calls).toEqual([modal]);
  });

  it('a failing reply alerts its message and shows "No hay resultados"', async () => {
    // Must come before `open`, because the load starts as soon as the screen is created.
    services[operation].mockResolvedValue(refused('Sesión vencida', '1001'));
    await open(2);
    expect(feedback.alert).toHaveBeenCalledWith('Sesión vencida');
    expect(el.querySelector('app-empty-row')).not.toBeNull();
  });
});
