// Builds the production app and measures it against references taken in the same run: start, the
// long list, the photo pipeline and the barcode reader, each section's figures and then every budget.
// Usage: npm run bench [-- --write] [-- --check]
//   --write   writes bench/results.md from this run (only when every section ran)
//   --check   exits non-zero when a budget is not met
//   BENCH_ONLY=start,list (or photo, barcode): those sections alone, on the demo build (quick checks while tuning)
//   BENCH_TRACE=file.json: a Chrome trace of each app list opening, from the tap to the first rows (the last run's stays)
// The builds' own tables go to bench/.tmp/build.log. Every server listens on a port free at the time.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  createReadStream,
  existsSync,
  mkdirSync,
  openSync,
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
import { barcodeBench } from './barcode.mjs';
import { LIST_ROWS, measureList } from './list.mjs';
import { photoBench } from './photo.mjs';
import { createReport, mark } from './report.mjs';
import { coldStarts } from './start.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const TMP = join(ROOT, 'bench/.tmp');
/**
 * The counts feed median: with 15 runs it is the middle run's own figure, with 10 list runs it is
 * the mean of the fifth and sixth in sorted order.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 10);
const SECTIONS = ['start', 'list', 'photo', 'barcode'];
/**
 * Undefined when BENCH_ONLY is unset, and that is what marks a full run: it decides whether the
 * production build is made, which build the bundle sizes come from and whether results.md may be
 * written.
 */
const ONLY = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
/**
 * A misspelt section stops the script here, before a port is taken or a build started; otherwise
 * it would simply match nothing and the run would look complete.
 */
const unknown = ONLY?.filter((s) => !SECTIONS.includes(s)) ?? [];
if (unknown.length) throw new Error(`BENCH_ONLY: no section ${unknown.join(', ')} (sections: ${SECTIONS.join(', ')})`);
const wants = (section) => !ONLY || ONLY.includes(section);
const WRITE = process.argv.includes('--write');
const CHECK = process.argv.includes('--check');
/** The longest a task after the tap on the list may take, in every run. */
const LIST_LONGEST_TASK_MS = 70;
/**
 * One log for the whole run: main deletes it at the start and every run() call appends to it.
 */
const BUILD_LOG = join(TMP, 'build.log');
/** The backend's control API answers only requests that carry this run's token. */
const CONTROL_TOKEN = randomBytes(24).toString('hex');
/** A port nobody listens on now: the system picks it, the backend takes it a moment later. */
function freePort() {
  // Listening on port 0 makes the system choose. The number is read before the probe closes,
  // because a closed server has no address, and handed out only once the close is done, so that
  // the backend can bind it.
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}
/**
 * Settled once at module load, since the backend, the control calls, the sign-in and the app's URL
 * must all use the same port. BENCH_PORT overrides the search.
 */
const APP_PORT = Number(process.env.BENCH_PORT ?? (await freePort()));
const report = createReport();
/**
 * Both can be taken off the report and called bare because they close over its arrays and never
 * use `this`.
 */
const { say, budget } = report;

/** Runs a build step with its output in the build log; a failure shows the log's end. */
function run(cmd, args, env = {}) {
  // Blocks until the command ends, so build steps run strictly one after another and their output
  // never mixes in the log.
  const started = Date.now();
  const log = openSync(BUILD_LOG, 'a');
  writeFileSync(log, `\n$ ${cmd} ${args.join(' ')}\n`);
  // Standard output and error share one descriptor, which keeps them in the order they were
  // written. Values in `env` win over the inherited environment.
  const result = spawnSync(cmd, args, { cwd: ROOT, stdio: ['ignore', log, log], env: { ...process.env, ...env } });
  closeSync(log);
  // The status is null, not a number, when the command could not be started or was killed by a
  // signal, so comparing with 0 catches those cases too.
  if (result.status !== 0) {
    // The last 40 lines of the whole log, so after a very short failure the end of an earlier step
    // can show above it.
    console.error(readFileSync(BUILD_LOG, 'utf8').split('\n').slice(-40).join('\n'));
    throw new Error(`${cmd} ${args.join(' ')} failed (whole output in ${BUILD_LOG})`);
  }
  console.log(`built: ${cmd} ${args.join(' ')} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

/**
 * Sorts a copy, leaving the caller's runs in the order they were taken, and compares as numbers,
 * because the default sort compares text. [3, 1, 2] gives 2, [4, 1, 3, 2] gives 2.5, and an empty
 * list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Units of 1024 bytes, the same as the 250 * 1024 in the bundle budget, so the printed figure and
 * its limit agree.
 */
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

// ---- 1. bundle sizes ---------------------------------------------------------

/** The start bundle: the scripts index.html loads and every chunk they import statically. */
function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Only script tags are the roots of the walk; the imports found in each file are added to the
  // same stack.
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  while (pending.length) {
    const file = pending.pop();
    // Chunks may import each other or share a dependency: `seen` counts each file once and ends
    // cycles. A name that is not a file in the folder is skipped, neither counted nor read.
    if (seen.has(file) || !existsSync(join(dir, file))) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`; dynamic import() stays lazy.
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g)) pending.push(m[1]);
  }
  return seen;
}

/**
 * Compresses each file on its own, as separate responses would be, and sums the results. Looks
 * only at the top level of the folder, where the chunks must lie beside index.html.
 */
function bundleSizes(dir) {
  const initial = initialScripts(dir);
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const gz = (f) => gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
  const br = (f) => brotliCompressSync(readFileSync(join(dir, f))).length;
  // Lazy means any script the static walk did not reach. Sorting by gzip size, largest first, lets
  // the first entry serve as the largest chunk; with no lazy chunk it is undefined, which the
  // bundle table prints as a dash.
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

/** Serves the directory on a free port; resolves to the server and its address. */
function staticServer(dir, extra = {}) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Matched by the last path segment alone, so /rows.json and /any/folder/rows.json both get the
    // in-memory reply, and it wins over a file of that name on disk.
    const body = extra[path.replace(/^.*\//, '')];
    if (body !== undefined) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
      return;
    }
    let file = join(dir, path);
    // A directory or a missing file gets index.html with status 200, which is how "/" and the
    // page's own routes open. A missing script therefore shows up as HTML rather than as a 404.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // The address can only be built inside the callback, since the port is not known until the
  // server listens.
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${server.address().port}/` })),
  );
}

function stopBackend(child) {
  try {
    // A negative pid signals the whole process group. This works because startBackend spawns the
    // child detached, which makes it the leader of its own group.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
}

async function startBackend(webRoot) {
  // Its own process group, so stopping it stops tsx's node child too.
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['demo-backend/src/main.ts'], {
    detached: true,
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
  // Up to 100 tries with 200 ms between them, so roughly 20 seconds before giving up.
  for (let i = 0; i < 100; i++) {
    try {
      // Fetch rejects while nothing listens on the port, which the catch turns into another try;
      // an error status is also taken as not ready.
      if ((await fetch(`http://127.0.0.1:${APP_PORT}/`)).ok) return child;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  // A detached group would outlive this script, so it is stopped before the error is thrown.
  stopBackend(child);
  throw new Error('demo backend did not start');
}

// ---- 2. cold start and 3. the long list -------------------------------------------

/** The demo backend's test control API, with this run's token on every call. */
async function control(path, init = {}) {
  // The headers come after the spread of `init` so that a caller's own headers are merged with the
  // token instead of replacing it.
  const res = await fetch(`http://127.0.0.1:${APP_PORT}/__test/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', 'X-Tarvik-Control': CONTROL_TOKEN, ...(init.headers ?? {}) },
  });
  // A refused call must end the run: without the fault in place the app's list would be measured
  // on other data than the references.
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

/**
 * Signs in once over HTTP and renames the reply's fields to the storage keys that seedSession
 * writes, so the timed pages can start with a session without spending time on signing in.
 */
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

/**
 * Works on a page's localStorage, not in Node. It closes over nothing in this module and gets the
 * session as its argument, because browserBench hands function and argument over separately. Each
 * value is stored as JSON under the tarvik: prefix.
 */
const seedSession = (entries) => {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(`tarvik:${k}`, JSON.stringify(v));
};

// ---- main -------------------------------------------------------------------------

const ms = (n) => `${n.toFixed(0)} ms`;
const mib = (n) => `${(n / 2 ** 20).toFixed(1)} MiB`;
/**
 * The 1, 5 and 15 minute averages. Sections read it before and after measuring, so that a figure
 * taken on a busy machine can be recognised.
 */
const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ');

function startSection(results, loadText) {
  // Reduces each page's runs to one median time; every ratio and difference below is computed from
  // these medians, not run by run.
  const m = Object.fromEntries(Object.entries(results).map(([k, v]) => [k, median(v.map((r) => r.ms))]));
  const scripts = (k) => median(results[k].map((r) => r.scripts));
  const rows = [
    ['sign-in usable, no stored session', 'login'],
    ['home tiles visible, stored session', 'home'],
    ['blank Ionic page, same shell (reference)', 'blank'],
    ["blank page drawing the sign-in screen's tree, no app code (reference)", 'signInTree'],
    ["blank page drawing the home screen's tree, no app code (reference)", 'tree'],
  ];
  say(`## Cold start (4× CPU throttling, fresh context per run, ${RUNS} interleaved runs each)`);
  say();
  say(`Load average while it ran: ${loadText}.`);
  say();
  say('| page | median | ratio to blank | budget | script requests | runs (ms) |');
  say('|---|---|---|---|---|---|');
  for (const [label, key] of rows) {
    // The unrounded ratio is compared: 900 ms against 600 ms is exactly 1.5 and met, while 1.504
    // prints as 1.50 and is not met.
    const ratio = m[key] / m.blank;
    const budgeted = key === 'login' || key === 'home';
    // Only the app's two screens have a budget; the reference rows show a ratio and leave the cell
    // empty. The limit of 1.5 is repeated in the cell and in the closing note, so the places must
    // change together.
    if (budgeted) budget(ratio <= 1.5, `${label}: ${ratio.toFixed(2)}× the blank page (≤ 1.5)`);
    const budgetCell = budgeted ? `≤ 1.5 ${mark(ratio <= 1.5)}` : '';
    say(
      `| ${label} | ${ms(m[key])} | ${ratio.toFixed(2)} | ${budgetCell} | ${scripts(key)} | ${results[key].map((r) => r.ms.toFixed(0)).join(', ')} |`,
    );
  }
  say();
  // Splits each screen's time in two steps. With 900 ms for the app, 700 ms for the same tree and
  // 500 ms for blank, it prints 1.29 and 200 ms for the app, then 1.40 and 200 ms for the
  // framework.
  for (const [screen, app, tree] of [
    ['Sign-in', 'login', 'signInTree'],
    ['Home', 'home', 'tree'],
  ]) {
    say(
      `${screen} against the page drawing the same tree: ${(m[app] / m[tree]).toFixed(2)} (${ms(m[app] - m[tree])} of app start-up work); that page against the blank one: ${(m[tree] / m.blank).toFixed(2)} (${ms(m[tree] - m.blank)} of framework work for the tree and the screen stack).`,
    );
    say();
  }
  if (m.home / m.blank > 1.5 || m.login / m.blank > 1.5) {
    say(
      "Where a ratio stays above 1.5: the page drawing the same tree shows the framework's own share, Angular and Ionic drawing that screen through a screen stack with no app code (that page still takes Ionic's Angular provider and stack wrapper, which the app no longer does). The rest is the app's own start: its main script (the providers, the stack, the ports, the service worker's registration) and the session read before the first screen is chosen; push, the kept replies and the log wait until that screen is painted.",
    );
    say();
  }
}

function listSection(app, dom, cdk, loadText) {
  // Medians stand for the typical run, maxima for the worst one. The budgets on long tasks use the
  // maxima, so a single bad run is enough to miss them, and one run that stops short makes
  // `reached` say no.
  const summary = (runs) => ({
    firstRows: median(runs.map((r) => r.firstRows)),
    longest: median(runs.map((r) => r.longestAfterTap)),
    maxLongest: Math.max(...runs.map((r) => r.longestAfterTap)),
    count: median(runs.map((r) => r.scrollLongTasks)),
    over: Math.max(...runs.map((r) => r.scrollOver100)),
    scrollLongest: Math.max(...runs.map((r) => r.scrollLongest)),
    heap: median(runs.map((r) => r.heap)),
    each: runs.map((r) => r.longestAfterTap.toFixed(0)).join(', '),
    reached: runs.every((r) => r.reached) ? 'yes' : 'no',
  });
  const [a, d, c] = [summary(app), summary(dom), summary(cdk)];
  // The framework-free list is the divisor for both ratios. The CDK list is only shown beside them
  // and enters no budget.
  const tapRatio = a.firstRows / d.firstRows;
  const heapRatio = a.heap / d.heap;
  budget(tapRatio <= 3, `list, tap to first rows: ${tapRatio.toFixed(2)}× the framework-free list (≤ 3)`);
  // Kept in a variable because both the budget line and the table's mark need the same verdict.
  const longestOk = a.maxLongest <= LIST_LONGEST_TASK_MS;
  budget(longestOk, `list, longest task after the tap in every run: ${a.each} ms (each ≤ ${LIST_LONGEST_TASK_MS} ms)`);
  budget(a.over === 0, `list, tasks over 100 ms while scrolling to the end: ${a.over} (0)`);
  budget(heapRatio <= 2, `list, JS heap after scrolling: ${heapRatio.toFixed(2)}× the framework-free list (≤ 2)`);
  say(`## Contractor list, 5,000-row reply (4× CPU throttling, median of ${LIST_RUNS} interleaved runs)`);
  say();
  say(`Load average while it ran: ${loadText}.`);
  say();
  say(
    "References, both in the blank page's shell, fetching and showing the same rows on a tap: a virtual list of plain DOM written without a framework (the ratios are against it), and a CDK virtual list of plain elements.",
  );
  say();
  say('| figure | app | framework-free virtual list (reference) | ratio | budget | CDK virtual list |');
  say('|---|---|---|---|---|---|');
  say(
    `| tap to first rows | ${ms(a.firstRows)} | ${ms(d.firstRows)} | ${tapRatio.toFixed(2)} | ≤ 3 ${mark(tapRatio <= 3)} | ${ms(c.firstRows)} |`,
  );
  say(`| longest task after the tap, median | ${ms(a.longest)} | ${ms(d.longest)} | | | ${ms(c.longest)} |`);
  say(
    `| longest task after the tap, each run | ${a.each} ms | ${d.each} ms | | every run ≤ ${LIST_LONGEST_TASK_MS} ms ${mark(longestOk)} | ${c.each} ms |`,
  );
  say(
    `| long tasks while scrolling to the end (longest, any run) | ${a.count} (${ms(a.scrollLongest)}) | ${d.count} (${ms(d.scrollLongest)}) | | 0 over 100 ms ${mark(a.over === 0)} | ${c.count} (${ms(c.scrollLongest)}) |`,
  );
  say(
    `| JS heap after scrolling to the end | ${mib(a.heap)} | ${mib(d.heap)} | ${heapRatio.toFixed(2)} | ≤ 2 ${mark(heapRatio <= 2)} | ${mib(c.heap)} |`,
  );
  say(`| last row reached | ${a.reached} | ${d.reached} | | | ${c.reached} |`);
  say();
}

async function main() {
  // The folder must exist before the first build step opens its log there. The old data goes so
  // that the backend starts from an empty folder, and the old log because run() only appends.
  mkdirSync(TMP, { recursive: true });
  rmSync(join(TMP, 'data'), { recursive: true, force: true });
  rmSync(BUILD_LOG, { force: true });
  const browserSections = wants('start') || wants('list');
  // Read before the builds, which load the machine themselves.
  const loadAtStart = load();
  if (browserSections) {
    // A full run needs both builds: production for the bundle sizes, demo for the pages the
    // backend serves. With BENCH_ONLY, the demo build serves for both.
    for (const [config, dir] of !ONLY && wants('start')
      ? [
          ['production', 'prod'],
          ['demo', 'demo'],
        ]
      : [['demo', 'demo']]) {
      // As tools/build-web.mjs builds it, in a folder of the benchmark's own: then the start's preload
      // links (the builder merges small chunks by itself, so the start needs a few requests, not dozens).
      rmSync(join(TMP, dir), { recursive: true, force: true });
      // The builder puts the site in a browser subfolder of this path, which is where browserBench
      // looks for it.
      run('npx', ['ng', 'build', '--configuration', config, '--output-path', `bench/.tmp/${dir}`]);
      run('node', ['tools/preload-start.mjs', `bench/.tmp/${dir}`]);
    }
    run('npx', ['ng', 'build', 'blank']);
  }
  if (wants('start')) {
    // Two builds of one project, home's tree and the sign-in screen's; browserBench serves them
    // from same-tree and same-tree-sign-in.
    run('npx', ['ng', 'build', 'same-tree']);
    run('npx', ['ng', 'build', 'same-tree', '--configuration', 'sign-in']);
  }
  if (wants('list')) {
    run('npx', ['ng', 'build', 'plain-list']);
    run('npx', ['ng', 'build', 'dom-list']);
  }

  const chromiumVersion = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim();
  say('# Benchmark results');
  say();
  say(
    `Run on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${os.cpus()[0]?.model ?? 'cpu'} × ${os.cpus().length} · ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB · Node ${process.version} · ${chromiumVersion}`,
  );
  say();
  say(
    `The machine is shared: its load average (1, 5, 15 min) was ${loadAtStart} when this run began; each section gives its own. Every figure is a ratio against a reference measured in the same run, interleaved with it.`,
  );
  say();
  // Awaited one at a time, so sections do not compete for the processor. The browser and backend
  // of this one are shut down before the photo and barcode sections start.
  if (browserSections) await browserBench(chromiumVersion);
  if (wants('photo')) await photoBench(report);
  if (wants('barcode')) await barcodeBench(report);

  // Has to come after all sections, because each adds its budgets while it runs.
  say('## Budgets');
  say();
  for (const line of report.budgetLines()) say(line);
  say();
  // Written before the check, so a run that misses a budget still leaves its results. A partial
  // run is refused because it would lack sections.
  if (WRITE && !ONLY) writeResults(report.lines);
  else if (WRITE) console.log('--write: not written, BENCH_ONLY ran only part of the sections');
  if (CHECK && report.missed() > 0) {
    console.error(`${report.missed()} budget(s) not met`);
    // Sets the code and lets the process end by itself, unlike the immediate exit used for errors.
    process.exitCode = 1;
  }
}

/**
 * bench/results.md from this run; sections this benchmark does not measure (the Lighthouse figures,
 * taken by hand) stay as they were, after it.
 */
function writeResults(lines) {
  const file = join(ROOT, 'bench/results.md');
  // A section is known by its title's first words: its run counts in parentheses change from run to run.
  const title = (header) => header.split(/[,(]/)[0].trim();
  // Cuts at the first comma or parenthesis: "## Cold start (4× CPU throttling, …" becomes "## Cold
  // start", and so matches the old section even after a run with another count.
  const ours = new Set(lines.filter((l) => l.startsWith('## ')).map(title));
  const before = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // The lookahead splits in front of each "## " and keeps the header with its text. The old file's
  // opening part does not start with "## " and is dropped, as this run's lines bring their own.
  const others = before
    .split(/^(?=## )/m)
    .filter((part) => part.startsWith('## ') && !ours.has(title(part.split('\n', 1)[0])));
  // Each part ends in one newline and the join adds another, which leaves exactly one blank line
  // between sections.
  writeFileSync(file, [`${lines.join('\n').trimEnd()}\n`, ...others.map((p) => `${p.trimEnd()}\n`)].join('\n'));
}

async function browserBench() {
  if (wants('start')) {
    const app = bundleSizes(join(TMP, ONLY ? 'demo/browser' : 'prod/browser'));
    const blank = bundleSizes(join(TMP, 'blank'));
    say(`## Bundle (${ONLY ? 'demo' : 'production'} build)`);
    say();
    say('| figure | app | blank Ionic page (reference) | budget |');
    say('|---|---|---|---|');
    // The budget call sits inside the table row: it records the budget and returns the verdict
    // that mark draws. The limit is 250 × 1024 = 256,000 bytes.
    say(
      `| initial JavaScript, gzip | ${kb(app.initialGzip)} | ${kb(blank.initialGzip)} | ≤ 250 kB ${mark(budget(app.initialGzip <= 250 * 1024, `initial JavaScript, gzip: ${kb(app.initialGzip)} (≤ 250 kB)`))} |`,
    );
    say(`| initial JavaScript, brotli | ${kb(app.initialBrotli)} | ${kb(blank.initialBrotli)} | |`);
    say(`| initial JavaScript, raw | ${kb(app.initialRaw)} | ${kb(blank.initialRaw)} | |`);
    say(
      `| largest lazy chunk, gzip | ${app.largestLazy ? `${kb(app.largestLazy.gz)} (${app.largestLazy.f})` : '—'} | | |`,
    );
    say(`| files in the start bundle | ${app.initialFiles} | ${blank.initialFiles} | |`);
    say(`| lazy chunks | ${app.lazyCount} | | every screen lazy |`);
    say();
  }

  // The timed app is the demo build even in a full run; the production build is only weighed.
  const backend = await startBackend(join(TMP, 'demo/browser'));
  // The same LIST_ROWS go to the reference pages through this file and to the app through the
  // backend's fault, so all three lists show equal data.
  const rowsReply = { 'rows.json': JSON.stringify({ data: LIST_ROWS }) };
  const servers = [];
  // Remembers each server as it starts, so the finally block can close them whichever sections
  // ran.
  const serve = async (dir, extra) => {
    const server = await staticServer(join(TMP, dir), extra);
    servers.push(server);
    return server;
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const session = await sessionOf('cliente', 'cliente123');
    const appUrl = `http://127.0.0.1:${APP_PORT}/`;
    if (wants('start')) {
      const blankServer = await serve('blank');
      const sameTreeServer = await serve('same-tree');
      const signInTreeServer = await serve('same-tree-sign-in');
      const before = load();
      // Sign-in and home share one URL; the seeded session is what makes the app open on home.
      // Each page counts as started when its `ready` selector appears, the same selector for a
      // screen and its same-tree reference.
      const results = await coldStarts(
        browser,
        {
          login: { url: appUrl, ready: 'app-login input[type="password"]' },
          home: { url: appUrl, ready: 'app-home .tile', init: { fn: seedSession, arg: session } },
          blank: { url: blankServer.url, ready: 'ion-content .ready' },
          tree: { url: sameTreeServer.url, ready: 'app-home .tile' },
          signInTree: { url: signInTreeServer.url, ready: 'app-login input[type="password"]' },
        },
        RUNS,
      );
      startSection(results, `${before}, then ${load()}`);
    }

    if (wants('list')) {
      const plainListServer = await serve('plain-list', rowsReply);
      const domListServer = await serve('dom-list', rowsReply);
      // Makes the backend answer this path with the fixed rows; removed again once the list runs
      // are done.
      await control('faults', {
        method: 'POST',
        body: JSON.stringify({ match: '/cliente/contratistas', kind: 'reply', reply: { data: LIST_ROWS } }),
      });
      const appList = [];
      const domList = [];
      const cdkList = [];
      const tapText = (text) => (page) => page.getByText(text, { exact: true }).click();
      // Opens the page and waits for the entry to tap, then another 500 ms, so that leftover
      // start-up work is less likely to be counted after the tap.
      const openAt = (url) => async (page) => {
        await page.goto(url);
        await page.getByText('ESTADOS', { exact: true }).waitFor();
        await page.waitForTimeout(500);
      };
      const before = load();
      // One run of each list per round, so a slow spell of the machine falls on the app and its
      // references alike instead of on one of them.
      for (let i = 0; i < LIST_RUNS; i++) {
        appList.push(
          await measureList(browser, {
            init: { fn: seedSession, arg: session },
            open: openAt(appUrl),
            tap: tapText('ESTADOS'),
            viewportSelector: 'app-contratistas-lista cdk-virtual-scroll-viewport',
            tracePath: process.env.BENCH_TRACE,
          }),
        );
        domList.push(
          await measureList(browser, {
            open: openAt(domListServer.url),
            tap: tapText('ESTADOS'),
            viewportSelector: '.dom-list-viewport',
          }),
        );
        cdkList.push(
          await measureList(browser, {
            open: openAt(plainListServer.url),
            tap: tapText('ESTADOS'),
            viewportSelector: 'cdk-virtual-scroll-viewport',
          }),
        );
        console.log(
          `list run ${i + 1}: tap to rows ${appList[i].firstRows.toFixed(0)} ms, longest task after the tap ${appList[i].longestAfterTap.toFixed(0)} ms (app); ${domList[i].firstRows.toFixed(0)} / ${domList[i].longestAfterTap.toFixed(0)} ms (framework-free); ${cdkList[i].firstRows.toFixed(0)} / ${cdkList[i].longestAfterTap.toFixed(0)} ms (CDK)`,
        );
      }
      await control('faults', { method: 'DELETE' });
      listSection(appList, domList, cdkList, `${before}, then ${load()}`);
    }
  } finally {
    // Runs after a failure too. The backend matters most here: it is detached and would otherwise
    // go on holding its port.
    await browser.close();
    for (const { server } of servers) server.close();
    stopBackend(backend);
  }
}

// Errors from builds, servers and sections end up here, after browserBench has done its own
// clean-up, and make the exit code 1 even without --check.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
