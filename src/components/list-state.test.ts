/*
 * Exercises the list state with replies whose arrival the tests control, and the rule for when a
 * search text is worth sending. Each test makes its own list over a stubbed Feedback, then
 * compares the load's outcome, the rows, the busy flag and the messages given.
 */
import { TestBed } from '@angular/core/testing';

import { TransportFailure, UNUSABLE_REPLY_MESSAGE } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { listState, searchQualifies } from './list-state';

/**
 * Hands out a promise together with its resolve and reject, so a test decides when a reply
 * arrives. The promise executor runs synchronously, so both functions are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ListState', () => {
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Fresh mocks for each test, so call counts start at zero.
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
  });

  // listState calls inject, which throws outside an injection context.
  const make = () => TestBed.runInInjectionContext(() => listState<{ id: number }>());

  it('keeps only the newest reply, and stays busy until it arrives', async () => {
    const list = make();
    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    const first = list.load(() => slow.promise);
    const second = list.load(() => fast.promise);
    // The replies arrive in reverse: the second request holds the newest ticket, 2, so the late
    // reply to ticket 1 is reported as stale and must not replace row 2.
    fast.resolve({ data: [{ id: 2 }] });
    expect(await second).toBe('ok');
    slow.resolve({ data: [{ id: 1 }] });
    expect(await first).toBe('stale');
    expect(list.rows()).toEqual([{ id: 2 }]);
    expect(list.busy()).toBe(false);
  });

  it('an overtaken reply does not end the busy state of the newer one', async () => {
    const list = make();
    const slow = deferred<unknown>();
    const older = deferred<unknown>();
    void list.load(() => older.promise);
    void list.load(() => slow.promise);
    older.resolve({ data: [] });
    // One microtask turn is enough for the overtaken load to resume and return. The newer request
    // is never answered, so busy must still be true.
    await Promise.resolve();
    expect(list.busy()).toBe(true);
  });

  // Columns are the test name, the reply, the expected outcome and the expected alert text.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'a failing reply alerts its message',
      async () => ({ status: 'nok', error: { code: 5, message: 'Sin permiso' } }),
      'failed',
      'Sin permiso',
    ],
    ['data that is not an array is unusable', async () => ({ data: { id: 1 } }), 'unusable', UNUSABLE_REPLY_MESSAGE],
    ['a missing data is unusable', async () => ({}), 'unusable', UNUSABLE_REPLY_MESSAGE],
    ['a bare array is unusable', async () => [{ id: 1 }], 'unusable', UNUSABLE_REPLY_MESSAGE],
  ])('%s and keeps the rows', async (_case, reply, outcome, message) => {
    const list = make();
    // Puts a row in first, so that keeping the rows can be told apart from having none.
    await list.load(async () => ({ data: [{ id: 1 }] }));
    expect(await list.load(reply)).toBe(outcome);
    expect(feedback.alert).toHaveBeenCalledWith(message);
    expect(list.rows()).toEqual([{ id: 1 }]);
    expect(list.busy()).toBe(false);
  });

  it('a transport failure ends the busy state, keeps the rows and says so once', async () => {
    const list = make();
    await list.load(async () => ({ data: [{ id: 1 }] }));
    expect(await list.load(() => Promise.reject(new TransportFailure('x', 'timeout')))).toBe('transport');
    expect(feedback.transportFailure).toHaveBeenCalledTimes(1);
    // Both mocks are checked, so that one failure does not give the user two messages.
    expect(feedback.alert).not.toHaveBeenCalled();
    expect(list.rows()).toEqual([{ id: 1 }]);
    expect(list.busy()).toBe(false);
  });

  it('drops rows that are not objects', async () => {
    const list = make();
    // In JavaScript null and [1] also have typeof 'object', so the input includes values that a
    // bare typeof check would let through.
    await list.load(async () => ({ data: [null, 3, 'x', [1], { id: 4 }] }));
    expect(list.rows()).toEqual([{ id: 4 }]);
  });

  it('onFailure may take over the failing reply', async () => {
    const list = make();
    const onFailure = vi.fn().mockReturnValue(true);
    await list.load(async () => ({ status: 'nok', error: { code: '1001' } }), { onFailure });
    expect(onFailure).toHaveBeenCalled();
    expect(feedback.alert).not.toHaveBeenCalled();
  });

  it('loadIfEmpty requests only while the list has no rows', async () => {
    const list = make();
    const request = vi.fn().mockResolvedValue({ data: [{ id: 1 }] });
    // Awaited before the second call, because whether to request is decided from the state at the
    // moment of calling.
    await list.loadIfEmpty(request);
    await list.loadIfEmpty(request);
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('searchQualifies', () => {
  // Length is counted without trimming, so three spaces qualify just as 'abc' does, while 'ab'
  // with 2 does not. Empty and undefined count as a cleared field.
  it.each([
    ['', true],
    [undefined, true],
    ['a', false],
    ['ab', false],
    ['abc', true],
    ['   ', true],
  ])('%j → %s', (text, expected) => expect(searchQualifies(text)).toBe(expected));
});
