import { Injectable, Injector, inject } from '@angular/core';
import { filter } from 'rxjs';

import { DEVICE_RECORDS } from '../platform/device-records';
import type { KeyValueStore } from '../platform/key-value-store';
import { GATE_LOG_LIMIT, checksOf, gateCheck, isGateItem, type GateCheck, type GateItem } from './gate-log';
import { DiagnosticLog } from './log';
import { Session, userKeyOf } from './session';
import { isRecord } from '../shared/guards';

/** Whose records are kept: the user who last signed in on this device. */
const OWNER_KEY = 'acceso.usuario';
/** The entry check's items while it is open, so a session that ends does not lose them. */
const DRAFT_KEY = 'acceso.items';
/** The checks sent, for the guard's record of the day. */
const LOG_KEY = 'acceso.controles';

/**
 * The gate operator's records on this device: the open check's items and the day's checks. They
 * belong to one user: a sign-out wipes them, and so does a sign-in of another user; a session the
 * backend ended keeps them for its user's next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class GateRecords {
  private readonly injector = inject(Injector);
  private readonly session = inject(Session);
  private readonly log = inject(DiagnosticLog);
  /** One change at a time, in the order asked: a later list never loses to an earlier one. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Wipes at every sign-out; the returned function stops. */
  start(): () => void {
    const sub = this.session.ended
      .pipe(filter((end) => end.reason === 'sign-out'))
      .subscribe(() => void this.serial(() => this.wipe()));
    return () => sub.unsubscribe();
  }

  /**
   * After a sign-in: another user's records go; resolves true when this user left a check open,
   * so the app can take him back to it.
   */
  signedIn(idUsuario: unknown): Promise<boolean> {
    return this.serial(async () => {
      const user = userKeyOf(idUsuario);
      if (user === null) {
        await this.wipe();
        return false;
      }
      return (await this.claim(user)) && (await this.draft()).length > 0;
    });
  }

  /** The open check's items of the signed-in user. */
  async draft(): Promise<GateItem[]> {
    const stored = await this.mine(DRAFT_KEY);
    return Array.isArray(stored) ? stored.filter(isGateItem) : [];
  }

  /** Kept at every change; an empty list leaves nothing behind. Nothing is kept without a user. */
  saveDraft(items: readonly GateItem[]): Promise<void> {
    return this.serial(async () => {
      const user = await this.currentOwner();
      if (user === null) return;
      await (items.length ? this.write(DRAFT_KEY, { usuario: user, value: items }) : this.remove(DRAFT_KEY));
    });
  }

  /** Adds a check with the states its answer gave; resolves with the day's checks, newest first. */
  record(items: readonly GateItem[], records: readonly unknown[], at = new Date()): Promise<GateCheck[]> {
    return this.serial(async () => {
      const user = await this.currentOwner();
      if (user === null) return [];
      const check = gateCheck(items, records, at);
      const today = [check, ...checksOf(await this.mine(LOG_KEY), at)].slice(0, GATE_LOG_LIMIT);
      await this.write(LOG_KEY, { usuario: user, value: today });
      return today;
    });
  }

  /** The signed-in user's checks of today, newest first. */
  async today(now = new Date()): Promise<GateCheck[]> {
    return checksOf(await this.mine(LOG_KEY), now);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async wipe(): Promise<void> {
    for (const key of [DRAFT_KEY, LOG_KEY, OWNER_KEY]) await this.remove(key);
  }

  /** The live user, once the records are known to be his; a user seen for the first time takes them over. */
  private async currentOwner(): Promise<string | null> {
    const user = userKeyOf(this.session.idUsuario());
    if (user !== null) await this.claim(user);
    return user;
  }

  /** Makes the records this user's, another user's wiped first; resolves true when they already were. */
  private async claim(user: string): Promise<boolean> {
    if ((await this.read(OWNER_KEY)) === user) return true;
    await this.wipe();
    await this.write(OWNER_KEY, user);
    return false;
  }

  /** A stored value of the live user; another user's counts as nothing. */
  private async mine(key: string): Promise<unknown> {
    const user = userKeyOf(this.session.idUsuario());
    const stored = await this.read(key);
    return user !== null && isRecord(stored) && stored['usuario'] === user ? stored['value'] : null;
  }

  private async read(key: string): Promise<unknown> {
    try {
      return await this.store().get(key);
    } catch (e) {
      this.log.error('device records read', key, e);
      return null;
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    try {
      await this.store().set(key, value);
    } catch (e) {
      this.log.error('device records write', key, e);
    }
  }

  private async remove(key: string): Promise<void> {
    try {
      await this.store().remove(key);
    } catch (e) {
      this.log.error('device records remove', key, e);
    }
  }

  // Looked up on use, like the session's store: screens that never touch the gate need none.
  private store(): KeyValueStore {
    return this.injector.get(DEVICE_RECORDS);
  }
}
