// The decoding core shared by the scanner's worker, the tests and the benchmark: no DOM, no Angular.
import {
  BarcodeFormat as JsFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  PDF417Reader,
  RGBLuminanceSource,
  ZXingStringEncoding,
} from '@zxing/library';
import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ReadResult,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';

import { byteString, bytesOfByteString, textFromBytes } from './card-charset';
import { isCardText } from '../../../shared/card-fields';
import { passDni } from '../../../shared/pass-text';
import { estimateCode, FAINT_HYSTERESIS, type CodeEstimate } from './code-estimate';
import { levelView, locateCode } from './code-locator';
import type { Frame } from '../../../shared/frame';

export type { Frame };

export type DecoderName = 'zxing-wasm' | 'zxing-js';

/**
 * What a decoder is shown: the frame as the camera gave it (`full`); the located code drawn level
 * at the scale chosen for its bars (`level`); that smoothed along its columns (`smoothed`, which
 * on a level code runs along the bars); that also sharpened along its rows (`sharpened`); or drawn
 * at twice its size (`enlarged`); or the box the bars were seen in, at full resolution and as the
 * camera turned it (`box`).
 */
export type FrameView = 'full' | 'level' | 'smoothed' | 'sharpened' | 'enlarged' | 'box';

export interface DecodeStep {
  readonly decoder: DecoderName;
  readonly view: FrameView;
  /** The look also takes a QR code (a worker's pass on a phone's screen), not a PDF417 alone. */
  readonly qr?: boolean;
}

export interface DecodeResult {
  readonly text: string;
  readonly decoder: DecoderName;
  readonly view: FrameView;
}

/**
 * Bars at least this wide survive a reduction; the estimate reads blurred narrow bars as wider
 * than they are, so the scale leaves room for that (an estimate of 6 px reduces by 2, not 3).
 */
const KEPT_BAR_PX = 3;
/** Below this width at the chosen scale the bars are drawn larger too. */
const ENLARGE_BELOW_PX = 5;
/**
 * A code this long or shorter is never reduced: drawing it at full resolution costs the decoder
 * little, and a blurred far code looks wider-barred than it is.
 */
const NEVER_REDUCED_PX = 700;

/**
 * The steps for a frame, from what the first cheap look saw. No bars seen: the whole frame, as
 * the camera gave it. Bars seen: the located code drawn level, then cleaned up in turn; then the
 * box as the camera turned it, in case the turn was misjudged, and the whole frame last in case
 * the estimate boxed the wrong thing.
 */
export function planFor(estimate: CodeEstimate | null, scale: number): DecodeStep[] {
  // No card bars seen: it may be a pass, whose QR squares the bar estimate does not look for.
  if (!estimate) return [{ decoder: 'zxing-wasm', view: 'full', qr: true }];
  // @zxing/library reads none of these that ZXing-C++ misses, is the slower of the two, and
  // hands back wrong texts of blurred codes: it stays a decoder a plan may name, not a step.
  const steps: DecodeStep[] = [
    { decoder: 'zxing-wasm', view: 'level' },
    { decoder: 'zxing-wasm', view: 'smoothed' },
    { decoder: 'zxing-wasm', view: 'sharpened' },
  ];
  if (estimate.module / scale < ENLARGE_BELOW_PX) steps.push({ decoder: 'zxing-wasm', view: 'enlarged' });
  steps.push({ decoder: 'zxing-wasm', view: 'box' }, { decoder: 'zxing-wasm', view: 'full', qr: true });
  return steps;
}

const WASM_OPTIONS: ReaderOptions = {
  formats: ['PDF417'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  maxNumberOfSymbols: 1,
};

/**
 * Where the wasm binary comes from: the app's own assets in the browser (never the library's CDN),
 * the bytes themselves where there is no fetch of local files (tests, benchmark).
 */
export function configureWasm(source: { url: string } | { binary: ArrayBuffer | Uint8Array }): void {
  const overrides: ZXingModuleOverrides =
    'url' in source
      ? { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? source.url : prefix + path) }
      : { wasmBinary: source.binary as ArrayBuffer };
  prepareZXingModule({ overrides, fireImmediately: false });
}

/** The same reader looking for a pass's QR code as well. */
const WASM_QR_OPTIONS: ReaderOptions = { ...WASM_OPTIONS, formats: ['PDF417', 'QRCode'] };

async function wasmHit(frame: Frame, qr = false): Promise<ReadResult | undefined> {
  const results = await readBarcodes(frame as ImageData, qr ? WASM_QR_OPTIONS : WASM_OPTIONS);
  return results.find((r) => r.isValid && r.bytes.length > 0);
}

/** ZXing-C++ alone, with the text as it gives it (its own guess of the charset). */
export async function decodeWithWasm(frame: Frame): Promise<string | null> {
  const hit = await wasmHit(frame);
  return hit && hit.text !== '' ? hit.text : null;
}

/** The bytes ZXing-C++ read, before any charset. */
export async function bytesWithWasm(frame: Frame): Promise<Uint8Array | null> {
  return (await wasmHit(frame))?.bytes ?? null;
}

const jsReader = new PDF417Reader();
const JS_HINTS = new Map<DecodeHintType, unknown>([
  [DecodeHintType.TRY_HARDER, true],
  [DecodeHintType.POSSIBLE_FORMATS, [JsFormat.PDF_417]],
]);

function jsText(frame: Frame, keepBytes: boolean): string | null {
  const { width, height, data } = frame;
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < luminance.length; i++, p += 4) {
    // Integer BT.601 weights, as the library itself uses for ARGB input.
    luminance[i] = (data[p]! * 306 + data[p + 1]! * 601 + data[p + 2]! * 117) >> 10;
  }
  const source = new RGBLuminanceSource(luminance, width, height, width, height, 0, 0);
  // The library decodes byte segments as Latin-1 itself; its hook lets them through as bytes instead.
  const previous = ZXingStringEncoding.customDecoder;
  if (keepBytes) ZXingStringEncoding.customDecoder = byteString;
  try {
    const text = jsReader.decode(new BinaryBitmap(new HybridBinarizer(source)), JS_HINTS).getText();
    return text !== '' ? text : null;
  } catch {
    // Not-found, checksum and format errors all mean "no read on this frame".
    return null;
  } finally {
    ZXingStringEncoding.customDecoder = previous;
  }
}

/** @zxing/library alone, with the text as it gives it (byte segments as Latin-1). */
export function decodeWithJs(frame: Frame): string | null {
  return jsText(frame, false);
}

/** The bytes @zxing/library read, before any charset. */
export function bytesWithJs(frame: Frame): Uint8Array | null {
  const text = jsText(frame, true);
  return text === null ? null : bytesOfByteString(text);
}

const BYTES: Readonly<Record<DecoderName, (frame: Frame) => Promise<Uint8Array | null> | Uint8Array | null>> = {
  'zxing-wasm': bytesWithWasm,
  'zxing-js': bytesWithJs,
};

/** The frame with each block of n × n pixels as its mean grey; n of 1 gives the frame back. */
function reduceBy(frame: Frame, n: number): Frame {
  if (n <= 1) return frame;
  const width = Math.floor(frame.width / n);
  const height = Math.floor(frame.height / n);
  const src = frame.data;
  const sums = new Uint32Array(width);
  const out = new Uint8ClampedArray(width * height * 4);
  // Grey weights out of 1024, as in the luminance above; the block mean divides them out.
  const divisor = n * n * 1024;
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < n; dy++) {
      let p = (y * n + dy) * frame.width * 4;
      for (let x = 0; x < width; x++) {
        let s = 0;
        for (let dx = 0; dx < n; dx++, p += 4) s += src[p]! * 306 + src[p + 1]! * 601 + src[p + 2]! * 117;
        sums[x]! += s;
      }
    }
    for (let x = 0, q = y * width * 4; x < width; x++, q += 4) {
      const g = sums[x]! / divisor;
      out[q] = out[q + 1] = out[q + 2] = g;
      out[q + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/** The part of the frame from (x0, y0) up to (x1, y1), as a frame of its own. */
function cropFrame(frame: Frame, x0: number, y0: number, x1: number, y1: number): Frame {
  const width = x1 - x0;
  const height = y1 - y0;
  if (width === frame.width && height === frame.height) return frame;
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * frame.width + x0) * 4;
    out.set(frame.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data: out };
}

/**
 * The estimate's box with room around it: the sampled rows miss the code's first and last rows,
 * a turned or tipped card reaches past the box, and both decoders want a quiet zone. Each side
 * gains a quarter of the box's width and twelve bars.
 */
function boxAround(frame: Frame, e: CodeEstimate): [number, number, number, number] {
  const margin = Math.round(0.25 * (e.x1 - e.x0) + 12 * e.module);
  return [
    Math.max(0, e.x0 - margin),
    Math.max(0, e.y0 - margin),
    Math.min(frame.width, e.x1 + margin),
    Math.min(frame.height, e.y1 + margin),
  ];
}

/**
 * The frame with each pixel the mean of the `radius` pixels above and below it. A PDF417 symbol's
 * bars run down its rows, so on a card held roughly level this averages the sensor's noise away
 * without blurring one bar into the next.
 */
export function smoothColumns(frame: Frame, radius = 2): Frame {
  const { width, height, data } = frame;
  const grey = new Uint16Array(width * height);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    grey[i] = (data[p]! * 306 + data[p + 1]! * 601 + data[p + 2]! * 117) >> 10;
  }
  const out = new Uint8ClampedArray(width * height * 4);
  for (let x = 0; x < width; x++) {
    let sum = 0;
    let count = 0;
    for (let y = 0; y < Math.min(radius, height); y++, count++) sum += grey[y * width + x]!;
    for (let y = 0; y < height; y++) {
      const enter = y + radius;
      const leave = y - radius - 1;
      if (enter < height) {
        sum += grey[enter * width + x]!;
        count++;
      }
      if (leave >= 0) {
        sum -= grey[leave * width + x]!;
        count--;
      }
      const q = (y * width + x) * 4;
      out[q] = out[q + 1] = out[q + 2] = sum / count;
      out[q + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/**
 * The frame with each pixel pushed away from the mean of the `radius` pixels either side of it in
 * its row, `gain` times the difference (an unsharp mask across the bars). A soft lens spreads a
 * one-module bar into its neighbours until the binarizer loses it; this steepens the bar edges
 * back, and on a smoothed frame it has little noise left to amplify.
 */
export function sharpenRows(frame: Frame, radius = 2, gain = 4): Frame {
  const { width, height, data } = frame;
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    let sum = 0;
    let count = 0;
    for (let x = 0; x < Math.min(radius, width); x++, count++) sum += data[row + x * 4]!;
    for (let x = 0; x < width; x++) {
      const enter = x + radius;
      const leave = x - radius - 1;
      if (enter < width) {
        sum += data[row + enter * 4]!;
        count++;
      }
      if (leave >= 0) {
        sum -= data[row + leave * 4]!;
        count--;
      }
      const g = data[row + x * 4]!;
      const q = row + x * 4;
      out[q] = out[q + 1] = out[q + 2] = g + gain * (g - sum / count);
      out[q + 3] = 255;
    }
  }
  return { width, height, data: out };
}

/**
 * The frame at twice its width and height, bilinear. Small modules are where both detectors give
 * up first; drawing them larger brings them back into their range.
 */
export function enlargeFrame(frame: Frame): Frame {
  const { width, height, data } = frame;
  const W = width * 2;
  const H = height * 2;
  const out = new Uint8ClampedArray(W * H * 4);
  const grey = (x: number, y: number) => data[(y * width + x) * 4]!;
  for (let y = 0; y < H; y++) {
    // Output pixel centres fall a quarter of a source pixel either side of the source centres.
    const sy = Math.min(height - 1, Math.max(0, (y - 0.5) / 2));
    const y0 = Math.min(height - 2, Math.floor(sy));
    const fy = sy - y0;
    for (let x = 0; x < W; x++) {
      const sx = Math.min(width - 1, Math.max(0, (x - 0.5) / 2));
      const x0 = Math.min(width - 2, Math.floor(sx));
      const fx = sx - x0;
      const g =
        (grey(x0, y0) * (1 - fx) + grey(x0 + 1, y0) * fx) * (1 - fy) +
        (grey(x0, y0 + 1) * (1 - fx) + grey(x0 + 1, y0 + 1) * fx) * fy;
      const q = (y * W + x) * 4;
      out[q] = out[q + 1] = out[q + 2] = g;
      out[q + 3] = 255;
    }
  }
  return { width: W, height: H, data: out };
}

/**
 * One frame through its steps in turn. Without a plan the steps come from a first cheap look at
 * the frame (where the bars are, how wide, how turned); a plan given is run on the whole frame.
 * Bytes become text by one rule whichever decoder read them; a card's text or a pass's wins. A text that is neither (its
 * identity number is not 7 or 8 digits: a delivery note, a parcel label) ends the frame at once:
 * what the camera shows is another code, and no other look at it makes it a card. A decoder that
 * fails (the wasm did not load) leaves the others to read; only when every step fails is the
 * frame an error.
 */
export async function decodeFrame(frame: Frame, plan?: readonly DecodeStep[]): Promise<DecodeResult | null> {
  let estimate = plan ? null : estimateCode(frame);
  const faint = !plan && !estimate && (estimate = estimateCode(frame, FAINT_HYSTERESIS)) !== null;
  const location = estimate ? locateCode(frame, estimate, faint ? FAINT_HYSTERESIS : undefined) : null;
  const module = location?.module ?? estimate?.module ?? 1;
  // A faint code's bars are too soft to lose a pixel of them.
  const long = (location ? 2 * location.halfLength : estimate ? estimate.x1 - estimate.x0 : 0) > NEVER_REDUCED_PX;
  const scale = faint || !long ? 1 : Math.max(1, Math.floor(module / KEPT_BAR_PX));
  const steps = plan ?? planFor(estimate, scale);
  let box: Frame | undefined;
  let level: Frame | undefined;
  let smoothed: Frame | undefined;
  const views: Record<FrameView, () => Frame> = {
    full: () => frame,
    box: () => (box ??= estimate ? cropFrame(frame, ...boxAround(frame, estimate)) : frame),
    // Without a location the box stands in, reduced as the level view would be.
    level: () => (level ??= location ? levelView(frame, location, scale) : reduceBy(views.box(), scale)),
    smoothed: () => (smoothed ??= smoothColumns(views.level())),
    sharpened: () => sharpenRows(views.smoothed(), 3),
    // Narrower for bars about to be drawn at twice the size.
    enlarged: () => enlargeFrame(sharpenRows(views.smoothed(), 2)),
  };
  const failures: unknown[] = [];
  for (const { decoder, view, qr } of steps) {
    try {
      const bytes = qr ? ((await wasmHit(views[view](), true))?.bytes ?? null) : await BYTES[decoder](views[view]());
      if (bytes === null) continue;
      const text = textFromBytes(bytes);
      return isCardText(text) || passDni(text) !== null ? { text, decoder, view } : null;
    } catch (e) {
      failures.push(e);
    }
  }
  if (steps.length > 0 && failures.length === steps.length) throw failures[0];
  return null;
}
