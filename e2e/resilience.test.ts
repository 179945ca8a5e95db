import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, appendFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { writeServiceWorkerManifest } from '../tools/finish-web-build.mjs';
import { expect, openSignedIn, signInWithForm, test, TRANSPORT_TOAST, type DemoServer } from './support/fixtures';
import { TAPPABLE_ROW, onScreen, reach, tapTile } from './support/screens';
import { precached } from './support/service-worker';

const SESSION_NOT_SAVED = 'No se puede guardar la sesión en este navegador: deberá ingresar de nuevo al volver.';
/**
 * The group after the name demands a slash or the end: '/files' and '/files/a.pdf' go to the
 * backend, '/filesystem.js' is read from the build.
 */
const BACKEND = /^\/(ws_new|notifications|files|viewer)(\/|$)/;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A host of its own for the web build, on a free port: its files can be swapped for another build (a deploy)
 * and it can go away (offline). Backend paths pass through to the demo backend.
 */
interface Site {
  url: string;
  root: string;
  offline(): Promise<void>;
}

async function startSite(root: string, backend: DemoServer): Promise<Site> {
  // Starts with the root alone; url and offline are filled in below, once the port is known. The
  // handler reads site.root on each request, so assigning a new directory takes effect without a
  // restart.
  const site = { root } as Site;
  // Keeps the open connections, which offline has to end itself.
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    // The query is cut off for matching and for file names, but a forwarded request keeps its full
    // req.url.
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    if (BACKEND.test(path)) {
      const upstream = httpRequest(
        { host: '127.0.0.1', port: backend.port, path: req.url, method: req.method, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      // Drops the connection, so the page sees a network failure and not an HTTP error made up
      // here.
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
      return;
    }
    const file = normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, '');
    let body: Buffer;
    try {
      body = readFileSync(join(site.root, file));
    } catch {
      // A path with no file behind it gets the app's page, as single-page routes need. It is
      // answered with 200, so a missing asset does not show up as a 404.
      body = readFileSync(join(site.root, 'index.html'));
    }
    // An old Last-Modified and no Cache-Control: the HTTP cache may keep files by heuristics, as many hosts allow.
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT',
    });
    res.end(body);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free one, so several sites can run side by side; the real
  // number is known only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  site.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  site.offline = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // close stops new connections but waits for the open ones, and browsers keep theirs alive.
      // Without destroying them the promise could hang and the page could still get answers.
      for (const s of sockets) s.destroy();
    });
  return site;
}

/** The demo build, as the browser suite serves it. */
const BUILD = 'www-demo';

/** A copy of the built app that a test may change. */
function copyOfBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvik-www-'));
  cpSync(BUILD, dir, { recursive: true });
  return dir;
}

/**
 * The base URL makes goto('/') open this site and not the configured one. The caller has to close
 * the context.
 */
function phoneContext(browser: Browser, site: Site, options: { serviceWorkers?: 'allow' | 'block' } = {}) {
  return browser.newContext({
    ...devices['Pixel 7'],
    baseURL: site.url,
    locale: 'es-AR',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
}

/** The files a build's service worker precaches, as its manifest lists them. */
const precachedFiles = (root: string): string[] =>
  (
    JSON.parse(readFileSync(join(root, 'ngsw.json'), 'utf8')) as { assetGroups: { urls: string[] }[] }
  ).assetGroups.flatMap((g) => g.urls);

const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

test.describe('storage that fails', () => {
  test('with site data blocked the app starts, signs in for this visit only, and says so once', async ({
    page,
    backend: _backend,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // An init script runs on each load, so storage is still blocked after the reload below.
    await page.addInitScript(() => {
      const blocked = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      // The getter throws as soon as the property is read, before any method is called, so code
      // that merely looks for localStorage meets the error too.
      for (const name of ['localStorage', 'sessionStorage', 'indexedDB'])
        Object.defineProperty(window, name, { configurable: true, get: blocked });
    });
    await signInWithForm(page, 'cliente');
    // The five session writes fail: one message.
    const message = page.locator('ion-toast').filter({ hasText: SESSION_NOT_SAVED });
    await expect(message).toBeVisible();
    await expect(message).toHaveCount(1);
    // The live session works: a screen that needs it loads.
    await reach.contratistasLista(page);
    // Nothing was kept: coming back means signing in again.
    await page.reload();
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    // The uncaught errors of both loads are collected here; a storage failure that the app does
    // not handle would appear in the list.
    expect(errors).toEqual([]);
  });
});

test.describe('a start that fails', () => {
  test.use({ serviceWorkers: 'block' });

  test('says so in Spanish instead of a blank page, and "Reintentar" starts the app', async ({ page }) => {
    // A page without the shell's element: Angular's bootstrap rejects, as with any failure before the first screen.
    let broken = true;
    await page.route(
      (url) => url.pathname === '/' || url.pathname === '/index.html',
      async (route) => {
        const response = await route.fetch();
        const html = await response.text();
        await route.fulfill({ response, body: broken ? html.replace('<app-root></app-root>', '') : html });
      },
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText('No se pudo iniciar la aplicación.Reintentar');
    const retry = page.getByRole('button', { name: 'Reintentar' });
    await expect(retry).toBeFocused();
    expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    broken = false;
    await retry.click();
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('service worker', () => {
  let contexts: BrowserContext[] = [];
  const dirs: string[] = [];
  test.afterEach(async () => {
    for (const c of contexts) await c.close();
    contexts = [];
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  test('after a deploy: "Hay una nueva versión"; "Actualizar" brings every file of the new build and drops the old ones', async ({
    browser,
    demoServer,
  }) => {
    const root = copyOfBuild();
    dirs.push(root);
    const site = await startSite(root, demoServer);
    const context = await phoneContext(browser, site);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    const before = await precached(page);
    const line = page.getByRole('status').filter({ hasText: 'Hay una nueva versión' });
    await expect(line).toHaveCount(0);

    // The new build: unhashed files changed in place (page, picture, wasm, manifest), a new manifest.
    const next = copyOfBuild();
    dirs.push(next);
    writeFileSync(
      join(next, 'index.html'),
      readFileSync(join(next, 'index.html'), 'utf8').replace('<head>', '<head><meta name="build" content="next">'),
    );
    appendFileSync(join(next, 'assets/img/logo-login.svg'), '<!-- next -->');
    appendFileSync(join(next, 'assets/zxing/zxing_reader.wasm'), Buffer.from([0, 1, 2, 3]));
    appendFileSync(join(next, 'manifest.webmanifest'), '\n');
    await writeServiceWorkerManifest(next);
    site.root = next;

    // Started again, the app still shows the build it has, and the worker finds the new one meanwhile.
    await page.reload();
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    await expect(line).toBeVisible({ timeout: 30_000 });
    await line.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(line).toHaveCount(0);

    const files = precachedFiles(next);
    const served = await page.evaluate(async (list) => {
      const digest = async (f: string) => {
        const body = await (await fetch(f)).arrayBuffer();
        const hash = await crypto.subtle.digest('SHA-256', body);
        return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
      };
      return Object.fromEntries(await Promise.all(list.map(async (f) => [f, await digest(f)] as const)));
    }, files);
    const expected = Object.fromEntries(files.map((f) => [f, sha(readFileSync(join(next, f)))]));
    expect(served).toEqual(expected);
    // No page uses the old build any more: the worker drops its cache when it next starts, as a browser
    // starts it again after a while without use.
    const devtools = await context.newCDPSession(page);
    await devtools.send('ServiceWorker.enable');
    await devtools.send('ServiceWorker.stopAllWorkers');
    await page.reload();
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 30_000 }).not.toContain(before);
    expect(await precached(page)).not.toBe(before);
  });

  test('offline after a fresh install: screens never opened open from the cache, the failure is told', async ({
    browser,
    demoServer,
    backend: _backend,
  }) => {
    const site = await startSite(BUILD, demoServer);
    const context = await phoneContext(browser, site);
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInWithForm(page, 'cliente');
    await precached(page);

    await site.offline();
    await tapTile(page, 'ESTADOS');
    const list = await onScreen(page, 'app-contratistas-lista');
    await expect(page.locator('ion-toast').filter({ hasText: TRANSPORT_TOAST })).toBeVisible();
    await expect(list.locator(TAPPABLE_ROW)).toHaveCount(0);
    await list.locator('ion-back-button').click();
    await tapTile(page, 'COMUNICADOS');
    await onScreen(page, 'app-comunicados');
    expect(errors).toEqual([]);
  });

  test('offline without a service worker: a screen that cannot load is told with the transport toast', async ({
    browser,
    demoServer,
    backend: _backend,
  }) => {
    const site = await startSite(BUILD, demoServer);
    const context = await phoneContext(browser, site, { serviceWorkers: 'block' });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInWithForm(page, 'cliente');
    // The toast's code was fetched at start, while the network was there.
    await page.waitForLoadState('networkidle');

    await site.offline();
    // Ajustes: the home screen fetches the screens of its tiles once idle, which may be before the
    // network went; the settings screen's code it never fetches ahead.
    await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: TRANSPORT_TOAST })).toBeVisible();
    await expect(page.locator('app-home')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('content security policy', () => {
  test('a photo from an http address of another host shows', async ({ page, backend, demoServer }) => {
    const violations: string[] = [];
    // Attached before sign-in, so violations reported during the first load are collected as well.
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) violations.push(m.text());
    });
    await openSignedIn(page, backend, 'cliente');
    // Another origin than the page's (localhost, not 127.0.0.1), plain http.
    const photo = `http://localhost:${demoServer.port}/assets/icons/icon-192.png`;
    // Replaces the profile's answer to plant the photo's address, and must be in place before the
    // profile is opened.
    await backend.fault({
      match: '/trabajador/perfil/3',
      kind: 'reply',
      reply: { nombre: 'Pérez', dni: '30111222', cuil: '20-30111222-3', rol: 'Operario', foto: photo },
    });
    const docs = await reach.trabajadorDocs(page);
    await docs.getByRole('button', { name: 'Ficha del trabajador' }).click();
    const img = page.locator(`ion-modal img[src="${photo}"]`);
    await expect(img).toBeVisible();
    // Gives false while loading and 0 for a picture that failed, so the poll ends only when the
    // image has decoded at its 192 pixels. Visibility alone would not tell, since a broken image
    // can take up space too.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(192);
    expect(violations).toEqual([]);
  });
});
