// Brushes for the animated sheets: thick strokes, curves and tiny hand-drawn stamps on a PixelCanvas.
import type { PixelCanvas, Rgba } from './pixel-canvas';

export type Pt = readonly [number, number];

/** A stroke of the given width: round dabs along the segment. */
export function thickLine(c: PixelCanvas, a: Pt, b: Pt, width: number, color: Rgba): void {
  if (width <= 1) {
    c.line(a[0], a[1], b[0], b[1], color);
    return;
  }
  const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) * 2));
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const x = a[0] + (b[0] - a[0]) * t;
    const y = a[1] + (b[1] - a[1]) * t;
    // A 2-wide stroke is a 2x2 square so it stays crisp.
    if (width === 2) c.fillRect(Math.round(x - 0.5), Math.round(y - 0.5), 2, 2, color);
    else c.fillCircle(x, y, width / 2, color);
  }
}

/** Points of a quadratic curve from a to b pulled towards ctl. */
export function quadPoints(a: Pt, ctl: Pt, b: Pt, steps: number): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      u * u * a[0] + 2 * u * t * ctl[0] + t * t * b[0],
      u * u * a[1] + 2 * u * t * ctl[1] + t * t * b[1],
    ]);
  }
  return out;
}

export function polyline(c: PixelCanvas, pts: readonly Pt[], width: number, color: Rgba): void {
  for (let i = 1; i < pts.length; i++) thickLine(c, pts[i - 1], pts[i], width, color);
}

/** Point at distance len from origin along angle (radians, counter-clockwise from the right, y down). */
export function along(origin: Pt, angle: number, len: number): Pt {
  return [origin[0] + Math.cos(angle) * len, origin[1] - Math.sin(angle) * len];
}

/**
 * A small picture written as text rows: each character is looked up in the key (space and "." are empty),
 * drawn with its top-left corner at (x, y).
 */
export function stamp(
  c: PixelCanvas,
  x: number,
  y: number,
  rows: readonly string[],
  key: Readonly<Record<string, Rgba>>,
): void {
  rows.forEach((row, j) => {
    [...row].forEach((ch, i) => {
      const color = key[ch];
      if (color) c.set(x + i, y + j, color);
    });
  });
}

export const HEART = ['.X.X.', 'XXXXX', 'XXXXX', '.XXX.', '..X..'];
export const SMALL_HEART = ['X.X', 'XXX', '.X.'];
export const SPARKLE = ['..X..', '..X..', 'XXXXX', '..X..', '..X..'];
export const SMALL_SPARKLE = ['.X.', 'XXX', '.X.'];
export const DROP = ['.X.', 'XWX', 'XXX', '.X.'];
export const Z_BIG = ['XXXX', '..X.', '.X..', 'XXXX'];
export const Z_SMALL = ['XXX', '.X.', 'XXX'];
