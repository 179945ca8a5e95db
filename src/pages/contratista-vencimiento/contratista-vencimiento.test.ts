/*
 * Tests the expirations screen of one contractor against a backend double, checking both the
 * requests it sends and the rows it draws. Requests stay pending until a test calls `answer`,
 * which replies to them, settles the screen and returns what was sent. A typical test therefore
 * opens the screen for a role, answers the first request, acts through `switchTo`, `pickWindow` or
 * `sort`, and answers again. The role lives in the session and is reset after each test.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { BackendDouble, provideBackendDouble, type SentRequest } from '../../testing/backend-double';
import { settle } from '../../testing/settle';
import { colorOf, iconOf } from '../../testing/dom';
import { writeLiveSession } from '../../providers/session';
import { Feedback } from '../../providers/feedback';
import { ContratistaVencimiento } from './contratista-vencimiento';

// The header's icons load by name, as the app registers them at start.

const ROW = {
  id: 40,
  ente_id: 12,
  documento: 'Seguro',
  nombre: 'Ana Paz',
  dni: '30111222',
  dominio: 'AB123CD',
  fecha: '24/12/2026',
};
/**
 * Makes one row per state, with ids counting up from 40: `rows('habilitado', 'otro')` gives 40 and
 * 41. Without arguments it is a reply with an empty list.
 */
const rows = (...estados: string[]) => ({ data: estados.map((estado, i) => ({ ...ROW, id: 40 + i, estado })) });
/**
 * The 7 is the contractor id that `open` supplies in the screen parameters.
 */
const base = '/contratista/7/vencimientos';

describe('ContratistaVencimiento', () => {
  let navigator: { push: ReturnType<typeof vi.fn>; popover: ReturnType<typeof vi.fn> };
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };
  let backend: BackendDouble;
  let fixture: ComponentFixture<ContratistaVencimiento>;
  let el: HTMLElement;

  async function open(rol: number) {
    // Must come before the component is created, because the component reads the role once, in a
    // field initialiser.
    writeLiveSession({ rol: rol });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideBackendDouble(),
        provideScreenParams({ id: 7, nombre: 'Minera Norte' }),
        { provide: NAVIGATION, useValue: navigator },
        { provide: Feedback, useValue: feedback },
      ],
    });
    backend = new BackendDouble();
    fixture = TestBed.createComponent(ContratistaVencimiento);
    el = fixture.nativeElement;
    // Lets the first request go out. It is still unanswered when `open` returns.
    await settle(fixture);
  }

  /** Answers what is pending and lets the screen show it. */
  async function answer(reply: (r: SentRequest) => unknown = () => rows('habilitado')) {
    // With nothing pending this returns an empty list, which is how the tests below show that an
    // action sent no request.
    const sent = backend.answer(reply);
    await settle(fixture);
    return sent;
  }

  // Dispatches the event Ionic would send for a tap on a segment. A request that follows is left
  // pending for `answer`.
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

  // `back` is what the popover resolves to: a sort value, or undefined for a popover closed
  // without a choice. It is queued before the click because the click is what opens the popover.
  async function sort(back: unknown) {
    navigator.popover.mockResolvedValueOnce(back);
    el.querySelector<HTMLElement>('ion-button.sort')!.click();
    await settle(fixture);
  }

  beforeEach(() => {
    navigator = { push: vi.fn(), popover: vi.fn() };
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  });
  // Puts the role back to null so that it does not carry over into the next test.
  afterEach(() => {
    writeLiveSession({ rol: null });
  });

  // Role 3 has no 'documentos' segment and so starts with 'trabajadores'. Upload icons appear for
  // role 2 alone.
  it.each`
    rol  | segments                                       | first             | upload
    ${1} | ${['documentos', 'trabajadores', 'vehiculos']} | ${'contratistas'} | ${false}
    ${2} | ${['documentos', 'trabajadores', 'vehiculos']} | ${'contratistas'} | ${true}
    ${3} | ${['trabajadores', 'vehiculos']}               | ${'trabajadores'} | ${false}
  `(
    'role $rol: segments $segments, first request $first, upload icons $upload',
    async ({ rol, segments, first, upload }) => {
      await open(rol);
      const buttons = [...el.querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('value'));
      expect(buttons).toEqual(segments);
      // The 'documentos' segment is served by the path ending in 'contratistas'. The initial
      // window travels as the string '7', not as a number.
      expect(await answer()).toEqual([
        { method: 'POST', path: `${base}/${first}`, body: { orden: 'Fecha', dias: '7' } },
      ]);
      // The default reply holds one row, so one icon is expected where uploading is allowed.
      expect(el.querySelectorAll('ion-button.upload').length).toBe(upload ? 1 : 0);
      await switchTo('vehiculos');
      await answer();
      expect(el.querySelectorAll('ion-button.upload').length).toBe(upload ? 1 : 0);
    },
  );

  it('a segment is requested on a switch only while it is empty, with its own window and sort', async () => {
    await open(1);
    const paths: string[] = [];
    // Records the paths of the pending requests; a step with none adds nothing to the list.
    const step = async (reply: unknown) => paths.push(...(await answer(() => reply)).map((r) => r.path));
    await step(rows('habilitado'));
    await switchTo('trabajadores');
    // The empty reply leaves 'trabajadores' without rows, so the next switch to it asks again.
    // Once it holds a row, the last switch does not, which leaves three paths in all.
    await step({ data: [] });
    await switchTo('documentos');
    await step(rows());
    await switchTo('trabajadores');
    await step(rows('inhabilitado'));
    await switchTo('documentos');
    await switchTo('trabajadores');
    await step(rows());
    expect(paths).toEqual([`${base}/contratistas`, `${base}/trabajadores`, `${base}/trabajadores`]);
  });

  it('window and sort changes reload only the segment in view, each keeping its own values', async () => {
    await open(2);
    const sent: SentRequest[] = [];
    const step = async () => sent.push(...(await answer()));
    await step();
    await switchTo('vehiculos');
    await step();
    await pickWindow('-1');
    await step();
    await switchTo('trabajadores');
    await step();
    await sort('Trabajador');
    await step();
    // Choosing the sort already in force still reloads, hence two equal 'Trabajador' requests in
    // the expected list.
    await sort('Trabajador');
    await step();
    // Closing the popover without a choice sends nothing, so the step after it adds no entry.
    await sort(undefined);
    await step();
    await switchTo('documentos');
    // 'documentos' kept its own sort 'Fecha' through the changes made in the other segments, and
    // it already has rows, so the new window causes its one request here.
    await pickWindow('0');
    await step();
    // `slice` drops the base path and the slash after it, leaving for example 'vehiculos'.
    expect(sent.map((r) => [r.path.slice(base.length + 1), r.body])).toEqual([
      ['contratistas', { orden: 'Fecha', dias: '7' }],
      ['vehiculos', { orden: 'Fecha', dias: '7' }],
      ['vehiculos', { orden: 'Fecha', dias: '-1' }],
      ['trabajadores', { orden: 'Fecha', dias: '7' }],
      ['trabajadores', { orden: 'Trabajador', dias: '7' }],
      ['trabajadores', { orden: 'Trabajador', dias: '7' }],
      ['contratistas', { orden: 'Fecha', dias: '0' }],
    ]);
    const opened = navigator.popover.mock.calls.map(([name, params]) => [
      name,
      params.options.map((o: { name: string }) => o.name),
      params.selectedItem,
    ]);
    expect(opened[0]).toEqual([
      'OrdenarPopover',
      ['Fecha de Vencimiento', 'Nombre del Documento', 'Trabajador'],
      'Fecha',
    ]);
    // The second popover starts on the value chosen in the first.
    expect(opened[1][2]).toBe('Trabajador');
  });

  it.each`
    segment         | options
    ${'documentos'} | ${['Fecha', 'Documento']}
    ${'vehiculos'}  | ${['Fecha', 'Documento', 'Dominio']}
  `('the sort of $segment offers $options', async ({ segment, options }) => {
    await open(1);
    await answer();
    await switchTo(segment);
    await answer();
    // The result of the popover does not matter here, only the options it was opened with.
    await sort(undefined);
    expect(navigator.popover.mock.calls[0][1].options.map((o: { value: string }) => o.value)).toEqual(options);
  });

  it.each`
    segment           | tipoEnte
    ${'documentos'}   | ${'documentos'}
    ${'trabajadores'} | ${'trabajadores'}
    ${'vehiculos'}    | ${'vehiculos'}
  `(
    'the upload icon of a $segment row opens the upload screen for its document and party',
    async ({ segment, tipoEnte }) => {
      // Opened as role 2 because the other roles have no upload icon to click.
      await open(2);
      await answer();
      await switchTo(segment);
      await answer();
      el.querySelector<HTMLElement>('ion-button.upload')!.click();
      // 40 and 12 come from the row, 7 from the screen parameters, and `tipoEnte` from the segment
      // in view.
      expect(navigator.push.mock.calls).toEqual([
        ['FileManagerPage', { idContratista: 7, idDocument: 40, tipoEnte, idEnte: 12, documento: 'Seguro' }],
      ]);
    },
  );

  it.each`
    segment           | main         | lines
    ${'documentos'}   | ${'Seguro'}  | ${['24/12/2026']}
    ${'trabajadores'} | ${'Ana Paz'} | ${['Seguro', 'DNI: 30111222', 'Fecha: 24/12/2026']}
    ${'vehiculos'}    | ${'AB123CD'} | ${['Seguro', 'Fecha: 24/12/2026']}
  `(
    '$segment rows: symbol icon in the state colour, main line red only when "inhabilitado"',
    async ({ segment, main, lines }) => {
      await open(1);
      // The first list is left empty on purpose: a switch to a segment sends a request only while
      // it has no rows, so this makes the 'documentos' case load again and receive the four states
      // below.
      await answer(() => rows());
      await switchTo(segment);
      await answer(() => rows('habilitado', 'parcialmente habilitado', 'inhabilitado', 'otro'));
      // The window chooser has an item of its own inside the virtual list; it is filtered out so
      // that the data rows remain.
      const items = [...el.querySelectorAll('app-virtual-list ion-item')].filter(
        (i) => !i.closest('app-expiry-window'),
      );
      expect(items.map((i) => i.querySelector('h2')!.textContent.trim())).toEqual([main, main, main, main]);
      expect([...items[0].querySelectorAll('p')].map((p) => p.textContent.trim())).toEqual(lines);
      const icons = items.map((i) => i.querySelector('app-state-icon ion-icon'));
      // The order follows the four states of the reply. The unknown state 'otro' gets neither icon
      // nor colour, and does not fall back to one of the others.
      expect(icons.map(iconOf)).toEqual(['checkmark-circle-outline', 'warning', 'close-circle', null]);
      expect(icons.map(colorOf)).toEqual(['success', 'warning', 'danger', null]);
      expect(items.map((i) => colorOf(i.querySelector('h2 ion-text')))).toEqual([null, null, 'danger', null]);
    },
  );

  it('shows the window chooser with its four windows, starting at "En 7 días"', async () => {
    await open(1);
    await answer();
    const select = el.querySelector('app-expiry-window ion-select')!;
    // The label may have been set as an attribute or as a property of the element, so both are
    // tried.
    expect(select.getAttribute('label') ?? (select as unknown as { label: string }).label).toBe(
      'Filtrar por vencimiento',
    );
    expect((select as unknown as { value: string }).value).toBe('7');
    expect([...select.querySelectorAll('ion-select-option')].map((o) => o.textContent.trim())).toEqual([
      'Vencen Hoy',
      'En 7 días',
      'En 15 días',
      'Vencidos',
    ]);
  });

  // The first reply puts two rows in the segment and the refused one answers the reload for the
  // new window. The two state icons still there show that the failure did not clear the list.
  it('a failing reply alerts and keeps the segment rows', async () => {
    await open(1);
    await answer(() => rows('habilitado', 'inhabilitado'));
    await pickWindow('15');
    await answer(() => ({ status: 'nok', error: { code: '2001', message: 'Sin permiso' } }));
    expect(feedback.alert.mock.calls).toEqual([['Sin permiso']]);
    expect(el.querySelectorAll('app-state-icon').length).toBe(2);
    expect(navigator.push).not.toHaveBeenCalled();
  });
});
