/*
 * Drives a record state through scripted replies and checks both what a screen would read from it
 * and what the user is told. Each test builds its own state in Angular's test injector, where the
 * feedback provider is replaced by mocks, and passes `load` functions that stand in for requests.
 * Replies that are ready at once cover sequences of outcomes; deferred ones hold a request open to
 * test overlap and closing.
 */
import { TestBed } from '@angular/core/testing';

import { UNUSABLE_REPLY_MESSAGE, type ApiResult } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { keptOffline, noConnection, ok, refused, unusable } from '../testing/results';
import { RecordState, recordState } from './record-state';
import { deferred } from '../testing/settle';

type Rec = { nombre: string } | null;
type Reply = ApiResult<Rec>;

/**
 * Months count from zero, so 11 is December; the result is in milliseconds, and `offlineSince`
 * must hand it back unchanged.
 */
const AT = Date.UTC(2026, 11, 24, 21, 3);

describe('RecordState', () => {
  let feedback: { alert: ReturnType<typeof vi.fn>; transportFailure: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    feedback = { alert: vi.fn(), transportFailure: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: Feedback, useValue: feedback }] });
  });

  // `recordState` calls `inject`, which throws outside an injection context.
  const make = (): RecordState<Rec> => TestBed.runInInjectionContext(() => recordState<Rec>(null));
  // Reads the signals at one moment into a plain object, so a single toEqual covers them together;
  // `busy` is checked apart.
  const seen = (s: RecordState<Rec>) => ({ value: s.value(), offlineSince: s.offlineSince(), failed: s.failed() });

  it('keeps only the newest reply and stays busy until it arrives', async () => {
    const sheet = make();
    const slow = deferred<Reply>();
    const fast = deferred<Reply>();
    const first = sheet.load(() => slow.promise);
    const second = sheet.load(() => fast.promise);
    expect(sheet.busy()).toBe(true);
    slow.resolve(ok({ nombre: 'viejo' }));
    expect(await first).toBe('stale');
    // The outdated reply must not clear the busy flag, which now belongs to the second request.
    expect(sheet.busy()).toBe(true);
    fast.resolve(ok({ nombre: 'nuevo' }));
    expect(await second).toBe('ok');
    expect(sheet.value()).toEqual({ nombre: 'nuevo' });
    expect(sheet.busy()).toBe(false);
  });

  // Each case: the replies in turn, then what the sheet shows after the last one.
  it.each<[string, Reply[], ReturnType<typeof seen>]>([
    ['nothing kept and nothing shown: failed', [noConnection()], { value: null, offlineSince: null, failed: true }],
    [
      'a kept reply shows it, dated',
      [keptOffline({ nombre: 'Pérez' }, AT)],
      { value: { nombre: 'Pérez' }, offlineSince: AT, failed: false },
    ],
    [
      'a transport failure after a fresh reply keeps it, not failed',
      [ok({ nombre: 'Pérez' }), noConnection()],
      { value: { nombre: 'Pérez' }, offlineSince: null, failed: false },
    ],
    [
      'a fresh reply replaces the kept one and the line goes',
      [keptOffline({ nombre: 'viejo' }, AT), ok({ nombre: 'nuevo' })],
      { value: { nombre: 'nuevo' }, offlineSince: null, failed: false },
    ],
    [
      'a refusal clears a kept reply and its line',
      [keptOffline({ nombre: 'viejo' }, AT), refused('Sin permiso')],
      { value: null, offlineSince: null, failed: false },
    ],
    [
      'a refusal keeps a fresh reply',
      [ok({ nombre: 'Pérez' }), refused('Sin permiso')],
      { value: { nombre: 'Pérez' }, offlineSince: null, failed: false },
    ],
    [
      'after a refusal cleared the kept reply, a failure with nothing kept is failed',
      [keptOffline({ nombre: 'viejo' }, AT), refused('Sin permiso'), noConnection()],
      { value: null, offlineSince: null, failed: true },
    ],
    [
      'a fresh reply ends the failed state',
      [noConnection(), ok({ nombre: 'Pérez' })],
      { value: { nombre: 'Pérez' }, offlineSince: null, failed: false },
    ],
    [
      'an unusable reply leaves the record as it is',
      [ok({ nombre: 'Pérez' }), unusable()],
      { value: { nombre: 'Pérez' }, offlineSince: null, failed: false },
    ],
  ])('%s', async (_case, replies, expected) => {
    const sheet = make();
    // Awaited one by one: sent together, the earlier loads would be superseded and end as 'stale'.
    // With a kept reply, a refusal and no connection in turn, the value goes from 'viejo' back to
    // the initial null, and the last failure finds no content, so `failed` becomes true.
    for (const reply of replies) await sheet.load(async () => reply);
    expect(seen(sheet)).toEqual(expected);
    expect(sheet.busy()).toBe(false);
  });

  // `transport` is the exact number of connection messages expected; a case without `alert`
  // expects no alert at all.
  it.each<[string, Reply, { alert?: string; transport: number }]>([
    ['a refusal alerts its message', refused('Sin permiso'), { alert: 'Sin permiso', transport: 0 }],
    ['an unusable reply says so', unusable(), { alert: UNUSABLE_REPLY_MESSAGE, transport: 0 }],
    ['a transport failure says so once', noConnection(), { transport: 1 }],
    ['a kept reply still says the connection failed', keptOffline({ nombre: 'x' }, AT), { transport: 1 }],
  ])('%s', async (_case, reply, { alert, transport }) => {
    const sheet = make();
    await sheet.load(async () => reply);
    if (alert) expect(feedback.alert).toHaveBeenCalledWith(alert);
    else expect(feedback.alert).not.toHaveBeenCalled();
    expect(feedback.transportFailure).toHaveBeenCalledTimes(transport);
  });

  it('a request that throws counts as unusable', async () => {
    const sheet = make();
    // The rejection must become an outcome; if it escaped `load`, the await would throw and fail
    // the test.
    expect(await sheet.load(() => Promise.reject(new Error('bug')))).toBe('unusable');
    expect(feedback.alert).toHaveBeenCalledWith(UNUSABLE_REPLY_MESSAGE);
  });

  it('quietUnusable and onRefusal silence their message', async () => {
    const sheet = make();
    // Both loads share one `alert` mock, so the single check at the end covers the unusable reply
    // and the refusal.
    await sheet.load(async () => unusable(), { quietUnusable: true });
    const onRefusal = vi.fn().mockReturnValue(true);
    await sheet.load(async () => refused('Sesión', '1001'), { onRefusal });
    expect(onRefusal).toHaveBeenCalledWith({ kind: 'refusal', code: '1001', message: 'Sesión' });
    expect(feedback.alert).not.toHaveBeenCalled();
  });

  it('retry sends the last request again with its options, and does nothing before any', async () => {
    const sheet = make();
    // With no `load` yet there is no stored request, so the result is undefined itself, not a
    // promise.
    expect(sheet.retry()).toBeUndefined();
    // The first call fails and the second brings the record, so the retry succeeds only by calling
    // this same function again.
    const request = vi
      .fn<() => Promise<Reply>>()
      .mockResolvedValueOnce(noConnection())
      .mockResolvedValueOnce(ok({ nombre: 'Pérez' }));
    await sheet.load(request);
    expect(sheet.failed()).toBe(true);
    expect(await sheet.retry()).toBe('ok');
    expect(request).toHaveBeenCalledTimes(2);
    expect(seen(sheet)).toEqual({ value: { nombre: 'Pérez' }, offlineSince: null, failed: false });
  });

  it('once closed, a late reply changes nothing and says nothing', async () => {
    const sheet = make();
    const late = deferred<Reply>();
    const pending = sheet.load(() => late.promise);
    sheet.close();
    // A refusal is used because on an open record it raises an alert, so silence here shows that
    // closing took effect.
    late.resolve(refused('Sin permiso'));
    expect(await pending).toBe('stale');
    expect(sheet.value()).toBeNull();
    expect(feedback.alert).not.toHaveBeenCalled();
  });
});
