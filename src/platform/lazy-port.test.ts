/*
 * Checks that lazyPort defers its loader to the first method call, shares one load between calls
 * and turns a failed load into a rejected call.
 */
import { lazyPort } from './lazy-port';

describe('lazyPort', () => {
  it('loads once, on the first call, and forwards arguments and results', async () => {
    const load = vi.fn(async () => ({ twice: async (n: number) => n * 2 }));
    const port = lazyPort(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles, so the second must reuse the pending promise.
    await expect(Promise.all([port.twice(2), port.twice(5)])).resolves.toEqual([4, 10]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load rejects the call instead of throwing at start', async () => {
    const port = lazyPort<{ scan(): Promise<string> }>(() => Promise.reject(new Error('offline')));
    await expect(port.scan()).rejects.toThrow('offline');
  });

  it('can be awaited without being mistaken for a promise', async () => {
    const port = lazyPort(async () => ({ ping: async () => 'pong' }));
    // Promise.resolve looks up `then` on the port; a function there would be called with the
    // resolvers and the promise would never settle.
    await expect(Promise.resolve(port)).resolves.toBe(port);
  });
});
