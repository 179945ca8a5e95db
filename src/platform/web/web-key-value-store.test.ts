/*
 * Exercises WebKeyValueStore over an in-memory Storage whose methods can be made to fail. One
 * group covers normal use, and another runs the same session script over several kinds of broken
 * storage and expects the same answers from memory. The last test covers storage that fills up
 * between two writes.
 */
import { WebKeyValueStore } from './web-key-value-store';

const securityError = () => new DOMException('The operation is insecure.', 'SecurityError');

/** A Storage whose operations can be made to throw one by one. */
function storage(fail: Partial<Record<'getItem' | 'setItem' | 'removeItem' | 'key', () => Error>> = {}): Storage {
  const data = new Map<string, string>();
  // Wraps one operation so that it looks up its failure at each call and throws a fresh error. The
  // length getter and clear() are not wrapped.
  const guard =
    <A extends unknown[], R>(name: keyof typeof fail, op: (...a: A) => R) =>
    (...a: A): R => {
      const error = fail[name];
      if (error) throw error();
      return op(...a);
    };
  return {
    get length() {
      return data.size;
    },
    getItem: guard('getItem', (k: string) => data.get(k) ?? null),
    setItem: guard('setItem', (k: string, v: string) => void data.set(k, v)),
    removeItem: guard('removeItem', (k: string) => void data.delete(k)),
    key: guard('key', (i: number) => [...data.keys()][i] ?? null),
    clear: () => data.clear(),
  };
}

describe('WebKeyValueStore', () => {
  it('keeps JSON types, under its own prefix, and clears only its own keys', async () => {
    const s = storage();
    s.setItem('other-app', 'x');
    const store = new WebKeyValueStore(s);
    await store.set('rol', 1);
    await store.set('usuario', 'Ana');
    await store.set('nada', undefined);
    // An undefined value is written as JSON null, since JSON.stringify(undefined) would give no
    // text to store.
    expect([await store.get('rol'), await store.get('usuario'), await store.get('nada')]).toEqual([1, 'Ana', null]);
    expect(s.getItem('tarvik:rol')).toBe('1');
    await store.clear();
    expect(await store.get('rol')).toBeNull();
    expect(s.getItem('other-app')).toBe('x');
    expect(store.persistent).toBe(true);
  });

  it('reads a stored value that is not JSON as no value', async () => {
    const s = storage();
    // Written past the store, under the full prefixed key, so that get('rol') finds text
    // JSON.parse rejects.
    s.setItem('tarvik:rol', '{roto');
    expect(await new WebKeyValueStore(s).get('rol')).toBeNull();
  });

  // Blocked site data throws on reading `localStorage` itself; a full one throws on setItem only.
  it.each([
    {
      name: 'localStorage itself throws',
      source: () => (): Storage => {
        throw securityError();
      },
    },
    { name: 'there is no storage', source: () => () => undefined },
    {
      name: 'every call throws',
      source: () =>
        storage({ getItem: securityError, setItem: securityError, removeItem: securityError, key: securityError }),
    },
    {
      name: 'writes throw (quota)',
      source: () => storage({ setItem: () => new DOMException('full', 'QuotaExceededError') }),
    },
  ])('when $name: the session lives in memory for this visit, said once', async ({ source }) => {
    const told = vi.fn();
    // The source gives a Storage or a function. A bare undefined would select the constructor's
    // default, the page's own localStorage.
    const store = new WebKeyValueStore(source(), told);
    expect(await store.get('idUsuario')).toBeNull();
    await store.set('idUsuario', 11);
    await store.set('sessionId', 'abc');
    expect(await store.get('idUsuario')).toBe(11);
    expect(await store.get('sessionId')).toBe('abc');
    expect(store.persistent).toBe(false);
    // The first failed set() turns persistence off and tells the caller; the second goes straight
    // to memory.
    expect(told).toHaveBeenCalledTimes(1);
    // The memory copy is deleted before storage is touched, so a throwing removeItem cannot keep
    // the value.
    await store.remove('idUsuario');
    expect(await store.get('idUsuario')).toBeNull();
    await store.clear();
    expect(await store.get('sessionId')).toBeNull();
  });

  it('a value kept in memory wins over an older stored copy of the same key', async () => {
    let full = false;
    const s = storage({});
    const store = new WebKeyValueStore({
      ...s,
      // The spread above copies length as a fixed 0, so the getter is declared again to follow the
      // inner storage.
      get length() {
        return s.length;
      },
      setItem: (k, v) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        s.setItem(k, v);
      },
    });
    await store.set('usuario', 'Ana');
    full = true;
    await store.set('usuario', 'Beto');
    // Storage still holds "Ana" under tarvik:usuario, but get() looks in memory first.
    expect(await store.get('usuario')).toBe('Beto');
  });
});
