// Draws the app's logos as PNG files from simple shapes (no image or font goes in):
//   assets/logo-dark.png   Kalvoro mark and wordmark for dark screens
//   assets/logo-light.png  the same for light screens
//   assets/dremtak-logo.png the maker's badge, readable on both
//   assets/favicon.png     the browser tab's icon
//
//   node scripts/draw-logos.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the working directory does not matter. The folder
 * must already exist, because writeFileSync creates files but not directories.
 */
const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url));

// ---- shapes as signed distances (negative inside) -------------------------------------------------------

const capsule = (ax, ay, bx, by, radius) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  // `|| 1` covers a segment whose ends coincide: 0 / 0 would be NaN, while 0 / 1 leaves a plain
  // disc around that point.
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - dx * h, py - dy * h) - radius;
};

const circle = (cx, cy, radius) => (x, y) => Math.hypot(x - cx, y - cy) - radius;

/**
 * Measures from an inner box shrunk by `corner`, then grows it back. `corner` must not exceed
 * either half size; when it equals the half height, as in the odometer window, the short sides
 * become half circles.
 */
const roundedRect = (cx, cy, halfWidth, halfHeight, corner) => (x, y) => {
  const qx = Math.abs(x - cx) - halfWidth + corner;
  const qy = Math.abs(y - cy) - halfHeight + corner;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner;
};

/** A stroked arc with round ends; angles in degrees, clockwise on screen (0 points right, 90 down). */
function arc(cx, cy, radius, from, to, halfStroke) {
  // Straight pieces of at most 6 degrees stand in for the curve: the dial's 260 degrees become 44
  // pieces. Neighbours share an end point, and their round ends close the joints.
  const steps = Math.max(8, Math.ceil(Math.abs(to - from) / 6));
  const parts = [];
  for (let i = 0; i < steps; i += 1) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    const b = ((from + ((to - from) * (i + 1)) / steps) * Math.PI) / 180;
    parts.push(
      capsule(cx + radius * Math.cos(a), cy + radius * Math.sin(a), cx + radius * Math.cos(b), cy + radius * Math.sin(b), halfStroke),
    );
  }
  return union(...parts);
}

function union(...shapes) {
  return (x, y) => {
    // With no shapes the distance stays Infinity, which render() turns into zero coverage, so an
    // empty union paints nothing.
    let d = Infinity;
    for (const shape of shapes) d = Math.min(d, shape(x, y));
    return d;
  };
}

/**
 * Inside the result means inside `shape` and outside `hole`, hence the larger of the two distances
 * with the hole's sign flipped.
 */
const subtract = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));

/**
 * Only the outline is drawn, one capsule per edge, and the modulo joins the last corner to the
 * first. The stroke reaches `halfStroke` beyond `radius`.
 */
function polygon(cx, cy, radius, sides, rotation, halfStroke) {
  const corners = Array.from({ length: sides }, (_, i) => {
    const a = ((rotation + (360 * i) / sides) * Math.PI) / 180;
    return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
  });
  return union(...corners.map(([ax, ay], i) => capsule(ax, ay, ...corners[(i + 1) % sides], halfStroke)));
}

// ---- a geometric stroke alphabet: strokes in a box one unit high, y pointing down ----------------------

const letters = {
  A: { width: 0.8, lines: [[0, 1, 0.4, 0], [0.4, 0, 0.8, 1], [0.16, 0.64, 0.64, 0.64]] },
  D: { width: 0.72, lines: [[0, 0, 0, 1], [0, 0, 0.22, 0], [0, 1, 0.22, 1]], arcs: [[0.22, 0.5, 0.5, -90, 90]] },
  E: { width: 0.58, lines: [[0, 0, 0, 1], [0, 0, 0.58, 0], [0, 0.5, 0.48, 0.5], [0, 1, 0.58, 1]] },
  K: { width: 0.72, lines: [[0, 0, 0, 1], [0.72, 0, 0.04, 0.6], [0.3, 0.38, 0.74, 1]] },
  L: { width: 0.58, lines: [[0, 0, 0, 1], [0, 1, 0.58, 1]] },
  M: { width: 0.9, lines: [[0, 1, 0, 0], [0, 0, 0.45, 0.62], [0.45, 0.62, 0.9, 0], [0.9, 0, 0.9, 1]] },
  O: { width: 0.96, arcs: [[0.48, 0.5, 0.5, 0, 360]], wide: true },
  R: { width: 0.7, lines: [[0, 0, 0, 1], [0, 0, 0.38, 0], [0, 0.56, 0.38, 0.56], [0.34, 0.56, 0.7, 1]], arcs: [[0.38, 0.28, 0.28, -90, 90]] },
  T: { width: 0.72, lines: [[0, 0, 0.72, 0], [0.36, 0, 0.36, 1]] },
  V: { width: 0.8, lines: [[0, 0, 0.4, 1], [0.4, 1, 0.8, 0]] },
};

/** The word as one shape, centred on (cx, top + height / 2). */
function word(text, cx, top, height, stroke, tracking) {
  const half = stroke / 2;
  const inner = height - stroke; // strokes stay inside the box
  // A character without an entry in `letters` gives undefined here and makes the width sum below
  // throw, so a new word may need new glyphs first.
  const glyphs = [...text].map((char) => letters[char]);
  // Tracking counts only between letters. KALVORO at height 56 and stroke 11 has inner 45: 5.52 *
  // 45 + 15 * 6 = 338.4, so centred on 240 the first letter starts at 70.8. Strokes overhang this
  // width by half a stroke on both sides.
  const total = glyphs.reduce((sum, glyph) => sum + glyph.width * inner, 0) + tracking * (glyphs.length - 1);
  let x = cx - total / 2;
  const parts = [];
  for (const glyph of glyphs) {
    const ox = x;
    const oy = top + half;
    const s = inner;
    for (const [x1, y1, x2, y2] of glyph.lines ?? []) parts.push(capsule(ox + x1 * s, oy + y1 * s, ox + x2 * s, oy + y2 * s, half));
    for (const [ax, ay, r, from, to] of glyph.arcs ?? []) parts.push(arc(ox + ax * s, oy + ay * s, r * s, from, to, half));
    // Must advance by the same amounts as `total` sums up, or the word drifts off centre.
    x += glyph.width * s + tracking;
  }
  return union(...parts);
}

// ---- painting ---------------------------------------------------------------------------------------------

const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));

/** A colour, or a linear gradient between two colours from (x0, y0) to (x1, y1). */
const solid = (value) => {
  // Parsed once rather than per pixel. The same array goes back on every call, so callers may read
  // it but must not change it.
  const rgb = hex(value);
  return () => rgb;
};
const gradient = (from, to, x0, y0, x1, y1) => {
  const a = hex(from);
  const b = hex(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  // The squared length: dividing the dot product by it gives the fraction along the line without a
  // square root. The two points must differ, or the division has a zero divisor.
  const length = dx * dx + dy * dy;
  return (x, y) => {
    // Clamping holds the end colours beyond both points. For the underline, from x 206 to 274, x =
    // 240 gives 34 * 68 / 4624 = 0.5, and y has no effect because dy is 0.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length));
    return a.map((channel, i) => channel + (b[i] - channel) * t);
  };
};

/** Paints layers (shape, paint, opacity) in order over a transparent canvas, antialiased over one pixel. */
function render(width, height, layers) {
  // Holds colour from 0 to 255 and alpha from 0 to 1, not premultiplied. Floats keep layers from
  // adding rounding errors before the final conversion to bytes.
  const pixels = new Float64Array(width * height * 4);
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      // Shapes are sampled at the pixel's centre, not at its corner.
      const x = px + 0.5;
      const y = py + 0.5;
      const at = (py * width + px) * 4;
      for (const { shape, paint, opacity = 1 } of layers) {
        // Distance -0.5 gives full coverage, 0 gives half and 0.5 gives none. This holds only for
        // distances in output pixels, so a scaled shape must scale its distance too.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x, y))) * opacity;
        // Besides saving work, this keeps `outAlpha` above zero for the division below.
        if (coverage <= 0) continue;
        const [r, g, b] = paint(x, y);
        const alpha = pixels[at + 3];
        // Source-over blending: a half covered tile edge over the 0.18 shadow gives 0.5 + 0.18 *
        // 0.5 = 0.59, and the colours are weighted by their share of that.
        const outAlpha = coverage + alpha * (1 - coverage);
        for (const [i, channel] of [r, g, b].entries()) {
          pixels[at + i] = (channel * coverage + pixels[at + i] * alpha * (1 - coverage)) / outAlpha;
        }
        pixels[at + 3] = outAlpha;
      }
    }
  }
  const bytes = Buffer.alloc(width * height * 4);
  for (let i = 0; i < pixels.length; i += 4) {
    bytes[i] = Math.round(pixels[i]);
    bytes[i + 1] = Math.round(pixels[i + 1]);
    bytes[i + 2] = Math.round(pixels[i + 2]);
    bytes[i + 3] = Math.round(pixels[i + 3] * 255);
  }
  return bytes;
}

// ---- PNG encoding -----------------------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Eight shift steps per byte value with the reflected CRC-32 polynomial. XOR yields signed
  // numbers, so `>>> 0` makes the entry unsigned.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final `>>> 0` is needed because writeUInt32BE in chunk() throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND therefore still takes 12 bytes.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, rgba) {
  // The last three bytes stay zero from alloc: deflate compression, the standard filter method and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row is one filter byte plus four bytes per pixel, so a 64 pixel wide icon has rows of 257
  // bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the artwork ------------------------------------------------------------------------------------------

const LOGO_CX = 240;
const TILE_CY = 176;
const TILE_HALF = 118;

/** The gauge on its rounded tile (the dial open at the bottom, an odometer window in the gap). */
function gaugeTile() {
  const cx = LOGO_CX;
  const tile = roundedRect(cx, TILE_CY, TILE_HALF, TILE_HALF, 58);
  const dialCy = TILE_CY + 6;
  // Runs from lower left over the top to 400, which is 40 degrees on the next turn. The 100 degree
  // gap left over is centred on 90, straight down.
  const dial = arc(cx, dialCy, 70, 140, 400, 9);
  const ticks = union(
    ...[180, 225, 270, 315, 360].map((deg) => {
      const a = (deg * Math.PI) / 180;
      return capsule(cx + 48 * Math.cos(a), dialCy + 48 * Math.sin(a), cx + 40 * Math.cos(a), dialCy + 40 * Math.sin(a), 3.5);
    }),
  );
  const needleAngle = (305 * Math.PI) / 180;
  const needle = capsule(cx, dialCy, cx + 52 * Math.cos(needleAngle), dialCy + 52 * Math.sin(needleAngle), 7);
  const hub = circle(cx, dialCy, 15);
  const odometer = roundedRect(cx, dialCy + 66, 24, 9, 9);
  // Kept as two shapes because callers give the tile and the mark different paints.
  return { tile, mark: union(dial, ticks, needle, hub, odometer) };
}

/** Kalvoro: the gauge tile with the wordmark under it. */
function kalvoroLogo({ tileFrom, tileTo, glyph, ink }) {
  const size = 480;
  const cx = LOGO_CX;
  const { tile, mark } = gaugeTile();
  // Six pixels smaller than the tile on each side; subtracting 6 from its distance in the layer
  // below grows it back with rounder corners. It ends at y 304, ten pixels under the tile.
  const shadow = roundedRect(cx, TILE_CY + 10, TILE_HALF - 6, TILE_HALF - 6, 56);
  const wordmark = word('KALVORO', cx, 346, 56, 11, 15);
  const underline = capsule(cx - 34, 432, cx + 34, 432, 3.5);
  // Painted from first to last, so the shadow has to come before the tile and the tile before the
  // mark.
  const layers = [
    { shape: (x, y) => shadow(x, y) - 6, paint: solid('#020a16'), opacity: 0.18 },
    { shape: tile, paint: gradient(tileFrom, tileTo, cx - TILE_HALF, TILE_CY - TILE_HALF, cx + TILE_HALF, TILE_CY + TILE_HALF) },
    { shape: mark, paint: solid(glyph) },
    { shape: wordmark, paint: solid(ink) },
    { shape: underline, paint: gradient(tileFrom, tileTo, cx - 34, 0, cx + 34, 0) },
  ];
  return { width: size, height: size, rgba: render(size, size, layers) };
}

/** The browser tab's icon: the gauge tile alone, scaled down to `size`. */
function favicon(size) {
  const { tile, mark } = gaugeTile();
  const scale = (TILE_HALF * 2) / size;
  const left = LOGO_CX - TILE_HALF;
  const top = TILE_CY - TILE_HALF;
  // Maps icon pixels to logo coordinates: with size 64 the scale is 3.6875, and x = 32 lands on
  // 122 + 118 = 240. Dividing the result by the scale turns it back into icon pixels, without
  // which the antialiased edge would shrink to about a quarter of a pixel.
  const scaled = (shape) => (x, y) => shape(left + x * scale, top + y * scale) / scale;
  const layers = [
    { shape: scaled(tile), paint: gradient('#38bdf8', '#22d3aa', 0, 0, size, size) },
    { shape: scaled(mark), paint: solid('#07172d') },
  ];
  return { width: size, height: size, rgba: render(size, size, layers) };
}

/** Dremtak: an amber hexagon holding a "D" on a deep navy badge, the name under it. */
function dremtakLogo() {
  const width = 192;
  const height = 168;
  const badge = roundedRect(width / 2, height / 2, width / 2 - 1, height / 2 - 1, 30);
  // The hole is 3 pixels smaller on each side and its corner radius is 3 less, which keeps the
  // ring equally wide around the corners.
  const border = subtract(badge, roundedRect(width / 2, height / 2, width / 2 - 4, height / 2 - 4, 27));
  const hexagon = polygon(96, 64, 36, 6, 30, 4.5);
  // Top 46 and height 36 centre the letter on y 64, the hexagon's centre. Tracking has no effect
  // on a single letter.
  const monogram = word('D', 99, 46, 36, 8, 0);
  const name = word('DREMTAK', 96, 116, 24, 5, 6);
  const layers = [
    { shape: badge, paint: gradient('#123152', '#0a1d36', 0, 0, width, height) },
    { shape: border, paint: solid('#2a4a70'), opacity: 0.9 },
    { shape: hexagon, paint: solid('#f5a524') },
    { shape: monogram, paint: solid('#f2f7fc') },
    { shape: name, paint: solid('#f2f7fc') },
  ];
  return { width, height, rgba: render(width, height, layers) };
}

/**
 * All images are drawn while this object is built, so an error in the artwork stops the script
 * before any file is overwritten.
 */
const outputs = {
  'logo-dark.png': kalvoroLogo({ tileFrom: '#38bdf8', tileTo: '#22d3aa', glyph: '#07172d', ink: '#f2f7fc' }),
  'logo-light.png': kalvoroLogo({ tileFrom: '#0284c7', tileTo: '#0f9d7a', glyph: '#ffffff', ink: '#10233c' }),
  'dremtak-logo.png': dremtakLogo(),
  'favicon.png': favicon(64),
};

for (const [name, { width, height, rgba }] of Object.entries(outputs)) {
  const path = join(assetsDir, name);
  writeFileSync(path, encodePng(width, height, rgba));
  console.log(`wrote ${path} (${width}x${height})`);
}
