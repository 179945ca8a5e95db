import { Injectable, OnDestroy, inject } from '@angular/core';

import { LAST_KNOWN_STORE, type LastKnownStore } from '../platform/last-known-store';
import { idle } from '../shared/tasks';
import type { ReceivedAt } from './api/result';
import { DiagnosticLog } from './log';
import type { SessionListener } from './session';

/** A reply kept from an earlier good answer, and when it was received. */
export interface Kept<T> {
  readonly value: T;
  readonly receivedAt: ReceivedAt;
}

const LAST_KNOWN_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Per user, in characters of the replies' text; the oldest replies go first. */
const LAST_KNOWN_MAX_CHARS = 5 * 1024 * 1024;
/** How often, while someone is signed in, what has aged past the bound is deleted. */
const LAST_KNOWN_CLEAN_EVERY_MS = 60 * 60 * 1000;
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

/** Whose reply it is: the user it is kept for, and whether the session that asked for it still stands. */
export interface KeptOwner {
  readonly user: string;
  readonly live: () => boolean;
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

/**
 * The last good reply of each reading request, per signed-in user, for the screens to show
 * read-only when a later request finds no connection. At most seven days old and 5 MB per user;
 * wiped when the session ends (sign-out or "1001") and when another user signs in. Every failure
 * of the device's storage is logged and means nothing is kept: the app works as without it.
 */
@Injectable({ providedIn: 'root' })
export class LastKnown implements SessionListener, OnDestroy {
  private readonly store: LastKnownStore | null = inject(LAST_KNOWN_STORE, { optional: true });
  private readonly log = inject(DiagnosticLog);
  // One change at a time: each reads the index the previous one wrote.
  private queue: Promise<unknown> = Promise.resolve();
  private rhythm?: ReturnType<typeof setInterval>;

  now: () => number = () => Date.now();
  maxAgeMs = LAST_KNOWN_MAX_AGE_MS;
  maxChars = LAST_KNOWN_MAX_CHARS;
  cleanEveryMs = LAST_KNOWN_CLEAN_EVERY_MS;

  /**
   * Keeps a good reply once the app is idle (after the screen has drawn it), and only if the
   * session that sent the request is still the live one then: a reply that lost that race
   * writes nothing and deletes nothing. `size` is the length of the reply's text.
   */
  async keep(owner: KeptOwner, request: KeptRequest, reply: unknown, size: number): Promise<void> {
    await idle();
    await this.serial('keep', async (store) => {
      if (!owner.live()) return;
      const { user } = owner;
      const key = keptKey(user, request);
      const at = this.now();
      const index = await this.index(store);
      if (!owner.live()) return;
      const dropped = this.expired(index, at, user).filter((k) => k !== key);
      for (const k of dropped) delete index[k];
      delete index[key];
      if (size > this.maxChars) {
        // Too large to keep; an older reply to the same request would be misleading.
        await store.set(INDEX_KEY, index);
        await store.remove([...dropped, key]);
        return;
      }
      let total = size + Object.values(index).reduce((sum, m) => sum + m.size, 0);
      for (const [k, meta] of Object.entries(index).sort(([, a], [, b]) => a.at - b.at)) {
        if (total <= this.maxChars) break;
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

  /**
   * The user's reply to the request, if one younger than the age bound is kept. One dated ahead of
   * the clock comes back with an unknown receipt time.
   */
  async read(user: string, request: KeptRequest): Promise<Kept<unknown> | undefined> {
    const found = await this.serial('read', async (store) => {
      const key = keptKey(user, request);
      const meta = (await this.index(store))[key];
      if (!meta || meta.user !== user) return undefined;
      const age = this.now() - meta.at;
      if (age > this.maxAgeMs) return undefined;
      const entry = (await store.get(key)) as Partial<Entry> | undefined;
      if (!entry || entry.user !== user || entry.at !== meta.at || !('reply' in entry)) return undefined;
      return { value: entry.reply, receivedAt: age < 0 ? 'unknown' : meta.at } satisfies Kept<unknown>;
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

  /**
   * Keeps only the given user's replies that are within the age bound: another user's, one past its
   * age, one dated ahead of the clock (its age cannot be told) and any file the index does not name go.
   */
  clean(user: string): Promise<void> {
    return this.serial('clean', async (store) => {
      const index = await this.index(store);
      const gone = this.expired(index, this.now(), user);
      // The index is written only when it loses an entry: this runs at every start.
      if (gone.length) {
        for (const k of gone) delete index[k];
        await store.set(INDEX_KEY, index);
      }
      const stray = (await store.keys()).filter((k) => k !== INDEX_KEY && !(k in index));
      if (stray.length) await store.remove(stray);
    });
  }

  started(idUsuario: string | number): void {
    const user = String(idUsuario);
    // Not in the way of the first screen.
    void idle().then(() => this.clean(user));
    clearInterval(this.rhythm);
    this.rhythm = setInterval(() => void this.clean(user), this.cleanEveryMs);
  }

  stopped(): Promise<void> {
    clearInterval(this.rhythm);
    this.rhythm = undefined;
    return this.wipe();
  }

  ngOnDestroy(): void {
    clearInterval(this.rhythm);
  }

  /** The index entries another user's, past the age bound, or dated ahead of `now`. */
  private expired(index: Index, now: number, user: string): string[] {
    return Object.entries(index)
      .filter(([, m]) => m.user !== user || now - m.at > this.maxAgeMs || m.at > now)
      .map(([k]) => k);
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
