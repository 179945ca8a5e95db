import type { KeyValueStore } from '../key-value-store';

/** The session store's prefix; another store on the same page takes its own. */
const SESSION_STORE_PREFIX = 'tarvik:';

/** The page's localStorage, or undefined where merely reading it throws (site data blocked, foreign frame). */
function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * localStorage with JSON values. Where storage is blocked or full, values live in memory for this visit:
 * the session works until the page is closed, and `persistent` turns false (once, with `onNotPersistent`).
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly storage: Storage | undefined;
  /** Values kept in memory once a write could not be stored; they win over storage. */
  private readonly memory = new Map<string, string>();
  private durable = true;

  constructor(
    storage: Storage | undefined | (() => Storage | undefined) = pageStorage,
    private readonly onNotPersistent?: () => void,
    private readonly prefix = SESSION_STORE_PREFIX,
  ) {
    try {
      this.storage = typeof storage === 'function' ? storage() : storage;
    } catch {
      this.storage = undefined;
    }
  }

  /** False once a write fell back to memory: what is stored now is lost when the page closes. */
  get persistent(): boolean {
    return this.durable;
  }

  async get(key: string): Promise<unknown> {
    const k = this.prefix + key;
    let text = this.memory.get(k);
    if (text === undefined) {
      try {
        text = this.storage?.getItem(k) ?? undefined;
      } catch {
        text = undefined;
      }
    }
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const k = this.prefix + key;
    const text = JSON.stringify(value ?? null);
    if (this.durable) {
      try {
        if (!this.storage) throw new Error('no storage');
        this.storage.setItem(k, text);
        return;
      } catch {
        this.durable = false;
        this.onNotPersistent?.();
      }
    }
    this.memory.set(k, text);
  }

  async remove(key: string): Promise<void> {
    const k = this.prefix + key;
    this.memory.delete(k);
    try {
      this.storage?.removeItem(k);
    } catch {
      /* nothing stored there to remove */
    }
  }

  async clear(): Promise<void> {
    this.memory.clear();
    try {
      if (!this.storage) return;
      const ours: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        if (k?.startsWith(this.prefix)) ours.push(k);
      }
      ours.forEach((k) => this.storage?.removeItem(k));
    } catch {
      /* see remove */
    }
  }
}
