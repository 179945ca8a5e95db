import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { configureWasm, decodeFrame, decodeWithJs, decodeWithWasm } from './pdf417-decode';
import { ReadConfirmer } from './read-confirmer';
import { barcodeImage, cameraFrame, cardText, seeded, toRgba, type Distortion } from './synthetic-frames';

// No fetch of local files here: the reader gets the wasm bytes themselves.
configureWasm({ binary: readFileSync(resolve('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')) });

const CARD = '00412345678@GARCIA@JUAN CARLOS@M@30111222@A@15/03/1985@10/05/2015@200';

describe('reading identity-card barcodes', () => {
  const rnd = seeded(17);
  const cases: [string, string, number, number, Distortion][] = [
    ['a clean frame', CARD, 640, 480, {}],
    ['a card turned 5 degrees', CARD, 640, 480, { angle: 5 }],
    ['a card turned -4 degrees, off centre', cardText(rnd), 1280, 720, { angle: -4, shift: [0.05, -0.08], fill: 0.6 }],
    ['a blurred, noisy frame', cardText(rnd), 640, 480, { blur: 1, noise: 8 }],
    ['a washed-out, compressed frame', cardText(rnd), 1280, 720, { contrast: [80, 170], jpeg: 50 }],
  ];

  it.each(cases)('reads %s', async (_label, text, width, height, distortion) => {
    const frame = toRgba(cameraFrame(barcodeImage(text), width, height, distortion, seeded(5)));
    expect((await decodeFrame(frame))?.text).toBe(text);
  });

  it('gives the same text through each decoder alone', async () => {
    const frame = toRgba(cameraFrame(barcodeImage(CARD), 640, 480, { angle: 2 }));
    expect(await decodeWithWasm(frame)).toBe(CARD);
    expect(decodeWithJs(frame)).toBe(CARD);
  });

  it('tries the second decoder only when the first misses', async () => {
    const frame = toRgba(cameraFrame(barcodeImage(CARD), 640, 480));
    expect(await decodeFrame(frame)).toEqual({ text: CARD, decoder: 'zxing-wasm' });
    expect(await decodeFrame(frame, ['zxing-js', 'zxing-wasm'])).toEqual({ text: CARD, decoder: 'zxing-js' });
  });

  it('reads nothing from a frame without a barcode', async () => {
    const empty = toRgba(
      cameraFrame({ width: 10, height: 4, data: new Uint8Array(40).fill(255) }, 640, 480, { noise: 6 }),
    );
    expect(await decodeFrame(empty)).toBeNull();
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
      const confirmer = new ReadConfirmer();
      expect(reads.map((r) => confirmer.offer(r))).toEqual(accepted);
    },
  );

  it('forgets reads older than its window', () => {
    const confirmer = new ReadConfirmer(3);
    ['A', 'B', 'C', 'D'].forEach((t) => confirmer.offer(t));
    expect(confirmer.offer('A')).toBeNull();
    expect(confirmer.offer('D')).toBe('D');
  });
});
