/*
 * Drives the contractor list through its DOM in its two configurations and checks the requests,
 * rows, alerts and navigation that follow. The first suite swaps the contractors API for a mock
 * and asserts the arguments it receives; the second leaves that API in place over a backend double
 * and asserts paths and request bodies. Both create fresh mocks before each test, and their open()
 * builds the component, which sends its first request on init. In the first suite a special reply
 * must therefore be set before open(), while in the second the request waits until the test
 * answers it.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { Feedback } from '../../providers/feedback';
import { ContractorsApi } from '../../providers/api/contractors';
import { BackendDouble, provideBackendDouble } from '../../testing/backend-double';
import { createWithInputs } from '../../testing/entry';
import { ok, refused } from '../../testing/results';
import { typeInto } from '../../testing/dom';
import { deferred, settle as settleFixture } from '../../testing/settle';
import { ContratistaList } from './contratista-list';

/** The list as the registry builds it under each of its names. */
const AS = {
  ContratistasLista: { opens: 'Contratista', showDate: true, dniFromStart: true },
  ContratistasListaVencimiento: { opens: 'ContratistaVencimiento', showDate: false, dniFromStart: false },
};

/** Rows are plain elements: an "inhabilitado" name is drawn in the danger colour by its class. */
const nameColorOf = (row: Element) => (row.querySelector('.nombre.inhabilitado') ? 'danger' : null);
/** The theme colour a state glyph is painted in, from its inline colour. */
const glyphColorOf = (glyph: HTMLElement | null) => glyph?.style.color.match(/--ion-color-(\w+)/)?.[1] ?? null;

/**
 * Ids count from 1 in the order of the names, so reply('Acme S.A.') holds one row with id 1, and
 * reply() is a successful answer with no rows.
 */
const reply = (...nombres: string[]) => ok(nombres.map((nombre, i) => ({ id: i + 1, nombre, estado: 'habilitado' })));

describe('ContratistasLista', () => {
  let services: { getClienteContratistas: ReturnType<typeof vi.fn> };
  let navigator: {
    push: ReturnType<typeof vi.fn>;
    popover: ReturnType<typeof vi.fn>;
    setRoot: ReturnType<typeof vi.fn>;
  };
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ContratistaList>;
  let el: HTMLElement;

  /** Lets pending replies arrive, then renders. */
  const settle = () => settleFixture(fixture);

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: ContractorsApi, useValue: services },
        { provide: NAVIGATION, useValue: navigator },
        { provide: Feedback, useValue: feedback },
      ],
    });
    fixture = createWithInputs(ContratistaList, AS.ContratistasLista);
    el = fixture.nativeElement;
    await settle();
  }

  async function type(text: string) {
    typeInto(el, text);
    await settle();
  }

  // The popover's answer has to be queued before the click, because the click handler awaits it at
  // once. Passing undefined stands for a popover closed without a choice. The queued value serves
  // one opening only, so each call brings its own.
  async function choose(value: string | undefined) {
    navigator.popover.mockResolvedValueOnce(value);
    el.querySelector<HTMLElement>('app-title-bar button[aria-label="Filtrar por estado"]')!.click();
    await settle();
  }

  // Reads the names afresh on each call, in DOM order, so it can be polled while rows are still
  // being drawn.
  const names = () => [...el.querySelectorAll('.contratista-row .nombre')].map((h) => h.textContent?.trim());

  // The default answer is an empty list. Tests that need rows override it, before open() if the
  // first load should get them.
  beforeEach(() => {
    services = { getClienteContratistas: vi.fn().mockResolvedValue(reply()) };
    navigator = { push: vi.fn(), popover: vi.fn(), setRoot: vi.fn() };
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  });

  type Step = ['type', string] | ['choose', string | undefined];
  it.each<{ case: string; steps: Step[]; calls: [string, string][] }>([
    { case: 'first load sends "todos" and the empty text', steps: [], calls: [['todos', '']] },
    {
      case: '1 and 2 characters send nothing, the third sends all three',
      steps: [
        ['type', 'a'],
        ['type', 'ac'],
        ['type', 'acm'],
      ],
      calls: [
        ['todos', ''],
        ['todos', 'acm'],
      ],
    },
    {
      case: 'back to two characters sends nothing, clearing sends the empty text',
      steps: [
        ['type', 'acm'],
        ['type', 'ac'],
        ['type', ''],
      ],
      calls: [
        ['todos', ''],
        ['todos', 'acm'],
        ['todos', ''],
      ],
    },
    {
      case: 'a filter keeps the search text, sent as typed',
      steps: [
        ['type', ' AcMe'],
        ['choose', 'Parcial'],
      ],
      calls: [
        ['todos', ''],
        ['todos', ' AcMe'],
        ['Parcial', ' AcMe'],
      ],
    },
    {
      case: 'a search keeps the filter',
      steps: [
        ['choose', 'Inhabilitado'],
        ['type', 'sur'],
      ],
      calls: [
        ['todos', ''],
        ['Inhabilitado', ''],
        ['Inhabilitado', 'sur'],
      ],
    },
    {
      case: 'the same filter again reloads',
      steps: [['choose', 'todos']],
      calls: [
        ['todos', ''],
        ['todos', ''],
      ],
    },
    { case: 'a popover closed without a choice sends nothing', steps: [['choose', undefined]], calls: [['todos', '']] },
  ])('$case', async ({ steps, calls }) => {
    // The steps run one after the other, each settled before the next, since a later request
    // depends on the state an earlier step left behind.
    await open();
    for (const [action, value] of steps) await (action === 'type' ? type(value) : choose(value));
    // The whole call history is compared, first load included, so a superfluous request fails the
    // case just as a missing one does. Typing 'a', 'ac', 'acm' must leave two calls, not four.
    expect(services.getClienteContratistas.mock.calls).toEqual(calls);
  });

  it('a filter other than "Todos" marks the button and shows its line; a tap on the line reloads with "todos" and the search text', async () => {
    await open();
    // Both are functions because the button's class and the line's presence change during the
    // test; an element looked up once would not show the line coming and going.
    const mark = () =>
      el.querySelector('app-title-bar button[aria-label="Filtrar por estado"]')!.classList.contains('filter-on');
    const line = () => el.querySelector<HTMLElement>('app-filter-line button');
    expect([mark(), line()]).toEqual([false, null]);

    await type('sur');
    await choose('Parcial');
    expect(mark()).toBe(true);
    expect(line()?.textContent).toContain('Filtro: Parciales');

    line()!.click();
    await settle();
    expect([mark(), line()]).toEqual([false, null]);
    expect(services.getClienteContratistas.mock.calls.at(-1)).toEqual(['todos', 'sur']);
  });

  it('hands the popover the contractor choices and the filter in force', async () => {
    await open();
    // The first opening sets 'Parcial' and the second is closed without a choice. Only the second
    // call, index 1, can show that the popover receives the filter chosen before it rather than
    // the initial one.
    await choose('Parcial');
    await choose(undefined);
    const [, params] = navigator.popover.mock.calls[1];
    expect(navigator.popover.mock.calls[1][0]).toBe('EstadoPopover');
    expect(params.selectedItem).toBe('Parcial');
    expect(params.options.map((o: { name: string; value: string }) => [o.name, o.value])).toEqual([
      ['Todos', 'todos'],
      ['Habilitados', 'Habilitado'],
      ['Parciales', 'Parcial'],
      ['Inhabilitados', 'Inhabilitado'],
    ]);
  });

  it.each`
    estado                       | glyph                         | color        | nameColor
    ${'habilitado'}              | ${'im-semaforo-habilitado'}   | ${'success'} | ${null}
    ${'parcialmente habilitado'} | ${'im-semaforo-parcial'}      | ${'warning'} | ${null}
    ${'inhabilitado'}            | ${'im-semaforo-inhabilitado'} | ${'danger'}  | ${'danger'}
    ${'otro'}                    | ${null}                       | ${null}      | ${null}
  `('a "$estado" row: glyph $glyph in $color, name colour $nameColor', async ({ estado, glyph, color, nameColor }) => {
    // Set before open() so that the first load returns this single row; the state is the only
    // field that varies between the cases.
    services.getClienteContratistas.mockResolvedValue(
      ok([{ id: 4, nombre: 'Acme S.A.', rubro: 'Limpieza', fecha_hab: '31/12/2026', estado }]),
    );
    await open();
    const item = el.querySelector('button.contratista-row')!;
    const icon = item.querySelector<HTMLElement>('.state-glyph');
    // Only the im-semaforo class is compared, and a missing element and a missing class both come
    // out as null, as the 'otro' case expects.
    expect(icon?.className.match(/im-semaforo-\w+/)?.[0] ?? null).toBe(glyph);
    expect(glyphColorOf(icon)).toBe(color);
    expect(nameColorOf(item)).toBe(nameColor);
    // The order of the texts counts too: name, line of business, then the date line, which is
    // there because this configuration sets showDate.
    expect([...item.querySelectorAll('.texts > *')].map((n) => n.textContent?.trim())).toEqual([
      'Acme S.A.',
      'Limpieza',
      'Vence: 31/12/2026',
    ]);
  });

  it('a tap opens the contractor with its id and name', async () => {
    services.getClienteContratistas.mockResolvedValue(ok([{ id: 4, nombre: 'Acme S.A.' }]));
    await open();
    el.querySelector<HTMLElement>('button.contratista-row')!.click();
    expect(navigator.push).toHaveBeenCalledWith('Contratista', { id: 4, nombre: 'Acme S.A.' });
  });

  it('an empty reply shows only "No hay resultados"', async () => {
    await open();
    expect(el.querySelector('app-empty-row')?.textContent).toContain('No hay resultados');
    expect(el.querySelector('app-busy-row')).toBeNull();
  });

  it('a failure, "1001" included, alerts its message and keeps the user and the rows', async () => {
    // The two replies are consumed in order: the first load takes the row, the search for 'xyz'
    // takes the refusal. The search text needs three characters, or no second request would go out
    // and the refusal would never be reached.
    services.getClienteContratistas.mockResolvedValueOnce(reply('Acme S.A.'));
    services.getClienteContratistas.mockResolvedValueOnce(refused('Sesión vencida', '1001'));
    await open();
    await type('xyz');
    expect(feedback.alert).toHaveBeenCalledWith('Sesión vencida');
    expect(navigator.setRoot).not.toHaveBeenCalled();
    expect(names()).toEqual(['Acme S.A.']);
  });

  it('a slow first search answered after a fast second leaves the second rows', async () => {
    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    await open();
    // Queued after open(), so the first load has already taken the default reply. The search for
    // 'acm' then gets the slow promise and 'sur' the fast one, and they are resolved in reverse
    // order. The late 'Acme S.A.' must neither replace the newer rows nor leave the busy row
    // showing.
    services.getClienteContratistas.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await type('acm');
    await type('sur');
    fast.resolve(reply('Del Sur S.R.L.'));
    await settle();
    slow.resolve(reply('Acme S.A.'));
    await settle();
    // The rows are drawn once the list's viewport has had its painted frame.
    await vi.waitFor(() => expect(names()).toEqual(['Del Sur S.R.L.']));
    expect(el.querySelector('app-busy-row')).toBeNull();
  });
});

/**
 * One row for each way a state can be drawn: disabled, partial and unknown. Every row has a date
 * although this configuration hides it, so its absence from the page can be checked.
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
  let fixture: ComponentFixture<ContratistaList>;
  let el: HTMLElement;

  // ContractorsApi is not replaced here, so requests reach the backend double. On return the first
  // one is still unanswered and the list is loading.
  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideBackendDouble(),
        { provide: NAVIGATION, useValue: navigator },
        { provide: Feedback, useValue: feedback },
      ],
    });
    backend = new BackendDouble();
    fixture = createWithInputs(ContratistaList, AS.ContratistasListaVencimiento);
    el = fixture.nativeElement;
    await settle();
  }

  const settle = () => settleFixture(fixture);

  async function type(value: string) {
    typeInto(el, value);
    await settle();
  }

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
    // Answers whatever is waiting and records the path and body of each request. When the last
    // text sent nothing, it adds nothing to the list.
    const answer = () => bodies.push(...backend.answer(() => ({ data: ROWS })).map((r) => [r.path, r.body]));
    answer();
    // Of these five texts only 'abc' and the final '' produce a request; 'a' and both 'ab' are too
    // short. The first body has no dni because the search term starts undefined here, and once
    // erased it stays '' and goes along with the filter too.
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
    // Both openings return 'Parcial'. The choice is stored before its request is answered, so the
    // second popover already shows it although that reply is still pending.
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
    // Identity, not equality: the component builds its options once and passes the same array to
    // each popover.
    expect(second[1].options).toBe(first[1].options);
  });

  it.each`
    back
    ${undefined}
    ${null}
  `('a popover closed without a choice ($back) sends nothing and keeps the rows', async ({ back }) => {
    await open();
    backend.answer(() => ({ data: ROWS }));
    await settle();
    // The component acts only on a string, so undefined and null both count as no choice.
    navigator.popover.mockResolvedValue(back);
    await filter();
    // An empty array means no request was waiting, hence no reload was sent.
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
    // The unknown state still has its glyph element, only without an icon class; the lookup above
    // relies on the element being there.
    expect(glyphs.map((g) => g.className)).toEqual([
      expect.stringContaining('im-semaforo-inhabilitado'),
      expect.stringContaining('im-semaforo-parcial'),
      expect.not.stringContaining('im-'),
    ]);
    expect(glyphs.map((g) => g.style.color.match(/--ion-color-(\w+)/)?.[1] ?? null)).toEqual([
      'danger',
      'warning',
      null,
    ]);
    expect(el.textContent).not.toContain('01/02/2027');
    rows[1].dispatchEvent(new Event('click'));
    expect(navigator.push.mock.calls).toEqual([['ContratistaVencimiento', { id: 6, nombre: 'Puerto Sur' }]]);
  });

  it('a failing reply alerts its message and keeps the rows ("1001" belongs to the session)', async () => {
    await open();
    backend.answer(() => ({ data: ROWS }));
    await settle();
    await type('abcd');
    // Answers the search for 'abcd' with a refusal; the three rows from the first load have to
    // survive it.
    backend.answer(() => ({ status: 'nok', error: { code: '2001', message: 'Sesión vencida' } }));
    await settle();
    expect(feedback.alert.mock.calls).toEqual([['Sesión vencida']]);
    expect(el.querySelectorAll('button.contratista-row').length).toBe(3);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('shows only the busy row while loading, only the empty row once an empty reply arrived', async () => {
    await open();
    expect([!!el.querySelector('app-busy-row'), !!el.querySelector('app-empty-row')]).toEqual([true, false]);
    // Without a callback the double's reply brings no rows, which is enough to swap the busy row
    // for the empty one.
    backend.answer();
    await settle();
    expect([!!el.querySelector('app-busy-row'), !!el.querySelector('app-empty-row')]).toEqual([false, true]);
  });
});
