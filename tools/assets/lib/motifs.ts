// Motifs several pictures share (fish, coins, houses, plants), drawn into a canvas at a position.
import { ring, shadedEllipse, type Tones, thickPath, tones } from './pixel-art';
import { hex, type PixelCanvas, type Rgba } from './pixel-canvas';

export const COLOURS = {
  gold: tones(hex('#f7c53b'), hex('#ffe58a')),
  coral: tones(hex('#ff7b6b'), hex('#ffb8a8')),
  teal: tones(hex('#2bb3a6'), hex('#8fe6da')),
  sea: tones(hex('#1c6e9c'), hex('#5ab8e6')),
  leaf: tones(hex('#4caf50'), hex('#8fdc7a')),
  wood: tones(hex('#a0643c'), hex('#d6965e')),
  stone: tones(hex('#8fa8b8'), hex('#c8d8e2')),
  sand: tones(hex('#f2d49b'), hex('#fff0c8')),
  white: tones(hex('#f4f8fa'), hex('#ffffff')),
  roof: tones(hex('#e0574a'), hex('#ff8f80')),
  glass: tones(hex('#8fd3f4'), hex('#d9f4f2')),
} as const;

export const INK = hex('#203040');
export const WHITE = hex('#ffffff');

/** A side-on fish: body, tail, fin and eye; `dir` 1 faces right, -1 left. */
export function fish(
  c: PixelCanvas,
  cx: number,
  cy: number,
  length: number,
  body: Tones,
  fin: Rgba,
  dir: 1 | -1 = -1,
  eye: Rgba = INK,
): void {
  const rx = length * 0.36;
  const ry = length * 0.22;
  // Multiplying by `dir` mirrors every horizontal offset. At length 20, facing right, the tail
  // joins 6.12 px left of cx and its tips lie 12.12 px left of it.
  const tailX = cx - dir * rx * 0.85;
  const tipX = tailX - dir * length * 0.3;
  c.fillPolygon(
    [
      [tailX, cy],
      [tipX, cy - ry * 1.1],
      [tipX + dir * length * 0.06, cy],
      [tipX, cy + ry * 1.1],
    ],
    fin,
  );
  // The fin goes down before the body, so the ellipse covers its base and only the part above the
  // back shows.
  c.fillPolygon(
    [
      [cx - dir * rx * 0.3, cy - ry * 0.8],
      [cx + dir * rx * 0.1, cy - ry * 1.45],
      [cx + dir * rx * 0.35, cy - ry * 0.8],
    ],
    fin,
  );
  if (dir === -1) shadedEllipse(c, cx, cy, rx, ry, body);
  else {
    // Light still comes from the upper left, whichever way the fish faces.
    shadedEllipse(c, cx, cy, rx, ry, body);
  }
  // The eye centre is rounded once and its neighbours are whole steps from it, so the white pixel
  // and the coloured one in front of it stay adjacent. From length 20 up both are two rows tall.
  const ex = Math.round(cx + dir * rx * 0.55);
  const ey = Math.round(cy - ry * 0.25);
  const big = length >= 20;
  c.set(ex, ey, WHITE);
  c.set(ex + dir, ey, eye);
  if (big) {
    c.set(ex, ey + 1, WHITE);
    c.set(ex + dir, ey + 1, eye);
  }
  c.fillRect(Math.round(cx - rx * 0.5), Math.round(cy + ry * 0.4), Math.round(rx), 1, body.light);
}

/** A coin seen from the front. */
export function coinFace(c: PixelCanvas, cx: number, cy: number, r: number): void {
  shadedEllipse(c, cx, cy, r, r, COLOURS.gold);
  // The ring's inner radius is r - 2.2, so coins under radius 4 go without it and show just the
  // shaded disc and the centre mark.
  if (r >= 4) ring(c, cx, cy, r - 1.2, r - 2.2, hex('#e6aa24'));
  c.fillRect(Math.round(cx - 1), Math.round(cy - 1), 2, 2, hex('#c98a12'));
}

/** A stack of coins seen from the side, `n` high, standing on (cx, bottom). */
export function coinStack(c: PixelCanvas, cx: number, bottom: number, n: number, w = 10): void {
  // Works from the bottom coin up, so each coin overlaps the one below. With bottom 30 and n 3 the
  // faces sit at rows 27, 24 and 21; n = 0 draws nothing.
  for (let k = 0; k < n; k++) {
    const y = bottom - 3 - k * 3;
    // The darker ellipse 1.5 px lower stays visible under the face as the coin's rim.
    c.fillEllipse(cx, y + 1.5, w / 2, 2, hex('#c98a12'));
    c.fillEllipse(cx, y, w / 2, 2, COLOURS.gold.base);
    c.fillRect(Math.round(cx - w / 2 + 2), Math.round(y - 1), 2, 1, COLOURS.gold.light);
  }
}

export function house(
  c: PixelCanvas,
  x: number,
  bottom: number,
  w: number,
  h: number,
  roof: Tones,
  wall: Rgba,
): void {
  const top = bottom - h;
  c.fillRect(x, top, w, h, wall);
  // The gable rises half the width and overhangs each wall by a pixel: a house 8 wide peaks 4 rows
  // above `top`, so leave that room over `h`.
  c.fillPolygon(
    [
      [x - 1, top + 1],
      [x + w / 2, top - Math.ceil(w / 2)],
      [x + w + 1, top + 1],
    ],
    roof.base,
  );
  c.fillRect(x - 1, top, w + 2, 1, roof.dark);
  // Only the width decides whether the door and window appear; the door is 3 rows high whatever
  // `h` is.
  if (w >= 5) c.fillRect(x + Math.floor(w / 2) - 1, bottom - 3, 2, 3, hex('#6a4322'));
  if (w >= 7) c.set(x + 1, top + 2, hex('#8fd3f4'));
}

/** A block of flats or a tower with lit windows. */
export function tower(
  c: PixelCanvas,
  x: number,
  bottom: number,
  w: number,
  h: number,
  body: Tones,
  window: Rgba = hex('#d9f4f2'),
): void {
  const top = bottom - h;
  c.fillRect(x, top, w, h, body.base);
  c.fillRect(x, top, 1, h, body.light);
  c.fillRect(x + w - 1, top, 1, h, body.dark);
  // Windows keep two pixels clear of every side. A tower 8 wide gets columns at x + 2 and x + 4;
  // one 4 or less in width or height gets none.
  for (let y = top + 2; y < bottom - 2; y += 3) {
    for (let i = x + 2; i < x + w - 2; i += 2) c.set(i, y, window);
  }
}

export function tree(c: PixelCanvas, x: number, bottom: number, r: number): void {
  c.fillRect(x, bottom - r, 1, r, COLOURS.wood.dark);
  // The crown's lower edge falls at 0.7 r above the ground while the trunk reaches r, so the two
  // overlap and never part at any size.
  shadedEllipse(c, x + 0.5, bottom - r - r * 0.6, r, r * 0.9, COLOURS.leaf);
}

/** A swaying blade of water grass from (x, bottom) up to `top`. */
export function blade(
  c: PixelCanvas,
  x: number,
  bottom: number,
  top: number,
  lean: number,
  width: number,
  col: Rgba,
  phase = 0,
): void {
  const pts: [number, number][] = [];
  for (let y = bottom; y >= top; y--) {
    // Runs from 0 at the root to 1 at the tip; the floor of 1 avoids dividing by zero when top
    // equals bottom. With phase 0 the sway is zero at the root, while another phase can shift the
    // root by up to 1.5 px.
    const t = (bottom - y) / Math.max(1, bottom - top);
    pts.push([x + Math.sin(t * 3.4 + phase) * 1.5 + lean * t, y]);
  }
  thickPath(c, pts, width, col);
}

/** Four-pointed sparkle of radius r. */
export function sparkle(c: PixelCanvas, x: number, y: number, r: number, col: Rgba = WHITE): void {
  // The arms include the centre pixel, so r = 2 spans 5 px; from r = 3 a 3 by 3 core thickens the
  // middle.
  c.fillRect(x - r, y, 2 * r + 1, 1, col);
  c.fillRect(x, y - r, 1, 2 * r + 1, col);
  if (r >= 3) {
    c.fillRect(x - 1, y - 1, 3, 3, col);
  }
}
