// Shared setup of the backend's own tests: a server on a free port with its own data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './server';

export const TODAY = new Date(2025, 5, 10, 12, 0, 0); // 10/06/2025
export const TODAY_ISO = '2025-06-10';

export interface TestServer extends RunningServer {
  login(usuario: string, password?: string): Promise<string>;
  call(
    method: 'GET' | 'POST',
    path: string,
    sid: string | null,
    body?: unknown,
  ): Promise<{ status: number; json: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are asserted field by field
  /** A control API call over the socket, with this run's token unless `headers` says otherwise. */
  control(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
  dispose(): Promise<void>;
}

export const PASSWORDS: Record<string, string> = {
  cliente: 'cliente123',
  cliente2: 'cliente123',
  contratista: 'contratista123',
  subcontratista: 'subcontra123',
  trabajador: 'trabajador123',
  control: 'control123',
};

export async function testServer(opts: ServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvik-backend-'));
  const s = await startServer({
    port: 0,
    mode: 'test',
    dataDir: join(dir, 'data'),
    webRoot: join(dir, 'www'),
    today: TODAY,
    ...opts,
  });
  const call: TestServer['call'] = async (method, path, sid, body) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (sid !== null) headers['authorization'] = sid;
    if (path.startsWith('/__test')) headers['x-tarvik-control'] = s.ctx.controlToken;
    const res = await s.app.inject({
      method,
      url:
        path.startsWith('/') &&
        !path.startsWith('/ws_new') &&
        !path.startsWith('/__test') &&
        !path.startsWith('/notifications')
          ? '/ws_new' + path
          : path,
      headers,
      payload: method === 'POST' ? (typeof body === 'string' ? body : JSON.stringify(body ?? {})) : undefined,
    });
    let json: unknown = null;
    try {
      json = res.json();
    } catch {
      json = res.body;
    }
    return { status: res.statusCode, json };
  };
  return {
    ...s,
    call,
    login: async (usuario, password) => {
      const r = await call('POST', '/login.php', null, { username: usuario, password: password ?? PASSWORDS[usuario] });
      if (!r.json.session_id) throw new Error(`login failed for ${usuario}: ${JSON.stringify(r.json)}`);
      return r.json.session_id as string;
    },
    control: (method, path, body, headers) =>
      fetch(`${s.url}${path}`, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          'x-tarvik-control': s.ctx.controlToken,
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    dispose: async () => {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** "DD/MM/YYYY" back to "YYYY-MM-DD" for comparisons. */
export const iso = (dmy: string) => `${dmy.slice(6, 10)}-${dmy.slice(3, 5)}-${dmy.slice(0, 2)}`;

/** Signs in every demo user once; the session ids by user name. */
export async function loginAll(s: TestServer): Promise<Record<string, string>> {
  const sid: Record<string, string> = {};
  for (const u of Object.keys(PASSWORDS)) sid[u] = await s.login(u);
  return sid;
}

/**
 * A test server for the file or the `describe` it is called in: started before its tests, disposed after.
 * The object is filled in when the server starts, so it is read inside tests and hooks only.
 */
export function useTestServer(opts: ServerOptions = {}): TestServer {
  const server = {} as TestServer;
  beforeAll(async () => {
    Object.assign(server, await testServer(opts));
  });
  afterAll(() => server.dispose());
  return server;
}

/** Every demo user signed in once on `server`, after it starts: the session ids by user name. */
export function useSessions(server: TestServer): Record<string, string> {
  const sid: Record<string, string> = {};
  beforeAll(async () => {
    Object.assign(sid, await loginAll(server));
  });
  return sid;
}
