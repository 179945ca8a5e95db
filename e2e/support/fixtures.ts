import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { startDemoServer, type DemoServer } from './demo-server';

export { expect, type DemoServer };

export const USERS = {
  cliente: { username: 'cliente', password: 'cliente123' },
  cliente2: { username: 'cliente2', password: 'cliente123' },
  contratista: { username: 'contratista', password: 'contratista123' },
  subcontratista: { username: 'subcontratista', password: 'subcontra123' },
  trabajador: { username: 'trabajador', password: 'trabajador123' },
  control: { username: 'control', password: 'control123' },
} as const;
export type UserName = keyof typeof USERS;

export interface Fault {
  match: string;
  method?: 'GET' | 'POST';
  kind: 'delay' | 'status' | 'nonjson' | 'hang' | 'drop' | 'nok' | 'expire' | 'reply';
  ms?: number;
  status?: number;
  code?: string;
  message?: string;
  times?: number;
  reply?: unknown;
}

export interface LoggedRequest {
  method: string;
  path: string;
  body?: unknown;
  hasAuthorization?: boolean;
}

export interface StoredUpload {
  name: string;
  bytes: number;
  path: string;
  url: string;
}

/** The demo backend's test control API; every call carries this run's token (see playwright.config.ts). */
export class Backend {
  private readonly headers = { 'x-tarvik-control': process.env['TARVIK_CONTROL_TOKEN'] ?? '' };
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset', { headers: this.headers })).ok()).toBe(true);
  }
  async fault(fault: Fault): Promise<void> {
    expect((await this.request.post('/__test/faults', { data: fault, headers: this.headers })).ok()).toBe(true);
  }
  async clearFaults(): Promise<void> {
    await this.request.delete('/__test/faults', { headers: this.headers });
  }
  async requests(match = ''): Promise<LoggedRequest[]> {
    const res = await this.request.get(`/__test/requests?match=${encodeURIComponent(match)}`, {
      headers: this.headers,
    });
    return (await res.json()) as LoggedRequest[];
  }
  async clearRequests(): Promise<void> {
    await this.request.delete('/__test/requests', { headers: this.headers });
  }
  async push(userId: string, type: number, text: string): Promise<string> {
    const res = await this.request.post('/__test/push', { data: { userId, type, text }, headers: this.headers });
    return ((await res.json()) as { messageId: string }).messageId;
  }
  /** Files stored by uploads. */
  async uploads(): Promise<StoredUpload[]> {
    return (await (await this.request.get('/__test/uploads', { headers: this.headers })).json()) as StoredUpload[];
  }
  /** Signs in through the JSON service and returns the session reply. */
  async login(user: UserName): Promise<Record<string, unknown>> {
    const res = await this.request.post('/ws_new/login.php', {
      data: USERS[user],
      headers: { 'Content-Type': 'application/json' },
    });
    return (await res.json()) as Record<string, unknown>;
  }
}

/** Opens the app already signed in as `user`, the way a restart with a stored session would. */
export async function openSignedIn(page: Page, backend: Backend, user: UserName): Promise<Record<string, unknown>> {
  const session = await backend.login(user);
  const keys: Record<string, unknown> = {
    TARVIK_MOBILE_idUsuario: session['id'],
    TARVIK_MOBILE_usuario: session['usuario'],
    TARVIK_MOBILE_rol: session['rol'],
    TARVIK_MOBILE_prorrogas: session['prorrogas'],
    TARVIK_MOBILE_sessionId: session['session_id'],
  };
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('tarvik-e2e-seeded')) return;
    sessionStorage.setItem('tarvik-e2e-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tarvik:${k}`, JSON.stringify(v));
  }, keys);
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible();
  return session;
}

/** Fills the sign-in screen in front with the user's name and password and taps "INICIAR SESIÓN". */
export async function submitSignIn(page: Page, user: UserName): Promise<void> {
  await page.getByLabel('Usuario').fill(USERS[user].username);
  await page.getByLabel('Contraseña', { exact: true }).fill(USERS[user].password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
}

/** Signs in through the sign-in screen. */
export async function signInWithForm(page: Page, user: UserName): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, user);
  await expect(page.locator('app-home')).toBeVisible();
}

export interface WorkerFixtures {
  /** This worker's own demo backend: its faults, requests and data are seen by no other worker. */
  demoServer: DemoServer;
}

export const test = base.extend<{ backend: Backend }, WorkerFixtures>({
  demoServer: [
    async ({}, use) => {
      const server = await startDemoServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ demoServer }, use) => use(demoServer.url),
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await backend.clearFaults();
    // Each test reads only its own requests, whatever ran before it on the same server.
    await backend.clearRequests();
    await use(backend);
    await backend.clearFaults();
  },
});

/** The transport-failure toast. */
export const TRANSPORT_TOAST = 'No se pudo conectar con el servidor. Intente nuevamente.';

/** Signed in as the client, with the device registered (the demo channel is open once it registers); his id. */
export async function openRegistered(page: Page, backend: Backend): Promise<string> {
  // Only this page's registration may count.
  await backend.clearRequests();
  const session = await openSignedIn(page, backend, 'cliente');
  await expect
    .poll(async () => (await backend.requests('/notifications/rest/device/ensure')).length)
    .toBeGreaterThan(0);
  return String(session['id']);
}
