// Photo pipeline: the app's resize function on a generated 12-megapixel JPEG with an EXIF orientation,
// in headless Chromium, against the raw file and a plain decode measured in the same run.
// Usage: node bench/photo.mjs [--check]   (this section alone; --check exits non-zero when a budget is
// missed). `npm run bench` runs it with the others and writes bench/results.md.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';

import jpeg from 'jpeg-js';
import { chromium } from 'playwright-core';
import ts from 'typescript';

import { CHROMIUM_ARGS, chromiumPath } from '../tools/chromium-path.mjs';
import { withOrientation } from '../tools/exif-orientation.mjs';
import { isMain, mark, runAlone } from './report.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const PHOTO_DIR = join(ROOT, 'src/platform/web/photo');
/**
 * Lies beside the project root, not in it, and may be absent: photoBench then measures the
 * generated photo alone.
 */
const EXTRA_DIR = resolve(ROOT, '../shared/testdata/exif-orientation');
/**
 * Odd, so the median is the middle run itself: index floor(5 / 2) = 2 of the sorted times.
 */
const RUNS = 5;
const BOX = 1000;
const QUALITY = 0.7;

// ---- the test photo --------------------------------------------------------------------------------

/**
 * A photo-like picture: smooth light, texture at several scales (so that detail survives the downscale,
 * as in a real photo) and sensor noise; a red block marks the stored top-left corner.
 */
function makePhoto(width, height) {
  const data = Buffer.alloc(width * height * 4);
  // A fixed seed makes the same picture on each run, so byte counts and times can be compared
  // between runs.
  let seed = 12345;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const cell = 12;
  const gw = Math.ceil(width / cell) + 1;
  // One random offset from -30 to 30 per 12-pixel cell, with a spare column and row at the edges.
  // A width of 4000 gives gw = 334 + 1 = 335, and the last pixel, x = 3999, falls in cell 333.
  const grid = Float32Array.from({ length: gw * (Math.ceil(height / cell) + 1) }, () => rand() * 60 - 30);
  // A Buffer keeps only the low eight bits of a number, so a red value of 276 (80 + 110 + 50 + 30
  // + 6, about the highest possible) would wrap to 20 and leave dark specks in bright areas.
  const clamp = (v) => (v < 0 ? 0 : v > 255 ? 255 : v);
  for (let y = 0; y < height; y++) {
    const gy = Math.floor(y / cell);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The block is an eighth of each side, 500 × 375 pixels of a 4000 × 3000 photo. Scaled to a
      // 1000-pixel box it is still about 125 × 94, so the corner samples in measure land well
      // inside it.
      if (x < width / 8 && y < height / 8) {
        data[i] = 230;
        data[i + 1] = 20;
        data[i + 2] = 20;
      } else {
        const texture = grid[gy * gw + Math.floor(x / cell)];
        const light = Math.sin(x / 90) * Math.cos(y / 130) * 50;
        const grain = rand() * 12 - 6;
        data[i] = clamp(80 + (x / width) * 110 + light + texture + grain);
        data[i + 1] = clamp(100 + (y / height) * 80 - light + texture * 0.8 + grain);
        data[i + 2] = clamp(120 + light * 0.5 - texture * 0.5 + grain);
      }
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

// ---- a tiny page that loads the app's own module ---------------------------------------------------

function transpile(name) {
  const source = readFileSync(join(PHOTO_DIR, `${name}.ts`), 'utf8');
  // Strips the types of this one file without checking them. Its imports stay as they are written,
  // which is why the next step rewrites them.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
  });
  // The browser resolves './name' against /m/ exactly as written, and serve answers only paths
  // ending in .js. Only single-quoted "from" imports of a file in the same folder are rewritten.
  return outputText.replace(/from '\.\/([\w-]+)'/g, "from './$1.js'");
}

function serve(photos) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // The name may hold no dot or slash, so a request can reach only .ts files directly in
    // PHOTO_DIR.
    const module = /^\/m\/([\w-]+)\.js$/.exec(path);
    // The number is an index into the photos array, the same one photoBench passes to measure.
    const photo = /^\/photo\/(\d+)$/.exec(path);
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><meta charset="utf-8"><title>photo bench</title>');
    } else if (module && existsSync(join(PHOTO_DIR, `${module[1]}.ts`))) {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(transpile(module[1]));
    } else if (photo && photos[Number(photo[1])]) {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(photos[Number(photo[1])].bytes);
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one. The promise resolves once the server listens, because
  // address() has no port to give before that.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** Runs in the page: times the app's resize and a plain decode of the same blob. */
async function measure({ index, runs, box, quality }) {
  const { resizeToJpeg } = await import('/m/resize.js');
  // Fetched once, before any timing, so the transfer counts in neither figure.
  const blob = await (await fetch(`/photo/${index}`)).blob();
  // Defined in here because page.evaluate sends only this function's source to the page: nothing
  // from the module's scope exists there, and the settings come in as the argument.
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const decode = [];
  const resize = [];
  let out;
  await resizeToJpeg(blob, { maxWidth: box, maxHeight: box, quality }); // warm-up
  for (let i = 0; i < runs; i++) {
    let t = performance.now();
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    decode.push(performance.now() - t);
    // Frees the decoded pixels, 48 MB for a 12-megapixel photo, before the resize is timed, so
    // that bitmaps don't pile up over the runs.
    bitmap.close();
    t = performance.now();
    out = await resizeToJpeg(blob, { maxWidth: box, maxHeight: box, quality });
    resize.push(performance.now() - t);
  }
  // Size and corners are read from the last run's output, decoded again, so they describe the
  // finished JPEG and not what the resize meant to produce.
  const shown = await createImageBitmap(out);
  const canvas = new OffscreenCanvas(shown.width, shown.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(shown, 0, 0);
  const at = (x, y) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
  // Sampled at the third pixel in from each edge.
  const corners = {
    topLeft: at(2, 2),
    topRight: at(shown.width - 3, 2),
    bottomLeft: at(2, shown.height - 3),
    bottomRight: at(shown.width - 3, shown.height - 3),
  };
  return {
    decodeMs: median(decode),
    resizeMs: median(resize),
    maxResizeMs: Math.max(...resize),
    bytesOut: out.size,
    typeOut: out.type,
    width: shown.width,
    height: shown.height,
    corners,
  };
}

// ---- main -----------------------------------------------------------------------------------------------

const isRed = ([r, g, b]) => r > 180 && g < 90 && b < 90;
/** Where the red block of the stored top-left corner must show for each orientation. */
const MARKER_CORNER = {
  1: 'topLeft',
  2: 'topRight',
  3: 'bottomRight',
  4: 'bottomLeft',
  5: 'topLeft',
  6: 'topRight',
  7: 'bottomRight',
  8: 'bottomLeft',
};

/** The section, written to `report`: its figures and its budget per photo. */
export async function photoBench(report) {
  const t0 = Date.now();
  const raw = makePhoto(4000, 3000);
  const photos = [
    {
      label: '12 MP, 4000 × 3000 stored, EXIF orientation 6',
      bytes: withOrientation(raw, 6),
      width: 4000,
      height: 3000,
      orientation: 6,
    },
  ];
  console.log(`generated the 12-megapixel photo in ${Date.now() - t0} ms (${photos[0].bytes.length} bytes)`);
  if (existsSync(EXTRA_DIR)) {
    for (const f of readdirSync(EXTRA_DIR)
      .filter((n) => /\.jpe?g$/i.test(n))
      .sort()) {
      // Named like "Portrait_6.jpg": the shape it must show and its orientation.
      const m = /^(landscape|portrait)_(\d)/i.exec(f);
      // A file whose name doesn't match gets portrait undefined. Its upright column then stays a
      // dash, and only time, size and type count.
      photos.push({
        label: f,
        bytes: readFileSync(join(EXTRA_DIR, f)),
        extra: true,
        portrait: m ? /^p/i.test(m[1]) : undefined,
      });
    }
  }

  const server = await serve(photos);
  const { port } = server.address();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  const cdp = await page.context().newCDPSession(page);
  // Set before the first measurement, so the plain decode and the resize run under the same
  // slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const results = [];
  for (let index = 0; index < photos.length; index++) {
    results.push({
      photo: photos[index],
      ...(await page.evaluate(measure, { index, runs: RUNS, box: BOX, quality: QUALITY })),
    });
  }
  // The browser goes first because it may hold connections open, and the server finishes closing
  // only when they have ended. A server left listening would keep Node running.
  await browser.close();
  server.close();

  const chromiumVersion = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout.trim();
  const lines = [
    '## Photo pipeline',
    '',
    `Run on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${os.cpus()[0]?.model ?? 'cpu'} × ${os.cpus().length} · ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB · Node ${process.version} · ${chromiumVersion} (headless, 4× CPU throttling) · load average ${os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' / ')}`,
    '',
    `\`resizeToJpeg\` (src/platform/web/photo/resize.ts) to at most ${BOX} × ${BOX}, JPEG quality ${QUALITY}, median of ${RUNS} after a warm-up; the plain decode is \`createImageBitmap\` of the same file.`,
    '',
    '| photo | raw bytes | after | raw ÷ after | plain decode (reference) | resize (median) | resize (slowest) | output | upright | budget (< 1 s, ≤ 1000 px, upright; ≥ 10× fewer bytes for the 12 MP photo) |',
    '|---|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of results) {
    const ratio = r.photo.bytes.length / r.bytesOut;
    const fits = r.width <= BOX && r.height <= BOX && r.typeOut === 'image/jpeg';
    let upright = '—';
    if (r.photo.orientation) {
      // Orientations 5 to 8 swap the sides: 4000 × 3000 with orientation 6 shows as 3000 × 4000
      // and comes out of the box as 750 × 1000, taller than wide.
      const swapped = r.photo.orientation >= 5;
      const shape = swapped ? r.width < r.height : r.width > r.height;
      // Both tests are needed. Orientations 2 and 6 share the top-right corner and differ in
      // shape; 6 and 8 share the shape and differ in corner.
      upright = shape && isRed(r.corners[MARKER_CORNER[r.photo.orientation]]) ? 'yes' : 'NO';
    } else if (r.photo.portrait !== undefined) {
      // The comparison of the sides binds tighter than ===, so this reads portrait === (height >
      // width). These files have no known marker, so only the shape is judged.
      upright = r.photo.portrait === r.height > r.width ? 'yes (shape)' : 'NO';
    }
    // The byte budget is for a full-size photo; the small sample files only have to fit and stand upright.
    const ok = r.resizeMs < 1000 && fits && upright !== 'NO' && (r.photo.extra || ratio >= 10);
    report.budget(
      ok,
      `photo ${r.photo.label}: ${r.resizeMs.toFixed(0)} ms, ${r.width} × ${r.height}, upright ${upright}${r.photo.extra ? '' : `, ${ratio.toFixed(1)}× fewer bytes`} (< 1 s, ≤ ${BOX} px, upright${r.photo.extra ? '' : ', ≥ 10×'})`,
    );
    lines.push(
      `| ${r.photo.label} | ${r.photo.bytes.length.toLocaleString('en')} | ${r.bytesOut.toLocaleString('en')} | ${ratio.toFixed(1)} | ${r.decodeMs.toFixed(0)} ms | ${r.resizeMs.toFixed(0)} ms | ${r.maxResizeMs.toFixed(0)} ms | ${r.width} × ${r.height} ${r.typeOut} | ${upright} | ${mark(ok)} |`,
    );
  }
  // The added empty string ends the table with a blank line, which Markdown needs before whatever
  // follows.
  for (const line of [...lines, '']) report.say(line);
}

// Importing the module runs nothing, so a caller can pass photoBench its own report.
if (isMain(import.meta.url)) await runAlone(photoBench);
