import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openRegistered, openSignedIn, test, type Backend, type UserName } from './support/fixtures';
import { contrastRatio as contrast, luminance } from './support/contrast';
import { MAIN_SCREENS, settled } from './support/main-screens';
import { onScreen, tapTile } from './support/screens';

/**
 * Gives one line per failing element rather than per rule. The first line of failureSummary is a
 * general heading, so the second, the first concrete reason, is quoted.
 */
function summary(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.impact} ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('')}`,
    ),
  );
}

/**
 * English words a name could carry: Ionic's built-in labels ("back", "search text", "reset"),
 * the names ion-icon gives itself from its glyph ("options", "arrow forward"), common UI words.
 * Words that are Spanish too ("color", "mail") are left out.
 */
const ENGLISH =
  /(?<!\p{L})(back|search|text|reset|close|menu|next|previous|select|show|hide|open|clear|cancel|done|submit|dismiss|loading|options|list|arrow|forward|image|icon|button|people|person|checkmark|circle|outline|notifications|settings|trash|camera|images|warning|information|log|lock|cloud|upload|document|fill|barcode|add|attach|remove)(?!\p{L})/iu;

/** The accessible names of the screen in front and its overlays that hold an English word. */
async function englishNames(page: Page): Promise<string[]> {
  // The snapshot is text with lines such as - button "Cerrar". The pattern picks out role and
  // quoted name, allows escaped quotes inside the name, and passes over nodes without one.
  const snapshot = await page.locator('body').ariaSnapshot();
  const names = [...snapshot.matchAll(/^\s*- ([a-z]+) "((?:[^"\\]|\\.)*)"/gm)].map(
    ([, role, name]) => `${role} "${name}"`,
  );
  // The search starts at the first quote because roles are English themselves: button "Cerrar"
  // would otherwise match on its role.
  return [...new Set(names.filter((n) => ENGLISH.test(n.slice(n.indexOf('"')))))];
}

/**
 * Every visible control under 48 × 48 px, and icon buttons of one row closer than 8 px to each
 * other. Controls inside shadow roots (the native button of ion-button) count as their host.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';
    const found = new Set<Element>();
    const walk = (root: Document | ShadowRoot) => {
      root.querySelectorAll(CONTROLS).forEach((e) => found.add(e));
      // querySelectorAll does not look inside shadow roots, so each open one is walked in turn,
      // however deeply nested.
      root.querySelectorAll('*').forEach((e) => e.shadowRoot && walk(e.shadowRoot));
    };
    walk(document);
    // Climbs out of nested shadow roots to the host that sits in the document; an element already
    // there is returned unchanged.
    const outer = (e: Element): Element => {
      const root = e.getRootNode();
      return root instanceof ShadowRoot ? outer(root.host) : e;
    };
    const label = (e: Element) => {
      const host = outer(e);
      // The control's own label wins, then the host's, then one inside the host's shadow root,
      // then the text. Only a missing label falls through; an empty one is kept.
      const name =
        e.getAttribute('aria-label') ??
        host.getAttribute('aria-label') ??
        host.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
        host.textContent?.trim() ??
        '';
      return `${host.tagName.toLowerCase()} "${name.slice(0, 30)}"`;
    };
    // What a finger can reach: shown, and not covered by an overlay or another screen.
    const reachable = (e: Element) => {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return false;
      const host = outer(e);
      // Seen from the document, a hit inside a shadow root is reported as its host, so the
      // comparison uses the host, not the inner button. A centre outside the viewport gives null,
      // so controls scrolled out of view are not measured.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (host.contains(hit) || hit.contains(host));
    };
    const visible = [...found].filter(reachable);
    // Sizes are rounded before comparing: 47.6 px counts as 48 and passes, 47.4 px is reported as
    // 47.
    const small = visible
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => Math.round(r.width) < 48 || Math.round(r.height) < 48)
      .map(({ e, r }) => `${label(e)} ${Math.round(r.width)}×${Math.round(r.height)}`);
    // An ion-button and its native button can both be in the list and map to the same host, which
    // is why the pair check below skips equal hosts.
    const icons = visible
      .map(outer)
      .filter((h) => h.matches('ion-button.button-has-icon-only, ion-back-button, .touch-target'))
      .map((h) => ({ h, r: h.getBoundingClientRect() }));
    const close: string[] = [];
    icons.forEach((a, i) =>
      icons.slice(i + 1).forEach((b) => {
        const sameRow = a.r.top < b.r.bottom && b.r.top < a.r.bottom;
        // The larger difference is the free space, whichever icon is on the left: one spanning 0
        // to 48 and one spanning 52 to 100 give max(4, -100) = 4, which is reported. Overlapping
        // icons give a negative gap and are reported too.
        const gap = Math.max(b.r.left - a.r.right, a.r.left - b.r.right);
        if (a.h !== b.h && sameRow && gap < 8)
          close.push(`${label(a.h)} and ${label(b.h)} ${Math.round(gap)} px apart`);
      }),
    );
    return [...new Set([...small, ...close])];
  });
}

/**
 * The level-1 headings of what the user sees now (the modal on top when one is open, else the
 * screen in front), and its words that address the user as "vos" or "tú": the app says "usted".
 */
async function titleAndAddress(page: Page): Promise<{ headings: string[]; informal: string[] }> {
  return page.evaluate(() => {
    const modal = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].at(-1);
    const scope = modal ?? [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    if (!scope) return { headings: [], informal: [] };
    // A title drawn as a picture (the home screen's logo) is named by the picture's label.
    const headings = [...scope.querySelectorAll('h1, [role="heading"][aria-level="1"]')].map(
      (h) => h.textContent?.trim() || h.querySelector('[role="img"][aria-label]')?.getAttribute('aria-label') || '',
    );
    const informal =
      (scope as HTMLElement).innerText.match(
        /(?<!\p{L})(agregá|elegí|ingresá|seleccioná|tocá|probá|intentá|volvé|cargá|podés|tenés|querés|deseas|puedes|tienes|quieres)(?!\p{L})/giu,
      ) ?? [];
    return { headings, informal };
  });
}

/** The phone's light and dark settings: every screen is checked in both. */
const SCHEMES = ['light', 'dark'] as const;

test.describe('accessibility', () => {
  for (const scheme of SCHEMES)
    for (const screen of MAIN_SCREENS) {
      test(`${screen.name} (${scheme}): one level-1 title, Spanish names said with usted, 48 px targets, no serious or critical axe violation`, async ({
        page,
        backend,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        if (screen.user) await openSignedIn(page, backend, screen.user);
        await screen.open(page);
        await settled(page);
        // Hidden pages of the stack stay in the DOM; only the screen in front (and its overlays) counts.
        const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
        const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        expect({
          ...(await titleAndAddress(page)),
          english: await englishNames(page),
          small: await smallTargets(page),
          axe: summary(serious),
        }).toEqual({ headings: [expect.stringMatching(/\S/)], informal: [], english: [], small: [], axe: [] });
      });
    }
});

// ---- overlays ----

interface OverlayCase {
  name: string;
  /** The overlay element, and the elements in it that carry text on its background. */
  selector: string;
  /**
   * Matched both in the overlay's light DOM and in its own shadow root.
   */
  texts: string;
  open(page: Page, backend: Backend): Promise<void>;
}

const OVERLAYS: OverlayCase[] = [
  {
    name: 'the push alert',
    selector: 'ion-alert',
    texts: '.alert-title, .alert-message, .alert-button',
    async open(page, backend) {
      // The push is addressed by user id, which openRegistered returns.
      const userId = await openRegistered(page, backend);
      await backend.push(userId, 3, 'Se venció la póliza de Transportes Gómez');
      await expect(page.locator('ion-alert')).toContainText('Nueva Notificación');
    },
  },
  {
    name: 'the support numbers action sheet',
    selector: 'ion-action-sheet',
    texts: '.action-sheet-title, .action-sheet-button',
    async open(page, backend) {
      await openSignedIn(page, backend, 'cliente');
      await tapTile(page, 'CONTACTO');
      await page.locator('ion-alert').getByRole('button', { name: 'Llamar' }).click();
      await expect(page.locator('ion-action-sheet')).toContainText('Seleccione el Número');
    },
  },
  {
    name: 'the transport-failure toast',
    selector: 'ion-toast',
    texts: '.toast-message',
    async open(page, backend) {
      await openSignedIn(page, backend, 'cliente');
      // Set after signing in and before the tap, so the fault is in place when the tile's screen
      // asks for its data.
      await backend.fault({ match: '/cliente/contratistas', kind: 'drop' });
      await tapTile(page, 'ESTADOS');
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
];

/**
 * Each text of the overlay against the first opaque background behind it (shadow roots crossed):
 * what axe cannot always judge over a backdrop or inside a shadow root.
 */
async function lowContrastTexts(page: Page, overlay: string, texts: string): Promise<string[]> {
  const found = await page.evaluate(
    ({ overlay, texts }) => {
      const host = document.querySelector(overlay)!;
      const roots: (Element | ShadowRoot)[] = [host, ...(host.shadowRoot ? [host.shadowRoot] : [])];
      const parent = (e: Element) => e.parentElement ?? ((e.getRootNode() as ShadowRoot).host as Element | undefined);
      const background = (e: Element | undefined): string => {
        for (let at = e; at; at = parent(at)) {
          const bg = getComputedStyle(at).backgroundColor;
          if (!/rgba\(.*, 0\)$|transparent/.test(bg)) return bg;
        }
        return 'rgb(255, 255, 255)';
      };
      return roots
        .flatMap((r) => [...r.querySelectorAll(texts)])
        .filter((e) => e.textContent?.trim())
        .map((e) => ({ text: e.textContent!.trim(), color: getComputedStyle(e).color, background: background(e) }));
    },
    { overlay, texts },
  );
  expect(found.length).toBeGreaterThan(0);
  return found
    .map((f) => ({ ...f, ratio: contrast(f.color, f.background) }))
    .filter((f) => f.ratio < 4.5)
    .map((f) => `"${f.text}" ${f.color} on ${f.background}: ${f.ratio.toFixed(2)}`);
}

test.describe('accessibility of overlays', () => {
  for (const scheme of SCHEMES)
    for (const mode of ['md', 'ios'] as const) {
      for (const overlay of OVERLAYS) {
        test(`${overlay.name} (${mode}, ${scheme}): texts at 4.5:1, Spanish names, no serious or critical axe violation`, async ({
          page,
          backend,
        }) => {
          await page.emulateMedia({ colorScheme: scheme });
          // Ionic's global config, read at start: the other platform's looks on the same phone.
          await page.addInitScript((m) => Object.assign(window, { Ionic: { config: { mode: m } } }), mode);
          await overlay.open(page, backend);
          await expect(page.locator('html')).toHaveClass(new RegExp(`(^| )${mode}( |$)`));
          const results = await new AxeBuilder({ page }).include(overlay.selector).analyze();
          const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
          expect({
            contrast: await lowContrastTexts(page, overlay.selector, overlay.texts),
            english: await englishNames(page),
            axe: summary(serious),
          }).toEqual({ contrast: [], english: [], axe: [] });
        });
      }
    }
});

// ---- theme colours ----

test.describe('theme contrast', () => {
  for (const scheme of SCHEMES)
    test(`every named colour carries its text at 4.5:1, the yellow warning with dark text (${scheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await onScreen(page, 'app-login');
      const vars = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        const names = [
          'primary',
          'secondary',
          'success',
          'warning',
          'danger',
          'gray',
          'light',
          'ultralight',
          'dark',
          'verde',
          'blue',
        ];
        return {
          background: style.getPropertyValue('--ion-background-color').trim(),
          text: style.getPropertyValue('--ion-text-color').trim(),
          colours: names.map((n) => ({
            name: n,
            base: style.getPropertyValue(`--ion-color-${n}`).trim(),
            contrast: style.getPropertyValue(`--ion-color-${n}-contrast`).trim(),
          })),
        };
      });
      const low = vars.colours
        .map((c) => ({ ...c, ratio: contrast(c.base, c.contrast) }))
        .filter((c) => c.ratio < 4.5)
        .map((c) => `${c.name} ${c.base} on ${c.contrast}: ${c.ratio.toFixed(2)}`);
      expect(low).toEqual([]);
      expect(contrast(vars.text, vars.background)).toBeGreaterThanOrEqual(4.5);
      expect(luminance(vars.colours.find((c) => c.name === 'warning')!.contrast)).toBeLessThan(0.2);
    });
});
