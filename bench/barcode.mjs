// The PDF417 reader on generated identity-card frames, against each decoder alone on the same frames.
// Usage: node bench/barcode.mjs [--write]   (--write replaces the "## Barcode reader" section of bench/results.md)
// Two corpora: the tuning one (BARCODE_SEED, default 2024) and a held-out one (BARCODE_HELDOUT_SEED,
// default 7919) that the reader was never tuned on. BARCODE_SCENES (default 150; each is drawn at every
// frame size) and BARCODE_STREAMS (default 20 per frame size) change their sizes.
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
const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)] ?? NaN;
const pct = (n, d) => (d ? `${((100 * n) / d).toFixed(1)} %` : '–');
const between = (rnd, lo, hi) => lo + rnd() * (hi - lo);
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];

const SIZES = [
  [640, 480],
  [1280, 720],
  [1920, 1080],
];
const BASE_WIDTH = 640;
/** The generated code's width in modules: barcodeImage draws 2 pixels per module. */
const modulesOf = (code) => code.width / 2;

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
 * One scene drawn at random; about one in six is clean. In half the scenes the card is far from
 * the camera: its narrowest bar is 2-3 pixels wide at every frame size. Otherwise it fills 45-85 %
 * of the frame's width. Blur is the lens's: for a near card it grows with the frame's resolution,
 * for a far one it is in proportion to the bars. Noise is per pixel.
 */
function scene(rnd) {
  const far = rnd() < 0.5 ? between(rnd, 2, 3) : undefined;
  if (rnd() < 1 / 6) return { kind: 'clean', far, d: { angle: between(rnd, -1, 1), fill: between(rnd, 0.6, 0.85) } };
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
  if (rnd() < 0.4) ((d.tilt = [between(rnd, -0.25, 0.25), between(rnd, -0.25, 0.25)]), kinds.push('perspective'));
  if (rnd() < 0.3) {
    d.glare = {
      x: 0.5 + between(rnd, -0.15, 0.15),
      y: 0.5 + between(rnd, -0.15, 0.15),
      radius: between(rnd, 0.04, 0.12),
      strength: between(rnd, 0.3, 0.7),
    };
    kinds.push('glare');
  }
  if (!kinds.length) kinds.push('rotation');
  return { kind: kinds.join('+'), far, d };
}

/** The scene's distortion at one frame size. */
function atSize({ far, d }, code, width) {
  if (far === undefined) return d.blur ? { ...d, blur: (d.blur * width) / BASE_WIDTH } : d;
  const fill = Math.min(0.85, (far * modulesOf(code)) / width);
  // At 640 a far card's bars are about 2.5 pixels: the blur keeps that proportion to them.
  return { ...d, fill, ...(d.blur ? { blur: (d.blur * far) / 2.5 } : {}) };
}

async function timed(fn) {
  const t = performance.now();
  const value = await fn();
  return { value, ms: performance.now() - t };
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

const APP = 'app reader';
const WASM = 'zxing-wasm alone';
const DECODERS = [
  [APP, appReader],
  [WASM, (f) => decodeWithWasm(f)],
  ['@zxing/library alone', (f) => decodeWithJs(f)],
];

// ---- frame by frame --------------------------------------------------------------

const newTally = () => ({ wrong: 0, clean: [], distorted: [], cleanRead: 0, distortedRead: 0, farRead: 0 });

/** One corpus: every scene at every size, each decoder on the same frames. */
async function corpus(seed) {
  const rnd = seeded(seed);
  const tally = SIZES.map(() => DECODERS.map(newTally));
  const counts = SIZES.map(() => ({ clean: 0, distorted: 0, far: 0 }));
  const wrongSamples = new Map();
  const started = performance.now();
  for (let i = 0; i < SCENES; i++) {
    const { text, charset } = card(rnd);
    const sc = scene(rnd);
    const code = barcodeImage(text, 2, charset);
    for (const [s, [w, h]] of SIZES.entries()) {
      const clean = sc.kind === 'clean';
      const far = sc.far !== undefined && !clean;
      counts[s][clean ? 'clean' : 'distorted']++;
      if (far) counts[s].far++;
      const frame = toRgba(cameraFrame(code, w, h, atSize(sc, code, w), seeded(seed * 1000 + i + 1)));
      // Each decoder takes its turn at being first on a new frame, so none alone pays for a cold cache.
      for (let j = 0; j < DECODERS.length; j++) {
        const k = (i + j) % DECODERS.length;
        const [name, decode] = DECODERS[k];
        const { value, ms } = await timed(() => decode(frame));
        const t = tally[s][k];
        t[clean ? 'clean' : 'distorted'].push(ms);
        if (value === text) {
          if (clean) t.cleanRead++;
          else t.distortedRead++;
          if (far) t.farRead++;
        } else if (value !== null) {
          t.wrong++;
          if (!wrongSamples.has(name)) wrongSamples.set(name, { text, value });
        }
      }
    }
  }
  return { seed, tally, counts, wrongSamples, seconds: (performance.now() - started) / 1000 };
}

const HELDOUT_SEED = Number(process.env.BARCODE_HELDOUT_SEED ?? 7919);
const SEED = Number(process.env.BARCODE_SEED ?? 2024);
// BARCODE_TUNING=1: the tuning corpus alone, no streams (quick checks while tuning the reader).
const TUNING = Boolean(process.env.BARCODE_TUNING);
const corpora = [{ label: 'tuning corpus', ...(await corpus(SEED)) }];
if (!TUNING) corpora.push({ label: 'held-out corpus (never looked at while tuning)', ...(await corpus(HELDOUT_SEED)) });
const corpusSteps = [...stepReads].sort();

// ---- frames with no code: what a miss costs --------------------------------------------

const EMPTY_FRAMES = 10;
const emptyTimes = SIZES.map(() => DECODERS.map(() => []));
for (const [s, [w, h]] of SIZES.entries()) {
  for (let n = 0; n < EMPTY_FRAMES; n++) {
    const blankCard = { width: 8, height: 4, data: new Uint8Array(32).fill(255) };
    const frame = toRgba(cameraFrame(blankCard, w, h, { noise: 8 }, seeded(n)));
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
  const sc = scene(r);
  const code = barcodeImage(text, 2, charset);
  const base = atSize(sc, code, width);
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
    frames.push(toRgba(cameraFrame(code, width, height, jitter, seeded(seed * 100 + k))));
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
  for (let n = 0; n < (TUNING ? 0 : STREAMS); n++) {
    // Generated one at a time: thirty 1920 × 1080 frames are 250 MB.
    const frames = streamFrames(HELDOUT_SEED * 10 + n, w, h);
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
const mark = (ok) => (ok ? '✓' : '✗');
say('## Barcode reader');
say('');
say(
  `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${cpu} × ${os.cpus().length} · Node ${process.version} (Node-side decoding; a browser worker runs the same code)`,
);
say('');
say(
  `Each corpus: ${SCENES} generated identity-card scenes, each drawn at ${SIZES.map(sizeName).join(', ')}. About one in six is clean; the rest have rotation up to 5° and some of blur, noise, low contrast, JPEG, perspective and glare. In half the scenes the card is far: its narrowest bar is 2-3 px at every size. Both card layouts, one card in three with "Ñ" in the surname, bytes UTF-8 or Latin-1. A read counts when the whole text is right; a wrong read is any other text handed back. Times are per frame, read or not.`,
);
say('');
const goals = [];
for (const c of corpora) {
  say(`### ${c.label}, seed ${c.seed} (${c.seconds.toFixed(0)} s)`);
  say('');
  say(
    '| frame size | decoder | distorted read | far cards read | clean read | wrong reads | median ms, distorted | median ms, clean | p90 ms |',
  );
  say('|---|---|---|---|---|---|---|---|---|');
  for (const [s, size] of SIZES.entries()) {
    const n = c.counts[s];
    for (const [k, [name]] of DECODERS.entries()) {
      const t = c.tally[s][k];
      say(
        `| ${sizeName(size)} | ${name} | ${pct(t.distortedRead, n.distorted)} | ${pct(t.farRead, n.far)} | ${pct(t.cleanRead, n.clean)} | ${t.wrong} | ${median(t.distorted).toFixed(1)} | ${median(t.clean).toFixed(1)} | ${p90([...t.distorted, ...t.clean]).toFixed(1)} |`,
      );
    }
  }
  say('');
  say('| figure | app reader | zxing-wasm alone (reference) | budget |');
  say('|---|---|---|---|');
  for (const [s, size] of SIZES.entries()) {
    const n = c.counts[s];
    const [app, wasm] = [c.tally[s][0], c.tally[s][1]];
    const rate = app.distortedRead / n.distorted;
    const dRatio = median(app.distorted) / median(wasm.distorted);
    const cRatio = median(app.clean) / median(wasm.clean);
    const rows = [
      [
        `distorted read, ${sizeName(size)}`,
        pct(app.distortedRead, n.distorted),
        pct(wasm.distortedRead, n.distorted),
        '≥ 85 %',
        rate >= 0.85,
      ],
      [`wrong texts, ${sizeName(size)}`, app.wrong, wasm.wrong, '0', app.wrong === 0],
      [
        `median ms, distorted, ${sizeName(size)}`,
        median(app.distorted).toFixed(1),
        median(wasm.distorted).toFixed(1),
        `≤ 2× (${dRatio.toFixed(2)})`,
        dRatio <= 2,
      ],
      [
        `median ms, clean, ${sizeName(size)}`,
        median(app.clean).toFixed(1),
        median(wasm.clean).toFixed(1),
        `≤ 1.3× (${cRatio.toFixed(2)})`,
        cRatio <= 1.3,
      ],
    ];
    for (const [label, a, b, budget, ok] of rows) {
      say(`| ${label} | ${a} | ${b} | ${budget} ${mark(ok)} |`);
      goals.push(`${mark(ok)} ${c.label}: ${label}: ${a} (budget ${budget})`);
    }
  }
  say('');
  for (const [name, { text, value }] of c.wrongSamples) {
    say(`First wrong read of ${name}: ${JSON.stringify(value)} for ${JSON.stringify(text)}.`);
    say('');
  }
}
say(
  `Frames the app reader read, by the step that read them (both corpora): ${corpusSteps.map(([k, n]) => `${k} × ${n}`).join('; ')}.`,
);
say('');
say(
  `A frame with a blank card and no code (${EMPTY_FRAMES} per size), median ms: ${SIZES.map(
    (size, s) =>
      `${sizeName(size)}: ${DECODERS.map(([name], k) => `${name} ${median(emptyTimes[s][k]).toFixed(1)}`).join(', ')}`,
  ).join('; ')}.`,
);
say('');
if (!TUNING) {
  say(
    `Streams (held-out seed): ${STREAMS} cards per frame size, ${STREAM_LENGTH} jittered frames each at 30 frames/s; the reader takes the newest frame each time it is free, and a text is accepted when two frames agree.`,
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
}
const wrongAccepted = streamRows.reduce((n, rows) => n + rows[0].wrong, 0);
goals.push(`${mark(wrongAccepted === 0)} wrong texts accepted in streams: ${wrongAccepted} (budget 0)`);
console.log('\nBarcode budgets:');
for (const line of goals) console.log(line);

if (process.argv.includes('--write')) {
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
