// Builds the production app and measures it against references taken in the same run.
// Usage: npm run bench   (writes bench/results.md; photo and barcode figures come from their own scripts)
import { randomBytes } from 'node:crypto';
import { spawn, spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium-path.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const TMP = join(ROOT, 'bench/.tmp');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_ONLY=cold measures the cold start alone (quick checks while tuning start-up).
const ONLY = process.env.BENCH_ONLY;
const APP_PORT = Number(process.env.BENCH_PORT ?? 8290);
const CONTROL_TOKEN = randomBytes(24).toString('hex');
const BLANK_PORT = APP_PORT + 1;
const lines = [];
const say = (text = '') => {
  console.log(text);
  lines.push(text);
};

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

// ---- 1. bundle sizes ---------------------------------------------------------

/** The start bundle: the scripts index.html loads and every chunk they import statically. */
function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file) || !existsSync(join(dir, file))) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`; dynamic import() stays lazy.
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g)) pending.push(m[1]);
  }
  return seen;
}

function bundleSizes(dir) {
  const initial = initialScripts(dir);
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const gz = (f) => gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  const br = (f) => brotliCompressSync(readFileSync(join(dir, f))).length;
  const lazy = files
    .filter((f) => !initial.has(f))
    .map((f) => ({ f, gz: gz(f) }))
    .sort((a, b) => b.gz - a.gz);
  const sum = (fn) => [...initial].reduce((s, f) => s + fn(f), 0);
  return {
    initialGzip: sum(gz),
    initialBrotli: sum(br),
    initialRaw: sum((f) => statSync(join(dir, f)).size),
    initialFiles: initial.size,
    largestLazy: lazy[0],
    lazyCount: lazy.length,
  };
}

// ---- servers -------------------------------------------------------------------

const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function staticServer(dir, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

async function startBackend(webRoot) {
  const child = spawn('npx', ['tsx', 'demo-backend/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(APP_PORT),
      HOST: '127.0.0.1',
      TARVIK_MODE: 'test',
      TARVIK_CONTROL_TOKEN: CONTROL_TOKEN,
      TARVIK_DATA_DIR: join(TMP, 'data'),
      WEB_ROOT: webRoot,
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${APP_PORT}/`)).ok) return child;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('demo backend did not start');
}

// ---- 2. cold start ---------------------------------------------------------------

/** Marks in the page the first frame where `selector` is shown, so browser polling costs neither side. */
function watchReady(selector) {
  const check = () => {
    const el = document.querySelector(selector);
    const box = el?.getBoundingClientRect();
    const hidden = el?.closest('.ion-page-invisible, [hidden]') || (el && getComputedStyle(el).visibility === 'hidden');
    if (box && box.width > 0 && box.height > 0 && !hidden) window.__readyAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldStart(browser, url, ready, init) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    if (init) await context.addInitScript(init.fn, init.arg);
    await context.addInitScript(watchReady, ready);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__readyAt !== undefined, undefined, { timeout: 60_000 });
    times.push(await page.evaluate(() => window.__readyAt));
    await context.close();
  }
  return times;
}

async function sessionOf(user, password) {
  const res = await fetch(`http://127.0.0.1:${APP_PORT}/ws_new/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: user, password }),
  });
  const s = await res.json();
  return {
    TARVIK_MOBILE_idUsuario: s.id,
    TARVIK_MOBILE_usuario: s.usuario,
    TARVIK_MOBILE_rol: s.rol,
    TARVIK_MOBILE_prorrogas: s.prorrogas,
    TARVIK_MOBILE_sessionId: s.session_id,
  };
}

const seedSession = (entries) => {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tarvik:${k}`, JSON.stringify(v));
};

// ---- 3. a 5,000-row contractor list --------------------------------------------------

async function bigList(browser, session) {
  const rows = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    nombre: `Contratista de prueba ${i + 1} S.A.`,
    rubro: ['Construcción', 'Limpieza', 'Transporte', 'Seguridad'][i % 4],
    estado: ['habilitado', 'parcialmente habilitado', 'inhabilitado'][i % 3],
    fecha_hab: '31/12/2026',
  }));
  await fetch(`http://127.0.0.1:${APP_PORT}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Tarvik-Control': CONTROL_TOKEN },
    body: JSON.stringify({ match: '/cliente/contratistas', kind: 'reply', reply: { data: rows } }),
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  await context.addInitScript(seedSession, session);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByText('ESTADOS', { exact: true }).waitFor();
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__longTasks.push(e.duration))).observe({
      type: 'longtask',
      buffered: false,
    });
  });
  const t0 = Date.now();
  await page.getByText('ESTADOS', { exact: true }).click();
  await page.getByText('Contratista de prueba 1 S.A.', { exact: true }).waitFor({ timeout: 60_000 });
  const firstRows = Date.now() - t0;
  const reachedEnd = await page.evaluate(async () => {
    const viewport = document.querySelector('app-contratistas-lista cdk-virtual-scroll-viewport');
    if (!viewport) return false;
    for (let i = 0; i < 400 && viewport.scrollTop + viewport.clientHeight < viewport.scrollHeight - 2; i++) {
      viewport.scrollTop += 1200;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    await new Promise((r) => setTimeout(r, 300));
    return [...viewport.querySelectorAll('ion-label, h2, h3')].some((el) =>
      el.textContent?.includes('prueba 5000 S.A.'),
    );
  });
  const longTasks = await page.evaluate(() => window.__longTasks);
  await context.close();
  await fetch(`http://127.0.0.1:${APP_PORT}/__test/faults`, {
    method: 'DELETE',
    headers: { 'X-Tarvik-Control': CONTROL_TOKEN },
  });
  return { firstRows, longest: longTasks.length ? Math.max(...longTasks) : 0, count: longTasks.length, reachedEnd };
}

// ---- main -------------------------------------------------------------------------

async function main() {
  mkdirSync(TMP, { recursive: true });
  rmSync(join(TMP, 'data'), { recursive: true, force: true });
  if (!ONLY) run('npx', ['ng', 'build', '--configuration', 'production', '--output-path', 'bench/.tmp/prod']);
  run('npx', ['ng', 'build', '--configuration', 'demo', '--output-path', 'bench/.tmp/demo']);
  run('npx', ['ng', 'build', 'blank']);

  const chromiumVersion = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim();
  say('# Benchmark results');
  say();
  say(
    `Run on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${os.cpus()[0]?.model ?? 'cpu'} × ${os.cpus().length} · ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB · Node ${process.version} · ${chromiumVersion}`,
  );
  say();

  const app = bundleSizes(join(TMP, ONLY ? 'demo/browser' : 'prod/browser'));
  const blank = bundleSizes(join(TMP, 'blank'));
  say('## Bundle (production build)');
  say();
  say('| figure | app | blank Ionic page (reference) | budget |');
  say('|---|---|---|---|');
  say(
    `| initial JavaScript, gzip | ${kb(app.initialGzip)} | ${kb(blank.initialGzip)} | ≤ 250 kB ${app.initialGzip <= 250 * 1024 ? '✓' : '✗'} |`,
  );
  say(`| initial JavaScript, brotli | ${kb(app.initialBrotli)} | ${kb(blank.initialBrotli)} | |`);
  say(`| initial JavaScript, raw | ${kb(app.initialRaw)} | ${kb(blank.initialRaw)} | |`);
  say(
    `| largest lazy chunk, gzip | ${app.largestLazy ? `${kb(app.largestLazy.gz)} (${app.largestLazy.f})` : '—'} | | |`,
  );
  say(`| files in the start bundle | ${app.initialFiles} | ${blank.initialFiles} | |`);
  say(`| lazy chunks | ${app.lazyCount} | | every screen lazy |`);
  say();

  const backend = await startBackend(join(TMP, 'demo/browser'));
  const blankServer = await staticServer(join(TMP, 'blank'), BLANK_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const session = await sessionOf('cliente', 'cliente123');
    const appTimes = await coldStart(browser, `http://127.0.0.1:${APP_PORT}/`, 'app-home .tile', {
      fn: seedSession,
      arg: session,
    });
    const blankTimes = await coldStart(browser, `http://127.0.0.1:${BLANK_PORT}/`, 'ion-content .ready');
    const ratio = median(appTimes) / median(blankTimes);
    say('## Cold start to an interactive home screen (stored session, 4× CPU throttling)');
    say();
    say(`| page | median of ${RUNS} | runs (ms) |`);
    say('|---|---|---|');
    say(`| app home | ${median(appTimes).toFixed(0)} ms | ${appTimes.map((t) => t.toFixed(0)).join(', ')} |`);
    say(
      `| blank Ionic page (reference) | ${median(blankTimes).toFixed(0)} ms | ${blankTimes.map((t) => t.toFixed(0)).join(', ')} |`,
    );
    say(`| ratio | ${ratio.toFixed(2)} | budget ≤ 1.5 ${ratio <= 1.5 ? '✓' : '✗'} |`);
    say();

    if (ONLY) return;
    const list = await bigList(browser, session);
    say('## Contractor list with a 5,000-row reply');
    say();
    say('| figure | value | budget |');
    say('|---|---|---|');
    say(`| tap to first rows | ${list.firstRows} ms | |`);
    say(
      `| longest task while scrolling to the end | ${list.longest.toFixed(0)} ms (${list.count} long tasks) | < 200 ms ${list.longest < 200 ? '✓' : '✗'} |`,
    );
    say(`| last row reached | ${list.reachedEnd ? 'yes' : 'no'} | |`);
    say();
  } finally {
    await browser.close();
    blankServer.close();
    backend.kill();
  }

  writeFileSync(join(ROOT, 'bench/results.md'), `${lines.join('\n')}\n`);
  // The photo and barcode benchmarks append their own sections.
  for (const script of ['bench/photo.mjs', 'bench/barcode.mjs']) {
    if (existsSync(join(ROOT, script))) run('node', [script]);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
