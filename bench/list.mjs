// The long list at 4× CPU throttling: tap to first rows, the longest task after the tap, long
// tasks while scrolling to the end, and the JS heap once there, for the app and a plain list.

export const LIST_ROWS = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  nombre: `Contratista de prueba ${i + 1} S.A.`,
  rubro: ['Construcción', 'Limpieza', 'Transporte', 'Seguridad'][i % 4],
  estado: ['habilitado', 'parcialmente habilitado', 'inhabilitado'][i % 3],
  fecha_hab: '31/12/2026',
}));

const FIRST = 'Contratista de prueba 1 S.A.';
const LAST = 'Contratista de prueba 5000 S.A.';

/** Arms the probes; the next click in the page starts the clock. */
function armProbes({ viewportSelector, firstText }) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  document.addEventListener(
    'click',
    () => {
      window.__tapAt = performance.now();
      const check = () => {
        const viewport = [...document.querySelectorAll(viewportSelector)].find(
          (v) => !v.closest('.ion-page-invisible, .ion-page-hidden'),
        );
        const box = viewport?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && viewport.textContent.includes(firstText))
          window.__rowsAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

/** Scrolls the viewport to its end in steps of one frame pair each; returns whether the last row showed. */
async function scrollToEnd({ viewportSelector, lastText }) {
  const viewport = [...document.querySelectorAll(viewportSelector)].find(
    (v) => !v.closest('.ion-page-invisible, .ion-page-hidden'),
  );
  if (!viewport) return { reached: false };
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  window.__scrollFrom = performance.now();
  for (let i = 0; i < 2000 && viewport.scrollTop + viewport.clientHeight < viewport.scrollHeight - 2; i++) {
    viewport.scrollTop += 1200;
    await frames();
  }
  await new Promise((r) => setTimeout(r, 500));
  window.__scrollTo = performance.now();
  return { reached: viewport.textContent.includes(lastText) };
}

/**
 * One measured opening of a list.
 * `open(page)` brings the page to the screen with the tap target; `tap(page)` taps it; with
 * `tracePath`, a Chrome trace from the tap to the first rows is written there.
 */
export async function measureList(browser, { open, tap, viewportSelector, init, tracePath }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    if (init) await context.addInitScript(init.fn, init.arg);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await open(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(armProbes, { viewportSelector, firstText: FIRST });
    if (tracePath)
      await browser.startTracing(page, {
        path: tracePath,
        screenshots: false,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    await tap(page);
    await page.waitForFunction(() => window.__rowsAt !== undefined, undefined, { timeout: 120_000 });
    if (tracePath) await browser.stopTracing();
    await page.waitForTimeout(1000);
    const { reached } = await page.evaluate(scrollToEnd, { viewportSelector, lastText: LAST });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const probe = await page.evaluate(() => ({
      tapAt: window.__tapAt,
      rowsAt: window.__rowsAt,
      scrollFrom: window.__scrollFrom,
      scrollTo: window.__scrollTo,
      tasks: window.__longTasks,
    }));
    const afterTap = probe.tasks.filter((t) => t.start >= probe.tapAt - 1 && t.start < probe.scrollFrom);
    const scrolling = probe.tasks.filter((t) => t.start >= probe.scrollFrom && t.start <= probe.scrollTo);
    return {
      firstRows: probe.rowsAt - probe.tapAt,
      longestAfterTap: Math.max(0, ...afterTap.map((t) => t.duration)),
      scrollLongTasks: scrolling.length,
      scrollOver100: scrolling.filter((t) => t.duration > 100).length,
      scrollLongest: Math.max(0, ...scrolling.map((t) => t.duration)),
      heap: usedSize,
      reached,
    };
  } finally {
    await context.close();
  }
}
