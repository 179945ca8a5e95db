// The PDF417 reader on generated identity-card frames, against each decoder alone on the same frames.
// Usage: node bench/barcode.mjs [--check]   (this section alone; --check exits non-zero when a budget is
// missed). `npm run bench` runs it with the others and writes bench/results.md.
// Two corpora: the tuning one (BARCODE_SEED, default 2024) and a held-out one (BARCODE_HELDOUT_SEED,
// default 7919) that the reader was never tuned on; the budgets hold for both. BARCODE_SCENES (default
// 150; each is drawn at every frame size), BARCODE_OTHER (default 20 frames of a PDF417 that is no card,
// per frame size) and BARCODE_STREAMS (default 20 per frame size) change their sizes. BARCODE_TUNING=1:
// the tuning corpus alone, no streams (quick checks while tuning the reader).
import { readFileSync } from 'node:fs';
import os from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { isMain, mark, runAlone } from './report.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const TMP = join(ROOT, 'bench/.tmp/barcode');

const SCENES = Number(process.env.BARCODE_SCENES ?? 150);
const OTHER_FRAMES = Number(process.env.BARCODE_OTHER ?? 20);
const STREAMS = Number(process.env.BARCODE_STREAMS ?? 20);
const HELDOUT_SEED = Number(process.env.BARCODE_HELDOUT_SEED ?? 7919);
const SEED = Number(process.env.BARCODE_SEED ?? 2024);
const TUNING = Boolean(process.env.BARCODE_TUNING);
const STREAM_LENGTH = 30;
const CAMERA_MS = 1000 / 30;
const EMPTY_FRAMES = 10;

export const SIZES = [
  [640, 480],
  [1280, 720],
  [1920, 1080],
];
const BASE_WIDTH = 640;
/** Where a turned code starts counting as turned far, in degrees either way. */
const TURNED = 2.5;

/** The app's own decoding code and the frame generator, bundled for Node the way the app bundles its worker. */
export async function loadReader() {
  await build({
    entryPoints: {
      reader: join(ROOT, 'src/platform/web/barcode/pdf417-decode.ts'),
      synth: join(ROOT, 'src/testing/synthetic-frames.ts'),
      confirmer: join(ROOT, 'src/platform/web/barcode/read-confirmer.ts'),
      cards: join(ROOT, 'src/shared/card-fields.ts'),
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
  const stamp = `?${Date.now()}`;
  const reader = await import(pathToFileURL(join(TMP, 'reader.mjs')).href + stamp);
  const synth = await import(pathToFileURL(join(TMP, 'synth.mjs')).href + stamp);
  const { ReadConfirmer } = await import(pathToFileURL(join(TMP, 'confirmer.mjs')).href + stamp);
  const { isCardText } = await import(pathToFileURL(join(TMP, 'cards.mjs')).href + stamp);
  reader.configureWasm({ binary: readFileSync(join(ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')) });
  return { reader, synth, ReadConfirmer, isCardText };
}

const median = (xs) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p90 = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)] ?? NaN;
const pct = (n, d) => (d ? `${((100 * n) / d).toFixed(1)} %` : '–');
const between = (rnd, lo, hi) => lo + rnd() * (hi - lo);
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];
const sizeName = ([w, h]) => `${w} × ${h}`;

/**
 * A card: either layout, one in three with an "Ñ" in the surname, its bytes UTF-8 or Latin-1.
 * The text is what a correct read gives back.
 */
function card(synth, rnd) {
  const surname = rnd() < 1 / 3 ? pick(rnd, synth.ENE_SURNAMES) : undefined;
  const text = rnd() < 0.5 ? synth.cardText(rnd, undefined, surname) : synth.olderCardText(rnd, undefined, surname);
  return { text, charset: rnd() < 0.5 ? 'utf-8' : 'latin-1' };
}

/**
 * One scene drawn at random; about one in six is clean. One scene in four is a flat code (ten to
 * twenty-two data columns, three to six rows) as some cards print it, drawn small: its bars 2-3 px,
 * so it is 18-50 px tall. Of the rest, half are far: their narrowest bar is 2-3 px at every frame
 * size; the others fill 45-85 % of the frame's width. Distorted scenes are turned up to 5° either
 * way and have some of blur, noise, low contrast, JPEG, perspective and glare. Blur is the lens's:
 * for a near card it grows with the frame's resolution, for a far one it is in proportion to the bars.
 */
export function scene(rnd) {
  const flat = rnd() < 0.25 ? Math.round(between(rnd, 10, 22)) : undefined;
  const far = flat !== undefined || rnd() < 0.5 ? between(rnd, 2, 3) : undefined;
  if (rnd() < 1 / 6) {
    return { kind: 'clean', far, flat, d: { angle: between(rnd, -1, 1), fill: between(rnd, 0.6, 0.85) } };
  }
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
  return { kind: kinds.join('+'), far, flat, d };
}

/** The largest share of the frame's width a code may take: a card held at arm's length shows its edges. */
const MAX_FILL = 0.9;

/**
 * The scene's code and distortion at one frame size. A flat code too wide for the frame at its bar
 * width loses columns until it fits, as a card printed for that distance would.
 */
export function atSize(synth, { far, flat, d }, { text, charset }, width) {
  let columns = flat ?? 4;
  let code = synth.barcodeImage(text, 2, charset, columns);
  // barcodeImage draws 2 pixels per module.
  while (far !== undefined && columns > 4 && (far * code.width) / 2 > MAX_FILL * width) {
    columns--;
    code = synth.barcodeImage(text, 2, charset, columns);
  }
  if (far === undefined) return { code, d: d.blur ? { ...d, blur: (d.blur * width) / BASE_WIDTH } : d };
  const fill = Math.min(MAX_FILL, (far * code.width) / 2 / width);
  // At 640 a far card's bars are about 2.5 pixels: the blur keeps that proportion to them.
  return { code, d: { ...d, fill, ...(d.blur ? { blur: (d.blur * far) / 2.5 } : {}) } };
}

/** Every scene of a corpus at every size, generated one at a time: a 1920 × 1080 frame is 8 MB. */
export function* corpusFrames(synth, seed, scenes = SCENES) {
  const rnd = synth.seeded(seed);
  for (let i = 0; i < scenes; i++) {
    const c = card(synth, rnd);
    const sc = scene(rnd);
    for (const [s, [w, h]] of SIZES.entries()) {
      const { code, d } = atSize(synth, sc, c, w);
      const frame = synth.toRgba(synth.cameraFrame(code, w, h, d, synth.seeded(seed * 1000 + i + 1)));
      yield { i, s, text: c.text, scene: sc, d, frame, codeHeight: (code.height * d.fill * w) / code.width };
    }
  }
}

/** Frames of a PDF417 that is no card (a delivery note, a parcel label), drawn as the scenes are. */
export function* otherFrames(synth, seed, count = OTHER_FRAMES) {
  const rnd = synth.seeded(seed);
  for (let i = 0; i < count; i++) {
    const text = synth.otherCodeText(rnd);
    const sc = scene(rnd);
    for (const [s, [w, h]] of SIZES.entries()) {
      const { code, d } = atSize(synth, sc, { text, charset: 'utf-8' }, w);
      yield {
        i,
        s,
        text,
        scene: sc,
        d,
        frame: synth.toRgba(synth.cameraFrame(code, w, h, d, synth.seeded(seed * 1000 + i + 1))),
      };
    }
  }
}

async function timed(fn) {
  const t = performance.now();
  const value = await fn();
  return { value, ms: performance.now() - t };
}

const APP = 'app reader';
const WASM = 'zxing-wasm alone';

/** The section, written to `report`: every figure, then a budget line per figure that has one. */
export async function barcodeBench(report) {
  const { say } = report;
  const { reader, synth, ReadConfirmer, isCardText } = await loadReader();
  const { decodeFrame, decodeWithJs, decodeWithWasm } = reader;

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
    [APP, appReader],
    [WASM, (f) => decodeWithWasm(f)],
    ['@zxing/library alone', (f) => decodeWithJs(f)],
  ];

  // ---- frame by frame --------------------------------------------------------------
  const newTally = () => ({
    wrong: 0,
    clean: [],
    distorted: [],
    cleanRead: 0,
    distortedRead: 0,
    farRead: 0,
    turnedRead: 0,
    flatRead: 0,
  });

  /** One corpus: every scene at every size, each decoder on the same frames. */
  async function corpus(seed) {
    const tally = SIZES.map(() => DECODERS.map(newTally));
    const counts = SIZES.map(() => ({ clean: 0, distorted: 0, far: 0, turned: 0, flat: 0, flatHeights: [] }));
    const wrongSamples = new Map();
    const started = performance.now();
    for (const { i, s, text, scene: sc, d, frame, codeHeight } of corpusFrames(synth, seed)) {
      const clean = sc.kind === 'clean';
      const far = sc.far !== undefined && sc.flat === undefined && !clean;
      const turned = !clean && Math.abs(d.angle) >= TURNED;
      const flat = sc.flat !== undefined;
      const n = counts[s];
      n[clean ? 'clean' : 'distorted']++;
      if (far) n.far++;
      if (turned) n.turned++;
      if (flat) (n.flat++, n.flatHeights.push(codeHeight));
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
          if (turned) t.turnedRead++;
          if (flat) t.flatRead++;
        } else if (value !== null) {
          t.wrong++;
          if (!wrongSamples.has(name)) wrongSamples.set(name, { text, value });
        }
      }
    }
    return { seed, tally, counts, wrongSamples, seconds: (performance.now() - started) / 1000 };
  }

  const loadBefore = os.loadavg()[0].toFixed(1);
  const corpora = [{ label: 'tuning corpus', ...(await corpus(SEED)) }];
  if (!TUNING)
    corpora.push({ label: 'held-out corpus (never looked at while tuning)', ...(await corpus(HELDOUT_SEED)) });
  const corpusSteps = [...stepReads].sort();

  // ---- a PDF417 that is no card: what it costs, and that nothing is handed back ---------------
  const other = SIZES.map(() => ({ app: [], wasm: [], appWrong: 0, wasmRead: 0 }));
  let otherCount = 0;
  for (const { i, s, text, frame } of otherFrames(synth, HELDOUT_SEED + 1)) {
    if (isCardText(text)) continue;
    if (s === 0) otherCount++;
    const order = i % 2 ? ['wasm', 'app'] : ['app', 'wasm'];
    for (const who of order) {
      const { value, ms } = await timed(() => (who === 'app' ? appReader(frame) : decodeWithWasm(frame)));
      other[s][who].push(ms);
      if (who === 'app' && value !== null) other[s].appWrong++;
      if (who === 'wasm' && value === text) other[s].wasmRead++;
    }
  }

  // ---- frames with no code: what a miss costs --------------------------------------------
  const emptyTimes = SIZES.map(() => DECODERS.map(() => []));
  for (const [s, [w, h]] of SIZES.entries()) {
    for (let n = 0; n < EMPTY_FRAMES; n++) {
      const blankCard = { width: 8, height: 4, data: new Uint8Array(32).fill(255) };
      const frame = synth.toRgba(synth.cameraFrame(blankCard, w, h, { noise: 8 }, synth.seeded(n)));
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
    const r = synth.seeded(seed);
    const c = card(synth, r);
    const sc = scene(r);
    const { code, d: base } = atSize(synth, sc, c, width);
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
      frames.push(synth.toRgba(synth.cameraFrame(code, width, height, jitter, synth.seeded(seed * 100 + k))));
    }
    return { text: c.text, frames };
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
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  say('## Barcode reader');
  say('');
  say(
    `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC · ${cpu} × ${os.cpus().length} · Node ${process.version} (Node-side decoding; a browser worker runs the same code) · load average ${loadBefore} when it began, ${os.loadavg()[0].toFixed(1)} at its end`,
  );
  say('');
  say(
    `Each corpus: ${SCENES} generated identity-card scenes, each drawn at ${SIZES.map(sizeName).join(', ')}. About one in six is clean (turned at most 1°); the rest are turned up to 5° either way and have some of blur, noise, low contrast, JPEG, perspective and glare. One scene in four is a flat code (10-22 data columns, 3-6 rows) drawn small, its bars 2-3 px; half the others are far cards, their narrowest bar 2-3 px at every size. Both card layouts, one card in three with "Ñ" in the surname, bytes UTF-8 or Latin-1. A read counts when the whole text is right; a wrong read is any other text handed back. Times are per frame, read or not. "Turned" is ${TURNED}° or more.`,
  );
  say('');
  for (const c of corpora) {
    say(`### ${c.label}, seed ${c.seed} (${c.seconds.toFixed(0)} s)`);
    say('');
    say(
      '| frame size | decoder | distorted read | turned ≥ 2.5° read | far cards read | flat codes read | clean read | wrong reads | median ms, distorted | median ms, clean | p90 ms |',
    );
    say('|---|---|---|---|---|---|---|---|---|---|---|');
    for (const [s, size] of SIZES.entries()) {
      const n = c.counts[s];
      for (const [k, [name]] of DECODERS.entries()) {
        const t = c.tally[s][k];
        say(
          `| ${sizeName(size)} | ${name} | ${pct(t.distortedRead, n.distorted)} | ${pct(t.turnedRead, n.turned)} | ${pct(t.farRead, n.far)} | ${pct(t.flatRead, n.flat)} | ${pct(t.cleanRead, n.clean)} | ${t.wrong} | ${median(t.distorted).toFixed(1)} | ${median(t.clean).toFixed(1)} | ${p90([...t.distorted, ...t.clean]).toFixed(1)} |`,
        );
      }
    }
    say('');
    say(
      `Frames per size: ${c.counts[0].distorted} distorted (${c.counts[0].turned} turned ${TURNED}° or more), ${c.counts[0].clean} clean; flat codes ${c.counts[0].flat}, ${SIZES.map((size, s) => `${sizeName(size)} ${Math.min(...c.counts[s].flatHeights).toFixed(0)}-${Math.max(...c.counts[s].flatHeights).toFixed(0)} px tall`).join(', ')}.`,
    );
    say('');
    say('| figure | app reader | zxing-wasm alone (reference) | budget |');
    say('|---|---|---|---|');
    for (const [s, size] of SIZES.entries()) {
      const n = c.counts[s];
      const [app, wasm] = [c.tally[s][0], c.tally[s][1]];
      const dRatio = median(app.distorted) / median(wasm.distorted);
      const cRatio = median(app.clean) / median(wasm.clean);
      const rows = [
        [
          `distorted read, ${sizeName(size)}`,
          pct(app.distortedRead, n.distorted),
          pct(wasm.distortedRead, n.distorted),
          '≥ 85 %',
          app.distortedRead >= 0.85 * n.distorted,
        ],
        [
          `clean read, ${sizeName(size)}`,
          pct(app.cleanRead, n.clean),
          pct(wasm.cleanRead, n.clean),
          '100 %',
          app.cleanRead === n.clean,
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
      for (const [label, a, b, goal, ok] of rows) {
        say(`| ${label} | ${a} | ${b} | ${goal} ${mark(ok)} |`);
        report.budget(ok, `barcode, ${c.label.replace(/ \(.*\)/, '')}: ${label}: ${a} (${goal})`);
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
    `### A PDF417 that is no card (${otherCount} delivery notes, parcel labels and shipping guides per size, drawn as the scenes are)`,
  );
  say('');
  say(
    'The app reader must hand back nothing (any text is a wrong read); zxing-wasm alone reads the code as it is and stops there.',
  );
  say('');
  say(
    '| frame size | app reader, median ms | zxing-wasm alone, median ms | ratio | budget | app texts handed back | zxing-wasm reads |',
  );
  say('|---|---|---|---|---|---|---|');
  for (const [s, size] of SIZES.entries()) {
    const o = other[s];
    const ratio = median(o.app) / median(o.wasm);
    const ok = ratio <= 2;
    say(
      `| ${sizeName(size)} | ${median(o.app).toFixed(1)} | ${median(o.wasm).toFixed(1)} | ${ratio.toFixed(2)} | ≤ 2× ${mark(ok)} | ${o.appWrong} ${mark(o.appWrong === 0)} | ${o.wasmRead} of ${o.wasm.length} |`,
    );
    report.budget(ok, `barcode, no-card PDF417, ${sizeName(size)}: ${ratio.toFixed(2)}× zxing-wasm alone (≤ 2)`);
    report.budget(o.appWrong === 0, `barcode, no-card PDF417, ${sizeName(size)}: ${o.appWrong} texts handed back (0)`);
  }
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
    const appStreams = streamRows.map((rows) => rows[0]);
    const wrongAccepted = appStreams.reduce((n, row) => n + row.wrong, 0);
    report.budget(wrongAccepted === 0, `barcode streams: ${wrongAccepted} wrong texts accepted (0)`);
  }
}

if (isMain(import.meta.url)) await runAlone(barcodeBench);
