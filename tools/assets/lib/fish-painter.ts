// Draws one fish from its shape words and colours (source/fish-art.ts): side view, facing right,
// centred on a shared canvas, outlined one shade darker than its fill.
import type { BodyShape, DorsalShape, FishArt, FishPattern, TailShape } from '../source/fish-art';
import { FISH_CANVAS } from './fish-canvas';
import { hex, mix, PixelCanvas, type Rgba, shade } from './pixel-canvas';

/**
 * Turns a fish description into pixels by layering. paintFish first computes one Slice per body
 * column, index 0 at the tail root and the last at the snout, and the other painters read that
 * array to find the back and belly at any point. Tail and fins go down first, the body covers
 * their inner edges, then come patterns, finlets, gill line, pectoral fin and head, with the
 * outline last. Positions along the body are shares from 0 to 1, and y grows downward. Random
 * details are seeded from the fish's name, so the same input gives the same picture.
 */
interface Profile {
  /** Where along the body (0 tail root .. 1 snout) it is deepest. */
  peak: number;
  /** Lower is fuller: the body keeps its depth further toward both ends. */
  fullness: number;
  /** Depth of the tail stock, as a share of the body's depth. */
  stock: number;
  /** The belly's share of the depth below the midline (the back takes the rest). */
  belly: number;
  /** Snout depth as a share of the body's depth (blunt heads keep more). */
  snout: number;
}

/**
 * Peak must stay strictly between 0 and 1, because paintFish divides by both peak and 1 - peak.
 */
const PROFILES: Record<BodyShape, Profile> = {
  spindle: { peak: 0.58, fullness: 0.75, stock: 0.32, belly: 0.46, snout: 0.25 },
  slim: { peak: 0.55, fullness: 0.7, stock: 0.34, belly: 0.45, snout: 0.2 },
  deep: { peak: 0.55, fullness: 0.55, stock: 0.24, belly: 0.48, snout: 0.22 },
  disc: { peak: 0.5, fullness: 0.4, stock: 0.16, belly: 0.5, snout: 0.3 },
  torpedo: { peak: 0.58, fullness: 0.8, stock: 0.16, belly: 0.47, snout: 0.18 },
  eel: { peak: 0.5, fullness: 0.12, stock: 0.55, belly: 0.5, snout: 0.45 },
  catfish: { peak: 0.8, fullness: 0.6, stock: 0.3, belly: 0.55, snout: 0.55 },
  bighead: { peak: 0.66, fullness: 0.55, stock: 0.34, belly: 0.48, snout: 0.38 },
  blunt: { peak: 0.82, fullness: 0.35, stock: 0.2, belly: 0.4, snout: 0.8 },
  round: { peak: 0.52, fullness: 0.35, stock: 0.3, belly: 0.55, snout: 0.45 },
  flat: { peak: 0.5, fullness: 0.45, stock: 0.2, belly: 0.5, snout: 0.3 },
};

/** Small seeded generator so spots and speckles sit in the same places on every run. */
function seeded(seed: number): () => number {
  // A state of zero would stay zero through every shift and xor, so a zero seed becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xor leaves a signed number; without this the division below could return negative values
    // instead of a share between 0 and 1.
    s >>>= 0;
    return s / 4294967296;
  };
}

/**
 * An FNV-1a style hash. Math.imul keeps the product within 32 bits, and the final shift makes the
 * result unsigned.
 */
function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** The body's outline at one point along it: top and bottom y (pixel edges). */
interface Slice {
  /**
   * Columns are consecutive, so x minus the first slice's x is the index; paintPattern relies on
   * this.
   */
  x: number;
  top: number;
  bottom: number;
}

function tailLength(art: FishArt): number {
  if (art.tail === 'point') return 2;
  // Deeper fish get longer tails, held between 3 and 7 columns: a depth of 10 gives 4.5 + 1.5 = 6.
  return Math.max(3, Math.min(7, Math.round(art.depth * 0.45 + 1.5)));
}

/** Room the snout needs in front of the body (a sailfish's bill, a pike's duck mouth). */
function snoutExtra(art: FishArt): number {
  if (art.mouth === 'bill') return 5;
  if (art.mouth === 'duck') return 1;
  return 0;
}

/**
 * The length must be at least 1, since the tail and the head read the first and last slice without
 * a check.
 */
export function paintFish(art: FishArt, name: string): PixelCanvas {
  const [W, H] = FISH_CANVAS;
  const c = new PixelCanvas(W, H);
  const p = PROFILES[art.shape];
  const len = art.length;
  const depth = art.depth;
  const tl = tailLength(art);
  const total = tl + len + snoutExtra(art);
  // Centred with the outline's pixel of room on each side.
  const x0 = Math.round((W - total) / 2) + tl;
  // A high dorsal fin needs room above the back, so the midline moves down by half its height. On
  // the 24-pixel canvas a "tall" fin gives 12 + 1.5 + 0.5 = 14; a long anal fin shifts it half a
  // pixel back up.
  const tallFin = art.dorsal === 'sail' ? Math.round(depth * 1.2) : art.dorsal === 'tall' ? 3 : 0;
  const cy = H / 2 + tallFin / 2 + (art.shape === 'flat' ? 0 : 0.5) - (art.longAnal ? 0.5 : 0);

  const back = hex(art.back);
  const side = hex(art.side);
  const belly = hex(art.belly);
  const fin = hex(art.fin);
  const dark = shade(back, 0.55);

  const slices: Slice[] = [];
  for (let i = 0; i < len; i++) {
    // The centre of the column, so u reaches neither 0 nor 1.
    const u = (i + 0.5) / len;
    // Stretches the two sides of the peak separately so that the sine below is highest exactly
    // there. For a spindle (peak 0.58), u = 0.29 gives w = 0.25 and a depth share of about 0.707
    // ** 0.75 = 0.77.
    const w = u < p.peak ? (0.5 * u) / p.peak : 0.5 + (0.5 * (u - p.peak)) / (1 - p.peak);
    let f = Math.sin(Math.PI * w) ** p.fullness;
    // Taper toward the tail stock and the snout, never thinner than they are.
    if (u < p.peak) f = Math.max(f, p.stock + (1 - p.stock) * (u / p.peak) ** 2 * 0.2);
    else f = Math.max(f, p.snout * (1 - (u - p.peak) / (1 - p.peak)) + p.snout * 0.3);
    // The snout's floor can pass the full depth close to the peak: for "blunt" it comes to 0.8 +
    // 0.24 = 1.04.
    f = Math.min(1, f);
    const half = (depth * f) / 2;
    // The full local depth is split unevenly about the midline. A spindle 10 deep at cy = 12.5
    // runs from 12.5 - 5.4 = 7.1 to 12.5 + 4.6 = 17.1.
    const top = cy - half * 2 * (1 - p.belly);
    const bottom = cy + half * 2 * p.belly;
    slices.push({ x: x0 + i, top, bottom });
  }
  const sliceAt = (u: number) => slices[Math.max(0, Math.min(len - 1, Math.floor(u * len)))];

  // Fins are painted before the body and reach slightly into it, so the body's own pixels hide the
  // overlap and no gap shows at the joint.
  paintTail(c, art.tail, x0, cy, slices[0], tl, depth, fin);
  paintDorsal(c, art.dorsal, slices, len, depth, fin, seedOf(name));
  if (art.longAnal || art.shape === 'flat') {
    const from = art.shape === 'flat' ? 0.08 : 0.1;
    const to = art.shape === 'flat' ? 0.85 : 0.5;
    for (let i = Math.floor(from * len); i < Math.ceil(to * len); i++) {
      const s = slices[i];
      // The front two columns of a long anal fin are one pixel shorter. With len = 20 the fin
      // covers columns 2 to 9, and 8 and 9 get the lower height.
      const h = art.shape === 'flat' ? 2 : i < to * len - 2 ? 2 : 1;
      c.fillRect(s.x, Math.ceil(s.bottom) - 1, 1, h + 1, fin);
    }
  }
  // Pelvic fin under the middle of the belly.
  if (art.shape !== 'eel' && art.shape !== 'flat') {
    const s = sliceAt(0.56);
    c.fillRect(s.x, Math.ceil(s.bottom) - 1, 2, 2, fin);
    c.set(s.x - 1, Math.ceil(s.bottom) + 1, fin);
  }

  // Body: back, flank and belly bands, the flank lit a little along its upper half.
  for (const s of slices) {
    const y0 = Math.round(s.top);
    const y1 = Math.round(s.bottom);
    for (let y = y0; y < y1; y++) {
      // Share of the way down this column, measured at the pixel's centre; the fallback avoids
      // dividing by zero on an empty slice. With top 7.1 and bottom 17.1, y = 10 gives 0.34, which
      // falls in the blend between back and flank.
      const v = (y + 0.5 - s.top) / (s.bottom - s.top || 1);
      let col: Rgba = v < 0.3 ? back : v < 0.68 ? side : belly;
      if (v >= 0.3 && v < 0.38) col = mix(back, side, 0.5);
      if (v >= 0.62 && v < 0.68) col = mix(side, belly, 0.5);
      c.set(s.x, y, col);
    }
  }
  // Flounders and flatfish show their fringe of fins all round, so the body sits inside it.
  for (const pattern of art.patterns ?? [])
    paintPattern(c, pattern, slices, len, seedOf(name + pattern.kind));
  if (art.finlets) {
    // Every second column near the tail, so that the finlets stay separate: len = 30 gives columns
    // 1, 3 and 5.
    for (let i = 1; i < Math.floor(len * 0.22); i += 2) {
      const s = slices[i];
      c.set(s.x, Math.round(s.top) - 1, hex('#f0c838'));
      c.set(s.x, Math.round(s.bottom), hex('#f0c838'));
    }
  }

  // Gill line and pectoral fin behind it.
  if (art.shape !== 'eel') {
    const g = sliceAt(0.78);
    for (let y = Math.round(g.top + (g.bottom - g.top) * 0.3); y < Math.round(g.bottom - 1); y++) {
      // Darkens whatever is already there, so this has to follow the body and the patterns for
      // their colours to carry through the gill line.
      c.set(g.x, y, shade(c.get(g.x, y), 0.8));
    }
    const pf = sliceAt(0.7);
    const py = Math.round(pf.top + (pf.bottom - pf.top) * 0.6);
    c.set(pf.x, py, fin);
    c.set(pf.x - 1, py, fin);
    c.set(pf.x - 2, py + 1, fin);
  }

  // The head comes after the patterns so that no spot covers the eye. The outline must be last,
  // because bill, barbels and fins are all part of the silhouette.
  paintHead(c, art, slices, len, dark);
  c.outline(0.6);
  return c;
}

function paintTail(
  c: PixelCanvas,
  tail: TailShape,
  x0: number,
  cy: number,
  root: Slice,
  tl: number,
  depth: number,
  fin: Rgba,
): void {
  // Column by column from the tail stock backwards: the fin's outer half-height, and the half-height
  // of the notch between its lobes, so that every lobe stays joined to the body.
  const stock = (root.bottom - root.top) / 2;
  // At least two pixels beyond the stock, so the tail still flares on a shallow fish.
  const reach = Math.max(depth * 0.5, stock + 2);
  const lobe = 1.6;
  // Takes the share of the way to the tail's tip and returns the outer half-height and the notch's
  // half-height; a notch of 0 means a solid fin.
  const shape = (t: number): [number, number] => {
    const grow = stock + (reach - stock) * t;
    switch (tail) {
      case 'fork':
        // Solid for the first 45 percent, then the notch opens until each lobe is about 1.6 pixels
        // thick. With a reach of 5 the tip gives [5, 3.4].
        return [grow, t < 0.45 ? 0 : ((t - 0.45) / 0.55) * (grow - lobe)];
      case 'deepfork':
        return [grow + t, t < 0.15 ? 0 : ((t - 0.15) / 0.85) * (grow + t - lobe)];
      case 'lunate': {
        const h = stock + (reach + 1 - stock) * Math.sqrt(t);
        return [h, t < 0.2 ? 0 : Math.max(0, h - lobe - (1 - t) * 2.5)];
      }
      case 'square':
        return [stock + (Math.min(reach, stock + 3) - stock) * t - 0.5, 0];
      case 'round':
        // Part of an ellipse, widest at t = 0.35 and down to about half that height at the tip.
        return [Math.min(reach - 0.5, stock + 2) * Math.sqrt(Math.max(0, 1 - ((t - 0.35) / 0.75) ** 2)), 0];
      case 'point':
        return [stock * (1 - t * 0.8), 0];
      case 'wedge':
        return [
          t < 0.45
            ? stock + (reach - 0.5 - stock) * (t / 0.45)
            : (reach - 0.5) * (1 - (t - 0.45) / 0.55) + 0.5,
          0,
        ];
    }
  };
  // Column 0 lies on the body's first column, which the body paints over later; the other columns
  // extend to the left of it.
  for (let k = 0; k <= tl; k++) {
    const t = k / tl;
    const [h, g] = shape(t);
    const x = x0 - k;
    const top = Math.round(cy - h);
    const bottom = Math.round(cy + h);
    // A notch under half a pixel is left out, and the column is at least one pixel high so that a
    // thin tail does not break up.
    if (g < 0.5) {
      c.fillRect(x, top, 1, Math.max(1, bottom - top), fin);
      continue;
    }
    // The limits keep a pixel in each lobe. For cy = 12.5 and [5, 3.4] the fin spans rows 8 to 17
    // with the gap from 9 to 15.
    const gapTop = Math.max(top + 1, Math.round(cy - g));
    const gapBottom = Math.min(bottom - 1, Math.round(cy + g));
    c.fillRect(x, top, 1, gapTop - top, fin);
    c.fillRect(x, gapBottom, 1, bottom - gapBottom, fin);
  }
}

function paintDorsal(
  c: PixelCanvas,
  dorsal: DorsalShape,
  slices: Slice[],
  len: number,
  depth: number,
  fin: Rgba,
  seed: number,
): void {
  // The from and to values are shares of the body length counted from the tail, while peakAt is a
  // share of the fin's own length.
  const fins: { from: number; to: number; height: number; peakAt: number; spines?: boolean }[] = [];
  switch (dorsal) {
    case 'low':
      fins.push({ from: 0.42, to: 0.66, height: 2, peakAt: 0.7 });
      break;
    case 'tall':
      fins.push({ from: 0.42, to: 0.64, height: 4, peakAt: 0.8 });
      break;
    case 'spiny':
      fins.push({ from: 0.2, to: 0.72, height: 3, peakAt: 0.7, spines: true });
      break;
    case 'double':
      // The front fin has spines and the rear one is soft; they do not overlap along the back.
      fins.push({ from: 0.52, to: 0.72, height: 3, peakAt: 0.7, spines: true });
      fins.push({ from: 0.24, to: 0.46, height: 2, peakAt: 0.5 });
      break;
    case 'long':
      fins.push({ from: 0.08, to: 0.82, height: 2, peakAt: 0.85 });
      break;
    case 'sail':
      fins.push({ from: 0.18, to: 0.86, height: Math.round(depth * 1.2), peakAt: 0.75, spines: true });
      break;
    case 'rear':
      fins.push({ from: 0.14, to: 0.34, height: 3, peakAt: 0.6 });
      break;
    case 'spike':
      fins.push({ from: 0.56, to: 0.66, height: 3, peakAt: 0.9 });
      fins.push({ from: 0.12, to: 0.2, height: 1, peakAt: 0.5 });
      break;
    case 'none':
      break;
  }
  const rand = seeded(seed);
  for (const f of fins) {
    const i0 = Math.floor(f.from * len);
    // Even a very short fin gets one column.
    const i1 = Math.max(i0 + 1, Math.ceil(f.to * len));
    for (let i = i0; i < i1; i++) {
      const t = (i - i0) / Math.max(1, i1 - i0 - 1);
      // Rises to its peak near the front of the fin, then slopes back down toward the tail.
      const rise =
        t >= f.peakAt ? 1 - ((t - f.peakAt) / (1 - f.peakAt || 1)) * 0.6 : 0.45 + (0.55 * t) / f.peakAt;
      // A "low" fin on len = 20 covers columns 8 to 13 and gets heights 1, 1, 2, 2, 2, 1 before
      // any random nick.
      let h = Math.max(1, Math.round(f.height * rise));
      // Every second column is a pixel shorter, which gives a toothed edge.
      if (f.spines && (i - i0) % 2 === 1 && h > 1) h -= 1;
      // Random numbers are drawn for soft fins only, so changing the spines flag of one fin also
      // changes the nicks of a later one.
      if (!f.spines && rand() < 0.05) h = Math.max(1, h - 1);
      const s = slices[i];
      c.fillRect(s.x, Math.round(s.top) - h, 1, h + 1, fin);
    }
  }
}

function paintPattern(
  c: PixelCanvas,
  pattern: FishPattern,
  slices: Slice[],
  len: number,
  seed: number,
): void {
  const col = hex(pattern.color);
  const rand = seeded(seed);
  // Uses the same rounding as the body fill. Past either end the lookup is undefined, so marks
  // sent through dot cannot spill onto the fins or the background.
  const inside = (x: number, y: number) => {
    const s = slices[x - slices[0].x];
    return s !== undefined && y >= Math.round(s.top) && y < Math.round(s.bottom);
  };
  const dot = (x: number, y: number, color: Rgba = col) => {
    if (inside(x, y)) c.set(x, y, color);
  };
  // Rounds over len - 1, so 0 and 1 land exactly on the first and last column.
  const at = (u: number) => slices[Math.max(0, Math.min(len - 1, Math.round(u * (len - 1))))];
  const yAt = (s: Slice, v: number) => Math.round(s.top + (s.bottom - s.top) * v);
  switch (pattern.kind) {
    case 'bars': {
      const n = pattern.count ?? 5;
      for (let k = 0; k < n; k++) {
        // Each bar sits in the middle of its share of the range: five bars fall at 0.242, 0.366
        // and so on up to 0.738.
        const s = at(0.18 + (0.62 * (k + 0.5)) / n);
        for (let y = Math.round(s.top); y < yAt(s, 0.78); y++) {
          dot(s.x, y);
          if (len > 20) dot(s.x + 1, y);
        }
      }
      break;
    }
    case 'spots': {
      const n = pattern.count ?? 8;
      for (let k = 0; k < n; k++) {
        // The position along the body is drawn before the height. Swapping the draws or adding one
        // would move the spots on every fish.
        const s = at(0.08 + rand() * 0.8);
        dot(s.x, yAt(s, 0.15 + rand() * 0.7));
      }
      break;
    }
    case 'speckles': {
      const n = pattern.count ?? Math.round(len * 0.6);
      for (let k = 0; k < n; k++) {
        // Speckles keep to the upper half and to the rear three quarters, away from the head.
        const s = at(rand() * 0.75);
        dot(s.x, yAt(s, 0.05 + rand() * 0.45));
      }
      break;
    }
    case 'stripe': {
      for (let i = Math.round(len * 0.06); i < Math.round(len * 0.86); i++) {
        const s = slices[i];
        dot(s.x, yAt(s, 0.48));
      }
      break;
    }
    case 'blotches': {
      const n = pattern.count ?? 4;
      for (let k = 0; k < n; k++) {
        // The jitter is at most 0.6 of a blotch's own share, so the blotches keep their order
        // along the body.
        const s = at(0.12 + (0.7 * (k + rand() * 0.6)) / n);
        const y = yAt(s, 0.2 + rand() * 0.45);
        for (const [dx, dy] of [
          [0, 0],
          [1, 0],
          [0, 1],
          [1, 1],
          [-1, 0],
        ]) {
          dot(s.x + dx, y + dy);
        }
      }
      break;
    }
    case 'bands': {
      const n = pattern.count ?? 3;
      const edge = hex('#1a1a1a');
      // Three bands have set places; other counts are spread evenly from 0.15 to 0.85. The
      // fallback divisor covers a single band, where n - 1 is zero.
      const us =
        n === 3 ? [0.12, 0.5, 0.84] : Array.from({ length: n }, (_, k) => 0.15 + (0.7 * k) / (n - 1 || 1));
      for (const u of us) {
        const s = at(u);
        for (let y = Math.round(s.top); y < Math.round(s.bottom); y++) {
          dot(s.x - 1, y, edge);
          dot(s.x, y);
          dot(s.x + 1, y, edge);
        }
      }
      break;
    }
    case 'saddles': {
      const n = pattern.count ?? 4;
      for (let k = 0; k < n; k++) {
        const s = at(0.12 + (0.7 * (k + 0.5)) / n);
        for (let dx = -1; dx <= 1; dx++) {
          // Each side column follows its own back line, and at the end of the body the centre
          // column stands in for a missing neighbour.
          const ss = slices[s.x - slices[0].x + dx] ?? s;
          for (let y = Math.round(ss.top); y < yAt(ss, dx === 0 ? 0.45 : 0.32); y++) dot(ss.x, y);
        }
      }
      break;
    }
    case 'backbars': {
      const n = pattern.count ?? 7;
      for (let k = 0; k < n; k++) {
        const s = at(0.1 + (0.72 * (k + 0.5)) / n);
        // The column alternates with y, giving a zigzag, and adding k starts neighbouring bars on
        // opposite sides.
        for (let y = Math.round(s.top); y < yAt(s, 0.3); y++) dot(s.x + ((y + k) % 2), y);
      }
      break;
    }
    case 'shoulderspot': {
      const s = at(0.68);
      const y = yAt(s, 0.3);
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        dot(s.x + dx, y + dy);
      }
      break;
    }
  }
}

function paintHead(c: PixelCanvas, art: FishArt, slices: Slice[], len: number, dark: Rgba): void {
  const snout = slices[len - 1];
  // The eye's column lies a tenth of the length behind the snout, but at least 2 columns: index 26
  // for len = 30.
  const head = slices[Math.max(0, len - 1 - Math.max(2, Math.round(len * 0.1)))];
  const mid = (snout.top + snout.bottom) / 2;
  const ink = hex('#141c24');
  const white = hex('#ffffff');

  // Eye.
  const v = art.eyeHigh ? 0.12 : art.eyeLow ? 0.5 : 0.3;
  const ex = head.x;
  const ey = Math.round(head.top + (head.bottom - head.top) * v);
  const iris = art.eyeColor ? hex(art.eyeColor) : null;
  if (art.eye === 'big') {
    c.fillRect(ex - 1, ey, 3, 2, iris ?? white);
    // The pupil covers the two right-hand columns, so the iris colour stays visible only on the
    // left; the white pixel is the glint.
    c.fillRect(ex, ey, 2, 2, ink);
    c.set(ex, ey, white);
  } else if (art.eye === 'small') {
    c.set(ex, ey, iris ?? ink);
    if (iris) c.set(ex + 1, ey, ink);
  } else {
    if (iris) c.set(ex - 1, ey, iris);
    c.fillRect(ex, ey, 2, 2, ink);
    c.set(ex, ey, white);
  }
  if (art.shape === 'flat') {
    // Both eyes on the upper side of a flatfish.
    c.fillRect(ex - 3, ey + 1, 2, 2, ink);
    c.set(ex - 3, ey + 1, white);
  }

  // Mouth.
  const sx = snout.x;
  const lineTo = (x: number, y: number, n: number, dx: number, dy: number, col: Rgba) => {
    for (let k = 0; k < n; k++) c.set(x + dx * k, y + dy * k, col);
  };
  switch (art.mouth ?? 'terminal') {
    case 'terminal':
      c.set(sx, Math.round(mid), dark);
      break;
    case 'up':
      c.set(sx, Math.round(snout.top + 0.5), dark);
      c.set(sx - 1, Math.round(snout.top + 1.5), dark);
      break;
    case 'down':
      c.set(sx - 1, Math.round(snout.bottom - 1), dark);
      c.set(sx - 2, Math.round(snout.bottom - 1), dark);
      break;
    case 'wide':
      lineTo(sx, Math.round(mid + 0.5), 3, -1, 0, dark);
      break;
    case 'bill':
      // The five pixels in front of the snout match the room snoutExtra reserves for a bill;
      // change the two together.
      lineTo(sx + 1, Math.round(mid), 5, 1, 0, shade(hex(art.back), 0.9));
      c.set(sx, Math.round(mid) + 1, dark);
      break;
    case 'duck':
      c.fillRect(sx + 1, Math.round(mid), 1, 2, hex(art.side));
      lineTo(sx + 1, Math.round(mid) + 1, 3, -1, 0, dark);
      break;
    case 'beak':
      c.fillRect(sx - 1, Math.round(mid), 2, 2, hex('#e8e4d8'));
      break;
  }

  // Barbels: whiskers that trail back and down from the mouth.
  const pairs = art.barbels ?? 0;
  for (let k = 0; k < pairs; k++) {
    const bx = sx - k;
    const by = Math.round(mid + 1 + k);
    lineTo(bx, by, 3 + (k === 0 ? 1 : 0), -1, 1, dark);
  }
}
