import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../providers/app-config';

/** A request as the backend sees it: method, path under the base address, parsed body (absent for GET). */
export interface SentRequest {
  method: string;
  path: string;
  body?: unknown;
}

export interface HeldRequest extends SentRequest {
  respond(reply: unknown): void;
  /** The connection drops: no reply comes. */
  fail(): void;
}

/** For screen tests that pin the wire: the real resources and transport over Angular's testing backend. */
export function provideBackendDouble(): Array<Provider | EnvironmentProviders> {
  return [provideHttpClient(), provideHttpClientTesting()];
}

export class BackendDouble {
  private readonly http = TestBed.inject(HttpTestingController);

  /** Takes every pending request, in the order sent, without answering it yet. */
  take(): HeldRequest[] {
    return this.http
      .match(() => true)
      .map((request: TestRequest) => {
        const { method, url, body } = request.request;
        const path = url.startsWith(AppConfig.API_BASE_URL) ? url.slice(AppConfig.API_BASE_URL.length) : url;
        return {
          method,
          path,
          ...(typeof body === 'string' ? { body: JSON.parse(body) as unknown } : {}),
          respond: (reply: unknown) => request.flush(JSON.stringify(reply)),
          fail: () => request.error(new ProgressEvent('error')),
        };
      });
  }

  /** Answers every pending request (by default with no rows) and returns them as sent. */
  answer(reply: (request: SentRequest) => unknown = () => ({ data: [] })): SentRequest[] {
    return this.take().map(({ respond, method, path, ...rest }) => {
      const seen: SentRequest = 'body' in rest ? { method, path, body: rest.body } : { method, path };
      respond(reply(seen));
      return seen;
    });
  }
}
