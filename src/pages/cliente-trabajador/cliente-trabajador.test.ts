/*
 * Exercises the screen of a worker's standing with one client: filters, plate search, row drawing,
 * the file and record actions, and failing replies. Tests run against a backend double and a fake
 * key-value store, with navigation, feedback and the document viewer mocked. A gesture helper
 * triggers a request, answer() replies with the fixture that fits its path, and the assertions
 * read either the requests sent, the DOM or the mocks' calls. The store must be set up before
 * open(), because the page reads it as it starts.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { BackendDouble, provideBackendDouble, type SentRequest } from '../../testing/backend-double';
import { settle } from '../../testing/settle';
import { colorOf, iconOf } from '../../testing/dom';
import { FakeKeyValueStore } from '../../platform/fake/fake-key-value-store';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { writeLiveSession } from '../../providers/session';
import { DocumentViewer } from '../../providers/document-viewer';
import { Feedback } from '../../providers/feedback';
import { ClienteTrabajador } from './cliente-trabajador';
import { typeInto } from '../../testing/dom';

// The header's icons load by name, as the app registers them at start.

const DOCUMENTOS = {
  data: [
    { id: 40, nombre: 'Apto médico', vencimiento: '01/01/2026', estado: 'MAL', archivo: 'https://demo/apto.pdf' },
    { id: 41, nombre: 'Curso', vencimiento: '02/02/2027', estado: 'BIEN', archivo: '' },
    { id: 42, nombre: 'Otro', vencimiento: '03/03/2027', estado: 'raro' },
  ],
};
/**
 * One vehicle per state, with the partly enabled one first, so a test can tell icon, plate colour
 * and date apart by position.
 */
const VEHICULOS = {
  data: [
    { id: 3, dominio: 'AB123CD', prestacion: 'Carga', fecha_hab: '04/04/2027', estado: 'parcialmente habilitado' },
    { id: 4, dominio: 'XY987ZW', prestacion: 'Pasajeros', fecha_hab: '05/05/2027', estado: 'inhabilitado' },
    { id: 5, dominio: 'QQ000QQ', prestacion: 'Grúa', fecha_hab: '06/06/2027', estado: 'habilitado' },
  ],
};

describe('ClienteTrabajador', () => {
  let navigator: { push: ReturnType<typeof vi.fn>; popover: ReturnType<typeof vi.fn>; modal: ReturnType<typeof vi.fn> };
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };
  let viewer: { showDocument: ReturnType<typeof vi.fn> };
  let store: FakeKeyValueStore;
  let backend: BackendDouble;
  let fixture: ComponentFixture<ClienteTrabajador>;
  let el: HTMLElement;

  // The store variable is read here, not in beforeEach, so a test may swap it or wrap its get
  // method as long as it does so before this call.
  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideBackendDouble(),
        provideScreenParams({ id: 2, nombre: 'Acería del Plata' }),
        { provide: NAVIGATION, useValue: navigator },
        { provide: Feedback, useValue: feedback },
        { provide: DocumentViewer, useValue: viewer },
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    backend = new BackendDouble();
    fixture = TestBed.createComponent(ClienteTrabajador);
    el = fixture.nativeElement;
    await settle(fixture);
  }

  /** Answers documents and vehicles requests with the fixtures unless told otherwise. */
  async function answer(reply?: unknown): Promise<SentRequest[]> {
    // An explicit reply goes to whichever segment is waiting; without one, the end of the path
    // chooses between the two fixtures.
    const sent = backend.answer((r) => reply ?? (r.path.endsWith('listarvehiculos') ? VEHICULOS : DOCUMENTOS));
    await settle(fixture);
    return sent;
  }

  const rowsShown = () => [...el.querySelectorAll('app-virtual-list ion-item')];

  async function switchTo(value: string) {
    el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle(fixture);
  }

  async function type(value: string) {
    typeInto(el, value);
    await settle(fixture);
  }

  async function filter(back: unknown) {
    navigator.popover.mockResolvedValueOnce(back);
    el.querySelector<HTMLElement>('ion-button.filter')!.click();
    await settle(fixture);
  }

  beforeEach(() => {
    navigator = { push: vi.fn(), popover: vi.fn(), modal: vi.fn().mockResolvedValue(undefined) };
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
    viewer = { showDocument: vi.fn() };
    // Gives a stored user id of 55, different from the client id 2, so that a mix-up of the two
    // shows in the record sheet test.
    store = new FakeKeyValueStore({ TARVIK_MOBILE_idUsuario: 55 });
  });

  // Runs one long session and compares the full list of requests, so a gesture that should stay
  // silent fails the test if it sends anything.
  it('sends the client in every path, each filter with its segment, "dominio" only once typed', async () => {
    await open();
    const sent: unknown[] = [];
    const step = async () => sent.push(...(await answer()).map((r) => [r.method, r.path, r.body]));
    await step();
    await filter('MAL');
    await step();
    await switchTo('vehiculos');
    await step();
    // One or two characters are too few to search by: neither "A" nor "AB" may send a request,
    // while "AB1" below does.
    for (const text of ['A', 'AB']) {
      await type(text);
      await step();
    }
    await type('AB1');
    await step();
    await filter('Parcial');
    await step();
    // Clearing the text does send a request, now with an empty "dominio". The key stays in the
    // body once something was typed, unlike in the first vehicles request, which lacks it.
    await type('');
    await step();
    // Closing the popover changes nothing, and the documents still have rows on the switch that
    // follows, so neither step adds a request.
    await filter(undefined);
    await step();
    await switchTo('documentos');
    await step();
    await filter('');
    await step();
    const docs = '/trabajador/2/listardocumentos';
    const vehs = '/trabajador/2/listarvehiculos';
    expect(sent).toEqual([
      ['POST', docs, { estado: '' }],
      ['POST', docs, { estado: 'MAL' }],
      ['POST', vehs, { estado: '' }],
      ['POST', vehs, { estado: '', dominio: 'AB1' }],
      ['POST', vehs, { estado: 'Parcial', dominio: 'AB1' }],
      ['POST', vehs, { estado: 'Parcial', dominio: '' }],
      ['POST', docs, { estado: '' }],
    ]);
    const opened = navigator.popover.mock.calls.map(([name, p]) => [
      name,
      p.options.map((o: { name: string }) => o.name),
      p.selectedItem,
    ]);
    // The marked item shows each segment's own filter at the time of opening: "Parcial" for the
    // vehicles and then "MAL" for the documents, which were filtered before the switch.
    expect(opened).toEqual([
      ['EstadoPopover', ['Todos', 'No Vencidos', 'Vencidos'], ''],
      ['EstadoPopover', ['Todos', 'Habilitado', 'Parcial', 'Inhabilitado'], ''],
      ['EstadoPopover', ['Todos', 'Habilitado', 'Parcial', 'Inhabilitado'], 'Parcial'],
      ['EstadoPopover', ['Todos', 'No Vencidos', 'Vencidos'], 'MAL'],
    ]);
  });

  // The walk is documents, vehicles, documents, vehicles. In the second case the documents come
  // back empty, so the third stop asks for them again, while the fourth finds vehicle rows and
  // stays silent: three requests in all.
  it.each`
    documentos      | vehiculos       | requests
    ${DOCUMENTOS}   | ${VEHICULOS}    | ${['listardocumentos', 'listarvehiculos']}
    ${{ data: [] }} | ${VEHICULOS}    | ${['listardocumentos', 'listarvehiculos', 'listardocumentos']}
    ${DOCUMENTOS}   | ${{ data: [] }} | ${['listardocumentos', 'listarvehiculos', 'listarvehiculos']}
  `(
    'switching away and back requests a segment again only while it is empty',
    async ({ documentos, vehiculos, requests }) => {
      await open();
      const paths: string[] = [];
      const step = async () =>
        paths.push(
          ...backend
            .answer((r) => (r.path.endsWith('listarvehiculos') ? vehiculos : documentos))
            .map((r) => r.path.split('/').pop()!),
        );
      await step();
      await settle(fixture);
      for (const segment of ['vehiculos', 'documentos', 'vehiculos']) {
        await switchTo(segment);
        await step();
        await settle(fixture);
      }
      expect(paths).toEqual(requests);
    },
  );

  // Only "MAL" counts as bad. The third fixture row has the unknown state "raro" and must look the
  // same as a good one.
  it('documents: plain checkmark or close, red name when "MAL", view only with a file, upload always', async () => {
    await open();
    await answer();
    const items = rowsShown();
    const icons = items.map((i) => i.querySelector('ion-icon[slot="start"]'));
    expect(icons.map(iconOf)).toEqual(['close', 'checkmark', 'checkmark']);
    expect(icons.map(colorOf)).toEqual(['danger', 'success', 'success']);
    expect(items.map((i) => colorOf(i.querySelector('h2 ion-text')))).toEqual(['danger', null, null]);
    expect(items.map((i) => i.querySelector('p')!.textContent.trim())).toEqual([
      'Vence 01/01/2026',
      'Vence 02/02/2027',
      'Vence 03/03/2027',
    ]);
    // The second row has an empty "archivo" and the third has none at all; both must lose the view
    // button but keep the upload one.
    expect(items.map((i) => [!!i.querySelector('ion-button.view'), !!i.querySelector('ion-button.upload')])).toEqual([
      [true, true],
      [false, true],
      [false, true],
    ]);
    items[0].querySelector<HTMLElement>('ion-button.view')!.click();
    items[1].querySelector<HTMLElement>('ion-button.upload')!.click();
    expect(viewer.showDocument.mock.calls).toEqual([['https://demo/apto.pdf', 'Apto médico']]);
    // The client id 2 is expected twice, as contractor and as owner of the document, and the
    // document's own id is 41.
    expect(navigator.push.mock.calls).toEqual([
      ['FileManagerPage', { idContratista: 2, idDocument: 41, tipoEnte: 'documentos', idEnte: 2, documento: 'Curso' }],
    ]);
  });

  // The two lists differ on purpose: with no rows, the documents show nothing in their place,
  // while the vehicles show the empty row.
  it.each`
    segment         | emptyRow
    ${'documentos'} | ${false}
    ${'vehiculos'}  | ${true}
  `('an empty $segment list shows the empty row: $emptyRow', async ({ segment, emptyRow }) => {
    await open();
    await answer({ data: [] });
    await switchTo(segment);
    await answer({ data: [] });
    expect(!!el.querySelector('app-empty-row')).toBe(emptyRow);
  });

  // The date disappears only for the disabled vehicle, whose second line is down to "Pasajeros".
  // The partly enabled one keeps its date and an uncoloured plate.
  it('vehicles: two-colour glyph, red plate and no date when "inhabilitado"; a tap opens its documents', async () => {
    await open();
    await answer();
    await switchTo('vehiculos');
    await answer();
    const items = rowsShown();
    const icons = items.map((i) => i.querySelector('app-state-icon ion-icon'));
    expect(icons.map(iconOf)).toEqual(['im-semaforo-parcial', 'im-semaforo-inhabilitado', 'im-semaforo-habilitado']);
    expect(icons.map(colorOf)).toEqual(['success', 'danger', 'success']);
    expect(items.map((i) => colorOf(i.querySelector('h2 ion-text')))).toEqual([null, 'danger', null]);
    expect(items.map((i) => [...i.querySelectorAll('.second-line span')].map((s) => s.textContent.trim()))).toEqual([
      ['Carga', '04/04/2027'],
      ['Pasajeros'],
      ['Grúa', '06/06/2027'],
    ]);
    (items[1] as HTMLElement).click();
    expect(navigator.push.mock.calls).toEqual([
      ['VehiculoDocs', { idContratista: 2, idVehiculo: 4, dominio: 'XY987ZW' }],
    ]);
  });

  // Holds the store's reply behind a gate to prove that an early tap is neither lost nor answered
  // with a missing id.
  it('the record sheet gets the stored user id; a tap before the store answers waits for it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound first so the wrapper can still call it; the wrapper must be in
    // place before open(), as the page starts reading on init.
    const get = store.get.bind(store);
    store.get = async (key: string) => {
      await gate;
      return get(key);
    };
    await open();
    el.querySelector<HTMLElement>('ion-button.perfil')!.click();
    await settle(fixture);
    expect(navigator.modal).not.toHaveBeenCalled();
    release();
    await settle(fixture);
    expect(navigator.modal.mock.calls).toEqual([['trabajador-2-modal', { idTrabajador: 55 }]]);
    // A single read is expected: the tap reuses the one begun on init rather than asking the store
    // again.
    expect(store.ops).toEqual(['get TARVIK_MOBILE_idUsuario']);
  });

  // With an empty store nothing usable comes back, so the id 77 can only have come from the live
  // session.
  it('without a stored id the record sheet falls back to the live session id', async () => {
    store = new FakeKeyValueStore();
    writeLiveSession({ idUsuario: 77 });
    try {
      await open();
      el.querySelector<HTMLElement>('ion-button.perfil')!.click();
      await settle(fixture);
      expect(navigator.modal.mock.calls).toEqual([['trabajador-2-modal', { idTrabajador: 77 }]]);
    } finally {
      // The live session is set outside the TestBed, so it is cleared even when an assertion
      // fails; otherwise 77 would leak into later tests.
      writeLiveSession({ idUsuario: null });
    }
  });

  // The filter change forces a reload over existing rows. Its refusal must show the backend's
  // message once and leave all three earlier rows on screen.
  it('a failing reply alerts and keeps the rows', async () => {
    await open();
    await answer();
    await filter('BIEN');
    await answer({ status: 'nok', error: { code: '2001', message: 'Sesión vencida' } });
    expect(feedback.alert.mock.calls).toEqual([['Sesión vencida']]);
    expect(rowsShown().length).toBe(3);
  });
});
