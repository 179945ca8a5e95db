// The PDF417 reader on generated identity-card frames, against each decoder alone and against the
// reader as it was (zxing-wasm, then @zxing/library, on the full frame, each with its own charset).
// Usage: node bench/barcode.mjs   (writes the "## Barcode reader" section of bench/results.md)
// BARCODE_SCENES (default 150; each is drawn at both frame sizes) and BARCODE_STREAMS (default 25
// per frame size) change the corpus size, BARCODE_SEED draws another one; BARCODE_NO_WRITE=1 prints without touching results.md.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const ROOT = resolve(import.meta.dirname, '..');
const TMP = join(ROOT, 'bench/.tmp/barcode');

// The app's own decoding code, bundled for Node the way the app bundles it for its worker.
await build({
  entryPoints: {
    reader: join(ROOT, 'src/platform/web/barcode/pdf417-decode.ts'),
    synth: join(ROOT, 'src/testing/synthetic-frames.ts'),
    confirmer: join(ROOT, 'src/platform/web/barcode/read-confirmer.ts'),
  },
  outdir: TMP,
  bundle: true,
  platform: 'node',
  format: 'esm',
  mainFields: ['module', 'main'],
  outExtension: { '.js': '.mjs' },
  banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  logLevel: 'warning',
});
const reader = await import(pathToFileURL(join(TMP, 'reader.mjs')).href);
const synth = await import(pathToFileURL(join(TMP, 'synth.mjs')).href);
const { configureWasm, decodeFrame, decodeWithJs, decodeWithWasm } = reader;
const { ReadConfirmer } = await import(pathToFileURL(join(TMP, 'confirmer.mjs')).href);
const { barcodeImage, cameraFrame, cardText, ENE_SURNAMES, olderCardText, seeded, toRgba } = synth;

configureWasm({ binary: readFileSync(join(ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')) });

const SCENES = Number(process.env.BARCODE_SCENES ?? 150);
const STREAMS = Number(process.env.BARCODE_STREAMS ?? 25);
const STREAM_LENGTH = 30;
const CAMERA_MS = 1000 / 30;

const lines = [];
const say = (text = '') => {
  console.log(text);
  lines.push(text);
};
const median = (xs) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)] ?? NaN;
const pct = (n, d) => (d ? `${((100 * n) / d).toFixed(1)} %` : '–');
const between = (rnd, lo, hi) => lo + rnd() * (hi - lo);
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];

const SIZES = [
  [640, 480],
  [1280, 720],
];
const BASE_WIDTH = 640;

/**
 * A card: either layout, one in three with an "Ñ" in the surname, its bytes UTF-8 or Latin-1.
 * The text is what a correct read gives back.
 */
function card(rnd) {
  const surname = rnd() < 1 / 3 ? pick(rnd, ENE_SURNAMES) : undefined;
  const text = rnd() < 0.5 ? cardText(rnd, undefined, surname) : olderCardText(rnd, undefined, surname);
  return { text, charset: rnd() < 0.5 ? 'utf-8' : 'latin-1' };
}

/**
 * One scene drawn at random, in the terms of a 640-pixel-wide frame; about one in six is clean.
 * Blur is the lens's, so it grows with the frame's resolution; noise is per pixel.
 */
function scene(rnd) {
  if (rnd() < 1 / 6) return { kind: 'clean', d: { angle: between(rnd, -1, 1), fill: between(rnd, 0.6, 0.85) } };
  const d = {
    angle: between(rnd, -5, 5),
    fill: between(rnd, 0.45, 0.85),
    shift: [between(rnd, -0.05, 0.05), between(rnd, -0.08, 0.08)],
  };
  const kinds = [];
  if (rnd() < 0.5) ((d.blur = between(rnd, 0.8, 2.2)), kinds.push('blur'));
  if (rnd() < 0.5) ((d.noise = between(rnd, 6, 22)), kinds.push('noise'));
  if (rnd() < 0.4) {
    const lo = between(rnd, 60, 110);
    d.contrast = [lo, lo + between(rnd, 45, 90)];
    kinds.push('low contrast');
  }
  if (rnd() < 0.5) ((d.jpeg = Math.round(between(rnd, 25, 80))), kinds.push('jpeg'));
  if (!kinds.length) kinds.push('rotation');
  return { kind: kinds.join('+'), d };
}

const atWidth = (d, width) => (d.blur ? { ...d, blur: (d.blur * width) / BASE_WIDTH } : d);

async function timed(fn) {
  const t = performance.now();
  const value = await fn();
  return { value, ms: performance.now() - t };
}

/** The reader before this change: each decoder's own text, the full frame, no check of the text. */
async function formerReader(frame) {
  try {
    const text = await decodeWithWasm(frame);
    if (text !== null) return text;
  } catch {
    // as before: a failing wasm leaves the other decoder to read
  }
  return decodeWithJs(frame);
}

/** Which step of the app reader's plan read each frame, per frame width. */
const stepReads = new Map();
async function appReader(frame) {
  const result = await decodeFrame(frame);
  if (result) {
    const key = `${frame.width}: ${result.decoder} on the ${result.view} frame`;
    stepReads.set(key, (stepReads.get(key) ?? 0) + 1);
  }
  return result?.text ?? null;
}

const DECODERS = [
  ['app reader (reduced frame first, one charset rule, DNI check)', appReader],
  ['former reader (zxing-wasm, then @zxing/library, full frame)', formerReader],
  ['zxing-wasm alone', (f) => decodeWithWasm(f)],
  ['@zxing/library alone', (f) => decodeWithJs(f)],
];

// ---- frame by frame --------------------------------------------------------------

const SEED = Number(process.env.BARCODE_SEED ?? 2024);
const rnd = seeded(SEED);
/** tally[size][decoder] */
const tally = SIZES.map(() => DECODERS.map(() => ({ read: 0, wrong: 0, ms: [], cleanRead: 0, distortedRead: 0 })));
const cleanCount = SIZES.map(() => 0);
const wrongSamples = new Map();
const started = performance.now();
for (let i = 0; i < SCENES; i++) {
  const { text, charset } = card(rnd);
  const { kind, d } = scene(rnd);
  const code = barcodeImage(text, 2, charset);
  for (const [s, [w, h]] of SIZES.entries()) {
    if (kind === 'clean') cleanCount[s]++;
    const frame = toRgba(cameraFrame(code, w, h, atWidth(d, w), seeded(i + 1)));
    // Each decoder takes its turn at being first on a new frame, so none alone pays for a cold cache.
    for (let j = 0; j < DECODERS.length; j++) {
      const k = (i + j) % DECODERS.length;
      const [name, decode] = DECODERS[k];
      const { value, ms } = await timed(() => decode(frame));
      const t = tally[s][k];
      t.ms.push(ms);
      if (value === text) {
        t.read++;
        if (kind === 'clean') t.cleanRead++;
        else t.distortedRead++;
      } else if (value !== null) {
        t.wrong++;
        if (!wrongSamples.has(name)) wrongSamples.set(name, { text, value });
      }
    }
  }
}
const corpusSeconds = (performance.now() - started) / 1000;
const corpusSteps = [...stepReads].sort();

// ---- frames with no code: what a miss costs --------------------------------------------

const EMPTY_FRAMES = 10;
const emptyMs = SIZES.map(([w, h]) => {
  const frames = Array.from({ length: EMPTY_FRAMES }, (_, n) =>
    toRgba(cameraFrame({ width: 8, height: 4, data: new Uint8Array(32).fill(255) }, w, h, { noise: 8 }, seeded(n))),
  );
  return frames;
});
const emptyTimes = SIZES.map(() => DECODERS.map(() => []));
for (const [s, frames] of emptyMs.entries()) {
  for (const frame of frames) {
    for (const [k, [, decode]] of DECODERS.entries()) emptyTimes[s][k].push((await timed(() => decode(frame))).ms);
  }
}

// ---- streams at camera pace -------------------------------------------------------

/**
 * A card held in front of the camera: 30 frames of one card with small jitter. The reader takes the
 * newest frame each time it is free (one frame in flight, never the same frame twice), as the
 * scanner does; the clock is the camera's plus the measured decoding time.
 */
function streamFrames(seed, width, height) {
  const r = seeded(seed);
  const { text, charset } = card(r);
  const base = scene(r).d;
  const code = barcodeImage(text, 2, charset);
  const frames = [];
  for (let k = 0; k < STREAM_LENGTH; k++) {
    const jitter = {
      ...base,
      angle: (base.angle ?? 0) + between(r, -1, 1),
      fill: Math.min(0.92, (base.fill ?? 0.7) * between(r, 0.97, 1.03)),
      shift: [(base.shift?.[0] ?? 0) + between(r, -0.01, 0.01), (base.shift?.[1] ?? 0) + between(r, -0.01, 0.01)],
      noise: (base.noise ?? 4) * between(r, 0.8, 1.2),
      // Autofocus hunts: the sharpness changes from frame to frame.
      blur: base.blur ? base.blur * between(r, 0.5, 1.15) : undefined,
    };
    frames.push(toRgba(cameraFrame(code, width, height, atWidth(jitter, width), seeded(seed * 100 + k))));
  }
  return { text, frames };
}

async function stream({ text, frames }, decode) {
  const confirmer = new ReadConfirmer();
  let clock = 0;
  let last = -1;
  while (true) {
    // The newest frame the camera has delivered by now, and a newer one than last time.
    let k = Math.min(STREAM_LENGTH - 1, Math.floor(clock / CAMERA_MS));
    if (k <= last) {
      k = last + 1;
      clock = k * CAMERA_MS;
    }
    if (k >= STREAM_LENGTH) return { text, accepted: null, ms: null };
    last = k;
    const { value, ms } = await timed(() => decode(frames[k]));
    clock += ms;
    const accepted = confirmer.offer(value);
    if (accepted !== null) return { text, accepted, ms: clock };
  }
}

const streamRows = SIZES.map(() => DECODERS.map(() => ({ times: [], within1s: 0, wrong: 0, none: 0 })));
for (const [s, [w, h]] of SIZES.entries()) {
  for (let n = 0; n < STREAMS; n++) {
    // Generated one at a time: thirty 1280 × 720 frames are 110 MB.
    const frames = streamFrames(9000 + n, w, h);
    for (const [k, [, decode]] of DECODERS.entries()) {
      const row = streamRows[s][k];
      const result = await stream(frames, decode);
      if (result.accepted === null) row.none++;
      else if (result.accepted !== result.text) row.wrong++;
      else {
        row.times.push(result.ms);
        if (result.ms <= 1000) row.within1s++;
      }
    }
  }
}

// ---- report ----------------------------------------------------------------------------

const sizeName = ([w, h]) => `${w} × ${h}`;
const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
say('## Barcode reader');
say('');
say(
  `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${cpu} × ${os.cpus().length} · Node ${process.version} (Node-side decoding; a browser worker runs the same code)`,
);
say('');
say(
  `Corpus (seed ${SEED}): ${SCENES} generated identity-card scenes, each drawn at 640 × 480 and at 1280 × 720 (${2 * SCENES} frames; ${cleanCount[0]} scenes clean, ${SCENES - cleanCount[0]} distorted: rotation up to 5°, blur growing with the resolution, noise, low contrast, JPEG). Both card layouts, one card in three with "Ñ" in the surname, bytes UTF-8 or Latin-1. Generated and decoded in ${corpusSeconds.toFixed(0)} s. A read counts when the whole text is right; a wrong read is any other text handed back.`,
);
say('');
say('| frame size | decoder | distorted read | clean read | wrong reads | median ms | p90 ms |');
say('|---|---|---|---|---|---|---|');
for (const [s, size] of SIZES.entries()) {
  const distorted = SCENES - cleanCount[s];
  for (const [k, [name]] of DECODERS.entries()) {
    const t = tally[s][k];
    say(
      `| ${sizeName(size)} | ${name} | ${pct(t.distortedRead, distorted)} | ${pct(t.cleanRead, cleanCount[s])} | ${t.wrong} | ${median(t.ms).toFixed(1)} | ${p90(t.ms).toFixed(1)} |`,
    );
  }
}
say('');
say('| figure | app reader | former reader (reference) | goal |');
say('|---|---|---|---|');
for (const [s, size] of SIZES.entries()) {
  const distorted = SCENES - cleanCount[s];
  const [app, former] = [tally[s][0], tally[s][1]];
  const appRate = app.distortedRead / distorted;
  say(
    `| distorted read, ${sizeName(size)} | ${pct(app.distortedRead, distorted)} | ${pct(former.distortedRead, distorted)} | ≥ 80 % ${appRate >= 0.8 ? '✓' : '✗'} |`,
  );
}
for (const [s, size] of SIZES.entries()) {
  const [app, former] = [median(tally[s][0].ms), median(tally[s][1].ms)];
  say(
    `| median ms per frame, ${sizeName(size)} | ${app.toFixed(1)} | ${former.toFixed(1)} | ≤ former ${app <= former ? '✓' : '✗'} (ratio ${(app / former).toFixed(2)}) |`,
  );
}
const allMs = (k) => SIZES.flatMap((_, s) => tally[s][k].ms);
const [appAll, formerAll] = [median(allMs(0)), median(allMs(1))];
say(
  `| median ms per frame, both sizes | ${appAll.toFixed(1)} | ${formerAll.toFixed(1)} | ≤ former ${appAll <= formerAll ? '✓' : '✗'} (ratio ${(appAll / formerAll).toFixed(2)}) |`,
);
const wrongAccepted = (k) => streamRows.reduce((n, rows) => n + rows[k].wrong, 0);
say(
  `| wrong texts accepted in streams | ${wrongAccepted(0)} | ${wrongAccepted(1)} | 0 ${wrongAccepted(0) === 0 ? '✓' : '✗'} |`,
);
say('');
say(
  `Frames the app reader read, by the step that read them: ${corpusSteps.map(([k, n]) => `${k} × ${n}`).join('; ')}.`,
);
say('');
for (const [name, { text, value }] of wrongSamples) {
  say(`First wrong read of ${name}: ${JSON.stringify(value)} for ${JSON.stringify(text)}.`);
  say('');
}
say(
  `A frame with a blank card and no code (${EMPTY_FRAMES} per size), median ms: ${SIZES.map(
    (size, s) =>
      `${sizeName(size)}: ${DECODERS.map(([name], k) => `${name} ${median(emptyTimes[s][k]).toFixed(1)}`).join(', ')}`,
  ).join('; ')}.`,
);
say('');
say(
  `Streams: ${STREAMS} cards per frame size, ${STREAM_LENGTH} jittered frames each at 30 frames/s; the reader takes the newest frame each time it is free, and a text is accepted when two frames agree.`,
);
say('');
say(
  '| frame size | decoder | first accepted read, median ms | streams read within 1 s | streams with no read | wrong texts accepted |',
);
say('|---|---|---|---|---|---|');
for (const [s, size] of SIZES.entries()) {
  for (const [k, [name]] of DECODERS.entries()) {
    const row = streamRows[s][k];
    say(
      `| ${sizeName(size)} | ${name} | ${median(row.times).toFixed(0)} | ${row.within1s} of ${STREAMS} | ${row.none} | ${row.wrong} |`,
    );
  }
}
say('');

if (!process.env.BARCODE_NO_WRITE) {
  // This section only: the start, list and photo sections belong to the other benchmarks.
  const results = join(ROOT, 'bench/results.md');
  const section = `${lines.join('\n').trimEnd()}\n`;
  const before = existsSync(results) ? readFileSync(results, 'utf8') : '';
  const at = before.search(/^## Barcode reader$/m);
  const next = at < 0 ? -1 : before.slice(at + 1).search(/^## /m);
  const updated =
    at < 0
      ? `${before}${before && !before.endsWith('\n\n') ? '\n' : ''}${section}`
      : `${before.slice(0, at)}${section}${next < 0 ? '' : `\n${before.slice(at + 1 + next)}`}`;
  writeFileSync(results, updated);
}
