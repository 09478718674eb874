// Drawing helpers over PixelCanvas shared by the picture generators: ASCII sprites, dithered gradients,
// shaded balls, thick strokes, a tiny pixel font. Everything is deterministic; chance comes from `rng`.
import { SeededRandom } from '../../../src/platform/random';
import { mix, PixelCanvas, type Rgba, shade, TRANSPARENT } from './pixel-canvas';

export function rng(seed: number): SeededRandom {
  return new SeededRandom(seed);
}

/** Light, fill, shadow and outline of one colour: the pack's three-tone shading. */
export interface Tones {
  light: Rgba;
  base: Rgba;
  dark: Rgba;
  line: Rgba;
}

export function tones(base: Rgba, light?: Rgba): Tones {
  return {
    light: light ?? mix(base, [255, 255, 255, base[3]], 0.35),
    base,
    dark: shade(base, 0.8),
    line: shade(base, 0.6),
  };
}

/** A sprite from rows of characters; '.' and ' ' are transparent, other characters look up `palette`. */
export function fromAscii(rows: readonly string[], palette: Readonly<Record<string, Rgba>>): PixelCanvas {
  const w = Math.max(...rows.map((r) => r.length));
  const c = new PixelCanvas(w, rows.length);
  rows.forEach((row, y) => {
    [...row].forEach((ch, x) => {
      if (ch === '.' || ch === ' ') return;
      const col = palette[ch];
      if (!col) throw new Error(`No colour for "${ch}"`);
      c.set(x, y, col);
    });
  });
  return c;
}

const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16);

/** Ordered-dither threshold at a pixel, 0..1. */
export function bayer(x: number, y: number): number {
  return BAYER4[(y & 3) * 4 + (x & 3)];
}

/**
 * Vertical gradient through the given colours, quantised to them with ordered dithering at the
 * steps, the way pixel art shades a sky.
 */
export function vGradient(
  c: PixelCanvas,
  x: number,
  y: number,
  w: number,
  h: number,
  colours: readonly Rgba[],
  ditherWidth = 0.5,
): void {
  const n = colours.length;
  for (let j = 0; j < h; j++) {
    const t = h === 1 ? 0 : (j / (h - 1)) * (n - 1);
    const k = Math.min(n - 2, Math.floor(t));
    const f = n === 1 ? 0 : t - k;
    for (let i = 0; i < w; i++) {
      // Inside the dither zone around the step, the threshold decides which neighbour shows.
      const edge = (f - 0.5) / ditherWidth + 0.5;
      const pick = n === 1 ? 0 : edge >= 1 ? k + 1 : edge <= 0 ? k : bayer(x + i, y + j) < edge ? k + 1 : k;
      c.set(x + i, y + j, colours[pick]);
    }
  }
}

/** Colours picked from a list by a value 0..1, dithered at the steps. */
export function ramp(colours: readonly Rgba[], t: number, x: number, y: number): Rgba {
  const n = colours.length;
  const v = Math.max(0, Math.min(0.9999, t)) * n;
  const k = Math.floor(v);
  const f = v - k;
  if (f > 0.75 && k + 1 < n && bayer(x, y) < (f - 0.75) * 2) return colours[k + 1];
  if (f < 0.25 && k > 0 && bayer(x, y) < (0.25 - f) * 2) return colours[k - 1];
  return colours[k];
}

/** Filled ellipse with light on the upper left and shadow on the lower right. */
export function shadedEllipse(
  c: PixelCanvas,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  t: Tones,
  highlight = true,
): void {
  for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
    for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
      const dx = (x + 0.5 - cx) / rx;
      const dy = (y + 0.5 - cy) / ry;
      const d = dx * dx + dy * dy;
      if (d > 1) continue;
      // Distance from a light point up-left decides the tone.
      const lx = dx + 0.45;
      const ly = dy + 0.5;
      const l = lx * lx + ly * ly;
      let col = t.base;
      if (d > 0.55 && dx + dy > 0.35) col = t.dark;
      if (highlight && l < 0.12) col = t.light;
      c.set(x, y, col);
    }
  }
}

/** Line of the given width, stamped as squares (crisp pixel strokes). */
export function thickLine(
  c: PixelCanvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  width: number,
  col: Rgba,
): void {
  const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
  const r0 = Math.floor((width - 1) / 2);
  const r1 = width - 1 - r0;
  for (let s = 0; s <= steps; s++) {
    const x = Math.round(x0 + ((x1 - x0) * s) / steps);
    const y = Math.round(y0 + ((y1 - y0) * s) / steps);
    c.fillRect(x - r0, y - r0, r0 + r1 + 1, r0 + r1 + 1, col);
  }
}

/** Polyline of the given width through the points. */
export function thickPath(
  c: PixelCanvas,
  pts: readonly (readonly [number, number])[],
  width: number,
  col: Rgba,
): void {
  for (let i = 0; i + 1 < pts.length; i++)
    thickLine(c, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], width, col);
}

/** Ring between two radii (pixel centres), optionally only the part where `keep(angle)` holds. */
export function ring(
  c: PixelCanvas,
  cx: number,
  cy: number,
  rOuter: number,
  rInner: number,
  col: Rgba,
  keep: (angle: number) => boolean = () => true,
): void {
  for (let y = Math.floor(cy - rOuter); y <= Math.ceil(cy + rOuter); y++) {
    for (let x = Math.floor(cx - rOuter); x <= Math.ceil(cx + rOuter); x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      if (d <= rOuter && d >= rInner && keep(Math.atan2(y + 0.5 - cy, x + 0.5 - cx))) c.set(x, y, col);
    }
  }
}

/** Corners of an n-pointed star, first point straight up. */
export function starPoints(
  cx: number,
  cy: number,
  rOuter: number,
  rInner: number,
  n = 5,
): [number, number][] {
  const pts: [number, number][] = [];
  for (let k = 0; k < n * 2; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / n;
    const r = k % 2 === 0 ? rOuter : rInner;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pts;
}

/** Clears the pixels of `c` where `mask` has alpha (cut-outs in mono icons). */
export function punch(c: PixelCanvas, mask: PixelCanvas, dx = 0, dy = 0): void {
  for (let y = 0; y < mask.height; y++) {
    for (let x = 0; x < mask.width; x++) if (mask.get(x, y)[3] > 0) c.clear(dx + x, dy + y);
  }
}

/** Copy with every opaque pixel recoloured by `fn`. */
export function recolour(src: PixelCanvas, fn: (c: Rgba, x: number, y: number) => Rgba): PixelCanvas {
  const out = new PixelCanvas(src.width, src.height);
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const col = src.get(x, y);
      if (col[3] > 0) out.set(x, y, fn(col, x, y));
    }
  }
  return out;
}

/** A part of a canvas. */
export function crop(src: PixelCanvas, x: number, y: number, w: number, h: number): PixelCanvas {
  const out = new PixelCanvas(w, h);
  for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) out.set(i, j, src.get(x + i, y + j));
  return out;
}

/** The canvas turned upside down or mirrored. */
export function flipped(src: PixelCanvas, horizontal: boolean): PixelCanvas {
  const out = new PixelCanvas(src.width, src.height);
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const col = src.get(horizontal ? src.width - 1 - x : x, horizontal ? y : src.height - 1 - y);
      if (col[3] > 0) out.set(x, y, col);
    }
  }
  return out;
}

/** Canvas of the given size with `src` centred on it. */
export function centred(src: PixelCanvas, w: number, h: number, dx = 0, dy = 0): PixelCanvas {
  const out = new PixelCanvas(w, h);
  out.draw(src, Math.floor((w - src.width) / 2) + dx, Math.floor((h - src.height) / 2) + dy);
  return out;
}

/** Draws `src` at x and again one period to either side, so pictures that repeat sideways stay seamless. */
export function drawWrapped(c: PixelCanvas, src: PixelCanvas, x: number, y: number, flipX = false): void {
  for (const dx of [-c.width, 0, c.width]) c.draw(src, x + dx, y, flipX);
}

// 3 x 5 digits and the few letters the badges print.
const FONT: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['##.', '..#', '.#.', '#..', '###'],
  '3': ['##.', '..#', '.#.', '..#', '##.'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '##.', '..#', '##.'],
  '6': ['.##', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '.#.', '.#.', '.#.'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '##.'],
  K: ['#.#', '#.#', '##.', '#.#', '#.#'],
  M: ['#.#', '###', '###', '#.#', '#.#'],
  S: ['.##', '#..', '.#.', '..#', '##.'],
  '+': ['...', '.#.', '###', '.#.', '...'],
  '/': ['..#', '..#', '.#.', '#..', '#..'],
  ':': ['...', '.#.', '...', '.#.', '...'],
  ' ': ['...', '...', '...', '...', '...'],
};

export function textWidth(text: string, scale = 1): number {
  return Math.max(0, text.length * 4 - 1) * scale;
}

/** Prints with the 3 x 5 pixel font; `scale` enlarges each font pixel. */
export function drawText(c: PixelCanvas, text: string, x: number, y: number, col: Rgba, scale = 1): void {
  [...text].forEach((ch, k) => {
    const glyph = FONT[ch];
    if (!glyph) throw new Error(`No glyph for "${ch}"`);
    glyph.forEach((row, j) => {
      [...row].forEach((p, i) => {
        if (p === '#') c.fillRect(x + (k * 4 + i) * scale, y + j * scale, scale, scale, col);
      });
    });
  });
}

/** Text with a one-pixel outline around it, readable on any background. */
export function drawOutlinedText(
  c: PixelCanvas,
  text: string,
  x: number,
  y: number,
  col: Rgba,
  line: Rgba,
  scale = 1,
): void {
  const t = new PixelCanvas(textWidth(text, scale) + 2, 5 * scale + 2);
  drawText(t, text, 1, 1, col, scale);
  t.outline(1, line);
  c.draw(t, x - 1, y - 1);
}

/** Luminance greyscale (how the game shows locked or inactive pictures). */
export function greyscale(src: PixelCanvas): PixelCanvas {
  return recolour(src, (col) => {
    const l = Math.round(0.2126 * col[0] + 0.7152 * col[1] + 0.0722 * col[2]);
    return [l, l, l, col[3]];
  });
}

export { TRANSPARENT };
