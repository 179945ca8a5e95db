// After `ng build`, in this order: the start's preload links and the page's Content-Security-Policy go
// into index.html, then Angular's service worker manifest (ngsw.json) is written again, since it holds a
// hash of every file it precaches, index.html included.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Generator } from '@angular/service-worker/config';

import { contentSecurityPolicy } from './environment-addresses.mjs';
import { STATS, preloadStart } from './preload-start.mjs';

const CSP = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
const NGSW_CONFIG = fileURLToPath(new URL('../ngsw-config.json', import.meta.url));

/** Writes the policy derived from `settings` into the page; the template is the policy src/index.html holds. */
export function writePolicy(root, settings) {
  const file = join(root, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!CSP.test(html)) throw new Error(`${file}: no Content-Security-Policy meta to fill in`);
  writeFileSync(
    file,
    html.replace(CSP, (_m, open, policy, close) => open + contentSecurityPolicy(policy, settings) + close),
  );
}

/** The build folder as Angular's manifest generator reads it: paths from "/", SHA-1 hashes. */
function folder(root) {
  const at = (path) => join(root, path);
  return {
    list: async function list(dir) {
      const entries = readdirSync(at(dir), { withFileTypes: true });
      const files = entries.filter((e) => !e.isDirectory()).map((e) => posix.join(dir, e.name));
      const nested = entries.filter((e) => e.isDirectory()).map((e) => list(posix.join(dir, e.name)));
      return files.concat(...(await Promise.all(nested)));
    },
    read: async (path) => readFileSync(at(path), 'utf8'),
    hash: async (path) =>
      createHash('sha1')
        .update(readFileSync(at(path)))
        .digest('hex'),
    write: async (path, contents) => writeFileSync(at(path), contents),
  };
}

/** ngsw.json from the files on disk, by Angular's own generator and ngsw-config.json; answers it. */
export async function writeServiceWorkerManifest(root) {
  const config = JSON.parse(readFileSync(NGSW_CONFIG, 'utf8'));
  const manifest = await new Generator(folder(root), '/').process(config);
  writeFileSync(join(root, 'ngsw.json'), JSON.stringify(manifest, null, 2));
  return manifest;
}

export async function finishWebBuild(root, settings) {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root}/index.html no existe: ejecute ng build primero.`);
  // A rebuild of `npm run dev` that changed nothing the start loads writes no new stats: its links stand.
  const links = readFileSync(join(root, 'index.html'), 'utf8').match(/rel="modulepreload"/g)?.length ?? 0;
  const preloaded = !existsSync(join(root, STATS)) && links > 0 ? links : preloadStart(root);
  writePolicy(root, settings);
  // A build without Angular's worker (npm run dev) gets no manifest either.
  if (!existsSync(join(root, 'ngsw-worker.js'))) return { preloaded, files: 0 };
  const manifest = await writeServiceWorkerManifest(root);
  const files = manifest.assetGroups.reduce((n, g) => n + g.urls.length, 0);
  return { preloaded, files };
}
