// How the server answers on the wire: compressed as the browser asks, on the addresses it prints, and
// with one plain line when it cannot listen.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenError, reachableUrls } from './addresses';
import { SettingError } from './settings';
import { testServer, useTestServer } from './test-helpers';

/**
 * The object is still empty on this line: the call only registers the hooks that start and dispose
 * the server. It has to stay above the hook below, which already reads `s.ctx.webRoot`.
 */
const s = useTestServer();
// A script the size of a real chunk: repetitive enough to compress, large enough to be worth it.
const SCRIPT = Array.from({ length: 800 }, (_, i) => `export const valor${i} = "texto ${i}";`).join('\n');
beforeAll(async () => {
  writeFileSync(
    join(s.ctx.webRoot, 'index.html'),
    `<!doctype html><html><body>${'<p>app</p>'.repeat(300)}</body></html>`,
  );
  writeFileSync(join(s.ctx.webRoot, 'main-ABCD1234.js'), SCRIPT);
});

/**
 * Sends a GET through Fastify's `inject`, with no socket, and undoes the compression itself, so a
 * test can compare both the size sent and the decoded text. Leaving out `acceptEncoding` sends no
 * such header at all, which is a different case from `identity`.
 */
async function get(path: string, acceptEncoding?: string, headers: Record<string, string> = {}) {
  const res = await s.app.inject({
    method: 'GET',
    url: path,
    headers: { ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }), ...headers },
  });
  const encoding = res.headers['content-encoding'];
  // The untouched bytes: read as a string, a compressed reply would be corrupted before it could
  // be decoded.
  const raw = res.rawPayload;
  const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
  return { res, encoding, wire: raw.length, body: body.toString('utf8') };
}

describe('compression', () => {
  // Brotli wins whenever the browser accepts it, wherever it stands in the header. `br;q=0` is an
  // explicit refusal, so that row falls to gzip; the last two rows expect the script uncompressed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s answers a script with Content-Encoding %s, whole once decoded', async (accept, expected) => {
    const { res, encoding, wire, body } = await get('/main-ABCD1234.js', accept);
    expect(res.statusCode).toBe(200);
    expect(encoding).toBe(expected);
    expect(body).toBe(SCRIPT);
    if (!expected) return;
    // The script is 29,379 characters, all ASCII, so the reply must take at most 7,344 bytes. A
    // header that merely claims an encoding would not pass.
    expect(wire).toBeLessThan(SCRIPT.length / 4);
    // A cache between the two must keep one copy per encoding.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
  });

  // The second address matches no file written above, yet must bring back the same index page,
  // compressed like the first.
  it.each([
    ['the index', '/'],
    ['the page for any screen address', '/contratistas'],
  ])('compresses %s too', async (_name, path) => {
    const { encoding, body } = await get(path, 'gzip, br', { accept: 'text/html' });
    expect(encoding).toBe('br');
    expect(body).toContain('<p>app</p>');
  });

  it('compresses a long JSON list', async () => {
    const sid = await s.login('cliente');
    const res = await s.app.inject({
      method: 'POST',
      url: '/ws_new/cliente/contratistas',
      headers: { 'content-type': 'application/json', authorization: sid, 'accept-encoding': 'br' },
      payload: JSON.stringify({ estado: 'todos' }),
    });
    expect(res.headers['content-encoding']).toBe('br');
    // A refusal could be compressed as well, so the decoded reply must also not be a `nok`.
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString('utf8')).status).not.toBe('nok');
  });

  it('never holds the relay’s event stream in a compressor: each notification arrives as sent', async () => {
    const sid = await s.login('cliente');
    const controller = new AbortController();
    // A real request over the socket, because the stream stays open and `inject` would wait for a
    // reply that does not end.
    const res = await fetch(`${s.url}/notifications/rest/demo/stream?session=${sid}`, {
      headers: { 'accept-encoding': 'br, gzip' },
      signal: controller.signal,
    });
    expect(res.headers.get('content-encoding')).toBeNull();
    const reader = res.body!.getReader();
    // The stream must already be open when the push is sent: it is the one delivery counted on the
    // next line.
    const users = await s.control('POST', '/__test/push', { userId: '11', type: 1, text: 'Aviso de prueba' });
    expect(((await users.json()) as { delivered: number }).delivered).toBe(1);
    let text = '';
    // A notification may arrive split or behind other events, so chunks are added up until its
    // text shows. If a compressor held it back, this loop would wait until the test timed out.
    while (!text.includes('Aviso de prueba')) text += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
  });
});

describe('addresses', () => {
  // Stands in for the machine's own interfaces, so the expected addresses are the same on every
  // computer. The cast is needed because the entries carry just three of the fields Node reports.
  const interfaces = {
    lo: [
      { address: '127.0.0.1', family: 'IPv4', internal: true },
      { address: '::1', family: 'IPv6', internal: true },
    ],
    wlan0: [
      { address: '192.168.1.23', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
      { address: '2800:810::5', family: 'IPv6', internal: false },
    ],
    eth1: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
  } as unknown as Parameters<typeof reachableUrls>[2];

  it.each([
    ['127.0.0.1', ['http://127.0.0.1:8100']],
    ['localhost', ['http://127.0.0.1:8100']],
    ['::1', ['http://127.0.0.1:8100']],
    ['192.168.1.23', ['http://192.168.1.23:8100']],
    ['0.0.0.0', ['http://127.0.0.1:8100', 'http://192.168.1.23:8100', 'http://10.0.0.7:8100']],
    ['::', ['http://127.0.0.1:8100', 'http://192.168.1.23:8100', 'http://[2800:810::5]:8100', 'http://10.0.0.7:8100']],
  ])('bound to %s, it answers on %j', (host, urls) => {
    expect(reachableUrls(host, 8100, interfaces)).toEqual(urls);
  });

  it('bound to every interface, writes file addresses with the machine’s network address, which a phone can open', async () => {
    const all = await testServer({ host: '0.0.0.0' });
    try {
      expect(all.urls[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // A machine with no network has loopback alone, and the origin then falls back to it.
      expect(all.ctx.publicOrigin).toBe(all.urls[1] ?? all.urls[0]);
    } finally {
      await all.dispose();
    }
  });
});

describe('a port that cannot be used', () => {
  let busy: Server;
  let port: number;
  beforeAll(async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening. Holding it open is what makes it busy for the test below.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    port = (busy.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  it('stops `npm start` with one Spanish line naming the port and what to set, and no stack trace', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvik-busy-'));
    try {
      // Runs the real entry point in its own process. The script path is relative, so the tests
      // must be started from the folder that holds `demo-backend`. `execFile` rejects on a
      // non-zero exit, and both outcomes are turned into one shape so that the assertions judge
      // them.
      const run = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'demo-backend/src/main.ts'], {
        env: { ...process.env, PORT: String(port), TARVIK_DATA_DIR: dir, WEB_ROOT: join(dir, 'www') },
      }).then(
        () => ({ code: 0, stdout: '', stderr: '' }),
        (e: { code: number; stdout: string; stderr: string }) => e,
      );
      expect(run.code).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr.trim().split('\n')).toEqual([
        `El puerto ${port} ya está en uso, quizá por otro npm start o npm run dev. Detenga ese proceso o elija otro puerto: PORT=${port + 1} npm start`,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['EACCES', 80, /^No hay permiso para escuchar en el puerto 80: elija uno desde 1024/],
    ['EADDRNOTAVAIL', 8100, /^HOST=10\.9\.9\.9 no es una dirección de este equipo: use 127\.0\.0\.1/],
    ['ENOTFOUND', 8100, /^HOST=10\.9\.9\.9 no es una dirección de este equipo/],
  ])('%s is told as a setting to change', (code, p, message) => {
    // The system's error is imitated by its `code` alone, so no port is opened and no special
    // rights are needed.
    const told = listenError(Object.assign(new Error('listen'), { code }), '10.9.9.9', p);
    expect(told).toBeInstanceOf(SettingError);
    expect((told as Error).message).toMatch(message);
  });

  it('leaves any other failure as it came, a fault to see whole', () => {
    const e = Object.assign(new Error('otra'), { code: 'EMFILE' });
    // `toBe` asks for the very same object, so the original stack and code survive.
    expect(listenError(e, '127.0.0.1', 8100)).toBe(e);
  });
});
