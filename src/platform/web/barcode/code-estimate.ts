// A cheap look at a frame before any decoder runs: where a barcode's bars are and how wide its
// narrowest bar is, from a few dozen rows. The reader picks its scale and its crop from this.
import type { Frame } from '../../../shared/frame';

export interface CodeEstimate {
  /** The narrowest bar's width in the frame's pixels. */
  readonly module: number;
  /** The box the bars were seen in, frame pixels (x1 and y1 exclusive). */
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** A PDF417 codeword is 17 modules in 8 bars and spaces: the mean run is 17 / 8 modules. */
const MODULES_PER_RUN = 17 / 8;
/** A row of any PDF417 symbol has at least start, indicator, one codeword, indicator and stop. */
const MIN_RUNS = 36;
/** Bars and spaces of one code vary from one to six modules; a regular texture's runs do not. */
const MIN_SPREAD = 0.35;
/** Grey levels a pixel must pass the local mean by to start a new bar or space. */
const HYSTERESIS = 10;
/**
 * The same for a second, fainter look: a far, blurred or washed-out code swings only a few grey
 * levels. Noise crosses so low a mark too, so that look wants the code in several sampled rows.
 */
export const FAINT_HYSTERESIS = 4;
/** The widest a faintly seen code's box may be, as a share of the frame. */
const FAINT_SHARE = 0.6;
const FAINT_ROWS = 3;
/** Rows averaged around each sampled row: bars run down the rows, so this only removes noise. */
const BAND = 2;

interface Segment {
  readonly x0: number;
  readonly x1: number;
  readonly runs: number;
  readonly module: number;
}

/** The grey row at y, averaged over the band around it and lightly across. */
function bandRow(frame: Frame, y: number, out: Float32Array): void {
  const { width, height, data } = frame;
  out.fill(0);
  let rows = 0;
  for (let r = Math.max(0, y - BAND); r <= Math.min(height - 1, y + BAND); r++, rows++) {
    for (let x = 0, p = r * width * 4; x < width; x++, p += 4) {
      out[x]! += data[p]! * 0.299 + data[p + 1]! * 0.587 + data[p + 2]! * 0.114;
    }
  }
  let prev = out[0]! / rows;
  for (let x = 0; x < width; x++) {
    const here = out[x]! / rows;
    const next = x + 1 < width ? out[x + 1]! / rows : here;
    out[x] = (prev + 2 * here + next) / 4;
    prev = here;
  }
}

/** The row's longest stretch of bar-like runs, or none. */
function bestSegment(
  row: Float32Array,
  width: number,
  maxRun: number,
  mean: Float32Array,
  hysteresis: number,
): Segment | null {
  // The local mean over a window a few of the widest bars across.
  const half = Math.max(4, Math.round(maxRun));
  let sum = 0;
  let count = 0;
  for (let x = 0; x < Math.min(half, width); x++, count++) sum += row[x]!;
  for (let x = 0; x < width; x++) {
    if (x + half < width) {
      sum += row[x + half]!;
      count++;
    }
    if (x - half - 1 >= 0) {
      sum -= row[x - half - 1]!;
      count--;
    }
    mean[x] = sum / count;
  }
  let best: Segment | null = null;
  let dark = row[0]! < mean[0]!;
  let runStart = 0;
  // The current stretch: its start, its run count and the sums for the spread of run lengths.
  let segStart = -1;
  let runs = 0;
  let s1 = 0;
  let s2 = 0;
  const close = (end: number) => {
    if (runs >= MIN_RUNS) {
      const m = s1 / runs;
      const spread = Math.sqrt(Math.max(0, s2 / runs - m * m)) / m;
      if (spread >= MIN_SPREAD && (!best || runs > best.runs)) {
        best = { x0: segStart, x1: end, runs, module: m / MODULES_PER_RUN };
      }
    }
    segStart = -1;
    runs = s1 = s2 = 0;
  };
  for (let x = 1; x < width; x++) {
    const g = row[x]!;
    const flips = dark ? g > mean[x]! + hysteresis : g < mean[x]! - hysteresis;
    if (!flips) continue;
    const length = x - runStart;
    if (length > maxRun) close(runStart);
    else {
      if (segStart < 0) segStart = runStart;
      runs++;
      s1 += length;
      s2 += length * length;
    }
    runStart = x;
    dark = !dark;
  }
  close(runStart);
  return best;
}

/**
 * Where the frame's bars are and how wide the narrowest is; null when no sampled row holds a
 * stretch of bars and spaces (a frame with no code, or one too blurred to show any).
 */
export function estimateCode(frame: Frame, hysteresis = HYSTERESIS): CodeEstimate | null {
  const { width, height } = frame;
  const step = Math.max(4, Math.floor(height / 32));
  const maxRun = Math.max(12, width / 25);
  const row = new Float32Array(width);
  const mean = new Float32Array(width);
  const found: { y: number; seg: Segment }[] = [];
  for (let y = Math.floor(step / 2); y < height; y += step) {
    bandRow(frame, y, row);
    const seg = bestSegment(row, width, maxRun, mean, hysteresis);
    if (seg) found.push({ y, seg });
  }
  if (!found.length) return null;
  const top = found.reduce((a, b) => (b.seg.runs > a.seg.runs ? b : a));
  // The rows of the same code: overlapping the best row across, with bars of about its width.
  const same = found.filter(({ seg }) => {
    const overlap = Math.min(seg.x1, top.seg.x1) - Math.max(seg.x0, top.seg.x0);
    const ratio = seg.module / top.seg.module;
    return overlap > 0.5 * Math.min(seg.x1 - seg.x0, top.seg.x1 - top.seg.x0) && ratio > 0.6 && ratio < 1.6;
  });
  const x0 = Math.min(...same.map((f) => f.seg.x0));
  const x1 = Math.max(...same.map((f) => f.seg.x1));
  // Noise crosses a faint mark all across the frame; a code that faint is a far one, and small.
  if (hysteresis < HYSTERESIS && (same.length < FAINT_ROWS || x1 - x0 > FAINT_SHARE * width)) return null;
  const modules = same.map((f) => f.seg.module).sort((a, b) => a - b);
  return {
    module: modules[Math.floor(modules.length / 2)]!,
    x0,
    x1,
    y0: Math.max(0, Math.min(...same.map((f) => f.y)) - step),
    y1: Math.min(height, Math.max(...same.map((f) => f.y)) + step + 1),
  };
}
