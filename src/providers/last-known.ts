import { Injectable, inject } from '@angular/core';

import { LAST_KNOWN_STORE, type LastKnownStore } from '../platform/last-known-store';
import { DiagnosticLog } from './log';
import type { SessionListener } from './session';

/** A reply kept from an earlier good answer, and when it was received. */
export interface Kept<T> {
  readonly value: T;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
}

const LAST_KNOWN_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Per user; the oldest replies go first. */
const LAST_KNOWN_MAX_BYTES = 5 * 1024 * 1024;
/** A store that does not answer in this time counts as failed: a screen never waits on it. */
const STORE_TIME_LIMIT_MS = 3000;

const INDEX_KEY = 'indice';

interface Meta {
  readonly user: string;
  readonly at: number;
  readonly size: number;
}
type Index = Record<string, Meta>;

interface Entry {
  readonly user: string;
  readonly at: number;
  readonly reply: unknown;
}

/** Which reply: the operation and everything that selects its answer. */
export interface KeptRequest {
  readonly operation: string;
  readonly params: unknown;
}

const isMeta = (m: unknown): m is Meta =>
  typeof m === 'object' &&
  m !== null &&
  typeof (m as Meta).user === 'string' &&
  typeof (m as Meta).at === 'number' &&
  typeof (m as Meta).size === 'number';

function limited<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('last-known store did not answer')), STORE_TIME_LIMIT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The key of a user's reply to one request; the user is part of it, so no other user reads it. */
function keptKey(user: string, request: KeptRequest): string {
  return JSON.stringify([user, request.operation, request.params]);
}

function userOfKey(key: string): string | undefined {
  try {
    const parsed = JSON.parse(key) as unknown;
    return Array.isArray(parsed) && typeof parsed[0] === 'string' ? parsed[0] : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The last good reply of each reading request, per signed-in user, for the screens to show
 * read-only when a later request finds no connection. At most seven days old and 5 MB per user;
 * wiped when the session ends (sign-out or "1001") and when another user signs in. Every failure
 * of the device's storage is logged and means nothing is kept: the app works as without it.
 */
@Injectable({ providedIn: 'root' })
export class LastKnown implements SessionListener {
  private readonly store: LastKnownStore | null = inject(LAST_KNOWN_STORE, { optional: true });
  private readonly log = inject(DiagnosticLog);
  // One change at a time: each reads the index the previous one wrote.
  private queue: Promise<unknown> = Promise.resolve();

  now: () => number = () => Date.now();
  maxAgeMs = LAST_KNOWN_MAX_AGE_MS;
  maxBytes = LAST_KNOWN_MAX_BYTES;

  keep(user: string, request: KeptRequest, reply: unknown): Promise<void> {
    return this.serial('keep', async (store) => {
      const key = keptKey(user, request);
      const size = new TextEncoder().encode(JSON.stringify(reply)).length;
      const at = this.now();
      const index = await this.index(store);
      const dropped: string[] = [];
      for (const [k, meta] of Object.entries(index)) {
        if (meta.user !== user || at - meta.at > this.maxAgeMs || k === key) {
          delete index[k];
          if (k !== key) dropped.push(k);
        }
      }
      if (size > this.maxBytes) {
        // Too large to keep; an older reply to the same request would be misleading.
        await store.set(INDEX_KEY, index);
        await store.remove([...dropped, key]);
        return;
      }
      let total = size + Object.values(index).reduce((sum, m) => sum + m.size, 0);
      for (const [k, meta] of Object.entries(index).sort(([, a], [, b]) => a.at - b.at)) {
        if (total <= this.maxBytes) break;
        total -= meta.size;
        delete index[k];
        dropped.push(k);
      }
      index[key] = { user, at, size };
      try {
        await store.set(key, { user, at, reply } satisfies Entry);
      } catch (e) {
        delete index[key];
        await store.set(INDEX_KEY, index).catch(() => undefined);
        throw e;
      }
      await store.set(INDEX_KEY, index);
      if (dropped.length) await store.remove(dropped);
    });
  }

  /** The user's reply to the request, if one younger than the age bound is kept. */
  async read(user: string, request: KeptRequest): Promise<Kept<unknown> | undefined> {
    const found = await this.serial('read', async (store) => {
      const key = keptKey(user, request);
      const meta = (await this.index(store))[key];
      if (!meta || meta.user !== user) return undefined;
      if (this.now() - meta.at > this.maxAgeMs) return undefined;
      const entry = (await store.get(key)) as Partial<Entry> | undefined;
      if (!entry || entry.user !== user || entry.at !== meta.at || !('reply' in entry)) return undefined;
      return { value: entry.reply, receivedAt: meta.at };
    });
    return found;
  }

  /** Everything kept, of every user. */
  wipe(): Promise<void> {
    return this.serial('wipe', async (store) => {
      try {
        await store.clear();
      } catch (e) {
        // Whatever would not go at once goes key by key.
        this.log.warn('last-known clear', e);
        await store.remove(await store.keys());
      }
    });
  }

  /** Keeps only the given user's replies. */
  keepOnly(user: string): Promise<void> {
    return this.serial('keep only', async (store) => {
      const others = (await store.keys()).filter((k) => k !== INDEX_KEY && userOfKey(k) !== user);
      const index = await this.index(store);
      const theirs = Object.keys(index).filter((k) => index[k]!.user !== user);
      // Run at every start: the index is written only when it loses an entry.
      if (theirs.length) {
        for (const k of theirs) delete index[k];
        await store.set(INDEX_KEY, index);
      }
      if (others.length) await store.remove(others);
    });
  }

  started(idUsuario: string | number): void {
    void this.keepOnly(String(idUsuario));
  }

  stopped(): Promise<void> {
    return this.wipe();
  }

  private async index(store: LastKnownStore): Promise<Index> {
    const raw = await store.get(INDEX_KEY);
    const index: Index = {};
    if (typeof raw === 'object' && raw !== null)
      for (const [k, m] of Object.entries(raw)) if (isMeta(m)) index[k] = { user: m.user, at: m.at, size: m.size };
    return index;
  }

  private serial<T>(what: string, work: (store: LastKnownStore) => Promise<T>): Promise<T | undefined> {
    const store = this.store;
    if (!store) return Promise.resolve(undefined);
    const run = this.queue
      .then(() => limited(work(store)))
      .catch((e: unknown) => {
        this.log.warn('last-known', what, e);
        return undefined;
      });
    this.queue = run;
    return run;
  }
}
