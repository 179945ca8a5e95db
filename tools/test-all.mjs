#!/usr/bin/env node
// npm test: every layer in turn, one line each, and what failed in full. Each layer is an npm script of
// its own (npm run lint, typecheck, test:unit, test:backend, test:native, test:e2e) and prints everything
// when run alone; here their output is kept back and shown only for a layer that fails, without the
// builds' chunk tables and the tests that passed. Colours only on a terminal.
import { spawn } from 'node:child_process';

const LAYERS = [
  ['lint', 'lint, layers and format (ESLint, dependency-cruiser, Prettier)'],
  ['typecheck', 'types (the app, the demo backend)'],
  ['test:unit', 'unit and component tests'],
  ['test:backend', 'demo backend tests'],
  ['test:native', 'native project and build tool checks'],
  ['test:e2e', 'browser tests'],
];

const tty = process.stdout.isTTY === true;
const paint = (code, text) => (tty ? `\x1b[${code}m${text}\x1b[0m` : text);

/** Lines worth reading in a failed layer's output: not a build's file table, not a test that passed. */
const NOISE = [
  /^\s*(Initial|Lazy) chunk files\s*\|/,
  /^\s*(chunk|main|polyfills|styles|worker)-[\w-]+\.(js|css)\s*\|/,
  /^\s*\|?\s*Initial total\s*\|/,
  /^\s*\.\.\.and \d+ more lazy chunks files/,
  /^\s*[✓✔]\s/,
  /^\s*Output location: /,
];
/** The text without its colour codes. */
const uncoloured = (text) => text.replace(/\x1b\[[\d;]*m/g, '');
const worthReading = (line) => !NOISE.some((pattern) => pattern.test(uncoloured(line)));

/** What a layer's summary says it ran: Vitest's "Tests  1320 passed (1320)", Playwright's "237 passed (3.4m)". */
function counted(output) {
  const text = uncoloured(output);
  const vitest = [...text.matchAll(/^\s*Tests\s+(.+?)\s*(?:\(\d+\))?\s*$/gm)].at(-1);
  if (vitest) return vitest[1].replace(/\s*\|\s*/g, ', ');
  const playwright = [...text.matchAll(/^\s*(\d+) (passed|failed|flaky|skipped)\b/gm)];
  return playwright.map((m) => `${m[1]} ${m[2]}`).join(', ');
}

/** The journeys Playwright lists under "N flaky": each failed once and passed on its retry. */
function flakyTitles(output) {
  const lines = uncoloured(output).split('\n');
  const start = lines.findIndex((l) => /^\s*\d+ flaky\b/.test(l));
  if (start < 0) return [];
  const titles = [];
  for (const line of lines.slice(start + 1)) {
    if (!line.includes('›')) break;
    titles.push(line.trim());
  }
  return titles;
}

function run(script) {
  return new Promise((resolve) => {
    // Piped, a child leaves its colours out unless told; on a terminal it is told.
    const env = { ...process.env };
    delete env[tty ? 'NO_COLOR' : 'FORCE_COLOR'];
    Object.assign(env, tty ? { FORCE_COLOR: '1' } : { NO_COLOR: '1' });
    const child = spawn('npm', ['run', '--silent', script], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

const seconds = (ms) => (ms < 60_000 ? `${Math.round(ms / 1000)} s` : `${(ms / 60_000).toFixed(1)} min`);
const started = Date.now();
const failed = [];
for (const [script, title] of LAYERS) {
  if (tty) process.stdout.write(`  … ${title}`);
  const t0 = Date.now();
  const { ok, output } = await run(script);
  const counts = counted(output);
  const line = `${title}${counts ? `: ${counts}` : ''} (${seconds(Date.now() - t0)})`;
  if (tty) process.stdout.write('\r\x1b[2K');
  console.log(ok ? `${paint(32, '✓')} ${line}` : `${paint(31, '✗')} ${line}  npm run ${script}`);
  if (ok) for (const title of flakyTitles(output)) console.log(`    flaky: ${title}`);
  if (!ok) {
    failed.push(script);
    const lines = output.split('\n').filter(worthReading);
    console.log(
      lines
        .join('\n')
        .replace(/\n{3,}/g, '\n\n')
        .trim()
        .replace(/^/gm, '    '),
    );
  }
}
console.log(
  failed.length === 0
    ? paint(32, `All ${LAYERS.length} layers passed in ${seconds(Date.now() - started)}.`)
    : paint(31, `${failed.length} of ${LAYERS.length} layers failed: ${failed.map((s) => `npm run ${s}`).join(', ')}.`),
);
process.exit(failed.length === 0 ? 0 : 1);
