/*
 * Drives a running test server over HTTP and checks its injected faults, the control API's access
 * rules, the request log, the relay, and the viewer and web pages. The tests share one server and
 * one `sid`, signed in before the first of them, and state carries over from test to test: the
 * expiry test ends that session and must sign in again for those after it. A test arranges its
 * case through the control API, then looks at what an ordinary request gets back.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testServer, useTestServer } from './test-helpers';

const s = useTestServer();
/**
 * Reassigned by the expiry test; helpers read it at call time, so they pick up the new session.
 */
let sid: string;
beforeAll(async () => {
  sid = await s.login('cliente');
});
// A fault set without `times` would otherwise stay active and spoil the next test's requests.
afterEach(async () => {
  await s.control('DELETE', '/__test/faults');
});

const fault = (f: Record<string, unknown>) => s.control('POST', '/__test/faults', f);
/**
 * Plain `fetch`, so a test sees the raw status, a body that is not JSON, or a broken connection.
 */
const contractors = (signal?: AbortSignal) =>
  fetch(`${s.url}/ws_new/cliente/contratistas`, {
    method: 'POST',
    signal,
    headers: { 'content-type': 'application/json', authorization: sid },
    body: JSON.stringify({ estado: 'todos' }),
  });

describe('injected faults', () => {
  // Each row gives a name, the fault, the expected HTTP status and a check on the body. The check
  // receives text because the `nonjson` body must fail to parse. A `nok` fault still answers 200:
  // the refusal is in the body alone.
  it.each([
    ['status', { kind: 'status', status: 503 }, 503, (b: string) => expect(JSON.parse(b).status).toBe('nok')],
    ['status with default 500', { kind: 'status' }, 500, () => {}],
    ['nonjson', { kind: 'nonjson' }, 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
    [
      'nok',
      { kind: 'nok', code: '77', message: 'Falla simulada' },
      200,
      (b: string) => expect(JSON.parse(b)).toEqual({ status: 'nok', error: { code: '77', message: 'Falla simulada' } }),
    ],
    [
      'nok defaults',
      { kind: 'nok' },
      200,
      (b: string) =>
        expect(JSON.parse(b)).toEqual({ status: 'nok', error: { code: '99', message: 'Error de prueba' } }),
    ],
    [
      'reply',
      { kind: 'reply', reply: { data: [{ id: '<img src=x onerror=alert(1)>', nombre: 42 }] } },
      200,
      (b: string) => expect(JSON.parse(b).data[0].nombre).toBe(42),
    ],
  ])('%s', async (_n, f, status, check) => {
    await fault({ match: '/cliente/contratistas', ...f });
    const res = await contractors();
    expect(res.status).toBe(status);
    check(await res.text());
  });

  it('delay answers normally after the given time', async () => {
    await fault({ match: '/cliente/contratistas', kind: 'delay', ms: 300 });
    const t0 = Date.now();
    const res = await contractors();
    // Ten milliseconds of slack under the 300 asked for, since timer and clock rounding can make
    // the wait look slightly short.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(((await res.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0);
  });

  it('expire forgets every session and closes its relay streams', async () => {
    const stream = await fetch(`${s.url}/notifications/rest/demo/stream?session=${sid}`);
    const reading = stream.body!.getReader();
    // With the greeting taken off the stream, the next read stays pending until more data or the
    // end arrives, so `done` below proves the server closed it.
    await reading.read(); // ": conectado"
    // Once only: the last request of this test matches the fault too, and would lose the new
    // session.
    await fault({ match: '/cliente/contratistas', kind: 'expire', times: 1 });
    expect(((await (await contractors()).json()) as { error: { code: string } }).error.code).toBe('1001');
    expect((await reading.read()).done).toBe(true);
    sid = await s.login('cliente');
    expect((await (await contractors()).json()) as object).toHaveProperty('data');
  });

  it('drop closes the connection without a reply', async () => {
    await fault({ match: '/cliente/contratistas', kind: 'drop' });
    await expect(contractors()).rejects.toThrow();
  });

  it('hang holds the reply until the faults are cleared', async () => {
    await fault({ match: '/cliente', kind: 'hang' });
    let settled = false;
    // The flag is set from the promise itself, so the test can see whether a reply came without
    // awaiting one that is being held.
    const pending = contractors().then((r) => {
      settled = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    // Clearing the faults releases the held request, which then goes on to its normal answer,
    // hence 200 and not an error.
    await s.control('DELETE', '/__test/faults');
    expect((await pending).status).toBe(200);
  });

  // A match covers whole path segments from the start: "/cliente" takes in
  // "/cliente/contratistas", while "/cli" and "/contratista" do not. The "/ws_new" prefix may be
  // written or left out, and a `method` narrows the match further.
  it.each([
    [{ match: '/cliente/contratistas', method: 'GET' }, false],
    [{ match: '/cliente/contratistas', method: 'POST' }, true],
    [{ match: '/cliente' }, true],
    [{ match: '/cli' }, false],
    [{ match: '/ws_new/cliente/contratistas' }, true],
    [{ match: '/contratista' }, false],
  ])('matching %j applies: %s', async (m, applies) => {
    await fault({ ...m, kind: 'nok', code: 'X' });
    const body = (await (await contractors()).json()) as { error?: { code: string } };
    // The code "X" marks the injected reply; a normal answer has no `error`, so the comparison
    // gives false.
    expect(body.error?.code === 'X').toBe(applies);
  });

  it('times removes the fault after that many requests', async () => {
    await fault({ match: '/cliente/contratistas', kind: 'status', status: 500, times: 2 });
    const statuses = [];
    // One after another, so the order is certain: two requests use up `times: 2` and the third
    // gets the real answer.
    for (let i = 0; i < 3; i++) statuses.push((await contractors()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('applies to relay paths written with their prefix', async () => {
    await fault({ match: '/notifications/rest/device/ensure', kind: 'status', status: 502 });
    const res = await fetch(`${s.url}/notifications/rest/device/ensure`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pnId: 't', userId: '11', deviceType: 'Android' }),
    });
    expect(res.status).toBe(502);
  });

  // In turn: no `match`, a `match` without its leading slash, an unknown kind, and a status below
  // the HTTP range.
  it.each([
    [{ kind: 'delay' }, 400],
    [{ match: 'x', kind: 'nok' }, 400],
    [{ match: '/x', kind: 'explode' }, 400],
    [{ match: '/x', kind: 'status', status: 99 }, 400],
  ])('refuses the fault %j', async (f, status) => {
    expect((await fault(f)).status).toBe(status);
  });
});

describe('control API access', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/faults'],
    ['GET', '/__test/uploads'],
  ])('%s %s answers 404 from another address', async (method, url) => {
    // `inject` lets the test choose the peer address, which a real `fetch` to the local server
    // could not.
    const r = await s.app.inject({
      method: method as 'GET' | 'POST',
      url,
      remoteAddress: '192.168.1.20',
      payload: method === 'POST' ? {} : undefined,
    });
    expect(r.statusCode).toBe(404);
  });

  it('is absent in production mode', async () => {
    // Needs a server of its own, as the shared one runs with the control API present; `finally`
    // disposes of it even when the expectation fails.
    const prod = await testServer({ mode: 'production' });
    try {
      expect((await fetch(`${prod.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await prod.dispose();
    }
  });

  it('reset restores the seed quickly', async () => {
    await s.call('POST', '/cliente/respuesta_prorroga', sid, { id: 1 });
    const t0 = performance.now();
    const r = await s.control('POST', '/__test/reset');
    expect(performance.now() - t0).toBeLessThan(1000);
    expect(r.status).toBe(200);
    // Uses the same `sid` as before the reset, so this also requires the session to survive it.
    const pending = (await s.call('GET', '/cliente/solicitudes_prorrogas', sid)).json.data as { id: number }[];
    expect(pending.map((p) => p.id)).toContain(1);
  });
});

describe('request log', () => {
  it('records requests without the session value, filtered by prefix', async () => {
    // Earlier tests left entries behind, and the exact counts below need an empty log.
    await s.control('DELETE', '/__test/requests');
    await contractors();
    await s.call('POST', '/login.php', null, { username: 'cliente', password: 'cliente123' });
    const requests = (await (await s.control('GET', '/__test/requests?match=/cliente')).json()) as Record<
      string,
      unknown
    >[];
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/ws_new/cliente/contratistas',
      hasAuthorization: true,
      authorizationLength: sid.length,
      body: { estado: 'todos' },
    });
    expect(JSON.stringify(requests)).not.toContain(sid);
    const all = (await (await s.control('GET', '/__test/requests')).json()) as {
      path: string;
      hasAuthorization: boolean;
    }[];
    // The exact list also shows that the control calls made here are not logged themselves.
    expect(all.map((r) => r.path)).toEqual(['/ws_new/cliente/contratistas', '/ws_new/login.php']);
    expect(all[1]!.hasAuthorization).toBe(false);
  });
});

describe('relay', () => {
  it('registers devices and delivers a push over the demo stream', async () => {
    const reg = await fetch(`${s.url}/notifications/rest/device/ensure`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pnId: 'token-1', userId: '11', deviceType: 'Android' }),
    });
    expect(await reg.json()).toMatchObject({ status: 'ok' });
    // The same registration with a numeric `userId` is refused: the relay wants it as a string.
    expect(
      (
        (await (
          await fetch(`${s.url}/notifications/rest/device/ensure`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ pnId: 't', userId: 11, deviceType: 'Android' }),
          })
        ).json()) as { status: string }
      ).status,
    ).toBe('nok');

    // The stream stays open after the push, so the test has to end it from its own side.
    const ac = new AbortController();
    const stream = await fetch(`${s.url}/notifications/rest/demo/stream?session=${sid}`, { signal: ac.signal });
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const reader = stream.body!.getReader();
    const push = (await (
      await s.control('POST', '/__test/push', { userId: '11', type: 10, text: 'Nueva solicitud de prórroga' })
    ).json()) as { messageId: string };
    // A read may bring only the greeting, so chunks are gathered until a data line appears.
    let text = '';
    while (!text.includes('\n\ndata:') && !/^data:.*\n\n/m.test(text))
      text += new TextDecoder().decode((await reader.read()).value);
    ac.abort();
    const line = text.split('\n').find((l) => l.startsWith('data: '))!;
    // `slice(6)` drops the "data: " prefix, leaving the JSON.
    expect(JSON.parse(line.slice(6))).toEqual({
      additionalData: { messageType: 10, coldstart: false, foreground: false, messageId: push.messageId },
      message: 'Nueva solicitud de prórroga',
      title: 'TARVIK Mobile',
    });
    expect(await (await fetch(`${s.url}/notifications/rest/message/${push.messageId}`)).json()).toEqual({
      message: 'Nueva solicitud de prórroga',
    });
    expect((await fetch(`${s.url}/notifications/rest/message/nope`)).status).toBe(404);
  });
});

describe('viewer and web app', () => {
  const view = async (url: string) => (await fetch(`${s.url}/viewer?url=${url}`)).text();

  it.each([
    ['an image', '/files/seed/escaneo-1.jpg', '<img src="/files/seed/escaneo-1.jpg"'],
    ['a PDF', '/files/seed/poliza-seguro.pdf', '<iframe src="/files/seed/poliza-seguro.pdf"'],
    ['an archive', '/files/seed/documentacion.zip', 'no se puede visualizar'],
  ])('shows %s of this server', async (_n, path, expected) => {
    expect(await view(`${s.url}${path}`)).toContain(expected);
  });

  it.each([
    ['another host', 'https://example.com/files/seed/escaneo-1.jpg'],
    ['a javascript address', 'javascript:alert(1)'],
    ['a path outside the files', '/viewer'],
  ])('refuses %s with a message', async (_n, address) => {
    // The "/viewer" row is put on this server's own origin, so there the path is what gets
    // refused, not the host.
    const html = await view(encodeURIComponent(address.startsWith('/') ? s.url + address : address));
    expect(html).toContain('no corresponde a un documento de este servidor');
  });

  it('escapes what it echoes', async () => {
    const html = await view(encodeURIComponent('"><script>alert(1)</script>'));
    expect(html).not.toContain('<script>');
    expect(html).toContain('&lt;script&gt;');
  });

  // The order matters: the hint can only be seen before `index.html` is written, and the page is
  // then served without a restart. The fallback is for page requests alone: "/home/settings" gets
  // the app when HTML is accepted and 404 when JSON is, and an unknown "/ws_new" path stays 404
  // either way.
  it('serves the build with fallback to index.html, and a hint without a build', async () => {
    const page = (p: string) => fetch(`${s.url}${p}`, { headers: { accept: 'text/html' } });
    expect(await (await page('/')).text()).toContain('npm run build:demo');
    mkdirSync(s.ctx.webRoot, { recursive: true });
    writeFileSync(join(s.ctx.webRoot, 'index.html'), '<html><body>app</body></html>');
    expect(await (await page('/')).text()).toContain('app');
    expect(await (await page('/home/settings')).text()).toContain('app');
    expect((await page('/ws_new/nada')).status).toBe(404);
    expect((await fetch(`${s.url}/home/settings`, { headers: { accept: 'application/json' } })).status).toBe(404);
  });
});
