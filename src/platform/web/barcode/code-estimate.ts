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
  /** The sampled rows that crossed the code, each with the stretch of bars it saw. */
  readonly rows: readonly { readonly y: number; readonly x0: number; readonly x1: number }[];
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
const BAND = 1;
/**
 * Pixels between sampled rows. A flat code seen at arm's length is 18 px tall or more: three
 * sampled rows cross it, as many as a faint look wants.
 */
const ROW_STEP = 6;
/** A row of the same code swings at least this share of the best row's swing; noise beside a code swings less. */
const SAME_SWING = 0.5;
/** Sampled rows with no bars that may lie between two rows of one code (a smudge, a glare). */
const ROW_GAP = 2;

export interface Segment {
  readonly x0: number;
  readonly x1: number;
  readonly runs: number;
  readonly module: number;
  /** How far its runs swing from the local mean, on average: printed bars far more than noise. */
  readonly swing: number;
}

/** The grey row at y, averaged over the band around it and lightly across. */
function bandRow(frame: Frame, y: number, out: Float32Array): void {
  const { width, height, data } = frame;
  out.fill(0);
  let rows = 0;
  for (let r = Math.max(0, y - BAND); r <= Math.min(height - 1, y + BAND); r++, rows++) {
    // Green alone: where the bars are needs no true grey, and half the frame's rows are read.
    for (let x = 0, p = r * width * 4 + 1; x < width; x++, p += 4) out[x]! += data[p]!;
  }
  let prev = out[0]! / rows;
  for (let x = 0; x < width; x++) {
    const here = out[x]! / rows;
    const next = x + 1 < width ? out[x + 1]! / rows : here;
    out[x] = (prev + 2 * here + next) / 4;
    prev = here;
  }
}

/**
 * Runs at a stretch's ends that swing less than this share of its strong runs' swing (the upper
 * fifth) are a texture or noise beside the code, not its bars.
 */
const WEAK_END = 0.4;
const STRONG_SHARE = 0.8;

/**
 * Working space for rows up to `width` long, reused from row to row: the local mean, and the
 * current stretch's runs (where each starts, one more entry for where the last ends, and its swing).
 */
export interface SegmentScratch {
  readonly mean: Float32Array;
  readonly starts: Int32Array;
  readonly swings: Float32Array;
}

export const segmentScratch = (width: number): SegmentScratch => ({
  mean: new Float32Array(width),
  starts: new Int32Array(width + 1),
  swings: new Float32Array(width),
});

/** The row's strongest stretch of bar-like runs (their count times their swing), or none. */
export function bestSegment(
  row: Float32Array,
  width: number,
  maxRun: number,
  scratch: SegmentScratch,
  hysteresis: number,
): Segment | null {
  const { mean, starts, swings } = scratch;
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
  let n = 0;
  const close = (end: number) => {
    if (n >= MIN_RUNS) {
      starts[n] = end;
      const sorted = swings.slice(0, n).sort();
      const weak = WEAK_END * sorted[Math.floor(STRONG_SHARE * (n - 1))]!;
      let first = 0;
      let last = n - 1;
      while (first < last && swings[first]! < weak) first++;
      while (last > first && swings[last]! < weak) last--;
      const runs = last - first + 1;
      if (runs >= MIN_RUNS) {
        let s1 = 0;
        let s2 = 0;
        let sw = 0;
        for (let i = first; i <= last; i++) {
          const length = starts[i + 1]! - starts[i]!;
          s1 += length;
          s2 += length * length;
          sw += swings[i]!;
        }
        const m = s1 / runs;
        const spread = Math.sqrt(Math.max(0, s2 / runs - m * m)) / m;
        const swing = sw / runs;
        if (spread >= MIN_SPREAD && (!best || runs * swing > best.runs * best.swing)) {
          best = { x0: starts[first]!, x1: starts[last + 1]!, runs, module: m / MODULES_PER_RUN, swing };
        }
      }
    }
    n = 0;
  };
  let dark = row[0]! < mean[0]!;
  let runStart = 0;
  // The run's farthest swing from the local mean so far.
  let peak = 0;
  for (let x = 1; x < width; x++) {
    const off = row[x]! - mean[x]!;
    const flips = dark ? off > hysteresis : off < -hysteresis;
    if (!flips) {
      if (dark ? -off > peak : off > peak) peak = Math.abs(off);
      continue;
    }
    if (x - runStart > maxRun) close(runStart);
    else {
      starts[n] = runStart;
      swings[n] = peak;
      n++;
    }
    peak = Math.abs(off);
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
  const step = Math.min(ROW_STEP, Math.max(2, Math.floor(height / 16)));
  const maxRun = Math.max(12, width / 25);
  const row = new Float32Array(width);
  const scratch = segmentScratch(width);
  const found: Sampled[] = [];
  const look = (from: number) => {
    for (let y = from; y < height; y += 2 * step) {
      bandRow(frame, y, row);
      const seg = bestSegment(row, width, maxRun, scratch, hysteresis);
      if (seg) found.push({ y, seg });
    }
  };
  // Every other sampled row first: a code that crosses three of them needs no more.
  look(Math.floor(step / 2));
  const first = codeOf(found, step, width, height, hysteresis);
  if (first && first.rows.length >= FAINT_ROWS) return first;
  look(Math.floor(step / 2) + step);
  return codeOf(
    found.sort((a, b) => a.y - b.y),
    step,
    width,
    height,
    hysteresis,
  );
}

interface Sampled {
  readonly y: number;
  readonly seg: Segment;
}

/** The code the sampled rows saw, from the strongest row and the rows of the same code near it. */
function codeOf(
  found: readonly Sampled[],
  step: number,
  width: number,
  height: number,
  hysteresis: number,
): CodeEstimate | null {
  if (!found.length) return null;
  const top = found.reduce((a, b) => (b.seg.runs * b.seg.swing > a.seg.runs * a.seg.swing ? b : a));
  // The rows of the same code: overlapping the best row across, with bars of about its width and contrast.
  const alike = ({ seg }: Sampled) => {
    const overlap = Math.min(seg.x1, top.seg.x1) - Math.max(seg.x0, top.seg.x0);
    const ratio = seg.module / top.seg.module;
    return (
      overlap > 0.5 * Math.min(seg.x1 - seg.x0, top.seg.x1 - top.seg.x0) &&
      ratio > 0.6 &&
      ratio < 1.6 &&
      seg.swing > SAME_SWING * top.seg.swing
    );
  };
  // ...and near it: rows alike further away belong to something else (noise, a texture).
  const at = found.indexOf(top);
  const near = (from: number, by: 1 | -1) => {
    const kept: Sampled[] = [];
    let lastY = top.y;
    for (let i = from; i >= 0 && i < found.length; i += by) {
      const f = found[i]!;
      if (Math.abs(f.y - lastY) > (ROW_GAP + 1) * step) break;
      if (!alike(f)) continue;
      kept.push(f);
      lastY = f.y;
    }
    return kept;
  };
  const same = [...near(at - 1, -1).reverse(), top, ...near(at + 1, 1)];
  const x0 = Math.min(...same.map((f) => f.seg.x0));
  const x1 = Math.max(...same.map((f) => f.seg.x1));
  // Noise crosses a faint mark all across the frame; a code that faint is a far one, and small.
  if (hysteresis < HYSTERESIS && (same.length < FAINT_ROWS || x1 - x0 > FAINT_SHARE * width)) return null;
  const modules = same.map((f) => f.seg.module).sort((a, b) => a - b);
  return {
    module: modules[Math.floor(modules.length / 2)]!,
    x0,
    x1,
    y0: Math.max(0, same[0]!.y - step),
    y1: Math.min(height, same.at(-1)!.y + step + 1),
    rows: same.map(({ y, seg }) => ({ y, x0: seg.x0, x1: seg.x1 })),
  };
}
