/** What the header of a JPEG says: stored size and EXIF orientation (1 when none is given). */
export interface JpegInfo {
  width: number;
  height: number;
  orientation: number;
}

export interface Size {
  width: number;
  height: number;
}

const SOI = 0xd8;
const SOS = 0xda;
const APP1 = 0xe1;
const ORIENTATION_TAG = 0x0112;

/** Start-of-frame markers carry the size; C4 (DHT), C8 (JPG) and CC (DAC) share the range but do not. */
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Reads the header only; null when the bytes are not a JPEG or end before its frame header. */
export function readJpegInfo(bytes: Uint8Array): JpegInfo | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let orientation = 1;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = view.getUint8(offset + 1);
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === SOS) return null;
    const length = view.getUint16(offset + 2);
    const body = offset + 4;
    if (length < 2 || offset + 2 + length > bytes.length) return null;
    if (marker === APP1) orientation = exifOrientation(view, body, length - 2) ?? orientation;
    if (isStartOfFrame(marker)) {
      if (length < 7) return null;
      return { height: view.getUint16(body + 1), width: view.getUint16(body + 3), orientation };
    }
    offset += 2 + length;
  }
  return null;
}

/** The orientation tag of IFD0 in an APP1 "Exif" segment, or undefined when it has none. */
function exifOrientation(view: DataView, start: number, length: number): number | undefined {
  const end = start + length;
  const exifHeader = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
  if (length < 14 || exifHeader.some((b, i) => view.getUint8(start + i) !== b)) return undefined;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return undefined;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) === ORIENTATION_TAG) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** The size as shown: orientations 5 to 8 turn the picture a quarter, so width and height swap. */
export function orientedSize(info: JpegInfo): Size {
  return info.orientation >= 5 && info.orientation <= 8
    ? { width: info.height, height: info.width }
    : { width: info.width, height: info.height };
}

/** The largest size of the same proportions inside the box; never enlarges. */
export function fitWithin(size: Size, box: Size): Size {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** A 2D transform a, b, c, d, e, f as canvas takes it. */
export type Transform = readonly [number, number, number, number, number, number];

/**
 * How to draw a stored picture of orientation 5 to 8 into a canvas of the upright size `shown`,
 * for browsers that hand back the picture unturned; null for the orientations that keep the shape.
 */
export function quarterTurn(orientation: number, shown: Size): Transform | null {
  const { width: w, height: h } = shown;
  switch (orientation) {
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, w, 0];
    case 7:
      return [0, -1, -1, 0, w, h];
    case 8:
      return [0, -1, 1, 0, 0, h];
    default:
      return null;
  }
}
