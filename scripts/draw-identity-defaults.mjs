// Draws the six built-in identity artworks into assets/identity/defaults/:
// three square avatars (PNG) and three wide banners (JPG). Everything is
// drawn here from shapes and gradients and written by the small encoders
// beside this script, so the files can be made again with Node alone:
//   node scripts/draw-identity-defaults.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeJpeg } from './artwork/jpeg-encoder.mjs';
import { encodePng } from './artwork/png-encoder.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'assets', 'identity', 'defaults');

const AVATAR_SIDE = 512;
const BANNER_WIDTH = 1500;
const BANNER_HEIGHT = 500;

/**
 * Takes '#RRGGBB' only: '#B81222' becomes [184, 18, 34].
 */
const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16));
/**
 * Does not clamp t itself; the callers here keep it between 0 and 1.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.min(1, Math.max(0, t));
/** Coverage of a shape from its signed distance (negative inside), smoothed over one pixel. */
const coverage = (distance) => clamp01(0.5 - distance);

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Kept as unrounded floats, so that many faint layers add up without rounding errors; bytes()
    // rounds once at the end.
    this.rgb = new Float64Array(width * height * 3);
  }

  /** Paints every pixel with `paint(x, y)` → [r, g, b]. */
  fill(paint) {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const i = (y * this.width + x) * 3;
        // Colours and distances are taken at the pixel's centre, hence the half.
        const [r, g, b] = paint(x + 0.5, y + 0.5);
        this.rgb[i] = r;
        this.rgb[i + 1] = g;
        this.rgb[i + 2] = b;
      }
    }
  }

  /** Lays `color` (or `color(x, y)`) at `opacity` over the pixels a shape covers. */
  shape(distance, color, opacity = 1) {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        // The distance has to be in pixels for the edge to be one pixel wide: -0.5 or less covers
        // fully, 0 covers half and 0.5 or more not at all.
        const alpha = coverage(distance(x + 0.5, y + 0.5)) * opacity;
        if (alpha <= 0) continue;
        const i = (y * this.width + x) * 3;
        const ink = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
        for (let c = 0; c < 3; c += 1) this.rgb[i + c] += (ink[c] - this.rgb[i + c]) * alpha;
      }
    }
  }

  bytes() {
    const out = new Uint8Array(this.rgb.length);
    // Clamped first, because a Uint8Array would wrap 256 round to 0.
    for (let i = 0; i < out.length; i += 1) out[i] = Math.round(Math.min(255, Math.max(0, this.rgb[i])));
    return out;
  }
}

// Signed distances.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * r is the middle of the stroke, with half the width on either side.
 */
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
const roundedRect = (left, top, right, bottom, radius) => (x, y) => {
  // Measures to a box shrunk by the radius, then moves the edge out again by that radius, which
  // rounds the corners. The radius must not exceed half the shorter side.
  const hx = (right - left) / 2 - radius;
  const hy = (bottom - top) / 2 - radius;
  const dx = Math.abs(x - (left + right) / 2) - hx;
  const dy = Math.abs(y - (top + bottom) / 2) - hy;
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius;
};
/** An ellipse's distance, close enough near its edge for smoothing. */
const ellipse = (cx, cy, rx, ry) => (x, y) => {
  // k is 1 on the edge and 0 at the centre; the lower limit of 0.5 avoids dividing by zero there.
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return ((k - 1) * Math.min(rx, ry)) / Math.max(k, 0.5);
};
/**
 * Inside only where the point is in the shape and outside the hole.
 */
const subtract = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));

/**
 * Projects the point onto the line from (x0, y0) to (x1, y1) and holds the end colours beyond it.
 * The two points must differ, or the division is by zero.
 */
const linear = (from, to, x0, y0, x1, y1) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  return mix(from, to, clamp01(((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
};
/**
 * The fall-off is squared, so it fades gently at the rim: halfway out, a strength of 0.55 is down
 * to 0.55 × 0.25 = 0.14.
 */
const withGlow = (paint, cx, cy, radius, glow, strength) => (x, y) =>
  mix(paint(x, y), glow, strength * clamp01(1 - Math.hypot(x - cx, y - cy) / radius) ** 2);

/** Head and shoulders, with a gap of the background between them. */
function person(canvas, side, ink, gapColor) {
  const cx = side / 2;
  const head = circle(cx, side * 0.39, side * 0.165);
  const shoulders = ellipse(cx, side * 0.98, side * 0.34, side * 0.3);
  // The ring spans 0.165 to 0.205 of the side, from the head's edge to the hole cut in the
  // shoulders. It covers any background pattern there, so it has to come after the pattern.
  canvas.shape(ring(cx, side * 0.39, side * 0.165 + side * 0.02, side * 0.04), gapColor);
  canvas.shape(subtract(shoulders, circle(cx, side * 0.39, side * 0.205)), ink);
  canvas.shape(head, ink);
}

function avatarEmber() {
  const side = AVATAR_SIDE;
  const canvas = new Canvas(side, side);
  const base = linear(hex('#2A0A10'), hex('#B81222'), 0, 0, side, side);
  canvas.fill(withGlow(base, side * 0.8, side * 0.15, side * 0.7, hex('#FF5A4E'), 0.55));
  // Rings around the head's centre at 0.285, 0.37 and 0.455 of the side, drawn before the person
  // so that the shoulders hide their lower part.
  for (let r = 1; r <= 3; r += 1) canvas.shape(ring(side / 2, side * 0.39, side * (0.2 + r * 0.085), 3), hex('#FFFFFF'), 0.09);
  const ink = linear(hex('#FFFFFF'), hex('#F2D7D9'), 0, side * 0.2, 0, side);
  // The gap takes the plain gradient, without the glow that fill laid over it.
  person(canvas, side, ink, (x, y) => base(x, y));
  return canvas;
}

function avatarTide() {
  const side = AVATAR_SIDE;
  const canvas = new Canvas(side, side);
  const base = linear(hex('#0A1630'), hex('#2F6FE0'), side, 0, 0, side);
  canvas.fill(withGlow(base, side * 0.2, side * 0.2, side * 0.65, hex('#7FB2FF'), 0.45));
  for (let k = 0; k < 6; k += 1) {
    const y0 = side * (0.12 + k * 0.16);
    // Measures straight up and down, not at right angles to the curve; the slope stays below 14 /
    // 46, so the line, about 10 pixels thick, hardly varies. Adding k shifts each wave against the
    // one above.
    canvas.shape((x, y) => Math.abs(y - (y0 + Math.sin(x / 46 + k) * 14)) - 5, hex('#FFFFFF'), 0.07);
  }
  const ink = linear(hex('#F4F8FF'), hex('#CFE0FF'), 0, side * 0.2, 0, side);
  person(canvas, side, ink, (x, y) => base(x, y));
  return canvas;
}

function avatarGrove() {
  const side = AVATAR_SIDE;
  const canvas = new Canvas(side, side);
  const base = linear(hex('#0B2A1B'), hex('#1E9A5E'), 0, side, side, 0);
  canvas.fill(withGlow(base, side * 0.5, side * 0.05, side * 0.6, hex('#D0A13C'), 0.35));
  for (let k = -8; k < 16; k += 2) {
    // Dividing by √2 turns x + y into a true distance in pixels across the stripes, which are 14
    // wide and 80 apart.
    canvas.shape((x, y) => Math.abs(((x + y) / Math.SQRT2) - k * 40) - 7, hex('#FFFFFF'), 0.06);
  }
  const ink = linear(hex('#FFF8E6'), hex('#F1E2BD'), 0, side * 0.2, 0, side);
  person(canvas, side, ink, (x, y) => base(x, y));
  // Drawn after the person, so that it lies on the shoulders.
  canvas.shape(roundedRect(side * 0.36, side * 0.8, side * 0.64, side * 0.83, 6), hex('#D0A13C'), 0.9);
  return canvas;
}

function bannerSprint() {
  const canvas = new Canvas(BANNER_WIDTH, BANNER_HEIGHT);
  const base = linear(hex('#08090A'), hex('#2A0A10'), 0, 0, BANNER_WIDTH, BANNER_HEIGHT);
  canvas.fill(withGlow(base, BANNER_WIDTH * 0.85, BANNER_HEIGHT * 0.4, BANNER_WIDTH * 0.55, hex('#D7192D'), 0.6));
  const bands = [
    { offset: 520, width: 120, color: '#D7192D', opacity: 0.85 },
    { offset: 700, width: 46, color: '#FF5A4E', opacity: 0.7 },
    { offset: 800, width: 18, color: '#FFFFFF', opacity: 0.55 },
    { offset: 1040, width: 160, color: '#B81222', opacity: 0.6 },
    { offset: 1260, width: 30, color: '#FF8A7A', opacity: 0.5 },
  ];
  for (const band of bands) {
    // The slant moves a band left by 0.62 pixels per row: the first is centred on x = 680 at the
    // top edge and on 370 at the bottom. Widths are measured horizontally.
    canvas.shape((x, y) => Math.abs(x + y * 0.62 - band.offset - 160) - band.width / 2, hex(band.color), band.opacity);
  }
  return canvas;
}

function bannerRidge() {
  const canvas = new Canvas(BANNER_WIDTH, BANNER_HEIGHT);
  const sky = linear(hex('#0A1630'), hex('#5B8FE8'), 0, 0, 0, BANNER_HEIGHT);
  canvas.fill(withGlow(sky, BANNER_WIDTH * 0.7, BANNER_HEIGHT * 0.35, 260, hex('#FFE3A8'), 0.5));
  canvas.shape(circle(BANNER_WIDTH * 0.7, BANNER_HEIGHT * 0.35, 58), hex('#FFF1CF'), 0.9);
  // Ordered from back to front: each layer is opaque and covers the lower part of those before it.
  const layers = [
    { level: 0.55, amplitude: 70, wave: 210, phase: 0.4, color: '#2F5FB8' },
    { level: 0.66, amplitude: 55, wave: 160, phase: 1.9, color: '#224A93' },
    { level: 0.78, amplitude: 40, wave: 120, phase: 3.1, color: '#17366F' },
    { level: 0.9, amplitude: 25, wave: 90, phase: 0.7, color: '#0C2149' },
  ];
  for (const layer of layers) {
    // y grows downwards, so subtracting raises the ridge. The absolute sine makes round summits
    // with sharp valleys, and the shorter second wave breaks up the regularity.
    const ridge = (x) =>
      BANNER_HEIGHT * layer.level -
      layer.amplitude * Math.abs(Math.sin(x / layer.wave + layer.phase)) -
      layer.amplitude * 0.35 * Math.sin(x / (layer.wave * 0.37) + layer.phase * 2);
    // Negative everywhere below the ridge line, so the layer is filled down to the bottom edge.
    canvas.shape((x, y) => ridge(x) - y, hex(layer.color));
  }
  return canvas;
}

function bannerClimb() {
  const canvas = new Canvas(BANNER_WIDTH, BANNER_HEIGHT);
  const base = linear(hex('#071A11'), hex('#147A49'), 0, BANNER_HEIGHT, BANNER_WIDTH, 0);
  canvas.fill(withGlow(base, BANNER_WIDTH * 0.2, BANNER_HEIGHT * 0.1, 700, hex('#D0A13C'), 0.3));
  for (let gx = 30; gx < BANNER_WIDTH; gx += 40) {
    // Each dot is a pass over all 750,000 pixels, and there are 37 × 12 = 444 of them, so a denser
    // grid costs noticeable time.
    for (let gy = 30; gy < BANNER_HEIGHT; gy += 40) canvas.shape(circle(gx, gy, 2.2), hex('#FFFFFF'), 0.12);
  }
  const bars = 14;
  for (let k = 0; k < bars; k += 1) {
    const left = 640 + k * 58;
    // Grows from 70 for the first bar to 70 + 300 + 14 = 384 for the last, which leaves 76 pixels
    // above it. The remainder term adds 0, 14 or 28 to make the climb uneven.
    const height = 70 + (k / (bars - 1)) ** 1.4 * 300 + (k % 3) * 14;
    const top = BANNER_HEIGHT - 40 - height;
    const ink = k === bars - 1 ? hex('#D0A13C') : mix(hex('#1E9A5E'), hex('#7BE0AE'), k / bars);
    canvas.shape(roundedRect(left, top, left + 38, BANNER_HEIGHT - 40, 10), ink, 0.92);
  }
  canvas.shape((x, y) => Math.abs(y - (BANNER_HEIGHT - 40)) - 2, hex('#FFFFFF'), 0.35);
  return canvas;
}

const artworks = [
  { file: 'default_avatar_01.png', draw: avatarEmber },
  { file: 'default_avatar_02.png', draw: avatarTide },
  { file: 'default_avatar_03.png', draw: avatarGrove },
  { file: 'default_banner_01.jpg', draw: bannerSprint },
  { file: 'default_banner_02.jpg', draw: bannerRidge },
  { file: 'default_banner_03.jpg', draw: bannerClimb },
];

mkdirSync(OUT, { recursive: true });
for (const { file, draw } of artworks) {
  const canvas = draw();
  const bytes = canvas.bytes();
  // The extension alone picks the encoder: any name not ending in .png is written as JPEG.
  const encoded = file.endsWith('.png') ? encodePng(canvas.width, canvas.height, bytes) : encodeJpeg(canvas.width, canvas.height, bytes, 88);
  writeFileSync(path.join(OUT, file), encoded);
  console.log(`${file}: ${canvas.width} × ${canvas.height}, ${(encoded.length / 1024).toFixed(1)} KiB`);
}
