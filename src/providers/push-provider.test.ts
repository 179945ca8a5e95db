/*
 * Checks the push relay client against Angular's simulated HTTP backend: the requests it puts on
 * the wire, and that a transport failure gives null instead of a rejection. Each test starts a
 * call, takes the pending request from the testing controller, answers it by hand and only then
 * awaits the promise, which cannot settle before the answer. The log is replaced by spies so the
 * failure cases can look for the warning.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppConfig } from './app-config';
import { DiagnosticLog } from './log';
import { PushProvider } from './push-provider';

function setup() {
  const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DiagnosticLog, useValue: log }],
  });
  return { provider: TestBed.inject(PushProvider), http: TestBed.inject(HttpTestingController), log };
}

describe('PushProvider', () => {
  // Fails the test if a request went out that no expectOne picked up.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    { userId: 17, sent: '17' },
    { userId: '17', sent: '17' },
  ])('registers the device with every member as text (userId $userId)', async ({ userId, sent }) => {
    const { provider, http } = setup();
    const done = provider.registerId('TOKEN-1', userId, 'Android');
    const req = http.expectOne(`${AppConfig.PUSH_SERVER_URL}/device/ensure`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.has('Authorization')).toBe(false);
    // The wire text, not just the object: "userId":"17" with quotation marks.
    expect(req.request.body).toBe(`{"pnId":"TOKEN-1","userId":"${sent}","deviceType":"Android"}`);
    req.flush('{"status":"ok"}');
    await expect(done).resolves.toEqual({ status: 'ok' });
  });

  it('fetches a message by its identifier, percent-encoded', async () => {
    const { provider, http } = setup();
    const done = provider.getMessage('a/b');
    // The slash arrives as %2F, so a/b stays one path segment instead of becoming two.
    const req = http.expectOne(`${AppConfig.PUSH_SERVER_URL}/message/a%2Fb`);
    expect(req.request.method).toBe('GET');
    req.flush('{"message":"Hola"}');
    await expect(done).resolves.toEqual({ message: 'Hola' });
  });

  it.each([
    {
      case: 'an HTTP error',
      answer: (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('no', { status: 404, statusText: 'Not Found' }),
    },
    {
      case: 'a body that is not JSON',
      // The status is 200 here, so the request itself succeeds and the failure comes from
      // JSON.parse.
      answer: (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('<html>', { headers: { 'content-type': 'text/html' } }),
    },
    {
      case: 'no connection',
      // Reaches the provider as an HttpErrorResponse with status 0, so it takes the same branch as
      // the 404.
      answer: (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    },
  ])('$case is only logged and yields nothing', async ({ answer }) => {
    const { provider, http, log } = setup();
    const done = provider.getMessage('m-1');
    answer(http.expectOne(`${AppConfig.PUSH_SERVER_URL}/message/m-1`));
    await expect(done).resolves.toBeNull();
    expect(log.warn).toHaveBeenCalled();
  });
});
