/*
 * Drives the worker's expiry screen through its DOM against a backend double and checks the
 * requests it sends and the rows it draws. Each test calls open() first, then alternates a gesture
 * (switchTo, pickWindow, sort) with answer(), which replies to what the gesture sent and hands
 * those requests back. The navigation and feedback mocks are rebuilt before each test, while the
 * backend and the fixture come from open().
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { BackendDouble, provideBackendDouble, type SentRequest } from '../../testing/backend-double';
import { settle } from '../../testing/settle';
import { colorOf, iconOf } from '../../testing/dom';
import { Feedback } from '../../providers/feedback';
import { ClienteTrabajadorVencimientosPage } from './cliente-trabajador-vencimientos';

// The header's icons load by name, as the app registers them at start.

const ROW = {
  id: 1,
  ente_id: 9,
  nombre: 'Ana Paz',
  documento: 'Apto médico',
  dni: '30111222',
  dominio: 'AB123CD',
  fecha: '24/12/2026',
};
/**
 * Builds one row per state given, alike in all but "estado", so differences between the rows drawn
 * can come only from the state.
 */
const rows = (...estados: string[]) => ({ data: estados.map((estado) => ({ ...ROW, estado })) });
const DOCS = '/trabajador/2/vencimientos';
const VEHS = '/trabajador/2/vehiculo/vencimientos';

describe('ClienteTrabajadorVencimientosPage', () => {
  let navigator: { push: ReturnType<typeof vi.fn>; popover: ReturnType<typeof vi.fn> };
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };
  let backend: BackendDouble;
  let fixture: ComponentFixture<ClienteTrabajadorVencimientosPage>;
  let el: HTMLElement;

  // The mocks are handed over by value here, so a test that wants a different one has to set it
  // before calling this.
  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideBackendDouble(),
        provideScreenParams({ id: 2, nombre: 'Acería del Plata' }),
        { provide: NAVIGATION, useValue: navigator },
        { provide: Feedback, useValue: feedback },
      ],
    });
    backend = new BackendDouble();
    fixture = TestBed.createComponent(ClienteTrabajadorVencimientosPage);
    el = fixture.nativeElement;
    await settle(fixture);
  }

  // Replies to the requests waiting at this moment and returns them; an empty array therefore
  // proves that the last gesture asked for nothing.
  async function answer(reply: unknown = rows('habilitado')): Promise<SentRequest[]> {
    const sent = backend.answer(() => reply);
    await settle(fixture);
    return sent;
  }

  async function switchTo(value: string) {
    el.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle(fixture);
  }

  async function pickWindow(value: string) {
    el.querySelector('app-expiry-window ion-select')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value } }),
    );
    await settle(fixture);
  }

  // The popover's result has to be queued before the click, because the click is what opens it.
  // Passing undefined plays a popover closed without a choice.
  async function sort(back: unknown) {
    navigator.popover.mockResolvedValueOnce(back);
    el.querySelector<HTMLElement>('ion-button.sort')!.click();
    await settle(fixture);
  }

  // The expiry window picker has an ion-item of its own inside the list, which must not be counted
  // as a row.
  const items = () =>
    [...el.querySelectorAll('app-virtual-list ion-item')].filter((i) => !i.closest('app-expiry-window'));

  beforeEach(() => {
    navigator = { push: vi.fn(), popover: vi.fn() };
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  });

  // Follows both segments through one session. Documents go to window "0" while vehicles still
  // start at "7", and vehicles take the key "Documento" without touching the documents. Ten steps
  // yield six requests, since some gestures must send nothing.
  it('each segment sends the client path with its own window and sort key; the other keeps its own', async () => {
    await open();
    const sent: unknown[] = [];
    const step = async (reply?: unknown) => sent.push(...(await answer(reply)).map((r) => [r.method, r.path, r.body]));
    await step();
    await pickWindow('0');
    await step();
    await switchTo('vehiculos');
    await step();
    await sort('Documento');
    await step();
    // Closing the popover without a choice keeps the key "Documento" and sends no request, so the
    // step after it adds nothing to the list.
    await sort(undefined);
    await step();
    await pickWindow('15');
    // The empty reply is deliberate: it leaves the vehicles without rows, which is what makes the
    // later return to them ask again.
    await step({ data: [] });
    await switchTo('documentos');
    await step();
    await switchTo('vehiculos');
    await step();
    expect(sent).toEqual([
      ['POST', DOCS, { orden: 'Fecha', dias: '7' }],
      ['POST', DOCS, { orden: 'Fecha', dias: '0' }],
      ['POST', VEHS, { orden: 'Fecha', dias: '7' }],
      ['POST', VEHS, { orden: 'Documento', dias: '7' }],
      ['POST', VEHS, { orden: 'Documento', dias: '15' }],
      // documents had rows: no request; vehicles came back empty: asked again
      ['POST', VEHS, { orden: 'Documento', dias: '15' }],
    ]);
  });

  // The popover opens three times: on documents with the initial key, on documents after
  // "Documento" was picked, then on vehicles, where nobody has sorted yet. The third must mark
  // "Fecha" again, or the segments would be sharing their key.
  it('one sort list with "Nombre" serves both segments, marked from each segment own key', async () => {
    await open();
    await answer();
    await sort('Documento');
    await answer();
    await sort(undefined);
    await switchTo('vehiculos');
    await answer();
    await sort(undefined);
    const calls = navigator.popover.mock.calls;
    const labels = ['Fecha de Vencimiento→Fecha', 'Nombre→Documento'];
    expect(
      calls.map(([name, p]) => [
        name,
        p.options.map((o: { name: string; value: string }) => `${o.name}→${o.value}`),
        p.selectedItem,
      ]),
    ).toEqual([
      ['OrdenarPopover', labels, 'Fecha'],
      ['OrdenarPopover', labels, 'Documento'],
      ['OrdenarPopover', labels, 'Fecha'],
    ]);
    // Identity, not equality: the vehicles must be given the very same array of choices as the
    // documents.
    expect(calls[2][1].options).toBe(calls[0][1].options);
  });

  it.each`
    segment         | main         | lines                                   | note
    ${'documentos'} | ${'Ana Paz'} | ${['Apto médico', 'DNI: 30111222']}     | ${'24/12/2026'}
    ${'vehiculos'}  | ${'AB123CD'} | ${['Apto médico', 'Fecha: 24/12/2026']} | ${undefined}
  `(
    '$segment rows: symbol icon in the state colour, red main line only when "inhabilitado", no action',
    async ({ segment, main, lines, note }) => {
      await open();
      await answer(rows('habilitado', 'parcialmente habilitado', 'inhabilitado', ''));
      // The first reply filled the documents only, so the vehicles are requested on this switch
      // and need a reply of their own.
      if (segment === 'vehiculos') {
        await switchTo('documentos');
        await switchTo('vehiculos');
        await answer(rows('habilitado', 'parcialmente habilitado', 'inhabilitado', ''));
      }
      const shown = items();
      expect(shown.map((i) => i.querySelector('h2')!.textContent.trim())).toEqual([main, main, main, main]);
      expect([...shown[0].querySelectorAll('p')].map((p) => p.textContent.trim())).toEqual(lines);
      // For vehicles the expected note is undefined, which holds only if the row has no ion-note
      // element at all; their date is among the lines instead.
      expect(shown[0].querySelector('ion-note')?.textContent).toBe(note);
      if (note) expect(colorOf(shown[0].querySelector('ion-note'))).toBe('gray');
      const icons = shown.map((i) => i.querySelector('app-state-icon ion-icon'));
      // The fourth row has an empty state and must draw no icon, which iconOf and colorOf report
      // as null.
      expect(icons.map(iconOf)).toEqual(['checkmark-circle-outline', 'warning', 'close-circle', null]);
      expect(icons.map(colorOf)).toEqual(['success', 'warning', 'danger', null]);
      // A partly enabled row gets a warning icon, yet its main line stays uncoloured; red is kept
      // for the third row alone.
      expect(shown.map((i) => colorOf(i.querySelector('h2 ion-text')))).toEqual([null, null, 'danger', null]);
      expect(el.querySelectorAll('app-virtual-list ion-button, app-virtual-list ion-item[button]').length).toBe(0);
    },
  );

  // Checks the values as well as the icons, since the value is what the segment's change event
  // carries to the page.
  it('shows the segment buttons for documents and vehicles only', async () => {
    await open();
    expect([...el.querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('value'))).toEqual([
      'documentos',
      'vehiculos',
    ]);
    expect([...el.querySelectorAll('ion-segment-button ion-icon')].map(iconOf)).toEqual([
      'im-building',
      'im-truck-icon',
    ]);
  });
});
