// Regenerates the raster images under src/assets from plain geometry:
//   node tools/make-images.mjs
// Shapes are inside-tests sampled 4x4 per pixel (cheap anti-aliasing), so no
// canvas/image library is needed; PNGs are written by hand, JPEG via jpeg-js.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

/**
 * The trailing slash survives the conversion to a path, and save() depends on it when it joins
 * root + rel.
 */
const root = fileURLToPath(new URL('../src/assets/', import.meta.url));
const SS = 4;

/**
 * Channels run 0-255 but alpha runs 0-1: '#a2df26' gives [162, 223, 38, 1].
 */
const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a];
const LIME = hex('#a2df26');
const DARK = hex('#222222');

function canvas(w, h, bg = [0, 0, 0, 0]) {
  // Floats hold the layers without rounding between them; toBytes rounds once at the end. Colours
  // are not premultiplied by alpha.
  const px = new Float32Array(w * h * 4);
  for (let i = 0; i < w * h; i++) px.set([bg[0], bg[1], bg[2], bg[3]], i * 4);
  return { w, h, px };
}

// Source-over one shape; bbox [x0, y0, x1, y1] only limits the work.
function fill(cv, inside, color, bbox = [0, 0, cv.w, cv.h]) {
  const [r, g, b, a] = color;
  const x0 = Math.max(0, Math.floor(bbox[0])),
    y0 = Math.max(0, Math.floor(bbox[1]));
  const x1 = Math.min(cv.w, Math.ceil(bbox[2])),
    y1 = Math.min(cv.h, Math.ceil(bbox[3]));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel in both directions, so an edge can give
      // 17 coverage levels, 0 to 16 hits.
      let hits = 0;
      for (let j = 0; j < SS; j++)
        for (let i = 0; i < SS; i++) if (inside(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) hits++;
      if (!hits) continue;
      // Coverage scales the alpha: 8 hits of 16 with an opaque colour give 0.5.
      const sa = (a * hits) / (SS * SS);
      const o = (y * cv.w + x) * 4;
      const da = cv.px[o + 3];
      const oa = sa + da * (1 - sa);
      // Dividing by the resulting alpha keeps the stored colour unpremultiplied: a half-covered
      // transparent pixel gets the full colour with alpha 0.5, not a darkened one. The zero test
      // avoids 0 / 0.
      const mix = (s, d) => (oa ? (s * sa + d * da * (1 - sa)) / oa : 0);
      cv.px[o] = mix(r, cv.px[o]);
      cv.px[o + 1] = mix(g, cv.px[o + 1]);
      cv.px[o + 2] = mix(b, cv.px[o + 2]);
      cv.px[o + 3] = oa;
    }
  }
}

// --- shapes (inside tests) ---
const rect = (x, y, w, h) => (px, py) => px >= x && px < x + w && py >= y && py < y + h;
const circle = (cx, cy, r) => (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
/**
 * dx and dy measure how far a point lies past the corner circle's centre and are 0 along the
 * straight sides, so only corners are cut. In rrect(0, 0, 512, 512, 112) the point (10, 10) has dx
 * = dy = 102; 20808 exceeds 112² = 12544, so it is outside.
 */
function rrect(x, y, w, h, r) {
  return (px, py) => {
    if (px < x || px >= x + w || py < y || py >= y + h) return false;
    const dx = Math.max(x + r - px, px - (x + w - r), 0);
    const dy = Math.max(y + r - py, py - (y + h - r), 0);
    return dx * dx + dy * dy <= r * r;
  };
}
/**
 * A thick line with round ends: t is the nearest place on the segment, and clamping it to 0..1
 * makes the caps. The two ends must differ, or len2 is 0 and no point counts as inside.
 */
function capsule(ax, ay, bx, by, width) {
  const vx = bx - ax,
    vy = by - ay,
    len2 = vx * vx + vy * vy,
    r2 = (width / 2) ** 2;
  return (px, py) => {
    const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / len2));
    return (px - ax - t * vx) ** 2 + (py - ay - t * vy) ** 2 <= r2;
  };
}
/**
 * Even-odd test: each edge crossed to the right of the point flips the result. The list closes
 * itself, as j starts at the last point.
 */
function polygon(pts) {
  return (px, py) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i],
        [xj, yj] = pts[j];
      // Only edges with ends on different sides of py pass the first test, so a horizontal edge
      // never reaches the division by yj - yi.
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}
const union =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
/**
 * Divides the sampled point instead of multiplying the shape: at s = 0.125 the pixel position (32,
 * 32) is tested as (256, 256).
 */
const scaled =
  (f, s, ox = 0, oy = 0) =>
  (x, y) =>
    f((x - ox) / s, (y - oy) / s);

/**
 * Returns n points ending at p3 and leaves out p0, so curves can be spread one after another into
 * a polygon without repeating the joint.
 */
function cubic(p0, p1, p2, p3, n = 24) {
  const out = [];
  for (let k = 1; k <= n; k++) {
    const t = k / n,
      u = 1 - t;
    out.push([
      u ** 3 * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t ** 3 * p3[0],
      u ** 3 * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t ** 3 * p3[1],
    ]);
  }
  return out;
}

// --- the mark, in a 512 unit box (same geometry as img/isologo.svg) ---
const shield = polygon([
  [256, 80],
  [404, 134],
  [404, 244],
  ...cubic([404, 244], [404, 340], [340, 404], [256, 436]),
  ...cubic([256, 436], [172, 404], [108, 340], [108, 244]),
  [108, 134],
]);
/**
 * Both strokes end at (234, 318), where their round caps fill the elbow. The notification icon
 * below repeats these points and half this width, so change them together.
 */
const check = union(capsule(176, 262, 234, 318, 44), capsule(234, 318, 340, 206, 44));

function drawMark(cv, size, { rounded }) {
  const s = size / 512;
  fill(cv, scaled(rounded ? rrect(0, 0, 512, 512, 112) : rect(0, 0, 512, 512), s), LIME);
  // Subtracting the check leaves the lime underneath showing through; no separate check is
  // painted.
  fill(cv, scaled(minus(shield, check), s), DARK);
}

// --- encoders ---
const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * PNG wants the register to start as all ones and be inverted at the end. The last >>> 0 makes the
 * result unsigned, since writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4),
    crc = Buffer.alloc(4),
    td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  // The length counts the data alone, while the checksum covers the type and the data.
  len.writeUInt32BE(data.length);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function toBytes(cv) {
  const out = Buffer.alloc(cv.w * cv.h * 4);
  for (let i = 0; i < cv.w * cv.h; i++) {
    for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round(cv.px[i * 4 + c]);
    out[i * 4 + 3] = Math.round(cv.px[i * 4 + 3] * 255);
  }
  return out;
}
function png(cv) {
  const rgba = toBytes(cv);
  // Each row is one byte longer than its pixels, for the filter type in front; alloc leaves that
  // byte 0. A 64-pixel row takes 257 bytes.
  const raw = Buffer.alloc((cv.w * 4 + 1) * cv.h);
  for (let y = 0; y < cv.h; y++) rgba.copy(raw, y * (cv.w * 4 + 1) + 1, y * cv.w * 4, (y + 1) * cv.w * 4); // filter 0
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(cv.w, 0);
  ihdr.writeUInt32BE(cv.h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * JPEG stores no alpha, so give it a canvas with an opaque background.
 */
const jpg = (cv, quality = 92) => jpeg.encode({ data: toBytes(cv), width: cv.w, height: cv.h }, quality).data;

function save(rel, data) {
  mkdirSync(new URL('.', new URL(rel, 'file://' + root)), { recursive: true });
  writeFileSync(root + rel, data);
  console.log(`${rel} (${data.length} bytes)`);
}

// --- app icons: full bleed for launchers (they apply their own mask), rounded favicon ---
for (const size of [192, 512]) {
  const cv = canvas(size, size);
  drawMark(cv, size, { rounded: false });
  save(`icons/icon-${size}.png`, png(cv));
}
{
  const cv = canvas(64, 64);
  drawMark(cv, 64, { rounded: true });
  save('icons/favicon.png', png(cv));
}

// --- generic PDF document, 256x256 ---
{
  const cv = canvas(256, 256, [255, 255, 255, 1]);
  const border = hex('#b8b8b8');
  const page = polygon([
    [56, 20],
    [160, 20],
    [204, 64],
    [204, 236],
    [56, 236],
  ]);
  // Lies 6 units inside the page, also along the folded corner, so page minus inner leaves an even
  // border.
  const inner = polygon([
    [62, 26],
    [157.5, 26],
    [198, 66.5],
    [198, 230],
    [62, 230],
  ]);
  fill(cv, minus(page, inner), border);
  fill(
    cv,
    polygon([
      [160, 20],
      [160, 64],
      [204, 64],
    ]),
    hex('#e2e2e2'),
  );
  fill(cv, union(capsule(160, 20, 160, 64, 6), capsule(160, 64, 204, 64, 6)), border);
  // text lines on the page
  for (const [y, w] of [
    [84, 78],
    [100, 104],
    [208, 104],
  ])
    fill(cv, rrect(76, y, w, 7, 3.5), hex('#d4d4d4'));
  // Painted after the page and wider than it (36 to 220 against 56 to 204), so it covers the
  // border; the text lines leave its height free.
  fill(cv, rrect(36, 124, 184, 68, 8), hex('#d7262b'));
  const white = hex('#ffffff');
  // Centres the letters in the band: 136 + 44 / 2 and 124 + 68 / 2 are both 158.
  const top = 136,
    h = 44,
    st = 10;
  // P
  fill(
    cv,
    union(
      rect(76, top, st, h),
      minus(
        union(rect(76, top, 14, 28), circle(90, top + 14, 14)),
        union(rect(86, top + st, 4, 8), circle(90, top + 14, 4)),
      ),
    ),
    white,
  );
  // D: stem plus a half ring
  const right = (f) => (x, y) => x >= 124 && f(x, y);
  fill(cv, union(rect(114, top, st, h), right(minus(circle(124, top + 22, 22), circle(124, top + 22, 12)))), white);
  // F
  fill(cv, union(rect(156, top, st, h), rect(156, top, 26, st), rect(156, top + 18, 22, 9)), white);
  save('img/pdf.jpg', jpg(cv));
}

// --- placeholder for a missing photo, 400x300 ---
{
  const bg = hex('#eeeeee');
  const ink = hex('#b3b3b3');
  const cv = canvas(400, 300, bg);
  fill(cv, minus(rrect(130, 95, 140, 110, 14), rrect(140, 105, 120, 90, 6)), ink);
  fill(
    cv,
    polygon([
      [146, 190],
      [188, 136],
      [218, 172],
      [234, 154],
      [256, 190],
    ]),
    ink,
  );
  fill(cv, circle(232, 128, 12), ink);
  // knock a gap around the slash so it reads as "crossed out"
  fill(cv, capsule(124, 226, 276, 74, 30), bg);
  // Same line as the gap but 12 wide against 30, which leaves 9 pixels of background on either
  // side. Drawn before the gap, it would be wiped out.
  fill(cv, capsule(124, 226, 276, 74, 12), ink);
  save('img/img_not_available.png', png(cv));
}

// --- Android notification icon: the mark's shield, white on transparent, the check cut out ---
// Status bar icons are drawn from their alpha only, so the check is a hole (even-odd fill).
{
  const r = 22;
  const [A, B, C] = [
    [176, 262],
    [234, 318],
    [340, 206],
  ];
  // Direction of length 1, so that off() moves by exactly k * r.
  const unit = ([x0, y0], [x1, y1]) => {
    const l = Math.hypot(x1 - x0, y1 - y0);
    return [(x1 - x0) / l, (y1 - y0) / l];
  };
  const d1 = unit(A, B);
  const d2 = unit(B, C);
  // The side of each stroke above the line (smaller y), and where those two sides meet inside the bend.
  const n1 = [d1[1], -d1[0]];
  const n2 = [d2[1], -d2[0]];
  // Moves a point one radius sideways from its stroke: k = 1 to the upper side, -1 to the lower.
  const off = (p, n, k) => [p[0] + k * r * n[0], p[1] + k * r * n[1]];
  const a = off(A, n1, 1);
  const c = off(B, n2, 1);
  // Crosses the two upper edge lines with 2D cross products; the strokes are not parallel, so the
  // divisor is not 0. Here t is about 58.4 and the inner corner lands near (233.3, 286.7), above
  // B.
  const t = ((c[0] - a[0]) * d2[1] - (c[1] - a[1]) * d2[0]) / (d1[0] * d2[1] - d1[1] * d2[0]);
  const inner = [a[0] + t * d1[0], a[1] + t * d1[1]];
  const f = (p) => p.map((v) => Math.round(v * 100) / 100).join(' ');
  // Sweep flag 1 fits the order of the points below: upper side out to C, round the cap, back
  // along the lower side. Reversing that order would need flag 0.
  const arc = (p) => `A${r} ${r} 0 0 1 ${f(p)}`;
  const checkPath = [
    `M${f(a)}`,
    `L${f(inner)}`,
    `L${f(off(C, n2, 1))}`,
    arc(off(C, n2, -1)),
    `L${f(off(B, n2, -1))}`,
    arc(off(B, n1, -1)),
    `L${f(off(A, n1, -1))}`,
    arc(a),
    'Z',
  ].join('');
  // The same outline as the shield polygon, with its control points kept as true curves; a change
  // to one has to be made in the other.
  const shieldPath = 'M256 80L404 134V244C404 340 340 404 256 436C172 404 108 340 108 244V134Z';
  const xml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/make-images.mjs from the app's mark. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="512"
    android:viewportHeight="512">
    <path
        android:fillColor="#FFFFFFFF"
        android:fillType="evenOdd"
        android:pathData="${shieldPath}${checkPath}" />
</vector>
`;
  const out = fileURLToPath(new URL('../android/app/src/main/res/drawable/ic_notification.xml', import.meta.url));
  mkdirSync(new URL('../android/app/src/main/res/drawable/', import.meta.url), { recursive: true });
  writeFileSync(out, xml);
  console.log(`android drawable ic_notification.xml (${xml.length} bytes)`);
}
