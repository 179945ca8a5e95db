import { Injectable, InjectionToken, Injector, computed, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { STORE_KEYS, isEmptySessionValue } from './app-config';
import { DiagnosticLog } from './log';
import { asRole } from './vocabularies';

/** Values come back from the backend and the store with whatever JSON type they had. */
export type SessionValue = string | number | boolean | null;

/** A user identifier as the device's stores key it: a text or a number, as text; anything else is none. */
export function userKeyOf(idUsuario: unknown): string | null {
  return typeof idUsuario === 'string' || typeof idUsuario === 'number' ? String(idUsuario) : null;
}

/** What a successful sign-in reply gives the session. */
export interface SignInReply {
  id?: unknown;
  usuario?: unknown;
  rol?: unknown;
  prorrogas?: unknown;
  session_id?: unknown;
}

/** Why a session ended. */
export type SessionEnd = { reason: 'sign-out' } | { reason: 'expired'; message: string };

/** What runs for a signed-in user (push handling): started on sign-in and restore, stopped when the session ends. */
export interface SessionListener {
  started(idUsuario: string | number): void;
  stopped(): unknown;
}

export const SESSION_LISTENERS = new InjectionToken<readonly SessionListener[]>('SessionListeners');

export interface LiveSession {
  readonly sessionId: string | null;
  readonly idUsuario: SessionValue;
  readonly usuario: string | null;
  readonly rol: SessionValue;
  readonly prorrogas: SessionValue;
}

export const NO_SESSION: LiveSession = { sessionId: null, idUsuario: null, usuario: null, rol: null, prorrogas: null };

// The live fields. Only the Session reads and writes them; the lint configuration keeps every other
// file but tests (which stand in for a signed-in user) away from the two exports below.
const live = signal<LiveSession>(NO_SESSION);

/** For tests: the live fields as they are. */
export const liveSession = live.asReadonly();

/** For tests: replaces live fields as a sign-in or restore would. */
export function writeLiveSession(patch: Partial<LiveSession>): LiveSession {
  live.update((now) => ({ ...now, ...patch }));
  return live();
}

// Removed in this order, each after the previous one; the extension flag stays until the sign-in screen's clear.
const SIGN_OUT_KEYS = [STORE_KEYS.idUsuario, STORE_KEYS.rol, STORE_KEYS.usuario, STORE_KEYS.sessionId] as const;

/** The error code with which the backend says the session is no longer valid. */
export const SESSION_EXPIRED_CODE = '1001';

/** Store values come back with their JSON type; anything that is not a plain scalar counts as no value. */
function asSessionValue(value: unknown): SessionValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The one owner of the live session: sign-in, restore, sign-out and expiry go through here, and
 * nothing else holds the live fields or writes the stored session keys. It starts and stops what
 * runs for a user (the session listeners).
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly injector = inject(Injector);
  private readonly log = inject(DiagnosticLog);
  private readonly endSubject = new Subject<SessionEnd>();
  private ending?: Promise<void>;

  readonly sessionId = computed(() => live().sessionId);
  readonly idUsuario = computed(() => live().idUsuario);
  readonly usuario = computed(() => live().usuario);
  readonly rol = computed(() => asRole(live().rol));
  readonly prorrogas = computed(() => live().prorrogas);
  /** Emits once per ended session, after its keys are gone and its fields are cleared. */
  readonly ended: Observable<SessionEnd> = this.endSubject.asObservable();

  /** The value of the "Authorization" header of every backend operation but sign-in. */
  authorization(): string {
    return live().sessionId ?? '';
  }

  /** The user identifier as stored at sign-in (the worker's own identifier), or null. */
  storedUserId(): Promise<SessionValue> {
    return this.read(STORE_KEYS.idUsuario);
  }

  /** Empties the whole store, the extension flag included; the live fields stay. */
  async clearStored(): Promise<void> {
    try {
      await this.store().clear();
    } catch (e) {
      this.log.error('store clear', e);
    }
  }

  /**
   * A successful sign-in: the store writes are issued in order and not awaited; the live fields are
   * set at once, then what runs for the user starts.
   */
  signIn(reply: SignInReply): void {
    const withSession = present(reply.session_id);
    this.write(STORE_KEYS.idUsuario, reply.id);
    this.write(STORE_KEYS.rol, reply.rol);
    this.write(STORE_KEYS.usuario, reply.usuario);
    this.write(STORE_KEYS.prorrogas, reply.prorrogas);
    if (withSession) this.write(STORE_KEYS.sessionId, reply.session_id);
    const usuario = asSessionValue(reply.usuario);
    this.patch({
      idUsuario: asSessionValue(reply.id),
      usuario: usuario === null ? null : String(usuario),
      rol: asSessionValue(reply.rol),
      prorrogas: asSessionValue(reply.prorrogas),
      ...(withSession ? { sessionId: String(reply.session_id) } : {}),
    });
    this.ending = undefined;
    this.startListeners();
  }

  /**
   * Fills each empty live field from its stored key; the five reads run at once and each assigns
   * when it lands. Resolves true when there is a user (live, or any stored value but null); what
   * runs for the user then starts.
   */
  async restore(): Promise<boolean> {
    const now = live();
    const fill = async (
      field: keyof Omit<LiveSession, 'sessionId'>,
      key: string,
      convert: (value: SessionValue) => SessionValue = (v) => v,
    ): Promise<boolean> => {
      if (!isEmptySessionValue(now[field])) return true;
      const value = await this.read(key);
      if (value === null) return false;
      this.patch({ [field]: convert(value) });
      return true;
    };
    const [user] = await Promise.all([
      fill('idUsuario', STORE_KEYS.idUsuario),
      fill('usuario', STORE_KEYS.usuario, String),
      fill('rol', STORE_KEYS.rol),
      fill('prorrogas', STORE_KEYS.prorrogas),
      isEmptySessionValue(now.sessionId)
        ? this.read(STORE_KEYS.sessionId).then((v) => this.patch({ sessionId: v === null ? null : String(v) }))
        : undefined,
    ]);
    if (user) this.startListeners();
    return user;
  }

  /** Removes the stored keys one after the other, then clears the live fields and stops what ran for the user. */
  signOut(): Promise<void> {
    return this.end({ reason: 'sign-out' });
  }

  /**
   * The backend no longer accepts the session: ends it like a sign-out. Only the first of several
   * expired replies counts, and a reply that arrives after the session already ended counts for nothing,
   * also when another session has begun since: `sentWith`, the session the request went out under, is
   * not the one live now.
   */
  expire(message: string, sentWith?: string): Promise<void> {
    if (this.ending) return this.ending;
    const now = live();
    if (now.idUsuario === null && now.sessionId === null) return Promise.resolve();
    if (sentWith && now.sessionId && sentWith !== now.sessionId) return Promise.resolve();
    return this.end({ reason: 'expired', message });
  }

  private end(why: SessionEnd): Promise<void> {
    this.ending = (async () => {
      for (const key of SIGN_OUT_KEYS) {
        try {
          await this.store().remove(key);
        } catch (e) {
          // Keep going: a key that would not go must not keep the user signed in.
          this.log.error('store remove', key, e);
        }
      }
      this.patch({
        idUsuario: NO_SESSION.idUsuario,
        usuario: NO_SESSION.usuario,
        rol: NO_SESSION.rol,
        sessionId: NO_SESSION.sessionId,
      });
      for (const listener of this.listeners()) {
        try {
          await listener.stopped();
        } catch (e) {
          this.log.warn('session listener stop', e);
        }
      }
      this.endSubject.next(why);
    })();
    return this.ending;
  }

  private startListeners(): void {
    const id = live().idUsuario;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    for (const listener of this.listeners()) {
      try {
        listener.started(id);
      } catch (e) {
        // Without a push service the user still signs in.
        this.log.warn('session listener start', e);
      }
    }
  }

  private patch(patch: Partial<LiveSession>): void {
    writeLiveSession(patch);
  }

  private listeners(): readonly SessionListener[] {
    return this.injector.get(SESSION_LISTENERS, []);
  }

  private async read(key: string): Promise<SessionValue> {
    try {
      return asSessionValue(await this.store().get(key));
    } catch (e) {
      this.log.error('store read', key, e);
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    void this.store()
      .set(key, value ?? null)
      .catch((e: unknown) => this.log.error('store write', key, e));
  }

  // Looked up on use: screens that only read the session need no store.
  private store(): KeyValueStore {
    return this.injector.get(KEY_VALUE_STORE);
  }
}
