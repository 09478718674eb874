// Small deterministic pixel-art canvas for the pack's generators: RGBA pixels, shapes, outlines, PNG out.
import { PNG } from 'pngjs';

export type Rgba = readonly [number, number, number, number];

export function hex(color: string, alpha = 255): Rgba {
  const c = color.replace('#', '');
  const n = Number.parseInt(c.length === 3 ? [...c].map((x) => x + x).join('') : c.slice(0, 6), 16);
  const a = c.length === 8 ? Number.parseInt(c.slice(6, 8), 16) : alpha;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
}

const clamp255 = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** Multiplies the colour channels (0.8 = the outline one step darker than its fill). */
export function shade(c: Rgba, factor: number): Rgba {
  return [clamp255(c[0] * factor), clamp255(c[1] * factor), clamp255(c[2] * factor), c[3]];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    clamp255(a[0] + (b[0] - a[0]) * t),
    clamp255(a[1] + (b[1] - a[1]) * t),
    clamp255(a[2] + (b[2] - a[2]) * t),
    clamp255(a[3] + (b[3] - a[3]) * t),
  ];
}

export const TRANSPARENT: Rgba = [0, 0, 0, 0];

/** The pack's shared palette: ocean blues and teals with warm accents. */
export const PALETTE = {
  deepSea: hex('#0b3d5c'),
  sea: hex('#1c6e9c'),
  teal: hex('#2bb3a6'),
  foam: hex('#d9f4f2'),
  sky: hex('#8fd3f4'),
  sand: hex('#f2d49b'),
  coinGold: hex('#f7c53b'),
  coinDark: hex('#c98a12'),
  coral: hex('#ff7b6b'),
  white: hex('#ffffff'),
  ink: hex('#203040'),
  leaf: hex('#4caf50'),
  wood: hex('#a0643c'),
} as const;

export class PixelCanvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  get(x: number, y: number): Rgba {
    if (!this.inside(x, y)) return TRANSPARENT;
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  /** Sets a pixel; a translucent colour is blended over what is there. */
  set(x: number, y: number, c: Rgba): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (!this.inside(x, y)) return;
    const i = (y * this.width + x) * 4;
    if (c[3] >= 255 || this.data[i + 3] === 0) {
      this.data.set(c, i);
      return;
    }
    const a = c[3] / 255;
    const under = this.data[i + 3] / 255;
    const outA = a + under * (1 - a);
    for (let k = 0; k < 3; k++) {
      this.data[i + k] = clamp255((c[k] * a + this.data[i + k] * under * (1 - a)) / (outA || 1));
    }
    this.data[i + 3] = clamp255(outA * 255);
  }

  clear(x: number, y: number): void {
    if (this.inside(x, y)) this.data.fill(0, (y * this.width + x) * 4, (y * this.width + x) * 4 + 4);
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, c);
  }

  /**
   * Filled rectangle with pixel-rounded corners of radius r (r = 2 cuts the three corner pixels of a
   * classic pixel-art box).
   */
  fillRoundRect(x: number, y: number, w: number, h: number, r: number, c: Rgba): void {
    const cut = (d: number, e: number) => (r - d - 0.5) ** 2 + (r - e - 0.5) ** 2 > (r - 0.5) ** 2;
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const dx = Math.min(i, w - 1 - i);
        const dy = Math.min(j, h - 1 - j);
        if (dx < r && dy < r && cut(dx, dy)) continue;
        this.set(x + i, y + j, c);
      }
    }
  }

  /** Filled ellipse centred at (cx, cy) with radii rx, ry, sampled at pixel centres. */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, c: Rgba): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, c);
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, c: Rgba): void {
    this.fillEllipse(cx, cy, r, r, c);
  }

  /** Filled polygon (even-odd rule) through the given points, sampled at pixel centres. */
  fillPolygon(points: readonly (readonly [number, number])[], c: Rgba): void {
    const ys = points.map((p) => p[1]);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
      const py = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        if (y1 <= py !== y2 <= py) xs.push(x1 + ((py - y1) / (y2 - y1)) * (x2 - x1));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.ceil(xs[k] - 0.5); x < Math.ceil(xs[k + 1] - 0.5); x++) this.set(x, y, c);
      }
    }
  }

  /** One-pixel line (Bresenham). */
  line(x0: number, y0: number, x1: number, y1: number, c: Rgba): void {
    x0 = Math.round(x0);
    y0 = Math.round(y0);
    x1 = Math.round(x1);
    y1 = Math.round(y1);
    const dx = Math.abs(x1 - x0);
    const dy = -Math.abs(y1 - y0);
    const sx = x0 < x1 ? 1 : -1;
    const sy = y0 < y1 ? 1 : -1;
    let err = dx + dy;
    for (;;) {
      this.set(x0, y0, c);
      if (x0 === x1 && y0 === y1) break;
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        x0 += sx;
      }
      if (e2 <= dx) {
        err += dx;
        y0 += sy;
      }
    }
  }

  /**
   * Draws the pack's outline: every transparent pixel next to an opaque one takes the neighbour's colour
   * shaded by `factor` (or the given colour).
   */
  outline(factor = 0.65, color?: Rgba): void {
    const src = new Uint8Array(this.data);
    const alphaAt = (x: number, y: number) => (this.inside(x, y) ? src[(y * this.width + x) * 4 + 3] : 0);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (alphaAt(x, y) > 0) continue;
        for (const [nx, ny] of [
          [x - 1, y],
          [x + 1, y],
          [x, y - 1],
          [x, y + 1],
        ]) {
          if (alphaAt(nx, ny) > 127) {
            const i = (ny * this.width + nx) * 4;
            const n: Rgba = [src[i], src[i + 1], src[i + 2], 255];
            this.set(x, y, color ?? shade(n, factor));
            break;
          }
        }
      }
    }
  }

  /** Copies another canvas onto this one at (dx, dy), blending translucent pixels. */
  draw(src: PixelCanvas, dx: number, dy: number, flipX = false): void {
    for (let y = 0; y < src.height; y++) {
      for (let x = 0; x < src.width; x++) {
        const c = src.get(flipX ? src.width - 1 - x : x, y);
        if (c[3] > 0) this.set(dx + x, dy + y, c);
      }
    }
  }

  /** Nearest-neighbour enlargement by a whole factor. */
  scaled(factor: number): PixelCanvas {
    const out = new PixelCanvas(this.width * factor, this.height * factor);
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        const i = (Math.floor(y / factor) * this.width + Math.floor(x / factor)) * 4;
        out.data.set(this.data.subarray(i, i + 4), (y * out.width + x) * 4);
      }
    }
    return out;
  }

  /** White shape on transparent, keeping alpha: for the pictures the game tints. */
  toMono(): PixelCanvas {
    const out = new PixelCanvas(this.width, this.height);
    for (let i = 0; i < this.data.length; i += 4) {
      out.data.set([255, 255, 255, this.data[i + 3]], i);
    }
    return out;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.data);
    return PNG.sync.write(png, { colorType: 6 });
  }
}
