import type { Page, Route } from '@playwright/test';

import { expect, openSignedIn, submitSignIn, test, type Backend } from './support/fixtures';
import { back, onScreen, tapTile } from './support/screens';

// The replies are held by routing them, and a request the service worker handles passes no route:
// once it has claimed the page the hold would miss. What is kept here is the app's own store.
test.use({ serviceWorkers: 'block' });

/** Who and what the device keeps replies for, read from the page's own store: [user, operation] per reply. */
async function keptReplies(page: Page): Promise<[string, string][]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make an empty one the app could not use.
    if (!(await indexedDB.databases()).some((d) => d.name === 'tarvik-ultimos')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tarvik-ultimos');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('respuestas')) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const all = db.transaction('respuestas', 'readonly').objectStore('respuestas').getAllKeys();
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      return keys
        .map(String)
        .filter((k) => k !== 'indice')
        .map((k) => (JSON.parse(k) as [string, string]).slice(0, 2) as [string, string]);
    } finally {
      db.close();
    }
  });
}

/**
 * Holds the replies to one path: the backend answers at once, the page gets the answer only when
 * released, as a reply still on its way on a slow line would arrive.
 */
async function holdReplies(page: Page, path: string): Promise<{ held: Promise<void>; release(): Promise<void> }> {
  let arrived!: () => void;
  const held = new Promise<void>((r) => (arrived = r));
  let free!: () => void;
  const freed = new Promise<void>((r) => (free = r));
  const delivered: Promise<unknown>[] = [];
  await page.route(`**/ws_new${path}`, async (route: Route) => {
    const response = await route.fetch();
    arrived();
    await freed;
    delivered.push(route.fulfill({ response }));
  });
  return {
    held,
    release: async () => {
      free();
      await expect.poll(() => delivered.length).toBeGreaterThan(0);
      await Promise.all(delivered);
      await page.unroute(`**/ws_new${path}`);
    },
  };
}

/** Lets the page's idle work (where replies are kept) run out. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => setTimeout(resolve, 300), { timeout: 3000 })),
  );
}

async function signOut(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
  await (await onScreen(page, 'app-settings')).getByText('Cerrar sesión').click();
  await onScreen(page, 'app-login');
}

/**
 * Opens a list from home and waits until its reply is kept for `user`: keeps go one after the other,
 * so once it is there every earlier one has had its turn.
 */
async function openAndWaitKept(page: Page, tile: string, screen: string, user: string, operation: string) {
  await tapTile(page, tile);
  await onScreen(page, screen);
  await expect.poll(() => keptReplies(page)).toContainEqual([user, operation]);
  await back(page);
  await onScreen(page, 'app-home');
}
const notices = (page: Page, user: string) =>
  openAndWaitKept(page, 'COMUNICADOS', 'app-comunicados', user, 'getComunicados');
const contractors = (page: Page, user: string) =>
  openAndWaitKept(page, 'ESTADOS', 'app-contratistas-lista', user, 'getClienteContratistas');

const CLIENTE = '11';
const CLIENTE2 = '12';

interface Case {
  name: string;
  /** From the home screen, with the first session's contractor list still on its way. */
  meanwhile(page: Page, backend: Backend): Promise<void>;
  /** The store once the late reply has landed. */
  landed: [string, string][];
  /** Then, signed in, another list kept: the late reply is still nowhere. */
  after(page: Page): Promise<void>;
  kept: [string, string][];
}

const signInAgain = async (page: Page) => {
  await submitSignIn(page, 'cliente');
  await onScreen(page, 'app-home');
};

const cases: Case[] = [
  {
    name: 'a sign-out',
    meanwhile: signOut,
    landed: [],
    after: async (page) => {
      await signInAgain(page);
      await notices(page, CLIENTE);
    },
    kept: [[CLIENTE, 'getComunicados']],
  },
  {
    name: 'a "1001" from another request',
    meanwhile: async (page, backend) => {
      // Home counted its notices again on the way back: the fault meets the list's own request.
      await expect.poll(async () => (await backend.requests('/comunicados/listado')).length).toBeGreaterThanOrEqual(2);
      await backend.fault({
        match: '/comunicados/listado',
        kind: 'nok',
        code: '1001',
        message: 'La sesión ha expirado. Ingrese nuevamente.',
        times: 1,
      });
      await tapTile(page, 'COMUNICADOS');
      await onScreen(page, 'app-login');
    },
    landed: [],
    after: async (page) => {
      await signInAgain(page);
      await notices(page, CLIENTE);
    },
    kept: [[CLIENTE, 'getComunicados']],
  },
  {
    // The same user, but not the same session.
    name: 'a sign-out and the same user signing in again',
    meanwhile: async (page) => {
      await signOut(page);
      await signInAgain(page);
    },
    landed: [],
    after: (page) => notices(page, CLIENTE),
    kept: [[CLIENTE, 'getComunicados']],
  },
  {
    name: 'another user signing in, who had kept a reply of his own',
    meanwhile: async (page) => {
      await signOut(page);
      await submitSignIn(page, 'cliente2');
      await onScreen(page, 'app-home');
      await notices(page, CLIENTE2);
    },
    landed: [[CLIENTE2, 'getComunicados']],
    after: (page) => contractors(page, CLIENTE2),
    kept: [
      [CLIENTE2, 'getComunicados'],
      [CLIENTE2, 'getClienteContratistas'],
    ],
  },
];

const sorted = (list: [string, string][]) => [...list].sort((a, b) => a.join().localeCompare(b.join()));

test.describe('a reply that lands after its session ended is neither kept nor takes anything away', () => {
  for (const { name, meanwhile, landed, after, kept } of cases)
    test(`the contractor list, late after ${name}`, async ({ page, backend }) => {
      await openSignedIn(page, backend, 'cliente');
      const late = await holdReplies(page, '/cliente/contratistas');
      await tapTile(page, 'ESTADOS');
      await onScreen(page, 'app-contratistas-lista');
      await late.held;
      await back(page);
      await onScreen(page, 'app-home');

      await meanwhile(page, backend);
      await late.release();
      await settled(page);
      expect(sorted(await keptReplies(page))).toEqual(sorted(landed));

      await after(page);
      expect(sorted(await keptReplies(page))).toEqual(sorted(kept));
    });
});
