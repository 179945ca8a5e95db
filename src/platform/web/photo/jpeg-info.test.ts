/*
 * Checks the JPEG header reader and the size and turn arithmetic. The reader gets real encoded
 * JPEGs into which a hand-built EXIF block is spliced, so both byte orders and two positions are
 * met. The other suites need no image: they pass sizes and orientations to pure functions and
 * compare exact numbers.
 */
import jpeg from 'jpeg-js';

import { fitWithin, orientedSize, quarterTurn, readJpegInfo } from './jpeg-info';

function encode(width: number, height: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4, 200);
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}

/** An APP1 "Exif" segment whose IFD0 holds `tags` (tag, SHORT value), in the given byte order. */
function exifSegment(tags: [number, number][], little: boolean): number[] {
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (little ? [...u16(v & 0xffff), ...u16(v >>> 16)] : [...u16(v >>> 16), ...u16(v & 0xffff)]);
  // The IFD offset of 8 is the length of this TIFF header, so the directory follows directly.
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8)];
  // An entry takes 12 bytes; a SHORT fills only the first two of its four value bytes, hence the
  // two zeros.
  const ifd = [
    ...u16(tags.length),
    ...tags.flatMap(([tag, value]) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0]),
    ...u32(0),
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...ifd];
  // The length counts its own two bytes but not the marker, and stays big-endian even when the
  // TIFF part is little-endian. One tag gives a payload of 32 bytes and a length of 34.
  const length = payload.length + 2;
  return [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
}

/** Inserts a segment after SOI (as cameras write it) or after the JFIF APP0 that jpeg-js writes. */
function insert(bytes: Uint8Array, segment: number[], afterApp0 = false): Uint8Array {
  // APP0 starts at 2 and its length field at 4, so it ends at 4 plus that length: a length of 16
  // inserts at 20.
  const at = afterApp0 ? 4 + ((bytes[4] << 8) | bytes[5]) : 2;
  return new Uint8Array([...bytes.subarray(0, at), ...segment, ...bytes.subarray(at)]);
}

const MAKE = 0x010f;
const ORIENTATION = 0x0112;

describe('readJpegInfo', () => {
  const plain = encode(40, 30);

  it.each([
    ['no EXIF', plain, { width: 40, height: 30, orientation: 1 }],
    [
      'orientation 6, big-endian, right after SOI',
      insert(plain, exifSegment([[ORIENTATION, 6]], false)),
      { width: 40, height: 30, orientation: 6 },
    ],
    [
      'orientation 8, little-endian, after another tag and after APP0',
      insert(
        plain,
        exifSegment(
          [
            [MAKE, 1],
            [ORIENTATION, 8],
          ],
          true,
        ),
        true,
      ),
      { width: 40, height: 30, orientation: 8 },
    ],
    [
      'an out-of-range orientation counts as none',
      insert(plain, exifSegment([[ORIENTATION, 9]], false)),
      { width: 40, height: 30, orientation: 1 },
    ],
  ])('%s', (_case, bytes, info) => {
    expect(readJpegInfo(bytes)).toEqual(info);
  });

  it.each([
    ['PNG bytes', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ['a JPEG cut before its frame header', plain.subarray(0, 40)],
    ['nothing', new Uint8Array()],
  ])('%s: null', (_case, bytes) => {
    expect(readJpegInfo(bytes)).toBeNull();
  });
});

describe('orientedSize', () => {
  it.each([
    [1, { width: 4000, height: 3000 }],
    [3, { width: 4000, height: 3000 }],
    [5, { width: 3000, height: 4000 }],
    [6, { width: 3000, height: 4000 }],
    [8, { width: 3000, height: 4000 }],
  ])('orientation %i shows as %j', (orientation, size) => {
    expect(orientedSize({ width: 4000, height: 3000, orientation })).toEqual(size);
  });
});

describe('fitWithin 1000 × 1000', () => {
  const box = { width: 1000, height: 1000 };
  // The smaller ratio wins, capped at 1: 4000 × 3000 scales by 0.25. For 5000 × 2 the scale is
  // 0.2, and the height of 0.4 rounds to 0 before it is raised to 1.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1000, height: 750 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 750, height: 1000 },
    ],
    [
      { width: 1000, height: 1000 },
      { width: 1000, height: 1000 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 5000, height: 2 },
      { width: 1000, height: 1 },
    ],
  ])('%j becomes %j', (size, fitted) => {
    expect(fitWithin(size, box)).toEqual(fitted);
  });
});

describe('quarterTurn', () => {
  const shown = { width: 750, height: 1000 };
  /** Where the stored top-left and top-right corners land. */
  const apply = ([a, b, c, d, e, f]: readonly number[], x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];
  it.each([
    [5, [0, 0], [0, 1000]],
    [6, [750, 0], [750, 1000]],
    [7, [750, 1000], [750, 0]],
    [8, [0, 1000], [0, 0]],
  ])('orientation %i puts the stored top-left at %j and the top-right at %j', (orientation, topLeft, topRight) => {
    const turn = quarterTurn(orientation, shown)!;
    // The stored picture is drawn 1000 wide, so its top-right corner is (1000, 0). Orientation 6
    // sends it to x = -1 × 0 + 750 and y = 1 × 1000 + 0.
    expect([apply(turn, 0, 0), apply(turn, 1000, 0)]).toEqual([topLeft, topRight]);
  });

  it.each([1, 2, 3, 4])('orientation %i keeps the shape: no turn', (orientation) => {
    expect(quarterTurn(orientation, shown)).toBeNull();
  });
});
