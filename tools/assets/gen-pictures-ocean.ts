// The fishing scene: surface and underwater pictures for every ocean name, day and night, their
// backdrops and the light rays. The scene cuts each picture into horizontal bands that slide at
// different speeds, so nothing crosses a band edge: every band starts and ends on rows of one plain
// colour, and everything repeats sideways.
import type { GenerateContext } from './generate';
import {
  type Bands,
  bandSpans,
  OCEAN_NAMES,
  SURFACE_CUT,
  SURFACE_SIZE,
  UNDERWATER_CUT,
  UNDERWATER_SIZE,
} from './lib/picture-list';
import { bayer, rng } from './lib/pixel-art';
import { hex, mix, PixelCanvas, type Rgba, shade } from './lib/pixel-canvas';
import { writePicture } from './lib/write-picture';

type OceanName = (typeof OCEAN_NAMES)[number];
type Time = 'day' | 'night';

/** Art pixels per file pixel. */
const SCALE = 2;
const SW = SURFACE_SIZE[0] / SCALE;
const SH = SURFACE_SIZE[1] / SCALE;
const UW = UNDERWATER_SIZE[0] / SCALE;
const UH = UNDERWATER_SIZE[1] / SCALE;

/** Rows of each band in art pixels, counted from the top, as the scene cuts the picture. */
function bandRows(bands: Bands, height: number): [number, number][] {
  const spans = bandSpans(bands, height);
  if (!spans.flat().every(Number.isInteger))
    throw new Error(`Band edges fall between rows: ${spans.join(' ')}`);
  return spans;
}

// The surface hangs from the top: band 0 is the sky. The underwater picture stands on the bottom:
// band 0 is the sea floor and band 4 the water just under the surface.
const SURFACE_BANDS = bandRows(SURFACE_CUT, SH);
const UNDERWATER_BANDS = bandRows(UNDERWATER_CUT, UH);

const NIGHT_INK = hex('#0b1a36');

/** Night keeps the shapes and sinks the colours into blue. */
function night(c: Rgba): Rgba {
  const dim = shade(c, 0.5);
  return mix(dim, NIGHT_INK, 0.35);
}

/** A picture that repeats sideways: x wraps around. */
class Wrap {
  readonly c: PixelCanvas;
  constructor(
    readonly w: number,
    readonly h: number,
    readonly tint: (c: Rgba) => Rgba,
  ) {
    this.c = new PixelCanvas(w, h);
  }
  set(x: number, y: number, col: Rgba): void {
    const xx = ((Math.floor(x) % this.w) + this.w) % this.w;
    this.c.set(xx, y, this.tint(col));
  }
  /** Sets a pixel without the time-of-day tint (stars, lit windows). */
  raw(x: number, y: number, col: Rgba): void {
    const xx = ((Math.floor(x) % this.w) + this.w) % this.w;
    this.c.set(xx, y, col);
  }
  rect(x: number, y: number, w: number, h: number, col: Rgba): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, col);
  }
  row(y: number, col: Rgba): void {
    this.rect(0, y, this.w, 1, col);
  }
  /** Columns from `top(x)` down to `bottom`, the silhouette of hills or rocks. */
  ridge(
    top: (x: number) => number,
    bottom: number,
    col: (x: number, y: number, depth: number) => Rgba,
  ): void {
    for (let x = 0; x < this.w; x++) {
      const t = Math.round(top(x));
      for (let y = Math.max(0, t); y < bottom; y++) this.set(x, y, col(x, y, y - t));
    }
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, col: Rgba, clipTop = 0, clipBottom = this.h): void {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      if (y < clipTop || y >= clipBottom) continue;
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.set(x, y, col);
      }
    }
  }
}

/** A periodic wobble over the picture's width: whole waves only, so it joins up. */
function wave(w: number, terms: readonly (readonly [number, number, number])[]): (x: number) => number {
  return (x) =>
    terms.reduce((s, [k, amp, phase]) => s + amp * Math.sin((2 * Math.PI * k * x) / w + phase), 0);
}

/** Dithered blend between two colours by t (0..1) at a pixel. */
function dith(a: Rgba, b: Rgba, t: number, x: number, y: number): Rgba {
  return bayer(x, y) < t ? b : a;
}

/** Vertical gradient through `stops` over rows [y0, y1), dithered; rows at both ends stay plain. */
function gradient(p: Wrap, y0: number, y1: number, stops: readonly Rgba[]): void {
  const n = stops.length - 1;
  for (let y = y0; y < y1; y++) {
    const t = (y - y0) / Math.max(1, y1 - y0 - 1);
    const v = Math.min(n - 1e-9, t * n);
    const k = Math.floor(v);
    const f = v - k;
    for (let x = 0; x < p.w; x++) {
      const edge = y === y0 || y === y1 - 1 ? Math.round(f) : f;
      p.set(x, y, dith(stops[k], stops[k + 1], edge, x, y));
    }
  }
}

// ---------- looks of each water ----------

interface SurfaceLook {
  sky: readonly string[];
  nightSky: readonly string[];
  far: string;
  water: readonly [string, string, string, string];
  glint: string;
}

interface UnderLook {
  water: readonly [string, string, string];
  far: string;
  mid: string;
  floor: string;
  sand: string;
  sandDark: string;
}

const SURFACE: Record<OceanName, SurfaceLook> = {
  ocean: {
    sky: ['#4aa9dc', '#6cc4ec', '#8fd3f4', '#bfe8f7', '#e3f6fb'],
    nightSky: ['#08122a', '#0c1c3c', '#14284e', '#1d3a66', '#2a4f7e'],
    far: '#5ab0dc',
    water: ['#3a9ad0', '#2f8fc4', '#2479b0', '#1c6e9c'],
    glint: '#e8fbff',
  },
  river: {
    sky: ['#5cb3e0', '#7fc8ee', '#a6dbf5', '#cdeef9', '#eaf8fb'],
    nightSky: ['#0a1428', '#0f1f3a', '#172c4c', '#213c5e', '#2d4f70'],
    far: '#6fb7a8',
    water: ['#5aa89a', '#4a9a8c', '#3d8a7e', '#327a70'],
    glint: '#e4fbf2',
  },
  lake: {
    sky: ['#6ab6de', '#8cc9ea', '#b0dbf0', '#d2ebf5', '#ecf6f8'],
    nightSky: ['#0b1328', '#101d38', '#18294a', '#22385a', '#30496a'],
    far: '#7cc2b8',
    water: ['#5fb4a8', '#4fa79b', '#42978c', '#37867c'],
    glint: '#effcf8',
  },
  coast: {
    sky: ['#3fa6e0', '#62bdec', '#88d0f4', '#b8e6f8', '#e6f7fc'],
    nightSky: ['#07122c', '#0b1c40', '#132a52', '#1c3b68', '#294f80'],
    far: '#52bcd2',
    water: ['#40b0c8', '#33a2bd', '#2890ad', '#1f7e9c'],
    glint: '#f0fdff',
  },
  reef: {
    sky: ['#38a8e6', '#5cc0f0', '#84d4f6', '#b4e8fa', '#e4f8fd'],
    nightSky: ['#06122e', '#0a1d44', '#122c58', '#1a3d6e', '#265286'],
    far: '#5fd6d8',
    water: ['#48cccc', '#36bcc2', '#28a8b6', '#1d94a8'],
    glint: '#f4ffff',
  },
};

const UNDER: Record<OceanName, UnderLook> = {
  ocean: {
    water: ['#2479b0', '#1d6a9e', '#185c8c'],
    far: '#1f5a82',
    mid: '#22506e',
    floor: '#c9a56a',
    sand: '#e6c890',
    sandDark: '#c9a56a',
  },
  river: {
    water: ['#3d8a7e', '#347c70', '#2c6e62'],
    far: '#2e6458',
    mid: '#3a5a44',
    floor: '#8a7452',
    sand: '#a88e64',
    sandDark: '#86704c',
  },
  lake: {
    water: ['#42978c', '#398a80', '#317c72'],
    far: '#2f6e64',
    mid: '#35604c',
    floor: '#9c8660',
    sand: '#bca57a',
    sandDark: '#98825c',
  },
  coast: {
    water: ['#2890ad', '#21819e', '#1b7290'],
    far: '#1e6a86',
    mid: '#2a5a6c',
    floor: '#c8ad7c',
    sand: '#e8d2a0',
    sandDark: '#c6ac78',
  },
  reef: {
    water: ['#28a8b6', '#2096a8', '#1a8498'],
    far: '#1f7890',
    mid: '#2a6680',
    floor: '#e8d6a6',
    sand: '#f6e6bc',
    sandDark: '#dcc492',
  },
};

// ---------- the surface ----------

function cloud(p: Wrap, cx: number, cy: number, size: number, col: Rgba, shadow: Rgba): void {
  const puffs: [number, number, number][] = [
    [0, 0, 1],
    [-0.9, 0.25, 0.7],
    [0.9, 0.2, 0.75],
    [-1.6, 0.5, 0.45],
    [1.7, 0.5, 0.5],
  ];
  for (const [dx, dy, r] of puffs)
    p.ellipse(cx + dx * size, cy + dy * size, r * size, r * size * 0.8, shadow);
  for (const [dx, dy, r] of puffs) {
    p.ellipse(
      cx + dx * size,
      cy + dy * size - 1,
      r * size,
      r * size * 0.8,
      col,
      0,
      Math.round(cy + size * 0.55),
    );
  }
}

/** The far shore of each water, standing on the horizon line in the sky band. */
function farShore(p: Wrap, name: OceanName, horizon: number, r: ReturnType<typeof rng>): void {
  const green = tonesOf('#5aa86a');
  switch (name) {
    case 'ocean': {
      // Two small islands, one with a palm.
      for (const [cx, w, h] of [
        [70, 26, 5],
        [228, 14, 3],
      ] as const) {
        p.ridge(
          (x) => {
            const d = Math.min(Math.abs(x - cx), p.w - Math.abs(x - cx));
            return d < w / 2 ? horizon - h * Math.cos((d / (w / 2)) * (Math.PI / 2)) : horizon + 1;
          },
          horizon,
          (_x, _y, depth) => (depth === 0 ? green.light : green.base),
        );
      }
      palm(p, 72, horizon - 5, 9, 1);
      break;
    }
    case 'river': {
      // The far bank: soft hills, trees and a few houses.
      const hill = wave(p.w, [
        [1, 3, 0.4],
        [3, 2, 1.3],
        [7, 1, 0.2],
      ]);
      p.ridge(
        (x) => horizon - 12 + hill(x),
        horizon,
        (x, y) => dith(hex('#7cc48a'), hex('#5aa86a'), (y - horizon + 12) / 14, x, y),
      );
      p.rect(0, horizon - 2, p.w, 2, hex('#4a9458'));
      for (let k = 0; k < 16; k++) {
        const x = k * 20 + r.nextInt(12);
        treeTop(p, x, horizon - 2, 3 + r.nextInt(2));
      }
      for (const x of [44, 150, 262]) hut(p, x, horizon - 2);
      break;
    }
    case 'lake': {
      // Misty mountains in two layers and a small pagoda on the near shore.
      const back = wave(p.w, [
        [2, 9, 0.3],
        [5, 4, 2.1],
        [9, 1.5, 0.8],
      ]);
      const front = wave(p.w, [
        [3, 5, 1.7],
        [7, 2, 0.5],
      ]);
      p.ridge(
        (x) => horizon - 26 + back(x),
        horizon,
        (x, y, d) => (d < 2 ? hex('#e6f2f4') : dith(hex('#a9c9d6'), hex('#bcd6de'), 0.5, x, y)),
      );
      p.ridge(
        (x) => horizon - 12 + front(x),
        horizon,
        (x, y) => dith(hex('#7fb0a8'), hex('#6a9e94'), (y - horizon + 14) / 16, x, y),
      );
      p.rect(0, horizon - 2, p.w, 2, hex('#5f9488'));
      pagoda(p, 200, horizon - 2);
      break;
    }
    case 'coast': {
      // Cliffs on one side, a beach, and a lighthouse on the headland.
      const cliff = (x: number) => {
        const d = (x - 30 + p.w) % p.w;
        if (d < 90) return horizon - 16 + Math.round(Math.sin(d / 9) * 1.5);
        if (d < 110) return horizon - 16 + ((d - 90) / 20) * 13;
        return horizon + 1;
      };
      p.ridge(cliff, horizon, (_x, y, d) =>
        d === 0 ? hex('#7cc48a') : d < 3 ? hex('#5aa86a') : y % 3 === 0 ? hex('#a08468') : hex('#b8987a'),
      );
      p.rect(140, horizon - 2, 120, 2, hex('#f2d49b'));
      p.rect(140, horizon - 1, 120, 1, hex('#e0bd82'));
      lighthouse(p, 60, horizon - 16);
      break;
    }
    case 'reef': {
      // A round tropical island with palms; a sandbar far off.
      p.ridge(
        (x) => {
          const d = Math.min(Math.abs(x - 160), p.w - Math.abs(x - 160));
          return d < 40 ? horizon - 4 * Math.cos((d / 40) * (Math.PI / 2)) - (d < 24 ? 3 : 0) : horizon + 1;
        },
        horizon,
        (_x, y) => (y >= horizon - 2 ? hex('#f6e2b0') : hex('#5cb868')),
      );
      palm(p, 150, horizon - 7, 11, -1);
      palm(p, 168, horizon - 6, 9, 1);
      p.rect(272, horizon - 1, 20, 1, hex('#f6e2b0'));
      break;
    }
  }
}

function tonesOf(h: string): { light: Rgba; base: Rgba; dark: Rgba } {
  const base = hex(h);
  return { light: mix(base, hex('#ffffff'), 0.3), base, dark: shade(base, 0.75) };
}

function palm(p: Wrap, x: number, ground: number, height: number, lean: 1 | -1): void {
  const trunk = hex('#a0643c');
  for (let k = 0; k < height; k++) p.set(x + Math.round((lean * k * k) / (height * 3)), ground - k, trunk);
  const tx = x + Math.round((lean * height) / 3);
  const ty = ground - height;
  const leaf = hex('#3f9e46');
  for (const [dx, dy] of [
    [-1, 0],
    [-2, 0],
    [-3, 1],
    [-4, 2],
    [1, 0],
    [2, 0],
    [3, 1],
    [4, 2],
    [0, -1],
    [-1, -1],
    [1, -1],
    [-2, 1],
    [2, 1],
  ]) {
    p.set(tx + dx, ty + dy, leaf);
  }
  p.set(tx, ty, hex('#8fdc7a'));
}

function treeTop(p: Wrap, x: number, ground: number, r: number): void {
  p.ellipse(x, ground - r, r, r, hex('#3f8f4c'));
  p.ellipse(x - 0.5, ground - r - 0.8, r * 0.6, r * 0.6, hex('#5cb06a'));
}

function hut(p: Wrap, x: number, ground: number): void {
  p.rect(x, ground - 4, 6, 4, hex('#f4efe4'));
  p.rect(x - 1, ground - 6, 8, 2, hex('#e0574a'));
  p.rect(x, ground - 7, 6, 1, hex('#e0574a'));
  p.rect(x + 2, ground - 2, 2, 2, hex('#6a4322'));
  p.raw(x + 4, ground - 3, hex('#3c4a57'));
}

function pagoda(p: Wrap, x: number, ground: number): void {
  const wall = hex('#e0574a');
  const roof = hex('#3c4a57');
  for (let k = 0; k < 3; k++) {
    const w = 9 - k * 2;
    const y = ground - 4 - k * 4;
    p.rect(x - Math.floor(w / 2), y, w, 3, wall);
    p.rect(x - Math.floor(w / 2) - 2, y - 1, w + 4, 1, roof);
  }
  p.rect(x, ground - 17, 1, 3, roof);
  p.rect(x - 4, ground - 1, 9, 1, hex('#8fa8b8'));
}

function lighthouse(p: Wrap, x: number, ground: number): void {
  for (let k = 0; k < 14; k++) {
    const w = 5 - Math.floor(k / 6);
    const col = Math.floor(k / 3) % 2 === 0 ? hex('#f4f8fa') : hex('#e0574a');
    p.rect(x - Math.floor(w / 2), ground - k - 1, w, 1, col);
  }
  p.rect(x - 2, ground - 18, 5, 1, hex('#3c4a57'));
  p.rect(x - 1, ground - 17, 3, 2, hex('#f7c53b'));
  p.rect(x - 1, ground - 20, 3, 2, hex('#3c4a57'));
}

function surface(name: OceanName, time: Time): PixelCanvas {
  const look = SURFACE[name];
  const p = new Wrap(SW, SH, time === 'day' ? (c) => c : night);
  const r = rng(name.length * 131 + (time === 'day' ? 7 : 11));
  const [b0, b1, b2, b3, b4] = SURFACE_BANDS.map(([top]) => top);
  const horizon = b1 - 3;
  // Sky (band 0): the night gradient is its own, not a tint of the day.
  const sky = (time === 'day' ? look.sky : look.nightSky).map((h) => hex(h));
  const skyWrap = new Wrap(SW, SH, (c) => c);
  gradient(skyWrap, b0, horizon, sky);
  p.c.draw(skyWrap.c, 0, 0);
  if (time === 'day') {
    for (let k = 0; k < 5; k++) {
      const x = k * 64 + r.nextInt(30);
      const y = 14 + r.nextInt(44);
      cloud(p, x, y, 5 + r.nextInt(4), hex('#ffffff'), hex('#d6ecf6'));
    }
  } else {
    for (let k = 0; k < 70; k++) {
      const x = r.nextInt(SW);
      const y = 2 + r.nextInt(horizon - 20);
      const bright = r.nextInt(5) === 0;
      p.raw(x, y, bright ? hex('#fff6cf') : hex('#a9c4e8'));
      if (bright && r.nextBool()) {
        for (const [dx, dy] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ]) {
          p.raw(x + dx, y + dy, hex('#6f8fc0'));
        }
      }
    }
    // A few wisps of cloud in the moonlight.
    for (let k = 0; k < 3; k++)
      p.rect(k * 107 + r.nextInt(40), 30 + r.nextInt(30), 14 + r.nextInt(10), 1, hex('#5a7fb8'));
  }
  // Far water strip below the horizon line keeps the band edge plain.
  p.rect(0, horizon, SW, b1 - horizon, hex(look.far));
  farShore(p, name, horizon, r);
  p.row(horizon, mix(hex(look.far), hex('#ffffff'), 0.35));

  const water = look.water.map((h) => hex(h));
  const glint = hex(look.glint);
  const glintTint = time === 'day' ? glint : hex('#fff2b0');
  // Horizon band (1): the far water, light and still.
  gradient(p, b1, b2, [hex(look.far), water[0]]);
  for (let k = 0; k < 14; k++) {
    const x = r.nextInt(SW);
    const y = b1 + 2 + r.nextInt(b2 - b1 - 4);
    p.rect(x, y, 2 + r.nextInt(3), 1, mix(water[0], glint, 0.55));
  }
  // Far water (2): plain enough for the boat, small ripples.
  gradient(p, b2, b3, [water[0], water[1]]);
  for (let k = 0; k < 20; k++) {
    const x = r.nextInt(SW);
    const y = b2 + 2 + r.nextInt(b3 - b2 - 4);
    p.rect(x, y, 3 + r.nextInt(3), 1, mix(water[1], glint, 0.4));
  }
  // Near water (3, 4): rows of waves, each crest a light line with a shadow under it.
  const nearWater = (top: number, bottom: number, from: Rgba, to: Rgba, waves: number, amp: number) => {
    gradient(p, top, bottom, [from, to]);
    const rows = Math.floor((bottom - top - 2) / 6);
    for (let k = 0; k < rows; k++) {
      const y0 = top + 3 + k * 6;
      const ph = r.nextDouble() * 6.28;
      for (let x = 0; x < SW; x++) {
        const s = Math.sin((2 * Math.PI * waves * x) / SW + ph);
        const y = y0 + Math.round(s * amp);
        if (y <= top || y >= bottom - 1) continue;
        if (s > 0.35) p.set(x, y, mix(to, glint, 0.6));
        else if (s < -0.6) p.set(x, y + 1, shade(to, 0.85));
      }
    }
    for (let k = 0; k < 16; k++) {
      const x = r.nextInt(SW);
      const y = top + 2 + r.nextInt(bottom - top - 4);
      p.raw(x, y, time === 'day' ? glint : mix(glintTint, NIGHT_INK, 0.2));
      p.raw(x + 1, y, time === 'day' ? glint : mix(glintTint, NIGHT_INK, 0.45));
    }
  };
  nearWater(b3, b4, water[1], water[2], 16, 1);
  nearWater(b4, SH, water[2], water[3], 12, 1.4);
  if (name === 'lake') {
    // Lily pads on the near water, whole inside their band.
    for (const [x, y] of [
      [40, b4 + 8],
      [130, b4 + 14],
      [250, b4 + 6],
      [300, b3 + 12],
    ]) {
      p.ellipse(x, y, 5, 2, hex('#4caf50'), 0, SH);
      p.set(x + 2, y - 1, hex('#8fdc7a'));
      p.set(x - 1, y, shade(hex('#4caf50'), 0.7));
    }
    p.set(41, b4 + 6, hex('#ff9eb0'));
    p.set(40, b4 + 6, hex('#ffc8d4'));
  }
  if (time === 'night') {
    // The moon's path on the water, in short broken strokes.
    for (let y = b1 + 1; y < SH - 1; y += 2) {
      const spread = 2 + Math.floor((y - b1) / 6);
      const x = 250 + r.nextInt(3) - 1 - Math.floor(spread / 2);
      p.raw(x, y, hex('#fff2b0', 200));
      p.raw(x + spread, y, hex('#fff2b0', 140));
    }
    if (name === 'river' || name === 'coast') {
      // Lit windows on the far shore.
      for (const x of name === 'river' ? [48, 154, 266] : [60]) p.raw(x, horizon - 3, hex('#ffd36b'));
    }
  }
  fixEdges(p.c, SURFACE_BANDS);
  return p.c.scaled(SCALE);
}

/**
 * Makes the first and last row of each band plain: the most common colour of that row across the
 * width, so a band sliding against its neighbour never cuts a shape in two, and the row the band
 * shader repeats past a band's end is one colour, not a dither drawn out into streaks.
 */
function fixEdges(c: PixelCanvas, spans: readonly (readonly [number, number])[]): void {
  for (const [top, bottom] of spans) {
    for (const y of [top, bottom - 1]) {
      const counts = new Map<string, [number, Rgba]>();
      for (let x = 0; x < c.width; x++) {
        const col = c.get(x, y);
        const key = col.join(',');
        const e = counts.get(key);
        if (e) e[0]++;
        else counts.set(key, [1, col]);
      }
      let best: Rgba = c.get(0, y);
      let n = -1;
      for (const [count, col] of counts.values()) if (count > n) [n, best] = [count, col];
      for (let x = 0; x < c.width; x++) c.data.set(best, (y * c.width + x) * 4);
    }
  }
}

// ---------- under the water ----------

function kelp(p: Wrap, x: number, bottom: number, top: number, col: Rgba, phase: number): void {
  for (let y = bottom; y > top; y--) {
    const t = (bottom - y) / (bottom - top);
    const dx = Math.round(Math.sin(t * 4 + phase) * 1.5);
    p.set(x + dx, y, col);
    p.set(x + dx + 1, y, shade(col, 0.8));
    if ((bottom - y) % 3 === 1) {
      const side = (bottom - y) % 6 === 1 ? 2 : -1;
      p.set(x + dx + side, y, mix(col, hex('#ffffff'), 0.2));
      p.set(x + dx + side + (side > 0 ? 1 : -1), y - 1, col);
    }
  }
}

function reed(p: Wrap, x: number, bottom: number, top: number, col: Rgba): void {
  for (let y = bottom; y > top; y--) p.set(x + (y < top + 3 ? 1 : 0), y, col);
}

function coral(p: Wrap, x: number, bottom: number, h: number, col: Rgba, r: ReturnType<typeof rng>): void {
  const light = mix(col, hex('#ffffff'), 0.3);
  p.rect(x, bottom - h, 2, h, col);
  for (let k = 0; k < 3; k++) {
    const bx = x + (k - 1) * 3 + r.nextInt(2);
    const by = bottom - 2 - r.nextInt(Math.max(1, h - 3));
    const bh = 2 + r.nextInt(3);
    p.rect(bx, by - bh, 1, bh + 1, col);
    p.rect(bx, by, Math.abs(bx - x) + 1, 1, col);
    p.set(bx, by - bh, light);
  }
  p.set(x, bottom - h, light);
}

function rock(p: Wrap, cx: number, bottom: number, rx: number, ry: number, base: Rgba): void {
  p.ellipse(cx, bottom, rx, ry, shade(base, 0.8), 0, bottom);
  p.ellipse(cx - 0.6, bottom - 0.4, rx - 1, ry - 1, base, 0, bottom);
  p.ellipse(
    cx - rx * 0.3,
    bottom - ry * 0.55,
    rx * 0.35,
    ry * 0.25,
    mix(base, hex('#ffffff'), 0.25),
    0,
    bottom,
  );
}

function underwater(name: OceanName, time: Time): PixelCanvas {
  const look = UNDER[name];
  const p = new Wrap(UW, UH, time === 'day' ? (c) => c : night);
  const r = rng(name.length * 977 + (time === 'day' ? 3 : 5));
  // The top row of each band, bottom up: band 0 is the floor, band 4 the water just under the surface.
  const [[floorTop], [weedTop], [reefTop], [openTop]] = UNDERWATER_BANDS;
  const sandTop = floorTop + 18;
  const water = look.water.map((h) => hex(h));
  const far = hex(look.far);
  const mid = hex(look.mid);
  const sand = hex(look.sand);
  const sandDark = hex(look.sandDark);
  const floor = hex(look.floor);

  // Bands 4 and 3: open water, lightest under the surface, with motes and a few far fish.
  gradient(p, 0, openTop, [water[0], water[1]]);
  gradient(p, openTop, reefTop, [water[1], water[2]]);
  for (let k = 0; k < 30; k++)
    p.set(r.nextInt(UW), 2 + r.nextInt(reefTop - 6), mix(water[1], hex('#ffffff'), 0.3));
  for (let k = 0; k < 4; k++) {
    const x = k * 80 + r.nextInt(40);
    const y = openTop + 6 + r.nextInt(reefTop - openTop - 10);
    const s = shade(water[2], 0.85);
    p.rect(x, y, 4, 2, s);
    p.set(x + 4, y - 1, s);
    p.set(x + 4, y + 2, s);
    p.set(x - 1, y, s);
  }
  // Band 2: far reef or bank, a dim silhouette on water.
  const farTop = wave(UW, [
    [2, 3, 0.5],
    [5, 2, 1.9],
    [11, 1, 0.1],
  ]);
  gradient(p, reefTop, weedTop, [water[2], water[2]]);
  p.ridge(
    (x) => reefTop + 8 + farTop(x),
    weedTop,
    (x, y) => dith(mix(far, water[2], 0.35), far, (y - reefTop - 4) / 10, x, y),
  );
  for (let k = 0; k < 8; k++) {
    const x = k * 40 + r.nextInt(30);
    reed(p, x, weedTop - 2, reefTop + 6 + r.nextInt(4), mix(far, water[2], 0.2));
  }
  // Band 1: the middle ground, plants on a dark floor.
  p.rect(0, weedTop, UW, floorTop - weedTop, far);
  const midTop = wave(UW, [
    [3, 1.5, 2.2],
    [8, 1, 0.7],
  ]);
  p.ridge(
    (x) => floorTop - 5 + midTop(x),
    floorTop,
    (x, y) => dith(mid, shade(mid, 0.85), 0.3, x, y),
  );
  const plant = name === 'reef' ? hex('#3fae8a') : name === 'river' ? hex('#4a8a3c') : hex('#3f9e58');
  for (let k = 0; k < 18; k++) {
    const x = k * 18 + r.nextInt(12);
    if (name === 'river' || name === 'lake') reed(p, x, floorTop - 2, weedTop + 2 + r.nextInt(6), plant);
    else kelp(p, x, floorTop - 2, weedTop + 2 + r.nextInt(5), plant, r.nextDouble() * 6);
  }
  // Band 0: near rocks and plants rising from the floor,
  p.rect(0, floorTop, UW, sandTop - floorTop, mid);
  const nearTop = wave(UW, [
    [4, 1.2, 0.9],
    [9, 0.8, 2.8],
  ]);
  p.ridge(
    (x) => sandTop - 4 + nearTop(x),
    sandTop,
    (x, y) => dith(floor, sandDark, 0.4, x, y),
  );
  const stone = name === 'river' ? hex('#8a8a7a') : name === 'lake' ? hex('#7f948c') : hex('#6f8fa0');
  for (let k = 0; k < 7; k++)
    rock(p, k * 46 + r.nextInt(24), sandTop - 1, 6 + r.nextInt(5), 5 + r.nextInt(3), stone);
  for (let k = 0; k < 9; k++) {
    const x = k * 36 + r.nextInt(20);
    if (name === 'reef') {
      const corals = [hex('#ff7b6b'), hex('#ff9ec4'), hex('#b48cf0'), hex('#f7a53b')];
      coral(p, x, sandTop - 1, 8 + r.nextInt(5), corals[k % corals.length], r);
    } else if (name === 'coast') {
      kelp(p, x, sandTop - 1, floorTop + 3 + r.nextInt(4), hex('#8a6a2a'), r.nextDouble() * 6);
    } else kelp(p, x, sandTop - 1, floorTop + 3 + r.nextInt(5), shade(plant, 1.1), r.nextDouble() * 6);
  }
  // and under them the sand with ripples, pebbles and shells.
  gradient(p, sandTop, UH, [sandDark, sand, sand]);
  for (let y = sandTop + 3; y < UH - 1; y += 3) {
    const ph = r.nextDouble() * 6;
    for (let x = 0; x < UW; x++) {
      if (Math.sin((2 * Math.PI * 20 * x) / UW + ph + y) > 0.7) p.set(x, y, sandDark);
    }
  }
  for (let k = 0; k < 26; k++) {
    const x = r.nextInt(UW);
    const y = sandTop + 2 + r.nextInt(UH - sandTop - 4);
    const c = [hex('#8fa8b8'), hex('#a0643c'), hex('#f4f8fa'), hex('#c8d8e2')][r.nextInt(4)];
    p.set(x, y, c);
    if (r.nextBool()) p.set(x + 1, y, shade(c, 0.8));
  }
  if (name === 'coast' || name === 'reef' || name === 'ocean') {
    // A starfish and a shell.
    const sx = 90 + r.nextInt(40);
    const sy = sandTop + 8;
    for (const [dx, dy] of [
      [0, 0],
      [0, -2],
      [-2, -1],
      [2, -1],
      [-1, 1],
      [1, 1],
      [0, -1],
      [-1, 0],
      [1, 0],
    ]) {
      p.set(sx + dx, sy + dy, hex('#ff7b6b'));
    }
    p.set(sx, sy, hex('#ffb8a8'));
    const hx = 230 + r.nextInt(40);
    p.rect(hx, sandTop + 10, 4, 2, hex('#ffd3c8'));
    p.rect(hx + 1, sandTop + 9, 2, 1, hex('#ffd3c8'));
    p.set(hx + 1, sandTop + 10, hex('#e0a090'));
  }
  if (time === 'night') {
    // Glowing plankton at night.
    for (let k = 0; k < 24; k++) p.raw(r.nextInt(UW), 2 + r.nextInt(floorTop), hex('#8ff0e0', 200));
  }
  fixEdges(p.c, UNDERWATER_BANDS);
  return p.c.scaled(SCALE);
}

// ---------- backdrops and rays ----------

/** Water colour behind the underwater bands, a tall strip the scene stretches. */
function underwaterBackground(time: Time): PixelCanvas {
  const look = UNDER.ocean;
  const p = new Wrap(16, UH, time === 'day' ? (c) => c : night);
  gradient(p, 0, UH, [...look.water.map((h) => hex(h)), hex(look.far)]);
  return p.c.scaled(SCALE);
}

/** Plain full-screen backdrops in the scene's colours. */
function colourBackdrop(part: 'top' | 'bottom', time: Time): PixelCanvas {
  const p = new Wrap(90, 195, (c) => c);
  const s = SURFACE.ocean;
  if (part === 'top') {
    // The sky above the surface picture: it deepens upwards and ends in the picture's top row, so
    // the sky drawn over the sea (the login screen's top band, the notch) joins it without a seam.
    const zenith = hex((time === 'day' ? s.sky : s.nightSky)[0]);
    gradient(p, 0, 195, [shade(zenith, 0.78), shade(zenith, 0.9), zenith]);
    if (time === 'night') {
      const r = rng(21);
      for (let k = 0; k < 40; k++)
        p.set(r.nextInt(90), r.nextInt(180), hex(r.nextInt(4) ? '#8fa8d8' : '#fff6cf'));
    }
  } else {
    const stops = [...s.water, ...UNDER.ocean.water].map((h) => hex(h));
    gradient(p, 0, 195, time === 'day' ? stops : stops.map(night));
  }
  return p.c.scaled(2);
}

/** Day light rays over the underwater layer: slanted, soft-edged, fading with depth. */
function beam(): PixelCanvas {
  const c = new PixelCanvas(UW, UH);
  const rays = [
    [20, 10, 0.9],
    [70, 6, 0.6],
    [118, 14, 1],
    [176, 8, 0.7],
    [228, 12, 0.85],
    [280, 7, 0.55],
  ] as const;
  for (let y = 0; y < UH; y++) {
    const depth = 1 - y / UH;
    for (let x = 0; x < UW; x++) {
      let a = 0;
      for (const [x0, w, strength] of rays) {
        // Rays lean right as they go down; distance measured around the wrap.
        const cx = x0 + y * 0.45;
        let d = Math.abs(((x - cx) % UW) + UW) % UW;
        d = Math.min(d, UW - d);
        const half = w / 2 + y * 0.04;
        if (d < half) a = Math.max(a, strength * (d < half - 2 ? 1 : 0.5));
      }
      // Alpha in a few steps (banded like the rest of the art), always translucent.
      const level = Math.round(a * depth * depth * 4) / 4;
      c.set(x, y, hex('#fffbe0', Math.round(level * 70)));
    }
  }
  return c.scaled(SCALE);
}

export async function generate(ctx: GenerateContext): Promise<void> {
  for (const name of OCEAN_NAMES) {
    for (const time of ['day', 'night'] as const) {
      await writePicture(ctx, `assets/ocean/${name}_top_${time}.png`, surface(name, time));
      await writePicture(ctx, `assets/ocean/${name}_bottom_${time}.png`, underwater(name, time));
    }
  }
  await writePicture(ctx, 'assets/ocean/ocean_top_bg.png', underwaterBackground('day'));
  await writePicture(ctx, 'assets/ocean/ocean_night_bg.png', underwaterBackground('night'));
  await writePicture(ctx, 'assets/ocean/beam.png', beam());
  for (const part of ['top', 'bottom'] as const) {
    for (const time of ['day', 'night'] as const) {
      await writePicture(ctx, `assets/ocean/ocean_${part}_${time}_color.png`, colourBackdrop(part, time));
    }
  }
}
