// Camera-like frames of identity-card barcodes, generated: used by the reader's tests, the browser
// test's fake camera and the benchmark. Never bundled into the app.
import bwipjs from 'bwip-js/generic';
import jpeg from 'jpeg-js';

import type { Frame } from '../shared/frame';

/** A small seeded generator, so every corpus is the same on every run. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SURNAMES = [
  'GARCIA',
  'PEREZ',
  'GONZALEZ',
  'RODRIGUEZ',
  'FERNANDEZ',
  'LOPEZ',
  'MARTINEZ',
  'SOSA',
  'ROMERO',
  'ALVAREZ',
];
const NAMES = [
  'JUAN CARLOS',
  'MARIA LAURA',
  'LUCIA BELEN',
  'MARTIN EZEQUIEL',
  'ANA',
  'CARLOS ALBERTO',
  'SOFIA',
  'DIEGO',
];

/** Surnames that put an "Ñ" in the text: its bytes differ between UTF-8 and Latin-1 cards. */
export const ENE_SURNAMES = ['NUÑEZ', 'MUÑOZ', 'IBAÑEZ', 'PEÑA', 'ORDOÑEZ', 'ACUÑA'];

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const date = (rnd: () => number, from: number, to: number) =>
  `${pad(1 + Math.floor(rnd() * 28), 2)}/${pad(1 + Math.floor(rnd() * 12), 2)}/${from + Math.floor(rnd() * (to - from))}`;

const randomDni = (rnd: () => number) => pad(10_000_000 + Math.floor(rnd() * 39_999_999), 8);

/** The text of a card's barcode: procedure number, surname, names, sex, DNI, copy, birth, issue, code. */
export function cardText(rnd: () => number, dni = randomDni(rnd), surname = pick(rnd, SURNAMES)): string {
  const sex = rnd() < 0.5 ? 'M' : 'F';
  return [
    pad(Math.floor(rnd() * 99_999_999_999), 11),
    surname,
    pick(rnd, NAMES),
    sex,
    dni,
    'ABCD'[Math.floor(rnd() * 4)],
    date(rnd, 1950, 2005),
    date(rnd, 2012, 2024),
    pad(200 + Math.floor(rnd() * 100), 3),
  ].join('@');
}

/**
 * The older card layout: it starts with "@" and carries the DNI, space-padded, in the second field;
 * then copy, an issue code, surname, names, nationality, birth, sex, issue date, procedure number.
 */
export function olderCardText(rnd: () => number, dni = randomDni(rnd), surname = pick(rnd, SURNAMES)): string {
  return [
    '',
    ` ${dni}`.padEnd(12, ' '),
    'ABCD'[Math.floor(rnd() * 4)],
    String(1 + Math.floor(rnd() * 3)),
    surname,
    pick(rnd, NAMES),
    'ARGENTINA',
    date(rnd, 1940, 1995),
    rnd() < 0.5 ? 'M' : 'F',
    date(rnd, 1995, 2012),
    pad(Math.floor(rnd() * 9_999_999_999), 10),
    '',
  ].join('@');
}

/**
 * The text of a PDF417 that is not a card: a delivery note, a parcel label or a shipping guide, as
 * they show up in front of a gate's camera.
 */
export function otherCodeText(rnd: () => number): string {
  const number = pad(Math.floor(rnd() * 99_999_999), 8);
  const kinds = [
    () =>
      `REMITO 0001-${number}|${pick(rnd, SURNAMES)} SRL|CUIT 30-${pad(Math.floor(rnd() * 99_999_999), 8)}-1|BULTOS ${1 + Math.floor(rnd() * 40)}`,
    () =>
      `ENVIO ${number}${pad(Math.floor(rnd() * 9999), 4)};DESTINO: ${pick(rnd, NAMES)} ${pick(rnd, SURNAMES)};CP ${1000 + Math.floor(rnd() * 8000)};PESO ${(rnd() * 30).toFixed(1)} KG`,
    () =>
      `GUIA@${number}@${pick(rnd, SURNAMES)}@PARQUE INDUSTRIAL@LOTE ${Math.floor(rnd() * 300)}@${date(rnd, 2024, 2027)}`,
  ];
  return pick(rnd, kinds)();
}

/** A grey image: 0 black, 255 white. */
export interface Grey {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * The barcode at `module` pixels per module, rows three modules high, with a two-module quiet zone.
 * The text goes in as UTF-8 bytes, or as Latin-1 bytes (one byte per character, none above "ÿ").
 * Four data columns give a code about three times as wide as tall; twenty, a flat strip of three or
 * four rows, as some cards print it.
 */
export function barcodeImage(text: string, module = 2, charset: 'utf-8' | 'latin-1' = 'utf-8', columns = 4): Grey {
  const options = { bcid: 'pdf417', text, columns, binarytext: charset === 'latin-1' };
  const [sym] = bwipjs.raw(options as Parameters<typeof bwipjs.raw>[0]) as {
    pixs: number[];
    pixx: number;
    pixy: number;
  }[];
  const { pixs, pixx, pixy } = sym;
  const rows = pixs.length / pixx;
  const rowHeight = (pixy / rows) * module;
  const quiet = 2 * module;
  const width = pixx * module + 2 * quiet;
  const height = Math.round(rows * rowHeight) + 2 * quiet;
  const data = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < height - 2 * quiet; y++) {
    const r = Math.min(rows - 1, Math.floor(y / rowHeight));
    for (let x = 0; x < pixx * module; x++) {
      if (pixs[r * pixx + Math.floor(x / module)]) data[(y + quiet) * width + x + quiet] = 0;
    }
  }
  return { width, height, data };
}

export interface Distortion {
  /** Degrees, either way. */
  readonly angle?: number;
  /** Barcode width as a share of the frame width. */
  readonly fill?: number;
  /** Box-blur radius in pixels. */
  readonly blur?: number;
  /** Standard deviation of the added noise, in grey levels. */
  readonly noise?: number;
  /** Darkest and lightest grey levels the barcode keeps. */
  readonly contrast?: readonly [number, number];
  /** JPEG quality 1–100; unset leaves the frame uncompressed. */
  readonly jpeg?: number;
  /** Offset of the barcode centre from the frame centre, as shares of the frame. */
  readonly shift?: readonly [number, number];
  /**
   * The card tipped away from the camera: how much nearer its right and its lower edge come, as
   * shares of the scale at the centre (a true perspective: straight lines stay straight).
   */
  readonly tilt?: readonly [number, number];
  /** A light's reflection: centre and radius as shares of the frame width, strength 0–1 toward white. */
  readonly glare?: { readonly x: number; readonly y: number; readonly radius: number; readonly strength: number };
}

/** The barcode on a card in a camera frame: scaled, turned, blurred, noisy, washed out, compressed. */
export function cameraFrame(code: Grey, width: number, height: number, d: Distortion = {}, rnd = seeded(1)): Grey {
  const [lo, hi] = d.contrast ?? [20, 235];
  const fill = d.fill ?? 0.8;
  const scale = code.width / (width * fill);
  const angle = ((d.angle ?? 0) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cx = width / 2 + (d.shift?.[0] ?? 0) * width;
  const cy = height / 2 + (d.shift?.[1] ?? 0) * height;
  const cardW = (code.width / scale) * 1.15;
  const cardH = (code.height / scale) * 1.9;
  const [tx, ty] = d.tilt ?? [0, 0];
  const glare = d.glare;
  let out: Uint8Array = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Inverse-map each frame pixel into the card, then into the barcode (bilinear).
      const dx = x - cx;
      const dy = y - cy;
      // The perspective divide: the nearer side of a tipped card is drawn larger.
      const w = 1 + (tx * dx) / width + (ty * dy) / height;
      const u = (dx * cos + dy * sin) / w;
      const v = (-dx * sin + dy * cos) / w;
      let g: number;
      if (Math.abs(u) > cardW / 2 || Math.abs(v) > cardH / 2) {
        g = 70 + ((x * 7 + y * 3) % 40); // a desk behind the card
      } else {
        const bx = u * scale + code.width / 2;
        const by = v * scale + code.height / 2;
        g = 255;
        if (bx >= 0 && by >= 0 && bx < code.width - 1 && by < code.height - 1) {
          const x0 = Math.floor(bx);
          const y0 = Math.floor(by);
          const fx = bx - x0;
          const fy = by - y0;
          const i = y0 * code.width + x0;
          const c = code.data;
          g =
            (c[i] * (1 - fx) + c[i + 1] * fx) * (1 - fy) +
            (c[i + code.width] * (1 - fx) + c[i + code.width + 1] * fx) * fy;
        }
        g = lo + (g / 255) * (hi - lo);
      }
      if (glare) {
        const r2 = ((x - glare.x * width) ** 2 + (y - glare.y * height) ** 2) / (glare.radius * width) ** 2;
        g += (255 - g) * glare.strength * Math.exp(-r2);
      }
      out[y * width + x] = g;
    }
  }
  if (d.blur) out = boxBlur(boxBlur(out, width, height, d.blur), width, height, d.blur);
  if (d.noise) {
    for (let i = 0; i < out.length; i++) {
      // Sum of uniforms: close enough to Gaussian noise.
      const n = (rnd() + rnd() + rnd() - 1.5) * 2 * d.noise;
      out[i] = Math.max(0, Math.min(255, out[i] + n));
    }
  }
  const frame = { width, height, data: out };
  return d.jpeg ? jpegRoundTrip(frame, d.jpeg) : frame;
}

function boxBlur(src: Uint8Array, width: number, height: number, radius: number): Uint8Array {
  const r = Math.max(1, Math.round(radius));
  const tmp = new Float32Array(src.length);
  const out = new Uint8Array(src.length);
  const span = 2 * r + 1;
  for (let y = 0; y < height; y++) {
    let sum = 0;
    for (let x = -r; x <= r; x++) sum += src[y * width + Math.min(width - 1, Math.max(0, x))];
    for (let x = 0; x < width; x++) {
      tmp[y * width + x] = sum / span;
      sum += src[y * width + Math.min(width - 1, x + r + 1)] - src[y * width + Math.max(0, x - r)];
    }
  }
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let y = -r; y <= r; y++) sum += tmp[Math.min(height - 1, Math.max(0, y)) * width + x];
    for (let y = 0; y < height; y++) {
      out[y * width + x] = sum / span;
      sum += tmp[Math.min(height - 1, y + r + 1) * width + x] - tmp[Math.max(0, y - r) * width + x];
    }
  }
  return out;
}

function jpegRoundTrip(frame: Grey, quality: number): Grey {
  const encoded = jpeg.encode({ width: frame.width, height: frame.height, data: toRgba(frame).data }, quality);
  const decoded = jpeg.decode(encoded.data, { useTArray: true, formatAsRGBA: true });
  const data = new Uint8Array(frame.width * frame.height);
  for (let i = 0; i < data.length; i++) data[i] = decoded.data[i * 4]!;
  return { width: frame.width, height: frame.height, data };
}

/** The RGBA frame a canvas would give for this grey image. */
export function toRgba(grey: Grey): Frame {
  const data = new Uint8ClampedArray(grey.width * grey.height * 4);
  for (let i = 0, p = 0; i < grey.data.length; i++, p += 4) {
    data[p] = data[p + 1] = data[p + 2] = grey.data[i]!;
    data[p + 3] = 255;
  }
  return { width: grey.width, height: grey.height, data };
}

/** A YUV4MPEG2 video of these grey frames (grey has no colour: both chroma planes are 128). */
export function y4m(frames: readonly Grey[], fps = 15): Uint8Array {
  const { width, height } = frames[0];
  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  const frameHeader = new TextEncoder().encode('FRAME\n');
  const chroma = (width / 2) * (height / 2);
  const frameSize = frameHeader.length + width * height + 2 * chroma;
  const out = new Uint8Array(header.length + frames.length * frameSize);
  out.set(header, 0);
  let at = header.length;
  for (const f of frames) {
    out.set(frameHeader, at);
    at += frameHeader.length;
    out.set(f.data, at);
    at += width * height;
    out.fill(128, at, at + 2 * chroma);
    at += 2 * chroma;
  }
  return out;
}
