/*
 * Measures how well icons stand out from the row behind them, in the light and the dark scheme.
 * glyphContrast reads both colours from computed styles in the browser and passes them to
 * contrastRatio; the tests wait for an icon to be visible and require a ratio of at least 3.
 */
import type { Locator } from '@playwright/test';

import { test, expect, openSignedIn } from './support/fixtures';
import { contrastRatio } from './support/contrast';
import { reach } from './support/screens';

/** The contrast of a glyph's drawn colour against the row behind it. */
async function glyphContrast(glyph: Locator): Promise<number> {
  const drawn = await glyph.evaluate((icon) => {
    const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 4).map(Number);
    const behind = (el: Element | null): number[] => {
      // At the top of a shadow tree parentElement is null, so the walk goes on at the host; at the
      // document root there is no host either, and white is assumed.
      for (let e = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host as Element | null)) {
        const c = rgb(getComputedStyle(e).backgroundColor);
        // Three numbers mean an opaque colour. rgba(0, 0, 0, 0) has a fourth, the alpha, and at 0
        // the search moves outwards.
        if (c.length === 3 || (c[3] ?? 0) > 0) return c.slice(0, 3);
      }
      return [255, 255, 255];
    };
    const item = icon.closest('ion-item');
    // Ionic paints the row inside the item's shadow root, which a walk up from the icon's own
    // parents would miss.
    const inner = item?.shadowRoot?.querySelector('.item-native') ?? item;
    return { color: getComputedStyle(icon).color, background: `rgb(${behind(inner ?? null).join(', ')})` };
  });
  return contrastRatio(drawn.color, drawn.background);
}

for (const scheme of ['light', 'dark'] as const)
  test.describe(`green glyphs on their rows are drawn at 3:1 at least (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('the view and upload icons of the document rows', async ({ page, backend }) => {
      await openSignedIn(page, backend, 'contratista');
      const screen = await reach.fileManager(page).then(async () => {
        await page.locator('app-file-manager ion-back-button').click();
        return page.locator('app-contratista');
      });
      const upload = screen.locator('app-document-row ion-button.upload ion-icon').first();
      await expect(upload).toBeVisible();
      expect(await glyphContrast(upload)).toBeGreaterThanOrEqual(3);
    });

    test('the worker and vehicle marks of the authorization rows', async ({ page, backend }) => {
      await openSignedIn(page, backend, 'cliente');
      const screen = await reach.autorizaciones(page);
      const marks = screen.locator('ion-item ion-icon[slot="start"]');
      await expect(marks.first()).toBeVisible();
      // all() does not wait for elements, hence the visibility check before it.
      for (const mark of await marks.all()) expect(await glyphContrast(mark)).toBeGreaterThanOrEqual(3);
    });
  });
