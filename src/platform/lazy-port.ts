/**
 * A port whose implementation loads on its first use, so a heavy adapter (a barcode decoder,
 * say) stays out of the start bundle. Every method whose result is used must return a promise; a
 * void method becomes fire-and-forget.
 */
export function lazyPort<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_target, method) {
      if (method === 'then') return undefined; // not a thenable itself
      return async (...args: unknown[]) => {
        loaded ??= load();
        const port = await loaded;
        const fn = (port as Record<PropertyKey, unknown>)[method];
        if (typeof fn !== 'function') throw new TypeError(`${String(method)} is not a method of the port`);
        return (fn as (...a: unknown[]) => unknown).apply(port, args);
      };
    },
  });
}
