import { Injectable, Injector, inject } from '@angular/core';
import { filter } from 'rxjs';

import { DEVICE_RECORDS } from '../platform/device-records';
import type { KeyValueStore } from '../platform/key-value-store';
import {
  GATE_LOG_LIMIT,
  checksOf,
  gateCheck,
  gateDay,
  isGateItem,
  untilNextGateDay,
  type GateCheck,
  type GateItem,
} from './gate-log';
import { DiagnosticLog } from './log';
import { Session, userKeyOf } from './session';
import { isRecord } from '../shared/guards';
import { idle } from '../shared/tasks';

/** Whose records are kept: the user who last signed in on this device. */
const OWNER_KEY = 'acceso.usuario';
/** The entry check's items while it is open, so a session that ends does not lose them. */
const DRAFT_KEY = 'acceso.items';
/** The checks sent, for the guard's record of the day. */
const LOG_KEY = 'acceso.controles';

/** What a record holds besides its value: whose it is and the day (in Buenos Aires) it was made. */
interface Stamped {
  readonly usuario: string;
  readonly dia: string;
  readonly value: unknown;
}

/**
 * The gate operator's records on this device: the open check's items and the day's checks. They
 * belong to one user and one day: a sign-out wipes them, and so does a sign-in of another user; a
 * session the backend ended keeps them for its user's next sign-in that same day. At the start of a
 * new day (Buenos Aires time) both are deleted.
 */
@Injectable({ providedIn: 'root' })
export class GateRecords {
  private readonly injector = inject(Injector);
  private readonly session = inject(Session);
  private readonly log = inject(DiagnosticLog);
  /** One change at a time, in the order asked: a later list never loses to an earlier one. */
  private queue: Promise<unknown> = Promise.resolve();

  now: () => Date = () => new Date();

  /** Deletes what an earlier day left, now and at each midnight; wipes at every sign-out. The returned function stops. */
  start(): () => void {
    const sub = this.session.ended
      .pipe(filter((end) => end.reason === 'sign-out'))
      .subscribe(() => void this.serial(() => this.wipe()));
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const atMidnight = (): void => {
      if (stopped) return;
      void this.serial(() => this.dropPastDays());
      // A second late rather than early: a timer may fire a little before its time.
      timer = setTimeout(atMidnight, untilNextGateDay(this.now()) + 1000);
    };
    // Not in the way of the first screen; nothing of another day is shown meanwhile.
    void idle().then(atMidnight);
    return () => {
      stopped = true;
      sub.unsubscribe();
      clearTimeout(timer);
    };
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
      await this.dropPastDays();
      return (await this.claim(user)) && (await this.draft()).length > 0;
    });
  }

  /** The open check's items of the signed-in user, if it was left open today. */
  async draft(): Promise<GateItem[]> {
    const stored = await this.mine(DRAFT_KEY, this.now());
    return Array.isArray(stored) ? stored.filter(isGateItem) : [];
  }

  /** Kept at every change; an empty list leaves nothing behind. Nothing is kept without a user. */
  saveDraft(items: readonly GateItem[]): Promise<void> {
    return this.serial(async () => {
      const user = await this.currentOwner();
      if (user === null) return;
      await (items.length ? this.write(DRAFT_KEY, this.stamped(user, this.now(), items)) : this.remove(DRAFT_KEY));
    });
  }

  /** Adds a check with the states its answer gave; resolves with the day's checks, newest first. */
  record(items: readonly GateItem[], records: readonly unknown[], at = this.now()): Promise<GateCheck[]> {
    return this.serial(async () => {
      const user = await this.currentOwner();
      if (user === null) return [];
      const check = gateCheck(items, records, at);
      const today = [check, ...checksOf(await this.mine(LOG_KEY, at), at)].slice(0, GATE_LOG_LIMIT);
      await this.write(LOG_KEY, this.stamped(user, at, today));
      return today;
    });
  }

  /** The signed-in user's checks of today, newest first. */
  async today(now = this.now()): Promise<GateCheck[]> {
    return checksOf(await this.mine(LOG_KEY, now), now);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async wipe(): Promise<void> {
    for (const key of [DRAFT_KEY, LOG_KEY, OWNER_KEY]) await this.remove(key);
  }

  /** Deletes the open check and the checks unless they were made today. */
  private async dropPastDays(): Promise<void> {
    const today = gateDay(this.now());
    for (const key of [DRAFT_KEY, LOG_KEY]) {
      const stored = await this.read(key);
      if (stored !== null && stored !== undefined && !(isRecord(stored) && stored['dia'] === today))
        await this.remove(key);
    }
  }

  private stamped(usuario: string, at: Date, value: unknown): Stamped {
    return { usuario, dia: gateDay(at), value };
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

  /** A stored value of the live user made on the day of `now`; another user's or another day's counts as nothing. */
  private async mine(key: string, now: Date): Promise<unknown> {
    const user = userKeyOf(this.session.idUsuario());
    const stored = await this.read(key);
    return user !== null && isRecord(stored) && stored['usuario'] === user && stored['dia'] === gateDay(now)
      ? stored['value']
      : null;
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
