#!/usr/bin/env node
// The two web builds, each in a folder of its own, so one never overwrites the other:
//   node tools/build-web.mjs production   npm run build: www/, what a host serves and Capacitor copies
//   node tools/build-web.mjs demo         npm run build:demo: www-demo/, what npm start serves
// Each is `ng build` and then the finishing steps of tools/finish-web-build.mjs.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ENVIRONMENTS, readEnvironment } from './environment-addresses.mjs';
import { finishWebBuild } from './finish-web-build.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The output folder of each build configuration of angular.json. */
export const OUTPUT = { production: 'www', demo: 'www-demo' };

export async function finish(configuration, root = OUTPUT[configuration]) {
  return finishWebBuild(root, await readEnvironment(ENVIRONMENTS[configuration]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const configuration = process.argv[2];
  if (!(configuration in OUTPUT)) {
    console.error('Uso: node tools/build-web.mjs production|demo');
    process.exit(2);
  }
  // No NG_BUILD_OPTIMIZE_CHUNKS=1 any more: the builder's chunk optimizer, which merges esbuild's small chunks
  // (here 23 scripts preloaded at start instead of 60), runs by default once a build has 3 lazy chunks.
  const ng = spawnSync(join(ROOT, 'node_modules/.bin/ng'), ['build', '--configuration', configuration], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (ng.status !== 0) process.exit(ng.status ?? 1);
  const { preloaded, files } = await finish(configuration);
  console.log(`${OUTPUT[configuration]}/: ${preloaded} scripts preloaded at start, ${files} files precached`);
}
