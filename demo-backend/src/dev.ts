// Demo backend plus a watching web build: the browser picks up each rebuild on reload. Each build
// gets the same finishing steps as `npm run build:demo` (start preloads, the service worker's file
// list, the demo's photo rule), and the backend answers only once the first build is finished.
import { spawn, spawnSync } from 'node:child_process';

const FINISH = [
  ['tools/preload-start.mjs', 'www'],
  ['tools/finish-web-build.mjs', '--demo'],
];

function finishBuild(): boolean {
  for (const args of FINISH) {
    const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
    if (run.status !== 0) {
      console.error(`node ${args.join(' ')} terminó con código ${run.status}.`);
      return false;
    }
  }
  return true;
}

let started = false;
let failed = false;
const ng = spawn('npx', ['ng', 'build', '--configuration', 'demo', '--watch'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
ng.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  const text = chunk.toString();
  // The watcher says so after each build, the first one included.
  if (/Application bundle generation failed/.test(text)) failed = true;
  if (!/Application bundle generation (complete|failed)/.test(text)) return;
  const ok = !failed && finishBuild();
  failed = false;
  if (ok && !started) {
    started = true;
    void import('./main');
  }
});
ng.on('exit', (code) => {
  console.error(`ng build terminó (código ${code}).`);
  process.exit(code ?? 1);
});
const stopChild = () => ng.kill('SIGTERM');
process.on('exit', stopChild);
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));
