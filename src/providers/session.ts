import { Injectable, Injector, computed, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import {
  NO_SESSION,
  STORE_KEYS,
  isEmptySessionValue,
  liveSession,
  writeLiveSession,
  type LiveSession,
  type SessionValue,
} from './app-config';
import { DiagnosticLog } from './log';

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
 * nothing else writes the live fields or the stored session keys. Whatever runs for a user
 * (push handling) listens to `ended` and stops there.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly injector = inject(Injector);
  private readonly log = inject(DiagnosticLog);
  private readonly endSubject = new Subject<SessionEnd>();
  private ending?: Promise<void>;

  readonly sessionId = computed(() => liveSession().sessionId);
  readonly idUsuario = computed(() => liveSession().idUsuario);
  readonly usuario = computed(() => liveSession().usuario);
  readonly rol = computed(() => liveSession().rol);
  readonly prorrogas = computed(() => liveSession().prorrogas);
  /** Emits once per ended session, after its keys are gone and its fields are cleared. */
  readonly ended: Observable<SessionEnd> = this.endSubject.asObservable();

  /** The value of the "Authorization" header of every backend operation but sign-in. */
  authorization(): string {
    return liveSession().sessionId ?? '';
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

  /** A successful sign-in: the store writes are issued in order and not awaited; the live fields are set at once. */
  signIn(reply: SignInReply): void {
    const withSession = present(reply.session_id);
    this.write(STORE_KEYS.idUsuario, reply.id);
    this.write(STORE_KEYS.rol, reply.rol);
    this.write(STORE_KEYS.usuario, reply.usuario);
    this.write(STORE_KEYS.prorrogas, reply.prorrogas);
    if (withSession) this.write(STORE_KEYS.sessionId, reply.session_id);
    const usuario = asSessionValue(reply.usuario);
    writeLiveSession({
      idUsuario: asSessionValue(reply.id),
      usuario: usuario === null ? null : String(usuario),
      rol: asSessionValue(reply.rol),
      prorrogas: asSessionValue(reply.prorrogas),
      ...(withSession ? { sessionId: String(reply.session_id) } : {}),
    });
    this.ending = undefined;
  }

  /**
   * Fills each empty live field from its stored key; the five reads run at once and each assigns
   * when it lands. Resolves true when there is a user (live, or any stored value but null).
   */
  async restore(): Promise<boolean> {
    const now = liveSession();
    const fill = async (
      field: keyof Omit<LiveSession, 'sessionId'>,
      key: string,
      convert: (value: SessionValue) => SessionValue = (v) => v,
    ): Promise<boolean> => {
      if (!isEmptySessionValue(now[field])) return true;
      const value = await this.read(key);
      if (value === null) return false;
      writeLiveSession({ [field]: convert(value) });
      return true;
    };
    const [user] = await Promise.all([
      fill('idUsuario', STORE_KEYS.idUsuario),
      fill('usuario', STORE_KEYS.usuario, String),
      fill('rol', STORE_KEYS.rol),
      fill('prorrogas', STORE_KEYS.prorrogas),
      isEmptySessionValue(now.sessionId)
        ? this.read(STORE_KEYS.sessionId).then((v) => writeLiveSession({ sessionId: v === null ? null : String(v) }))
        : undefined,
    ]);
    return user;
  }

  /** Removes the stored keys one after the other, then clears the live fields and stops what ran for the user. */
  signOut(): Promise<void> {
    return this.end({ reason: 'sign-out' });
  }

  /**
   * The backend no longer accepts the session: ends it like a sign-out. Only the first of several
   * expired replies counts, and a reply that arrives after the session already ended counts for nothing.
   */
  expire(message: string): Promise<void> {
    if (this.ending) return this.ending;
    const now = liveSession();
    if (now.idUsuario === null && now.sessionId === null) return Promise.resolve();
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
      writeLiveSession({
        idUsuario: NO_SESSION.idUsuario,
        usuario: NO_SESSION.usuario,
        rol: NO_SESSION.rol,
        sessionId: NO_SESSION.sessionId,
      });
      this.endSubject.next(why);
    })();
    return this.ending;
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
