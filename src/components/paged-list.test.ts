/*
 * Runs a paged list against an in-memory backend and checks which pages it asks for, which rows it
 * keeps and when it counts as ended. The real list state sits underneath and only the message
 * provider is mocked, so refusals and transport failures are seen through its two spies. Each test
 * loads first, because asking for the next page does nothing until a request has been given.
 */
import { TestBed } from '@angular/core/testing';

import type { ApiResult } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { noConnection, ok, refused } from '../testing/results';
import { pagedList } from './paged-list';

/** A backend of `total` rows served `size` at a time; `fail` pages answer with a refusal. */
function backend(total: number, size: number, fail: number[] = []) {
  const asked: number[] = [];
  const request = vi.fn(async (pagina: number): Promise<ApiResult<readonly { id: number }[]>> => {
    asked.push(pagina);
    if (fail.includes(pagina)) return refused('No disponible', '9');
    const from = (pagina - 1) * size;
    // The length is clamped at both ends: with 120 rows at 50 a page, page 3 starts at 100 and
    // gives 20 rows, while page 4 would start at 150 and gives none.
    return ok(Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: from + i })));
  });
  return { request, asked };
}

describe('PagedList', () => {
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
  });

  // The list state calls inject() for its providers, so it has to be created inside an injection
  // context.
  const make = () => TestBed.runInInjectionContext(() => pagedList<{ id: number }>());

  it.each([
    ['pages until one comes back short', 120, 50, [1, 2, 3], 120],
    ['asks once more after full pages only, and stops at an empty one', 100, 50, [1, 2, 3], 100],
    ['a first page that is all there is ends at the empty second', 8, 50, [1, 2], 8],
    ['an empty list', 0, 50, [1], 0],
  ])('%s', async (_label, total, size, pages, shown) => {
    const list = make();
    const { request, asked } = backend(total, size);
    await list.load(request);
    // Five calls are more than any case needs; once the list has ended the extra ones return
    // before reaching the backend, so the asked pages stay as listed.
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
    // Forgets the pages asked so far, so that the expectation below sees the reload alone.
    asked.length = 0;
    await list.load(request);
    expect(asked).toEqual([1, 2]);
    expect(list.rows()).toHaveLength(100);
    expect(list.ended()).toBe(false);
  });

  it('a failed next page keeps the rows, says why, and can be asked for again', async () => {
    const list = make();
    const { request } = backend(120, 50, [2]);
    await list.load(request);
    expect(await list.next()).toBe('failed');
    expect(feedback.alert).toHaveBeenCalledWith('No disponible');
    expect(list.rows()).toHaveLength(50);
    expect(list.ended()).toBe(false);

    // Replaces the reply of one call only; page 2 is asked for again because the failed attempt
    // did not advance the page count.
    request.mockResolvedValueOnce(noConnection('getComunicados'));
    expect(await list.next()).toBe('transport');
    expect(feedback.transportFailure).toHaveBeenCalledOnce();
    expect(list.rows()).toHaveLength(50);
  });

  it('asks for nothing while a load runs', async () => {
    const list = make();
    const { request, asked } = backend(120, 50);
    await list.load(request);
    // Left unawaited on purpose: load() marks the list busy before its first await, so the next()
    // below finds it busy and returns undefined.
    const reload = list.load(request);
    expect(await list.next()).toBeUndefined();
    await reload;
    expect(asked).toEqual([1, 1]);
  });
});
