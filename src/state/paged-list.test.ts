/*
 * Exercises PagedList on top of a real ListState, with a paged backend made in memory. The tests
 * follow which page numbers are requested and which rows result as the list grows, reloads, fails,
 * goes offline and is retried. Row ids run on from page to page, so a repeated, missing or
 * misplaced page shows up in the ids. Overlapping requests are staged with a deferred reply that
 * the test settles itself.
 */
import { TestBed } from '@angular/core/testing';

import type { ApiResult } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { keptOffline, noConnection, ok, refused } from '../testing/results';
import { pagedList } from './paged-list';

/** A backend of `total` rows served `size` at a time; `fail` pages answer with a refusal. */
function backend(total: number, size: number, fail: number[] = []) {
  const asked: number[] = [];
  // A mock, so a test can replace a single reply. A replaced call skips this body and is missing
  // from asked; tests that do so read the mock's own calls instead.
  const request = vi.fn(async (pagina: number): Promise<ApiResult<readonly { id: number }[]>> => {
    asked.push(pagina);
    if (fail.includes(pagina)) return refused('No disponible', '9');
    const from = (pagina - 1) * size;
    // The length is clamped at both ends. With 120 rows in pages of 50, page 3 starts at 100 and
    // holds 20 rows; page 4 would start at 150, where the remainder is -30, so it comes back
    // empty.
    return ok(Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: from + i })));
  });
  return { request, asked };
}

function deferred<T>() {
  // The executor runs inside the Promise constructor, so resolve is set before it is returned; the
  // exclamation mark tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const AT = Date.UTC(2026, 11, 24, 21, 3);

/** Every page asked for, in order, whatever answered it. */
const pagesAsked = (request: { mock: { calls: unknown[][] } }) => request.mock.calls.map(([pagina]) => pagina);

describe('PagedList', () => {
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
  });

  const make = () => TestBed.runInInjectionContext(() => pagedList<{ id: number }>());

  // A page is short when it has fewer rows than the first page, not than a configured size. With 8
  // rows in all, the first page sets the size to 8 and is not short itself, so an empty page 2 has
  // to end the list. An empty first page ends it at once.
  it.each([
    ['pages until one comes back short', 120, 50, [1, 2, 3], 120],
    ['asks once more after full pages only, and stops at an empty one', 100, 50, [1, 2, 3], 100],
    ['a first page that is all there is ends at the empty second', 8, 50, [1, 2], 8],
    ['an empty list', 0, 50, [1], 0],
  ])('%s', async (_label, total, size, pages, shown) => {
    const list = make();
    const { request, asked } = backend(total, size);
    await list.load(request);
    // More calls than any case needs: once the list has ended, the rest must return without a
    // request.
    for (let i = 0; i < 5; i++) await list.next();
    expect(asked).toEqual(pages);
    expect(list.rows()).toHaveLength(shown);
    expect(list.rows().map((r) => r.id)).toEqual(Array.from({ length: shown }, (_, i) => i));
    expect(list.ended()).toBe(true);
  });

  it('a reload asks again for every page shown, so the place in the list is kept', async () => {
    const list = make();
    const { request, asked } = backend(120, 50);
    await list.load(request);
    await list.next();
    // Emptied in place, because the backend keeps pushing to this same array.
    asked.length = 0;
    await list.load(request);
    // Two pages were on screen, so the reload fetches both. Page 2 is full at 50 rows, which
    // leaves the list open for page 3.
    expect(asked).toEqual([1, 2]);
    expect(list.rows()).toHaveLength(100);
    expect(list.ended()).toBe(false);
  });

  it.each([
    ['a refusal', (): ApiResult<readonly { id: number }[]> => refused('No disponible', '9'), 'failed'],
    ['no connection', (): ApiResult<readonly { id: number }[]> => noConnection('getComunicados'), 'transport'],
  ])('a next page that fails (%s) keeps the rows and is not asked again until retried', async (_c, fail, outcome) => {
    const list = make();
    const { request } = backend(120, 50);
    await list.load(request);
    // Replaces one reply only, the one for page 2; the retry further down reaches the normal
    // backend again.
    request.mockResolvedValueOnce(fail());
    expect(await list.next()).toBe(outcome);
    // A refusal raises the alert and a lost connection the toast, so the sum checks for exactly
    // one message in either case.
    expect(feedback.alert.mock.calls.length + feedback.transportFailure.mock.calls.length).toBe(1);
    expect(list.rows()).toHaveLength(50);
    expect(list.moreFailed()).toBe(true);
    // Reaching the end again, however often, asks nothing.
    for (let i = 0; i < 5; i++) expect(await list.next()).toBeUndefined();
    expect(pagesAsked(request)).toEqual([1, 2]);

    // The failed page was not added to the pages shown, so the retry works out page 2 again and
    // appends it after the first 50 rows.
    expect(await list.retryMore()).toBe('ok');
    expect(list.moreFailed()).toBe(false);
    expect(list.rows().map((r) => r.id)).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });

  it('asks for one page at a time', async () => {
    const list = make();
    const { request } = backend(200, 50);
    await list.load(request);
    const pending = deferred<ApiResult<readonly { id: number }[]>>();
    request.mockReturnValueOnce(pending.promise);
    const first = list.next();
    // The first call set busy before returning its promise, so this one is turned away although no
    // reply has come.
    expect(await list.next()).toBeUndefined();
    pending.resolve(ok(Array.from({ length: 50 }, (_, i) => ({ id: 50 + i }))));
    expect(await first).toBe('ok');
    expect(pagesAsked(request)).toEqual([1, 2]);
    expect(list.rows()).toHaveLength(100);
  });

  it('kept pages shown offline are asked for again whole, never extended with a fresh page 1', async () => {
    const list = make();
    const { request } = backend(120, 50);
    const page1 = Array.from({ length: 50 }, (_, i) => ({ id: i }));
    // Being offline, this load still counts its kept page as shown, so the list knows of one page
    // when next is called.
    request.mockResolvedValueOnce(keptOffline(page1, AT, 'getComunicados'));
    expect(await list.load(request)).toBe('transport');
    expect(list.offlineSince()).toBe(AT);
    // Still offline at the end of the kept rows: one request, then nothing until retried.
    request.mockResolvedValueOnce(keptOffline(page1, AT, 'getComunicados'));
    // While offlineSince is set, next reloads the whole list instead of asking for page 2. The
    // reload fails again, which marks the end as failed and blocks the call after it.
    expect(await list.next()).toBe('transport');
    expect(await list.next()).toBeUndefined();
    // Back online: the list is fresh, then grows a page at a time, each row once.
    expect(await list.retryMore()).toBe('ok');
    expect(list.offlineSince()).toBeNull();
    await list.next();
    await list.next();
    // The three requests for page 1 are the first load, the attempt while still offline and the
    // retry. Only after the retry brought fresh rows do pages 2 and 3 follow.
    expect(pagesAsked(request)).toEqual([1, 1, 1, 2, 3]);
    const ids = list.rows().map((r) => r.id);
    expect(ids).toHaveLength(120);
    expect(new Set(ids).size).toBe(120);
  });

  it('a page answered after a reload began adds nothing', async () => {
    const list = make();
    const { request } = backend(120, 50);
    await list.load(request);
    const late = deferred<ApiResult<readonly { id: number }[]>>();
    request.mockReturnValueOnce(late.promise);
    // Must come before the reload: next sends its request at once and so takes the deferred reply,
    // leaving the normal backend to the reload.
    const more = list.next();
    const reload = list.load(request);
    late.resolve(ok(Array.from({ length: 50 }, (_, i) => ({ id: 50 + i }))));
    // The reload took a newer ticket, so the late page is dropped. Stale is not a failure, and
    // moreFailed stays false.
    expect(await more).toBe('stale');
    await reload;
    expect(list.rows().map((r) => r.id)).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(list.moreFailed()).toBe(false);
  });

  it('a retry asked while a reload runs waits for it, then asks for the next page', async () => {
    const list = make();
    const { request } = backend(120, 50);
    await list.load(request);
    request.mockResolvedValueOnce(noConnection('getComunicados'));
    await list.next();
    const reload = list.load(request);
    // The reload has not finished, so moreFailed is still set and the retry is accepted. It waits
    // for the reload first; calling next right away would find the list busy and ask for nothing.
    const retried = list.retryMore();
    await reload;
    expect(await retried).toBe('ok');
    expect(pagesAsked(request)).toEqual([1, 2, 1, 2]);
    expect(list.rows()).toHaveLength(100);
  });

  it('asks for nothing while a load runs', async () => {
    const list = make();
    const { request, asked } = backend(120, 50);
    await list.load(request);
    const reload = list.load(request);
    // A reload marks the list busy as soon as it starts, so reaching the end meanwhile does not
    // add page 2 to the requests.
    expect(await list.next()).toBeUndefined();
    await reload;
    expect(asked).toEqual([1, 1]);
  });
});
