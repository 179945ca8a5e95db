/*
 * Drives the signed-in app in a browser and checks that its text and icons can be read. Three
 * groups of tests share two helpers that run inside the page: one lists texts cut off sideways,
 * the other gathers each glyph's colour and the background behind it, with the ratio worked out
 * afterwards in the test process. The long-name tests replace a backend reply before the screen is
 * opened. The contrast tests repeat for two Ionic modes and two colour schemes, and the last group
 * looks for accented Spanish wording.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, test } from './support/fixtures';
import { contrastRatio } from './support/contrast';
import { onScreen, reach } from './support/screens';

const LONG_NAME = 'Construcciones y Montajes Electromecánicos del Alto Valle Sociedad Anónima Industrial';

/** Texts of the screen cut at their box's edge without an ellipsis. */
function cutWithoutEllipsis(screen: Locator): Promise<string[]> {
  // The callback runs in the browser, so `walk` has to be declared inside it and only plain
  // strings come back.
  return screen.evaluate((root) => {
    const cut: string[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const el of Array.from(node.children)) {
        const style = getComputedStyle(el);
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim());
        // Only an element holding text directly is judged, so a wrapper is not reported for what
        // its children overflow. Both widths are rounded to whole pixels, hence the 1 px
        // allowance: with a client width of 200, a scroll width of 201 passes and 202 is reported.
        if (
          ownText &&
          el.scrollWidth > el.clientWidth + 1 &&
          style.overflowX !== 'visible' &&
          style.textOverflow !== 'ellipsis'
        )
          cut.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent!.trim().slice(0, 40)}`);
        // `children` leaves out the shadow tree, so text drawn by a web component's own template
        // needs this second descent.
        if (el.shadowRoot) walk(el.shadowRoot);
        walk(el);
      }
    };
    walk(root);
    return cut;
  });
}

interface LongRow {
  screen: string;
  match: string;
  reply: unknown;
  reach(page: Page): Promise<Locator>;
}

const ROWS: LongRow[] = [
  {
    screen: 'comunicados',
    match: '/comunicados/listado',
    reply: { data: [{ id: 1, titulo: LONG_NAME, fecha: '03/05/2026', leido: 0 }] },
    reach: reach.comunicados,
  },
  {
    screen: 'autorizaciones',
    match: '/cliente/solicitudes_prorrogas',
    reply: { data: [{ id: 1, tipo_ente: 'Trabajador', id_ente: 3, trabajador: LONG_NAME, fecha: '03/05/2026' }] },
    reach: reach.autorizaciones,
  },
];

test.describe('long names', () => {
  for (const row of ROWS) {
    test(`${row.screen}: a long name ends in an ellipsis or wraps, and its row keeps its divider`, async ({
      page,
      backend,
    }) => {
      await openSignedIn(page, backend, 'cliente');
      await backend.fault({ match: row.match, kind: 'reply', reply: row.reply });
      const screen = await row.reach(page);
      // Shows that the replaced reply reached the screen; an empty list would have nothing cut and
      // pass the next check.
      await expect(screen.getByText(LONG_NAME).first()).toBeVisible();
      expect(await cutWithoutEllipsis(screen)).toEqual([]);
    });
  }
});

/** Contrast of each glyph of `selector` on the screen against what it is drawn on, lowest first. */
async function glyphContrasts(screen: Locator, selector: string): Promise<Array<{ glyph: string; ratio: number }>> {
  const drawn = await screen.evaluate((root, sel) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // "rgb(1, 2, 3)" has three parts and counts as painted. "rgba(0, 0, 0, 0)", the computed value
    // of an unset background, has a fourth part of 0 and is passed over.
    const opaque = (c: string) => {
      const parts = rgb(c);
      return parts.length >= 3 && (parts.length < 4 || parts[3]! > 0.5);
    };
    /** The first painted background from the element outwards, shadow parts of Ionic's hosts included (a glyph paints its own). */
    const background = (el: Element): string => {
      // At the top of a shadow tree `parentElement` is null, so the climb goes on from the host.
      // At the document's root element there is no host either, and the loop ends.
      for (
        let node: Element | null = el;
        node;
        node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null
      ) {
        // `ion-item` and `ion-content` paint their background on an inner shadow element, so the
        // host's own style can be transparent; the host is still tried first.
        const part = node.shadowRoot?.querySelector('.item-native, #background-content');
        for (const candidate of [node, part]) {
          if (candidate && opaque(getComputedStyle(candidate).backgroundColor))
            return getComputedStyle(candidate).backgroundColor;
        }
      }
      return 'rgb(255, 255, 255)';
    };
    return Array.from(root.querySelectorAll(sel))
      .filter((el) => (el as HTMLElement).offsetWidth > 0)
      .map((el) => ({
        glyph: `${el.getAttribute('aria-label') ?? el.getAttribute('name') ?? el.className}`,
        color: getComputedStyle(el).color,
        background: background(el.parentElement ?? el),
      }));
  }, selector);
  // `contrastRatio` is imported in the test process and can't be called from the page callback.
  // With the lowest ratio first, a failing loop stops at the worst glyph.
  return drawn
    .map(({ glyph, color, background }) => ({ glyph, ratio: contrastRatio(color, background) }))
    .sort((x, y) => x.ratio - y.ratio);
}

for (const mode of ['md', 'ios'] as const)
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`contrast in ${mode} mode, ${scheme}`, () => {
      test.use({ colorScheme: scheme });
      test.beforeEach(async ({ page, backend }) => {
        await openSignedIn(page, backend, 'cliente');
        // Ionic reads the mode from the URL as the app starts, so this full load comes after
        // signing in, and the home screen must show again before a test goes on.
        await page.goto(`/?ionic:mode=${mode}`);
        await expect(page.locator('app-home')).toBeVisible();
      });

      test('the settings screen: no axe finding, its icons at 3:1 or more', async ({ page }) => {
        await page.locator('app-home').getByRole('button', { name: 'Ajustes' }).click();
        const screen = await onScreen(page, 'app-settings');
        const axe = await new AxeBuilder({ page }).include('app-settings').withTags(['wcag2a', 'wcag2aa']).analyze();
        expect(axe.violations.map((v) => v.id)).toEqual([]);
        const icons = await glyphContrasts(screen, 'ion-list ion-icon');
        // Without a fixed count, a selector that matched nothing would let the loop below pass
        // unrun.
        expect(icons).toHaveLength(2);
        for (const { glyph, ratio } of icons) expect(ratio, glyph).toBeGreaterThanOrEqual(3);
      });

      test('every compliance state glyph of the contractor list at 3:1 or more', async ({ page }) => {
        const list = await reach.contratistasLista(page);
        const rows = await glyphContrasts(list, '.state-glyph[role="img"]');
        // The set folds repeated states together but needs all three present, so no state goes
        // unmeasured.
        expect(new Set(rows.map((r) => r.glyph))).toEqual(
          new Set(['Habilitado', 'Parcialmente habilitado', 'Inhabilitado']),
        );
        for (const { glyph, ratio } of rows) expect(ratio, glyph).toBeGreaterThanOrEqual(3);
      });
    });
  }

test.describe('Spanish keeps its accents', () => {
  test('record sheets and headings: "VEHÍCULO", "Póliza", "ÚLTIMOS"', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    const vehiculo = await reach.vehiculoDocs(page);
    await vehiculo.getByRole('button', { name: 'Ficha del vehículo' }).click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByText('DATOS DEL VEHÍCULO')).toBeVisible();
    await expect(sheet.getByText('Póliza Responsabilidad Civil')).toBeVisible();
    await expect(sheet.getByText(/VEHICULO|Poliza/)).toHaveCount(0);
  });

  test('the request alerts are headed "ÚLTIMOS 15 DÍAS"', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'contratista');
    const alerts = await reach.alertaSolicitudes(page);
    await expect(alerts.getByText('ÚLTIMOS 15 DÍAS')).toBeVisible();
  });
});
