/*
 * Runs the barcode reader on frames generated in memory: a text is drawn as a barcode, laid into a
 * camera-like frame with a turn, blur, noise or compression, and the result must be the same text
 * again. On the way it checks the bar estimate, the located code and the order of the decoding
 * plan, each on its own. Smaller groups pin the pixel views on tiny grey frames, the confirming of
 * repeated reads, and passes shown as QR codes. The wasm bytes are configured while the module
 * loads, before any test decodes.
 */
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { resolve } from 'node:path';

import {
  bytesWithJs,
  bytesWithWasm,
  configureWasm,
  decodeFrame,
  decodeWithJs,
  decodeWithWasm,
  enlargeFrame,
  planFor,
  sharpenRows,
  smoothColumns,
  type DecodeStep,
  type Frame,
} from './pdf417-decode';
import { estimateCode, FAINT_HYSTERESIS, type CodeEstimate } from './code-estimate';
import { levelView, locateCode } from './code-locator';
import { ReadConfirmer } from './read-confirmer';
import {
  barcodeImage,
  cameraFrame,
  cardText,
  olderCardText,
  seeded,
  toRgba,
  type Distortion,
} from '../../../testing/synthetic-frames';

// No fetch of local files here: the reader gets the wasm bytes themselves.
configureWasm({ binary: readFileSync(resolve('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')) });

const CARD = '00412345678@GARCIA@JUAN CARLOS@M@30111222@A@15/03/1985@10/05/2015@200';
/**
 * The "Ñ" matters here: UTF-8 writes it as two bytes and Latin-1 as one, so this text shows
 * whether the charset was handled. Its DNI field is padded with spaces.
 */
const OLDER_CARD = '@ 23456789   @A@1@NUÑEZ@MARIA LAURA@ARGENTINA@02/07/1968@F@11/03/2001@0123456789@';

/**
 * A new generator with the same seed is made on each call, so two calls with equal arguments draw
 * the same noise, whatever tests ran before.
 */
const frameOf = (
  text: string,
  width = 640,
  height = 480,
  d: Distortion = {},
  charset?: 'utf-8' | 'latin-1',
  columns?: number,
) => toRgba(cameraFrame(barcodeImage(text, 2, charset, columns), width, height, d, seeded(5)));

describe('reading identity-card barcodes', () => {
  // The rows below share this generator and draw their texts from it in order: a row that draws
  // from it, added in the middle, changes the card texts of the rows after it.
  const rnd = seeded(17);
  const cases: [string, string, number, number, Distortion][] = [
    ['a clean frame', CARD, 640, 480, {}],
    ['an older-layout card', OLDER_CARD, 640, 480, { angle: 2 }],
    ['a card turned 5 degrees', CARD, 640, 480, { angle: 5 }],
    ['a card turned -4 degrees, off centre', cardText(rnd), 1280, 720, { angle: -4, shift: [0.05, -0.08], fill: 0.6 }],
    ['a blurred, noisy frame', cardText(rnd), 640, 480, { blur: 1, noise: 8 }],
    ['a washed-out, compressed frame', olderCardText(rnd), 1280, 720, { contrast: [80, 170], jpeg: 50 }],
    // Neither decoder reads this one at full size: the blur is the lens's, twice as wide as at 640.
    ['a large blurred, noisy frame', CARD, 1280, 720, { angle: -4, blur: 3, noise: 10, fill: 0.6 }],
  ];

  it.each(cases)('reads %s', async (_label, text, width, height, distortion) => {
    // A missed read is null, which the optional chaining turns into undefined, so it fails here as
    // a mismatch rather than as a thrown error.
    expect((await decodeFrame(frameOf(text, width, height, distortion)))?.text).toBe(text);
  });

  it('reads a large code drawn level and reduced to its bars before trying it at full size', async () => {
    // The same arguments as the last row of the table above, hence the same frame. The two direct
    // calls below must miss, otherwise a read by the plan would not show that the level view was
    // needed.
    const frame = frameOf(CARD, 1280, 720, { angle: -4, blur: 3, noise: 10, fill: 0.6 });
    expect(await decodeWithWasm(frame)).toBeNull();
    expect(decodeWithJs(frame)).toBeNull();
    expect(await decodeFrame(frame)).toEqual({ text: CARD, decoder: 'zxing-wasm', view: 'level' });
  });

  // A code of 137 modules: its bars are 2 px wide when it fills this share of the frame.
  const farFill = (width: number, px: number) => (px * barcodeImage(CARD, 2).width) / 2 / width;

  // The third and fourth fills are worked out from the bar width: 2 px × 137 modules / 1280 is a
  // fill of about 0.21. The first two go the other way: 640 × 0.8 / 137 gives about 3.7 px.
  it.each([
    [640, 480, 0.8, 3.7],
    [1280, 720, 0.7, 6.5],
    [1280, 720, farFill(1280, 2), 2],
    [1920, 1080, farFill(1920, 2.5), 2.5],
  ])('sees how wide the bars are in a %i × %i frame (fill %f, bars %f px)', (width, height, fill, px) => {
    const estimate = estimateCode(frameOf(CARD, width, height, { fill, angle: 3, noise: 6 }));
    // The estimate may be off by a fifth downwards and by half upwards: for bars of 3.7 px,
    // anything between 2.96 and 5.55 passes. A null estimate fails here too, as undefined is no
    // number.
    expect(estimate?.module).toBeGreaterThan(px * 0.8);
    expect(estimate?.module).toBeLessThan(px * 1.5);
    // The box holds the code's centre.
    expect(estimate!.x0).toBeLessThan(width / 2);
    expect(estimate!.x1).toBeGreaterThan(width / 2);
  });

  // The code's turn, centre and length, as the generator drew it (shift and tilt left out).
  const truth = (width: number, height: number, fill: number, angle: number) => ({
    angle,
    cx: width / 2,
    cy: height / 2,
    length: fill * width,
  });

  // The turns are all 3° or more, so a location that took the code for level, with angle 0, fails
  // the check of the turn. A turn measured within the 0.6° allowed is past one degree, so the ends
  // come from scanlines along the code's rows and not from the estimate's box.
  it.each([
    ['a card turned 4.5° at 1920 × 1080', 1920, 1080, 4.5, 0.6, 4],
    ['a card turned -5° at 1280 × 720', 1280, 720, -5, 0.75, 4],
    ['a flat code turned 3° at 1920 × 1080', 1920, 1080, 3, 0.45, 20],
    ['a flat code turned -4° at 1280 × 720', 1280, 720, -4, 0.7, 14],
  ])(
    'finds the whole of %s: its turn, its centre and both its ends',
    async (_label, width, height, angle, fill, columns) => {
      const frame = frameOf(CARD, width, height, { angle, fill, noise: 6 }, 'utf-8', columns);
      const estimate = estimateCode(frame)!;
      const found = locateCode(frame, estimate)!;
      const want = truth(width, height, fill, angle);
      expect(Math.abs((found.angle * 180) / Math.PI - angle)).toBeLessThan(0.6);
      // For the first row the code is 0.6 × 1920 = 1152 px long, so its centre may be off by 57.6
      // px.
      expect(Math.hypot(found.cx - want.cx, found.cy - want.cy)).toBeLessThan(0.05 * want.length);
      // The locator gives half the length, hence the doubling. For a code of 1152 px the result
      // must lie between about 1094 and 1382 px: a lost end shows as too short, and scanlines
      // running on into the surroundings as too long.
      expect(2 * found.halfLength).toBeGreaterThan(0.95 * want.length);
      expect(2 * found.halfLength).toBeLessThan(1.2 * want.length);
      expect((await decodeFrame(frame))?.text).toBe(CARD);
    },
  );

  it('samples rows close enough that a flat code 20 px tall at 1920 × 1080 is seen', async () => {
    // Twenty-two columns, three rows: 443 modules by 9; at 2.2 px a module, 20 px tall.
    const code = barcodeImage(CARD, 2, 'utf-8', 22);
    // Two image pixels make a module, so half the image's width is its module count: 2.2 × 443 /
    // 1920 is a fill of about 0.51.
    const fill = (2.2 * code.width) / 2 / 1920;
    const frame = frameOf(CARD, 1920, 1080, { fill, angle: 1.5, shift: [0.1, 0.2] }, 'utf-8', 22);
    const estimate = estimateCode(frame);
    expect(estimate).not.toBeNull();
    // The box is level while the code is turned: 975 px at 1.5° rise by about 26 px, which with
    // the code's own 20 px makes about 46. A box of 60 px or more would hold rows that never
    // crossed the code.
    expect(estimate!.y1 - estimate!.y0).toBeLessThan(60);
    expect((await decodeFrame(frame))?.text).toBe(CARD);
  });

  it('sees no bars in a frame without a code', () => {
    // One byte per pixel, all white: 10 × 4 makes the 40 bytes.
    const blank = { width: 10, height: 4, data: new Uint8Array(40).fill(255) };
    expect(estimateCode(toRgba(cameraFrame(blank, 1280, 720, { noise: 8 })))).toBeNull();
  });

  it.each([8, 14, 22])('sees no bars in a plain surface with noise %i, not even faintly', (noise) => {
    const blank = { width: 10, height: 4, data: new Uint8Array(40).fill(255) };
    const frame = toRgba(cameraFrame(blank, 1280, 720, { noise, jpeg: 50 }));
    // The faint threshold finds bars that the default one misses, as the next test shows, so it is
    // the one more likely to take noise or compression blocks for bars.
    expect(estimateCode(frame, FAINT_HYSTERESIS)).toBeNull();
  });

  it('finds a far, washed-out code by its faint bars and reads its box unreduced', async () => {
    const frame = frameOf(CARD, 1280, 720, { fill: farFill(1280, 2.5), angle: 2, blur: 0.9, contrast: [90, 140] });
    // The default threshold has to miss this code, or the test would not reach the faint look at
    // all.
    expect(estimateCode(frame)).toBeNull();
    const faint = estimateCode(frame, FAINT_HYSTERESIS);
    expect(faint!.x0).toBeLessThan(640);
    expect(faint!.x1).toBeGreaterThan(640);
    expect(await decodeFrame(frame)).toMatchObject({ text: CARD, decoder: 'zxing-wasm' });
  });

  it('reads the located code level first, the box as the camera turned it and the whole frame last', () => {
    // Made by hand, as the plan is built from the estimate's numbers and needs no frame.
    const estimate: CodeEstimate = { module: 8, x0: 100, x1: 1100, y0: 200, y1: 500, rows: [] };
    const views = planFor(estimate, 2).map((s) => s.view);
    expect(views[0]).toBe('level');
    // An absent view has index -1, so this also fails when the plan has no box step.
    expect(views.indexOf('box')).toBeGreaterThan(views.indexOf('sharpened'));
    expect(views.at(-1)).toBe('full');
    // No bars seen: the whole frame, as the camera gave it, not a reduced look; a pass's QR may be there.
    expect(planFor(null, 1)).toEqual([{ decoder: 'zxing-wasm', view: 'full', qr: true }]);
  });

  const surnames: ['utf-8' | 'latin-1', DecodeStep][] = [
    ['utf-8', { decoder: 'zxing-wasm', view: 'full' }],
    ['utf-8', { decoder: 'zxing-js', view: 'full' }],
    ['latin-1', { decoder: 'zxing-wasm', view: 'full' }],
    ['latin-1', { decoder: 'zxing-js', view: 'full' }],
  ];
  it.each(surnames)('reads "Ñ" from %s bytes the same through %o', async (charset, step) => {
    const frame = frameOf(OLDER_CARD, 640, 480, {}, charset);
    // A plan of a single step leaves no other decoder or view to make up for a miss, so each
    // pairing of charset and decoder has to succeed alone.
    expect((await decodeFrame(frame, [step]))?.text).toBe(OLDER_CARD);
  });

  it('hands the bytes through untouched, whichever decoder read them', async () => {
    const frame = frameOf(OLDER_CARD, 640, 480, {}, 'utf-8');
    // Plain arrays: jsdom's Uint8Array is not the one the decoders build.
    const utf8 = [...new TextEncoder().encode(OLDER_CARD)];
    // A null read becomes an empty array, which fails the comparison with a readable difference
    // instead of throwing on the spread.
    expect([...((await bytesWithWasm(frame)) ?? [])]).toEqual(utf8);
    expect([...(bytesWithJs(frame) ?? [])]).toEqual(utf8);
    // The library's own text, which the reader no longer trusts: it guesses the charset and misses
    // one of the two (its versions differ in which: a Latin-1 reading of UTF-8, or no read of Latin-1).
    const latin1 = frameOf(OLDER_CARD, 640, 480, {}, 'latin-1');
    // The pair is compared as a whole: it is enough that one of the two texts comes back wrong or
    // null.
    expect([decodeWithJs(frame), decodeWithJs(latin1)]).not.toEqual([OLDER_CARD, OLDER_CARD]);
  });

  it('tries the next step only when one misses', async () => {
    const frame = frameOf(CARD);
    expect(await decodeFrame(frame)).toEqual({ text: CARD, decoder: 'zxing-wasm', view: 'level' });
    const jsFirst: DecodeStep[] = [
      { decoder: 'zxing-js', view: 'full' },
      { decoder: 'zxing-wasm', view: 'full' },
    ];
    // The same frame as above, which the default plan read with zxing-wasm: the decoder named in
    // the result follows the order of the steps given.
    expect(await decodeFrame(frame, jsFirst)).toEqual({ text: CARD, decoder: 'zxing-js', view: 'full' });
  });

  // The frames in this table are built while the tests are being collected, not when each one
  // runs. The last three do hold a barcode, so their null also covers texts that are not a card's.
  it.each([
    [
      'a frame without a barcode',
      toRgba(cameraFrame({ width: 10, height: 4, data: new Uint8Array(40).fill(255) }, 640, 480, { noise: 6 })),
    ],
    ['a barcode that is no card', frameOf('FACTURA@0001@TOTAL@1500@PAGADO')],
    ['a card whose DNI field is not 7-8 digits', frameOf(CARD.replace('30111222', '3011122A'))],
    ['an older card whose DNI field is empty', frameOf('@            @A@1@NUÑEZ@MARIA@ARGENTINA@')],
  ])('reads nothing from %s', async (_label, frame: Frame) => {
    expect(await decodeFrame(frame)).toBeNull();
  });
});

describe('frame views', () => {
  /** A grey RGBA frame from rows of grey levels. */
  const grey = (rows: number[][]): Frame => {
    const height = rows.length;
    const width = rows[0].length;
    const data = new Uint8ClampedArray(width * height * 4);
    // Pixel i of the flattened rows starts at byte 4 × i. The width comes from the first row, so
    // the rows must all be equally long.
    rows.flat().forEach((g, i) => data.set([g, g, g, 255], i * 4));
    return { width, height, data };
  };
  const levels = (f: Frame) =>
    Array.from({ length: f.height }, (_, y) =>
      Array.from({ length: f.width }, (_, x) => f.data[(y * f.width + x) * 4]),
    );

  it('draws a turned code level, each pixel the mean of the frame pixels under it', () => {
    // A dark line turned 8° through the middle of a light frame.
    const size = 120;
    const turn = (8 * Math.PI) / 180;
    const frame = grey(
      Array.from({ length: size }, (_, y) =>
        Array.from({ length: size }, (_, x) =>
          Math.abs(-(x - 60) * Math.sin(turn) + (y - 60) * Math.cos(turn)) < 2 ? 0 : 240,
        ),
      ),
    );
    // With no margin the view is 2 × 30 × 4/3 = 80 px wide, as a sixth of the length is added at
    // either end, and 20 px high. No grey region is passed, so the view reads its own from the
    // frame.
    const at = { cx: 60, cy: 60, angle: turn, halfLength: 30, halfHeight: 10, module: 1 };
    const level = levels(levelView(frame, at, 1, 0));
    // The line is level: the darkest row is the same at every column.
    const darkestRows = (view: (number | undefined)[][]) =>
      view[0].map((_, x) => view.reduce((best, row, y) => (row[x]! < view[best][x]! ? y : best), 0));
    // (The line is four pixels wide: its darkest row may tie with the next one.)
    const rows = darkestRows(level);
    // Left turned, the line would climb about 11 rows over the 80 columns (80 × tan 8°).
    expect(Math.max(...rows) - Math.min(...rows)).toBeLessThanOrEqual(2);
    // Halved, each pixel the mean of four: still level, half as far from the top.
    const halved = darkestRows(levels(levelView(frame, at, 2, 0)));
    expect(Math.max(...halved) - Math.min(...halved)).toBeLessThanOrEqual(1);
    // Row r of the halved view covers rows 2r and 2r + 1 of the full one.
    expect(Math.abs(2 * halved[0] - rows[0])).toBeLessThanOrEqual(2);
  });

  it('smooths along columns only, so a bar edge stays where it was', () => {
    const frame = grey([
      [0, 255, 0],
      [0, 255, 100],
      [0, 255, 0],
      [0, 255, 0],
    ]);
    // The mean runs over the rows that exist: in the last column the top row has two, (0 + 100) /
    // 2 = 50, and the next has three, 100 / 3 = 33. The 255s beside them never mix in.
    expect(levels(smoothColumns(frame, 1))).toEqual([
      [0, 255, 50],
      [0, 255, 33],
      [0, 255, 33],
      [0, 255, 0],
    ]);
  });

  it('sharpens across the bars only, leaving flat areas as they were', () => {
    const edge = [100, 100, 100, 200, 200, 200];
    // Each pixel moves away from the mean of itself and its two neighbours by its distance from
    // it: at the edge, 100 against a mean of 133 becomes 67, and 200 against 167 becomes 233.
    expect(levels(sharpenRows(grey([edge, edge]), 1, 1))).toEqual([
      [100, 100, 67, 233, 200, 200],
      [100, 100, 67, 233, 200, 200],
    ]);
  });

  it('enlarges to twice the size, between the pixels it had', () => {
    const big = enlargeFrame(
      grey([
        [0, 200],
        [0, 200],
      ]),
    );
    expect([big.width, big.height]).toEqual([4, 4]);
    // The new pixels' centres fall a quarter and three quarters of the way between the old ones,
    // giving 50 and 150; the outer two lie beyond the old centres and keep the edge values.
    expect(levels(big)[0]).toEqual([0, 50, 150, 200]);
  });
});

describe('ReadConfirmer', () => {
  it.each([
    ['one read', ['A'], [null]],
    ['two frames that agree', ['A', 'A'], [null, 'A']],
    ['two frames that disagree', ['A', 'B'], [null, null]],
    ['agreement across a miss', ['A', null, 'A'], [null, null, 'A']],
    ['agreement across another text', ['A', 'B', 'A'], [null, null, 'A']],
    ['empty texts', ['', ''], [null, null]],
  ] as [string, (string | null)[], (string | null)[]][])(
    'accepts a text only when confirmed: %s',
    (_label, reads, accepted) => {
      // A new confirmer for each case, since it remembers earlier reads.
      const confirmer = new ReadConfirmer();
      expect(reads.map((r) => confirmer.offer(r))).toEqual(accepted);
    },
  );

  it('forgets reads older than its window', () => {
    const confirmer = new ReadConfirmer(3);
    ['A', 'B', 'C', 'D'].forEach((t) => confirmer.offer(t));
    // Four reads have pushed the first "A" out of a window of three. This "A" takes a place
    // itself, yet the last "D" is still inside for the next offer.
    expect(confirmer.offer('A')).toBeNull();
    expect(confirmer.offer('D')).toBe('D');
  });
});

describe('reading a worker’s pass from a phone’s screen', () => {
  /** The pass as its QR code, at `module` pixels a square, with a four-square quiet zone. */
  function qrImage(text: string, module = 6) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4 * module;
    // A code of 21 squares at 6 px, with 24 px of quiet zone on either side, is 174 px wide.
    const width = modules.size * module + 2 * quiet;
    const data = new Uint8Array(width * width).fill(255);
    // The loops cover the code alone and shift each pixel by the quiet zone, which keeps the white
    // it was filled with.
    for (let y = 0; y < width - 2 * quiet; y++)
      for (let x = 0; x < width - 2 * quiet; x++)
        if (modules.get(Math.floor(y / module), Math.floor(x / module))) data[(y + quiet) * width + x + quiet] = 0;
    return { width, height: width, data };
  }
  const PASS = 'TARVIK-DNI:30111222';

  it.each<[string, Distortion]>([
    ['held straight', { fill: 0.4 }],
    ['turned and noisy', { fill: 0.35, angle: 8, noise: 8 }],
    ['blurred and compressed', { fill: 0.45, blur: 1, jpeg: 60 }],
  ])('reads the pass %s', async (_label, d) => {
    const frame = toRgba(cameraFrame(qrImage(PASS), 1280, 720, d, seeded(3)));
    expect((await decodeFrame(frame))?.text).toBe(PASS);
  });

  it('a QR code that is not a pass is no read', async () => {
    // It carries the same digits as the pass but not its prefix, so digits alone must not be
    // accepted.
    const frame = toRgba(cameraFrame(qrImage('https://example.com/30111222'), 1280, 720, { fill: 0.4 }, seeded(3)));
    expect(await decodeFrame(frame)).toBeNull();
  });
});
