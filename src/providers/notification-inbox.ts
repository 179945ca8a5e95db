import { Injectable, computed, inject, signal } from '@angular/core';

import { INBOX_STORE, type InboxStore } from '../platform/inbox-store';
import { DiagnosticLog } from './log';
import type { SessionListener } from './session';
import { isRecord } from '../shared/guards';

/** One notification as the inbox keeps it. */
export interface InboxEntry {
  /** The relay's message identifier, or one of the device's own when the notification had none. */
  readonly id: string;
  /** When it arrived, in milliseconds since the epoch. */
  readonly at: number;
  /** Its type, as a number; null when it came without one. */
  readonly tipo: number | null;
  readonly texto: string;
  readonly leido: boolean;
}

/** Older ones go: a shift's worth of notifications is far fewer. */
export const INBOX_MAX_ENTRIES = 200;
export const INBOX_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

interface Stored {
  readonly usuario: string;
  readonly entries: readonly InboxEntry[];
}

function isEntry(value: unknown): value is InboxEntry {
  return (
    isRecord(value) &&
    typeof value['id'] === 'string' &&
    typeof value['at'] === 'number' &&
    Number.isFinite(value['at']) &&
    (value['tipo'] === null || typeof value['tipo'] === 'number') &&
    typeof value['texto'] === 'string' &&
    typeof value['leido'] === 'boolean'
  );
}

/**
 * What the inbox keeps: well-formed entries of the last 30 days, newest first, one per id (the
 * newest), at most 200. Anything malformed, older, or from the future beyond a day, is dropped.
 */
export function kept(entries: readonly unknown[], now: number): InboxEntry[] {
  const seen = new Set<string>();
  return entries
    .filter(isEntry)
    .filter((e) => now - e.at <= INBOX_MAX_AGE_MS && e.at - now <= 24 * 60 * 60 * 1000)
    .sort((a, b) => b.at - a.at)
    .filter((e) => !seen.has(e.id) && seen.add(e.id))
    .slice(0, INBOX_MAX_ENTRIES);
}

/** The stored inbox when it is this user's; another user's, or anything else, is none. */
export function storedFor(stored: unknown, usuario: string, now: number): InboxEntry[] | null {
  if (!isRecord(stored) || stored['usuario'] !== usuario || !Array.isArray(stored['entries'])) return null;
  return kept(stored['entries'], now);
}

/**
 * The notifications that arrived on this device while a user was signed in, for the
 * "Notificaciones" screen: per user, at most 30 days and 200 entries, wiped when the session ends
 * (sign-out or "1001"). A storage that fails keeps the inbox for this run only.
 */
@Injectable({ providedIn: 'root' })
export class NotificationInbox implements SessionListener {
  private readonly store: InboxStore | null = inject(INBOX_STORE, { optional: true });
  private readonly log = inject(DiagnosticLog);
  /** One change at a time, each after the one asked before it. */
  private queue: Promise<unknown> = Promise.resolve();
  private usuario: string | null = null;
  private loaded: Promise<void> | null = null;

  now: () => number = () => Date.now();

  private readonly list = signal<readonly InboxEntry[]>([]);
  /** The signed-in user's notifications, newest first. */
  readonly entries = this.list.asReadonly();
  readonly unread = computed(() => this.list().filter((e) => !e.leido).length);

  /** The user whose inbox this is: another user's is wiped; his own is read. */
  started(idUsuario: string | number): void {
    void this.open(String(idUsuario));
  }

  /** The session ended: nothing of it stays. */
  stopped(): Promise<void> {
    this.usuario = null;
    this.loaded = null;
    this.list.set([]);
    return this.serial(async (store) => store.clear());
  }

  /** Reads the user's inbox once; resolves when it is in `entries`. */
  open(usuario: string): Promise<void> {
    if (this.usuario === usuario && this.loaded) return this.loaded;
    this.usuario = usuario;
    this.list.set([]);
    this.loaded = this.serial(async (store) => {
      const stored = await store.read();
      const mine = storedFor(stored, usuario, this.now());
      if (this.usuario !== usuario) return;
      if (mine === null && stored !== undefined && stored !== null) await store.clear();
      // Arrivals while it was being read go first.
      this.list.update((arrived) => kept([...arrived, ...(mine ?? [])], this.now()));
    });
    return this.loaded;
  }

  /** A notification that arrived for `usuario`. */
  async add(usuario: string, entry: Omit<InboxEntry, 'id' | 'at'> & { id?: string; at?: number }): Promise<void> {
    await this.open(usuario);
    const full: InboxEntry = {
      id: entry.id ?? `local-${this.now()}-${Math.random().toString(36).slice(2, 8)}`,
      at: entry.at ?? this.now(),
      tipo: entry.tipo,
      texto: entry.texto,
      leido: entry.leido,
    };
    this.list.update((list) => kept([full, ...list], this.now()));
    await this.save();
  }

  markRead(id: string): Promise<void> {
    if (!this.list().some((e) => e.id === id && !e.leido)) return Promise.resolve();
    this.list.update((list) => list.map((e) => (e.id === id ? { ...e, leido: true } : e)));
    return this.save();
  }

  markAllRead(): Promise<void> {
    if (this.unread() === 0) return Promise.resolve();
    this.list.update((list) => list.map((e) => (e.leido ? e : { ...e, leido: true })));
    return this.save();
  }

  private save(): Promise<void> {
    const usuario = this.usuario;
    if (usuario === null) return Promise.resolve();
    return this.serial(async (store) => {
      if (this.usuario !== usuario) return;
      await store.write({ usuario, entries: this.list() } satisfies Stored);
    });
  }

  private serial(work: (store: InboxStore) => Promise<void>): Promise<void> {
    const store = this.store;
    if (!store) return Promise.resolve();
    const run = this.queue.then(() => work(store)).catch((e: unknown) => this.log.warn('inbox', e));
    this.queue = run;
    return run;
  }
}
