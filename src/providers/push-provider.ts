import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { AppConfig } from './app-config';
import { DiagnosticLog } from './log';

export interface RelayMessage {
  message?: unknown;
}

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * Client of the push relay. Never carries the backend session. A request that fails in
 * transport (no connection, an HTTP error, a body that is not JSON, a time-out) is logged and
 * yields null; an error raised while issuing a request reaches the caller.
 */
@Injectable({ providedIn: 'root' })
export class PushProvider {
  private readonly http = inject(HttpClient);
  private readonly log = inject(DiagnosticLog);

  registerId(pnId: string, userId: unknown, deviceType: string): Promise<unknown> {
    // The relay keys devices by text: a numeric user identifier goes as "17", not 17.
    const body = { pnId: String(pnId), userId: String(userId), deviceType: String(deviceType) };
    const url = AppConfig.PUSH_SERVER_URL + AppConfig.PUSH_SERVER_REGISTER_ID;
    return this.send(
      'registration',
      this.http.post(url, JSON.stringify(body), { headers: JSON_HEADERS, responseType: 'text' }),
    );
  }

  getMessage(messageId: unknown): Promise<RelayMessage | null> {
    const url = AppConfig.PUSH_SERVER_URL + AppConfig.PUSH_GET_MESSAGE + encodeURIComponent(String(messageId));
    return this.send<RelayMessage>('message', this.http.get(url, { headers: JSON_HEADERS, responseType: 'text' }));
  }

  private async send<T = unknown>(what: string, request: Observable<string>): Promise<T | null> {
    let text: string;
    try {
      text = await firstValueFrom(request.pipe(timeout(AppConfig.REQUEST_TIMEOUT_MS)));
    } catch (e) {
      if (e instanceof HttpErrorResponse || e instanceof TimeoutError) {
        this.log.warn('push relay failed', what, e instanceof HttpErrorResponse ? e.status : 'timeout');
        return null;
      }
      throw e;
    }
    try {
      const reply = JSON.parse(text) as T;
      this.log.debug('push relay', what, reply);
      return reply;
    } catch {
      this.log.warn('push relay failed', what, 'not JSON');
      return null;
    }
  }
}
