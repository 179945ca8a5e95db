#!/usr/bin/env node
// After `ng build`: writes the build's file list and hash into the service worker, and in demo builds lets
// the CSP show http photos. Usage: node tools/finish-web-build.mjs [--demo] [www]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Bundles named by their content (the chunk optimizer names them in mixed case with - and _): safe to serve from the cache without asking the network. */
export const HASHED = /^(?:chunk|main|polyfills|styles|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
const REFERENCE = /(?:chunk|main|polyfills|styles|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)/g;
/** Output that the app never loads. */
const SKIP = new Set(['sw.js', '3rdpartylicenses.txt', 'prerendered-routes.json']);
/** The marker line of src/sw.js that this step replaces. */
const MARKER = /^const BUILD = .*;$/m;

function walk(dir, root = dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path, root) : [relative(root, path).split(sep).join('/')];
  });
}

/**
 * The files this build loads: every asset, and the bundles reachable from index.html. Demo builds keep
 * their output folder, so bundles of earlier builds may still lie beside the current ones.
 */
export function buildFiles(root) {
  const all = walk(root).filter((f) => !SKIP.has(f) && !f.endsWith('.map'));
  const present = new Set(all);
  const reached = new Set();
  const queue = ['index.html'];
  while (queue.length > 0) {
    const file = queue.pop();
    for (const name of readFileSync(join(root, file), 'utf8').match(REFERENCE) ?? []) {
      if (present.has(name) && !reached.has(name)) {
        reached.add(name);
        queue.push(name);
      }
    }
  }
  return all.filter((f) => !HASHED.test(f) || reached.has(f)).sort();
}

/** Named after every file it precaches and the worker's own code, so any change gives a new cache. */
export function buildHash(root, files, workerSource = '') {
  const hash = createHash('sha256').update(workerSource);
  for (const f of files)
    hash
      .update(f)
      .update('\0')
      .update(readFileSync(join(root, f)))
      .update('\0');
  return hash.digest('hex').slice(0, 16);
}

/** img-src of a demo build: the demo backend's own http addresses, wherever it runs, pass as well. */
export function demoCsp(html) {
  return html.replace(/(img-src [^;"]*)/, (m) => (m.includes(' http:') ? m : `${m} http:`));
}

export function finishBuild(root, { demo }) {
  const indexPath = join(root, 'index.html');
  if (demo) writeFileSync(indexPath, demoCsp(readFileSync(indexPath, 'utf8')));
  const swPath = join(root, 'sw.js');
  const sw = readFileSync(swPath, 'utf8');
  if (!MARKER.test(sw)) throw new Error(`${swPath}: no "const BUILD = ..." line to fill in`);
  const files = buildFiles(root);
  const id = buildHash(root, files, sw.replace(MARKER, ''));
  writeFileSync(swPath, sw.replace(MARKER, `const BUILD = ${JSON.stringify({ id, files })};`));
  return { id, files };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const root = args.find((a) => !a.startsWith('--')) ?? 'www';
  if (!existsSync(join(root, 'index.html'))) {
    console.error(`${root}/index.html no existe: ejecute ng build primero.`);
    process.exit(1);
  }
  const { id, files } = finishBuild(root, { demo: args.includes('--demo') });
  console.log(`service worker: build ${id}, ${files.length} files precached`);
}
