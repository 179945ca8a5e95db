// Cold start: fresh context per run, 4× CPU throttling, the pages interleaved so that machine noise
// falls on all of them alike.

/**
 * Tells the bench the first frame where `selector` is shown. It calls out rather than being polled:
 * Playwright's own helper script for waiting would be evaluated on the page's thread during the start.
 */
function watchReady(selector) {
  const check = () => {
    const el = document.querySelector(selector);
    const box = el?.getBoundingClientRect();
    const hidden = el?.closest('.ion-page-invisible, [hidden]') || (el && getComputedStyle(el).visibility === 'hidden');
    if (box && box.width > 0 && box.height > 0 && !hidden) window.__benchReady(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** One cold start: milliseconds from navigation to the first frame showing `ready`. */
export async function coldStartOnce(browser, { url, ready, init }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    if (init) await context.addInitScript(init.fn, init.arg);
    let shown;
    const readyAt = new Promise((resolve) => (shown = resolve));
    await context.exposeFunction('__benchReady', (at) => shown(at));
    await context.addInitScript(watchReady, ready);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const requests = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') requests.push(r.url());
    });
    await page.goto(url, { waitUntil: 'commit' });
    let timer;
    const at = await Promise.race([
      readyAt,
      new Promise(
        (_, fail) => (timer = setTimeout(() => fail(new Error(`${url}: ${ready} not shown in 60 s`)), 60_000)),
      ),
    ]).finally(() => clearTimeout(timer));
    return { ms: at, scripts: requests.length };
  } finally {
    await context.close();
  }
}

/**
 * Runs every case `runs` times, rotating their order each round.
 * @returns {Promise<Record<string, {ms: number, scripts: number}[]>>}
 */
export async function coldStarts(browser, cases, runs) {
  const names = Object.keys(cases);
  const out = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < runs; i++) {
    for (let j = 0; j < names.length; j++) {
      const name = names[(i + j) % names.length];
      out[name].push(await coldStartOnce(browser, cases[name]));
    }
  }
  return out;
}
