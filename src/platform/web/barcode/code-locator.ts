// From the estimate's box to the whole code: its turn, its ends and its height, then the code drawn
// level. A code turned a few degrees reaches past the box the sampled rows saw; read along its own
// rows, its bars give its ends back.
import type { Frame } from '../../../shared/frame';
import { bestSegment, segmentScratch, type CodeEstimate } from './code-estimate';

export interface CodeLocation {
  /** The code's centre, frame pixels. */
  readonly cx: number;
  readonly cy: number;
  /** Its turn in radians: its rows run along (cos, sin), y pointing down. */
  readonly angle: number;
  /** Half its length along its rows and half its height across them, frame pixels, quiet zone not included. */
  readonly halfLength: number;
  readonly halfHeight: number;
  /** The narrowest bar, frame pixels. */
  readonly module: number;
  /** The frame's grey levels around the code, as the locator read them: the level view draws from them. */
  readonly grey?: Grey;
}

/** The farthest a card's code is turned that the locator looks for, radians (held roughly level). */
const MAX_TURN = (12 * Math.PI) / 180;
/** Grey levels a scanline must swing by to start a new bar or space, as the estimate's first look. */
const HYSTERESIS = 10;
/** The most scanlines the locator draws across a code. */
const MAX_SCANS = 40;
/** Below this turn (radians) the sampled rows cross a code from end to end. */
const ROWS_SUFFICE = (1 * Math.PI) / 180;
/** Rows, and their height in bars, that may show a code level by their ends alone; and the most those ends may drift. */
const LEVEL_ROWS = 6;
const LEVEL_SPAN_MODULES = 20;
const LEVEL_SLOPE = Math.tan((0.75 * Math.PI) / 180);
/** A level view this share of the frame or more is the frame itself. */
const MOSTLY = 0.7;
/** The pixels of the box the turn is measured on, at most. */
const ANGLE_POINTS = 20_000;
/** A turn this small is left to the decoders, radians: they read a code nearly level as it is. */
const LEVEL_ENOUGH = (0.5 * Math.PI) / 180;

/** The frame's grey levels over a region, read once: the scanlines and the level view sample it often. */
export interface Grey {
  readonly x0: number;
  readonly y0: number;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

function greyRegion(frame: Frame, x0: number, y0: number, x1: number, y1: number): Grey {
  const left = Math.max(0, Math.floor(x0));
  const top = Math.max(0, Math.floor(y0));
  const width = Math.max(0, Math.min(frame.width, Math.ceil(x1)) - left);
  const height = Math.max(0, Math.min(frame.height, Math.ceil(y1)) - top);
  const data = new Uint8ClampedArray(width * height);
  const src = frame.data;
  // One read per pixel where the bytes allow a 32-bit view of them (R in the low byte).
  const words = src.byteOffset % 4 === 0 ? new Uint32Array(src.buffer, src.byteOffset, src.length >> 2) : null;
  for (let y = 0; y < height; y++) {
    const q0 = y * width;
    const p0 = (top + y) * frame.width + left;
    if (words) {
      for (let x = 0; x < width; x++) {
        const c = words[p0 + x]!;
        data[q0 + x] = ((c & 255) * 306 + ((c >>> 8) & 255) * 601 + ((c >>> 16) & 255) * 117) >> 10;
      }
    } else {
      for (let x = 0, p = p0 * 4; x < width; x++, p += 4) {
        data[q0 + x] = (src[p]! * 306 + src[p + 1]! * 601 + src[p + 2]! * 117) >> 10;
      }
    }
  }
  return { x0: left, y0: top, width, height, data };
}

/** The grey level at a frame point between pixels, bilinear; outside the region, white. */
function sample(g: Grey, x: number, y: number): number {
  const fx = x - g.x0 - 0.5;
  const fy = y - g.y0 - 0.5;
  if (!(fx >= 0 && fy >= 0 && fx < g.width - 1 && fy < g.height - 1)) return 255;
  const x0 = fx | 0;
  const y0 = fy | 0;
  const ax = fx - x0;
  const ay = fy - y0;
  const i = y0 * g.width + x0;
  const d = g.data;
  const top = d[i]! + (d[i + 1]! - d[i]!) * ax;
  const bottom = d[i + g.width]! + (d[i + g.width + 1]! - d[i + g.width]!) * ax;
  return top + (bottom - top) * ay;
}

interface Scan {
  readonly v: number;
  readonly u0: number;
  readonly u1: number;
  readonly module: number;
  /** Its bars' count times their swing: how surely it crossed the code. */
  readonly strength: number;
  readonly swing: number;
}

/**
 * Scanlines along `angle` through (bx, by), every `vStep` across it within ±`across`, each `2 ×
 * reach` long: the stretch of bars each one crosses, in the turned coordinates (u along, v across).
 */
function scan(
  g: Grey,
  bx: number,
  by: number,
  angle: number,
  reach: number,
  across: number,
  module: number,
  vStep: number,
  hysteresis: number,
): Scan[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // A sample every third of a bar tells bars apart; finer costs without telling more.
  const spacing = Math.max(1, module / 3);
  const length = Math.ceil((2 * reach) / spacing);
  const line = new Float32Array(length);
  const scratch = segmentScratch(length);
  // The widest bar is the start pattern's, eight modules; blur widens it a little.
  const maxRun = Math.max(4, (10 * module) / spacing);
  const found: Scan[] = [];
  for (let v = -across; v <= across; v += vStep) {
    // Three lines a pixel apart, averaged: bars run across them, noise does not.
    for (let k = 0; k < length; k++) {
      const u = k * spacing - reach;
      const x = bx + u * cos - v * sin;
      const y = by + u * sin + v * cos;
      line[k] = (sample(g, x + sin, y - cos) + sample(g, x, y) + sample(g, x - sin, y + cos)) / 3;
    }
    const seg = bestSegment(line, length, maxRun, scratch, hysteresis);
    if (seg) {
      found.push({
        v,
        u0: seg.x0 * spacing - reach,
        u1: seg.x1 * spacing - reach,
        module: seg.module * spacing,
        strength: seg.runs * seg.swing,
        swing: seg.swing,
      });
    }
  }
  return found;
}

/** The scans of one code: those overlapping the longest one, with bars of about its width, and near it across. */
function oneCode(scans: readonly Scan[], vStep: number): Scan[] {
  if (!scans.length) return [];
  const top = scans.reduce((a, b) => (b.strength > a.strength ? b : a));
  const alike = (s: Scan) => {
    const overlap = Math.min(s.u1, top.u1) - Math.max(s.u0, top.u0);
    const ratio = s.module / top.module;
    return overlap > 0.5 * (top.u1 - top.u0) && ratio > 0.6 && ratio < 1.6 && s.swing > 0.5 * top.swing;
  };
  const sorted = [...scans].sort((a, b) => a.v - b.v);
  const at = sorted.indexOf(top);
  const kept = [top];
  // A few missing scans may lie inside a code (glare, a smudge); a longer gap ends it.
  const gap = 4 * vStep + 1e-6;
  for (const by of [-1, 1] as const) {
    let lastV = top.v;
    for (let i = at + by; i >= 0 && i < sorted.length; i += by) {
      const s = sorted[i]!;
      if (Math.abs(s.v - lastV) > gap) break;
      if (!alike(s)) continue;
      kept.push(s);
      lastV = s.v;
    }
  }
  return kept;
}

/** Bins per degree of the histogram of bar edge directions. */
const BINS_PER_DEGREE = 4;
/** A Sobel gradient this strong (squared) is an edge of a printed bar, not sensor noise: a step of 20 grey levels. */
const STRONG_EDGE = 80 * 80;
const MAX_SLOPE = Math.tan(MAX_TURN);

/**
 * The turn of the bars in a box, from the direction of the grey gradient at each strong edge
 * (a 3 × 3 Sobel): bar edges all point one way, the code's row boundaries a quarter turn from it,
 * a desk's texture or noise any way. The busiest direction within the turns a card is held at wins;
 * the weighted mean of the directions near it refines it.
 */
export function barAngle(g: Grey, x0: number, y0: number, x1: number, y1: number, stride = 1): number | null {
  const maxDeg = (MAX_TURN * 180) / Math.PI;
  const bins = new Float64Array(Math.ceil(2 * maxDeg * BINS_PER_DEGREE) + 1);
  const w = g.width;
  const d = g.data;
  const s = Math.max(1, Math.round(stride));
  const left = Math.max(1, Math.floor(x0 - g.x0));
  const right = Math.min(w - 1, Math.ceil(x1 - g.x0));
  const top = Math.max(1, Math.floor(y0 - g.y0));
  const bottom = Math.min(g.height - 1, Math.ceil(y1 - g.y0));
  const capacity = Math.max(0, Math.ceil((right - left) / s) * Math.ceil((bottom - top) / s));
  const degs = new Float32Array(capacity);
  const weights = new Float32Array(capacity);
  let count = 0;
  const toDeg = 180 / Math.PI;
  for (let y = top; y < bottom; y += s) {
    for (let x = left; x < right; x += s) {
      const i = y * w + x;
      const gx = d[i - w + 1]! + 2 * d[i + 1]! + d[i + w + 1]! - d[i - w - 1]! - 2 * d[i - 1]! - d[i + w - 1]!;
      const gy = d[i + w - 1]! + 2 * d[i + w]! + d[i + w + 1]! - d[i - w - 1]! - 2 * d[i - w]! - d[i - w + 1]!;
      const mag = gx * gx + gy * gy;
      // Weak edges are noise; a gradient and its opposite are one direction (bars are dark on light either way).
      if (mag < STRONG_EDGE || gx === 0) continue;
      const t = gy / gx;
      if (t > MAX_SLOPE || t < -MAX_SLOPE) continue;
      // atan within a few degrees of level, to a thousandth of a degree.
      const deg = (t - (t * t * t) / 3 + (t * t * t * t * t) / 5) * toDeg;
      bins[Math.round((deg + maxDeg) * BINS_PER_DEGREE)]! += mag;
      degs[count] = deg;
      weights[count++] = mag;
    }
  }
  // The peak of the histogram smoothed over a degree.
  let peak = -1;
  let best = 0;
  let sum = 0;
  for (let b = -BINS_PER_DEGREE; b < bins.length; b++) {
    sum += (bins[b + BINS_PER_DEGREE] ?? 0) - (bins[b - BINS_PER_DEGREE - 1] ?? 0);
    if (b >= 0 && sum > best) {
      best = sum;
      peak = b;
    }
  }
  if (peak < 0) return null;
  const around = peak / BINS_PER_DEGREE - maxDeg;
  let sw = 0;
  let sd = 0;
  for (let k = 0; k < count; k++) {
    if (Math.abs(degs[k]! - around) > 1.5) continue;
    sd += degs[k]! * weights[k]!;
    sw += weights[k]!;
  }
  return sw > 0 ? ((sd / sw) * Math.PI) / 180 : null;
}

/** The least-squares slope of x over y, or null for points all in one row. */
function slope(points: readonly (readonly [number, number])[]): number | null {
  const n = points.length;
  const my = points.reduce((sum, [y]) => sum + y, 0) / n;
  const mx = points.reduce((sum, [, x]) => sum + x, 0) / n;
  let sxy = 0;
  let syy = 0;
  for (const [y, x] of points) {
    sxy += (y - my) * (x - mx);
    syy += (y - my) ** 2;
  }
  return syy > 0 ? sxy / syy : null;
}

/**
 * Whether the sampled rows show a level code: enough of them, over a tall enough stretch, both
 * ends moving less than a degree's worth from row to row. Then its box is the code and no turn
 * needs measuring.
 */
function rowsShowLevel(e: CodeEstimate): boolean {
  const rows = e.rows;
  if (rows.length < LEVEL_ROWS || rows.at(-1)!.y - rows[0]!.y < LEVEL_SPAN_MODULES * e.module) return false;
  const left = slope(rows.map((r) => [r.y, r.x0] as const));
  const right = slope(rows.map((r) => [r.y, r.x1] as const));
  return left !== null && right !== null && Math.abs(left) < LEVEL_SLOPE && Math.abs(right) < LEVEL_SLOPE;
}

/**
 * The whole code around the estimate: its turn from the bar edges in the box, then scanlines
 * along its rows through a region longer and taller than the box, each giving the stretch of bars
 * it crosses. Their extent is the code's, ends and all. Null when no scanline crosses enough bars.
 */
export function locateCode(frame: Frame, e: CodeEstimate, hysteresis = HYSTERESIS): CodeLocation | null {
  const module = e.module;
  const boxHalf = (e.x1 - e.x0) / 2;
  const bx = (e.x0 + e.x1) / 2;
  const by = (e.y0 + e.y1) / 2;
  // Many rows whose both ends stay put: the rows crossed a level code from end to end.
  if (rowsShowLevel(e)) {
    return { cx: bx, cy: by, angle: 0, halfLength: boxHalf, halfHeight: (e.y1 - e.y0) / 2, module };
  }
  // A few tens of thousands of edge points tell the turn as well as all of them.
  const stride = Math.max(1, Math.round(Math.sqrt(((e.x1 - e.x0) * (e.y1 - e.y0)) / ANGLE_POINTS)));
  const boxGrey = greyRegion(frame, e.x0 - 1, e.y0 - 1, e.x1 + 1, e.y1 + 1);
  const angle = barAngle(boxGrey, e.x0, e.y0, e.x1, e.y1, stride) ?? 0;
  // Nearly level, the sampled rows crossed the code from end to end: their box is the code.
  if (Math.abs(angle) < ROWS_SUFFICE) {
    return { cx: bx, cy: by, angle, halfLength: boxHalf, halfHeight: (e.y1 - e.y0) / 2, module, grey: boxGrey };
  }
  let at: CodeLocation = { cx: bx, cy: by, angle, halfLength: boxHalf, halfHeight: (e.y1 - e.y0) / 2, module };
  // A flat code the rows crossed slantwise may reach past the first scanlines: a second look from
  // the centre they found, reaching as far past what they saw.
  for (let look = 0; look < 2; look++) {
    const found = scanAround(frame, at, angle, hysteresis);
    if (!found) return look === 0 ? null : at;
    const reached = found.halfLength + 12 * module >= found.reach;
    at = found.location;
    if (!reached) break;
  }
  return at;
}

/** The scanlines' finding around a first guess: the code's location, and how far they reached. */
function scanAround(
  frame: Frame,
  guess: CodeLocation,
  angle: number,
  hysteresis: number,
): { location: CodeLocation; halfLength: number; reach: number } | null {
  const { module } = guess;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Far enough to reach the ends a turned code hides from the sampled rows, and its top and bottom.
  const reach = guess.halfLength * 1.4 + 16 * module;
  const across = guess.halfHeight + guess.halfLength * Math.abs(sin) + 10 * module;
  // The scanlines' region, which holds the level view's too.
  const spanX = reach * cos + across * Math.abs(sin) + 2;
  const spanY = reach * Math.abs(sin) + across * cos + 2;
  const { cx: bx, cy: by } = guess;
  const g = greyRegion(frame, bx - spanX, by - spanY, bx + spanX, by + spanY);
  // Enough scanlines to find a flat code's top and bottom within half a bar, never more than a few dozen.
  const vStep = Math.max(1, module / 2, (2 * across) / MAX_SCANS);
  const scans = oneCode(scan(g, bx, by, angle, reach, across, module, vStep, hysteresis), vStep);
  if (!scans.length) return null;
  const u0 = Math.min(...scans.map((s) => s.u0));
  const u1 = Math.max(...scans.map((s) => s.u1));
  const v0 = Math.min(...scans.map((s) => s.v)) - vStep / 2;
  const v1 = Math.max(...scans.map((s) => s.v)) + vStep / 2;
  const cu = (u0 + u1) / 2;
  const cv = (v0 + v1) / 2;
  const modules = scans.map((s) => s.module).sort((a, b) => a - b);
  return {
    location: {
      cx: bx + cu * cos - cv * sin,
      cy: by + cu * sin + cv * cos,
      angle,
      halfLength: (u1 - u0) / 2,
      halfHeight: (v1 - v0) / 2,
      module: modules[modules.length >> 1]!,
      grey: g,
    },
    halfLength: Math.max(-u0, u1),
    reach,
  };
}

/** The frame's pixels from (x0, y0), `width` × `height` of them, as they are; white outside the frame. */
function cutOut(frame: Frame, x0: number, y0: number, w: number, h: number): Frame {
  const width = Math.max(1, Math.round(w));
  const height = Math.max(1, Math.round(h));
  const out = new Uint8ClampedArray(width * height * 4).fill(255);
  const from = Math.max(0, x0);
  const to = Math.min(frame.width, x0 + width);
  if (to <= from) return { width, height, data: out };
  for (let y = Math.max(0, y0); y < Math.min(frame.height, y0 + height); y++) {
    const src = (y * frame.width + from) * 4;
    out.set(frame.data.subarray(src, src + (to - from) * 4), ((y - y0) * width + (from - x0)) * 4);
  }
  return { width, height, data: out };
}

/** The grey region reduced by n: each n × n block its mean. */
function reduceGrey(g: Grey, n: number): Grey {
  if (n <= 1) return g;
  const width = Math.floor(g.width / n);
  const height = Math.floor(g.height / n);
  const data = new Uint8ClampedArray(width * height);
  const sums = new Uint32Array(width);
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let dy = 0; dy < n; dy++) {
      let p = (y * n + dy) * g.width;
      for (let x = 0; x < width; x++) for (let dx = 0; dx < n; dx++, p++) sums[x]! += g.data[p]!;
    }
    for (let x = 0; x < width; x++) data[y * width + x] = sums[x]! / (n * n);
  }
  return { x0: g.x0 / n, y0: g.y0 / n, width, height, data };
}

/**
 * The located code drawn level at 1/`scale` of the frame's resolution (a whole factor), with a
 * quiet zone of `margin` bars around it, and a sixth of its length more at either end: glare or a
 * tipped card can hide an end's bars from the scanlines, never from the decoders. The frame is reduced first, each block to its mean, so
 * bars of two pixels and more keep their contrast; a code within half a degree of level is only
 * cut out, as the decoders read it as it is.
 */
export function levelView(frame: Frame, loc: CodeLocation, scale = 1, margin = 8): Frame {
  const n = Math.max(1, Math.round(scale));
  const halfW = loc.halfLength * (1 + 1 / 3) + margin * loc.module;
  const halfH = loc.halfHeight + margin * loc.module;
  const level = Math.abs(loc.angle) < LEVEL_ENOUGH;
  if (level && n === 1) {
    // Most of the frame anyway: the frame itself, uncopied.
    if (4 * halfW * halfH >= MOSTLY * frame.width * frame.height) return frame;
    return cutOut(frame, Math.round(loc.cx - halfW), Math.round(loc.cy - halfH), 2 * halfW, 2 * halfH);
  }
  const cos = level ? 1 : Math.cos(loc.angle);
  const sin = level ? 0 : Math.sin(loc.angle);
  const spanX = halfW * cos + halfH * Math.abs(sin) + 2 * n;
  const spanY = halfW * Math.abs(sin) + halfH * cos + 2 * n;
  const covered =
    loc.grey &&
    loc.grey.x0 <= Math.max(0, loc.cx - spanX) &&
    loc.grey.y0 <= Math.max(0, loc.cy - spanY) &&
    loc.grey.x0 + loc.grey.width >= Math.min(frame.width, loc.cx + spanX) &&
    loc.grey.y0 + loc.grey.height >= Math.min(frame.height, loc.cy + spanY);
  const region = covered ? loc.grey : greyRegion(frame, loc.cx - spanX, loc.cy - spanY, loc.cx + spanX, loc.cy + spanY);
  const g = reduceGrey(region, n);
  const width = Math.max(1, Math.round((2 * halfW) / n));
  const height = Math.max(1, Math.round((2 * halfH) / n));
  const cx = loc.cx / n;
  const cy = loc.cy / n;
  const out = new Uint8ClampedArray(width * height * 4);
  if (level) {
    // Cut out, no turn: whole pixels, white outside the frame.
    const left = Math.round(cx - width / 2) - g.x0;
    const top = Math.round(cy - height / 2) - g.y0;
    for (let y = 0; y < height; y++) {
      const gy = top + y;
      for (let x = 0, q = y * width * 4; x < width; x++, q += 4) {
        const gx = left + x;
        const grey = gy >= 0 && gy < g.height && gx >= 0 && gx < g.width ? g.data[gy * g.width + gx]! : 255;
        out[q] = out[q + 1] = out[q + 2] = grey;
        out[q + 3] = 255;
      }
    }
    return { width, height, data: out };
  }
  for (let y = 0; y < height; y++) {
    const v = y + 0.5 - height / 2;
    for (let x = 0; x < width; x++) {
      const u = x + 0.5 - width / 2;
      const grey = sample(g, cx + u * cos - v * sin, cy + u * sin + v * cos);
      const q = (y * width + x) * 4;
      out[q] = out[q + 1] = out[q + 2] = grey;
      out[q + 3] = 255;
    }
  }
  return { width, height, data: out };
}
