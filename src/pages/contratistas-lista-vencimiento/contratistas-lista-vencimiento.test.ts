/*
 * Checks the contractor list that leads to expirations, from the request bodies it sends to the
 * rows it draws. Unlike a test with a mocked service, it leaves requests waiting in a backend
 * double until `answer` replies to them, so loading, empty and failing states can each be looked
 * at in turn. After an answer the fixture has to settle before the DOM shows the new rows. The
 * popover and alerts are mocks that are renewed before each test.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { BackendDouble, provideBackendDouble } from '../../testing/backend-double';
import { settle as settleFixture } from '../../testing/settle';
import { Feedback } from '../../providers/feedback';
import { ContratistasListaVencimiento } from './contratistas-lista-vencimiento';
import { typeInto } from '../../testing/dom';

/**
 * One row per case of interest: a red name, a partial state and a state the screen does not know.
 * The dates are there to prove that they are not shown.
 */
const ROWS = [
  { id: 4, nombre: 'Minera Norte', rubro: 'Minería', estado: 'inhabilitado', fecha_hab: '01/02/2027' },
  { id: 6, nombre: 'Puerto Sur', rubro: 'Logística', estado: 'parcialmente habilitado', fecha_hab: '03/04/2027' },
  { id: 8, nombre: 'Otra', rubro: 'Varios', estado: 'desconocido', fecha_hab: '05/06/2027' },
];

describe('ContratistasListaVencimiento', () => {
  let navigator: { push: ReturnType<typeof vi.fn>; popover: ReturnType<typeof vi.fn> };
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };
  let backend: BackendDouble;
  let fixture: ComponentFixture<ContratistasListaVencimiento>;
  let el: HTMLElement;

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideBackendDouble(),
        { provide: NAVIGATION, useValue: navigator },
        { provide: Feedback, useValue: feedback },
      ],
    });
    // Created once the test module is configured and before the component, so the request sent on
    // opening is there to be answered.
    backend = new BackendDouble();
    fixture = TestBed.createComponent(ContratistasListaVencimiento);
    el = fixture.nativeElement;
    await settle();
  }

  // Reads `fixture` when called, not when defined, so it works although `open` assigns the fixture
  // later.
  const settle = () => settleFixture(fixture);

  async function type(value: string) {
    typeInto(el, value);
    await settle();
  }

  // Does not set the popover's answer; a test has to do that before calling it.
  async function filter() {
    el.querySelector<HTMLElement>('app-title-bar button[aria-label="Filtrar por estado"]')!.click();
    await settle();
  }

  beforeEach(() => {
    navigator = { push: vi.fn(), popover: vi.fn() };
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  });

  it('sends the state filter and the search text only once typed, the empty text after erasing', async () => {
    await open();
    const bodies: unknown[] = [];
    // Replies to whatever is waiting and records path and body of each request; when nothing is
    // waiting it records nothing. Calling it after each step keeps the bodies in the order they
    // were sent.
    const answer = () => bodies.push(...backend.answer(() => ({ data: ROWS })).map((r) => [r.path, r.body]));
    answer();
    // Going up, 'a' and 'ab' send nothing and 'abc' does. Going back, 'ab' sends nothing and the
    // empty text does. With the opening load and the filter that makes four requests, of which
    // only the first has no `dni`.
    for (const text of ['a', 'ab', 'abc', 'ab', '']) {
      await type(text);
      answer();
    }
    navigator.popover.mockResolvedValue('Inhabilitado');
    await filter();
    answer();
    expect(bodies).toEqual([
      ['/cliente/contratistas', { estado: 'todos' }],
      ['/cliente/contratistas', { estado: 'todos', dni: 'abc' }],
      ['/cliente/contratistas', { estado: 'todos', dni: '' }],
      ['/cliente/contratistas', { estado: 'Inhabilitado', dni: '' }],
    ]);
  });

  it('the filter opens on the contractor choices with the value in force', async () => {
    await open();
    backend.answer();
    navigator.popover.mockResolvedValue('Parcial');
    await filter();
    await filter();
    const [first, second] = navigator.popover.mock.calls;
    expect(first[0]).toBe('EstadoPopover');
    expect(first[1].options.map((o: { value: string }) => o.value)).toEqual([
      'todos',
      'Habilitado',
      'Parcial',
      'Inhabilitado',
    ]);
    expect(first[1].selectedItem).toBe('todos');
    expect(second[1].selectedItem).toBe('Parcial');
    expect(second[1].options).toBe(first[1].options);
  });

  // Both values count as closing the popover without a choice.
  it.each`
    back
    ${undefined}
    ${null}
  `('a popover closed without a choice ($back) sends nothing and keeps the rows', async ({ back }) => {
    await open();
    backend.answer(() => ({ data: ROWS }));
    await settle();
    navigator.popover.mockResolvedValue(back);
    await filter();
    // An empty result means that no request was waiting, so the closed popover caused no load.
    expect(backend.answer()).toEqual([]);
    expect(el.querySelectorAll('button.contratista-row').length).toBe(3);
  });

  it('shows name and line of business, red name only for "inhabilitado", no icon for an unknown state, no date', async () => {
    await open();
    backend.answer(() => ({ data: ROWS }));
    await settle();
    const rows = [...el.querySelectorAll('button.contratista-row')];
    expect(rows.map((r) => r.querySelector('.nombre')!.textContent.trim())).toEqual([
      'Minera Norte',
      'Puerto Sur',
      'Otra',
    ]);
    expect(rows.map((r) => r.querySelector('.nombre')!.classList.contains('inhabilitado'))).toEqual([
      true,
      false,
      false,
    ]);
    const glyphs = rows.map((r) => r.querySelector<HTMLElement>('.state-glyph')!);
    expect(glyphs.map((g) => g.className)).toEqual([
      expect.stringContaining('im-semaforo-inhabilitado'),
      expect.stringContaining('im-semaforo-parcial'),
      expect.not.stringContaining('im-'),
    ]);
    // The theme colour is read from the variable name in the inline style; a glyph without such a
    // colour gives null.
    expect(glyphs.map((g) => g.style.color.match(/--ion-color-(\w+)/)?.[1] ?? null)).toEqual([
      'danger',
      'warning',
      null,
    ]);
    expect(el.textContent).not.toContain('01/02/2027');
    // The second row is clicked, so id 6 must be passed on, which a handler fixed to the first row
    // would fail.
    rows[1].dispatchEvent(new Event('click'));
    expect(navigator.push.mock.calls).toEqual([['ContratistaVencimiento', { id: 6, nombre: 'Puerto Sur' }]]);
  });

  it('a failing reply alerts its message and keeps the rows ("1001" belongs to the session)', async () => {
    await open();
    backend.answer(() => ({ data: ROWS }));
    await settle();
    // Four characters are enough to send a second request, which then gets the failing reply while
    // the first reply's rows are on screen.
    await type('abcd');
    backend.answer(() => ({ status: 'nok', error: { code: '2001', message: 'Sesión vencida' } }));
    await settle();
    expect(feedback.alert.mock.calls).toEqual([['Sesión vencida']]);
    expect(el.querySelectorAll('button.contratista-row').length).toBe(3);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('shows only the busy row while loading, only the empty row once an empty reply arrived', async () => {
    await open();
    // Both flags are compared as a pair, busy then empty, so showing the two rows together would
    // fail at either moment.
    expect([!!el.querySelector('app-busy-row'), !!el.querySelector('app-empty-row')]).toEqual([true, false]);
    backend.answer();
    await settle();
    expect([!!el.querySelector('app-busy-row'), !!el.querySelector('app-empty-row')]).toEqual([false, true]);
  });
});
