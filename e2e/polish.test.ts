/*
 * Checks finer points of how the app looks and responds: filters that announce themselves,
 * refusals that need confirming, titles that fit, and toasts that leave the title bar free. The
 * filter tests set a filter through its button, check its signs together, then read the recorded
 * requests to see what clearing it asked for. The layout tests measure the drawn page from inside
 * the browser, and poll where transitions and animations take time to settle. Two tables of cases
 * yield one test per entry, each entry bringing its own way to the screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openSignedIn, signInWithForm, test, type UserName } from './support/fixtures';
import { TAPPABLE_ROW, alert, choose, onScreen, reach, tapRow, tapTile, top } from './support/screens';

const filterButton = (screen: Locator) => screen.getByRole('button', { name: 'Filtrar por estado' });
const filterLine = (screen: Locator) => screen.locator('app-filter-line button');

async function filterBy(page: Page, screen: Locator, label: string): Promise<void> {
  await filterButton(screen).click();
  // The choices open in a popover outside the screen's element, so this step takes the page.
  await choose(page, label);
}

/**
 * Checks both signs of a filter at once, the line and the marked button. `null` expects neither; a
 * label such as "Parciales" expects "Filtro: Parciales" and exactly one marked button, so a stray
 * second mark fails.
 */
async function expectFilter(screen: Locator, label: string | null): Promise<void> {
  if (label === null) {
    await expect(filterLine(screen)).toHaveCount(0);
    await expect(screen.locator(':is(ion-button, button).filter-on')).toHaveCount(0);
  } else {
    await expect(filterLine(screen)).toContainText(`Filtro: ${label}`);
    await expect(screen.locator(':is(ion-button, button).filter-on')).toHaveCount(1);
  }
}

test.describe('a list narrowed by a filter says so', () => {
  test('contractor list: "Parciales" marks the button and shows its line; a tap on the line goes back to all', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    const list = await reach.contratistasLista(page);
    await expectFilter(list, null);

    await filterBy(page, list, 'Parciales');
    await expectFilter(list, 'Parciales');
    // Choosing the first row again is no filter at all.
    await filterBy(page, list, 'Todos');
    await expectFilter(list, null);

    await filterBy(page, list, 'Inhabilitados');
    await expectFilter(list, 'Inhabilitados');
    await backend.clearRequests();
    await filterLine(list).click();
    await expectFilter(list, null);
    await expect
      .poll(async () => (await backend.requests('/cliente/contratistas')).map((r) => r.body))
      .toEqual([{ estado: 'todos', dni: '' }]);
    // Virtual scrolling keeps only the rows near the view in the page, so this looks for a first
    // row and not for a total.
    await expect(list.locator(`cdk-virtual-scroll-viewport ${TAPPABLE_ROW}`).first()).toBeVisible();
  });

  test('compliance screen: each segment shows its own filter, and the line clears only the list in view', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    const screen = await reach.contratista(page);
    await filterBy(page, screen, 'Vencidos');
    await expectFilter(screen, 'Vencidos');

    await reach.segment(screen, 'Trabajadores');
    // The documents are still narrowed to "Vencidos" at this point, yet the workers start with no
    // filter.
    await expectFilter(screen, null);
    await filterBy(page, screen, 'Parcial');
    await expectFilter(screen, 'Parcial');
    await backend.clearRequests();
    await filterLine(screen).click();
    await expectFilter(screen, null);
    // The workers' request may carry other fields; only the emptied `estado` matters here.
    await expect
      .poll(async () => (await backend.requests('/contratista/1/trabajadores')).map((r) => r.body))
      .toEqual([expect.objectContaining({ estado: '' })]);

    await reach.segment(screen, 'Documentos');
    // Clearing the workers' filter has left the documents' own filter in force.
    await expectFilter(screen, 'Vencidos');
  });
});

test("a worker's compliance screen: the documents' filter shows, and its line reloads them all", async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, 'trabajador');
  const screen = await reach.clienteTrabajador(page);
  await expect(screen.locator('app-document-row').first()).toBeVisible();
  await filterBy(page, screen, 'No Vencidos');
  await expectFilter(screen, 'No Vencidos');
  await backend.clearRequests();
  await filterLine(screen).click();
  await expectFilter(screen, null);
  await expect
    .poll(async () => (await backend.requests('/ws_new/trabajador/1/listardocumentos')).map((r) => r.body))
    .toEqual([{ estado: '' }]);
});

test.describe('the filter popover', () => {
  test('marks the choice in force from the first frame it draws, the opening animation included', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'cliente');
    const list = await reach.contratistasLista(page);
    await filterBy(page, list, 'Parciales');

    // Every frame from the popover's first rows until its opening animation has ended: the rows
    // drawn on the grey of the choice in force, as a person sees them.
    await page.evaluate(() => {
      // One entry per frame, holding the texts of the rows drawn grey in it. It hangs on window
      // because the later evaluate call can reach it only through a global.
      const frames: string[][] = [];
      (window as unknown as { markedFrames: string[][] }).markedFrames = frames;
      // Ionic paints a row's background on an element inside its shadow root; the row itself is
      // measured only if that element is missing.
      const grey = (row: Element) =>
        getComputedStyle(row.shadowRoot?.querySelector('.item-native') ?? row).backgroundColor === 'rgb(240, 240, 240)';
      // Runs once per frame until the deadline. Frames without rows are skipped, so the popover's
      // empty start does not count, but a frame with rows and no grey one adds an empty list,
      // which fails the test later.
      const record = (popover: Element, until: number) => {
        const rows = [...popover.querySelectorAll('ion-item')];
        if (rows.length > 0) frames.push(rows.filter(grey).map((r) => r.textContent!.trim()));
        if (performance.now() < until) requestAnimationFrame(() => record(popover, until));
      };
      // Installed before the tap, because the first frames would be over by the time a separate
      // test step could look. It stops at the first popover, so only one recording runs.
      new MutationObserver((changes, observer) => {
        const popover = changes.flatMap((c) => [...c.addedNodes]).find((n) => n.nodeName === 'ION-POPOVER');
        if (!popover) return;
        observer.disconnect();
        record(popover as Element, performance.now() + 1000);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await filterButton(list).click();
    const popover = page.locator('ion-popover');
    await expect(popover.locator('.popover-option-active')).toHaveText('Parciales');
    // Outlasts the 1000 ms recording, which starts when the popover is added.
    await page.waitForTimeout(1100);
    const frames = await page.evaluate(() => (window as unknown as { markedFrames: string[][] }).markedFrames);
    expect(frames.length).toBeGreaterThan(0);
    expect([...new Set(frames.map((f) => f.join('|')))]).toEqual(['Parciales']);
  });
});

test.describe('refusing an authorization', () => {
  // Stops with the question open and unanswered, so each test gives its own answer, and returns
  // the review that lies beneath.
  async function refusalAsked(page: Page): Promise<Locator> {
    const review = await reach.autorizacion(page);
    await review.getByRole('button', { name: 'Rechazar' }).click();
    await expect(alert(page)).toContainText('¿Rechazar la solicitud?');
    return review;
  }

  test('"Cancelar" sends nothing and leaves the review as it was', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    const review = await refusalAsked(page);
    await alert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(review.locator('[data-field="contratista"]')).not.toBeEmpty();
    expect(await backend.requests('/cliente/respuesta_prorroga')).toEqual([]);
  });

  test('only "Rechazar" sends the refusal, then the list is back', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'cliente');
    await refusalAsked(page);
    // Looked at while the question is still open: the first tap alone must send nothing.
    expect(await backend.requests('/cliente/respuesta_prorroga')).toEqual([]);
    await alert(page).getByRole('button', { name: 'Rechazar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Solicitud rechazada');
    await onScreen(page, 'app-autorizaciones');
    const answers = await backend.requests('/cliente/respuesta_prorroga');
    // Compares only the field names, so the test holds whichever request the helper opened: one
    // answer, with `id` as its single field.
    expect(answers.map((a) => Object.keys(a.body as object))).toEqual([['id']]);
  });
});

test.describe('long titles', () => {
  // `open` may resolve to anything, so a helper that returns a locator fits without a wrapper.
  const CASES: { user: UserName; open(page: Page): Promise<unknown>; title: string }[] = [
    {
      user: 'cliente',
      open: async (page) => {
        const list = await reach.contratistasLista(page);
        await tapRow(list, 'Montajes Industriales Ferreyra');
        await onScreen(page, 'app-contratista');
      },
      title: 'Montajes Industriales Ferreyra S.R.L.',
    },
    { user: 'contratista', open: reach.alertaVencimiento, title: 'Alertas de Vencimiento' },
  ];
  for (const c of CASES) {
    test(`"${c.title}" is shown whole, on at most two lines`, async ({ page, backend }) => {
      await openSignedIn(page, backend, c.user);
      await c.open(page);
      const title = top(page).locator('ion-header ion-title').first();
      await expect(title).toHaveText(c.title);
      // Cut: the text is wider or taller than its box. Lines: distinct tops of the text's boxes.
      const fit = () =>
        title.evaluate((el) => {
          // The box that can cut the text is in the shadow root, while the text stays a child of
          // the title itself, so each is measured in its own place.
          const box = el.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
          const range = document.createRange();
          range.selectNodeContents(el);
          // Text on one line may yield several rectangles with the same top, so distinct tops
          // count the lines: tops of 12, 12 and 36 give 2.
          return {
            cut: box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight,
            lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
          };
        });
      await expect.poll(async () => (await fit()).cut).toBe(false);
      expect((await fit()).lines).toBeLessThanOrEqual(2);
    });
  }
});

test("a title too long for two lines ends in an ellipsis on the second, as the screen's level-1 heading", async ({
  page,
  backend,
}) => {
  // Has to outgrow two lines at the test's screen width, or `longer` below would never become
  // true.
  const titulo = 'Nuevo procedimiento de ingreso a planta para todo el personal contratista y sus vehículos de carga';
  await backend.fault({
    match: '/comunicados/leer',
    kind: 'reply',
    reply: [{ titulo, fecha: '01/06/2026', adjunto: '', contenido: '<p>Texto</p>' }],
  });
  await openSignedIn(page, backend, 'cliente');
  // Any notice will do, since the prepared reply answers whichever one is opened.
  await (await reach.comunicados(page)).locator('ion-item[button]').first().click();
  const reader = await onScreen(page, 'app-comunicado');
  const heading = reader.getByRole('heading', { level: 1 });
  // The document keeps the whole title; the shortening is only in how it is drawn.
  await expect(heading).toHaveText(titulo);
  const drawn = () =>
    heading.evaluate((h) => {
      const style = getComputedStyle(h);
      const range = document.createRange();
      range.selectNodeContents(h);
      // `longer` allows one pixel for rounding. Clamped lines still have rectangles below the box,
      // so those are filtered out: with the bottom at 60, lines ending at 30 and 60 count and one
      // ending at 90 does not.
      return {
        longer: h.scrollHeight > h.clientHeight + 1,
        clamped: style.webkitLineClamp === '2' && style.overflowY === 'hidden',
        lines: new Set(
          [...range.getClientRects()]
            .filter((r) => r.bottom <= h.getBoundingClientRect().bottom + 1)
            .map((r) => Math.round(r.top)),
        ).size,
      };
    });
  await expect.poll(async () => (await drawn()).longer).toBe(true);
  expect(await drawn()).toMatchObject({ clamped: true });
  expect((await drawn()).lines).toBeLessThanOrEqual(2);
});

test.describe('a toast', () => {
  // `show` must leave the toast on screen, and `control` names a button in that screen's title
  // bar.
  const cases: {
    name: string;
    control: string;
    show(page: Page, backend: import('./support/fixtures').Backend): Promise<void>;
  }[] = [
    {
      name: 'the welcome toast after sign-in, on the home screen',
      control: 'Ajustes',
      show: (page) => signInWithForm(page, 'cliente'),
    },
    {
      name: 'a failure toast on a pushed screen',
      control: 'Volver',
      async show(page, backend) {
        await openSignedIn(page, backend, 'cliente');
        // Set after the sign-in and before the tap, so it is the list's request that fails and
        // brings up the toast.
        await backend.fault({ match: '/cliente/contratistas', kind: 'drop' });
        await tapTile(page, 'ESTADOS');
        await onScreen(page, 'app-contratistas-lista');
      },
    },
  ];
  for (const c of cases) {
    test(`${c.name} shows below the title bar and leaves its buttons free`, async ({ page, backend }) => {
      await c.show(page, backend);
      const toast = page.locator('ion-toast');
      await expect(toast).toBeVisible();
      const header = top(page).locator(':is(ion-header, app-title-bar)');
      // A handle can be passed into the function that runs in the page, which a locator cannot.
      const bar = await header.elementHandle();
      const placement = () =>
        toast.evaluate((t, bar) => {
          const r = t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
          return { below: r.top >= bar!.getBoundingClientRect().bottom, height: r.height };
        }, bar);
      // Once the screen's transition and the toast's entering animation have run.
      await expect.poll(async () => (await placement()).below).toBe(true);
      // Makes sure a toast with some height was drawn where the position was measured.
      expect((await placement()).height).toBeGreaterThan(0);
      // The control answers a tap while the toast shows: nothing lies over it.
      const button = header.getByRole('button', { name: c.control });
      // Asks the browser which element lies on top at the button's centre.
      // document.elementFromPoint does not look into shadow roots, so a button inside one is
      // compared through its host.
      const reachable = () =>
        button.evaluate((b) => {
          // The native button lives in the shadow root of ion-button; its glyph is slotted from outside.
          const root = b.getRootNode();
          const host = root instanceof ShadowRoot ? root.host : b;
          const r = b.getBoundingClientRect();
          const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return at !== null && (host.contains(at) || at.contains(host));
        });
      // Once the screen's own transition is over, with the toast still there.
      await expect.poll(reachable, { timeout: 1500 }).toBe(true);
      // Without this last look, a toast that had already gone would leave the button free and
      // prove nothing.
      await expect(toast).toBeVisible();
    });
  }
});
