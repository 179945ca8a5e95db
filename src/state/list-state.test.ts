/*
 * Checks how a ListState takes replies: which one counts when loads overlap, what each kind of
 * result does to rows, offlineSince, failed and busy, and what the user is told. Most tests load a
 * list in one state, load again with another reply and read the signals. Feedback is replaced by a
 * fake in the injector, so alerts and toasts can be counted. A last block covers the length rule
 * for search texts.
 */
import { TestBed } from '@angular/core/testing';

import { UNUSABLE_REPLY_MESSAGE, type ApiResult } from '../providers/api/result';
import { keptOffline, noConnection, ok, refused, unusable } from '../testing/results';
import { Feedback } from '../providers/feedback';
import { listState, searchQualifies } from './list-state';
import { deferred } from '../testing/settle';

/**
 * A fixed receipt time; the list state hands it on unchanged, so the tests can compare
 * offlineSince with it exactly.
 */
const AT = Date.UTC(2026, 11, 24, 21, 3);

describe('ListState', () => {
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
  });

  // listState calls inject, which throws outside an injection context. Each call makes a fresh
  // list on the fake feedback of the current test.
  const make = () => TestBed.runInInjectionContext(() => listState<{ id: number }>());

  // The loads take tickets 1 and 2, and 2 is then the latest. The fast reply carries 2 and is
  // shown; the slow one carries 1, so it is dropped as stale before it touches a signal.
  it('keeps only the newest reply, and stays busy until it arrives', async () => {
    const list = make();
    const slow = deferred<ApiResult<{ id: number }[]>>();
    const fast = deferred<ApiResult<{ id: number }[]>>();
    const first = list.load(() => slow.promise);
    const second = list.load(() => fast.promise);
    fast.resolve(ok([{ id: 2 }]));
    expect(await second).toBe('ok');
    slow.resolve(ok([{ id: 1 }]));
    expect(await first).toBe('stale');
    expect(list.rows()).toEqual([{ id: 2 }]);
    expect(list.busy()).toBe(false);
  });

  it('an overtaken reply does not end the busy state of the newer one', async () => {
    const list = make();
    const slow = deferred<ApiResult<{ id: number }[]>>();
    const older = deferred<ApiResult<{ id: number }[]>>();
    void list.load(() => older.promise);
    void list.load(() => slow.promise);
    older.resolve(ok([]));
    // Yields once so the overtaken load can take its reply before busy is read. That load returns
    // at the ticket check, ahead of the line that clears busy.
    await Promise.resolve();
    expect(list.busy()).toBe(true);
  });

  // Each case gives the reply, the outcome and the text of the alert. A request that throws is
  // turned into an unusable result, hence the shared outcome and message.
  it.each<[string, () => Promise<ApiResult<{ id: number }[]>>, string, unknown]>([
    ['a refusal alerts its message', async () => refused('Sin permiso', '5'), 'failed', 'Sin permiso'],
    ['an unusable reply says so', async () => unusable('getClientes'), 'unusable', UNUSABLE_REPLY_MESSAGE],
    [
      'a request that throws counts as unusable',
      () => Promise.reject(new Error('bug')),
      'unusable',
      UNUSABLE_REPLY_MESSAGE,
    ],
  ])('%s and keeps the rows', async (_case, reply, outcome, message) => {
    const list = make();
    // Seeds fresh rows. With offlineSince null, a refusal has no last-known data to clear, so the
    // row must survive all three cases.
    await list.load(async () => ok([{ id: 1 }]));
    expect(await list.load(reply)).toBe(outcome);
    expect(feedback.alert).toHaveBeenCalledWith(message);
    expect(list.rows()).toEqual([{ id: 1 }]);
    expect(list.busy()).toBe(false);
  });

  it('a transport failure ends the busy state, keeps the rows and says so once', async () => {
    const list = make();
    await list.load(async () => ok([{ id: 1 }]));
    expect(await list.load(async () => noConnection())).toBe('transport');
    expect(feedback.transportFailure).toHaveBeenCalledTimes(1);
    // The toast already tells the user about the connection; an alert on top would say it twice.
    expect(feedback.alert).not.toHaveBeenCalled();
    expect(list.rows()).toEqual([{ id: 1 }]);
    expect(list.busy()).toBe(false);
  });

  it('onRefusal may take over the refusal', async () => {
    const list = make();
    // Only a truthy return suppresses the default alert. A callback that returns nothing still
    // lets the message show.
    const onRefusal = vi.fn().mockReturnValue(true);
    await list.load(async () => refused('Sesión', '1001'), { onRefusal });
    expect(onRefusal).toHaveBeenCalledWith({ kind: 'refusal', code: '1001', message: 'Sesión' });
    expect(feedback.alert).not.toHaveBeenCalled();
  });

  it('loadIfEmpty requests only while the list has no rows', async () => {
    const list = make();
    const request = vi.fn().mockResolvedValue(ok([{ id: 1 }]));
    await list.loadIfEmpty(request);
    // The first reply left one fresh row, so this call returns undefined without sending anything.
    await list.loadIfEmpty(request);
    expect(request).toHaveBeenCalledTimes(1);
  });

  // wantsLoad is true for an empty list or a non-null offlineSince. The kept row alone would block
  // the request, but its date lets it through; the fresh reply then resets the date to null, and
  // the last call sends nothing.
  it('loadIfEmpty asks again while the rows on screen are last-known ones', async () => {
    const list = make();
    await list.load(async () => keptOffline([{ id: 1 }], AT));
    const request = vi.fn().mockResolvedValue(ok([{ id: 2 }]));
    await list.loadIfEmpty(request);
    expect(request).toHaveBeenCalledTimes(1);
    expect(list.offlineSince()).toBeNull();
    await list.loadIfEmpty(request);
    expect(request).toHaveBeenCalledTimes(1);
  });

  // Failed needs both no kept reply and no rows on screen, and a refusal clears rows only while
  // offlineSince is set. The cases pair these conditions.
  type Step = ApiResult<{ id: number }[]>;
  // Each case: the replies in turn, then what the list shows after the last one.
  it.each<[string, Step[], { rows: { id: number }[]; offlineSince: number | null; failed: boolean }]>([
    [
      'a transport failure with a kept reply shows it, dated',
      [keptOffline([{ id: 7 }], AT)],
      { rows: [{ id: 7 }], offlineSince: AT, failed: false },
    ],
    [
      'kept rows replace the fresh ones of another request',
      [ok([{ id: 1 }]), keptOffline([{ id: 7 }], AT)],
      { rows: [{ id: 7 }], offlineSince: AT, failed: false },
    ],
    ['nothing kept and nothing shown: failed', [noConnection()], { rows: [], offlineSince: null, failed: true }],
    [
      'nothing kept but fresh rows shown: the rows stay, not failed',
      [ok([{ id: 1 }]), noConnection()],
      { rows: [{ id: 1 }], offlineSince: null, failed: false },
    ],
    [
      'nothing kept after last-known rows: they stay with their date',
      [keptOffline([{ id: 7 }], AT), noConnection()],
      { rows: [{ id: 7 }], offlineSince: AT, failed: false },
    ],
    [
      'a refusal clears last-known rows and their line',
      [keptOffline([{ id: 7 }], AT), refused('Sin permiso')],
      { rows: [], offlineSince: null, failed: false },
    ],
    [
      'a refusal keeps fresh rows',
      [ok([{ id: 1 }]), refused('Sin permiso')],
      { rows: [{ id: 1 }], offlineSince: null, failed: false },
    ],
    [
      'a refusal ends the failed state',
      [noConnection(), refused('Sin permiso')],
      { rows: [], offlineSince: null, failed: false },
    ],
    [
      'a fresh reply replaces last-known rows and the line goes',
      [keptOffline([{ id: 7 }], AT), ok([{ id: 8 }])],
      { rows: [{ id: 8 }], offlineSince: null, failed: false },
    ],
    ['a fresh reply ends the failed state', [noConnection(), ok([])], { rows: [], offlineSince: null, failed: false }],
  ])('%s', async (_case, replies, expected) => {
    const list = make();
    // Each load is awaited before the next starts, so no reply is stale and every one is applied.
    // With a kept row followed by a bare failure, the second reply brings nothing to show, so the
    // row and its date stay, and failed remains false because there is content.
    for (const reply of replies) await list.load(async () => reply);
    expect({ rows: list.rows(), offlineSince: list.offlineSince(), failed: list.failed() }).toEqual(expected);
  });

  it('a kept reply still says the connection failed, once', async () => {
    const list = make();
    // The outcome is transport even though rows were shown, so a caller can tell kept data from a
    // fresh reply.
    expect(await list.load(async () => keptOffline([{ id: 7 }], AT))).toBe('transport');
    expect(feedback.transportFailure).toHaveBeenCalledTimes(1);
    expect(feedback.alert).not.toHaveBeenCalled();
  });
});

// Emptying the field must bring back the full list, so empty and undefined qualify. The length is
// taken untrimmed, which is why three spaces qualify while two letters do not.
describe('searchQualifies', () => {
  it.each([
    ['', true],
    [undefined, true],
    ['a', false],
    ['ab', false],
    ['abc', true],
    ['   ', true],
  ])('%j → %s', (text, expected) => expect(searchQualifies(text)).toBe(expected));
});
