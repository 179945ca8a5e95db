/*
 * Drives ActionRunner through fake feedback and log objects to pin what one tap may cause. A table
 * covers how each kind of reply maps to an outcome, a handler call, a toast, an alert or a log
 * entry. The later tests hold a request or a handler open with a promise they settle by hand, so
 * they can look at the runner halfway through. Because run returns without waiting for the
 * overlay's dismissal, checks on dismiss come after a turn of the event loop.
 */
import { noConnection, ok, refused, unusable } from '../testing/results';
import type { ApiResult } from '../providers/api/result';
import type { Feedback } from '../providers/feedback';
import type { DiagnosticLog } from '../providers/log';
import { ActionRunner, type ActionOptions } from './action-runner';

/**
 * With no options the runner falls back to its own defaults, so the overlay shows. The casts are
 * needed because the fakes carry only the methods run calls. The busy fake resolves to the overlay
 * object, since run dismisses through that promise.
 */
function setup(options?: ActionOptions) {
  const busy = { dismiss: vi.fn().mockResolvedValue(undefined) };
  const feedback = {
    busy: vi.fn().mockResolvedValue(busy),
    transportFailure: vi.fn().mockResolvedValue(undefined),
    alert: vi.fn().mockResolvedValue(undefined),
  };
  const log = { error: vi.fn() };
  const runner = new ActionRunner(feedback as unknown as Feedback, log as unknown as DiagnosticLog, options);
  return { runner, busy, feedback, log };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, which is enough for a chain of
 * already settled promises to finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ActionRunner', () => {
  it.each([
    {
      case: 'a value',
      request: () => Promise.resolve(ok(7)),
      outcome: 'done',
      handled: ['value 7'],
      transport: 0,
      logged: 0,
      alerts: 0,
    },
    {
      case: 'a refusal',
      // A refusal the screen has handled counts as done, the same as a value; only the handler
      // that gets called differs.
      request: () => Promise.resolve(refused<number>('No', '3')),
      outcome: 'done',
      handled: ['refusal 3 No'],
      transport: 0,
      logged: 0,
      alerts: 0,
    },
    {
      case: 'an unusable reply',
      request: () => Promise.resolve(unusable<number>()),
      outcome: 'unusable',
      handled: [],
      transport: 0,
      logged: 0,
      alerts: 1,
    },
    {
      case: 'a transport failure',
      request: () => Promise.resolve(noConnection<number>()),
      outcome: 'transport',
      handled: [],
      transport: 1,
      logged: 0,
      alerts: 0,
    },
    {
      case: 'an error raised while sending',
      // The rejection is caught around the request, logged, and turned into an unusable result. It
      // therefore ends like the unusable case but with one log entry more.
      request: () => Promise.reject(new Error('bad url')),
      outcome: 'unusable',
      handled: [],
      transport: 0,
      logged: 1,
      alerts: 1,
    },
  ])(
    '$case: outcome $outcome, overlay shown then dismissed',
    async ({ request, outcome, handled, transport, logged, alerts }) => {
      const { runner, busy, feedback, log } = setup();
      const seen: unknown[] = [];
      await expect(
        runner.run(request, {
          // These handlers leave out the optional unusable and transport ones, so those cases fall
          // back to the feedback alert and toast counted below.
          value: (v) => void seen.push(`value ${v}`),
          refusal: (r) => void seen.push(`refusal ${r.code} ${r.message}`),
        }),
      ).resolves.toBe(outcome);
      // dismiss is called in a then on the busy promise, which may still be pending when run
      // resolves.
      await tick();
      expect(seen).toEqual(handled);
      expect(feedback.busy).toHaveBeenCalledWith('Cargando', 5000);
      expect(busy.dismiss).toHaveBeenCalledTimes(1);
      expect(feedback.transportFailure).toHaveBeenCalledTimes(transport);
      expect(feedback.alert).toHaveBeenCalledTimes(alerts);
      expect(log.error).toHaveBeenCalledTimes(logged);
      expect(runner.running()).toBe(false);
    },
  );

  it('one action at a time: taps while the request or its handling runs send nothing', async () => {
    const { runner } = setup();
    // The no-op only gives the variable a value to start with. The promise executor runs as soon
    // as request is called, which happens before run first waits, so answer is the real resolver
    // once run has returned its promise.
    let answer: (v: ApiResult<string>) => void = () => undefined;
    let finishHandling: () => void = () => undefined;
    const request = vi.fn(() => new Promise<ApiResult<string>>((r) => (answer = r)));
    const handle = { value: vi.fn(() => new Promise<void>((r) => (finishHandling = r))), refusal: vi.fn() };

    const first = runner.run(request, handle);
    // The flag is set before the first await, so a second tap in the same turn already finds it.
    expect(runner.running()).toBe(true);
    await expect(runner.run(request, handle)).resolves.toBe('ignored');
    answer(ok('reply'));
    // Lets run reach the value handler, which is what replaces finishHandling with the real
    // resolver.
    await tick();
    // Still handling the reply (say, opening the next screen): another tap is still ignored.
    await expect(runner.run(request, handle)).resolves.toBe('ignored');
    finishHandling();
    await expect(first).resolves.toBe('done');
    expect(request).toHaveBeenCalledTimes(1);

    // The flag is cleared in a finally block once handling has ended, so this run is let in and
    // clears it again.
    await runner.run(() => Promise.resolve(ok('again')), { value: () => undefined, refusal: () => undefined });
    expect(runner.running()).toBe(false);
  });

  it('the overlay stays until the reply has been handled', async () => {
    const { runner, busy } = setup();
    let finishHandling: () => void = () => undefined;
    const run = runner.run(() => Promise.resolve(ok('ok')), {
      value: () => new Promise<void>((r) => (finishHandling = r)),
      refusal: () => undefined,
    });
    await tick();
    // The handler is still pending here, and run asks for the dismissal only after awaiting it.
    expect(busy.dismiss).not.toHaveBeenCalled();
    finishHandling();
    await run;
    await tick();
    expect(busy.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a failing reply handler is logged and frees the action', async () => {
    const { runner, log } = setup();
    const outcome = await runner.run(() => Promise.resolve(ok('ok')), {
      value: () => {
        // A synchronous throw and a rejected promise land in the same catch. The outcome is taken
        // from the kind of reply, so a value whose handler failed still reports done.
        throw new Error('boom');
      },
      refusal: () => undefined,
    });
    expect(outcome).toBe('done');
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(runner.running()).toBe(false);
  });

  it('without an overlay shows none and still keeps one action at a time', async () => {
    const { runner, feedback } = setup({ overlay: false });
    const none = { value: () => undefined, refusal: () => undefined };
    // This request stays pending for good, which keeps the runner busy while the second tap is
    // tried. Awaiting it would hang the test.
    const pending = runner.run(() => new Promise<ApiResult<number>>(() => undefined), none);
    await expect(runner.run(() => Promise.resolve(ok(1)), none)).resolves.toBe('ignored');
    expect(feedback.busy).not.toHaveBeenCalled();
    void pending;
  });
});
