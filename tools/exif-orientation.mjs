// A JPEG as a phone camera writes it: the stored pixels plus an EXIF orientation tag. Shared by the
// photo benchmark and the upload browser tests, which build their photos rather than ship them.

/** Inserts an APP1 "Exif" segment with the orientation tag right after SOI, as cameras write it. */
export function withOrientation(bytes, orientation) {
  const payload = Buffer.from([
    0x45,
    0x78,
    0x69,
    0x66,
    0,
    0, // "Exif\0\0"
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8, // big-endian TIFF header, IFD0 at 8
    0,
    1, // one entry
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0, // Orientation, SHORT, 1
    0,
    0,
    0,
    0, // no next IFD
  ]);
  const head = Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  return Buffer.concat([bytes.subarray(0, 2), head, payload, bytes.subarray(2)]);
}
