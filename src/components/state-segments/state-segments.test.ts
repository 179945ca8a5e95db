/*
 * Drives a screen's segments as a user would, by switching, choosing a filter, typing and pulling,
 * and compares the requests sent with the expected ones. The fake request logs its segment, state
 * and search text in `sent` and answers from `replies`; both are rebuilt before each test. The
 * popover is a mock whose answer a test queues before opening it. Some actions start a load
 * without handing back its promise, so the tests let a timer turn pass before they go on.
 */
import { TestBed } from '@angular/core/testing';

import { NAVIGATION } from '../../providers/navigation';
import { Feedback } from '../../providers/feedback';
import { StateFilter } from '../../providers/vocabularies';
import { StateSegments, stateSegment } from './state-segments';
import type { ApiResult } from '../../providers/api/result';
import { keptOffline, ok } from '../../testing/results';

type Name = 'documentos' | 'vehiculos';

/**
 * Rows that content a segment: shown again, it sends nothing, whereas `EMPTY` makes it ask once
 * more.
 */
const ROWS = ok([{ id: 1 }]);
const EMPTY = ok<{ id: number }[]>([]);

describe('StateSegments', () => {
  let popover: ReturnType<typeof vi.fn>;
  let sent: unknown[][];
  // A reply may be a promise, which lets a test hold a load open for as long as it needs.
  let replies: Record<Name, ApiResult<{ id: number }[]> | Promise<ApiResult<{ id: number }[]>>>;

  function make(first: Name = 'documentos') {
    // `StateSegments` calls `inject` in a field initialiser, which throws outside an injection
    // context.
    return TestBed.runInInjectionContext(() => {
      // A segment passes only its state and search text to its request, so the name is bound here
      // to tell in the log who asked.
      const request = (name: Name) => (estado: string, search: string | undefined) => {
        sent.push([name, estado, search]);
        // `replies` is read at each call, so a reply swapped after `make` counts from the next
        // request on.
        return Promise.resolve(replies[name]);
      };
      const documentos = stateSegment(StateFilter.documentos(), StateFilter.DOCUMENTOS_INITIAL, request('documentos'));
      const vehiculos = stateSegment(StateFilter.entidades(), StateFilter.ENTIDADES_INITIAL, request('vehiculos'));
      const segments = new StateSegments<Name>({ documentos, vehiculos }, first);
      return { documentos, vehiculos, segments };
    });
  }

  // A timer fires after the promise callbacks already queued and those they queue in turn, so
  // loads with a ready reply have finished by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    sent = [];
    replies = { documentos: ROWS, vehiculos: ROWS };
    popover = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: NAVIGATION, useValue: { popover } },
        { provide: Feedback, useValue: { alert: vi.fn(), transportFailure: vi.fn() } },
      ],
    });
  });

  // The first member tells the steps apart and gives `value` its type in the loop below. 'choose'
  // takes unknown because `filterData` must cope with any popover answer: 7 is not a string and is
  // dropped like a dismissal.
  type Step = ['segment', string | number | undefined] | ['choose', unknown] | ['type', string] | ['clear'];
  it.each<{ case: string; first?: Name; empty?: Name; kept?: Name; steps: Step[]; calls: unknown[][] }>([
    {
      case: 'only the first segment loads at start, a segment with rows is not asked again',
      steps: [
        ['segment', 'vehiculos'],
        ['segment', 'documentos'],
        ['segment', 'vehiculos'],
      ],
      calls: [
        ['documentos', '', undefined],
        ['vehiculos', '', undefined],
      ],
    },
    {
      case: 'a segment that came back empty is asked again each time it is shown',
      empty: 'vehiculos',
      steps: [
        ['segment', 'vehiculos'],
        ['segment', 'documentos'],
        ['segment', 'vehiculos'],
      ],
      calls: [
        ['documentos', '', undefined],
        ['vehiculos', '', undefined],
        ['vehiculos', '', undefined],
      ],
    },
    {
      case: 'a segment showing last-known rows is asked again each time it is shown',
      kept: 'vehiculos',
      steps: [
        ['segment', 'vehiculos'],
        ['segment', 'documentos'],
        ['segment', 'vehiculos'],
      ],
      calls: [
        ['documentos', '', undefined],
        ['vehiculos', '', undefined],
        ['vehiculos', '', undefined],
      ],
    },
    {
      case: 'values that name no segment change nothing',
      steps: [
        ['segment', 'trabajadores'],
        ['segment', 'toString'],
        ['segment', undefined],
        ['segment', 3],
      ],
      calls: [['documentos', '', undefined]],
    },
    {
      case: 'a choice reloads the segment in view, even unchanged; a dismissal sends nothing',
      first: 'vehiculos',
      steps: [
        ['choose', 'Parcial'],
        ['choose', 'Parcial'],
        ['choose', undefined],
        ['choose', 7],
        ['segment', 'documentos'],
        ['choose', 'MAL'],
      ],
      calls: [
        ['vehiculos', '', undefined],
        ['vehiculos', 'Parcial', undefined],
        ['vehiculos', 'Parcial', undefined],
        ['documentos', '', undefined],
        ['documentos', 'MAL', undefined],
      ],
    },
    {
      case: 'the filter line takes the segment in view back to its first choice and reloads it',
      first: 'vehiculos',
      steps: [['choose', 'Parcial'], ['clear']],
      calls: [
        ['vehiculos', '', undefined],
        ['vehiculos', 'Parcial', undefined],
        ['vehiculos', '', undefined],
      ],
    },
    {
      case: 'a search text, once set, goes with every later request of its segment only',
      first: 'vehiculos',
      steps: [
        ['type', 'AB1'],
        ['choose', 'Habilitado'],
        ['type', ''],
        ['segment', 'documentos'],
      ],
      calls: [
        ['vehiculos', '', undefined],
        ['vehiculos', '', 'AB1'],
        ['vehiculos', 'Habilitado', 'AB1'],
        ['vehiculos', 'Habilitado', ''],
        ['documentos', '', undefined],
      ],
    },
  ])('$case', async ({ first, empty, kept, steps, calls }) => {
    if (empty) replies[empty] = EMPTY;
    // This reply has a row too, yet the segment is expected to ask again: having rows is not
    // enough when they are last-known ones.
    if (kept) replies[kept] = keptOffline([{ id: 1 }], Date.UTC(2026, 11, 24));
    const { segments } = make(first);
    await segments.start();
    for (const [action, value] of steps) {
      if (action === 'segment') segments.segmentChanged(value);
      else if (action === 'choose') {
        // Queued before `filterData` opens the popover; without it the bare mock would answer
        // undefined, which counts as a dismissal.
        popover.mockResolvedValueOnce(value);
        await segments.filterData(new Event('click'));
      } else if (action === 'clear') segments.clearFilter();
      else {
        // Setting the text sends nothing by itself, so the step also starts the load, and the text
        // stays for the segment's later requests.
        segments.inView().searchTerm.set(value);
        void segments.inView().load();
      }
      // `filterData` settles before the load it starts, and the other actions are not awaited at
      // all. The pause lets each load end so the next step meets a settled list.
      await flush();
    }
    // The whole log is compared, so a surplus request fails as well. In the 'choose' case
    // 'Parcial' twice gives two entries, undefined and 7 give none, and with both first loads and
    // 'MAL' the log has five.
    expect(sent).toEqual(calls);
  });

  it("hands the popover the segment's own choices and value, and names the filter in force", async () => {
    const { documentos, vehiculos, segments } = make();
    await segments.start();
    popover.mockResolvedValueOnce('MAL');
    await segments.filterData(new Event('click'));
    segments.segmentChanged('vehiculos');
    popover.mockResolvedValueOnce(undefined);
    await segments.filterData(new Event('click'));
    // The second call still carries the starting value of `vehiculos` although 'MAL' was chosen in
    // `documentos`: the filters are kept apart.
    expect(popover.mock.calls.map(([name, params]) => [name, params.options, params.selectedItem])).toEqual([
      ['EstadoPopover', documentos.options, ''],
      ['EstadoPopover', vehiculos.options, ''],
    ]);
    expect([documentos.filterLabel(), vehiculos.filterLabel()]).toEqual(['Vencidos', null]);
  });

  it('a pull completes only once the segment in view has reloaded; any loading list counts as busy', async () => {
    // The promise executor below assigns this at once, before its first use, but the compiler
    // cannot see that, hence the `!`.
    let answer!: (reply: ApiResult<{ id: number }[]>) => void;
    const { vehiculos, segments } = make();
    await segments.start();
    segments.segmentChanged('vehiculos');
    await flush();
    const held = new Promise<ApiResult<{ id: number }[]>>((resolve) => (answer = resolve));
    // Swapped only after the first load of `vehiculos` has ended, so that the pull's request is
    // the one held.
    replies.vehiculos = held;
    const complete = vi.fn();
    // Not awaited yet: the pull cannot settle before `answer` runs, so waiting here would hang the
    // test.
    const pulled = segments.refresh({ complete });
    expect([vehiculos.list.busy(), segments.anyBusy(), complete.mock.calls.length]).toEqual([true, true, 0]);
    answer(EMPTY);
    await pulled;
    expect([vehiculos.list.rows(), segments.anyBusy(), complete.mock.calls.length]).toEqual([[], false, 1]);
    expect(sent.at(-1)).toEqual(['vehiculos', '', undefined]);
  });
});
