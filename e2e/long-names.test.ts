import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, test, type UserName } from './support/fixtures';
import { reach, setTextSize } from './support/screens';

// Rows of the virtual lists have a fixed height: a long name must end in an ellipsis (on one
// line, or on the last of the lines that fit), never be cut bare, run over the row's divider or
// push the divider out of the row.

const LONG = 'Servicios Integrales de Mantenimiento Industrial y Montajes Electromecánicos del Litoral S.A.';
/**
 * Has no space to wrap at, so it overflows sideways where LONG could still break between words.
 */
const LONG_WORD = 'Mantenimientoindustrialymontajeselectromecánicosdellitoral';
/** The texts a reply names its rows with; dates and states stay as they are. */
const NAMED = ['nombre', 'rubro', 'documento', 'prestacion', 'dominio', 'dni'];

/**
 * One case of the table. longRows overwrites the template's values under the keys in NAMED and
 * passes the others through, so a new name field is only tested once its key is added there.
 */
interface ListRow {
  list: string;
  user: UserName;
  match: string;
  row: Record<string, unknown>;
  open(page: Page): Promise<Locator>;
}

/**
 * Wraps an opener so that it also switches the segment, and hands back the same screen locator,
 * which keeps the shape ListRow.open asks for.
 */
const segment = (label: 'Trabajadores' | 'Vehículos', open: (page: Page) => Promise<Locator>) => async (page: Page) => {
  const screen = await open(page);
  await reach.segment(screen, label);
  return screen;
};

const CONTRATISTA = { id: 1, nombre: '', rubro: '', estado: 'habilitado', fecha_hab: '01/01/2027' };
const DOCUMENT = { id: 40, nombre: '', estado: 'MAL', vencimiento: '01/01/2026', archivo: 'https://example.com/a.pdf' };
const VENCIMIENTO = { id: 40, ente_id: 3, nombre: '', documento: '', dni: '', dominio: '', estado: 'inhabilitado' };

const LISTS: ListRow[] = [
  {
    list: 'contractor list',
    user: 'cliente',
    match: '/cliente/contratistas',
    row: CONTRATISTA,
    open: reach.contratistasLista,
  },
  {
    list: 'expiration contractor list',
    user: 'cliente',
    match: '/cliente/contratistas',
    row: CONTRATISTA,
    open: reach.contratistasListaVencimiento,
  },
  {
    list: 'client list',
    user: 'contratista',
    match: '/contratista/listarclientes',
    row: { id: 1, nombre: '', estado: 'habilitado', fecha_hab: '01/01/2027' },
    open: (page) => reach.clientesLista(page),
  },
  {
    list: "worker's client list",
    user: 'trabajador',
    match: '/trabajador/listarclientes',
    row: { id: 1, nombre: '', estado: 'habilitado', fecha_hab: '01/01/2027' },
    open: (page) => reach.clientesTrabajadorLista(page),
  },
  {
    list: 'documents',
    user: 'cliente',
    match: '/contratista/1/listardocumentos',
    row: DOCUMENT,
    open: reach.contratista,
  },
  {
    list: 'workers',
    user: 'cliente',
    match: '/contratista/1/trabajadores',
    row: { id: 3, nombre: '', dni: '', estado: 'habilitado', fecha_hab: '01/01/2027' },
    open: segment('Trabajadores', reach.contratista),
  },
  {
    list: 'vehicles',
    user: 'cliente',
    match: '/contratista/1/vehiculos',
    row: { id: 1, dominio: '', prestacion: '', estado: 'observado', fecha_hab: '01/01/2027' },
    open: segment('Vehículos', reach.contratista),
  },
  {
    list: 'expirations, documents',
    user: 'cliente',
    match: '/contratista/1/vencimientos/contratistas',
    row: { ...VENCIMIENTO, fecha: '01/01/2026' },
    open: reach.contratistaVencimiento,
  },
  {
    list: 'expirations, workers',
    user: 'cliente',
    match: '/contratista/1/vencimientos/trabajadores',
    row: { ...VENCIMIENTO, fecha: '01/01/2026' },
    open: segment('Trabajadores', reach.contratistaVencimiento),
  },
];

/** Two rows: one long name in words, one a single long word. */
function longRows(row: Record<string, unknown>): unknown {
  // Replaces by key, not by value: { id: 40, nombre: '', estado: 'MAL' } with id 1 becomes { id:
  // 1, nombre: LONG, estado: 'MAL' }. The id comes after the spread so that it wins over the
  // template's and the two rows stay distinct.
  const named = (text: string, id: number) => ({
    ...Object.fromEntries(Object.entries(row).map(([k, v]) => [k, NAMED.includes(k) ? text : v])),
    id,
  });
  return { data: [named(LONG, 1), named(LONG_WORD, 2)] };
}

/** What is wrong with each drawn row: texts cut bare, running over the divider, a divider out of sight. */
function rowFaults(): string[] {
  const parentOf = (node: Node): Element | null =>
    (node instanceof Element || node instanceof Text ? node.assignedSlot : null) ??
    node.parentElement ??
    ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
    null;
  const faults: string[] = [];
  const rows = [
    ...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden) cdk-virtual-scroll-viewport .row'),
  ];
  rows.forEach((row, r) => {
    const box = row.getBoundingClientRect();
    // The divider: the lowest bottom border in the row, in its shadow trees too.
    let divider = box.bottom;
    const walk = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (parseFloat(getComputedStyle(el).borderBottomWidth) > 0 && el.getBoundingClientRect().height > 0) {
          const bottom = el.getBoundingClientRect().bottom;
          if (bottom > box.bottom + 0.5) faults.push(`row ${r}: its divider is below the row`);
          divider = Math.min(divider, bottom - parseFloat(getComputedStyle(el).borderBottomWidth));
        }
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(row);
    const texts = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent!.trim();
      // Words for screen readers only are not drawn.
      if (!text || node.parentElement?.closest('.visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const drawn = range.getBoundingClientRect();
      if (drawn.width === 0) continue;
      // What the list, the row and the clipping boxes between the text and the row leave of it.
      const list = row.closest('cdk-virtual-scroll-viewport')!.getBoundingClientRect();
      const clip = {
        left: Math.max(box.left, list.left),
        right: Math.min(box.right, list.right),
        top: box.top,
        bottom: box.bottom,
      };
      let block: Element | null = null;
      for (let el = parentOf(node); el && el !== row.parentElement; el = parentOf(el)) {
        const style = getComputedStyle(el);
        if (!block && style.display !== 'inline' && style.display !== 'contents') block = el;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const b = el.getBoundingClientRect();
          clip.left = Math.max(clip.left, b.left);
          clip.right = Math.min(clip.right, b.right);
          clip.top = Math.max(clip.top, b.top);
          clip.bottom = Math.min(clip.bottom, b.bottom);
        }
      }
      const name = `row ${r} "${text.slice(0, 24)}"`;
      const cut = drawn.right > clip.right + 1 || drawn.left < clip.left - 1 || drawn.bottom > clip.bottom + 1;
      if (cut && block) {
        const style = getComputedStyle(block);
        const b = block.getBoundingClientRect();
        const clamped = style.webkitLineClamp !== 'none' && style.overflowY !== 'visible';
        const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
        if (!clamped && !ellipsis) faults.push(`${name}: cut without an ellipsis`);
        else if (b.right > clip.right + 1 || b.bottom > clip.bottom + 1)
          faults.push(`${name}: its ellipsis falls outside what the row shows`);
      }
      const shownBottom = Math.min(drawn.bottom, clip.bottom, block ? block.getBoundingClientRect().bottom : Infinity);
      if (shownBottom > divider + 0.5) faults.push(`${name}: runs over the divider`);
    }
  });
  return rows.length ? faults : ['no rows drawn'];
}

// Large text: the browser's default font at 200 % (the user's text size setting); rows grow with it instead of clipping.
const TEXT_SIZES = [
  { size: '100 %', px: 16 },
  { size: '200 %', px: 32 },
] as const;

for (const mode of ['md', 'ios'] as const) {
  for (const { size, px } of TEXT_SIZES) {
    test.describe(`long names, ${mode}, text at ${size}`, () => {
      for (const list of LISTS) {
        test(`${list.list}: ellipsis, divider in place`, async ({ page, backend }) => {
          if (px !== 16) await setTextSize(page, px);
          await openSignedIn(page, backend, list.user);
          if (mode === 'ios') {
            await page.goto('/?ionic:mode=ios');
            await expect(page.locator('app-home')).toBeVisible();
          }
          await backend.fault({ match: list.match, kind: 'reply', reply: longRows(list.row) });
          const screen = await list.open(page);
          const name = screen.locator('cdk-virtual-scroll-viewport .row').getByText(LONG).first();
          await expect(name).toBeVisible();
          expect(await page.evaluate(rowFaults)).toEqual([]);
          // The name follows the user's text size (a row's name is the text size itself).
          const drawn = await name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
          expect(drawn).toBeGreaterThanOrEqual(px * 0.95);
        });
      }
    });
  }
}

test.describe('long names on the entry result', () => {
  // The names are put into the backend's answer by a route, which a request the service worker handles passes by.
  test.use({ serviceWorkers: 'block' });
  for (const mode of ['md', 'ios'] as const) {
    test(`${mode}: each card label stays whole on one line, the long value goes under it`, async ({
      page,
      backend,
    }) => {
      await openSignedIn(page, backend, 'control');
      if (mode === 'ios') {
        await page.goto('/?ionic:mode=ios');
        await expect(page.locator('app-home')).toBeVisible();
      }
      // The backend's own answer, with the longest names a company or a person is given.
      await page.route(/\/cliente\/controlingreso/, async (route) => {
        const response = await route.fetch();
        const records = (await response.json()) as Record<string, unknown>[];
        for (const r of records) Object.assign(r, { nombre_trabajador: LONG, nombre_contratista: LONG_WORD });
        await route.fulfill({ response, json: records });
      });
      const screen = await reach.acceso(page);
      await reach.addAccesoItem(screen, '30111222');
      await screen.getByRole('button', { name: 'Validar Ingreso' }).click();
      const card = page.locator('app-acceso-result ion-card').first();
      await expect(card).toContainText(LONG);
      const broken = await card.locator('.label').evaluateAll((labels) =>
        labels
          .filter((label) => {
            const range = document.createRange();
            range.selectNodeContents(label);
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
          })
          .map((label) => label.textContent),
      );
      expect(broken).toEqual([]);
      // Nothing runs past the card's edge.
      const overflow = await card.evaluate((c) => c.scrollWidth > c.clientWidth);
      expect(overflow).toBe(false);
    });
  }
});
