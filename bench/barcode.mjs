// The PDF417 reader on generated identity-card frames, against each decoder alone.
// Usage: node bench/barcode.mjs   (appends a "## Barcode reader" section to bench/results.md)
// BARCODE_FRAMES and BARCODE_STREAMS change the corpus size (defaults 240 and 20).
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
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
    synth: join(ROOT, 'src/platform/web/barcode/synthetic-frames.ts'),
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
const { configureWasm, decodeFrame, decodeWithJs, decodeWithWasm, READER_ORDER } = reader;
const { ReadConfirmer } = await import(pathToFileURL(join(TMP, 'confirmer.mjs')).href);
const { barcodeImage, cameraFrame, cardText, seeded, toRgba } = synth;

configureWasm({ binary: readFileSync(join(ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')) });

const FRAMES = Number(process.env.BARCODE_FRAMES ?? 240);
const STREAMS = Number(process.env.BARCODE_STREAMS ?? 20);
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
const pct = (n, d) => `${((100 * n) / d).toFixed(1)} %`;
const between = (rnd, lo, hi) => lo + rnd() * (hi - lo);

/** One distortion drawn at random; about one frame in six is left clean. */
function distortion(rnd) {
  if (rnd() < 1 / 6) return { kind: 'clean', d: { angle: between(rnd, -1, 1), fill: between(rnd, 0.6, 0.85) } };
  const d = {
    angle: between(rnd, -5, 5),
    fill: between(rnd, 0.45, 0.9),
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

const SIZES = [
  [640, 480],
  [1280, 720],
];

async function timed(fn) {
  const t = performance.now();
  const value = await fn();
  return { value, ms: performance.now() - t };
}

const DECODERS = [
  ['app reader (zxing-wasm, then @zxing/library)', (f) => decodeFrame(f, READER_ORDER).then((r) => r?.text ?? null)],
  ['zxing-wasm alone', (f) => decodeWithWasm(f)],
  ['@zxing/library alone', (f) => decodeWithJs(f)],
  ['@zxing/library, then zxing-wasm', (f) => decodeFrame(f, ['zxing-js', 'zxing-wasm']).then((r) => r?.text ?? null)],
];

// ---- frame by frame --------------------------------------------------------------

const rnd = seeded(2024);
const tally = DECODERS.map(() => ({ read: 0, wrong: 0, ms: [], cleanRead: 0, distortedRead: 0 }));
let clean = 0;
const started = performance.now();
for (let i = 0; i < FRAMES; i++) {
  const text = cardText(rnd);
  const [w, h] = SIZES[i % 2];
  const { kind, d } = distortion(rnd);
  if (kind === 'clean') clean++;
  const frame = toRgba(cameraFrame(barcodeImage(text, 2), w, h, d, seeded(i + 1)));
  for (const [k, [, decode]] of DECODERS.entries()) {
    const { value, ms } = await timed(() => decode(frame));
    const t = tally[k];
    t.ms.push(ms);
    if (value === text) {
      t.read++;
      if (kind === 'clean') t.cleanRead++;
      else t.distortedRead++;
    } else if (value !== null) t.wrong++;
  }
}
const corpusSeconds = (performance.now() - started) / 1000;

// ---- streams at camera pace -------------------------------------------------------

/**
 * A card held in front of the camera: 30 frames of one card with small jitter. The reader takes the
 * newest frame each time it is free (one frame in flight, never the same frame twice), as the
 * scanner does; the clock is the camera's plus the measured decoding time.
 */
function streamFrames(seed) {
  const r = seeded(seed);
  const text = cardText(r);
  const base = distortion(r).d;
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
    frames.push(toRgba(cameraFrame(barcodeImage(text, 2), 640, 480, jitter, seeded(seed * 100 + k))));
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

const streams = Array.from({ length: STREAMS }, (_, s) => streamFrames(9000 + s));
const streamRows = [];
for (const [name, decode] of DECODERS.slice(0, 3)) {
  const times = [];
  let within1s = 0;
  let wrong = 0;
  let none = 0;
  for (let s = 0; s < STREAMS; s++) {
    const result = await stream(streams[s], decode);
    if (result.accepted === null) none++;
    else if (result.accepted !== result.text) wrong++;
    else {
      times.push(result.ms);
      if (result.ms <= 1000) within1s++;
    }
  }
  streamRows.push({ name, times, within1s, wrong, none });
}

// ---- report ----------------------------------------------------------------------------

const distorted = FRAMES - clean;
const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
say('## Barcode reader');
say('');
say(
  `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${cpu} × ${os.cpus().length} · Node ${process.version} (Node-side decoding; a browser worker runs the same code)`,
);
say('');
say(
  `Corpus: ${FRAMES} generated identity-card frames (${clean} clean, ${distorted} distorted: rotation up to 5°, blur, noise, low contrast, JPEG), half 640 × 480 and half 1280 × 720; generated and decoded in ${corpusSeconds.toFixed(0)} s.`,
);
say('');
say('| decoder | frames read | clean read | distorted read | wrong reads | median ms | p90 ms |');
say('|---|---|---|---|---|---|---|');
for (const [k, [name]] of DECODERS.entries()) {
  const t = tally[k];
  const sorted = [...t.ms].sort((a, b) => a - b);
  say(
    `| ${name} | ${pct(t.read, FRAMES)} | ${pct(t.cleanRead, clean)} | ${pct(t.distortedRead, distorted)} | ${t.wrong} | ${median(t.ms).toFixed(1)} | ${sorted[Math.floor(sorted.length * 0.9)].toFixed(1)} |`,
  );
}
say('');
say(
  `Streams: ${STREAMS} cards, ${STREAM_LENGTH} jittered 640 × 480 frames each at 30 frames/s; a text is accepted when two frames agree.`,
);
say('');
say(
  '| decoder | first accepted read, median ms | streams read within 1 s | streams with no read | wrong texts accepted |',
);
say('|---|---|---|---|---|');
for (const row of streamRows) {
  say(`| ${row.name} | ${median(row.times).toFixed(0)} | ${row.within1s} of ${STREAMS} | ${row.none} | ${row.wrong} |`);
}
say('');

const results = join(ROOT, 'bench/results.md');
appendFileSync(results, `${existsSync(results) ? '\n' : ''}${lines.join('\n')}\n`);
