import { Injectable, inject } from '@angular/core';

import { AuthorizationsApi } from './api/authorizations';
import { ExpirationsApi } from './api/expirations';
import { NoticesApi } from './api/notices';
import type { ApiResult } from './api/result';
import { UploadsApi } from './api/uploads';
import type { Scalar } from './api/wire';
import { PushHandler } from './push-handler';

// What the home tiles count, from the lists their screens read. Loaded after home is drawn.

export type CountKey = 'solicitudes' | 'vencimientos' | 'autorizaciones' | 'comunicados';

/** The window of the expiration count, in days from today. */
export const EXPIRING_WITHIN_DAYS = 15;

/** Request alerts still waiting for the backend: state "1" ("Pendiente"), compared as a text as the list does. */
export function pendingRequests(rows: readonly { readonly estado_id?: Scalar }[]): number {
  return rows.filter((r) => r.estado_id === '1').length;
}

/** "DD/MM/YYYY" as that local day at noon; anything else (or a day that does not exist) is none. */
export function parseDay(value: Scalar): Date | null {
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(typeof value === 'string' ? value : '');
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day, 12);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Expiration alerts due from today up to `days` days ahead, both ends included; expired ones do not count. */
export function expiringSoon(
  rows: readonly { readonly vencimiento?: Scalar }[],
  today: Date,
  days = EXPIRING_WITHIN_DAYS,
): number {
  const from = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12);
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 12);
  return rows.filter((r) => {
    const due = parseDay(r.vencimiento);
    return due !== null && due >= from && due <= to;
  }).length;
}

/** Notices not marked read: "leido" 1 is read, anything else is not (the list's own rule). */
export function unreadNotices(rows: readonly { readonly leido?: unknown }[]): number {
  return rows.filter((r) => r.leido !== 1).length;
}

/** What each count says to a screen reader. */
export function countText(key: CountKey, n: number): string {
  const one = n === 1;
  switch (key) {
    case 'solicitudes':
      return one ? '1 solicitud pendiente' : `${n} solicitudes pendientes`;
    case 'vencimientos':
      return `${n} ${one ? 'vencimiento' : 'vencimientos'} en los próximos ${EXPIRING_WITHIN_DAYS} días`;
    case 'autorizaciones':
      return one ? '1 autorización pendiente' : `${n} autorizaciones pendientes`;
    case 'comunicados':
      return one ? '1 comunicado sin leer' : `${n} comunicados sin leer`;
  }
}

const UNKEPT = { keep: false } as const;

const valueOf = <T>(result: ApiResult<T>): T | null => (result.kind === 'value' ? result.value : null);

/**
 * Counts for the home tiles, one request each, the same requests their screens send. A count
 * that cannot be had (no connection, a refusal) is none: a kept reply would count what was, and
 * no screen draws these replies, so none is kept either. The unread notices also set the app badge.
 */
@Injectable({ providedIn: 'root' })
export class HomeCounts {
  private readonly uploads = inject(UploadsApi);
  private readonly expirations = inject(ExpirationsApi);
  private readonly authorizations = inject(AuthorizationsApi);
  private readonly notices = inject(NoticesApi);
  private readonly push = inject(PushHandler);

  now: () => Date = () => new Date();

  async count(key: CountKey): Promise<number | null> {
    switch (key) {
      case 'solicitudes': {
        const rows = valueOf(await this.uploads.getAlertaSolicitudes(UNKEPT));
        return rows && pendingRequests(rows);
      }
      case 'vencimientos': {
        const rows = valueOf(await this.expirations.getAlertaVencimientos(UNKEPT));
        return rows && expiringSoon(rows, this.now());
      }
      case 'autorizaciones': {
        const rows = valueOf(await this.authorizations.getAutorizaciones(UNKEPT));
        return rows && rows.length;
      }
      case 'comunicados': {
        const rows = valueOf(await this.notices.getComunicados(1, UNKEPT));
        if (!rows) return null;
        const unread = unreadNotices(rows);
        await this.push.showUnread(unread);
        return unread;
      }
    }
  }
}
