// Small but real sample files (PDF, PNG, JPEG, ZIP) made in memory, so the seed needs no downloads.
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

/**
 * CRC-32 remainder of each byte value, worked out once at load so that crc32 needs one lookup per
 * byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * The checksum that both PNG chunks and ZIP entries use. It starts with all bits set and inverts
 * at the end; ">>> 0" turns the signed result of the XOR into an unsigned number, which
 * writeUInt32 needs. Empty input gives 0.
 */
export function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

type Rgb = [number, number, number];

/** Pixel painter shared by PNG and JPEG: a diagonal two-colour pattern with a frame. */
function paint(width: number, height: number, a: Rgb, b: Rgb, channels: 3 | 4): Buffer {
  const px = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const frame = x < 3 || y < 3 || x >= width - 3 || y >= height - 3;
      // Diagonals 12 pixels wide: at (5, 5) the sum 10 gives band 0 and colour a, at (10, 5) the
      // sum 15 gives band 1 and colour b.
      const stripe = Math.floor((x + y) / 12) % 2 === 0;
      const c: Rgb = frame ? [40, 40, 40] : stripe ? a : b;
      const o = (y * width + x) * channels;
      px[o] = c[0];
      px[o + 1] = c[1];
      px[o + 2] = c[2];
      if (channels === 4) px[o + 3] = 255;
    }
  }
  return px;
}

export function makeJpeg(width: number, height: number, a: Rgb, b: Rgb): Buffer {
  // jpeg-js reads four bytes per pixel, hence the alpha channel here but not in the PNG.
  const data = paint(width, height, a, b, 4);
  return jpeg.encode({ width, height, data }, 80).data;
}

export function makePng(width: number, height: number, a: Rgb, b: Rgb): Buffer {
  const rgb = paint(width, height, a, b, 3);
  // Each PNG row starts with a filter byte, 0 for "none", so a row 10 pixels wide takes 31 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  // The length counts the body alone, while the CRC covers type and body.
  const chunk = (type: string, body: Buffer): Buffer => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    const tb = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(tb));
    return Buffer.concat([len, tb, crc]);
  };
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** One-page PDF with a title and a few lines, xref offsets computed so viewers accept it. */
export function makePdf(title: string, lines: string[]): Buffer {
  // PDF literal strings: escape the three special characters; keep Latin-1 for the base font.
  const esc = (s: string) => s.replace(/[\\()]/g, (m) => '\\' + m);
  // Lines start at height 740 and go down 18 each, so the third sits at 704. Nothing wraps, and
  // from the 43rd line on the text falls below the page.
  const text = [
    'BT /F1 18 Tf 50 780 Td (' + esc(title) + ') Tj ET',
    ...lines.map((l, i) => `BT /F1 11 Tf 50 ${740 - i * 18} Td (${esc(l)}) Tj ET`),
  ].join('\n');
  // Latin-1 gives one byte per character, so /Length and the offsets below agree with the bytes
  // written.
  const stream = Buffer.from(text, 'latin1');
  // An object's number is its position plus one, and references such as "4 0 R" depend on this
  // order.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream.toString('latin1')}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objs.forEach((o, i) => {
    // Taken before the object is appended, so it points at its first byte; the first is 9, the
    // length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Each xref entry must be exactly 20 bytes, so the space before the line break counts. Entry 0
  // is the free one, which makes the size one more than the number of objects.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += String(off).padStart(10, '0') + ' 00000 n \n';
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** ZIP archive with stored (uncompressed) entries. */
export function makeZip(entries: { name: string; data: Buffer }[]): Buffer {
  // Local headers with their data come first and the central directory after them, so both are
  // gathered in one pass and joined at the end.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    const name = Buffer.from(e.name, 'utf8');
    const crc = crc32(e.data);
    const lh = Buffer.alloc(30);
    lh.writeUInt32LE(0x04034b50, 0);
    lh.writeUInt16LE(20, 4);
    lh.writeUInt16LE(0x0800, 6); // UTF-8 names
    // Method 0 means stored, so the compressed and full sizes are the same number.
    lh.writeUInt16LE(0, 8);
    lh.writeUInt32LE(crc, 14);
    lh.writeUInt32LE(e.data.length, 18);
    lh.writeUInt32LE(e.data.length, 22);
    lh.writeUInt16LE(name.length, 26);
    const ch = Buffer.alloc(46);
    ch.writeUInt32LE(0x02014b50, 0);
    ch.writeUInt16LE(20, 4);
    ch.writeUInt16LE(20, 6);
    ch.writeUInt16LE(0x0800, 8);
    ch.writeUInt32LE(crc, 16);
    ch.writeUInt32LE(e.data.length, 20);
    ch.writeUInt32LE(e.data.length, 24);
    ch.writeUInt16LE(name.length, 28);
    // Where this entry's local header starts. After a first entry with a 5-byte name and 100 bytes
    // of data, the next starts at 30 + 5 + 100 = 135.
    ch.writeUInt32LE(offset, 42);
    locals.push(lh, name, e.data);
    centrals.push(ch, name);
    offset += lh.length + name.length + e.data.length;
  }
  const cd = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(cd.length, 12);
  // By now the offset is the total of all local parts, which is where the central directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, cd, end]);
}

export type FileKind = 'jpg' | 'png' | 'pdf' | 'zip';

/** Recognises a stored kind by its leading bytes; the client's file name is never trusted. */
export function sniffKind(head: Uint8Array): FileKind | null {
  // A head that is too short reads as undefined, matches nothing and ends in null.
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47) return 'png';
  if (head[0] === 0x25 && head[1] === 0x50 && head[2] === 0x44 && head[3] === 0x46) return 'pdf';
  // Other formats built on ZIP, such as DOCX, start the same way and also answer "zip".
  if (head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04) return 'zip';
  return null;
}
