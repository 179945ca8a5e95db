/*
 * Drives one contractor's screen through the DOM against mocked services and checks the requests
 * it sends, what its rows show and where its buttons lead. A test sets its replies, calls `open`
 * with a role, then acts through `segment`, `type` and `choose`, each of which waits for the
 * fixture to settle. The mocks are rebuilt before each test, and a changed reply must be in place
 * before the call that should receive it. `requests` merges the calls of the three list mocks into
 * one timeline to compare.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { writeLiveSession } from '../../providers/session';
import { DocumentViewer } from '../../providers/document-viewer';
import { Feedback } from '../../providers/feedback';
import { ContractorsApi } from '../../providers/api/contractors';
import { UploadsApi } from '../../providers/api/uploads';
import { ok } from '../../testing/results';
import { Contratista } from './contratista';
import { typeInto } from '../../testing/dom';
import { deferred, settle } from '../../testing/settle';

/** The colour an `ion-text` was given; the element type the query returns does not carry it. */
const colorOf = (node: Element | null): string | null =>
  (node && 'color' in node ? (node.color as string) : null) ?? null;

type Fn = ReturnType<typeof vi.fn>;

/**
 * The first row offers a view button in the tests below and the second does not; their states
 * differ too, so one reply covers both looks of a row.
 */
const DOCS = ok([
  {
    id: 31,
    nombre: 'Póliza ART',
    vencimiento: '01/01/2027',
    estado: 'BIEN',
    archivo: 'https://docs.example/art.pdf',
  },
  { id: 32, nombre: 'Habilitación municipal', vencimiento: '02/02/2020', estado: 'MAL', archivo: '' },
]);
/**
 * Kept apart from its `ok` wrapper so that a test can copy the first row and change only `estado`.
 */
const WORKER_ROWS = [
  { id: 7, nombre: 'Pérez, Ana', dni: '30111222', estado: 'inhabilitado', fecha_hab: '01/03/2027' },
  { id: 8, nombre: 'Gómez, Luis', dni: '28999000', estado: 'parcialmente habilitado', fecha_hab: '04/05/2027' },
];
const WORKERS = ok(WORKER_ROWS);
const VEHICLES = ok([
  { id: 9, dominio: 'AB123CD', prestacion: 'Carga', estado: 'habilitado', fecha_hab: '06/07/2027' },
]);
const EMPTY = ok([]);

describe('Contratista', () => {
  let services: Record<'getContratistaDocumentos' | 'getContratistaTrabajadores' | 'getContratistaVehiculos', Fn>;
  let navigator: { push: Fn; popover: Fn };
  let viewer: { showDocument: Fn };
  let fixture: ComponentFixture<Contratista>;
  let el: HTMLElement;

  async function open(rol: number) {
    // The role must be in the session before the component is created, because the screen reads it
    // once, while its fields are initialised.
    writeLiveSession({ rol: rol });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideScreenParams({ id: 12, nombre: 'Acme S.A.' }),
        { provide: ContractorsApi, useValue: services },
        { provide: UploadsApi, useValue: services },
        { provide: NAVIGATION, useValue: navigator },
        { provide: DocumentViewer, useValue: viewer },
        { provide: Feedback, useValue: { alert: vi.fn(), transportFailure: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(Contratista);
    el = fixture.nativeElement;
    await settle(fixture);
  }

  async function segment(value: string) {
    // Fires Ionic's own change event with the new value in `detail`, so no segment button has to
    // be tapped.
    el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle(fixture);
  }

  async function type(text: string) {
    typeInto(el, text);
    await settle(fixture);
  }

  async function choose(value: string | undefined) {
    // The answer is queued before the click that opens the popover; `undefined` stands for closing
    // it without a choice. `Once` keeps the answer from serving a later opening.
    navigator.popover.mockResolvedValueOnce(value);
    el.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
    await settle(fixture);
  }

  /** Every request of the screen, in order, as [segment, ...arguments after the contractor id]. */
  const requests = () =>
    [
      ...services.getContratistaDocumentos.mock.calls.map((c, i) => ({
        order: services.getContratistaDocumentos.mock.invocationCallOrder[i],
        call: ['documentos', ...c.slice(1)],
      })),
      ...services.getContratistaTrabajadores.mock.calls.map((c, i) => ({
        order: services.getContratistaTrabajadores.mock.invocationCallOrder[i],
        call: ['trabajadores', ...c.slice(1)],
      })),
      ...services.getContratistaVehiculos.mock.calls.map((c, i) => ({
        order: services.getContratistaVehiculos.mock.invocationCallOrder[i],
        call: ['vehiculos', ...c.slice(1)],
      })),
    ]
      .sort((a, b) => a.order - b.order)
      .map((r) => r.call);

  // Each test starts with no recorded calls and with rows in all three lists; a test that needs
  // other replies sets them before `open`.
  beforeEach(() => {
    services = {
      getContratistaDocumentos: vi.fn().mockResolvedValue(DOCS),
      getContratistaTrabajadores: vi.fn().mockResolvedValue(WORKERS),
      getContratistaVehiculos: vi.fn().mockResolvedValue(VEHICLES),
    };
    navigator = { push: vi.fn(), popover: vi.fn() };
    viewer = { showDocument: vi.fn() };
  });
  // Takes the role back out of the session so that the next test does not start with it.
  afterEach(() => void writeLiveSession({ rol: null }));

  // `view` and `upload` hold one flag per document row, in the order of `DOCS`. Role 1 can view
  // but not upload, role 2 gets an upload button on both rows, and role 3 has no documents
  // segment, hence no flags and a first load of workers.
  it.each`
    rol  | segments                                       | first             | view             | upload
    ${1} | ${['documentos', 'trabajadores', 'vehiculos']} | ${'documentos'}   | ${[true, false]} | ${[false, false]}
    ${2} | ${['documentos', 'trabajadores', 'vehiculos']} | ${'documentos'}   | ${[true, false]} | ${[true, true]}
    ${3} | ${['trabajadores', 'vehiculos']}               | ${'trabajadores'} | ${undefined}     | ${undefined}
  `('role $rol: segments $segments, first load $first', async ({ rol, segments, first, view, upload }) => {
    await open(rol);
    expect([...el.querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('value'))).toEqual(segments);
    // Opening must send exactly one request. The workers entry has a third element because the
    // screen passes the search term even while it is undefined; the documents request takes no
    // search term.
    expect(requests()).toEqual([first === 'documentos' ? ['documentos', ''] : ['trabajadores', '', undefined]]);
    const rows = [...el.querySelectorAll('app-document-row')];
    if (!view) return expect(rows).toEqual([]);
    expect(rows.map((r) => !!r.querySelector('[aria-label="Ver documento"], .view'))).toEqual(view);
    expect(rows.map((r) => !!r.querySelector('.upload'))).toEqual(upload);
  });

  // The first element tags the pair, so testing `action` in the loop narrows `value` to what the
  // matching helper accepts.
  type Step = ['segment', string] | ['type', string] | ['choose', string | undefined];
  // `calls` is the whole timeline, opening request included, so an extra request fails a case just
  // as a missing one does. In the search case 'pe' sends nothing, 'per' is sent, and erasing sends
  // the empty text; the filter chosen afterwards carries that empty text, not `undefined`, because
  // the term has been edited. In the documents case the same choice made twice gives two requests,
  // while closing the popover gives none.
  it.each<{ case: string; replies?: Partial<Record<string, object>>; steps: Step[]; calls: unknown[][] }>([
    {
      case: 'a segment with rows is not asked again',
      steps: [
        ['segment', 'trabajadores'],
        ['segment', 'vehiculos'],
        ['segment', 'trabajadores'],
        ['segment', 'documentos'],
      ],
      calls: [
        ['documentos', ''],
        ['trabajadores', '', undefined],
        ['vehiculos', '', undefined],
      ],
    },
    {
      case: 'a segment that came back empty is asked again each time',
      replies: { trabajadores: EMPTY },
      steps: [
        ['segment', 'trabajadores'],
        ['segment', 'vehiculos'],
        ['segment', 'trabajadores'],
      ],
      calls: [
        ['documentos', ''],
        ['trabajadores', '', undefined],
        ['vehiculos', '', undefined],
        ['trabajadores', '', undefined],
      ],
    },
    {
      case: 'a search term, once edited, is always sent, the empty text included',
      steps: [
        ['segment', 'trabajadores'],
        ['type', 'pe'],
        ['type', 'per'],
        ['type', ''],
        ['choose', 'Parcial'],
      ],
      calls: [
        ['documentos', ''],
        ['trabajadores', '', undefined],
        ['trabajadores', '', 'per'],
        ['trabajadores', '', ''],
        ['trabajadores', 'Parcial', ''],
      ],
    },
    {
      case: 'vehicles search by plate and keep their own filter',
      steps: [
        ['segment', 'vehiculos'],
        ['choose', 'Inhabilitado'],
        ['type', 'AB1'],
      ],
      calls: [
        ['documentos', ''],
        ['vehiculos', '', undefined],
        ['vehiculos', 'Inhabilitado', undefined],
        ['vehiculos', 'Inhabilitado', 'AB1'],
      ],
    },
    {
      case: 'document filters send "MAL" and "", reloading even when unchanged',
      steps: [
        ['choose', 'MAL'],
        ['choose', ''],
        ['choose', ''],
        ['choose', undefined],
      ],
      calls: [
        ['documentos', ''],
        ['documentos', 'MAL'],
        ['documentos', ''],
        ['documentos', ''],
      ],
    },
    {
      case: 'filters and searches of one segment leave the others alone',
      steps: [
        ['segment', 'trabajadores'],
        ['choose', 'Parcial'],
        ['type', 'gom'],
        ['segment', 'vehiculos'],
        ['choose', 'Habilitado'],
      ],
      calls: [
        ['documentos', ''],
        ['trabajadores', '', undefined],
        ['trabajadores', 'Parcial', undefined],
        ['trabajadores', 'Parcial', 'gom'],
        ['vehiculos', '', undefined],
        ['vehiculos', 'Habilitado', undefined],
      ],
    },
  ])('$case', async ({ replies = {}, steps, calls }) => {
    // Set before `open` so that the first workers request already gets this reply; other keys of
    // `replies` are not read.
    if (replies['trabajadores']) services.getContratistaTrabajadores.mockResolvedValue(replies['trabajadores']);
    // Role 2 has all three segments and starts on documents, which is why each expected timeline
    // begins with `['documentos', '']`.
    await open(2);
    for (const [action, value] of steps) {
      if (action === 'segment') await segment(value);
      else if (action === 'type') await type(value);
      else await choose(value);
    }
    expect(requests()).toEqual(calls);
    // `requests` cuts the contractor id off, so it is checked here on the documents calls.
    expect(services.getContratistaDocumentos.mock.calls.every((c) => c[0] === 12)).toBe(true);
  });

  it('hands the popover the list in view its own value, on one array shared by workers and vehicles', async () => {
    await open(1);
    await choose(undefined);
    await segment('trabajadores');
    await choose('Parcial');
    await segment('vehiculos');
    await choose(undefined);
    // The second argument of a popover call holds its parameters. Workers had 'Parcial' chosen
    // before the vehicles popover opened, yet vehicles still get their initial value: the options
    // array is shared, the selection is not. The workers entry shows its initial value because it
    // was handed over before the choice.
    const [docs, workers, vehicles] = navigator.popover.mock.calls.map((c) => c[1]);
    expect(docs.options.map((o: { value: string }) => o.value)).toEqual(['', 'BIEN', 'MAL']);
    expect(workers.options.map((o: { name: string }) => o.name)).toEqual([
      'Todos',
      'Habilitado',
      'Parcial',
      'Inhabilitado',
    ]);
    expect(vehicles.options).toBe(workers.options);
    expect([docs.selectedItem, workers.selectedItem, vehicles.selectedItem]).toEqual(['', '', '']);
  });

  // A partly enabled worker has the same colour as an enabled one on this screen, so the glyph is
  // what tells them apart. Only 'inhabilitado' colours the name and hides the date.
  it.each`
    estado                       | glyph                         | color        | nameColor   | fecha
    ${'inhabilitado'}            | ${'im-semaforo-inhabilitado'} | ${'danger'}  | ${'danger'} | ${false}
    ${'parcialmente habilitado'} | ${'im-semaforo-parcial'}      | ${'success'} | ${null}     | ${true}
    ${'habilitado'}              | ${'im-semaforo-habilitado'}   | ${'success'} | ${null}     | ${true}
  `('a worker "$estado": $glyph in $color, date shown $fecha', async ({ estado, glyph, color, nameColor, fecha }) => {
    // Role 3 opens on the workers, so this single row is in view without a segment change.
    services.getContratistaTrabajadores.mockResolvedValue(ok([{ ...WORKER_ROWS[0], estado }]));
    await open(3);
    const item = el.querySelector('ion-item')!;
    const icon = item.querySelector('app-state-icon ion-icon')!;
    expect(icon.classList).toContain(glyph);
    expect(colorOf(icon)).toBe(color);
    expect(colorOf(item.querySelector('h2 ion-text'))).toBe(nameColor);
    expect(item.querySelector('p')!.textContent).toContain('DNI: 30111222');
    expect(!!item.querySelector('.fecha')).toBe(fecha);
  });

  it('document rows show their state and open the viewer or the upload screen', async () => {
    await open(2);
    const [art, habilitacion] = [...el.querySelectorAll('app-document-row')];
    expect([art, habilitacion].map((r) => r.querySelector('ion-icon[slot="start"]')!.getAttribute('name'))).toEqual([
      'checkmark-circle-outline',
      'close-circle',
    ]);
    expect(colorOf(habilitacion.querySelector('h2 ion-text'))).toBe('danger');
    expect(habilitacion.querySelector('p')!.textContent).toBe('Vence 02/02/2020');
    art.querySelector<HTMLElement>('.view')!.click();
    expect(viewer.showDocument).toHaveBeenCalledWith('https://docs.example/art.pdf', 'Póliza ART');
    habilitacion.querySelector<HTMLElement>('.upload')!.click();
    // The document belongs to the contractor itself, so `idEnte` repeats `idContratista`; 32 and
    // the name come from the tapped row.
    expect(navigator.push).toHaveBeenCalledWith('FileManagerPage', {
      idContratista: 12,
      idDocument: 32,
      tipoEnte: 'documentos',
      idEnte: 12,
      documento: 'Habilitación municipal',
    });
  });

  it.each`
    segmentName       | screen              | params
    ${'trabajadores'} | ${'TrabajadorDocs'} | ${{ idContratista: 12, idTrabajador: 7, nombre: 'Pérez, Ana' }}
    ${'vehiculos'}    | ${'VehiculoDocs'}   | ${{ idContratista: 12, idVehiculo: 9, dominio: 'AB123CD' }}
  `('a tap on a $segmentName row opens $screen', async ({ segmentName, screen, params }) => {
    await open(1);
    await segment(segmentName);
    // Picks the first tappable row of the segment: worker 7 or vehicle 9.
    el.querySelector<HTMLElement>('ion-item[button]')!.click();
    expect(navigator.push).toHaveBeenCalledWith(screen, params);
  });

  it('shows the busy row in the segment in view while any list loads', async () => {
    // Holds the documents reply back while the workers reply arrives at once. The busy row must
    // still show in the workers segment, since it follows the loading of any list, and must go
    // once the held reply is in.
    const slow = deferred<unknown>();
    services.getContratistaDocumentos.mockReturnValue(slow.promise);
    await open(2);
    await segment('trabajadores');
    expect(el.querySelector('app-busy-row')).not.toBeNull();
    slow.resolve(DOCS);
    await settle(fixture);
    expect(el.querySelector('app-busy-row')).toBeNull();
  });
});
