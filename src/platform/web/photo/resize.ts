import { fitWithin, orientedSize, quarterTurn, readJpegInfo, type Size, type Transform } from './jpeg-info';

export interface ResizeOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** The JPEG header (EXIF included) sits in the first few kilobytes. */
const HEADER_BYTES = 256 * 1024;

/**
 * Brings a picture to at most maxWidth × maxHeight as a JPEG, upright whatever its EXIF orientation.
 * Rejects when the browser cannot decode the picture.
 */
export async function resizeToJpeg(picture: Blob, options: ResizeOptions): Promise<Blob> {
  const [info, bitmap] = await Promise.all([
    picture
      .slice(0, HEADER_BYTES)
      .arrayBuffer()
      .then((b) => readJpegInfo(new Uint8Array(b))),
    createImageBitmap(picture, { imageOrientation: 'from-image' }),
  ]);
  try {
    const decoded = { width: bitmap.width, height: bitmap.height };
    // Some older web views ignore the EXIF orientation: then the decoded size is the stored one.
    const upright = info && bitmap.width !== bitmap.height && sameSize(decoded, info) ? orientedSize(info) : decoded;
    const target = fitWithin(upright, { width: options.maxWidth, height: options.maxHeight });
    const turn = sameSize(upright, decoded) || !info ? null : quarterTurn(info.orientation, target);
    return await drawAsJpeg(bitmap, target, turn, options.quality);
  } finally {
    bitmap.close();
  }
}

const sameSize = (a: Size, b: Size): boolean => a.width === b.width && a.height === b.height;

async function drawAsJpeg(bitmap: ImageBitmap, size: Size, turn: Transform | null, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    draw(canvas.getContext('2d'), bitmap, size, turn);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  draw(canvas.getContext('2d'), bitmap, size, turn);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  size: Size,
  turn: Transform | null,
): void {
  if (!context) throw new Error('no 2D canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  if (turn) {
    context.setTransform(...turn);
    context.drawImage(bitmap, 0, 0, size.height, size.width); // stored shape: the sides swap
  } else {
    context.drawImage(bitmap, 0, 0, size.width, size.height);
  }
}
