// Post-build step: announces every script the first screen needs in index.html, so the browser
// fetches them in one wave instead of discovering them import by import (the builder preloads at
// most ten, and none once its chunk optimizer has merged the chunks). The start chunks and the
// chunks of both possible first screens (sign-in and home) are listed, and the few-byte chunks that only
// re-export code of main.
// Usage: node tools/preload-start.mjs <output path of ng build> (npm run build runs it through tools/build-web.mjs)
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The source files of the screens that can be first; either may show at start. */
const FIRST_SCREENS = ['src/pages/home/home.ts', 'src/pages/login/login.ts'];

/** What the build writes beside its output with "statsJson": true. */
export const STATS = 'browser-stats.json';

/** Writes the preload links into `base`'s index.html from the build's stats; answers how many. */
export function preloadStart(base) {
  const browserDir = existsSync(join(base, 'index.html')) ? base : join(base, 'browser');
  const statsFile = join(base, STATS);
  if (!existsSync(statsFile))
    throw new Error(`preload-start: ${statsFile} is missing; the build needs "statsJson": true`);
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  // The stats describe the build, they are not part of the app.
  rmSync(statsFile);

  // Only what is on disk: with the chunk optimizer the stats also list the chunks it merged away.
  const byName = new Map(
    Object.entries(outputs)
      .map(([path, out]) => [basename(path), out])
      .filter(([name]) => existsSync(join(browserDir, name))),
  );
  const scripts = [...byName.keys()].filter((name) => name.endsWith('.js'));
  // The optimizer keeps no entry point for lazy chunks; the chunk holding the screen's module is its entry.
  const entryOf = (source) =>
    scripts.find((name) => byName.get(name).entryPoint === source) ??
    scripts.find((name) => source in (byName.get(name).inputs ?? {}));

  /** The chunk and every chunk it imports statically, in the order the browser meets them. */
  function closure(start, seen = new Set()) {
    if (!start || seen.has(start)) return seen;
    seen.add(start);
    for (const imp of byName.get(start)?.imports ?? []) {
      if (imp.kind === 'import-statement') closure(basename(imp.path), seen);
    }
    return seen;
  }

  const main = scripts.find((name) => /^main-[\w]+\.js$/.test(name));
  const firstScreens = FIRST_SCREENS.map((source) => {
    const chunk = entryOf(source);
    if (!chunk) throw new Error(`preload-start: no chunk has ${source} as its entry`);
    return chunk;
  });
  const wanted = new Set();
  for (const start of [main, ...firstScreens]) closure(start, wanted);
  wanted.delete(main); // loaded by its own script tag

  // A lazy chunk that only re-exports code of main (Ionic's gesture and transition helpers, imported on
  // first use by its components) is a few bytes, yet a screen already on view cannot work once it fails
  // to arrive offline: every such chunk comes with the start.
  const FACADE_OF_MAIN = new RegExp(
    `^import\\{[\\w$, ]*\\}from"\\./${main.replace(/[.]/g, '\\.')}";export\\{[\\w$, ]*\\};?\\s*$`,
  );
  for (const name of scripts) {
    if (name !== main && FACADE_OF_MAIN.test(readFileSync(join(browserDir, name), 'utf8'))) wanted.add(name);
  }

  const indexFile = join(browserDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(/<link rel="modulepreload" href="[^"]+">/g, '');
  const links = [...wanted].map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  const withLinks = html.replace(/<script src="main-/, `${links}<script src="main-`);
  if (withLinks === html) throw new Error('preload-start: no main script tag in index.html');
  writeFileSync(indexFile, withLinks);
  return wanted.size;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const base = process.argv[2] ?? 'www';
  try {
    console.log(`preload-start: ${preloadStart(base)} chunks preloaded in ${base}`);
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
