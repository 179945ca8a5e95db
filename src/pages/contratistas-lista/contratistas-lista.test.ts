/*
 * Tests a client's contractor list with a mocked `ContractorsApi`: which state and search text
 * each action sends, how rows look, and what happens on failure or late replies. `open` creates
 * the screen and lets its first request finish; `type` and `choose` then act through the DOM and
 * settle again. The first request uses up a reply, so replies for it must be set before `open` and
 * replies for later steps are queued behind it. Service calls are compared as `[state, search
 * text]` pairs.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { Feedback } from '../../providers/feedback';
import { ContractorsApi } from '../../providers/api/contractors';
import { ok, refused } from '../../testing/results';
import { ContratistasLista } from './contratistas-lista';
import { typeInto } from '../../testing/dom';
import { deferred, settle as settleFixture } from '../../testing/settle';

/** Rows are plain elements: an "inhabilitado" name is drawn in the danger colour by its class. */
const nameColorOf = (row: Element) => (row.querySelector('.nombre.inhabilitado') ? 'danger' : null);
/** The theme colour a state glyph is painted in, from its inline colour. */
const glyphColorOf = (glyph: HTMLElement | null) => glyph?.style.color.match(/--ion-color-(\w+)/)?.[1] ?? null;

/**
 * Ids count up from 1, so `reply('Acme S.A.')` is one enabled row with id 1, and `reply()` is a
 * successful but empty list.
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
  let fixture: ComponentFixture<ContratistasLista>;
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
    fixture = TestBed.createComponent(ContratistasLista);
    el = fixture.nativeElement;
    await settle();
  }

  async function type(text: string) {
    typeInto(el, text);
    await settle();
  }

  async function choose(value: string | undefined) {
    // The answer has to be queued before the click opens the popover; `undefined` means it was
    // closed without a choice.
    navigator.popover.mockResolvedValueOnce(value);
    el.querySelector<HTMLElement>('app-title-bar button[aria-label="Filtrar por estado"]')!.click();
    await settle();
  }

  // Names in the order they are drawn, so a test can compare the whole visible list at once.
  const names = () => [...el.querySelectorAll('.contratista-row .nombre')].map((h) => h.textContent?.trim());

  // The default reply is an empty list; tests that look at rows replace it before opening the
  // screen.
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
    await open();
    // Each step is awaited before the next, so calls are recorded in step order and no two
    // requests overlap.
    for (const [action, value] of steps) await (action === 'type' ? type(value) : choose(value));
    expect(services.getClienteContratistas.mock.calls).toEqual(calls);
  });

  it('a filter other than "Todos" marks the button and shows its line; a tap on the line reloads with "todos" and the search text', async () => {
    await open();
    // `mark` and `line` look the elements up again on each call, because the filter line comes and
    // goes with the filter.
    const mark = () =>
      el.querySelector('app-title-bar button[aria-label="Filtrar por estado"]')!.classList.contains('filter-on');
    const line = () => el.querySelector<HTMLElement>('app-filter-line button');
    expect([mark(), line()]).toEqual([false, null]);

    await type('sur');
    await choose('Parcial');
    expect(mark()).toBe(true);
    // The line shows the choice's label, 'Parciales', while the request carries its value,
    // 'Parcial'.
    expect(line()?.textContent).toContain('Filtro: Parciales');

    line()!.click();
    await settle();
    expect([mark(), line()]).toEqual([false, null]);
    expect(services.getClienteContratistas.mock.calls.at(-1)).toEqual(['todos', 'sur']);
  });

  it('hands the popover the contractor choices and the filter in force', async () => {
    await open();
    await choose('Parcial');
    await choose(undefined);
    // The second opening is examined, because only then has the first choice become the filter in
    // force. Closing it with `undefined` leaves its recorded parameters as they were.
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

  // The 'otro' row covers a state outside the known ones: no glyph, no colour and a plain name. A
  // partial state is painted 'warning' and leaves the name uncoloured.
  it.each`
    estado                       | glyph                         | color        | nameColor
    ${'habilitado'}              | ${'im-semaforo-habilitado'}   | ${'success'} | ${null}
    ${'parcialmente habilitado'} | ${'im-semaforo-parcial'}      | ${'warning'} | ${null}
    ${'inhabilitado'}            | ${'im-semaforo-inhabilitado'} | ${'danger'}  | ${'danger'}
    ${'otro'}                    | ${null}                       | ${null}      | ${null}
  `('a "$estado" row: glyph $glyph in $color, name colour $nameColor', async ({ estado, glyph, color, nameColor }) => {
    // Set before `open`, since the row under test comes from the first request.
    services.getClienteContratistas.mockResolvedValue(
      ok([{ id: 4, nombre: 'Acme S.A.', rubro: 'Limpieza', fecha_hab: '31/12/2026', estado }]),
    );
    await open();
    const item = el.querySelector('button.contratista-row')!;
    const icon = item.querySelector<HTMLElement>('.state-glyph');
    expect(icon?.className.match(/im-semaforo-\w+/)?.[0] ?? null).toBe(glyph);
    expect(glyphColorOf(icon)).toBe(color);
    expect(nameColorOf(item)).toBe(nameColor);
    // Compares all the text lines in order, so a missing, extra or moved line fails.
    expect([...item.querySelectorAll('.texts > *')].map((n) => n.textContent?.trim())).toEqual([
      'Acme S.A.',
      'Limpieza',
      'Vence: 31/12/2026',
    ]);
  });

  it('a tap opens the contractor with its id and name', async () => {
    // This row has neither state nor line of business; opening it needs only the id and the name.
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
    // Two replies are queued in order: the rows for the opening request, then the refusal for the
    // search 'xyz'. The rows of the first must still be there after the second.
    services.getClienteContratistas.mockResolvedValueOnce(reply('Acme S.A.'));
    services.getClienteContratistas.mockResolvedValueOnce(refused('Sesión vencida', '1001'));
    await open();
    await type('xyz');
    expect(feedback.alert).toHaveBeenCalledWith('Sesión vencida');
    // `setRoot` would replace the whole navigation stack; not calling it means the user stays on
    // this screen even with code '1001'.
    expect(navigator.setRoot).not.toHaveBeenCalled();
    expect(names()).toEqual(['Acme S.A.']);
  });

  it('a slow first search answered after a fast second leaves the second rows', async () => {
    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    await open();
    // Queued after `open`, so 'acm' gets the slow reply and 'sur' the fast one.
    services.getClienteContratistas.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await type('acm');
    await type('sur');
    // The later search is answered first. When the reply to 'acm' arrives afterwards it is out of
    // date and must not replace the rows for 'sur'.
    fast.resolve(reply('Del Sur S.R.L.'));
    await settle();
    slow.resolve(reply('Acme S.A.'));
    await settle();
    // The rows are drawn once the list's viewport has had its painted frame.
    await vi.waitFor(() => expect(names()).toEqual(['Del Sur S.R.L.']));
    // The late reply must not leave the list looking as if it were still loading.
    expect(el.querySelector('app-busy-row')).toBeNull();
  });
});
