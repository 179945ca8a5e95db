// The decoding core shared by the scanner's worker, the tests and the benchmark: no DOM, no Angular.
import {
  BarcodeFormat as JsFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  PDF417Reader,
  RGBLuminanceSource,
} from '@zxing/library';
import { prepareZXingModule, readBarcodes, type ReaderOptions, type ZXingModuleOverrides } from 'zxing-wasm/reader';

/** An RGBA frame, as a canvas hands it out (ImageData or the same three members). */
export interface Frame {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type DecoderName = 'zxing-wasm' | 'zxing-js';

export interface DecodeResult {
  readonly text: string;
  readonly decoder: DecoderName;
}

/** The fast decoder first, the more tolerant one when it misses. */
export const READER_ORDER: readonly DecoderName[] = ['zxing-wasm', 'zxing-js'];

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

export async function decodeWithWasm(frame: Frame): Promise<string | null> {
  const results = await readBarcodes(frame as ImageData, WASM_OPTIONS);
  const hit = results.find((r) => r.isValid && r.text !== '');
  return hit ? hit.text : null;
}

const jsReader = new PDF417Reader();
const JS_HINTS = new Map<DecodeHintType, unknown>([
  [DecodeHintType.TRY_HARDER, true],
  [DecodeHintType.POSSIBLE_FORMATS, [JsFormat.PDF_417]],
]);

export function decodeWithJs(frame: Frame): string | null {
  const { width, height, data } = frame;
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < luminance.length; i++, p += 4) {
    // Integer BT.601 weights, as the library itself uses for ARGB input.
    luminance[i] = (data[p]! * 306 + data[p + 1]! * 601 + data[p + 2]! * 117) >> 10;
  }
  const source = new RGBLuminanceSource(luminance, width, height, width, height, 0, 0);
  try {
    const text = jsReader.decode(new BinaryBitmap(new HybridBinarizer(source)), JS_HINTS).getText();
    return text !== '' ? text : null;
  } catch {
    // Not-found, checksum and format errors all mean "no read on this frame".
    return null;
  }
}

const DECODERS: Readonly<Record<DecoderName, (frame: Frame) => Promise<string | null> | string | null>> = {
  'zxing-wasm': decodeWithWasm,
  'zxing-js': decodeWithJs,
};

/**
 * One frame through the decoders in turn; the first text wins. A decoder that fails (the wasm did
 * not load) leaves the others to read; only when all of them fail is the frame an error.
 */
export async function decodeFrame(
  frame: Frame,
  order: readonly DecoderName[] = READER_ORDER,
): Promise<DecodeResult | null> {
  const failures: unknown[] = [];
  for (const decoder of order) {
    try {
      const text = await DECODERS[decoder](frame);
      if (text !== null) return { text, decoder };
    } catch (e) {
      failures.push(e);
    }
  }
  if (failures.length === order.length) throw failures[0];
  return null;
}
