/*
 * Runs one scenario over lists, records, paged lists, segments and actions: the session ends while
 * a request is out. Each case prepares a helper and gives back a way to read its visible state, a
 * way to send the request, and the result expected from it. The shared test body takes a snapshot
 * while the reply is held back, delivers the end of the session, then requires the same snapshot
 * and no message.
 */
import { TestBed } from '@angular/core/testing';

import type { ApiResult } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { DiagnosticLog } from '../providers/log';
import { deferred } from '../testing/settle';
import { keptOffline, noConnection, ok, sessionEnded } from '../testing/results';
import { ActionRunner } from './action-runner';
import { listState, type ListState } from './list-state';
import { pagedList, type PagedList } from './paged-list';
import { recordState } from './record-state';
import { SegmentSet } from './segment-set';

type Row = { id: number };
type Reply<T> = Promise<ApiResult<T>>;

const AT = Date.UTC(2026, 11, 24, 21, 3);
/**
 * Ids run on from `from`: rows(50, 50) gives 50 to 99.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * A zero timer fires after the promise callbacks already queued, so chained awaits have moved on
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

const listSeen = (l: ListState<Row>) => ({
  rows: l.rows(),
  busy: l.busy(),
  offlineSince: l.offlineSince(),
  failed: l.failed(),
});
const pagedSeen = (l: PagedList<Row>) => ({
  rows: l.rows().length,
  busy: l.busy(),
  offlineSince: l.offlineSince(),
  failed: l.failed(),
  ended: l.ended(),
  moreFailed: l.moreFailed(),
});

interface Helper {
  /** What the screen binds to. */
  seen(): unknown;
  /** Sends the request that will end with the session; resolves with what the helper returns. */
  start(ending: () => Reply<never>): Promise<unknown>;
  /**
   * Compared with toBe, so undefined is a real expectation, for a helper that resolves with
   * nothing.
   */
  outcome: unknown;
  /** Anything else that must not have happened. */
  untouched?: () => void;
}

describe('the state helpers and a session that ended while the request was out', () => {
  let feedback: Record<'alert' | 'transportFailure' | 'toast' | 'busy', ReturnType<typeof vi.fn>>;
  const overlay = { dismiss: vi.fn() };

  beforeEach(() => {
    // The whole suite shares this overlay, so its calls must be forgotten for the exactly-once
    // check; the reset also drops the resolved value, which is set again.
    overlay.dismiss.mockReset().mockResolvedValue(undefined);
    feedback = { alert: vi.fn(), transportFailure: vi.fn(), toast: vi.fn(), busy: vi.fn().mockResolvedValue(overlay) };
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
  });

  const inContext = <T>(make: () => T): T => TestBed.runInInjectionContext(make);

  const list = async (first: ApiResult<Row[]>): Promise<Helper> => {
    const l = inContext(() => listState<Row>());
    await l.load(async () => first);
    return { seen: () => listSeen(l), start: (ending) => l.load(ending), outcome: 'ended' };
  };

  /** A paged list of full pages, `pages` of them shown; `ending` then answers every later page. */
  const paged = async (pages: number) => {
    const l = inContext(() => pagedList<Row>());
    const later: { ending?: () => Reply<never> } = {};
    // This loader also serves the later `next` calls. With `pages` at 1, page 1 gives ids 0 to 49;
    // once `ending` is set, page 2 is past the limit and gets that reply instead.
    await l.load((pagina) =>
      pagina > pages && later.ending ? later.ending() : Promise.resolve(ok(rows((pagina - 1) * 50, 50))),
    );
    for (let p = 2; p <= pages; p++) await l.next();
    return { l, later };
  };

  // Helpers are built by functions because this table is evaluated before `beforeEach` has
  // configured the injector.
  it.each<{ case: string; helper: () => Promise<Helper> }>([
    { case: 'a list showing rows', helper: () => list(ok(rows(0, 3))) },
    { case: 'a list showing last-known rows', helper: () => list(keptOffline(rows(0, 3), AT)) },
    { case: 'an empty list whose load failed', helper: () => list(noConnection()) },
    {
      case: 'a record on screen',
      helper: async () => {
        const r = inContext(() => recordState<{ nombre: string } | null>(null));
        await r.load(async () => ok({ nombre: 'Ana' }));
        return {
          seen: () => ({ value: r.value(), busy: r.busy(), offlineSince: r.offlineSince(), failed: r.failed() }),
          start: (ending) => r.load(ending),
          outcome: 'ended',
        };
      },
    },
    {
      case: 'a paged list reloading its two pages, the second ending',
      helper: async () => {
        const { l } = await paged(2);
        return {
          seen: () => pagedSeen(l),
          // Page 1 answers at once and only page 2 is held, so the session ends with the reload
          // half done.
          start: (ending) => l.load((pagina) => (pagina === 1 ? Promise.resolve(ok(rows(0, 50))) : ending())),
          outcome: 'ended',
        };
      },
    },
    {
      case: 'a paged list asking for its next page',
      helper: async () => {
        const { l, later } = await paged(1);
        // The comma expression sets `ending` before `next` asks for page 2, then returns the
        // promise of `next`.
        return { seen: () => pagedSeen(l), start: (ending) => ((later.ending = ending), l.next()), outcome: 'ended' };
      },
    },
    {
      case: 'a segment pulled to refresh',
      helper: async () => {
        const l = inContext(() => listState<Row>());
        await l.load(async () => ok(rows(0, 2)));
        let ending: () => Reply<Row[]> = () => Promise.resolve(ok([]));
        // `ending` is read at each call, so the pull uses the function assigned in `start`. A pull
        // calls only `load`; `loadIfEmpty` just satisfies the interface.
        const segment = { load: () => l.load(ending), loadIfEmpty: () => undefined };
        const set = new SegmentSet({ uno: segment }, 'uno');
        const refresh = { complete: vi.fn() };
        return {
          seen: () => listSeen(l),
          start: (e) => ((ending = e), set.refresh(refresh)),
          outcome: undefined,
          // `refresh` resolves with undefined in any case, so this check is what shows that the
          // pull was left as it was.
          untouched: () => expect(refresh.complete).not.toHaveBeenCalled(),
        };
      },
    },
    {
      case: 'an action',
      helper: async () => {
        const runner = new ActionRunner(feedback as unknown as Feedback, TestBed.inject(DiagnosticLog));
        const handle = { value: vi.fn(), refusal: vi.fn(), unusable: vi.fn(), transport: vi.fn() };
        return {
          seen: () => ({ running: runner.running() }),
          start: (ending) => runner.run(ending, handle),
          outcome: 'ended',
          untouched: () => {
            for (const handler of Object.values(handle)) expect(handler).not.toHaveBeenCalled();
            // The overlay is the app's, not the screen's: it must not stay over the sign-in screen.
            expect(overlay.dismiss).toHaveBeenCalledTimes(1);
          },
        };
      },
    },
  ])('$case: says nothing and leaves everything as it was while the request was out', async ({ helper }) => {
    const h = await helper();
    // Preparing a case can itself report a failure, as the one with no connection does, so those
    // calls are dropped. mockClear keeps the overlay that `busy` resolves with.
    for (const f of Object.values(feedback)) f.mockClear();
    const reply = deferred<ApiResult<never>>();
    const outcome = h.start(() => reply.promise);
    // Lets the helper get as far as waiting on the held reply; a paged reload must take in page 1
    // first.
    await tick();
    // Includes `busy` or `running`, so these too must read the same after the session ends.
    const whileOut = h.seen();

    reply.resolve(sessionEnded());
    expect(await outcome).toBe(h.outcome);
    await tick();

    expect(h.seen()).toEqual(whileOut);
    expect(feedback.alert).not.toHaveBeenCalled();
    expect(feedback.transportFailure).not.toHaveBeenCalled();
    expect(feedback.toast).not.toHaveBeenCalled();
    h.untouched?.();
  });
});
