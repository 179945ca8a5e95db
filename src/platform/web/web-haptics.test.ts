/*
 * Checks the tone switch, the vibration and the silent fallbacks of WebHaptics against a
 * hand-built window. Each step of the persistence test makes a new WebHaptics over one shared
 * in-memory Storage, so only that storage can carry the choice from one step to the next.
 */
import { WebKeyValueStore } from './web-key-value-store';
import { WebHaptics } from './web-haptics';

function windowWith(storage: Partial<Storage> | 'blocked', vibrate?: (ms: number) => boolean): Window {
  const win = { navigator: { vibrate }, AudioContext: undefined } as unknown as Window;
  // A getter lets the read itself throw. WebHaptics reads the property while it is being
  // constructed, so 'blocked' also checks that construction survives.
  Object.defineProperty(win, 'localStorage', {
    get: () => {
      if (storage === 'blocked') throw new DOMException('denied', 'SecurityError');
      return storage;
    },
  });
  return win;
}

function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe('WebHaptics', () => {
  it('keeps the tone on until switched off, and remembers the choice on this device', async () => {
    const storage = memoryStorage();
    expect(await new WebHaptics(windowWith(storage)).toneEnabled()).toBe(true);
    await new WebHaptics(windowWith(storage)).setToneEnabled(false);
    expect(await new WebHaptics(windowWith(storage)).toneEnabled()).toBe(false);
    // Sign-in clears the session store; the choice survives it.
    await new WebKeyValueStore(storage).clear();
    // Still off because clear() removes keys that start with 'tarvik:', and
    // 'tarvik-device:tonoLector' does not.
    expect(await new WebHaptics(windowWith(storage)).toneEnabled()).toBe(false);
    await new WebHaptics(windowWith(storage)).setToneEnabled(true);
    expect(await new WebHaptics(windowWith(storage)).toneEnabled()).toBe(true);
  });

  it('works without storage, vibration or audio', async () => {
    const haptics = new WebHaptics(windowWith('blocked'));
    expect(await haptics.toneEnabled()).toBe(true);
    // The choice is dropped here without a rejection, so a later toneEnabled() would answer true
    // again.
    await expect(haptics.setToneEnabled(false)).resolves.toBeUndefined();
    await expect(haptics.vibrate()).resolves.toBeUndefined();
    await expect(haptics.tone()).resolves.toBeUndefined();
  });

  it('vibrates briefly', async () => {
    const vibrate = vi.fn(() => true);
    await new WebHaptics(windowWith(memoryStorage(), vibrate)).vibrate();
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(expect.any(Number));
    // The mock takes no parameters, so its recorded calls need a cast before the duration can be
    // read.
    const [[ms]] = vibrate.mock.calls as unknown as [[number]];
    expect(ms).toBeGreaterThan(0);
    expect(ms).toBeLessThanOrEqual(200);
  });
});
