// The game's small pictures: coin, hook, tools, tabs, tank buttons, the camera and the mono icons.
import type { GenerateContext } from './generate';
import {
  flipped,
  punch,
  ring,
  shadedEllipse,
  starPoints,
  thickLine,
  thickPath,
  tones,
  vGradient,
} from './lib/pixel-art';
import { hex, PixelCanvas, type Rgba } from './lib/pixel-canvas';
import { writePicture } from './lib/write-picture';

/**
 * Serves both as a highlight colour and as the fill of the cutting shapes handed to punch.
 */
const W: Rgba = hex('#ffffff');
const GOLD = tones(hex('#f7c53b'), hex('#ffe58a'));
const GOLD_LINE = hex('#8a5a0a');
const TEAL = tones(hex('#2bb3a6'), hex('#8fe6da'));
const CORAL = tones(hex('#ff7b6b'), hex('#ffb8a8'));
const SEA_INK = hex('#0d3550');
const CREAM = hex('#fff4dc');

function coin(): PixelCanvas {
  const c = new PixelCanvas(16, 16);
  // Only the dark shade is swapped; the other gold tones stay. Radius 7 around 8 leaves a free
  // pixel on each side of the 16 wide canvas for the outline.
  shadedEllipse(c, 8, 8, 7, 7, { ...GOLD, dark: hex('#e0a21e') });
  // Embossed square hole of an old cash coin.
  c.fillRect(6, 6, 4, 4, hex('#c98a12'));
  c.fillRect(7, 7, 2, 2, hex('#ffe58a'));
  // The two conditions together cover the lower half and a short stretch up the left side, leaving
  // the upper right open for the light.
  ring(c, 8, 8, 5.6, 4.8, hex('#e6aa24'), (a) => a > 0 || a < -2.5);
  c.set(4, 4, W);
  c.set(5, 3, hex('#fff3c4'));
  c.outline(1, GOLD_LINE);
  return c.scaled(2);
}

function hook(): PixelCanvas {
  const c = new PixelCanvas(15, 15);
  const steel = hex('#c9d6df');
  ring(c, 8, 2.5, 2.4, 1.1, steel);
  c.fillRect(7, 4, 2, 7, steel);
  // The shank is two columns wide, and its left one is repainted white as the lit edge.
  c.fillRect(7, 4, 1, 7, W);
  // Angles from 0 to pi are the lower half, because y grows downwards; the extra 0.05 keeps the
  // pixels at both ends. The band spans about columns 7 to 8 on the right, where it meets the
  // shank, and 1 to 2 on the left, where it meets the point.
  ring(c, 5, 10, 3.9, 1.9, steel, (a) => a >= -0.05 && a <= Math.PI + 0.05);
  c.fillRect(1, 6, 2, 4, steel);
  c.set(3, 7, steel);
  c.set(1, 6, W);
  for (const [x, y] of [
    [4, 13],
    [5, 13],
    [6, 13],
    [7, 12],
  ]) {
    c.set(x, y, hex('#8a9caa'));
  }
  c.outline(1, hex('#3c4a57'));
  return c.scaled(4);
}

/** Rays behind the catch card: twelve warm wedges fading outwards, radially even so they can spin. */
function laser(): PixelCanvas {
  // Worked out pixel by pixel on a 96 grid and doubled to 192. The middle, 48, falls between two
  // pixels, which is why half a pixel is added to every coordinate: it keeps the picture
  // symmetrical.
  const n = 96;
  const c = new PixelCanvas(n, n);
  const mid = n / 2;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const dx = x + 0.5 - mid;
      const dy = y + 0.5 - mid;
      const r = Math.hypot(dx, dy) / mid;
      // The corners outside the circle stay clear, so no square edge shows while the picture
      // turns.
      if (r >= 1) continue;
      const a = Math.atan2(dy, dx);
      // Splits the circle into twelve parts of 30 degrees and gives the position within one, from
      // 0 up to 1. The remainder of a negative number stays negative in JavaScript, hence the
      // added 1 and second remainder: -1.5 gives -0.5 and then 0.5. Both ends of the angle range
      // give 0, so there is no seam at the left.
      const wedge = ((((a / (2 * Math.PI)) * 12) % 1) + 1) % 1;
      const inRay = wedge < 0.5;
      // Alpha in four steps: pixel-art banding rather than a smooth fade.
      const fade = Math.ceil((1 - r) * 4) / 4;
      // The first half of each part is the ray. At r = 0.3 the fade is 0.75, so the alpha is 176;
      // the outermost band drops to 59.
      if (inRay) c.set(x, y, hex('#ffe27a', Math.round(235 * fade)));
      else if (r < 0.5) c.set(x, y, hex('#fff6cf', Math.round(90 * fade)));
    }
  }
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const r = Math.hypot(x + 0.5 - mid, y + 0.5 - mid) / mid;
      // The core comes last, over rays and glow alike. Its radius is about 7.7 of the 48 pixels,
      // and the brighter centre is 4.8.
      if (r < 0.16) c.set(x, y, hex('#ffffff', r < 0.1 ? 230 : 150));
    }
  }
  return c.scaled(2);
}

function book(): PixelCanvas {
  const c = new PixelCanvas(22, 22);
  // The page block goes down before the cover, which then hides all of it except column 18 and
  // rows 18 and 19, where the paper edges show.
  c.fillRect(5, 3, 14, 17, CREAM);
  for (let y = 5; y < 19; y += 2) c.set(18, y, hex('#d8c4a0'));
  c.fillRect(5, 18, 13, 1, hex('#e8d5bc'));
  c.fillRoundRect(3, 2, 15, 16, 1, TEAL.base);
  c.fillRect(3, 2, 3, 16, TEAL.dark);
  c.fillRect(6, 2, 11, 1, TEAL.light);
  c.fillRect(8, 6, 8, 5, CREAM);
  c.fillRect(10, 8, 3, 1, hex('#1c6e9c'));
  c.set(13, 7, hex('#1c6e9c'));
  c.set(13, 9, hex('#1c6e9c'));
  c.set(9, 8, hex('#1c6e9c'));
  c.fillRect(15, 2, 2, 2, GOLD.base);
  c.fillRect(15, 16, 2, 2, GOLD.base);
  // The bookmark starts on row 18, directly below the cover, so it seems to hang out of the pages.
  c.fillRect(13, 18, 2, 3, CORAL.base);
  c.set(13, 20, CORAL.dark);
  c.outline(1, SEA_INK);
  return c.scaled(2);
}

/** The open book of the fish detail dialog; the pages stay plain for the text drawn on them. */
function bookBackground(): PixelCanvas {
  // The odd width leaves one middle column, 78, for the spine, with 78 columns on either side.
  const w = 157;
  const h = 125;
  const c = new PixelCanvas(w, h);
  const leather = tones(hex('#8b5a34'), hex('#b07a4a'));
  c.fillRoundRect(0, 1, w, h - 1, 5, hex('#4a2a14'));
  c.fillRoundRect(1, 2, w - 2, h - 3, 4, leather.base);
  c.fillRect(5, 2, w - 10, 1, leather.light);
  c.fillRect(5, h - 2, w - 10, 1, leather.dark);
  // Page stacks under each page, then the pages.
  const paper = hex('#f5e6d3');
  // Each pair is a start column and an end column that is no longer part of the page: 5 to 77 on
  // the left, 79 to 151 on the right.
  for (const [x0, x1] of [
    [5, 78],
    [79, 152],
  ]) {
    c.fillRect(x0, 6, x1 - x0, h - 11, hex('#d9c2a2'));
    // Each sheet lies a row higher than the last and is a pixel narrower, at its outer edge only.
    // On the left page the start moves from 5 to 6 to 7, while on the right it stays at 79 and the
    // width shrinks, so both pages remain flush with the spine.
    c.fillRect(x0 + (x0 < 78 ? 1 : 0), 5, x1 - x0 - 1, h - 12, hex('#eadac3'));
    c.fillRect(x0 + (x0 < 78 ? 2 : 0), 4, x1 - x0 - 2, h - 13, paper);
  }
  // The gutter shades into the spine.
  const gutter = [hex('#e9d7bf'), hex('#dcc6a8'), hex('#c9ae8c')];
  gutter.forEach((g, k) => {
    c.fillRect(77 - k, 4, 1, h - 13, g);
    c.fillRect(79 + k, 4, 1, h - 13, g);
  });
  c.fillRect(78, 3, 1, h - 10, hex('#7a4a2a'));
  // Thin inset rules and corner flourishes on each page.
  const rule = hex('#e2cdb0');
  for (const [x0, x1] of [
    [11, 71],
    [85, 146],
  ]) {
    c.fillRect(x0, 9, x1 - x0, 1, rule);
    c.fillRect(x0, h - 15, x1 - x0, 1, rule);
  }
  // Gold fittings on the four corners of the cover; w - 6 leaves the same three free columns on
  // the right as there are on the left.
  for (const [x, y] of [
    [3, 3],
    [w - 6, 3],
    [3, h - 5],
    [w - 6, h - 5],
  ]) {
    c.fillRect(x, y, 3, 2, GOLD.base);
    c.set(x + 1, y, GOLD.light);
  }
  // Ribbon bookmark.
  c.fillRect(116, h - 9, 4, 9, CORAL.base);
  // Clearing rounds off the ribbon's end by making its two lowest corners transparent instead of
  // covering them with a colour.
  c.clear(116, h - 1);
  c.clear(119, h - 1);
  // One row shorter than the ribbon, because a ninth row would fill the corner that was just
  // cleared.
  c.fillRect(116, h - 9, 1, 8, CORAL.light);
  return c.scaled(2);
}

/** Instant camera; the photo comes out of the slot at 82 % of its height. */
function camera(): PixelCanvas {
  // The drawing is 90 pixels square and comes out at 360. Parts are painted from back to front,
  // starting with the top housing, which the body then overlaps.
  const n = 90;
  const c = new PixelCanvas(n, n);
  const line = hex('#3a4652');
  const body = hex('#f4efe4');
  const bodyDark = hex('#e2d9c6');
  c.fillRoundRect(12, 7, 66, 12, 3, bodyDark);
  c.fillRoundRect(60, 4, 10, 5, 1, CORAL.base);
  c.fillRect(61, 4, 8, 1, CORAL.light);
  c.fillRoundRect(6, 14, 78, 70, 6, body);
  c.fillRect(9, 14, 72, 2, W);
  // Flash and viewfinder.
  c.fillRoundRect(14, 19, 17, 9, 1, line);
  c.fillRect(15, 20, 15, 7, hex('#dfe8ee'));
  for (let x = 16; x < 29; x += 3) c.fillRect(x, 21, 1, 5, hex('#b8c8d4'));
  c.fillRect(15, 20, 15, 1, W);
  c.fillRoundRect(64, 19, 12, 8, 1, line);
  c.fillRect(66, 21, 8, 4, hex('#1d2a36'));
  c.fillRect(66, 21, 3, 1, hex('#8fd3f4'));
  // The pack's stripes down the front.
  const stripes = [CORAL.base, GOLD.base, TEAL.base, hex('#1c6e9c')];
  stripes.forEach((s, k) => {
    // Four stripes of three pixels fill columns 39 to 50, centred on the lens at 45; the lens is
    // painted later and hides their middle.
    c.fillRect(39 + k * 3, 14, 3, 56, s);
  });
  // Lens.
  c.fillCircle(45, 45, 19, line);
  // The lens is a pile of discs from large to small, each leaving a ring of the previous one in
  // view, so their order can't change.
  c.fillCircle(45, 45, 17.5, hex('#5c6b78'));
  ring(c, 45, 45, 17.5, 15.5, hex('#7d8c99'), (a) => a < -0.5 && a > -2.6);
  c.fillCircle(45, 45, 13, hex('#1d2a36'));
  c.fillCircle(45, 45, 10.5, hex('#12476b'));
  c.fillCircle(45, 45, 5, hex('#0b2436'));
  ring(c, 45, 45, 9.5, 7.5, hex('#2bb3a6'), (a) => a < -1.7 && a > -2.9);
  c.fillCircle(40, 40, 2, hex('#bfeff4'));
  c.set(50, 50, hex('#8fd3f4'));
  // The print slot and the foot of the body.
  c.fillRect(8, 70, 74, 14, bodyDark);
  // The slot covers rows 73 to 75 of 90, which is the 82 % where the photo appears; moving it here
  // would part the two.
  c.fillRect(14, 73, 62, 3, hex('#1a222a'));
  c.fillRect(14, 76, 62, 1, hex('#b8ae9a'));
  c.fillRect(10, 81, 70, 1, hex('#cfc5b0'));
  // A small fish emblem.
  c.fillRect(14, 63, 5, 3, CORAL.base);
  c.set(19, 64, CORAL.base);
  c.set(13, 63, CORAL.base);
  c.set(13, 65, CORAL.base);
  c.set(15, 64, W);
  c.outline(1, line);
  return c.scaled(4);
}

function anchor(): PixelCanvas {
  const c = new PixelCanvas(22, 22);
  ring(c, 11, 3.5, 3, 1.4, GOLD.base);
  c.fillRect(10, 6, 3, 13, CORAL.base);
  c.fillRect(5, 8, 13, 2, CORAL.base);
  // The lower arc stops 0.25 short of horizontal at both ends, and the two triangles that follow
  // cover those ends as the anchor's points.
  ring(c, 11.5, 11, 8.6, 6.4, CORAL.base, (a) => a > 0.25 && a < Math.PI - 0.25);
  c.fillPolygon(
    [
      [1, 12],
      [5, 12],
      [2, 8],
    ],
    CORAL.base,
  );
  c.fillPolygon(
    [
      [17, 12],
      [21, 12],
      [20, 8],
    ],
    CORAL.base,
  );
  // The light column and half-bar lie over the finished red shape, so shank and crossbar look lit
  // from the left.
  c.fillRect(10, 6, 1, 12, CORAL.light);
  c.fillRect(5, 8, 5, 1, CORAL.light);
  c.set(10, 1, GOLD.light);
  c.outline(1, hex('#7a2420'));
  return c.scaled(4);
}

function groundbait(): PixelCanvas {
  const c = new PixelCanvas(16, 16);
  const dough = tones(hex('#d9a066'), hex('#f2c990'));
  shadedEllipse(c, 8, 9, 6.5, 5.8, dough);
  // The const assertion keeps each entry a tuple of two numbers and a colour text; without it the
  // three would share one mixed type.
  for (const [x, y, col] of [
    [5, 8, '#f7c53b'],
    [9, 6, '#f7c53b'],
    [11, 10, '#f7c53b'],
    [7, 12, '#8b5a34'],
    [10, 12, '#8b5a34'],
    [4, 11, '#8b5a34'],
    [12, 8, '#8b5a34'],
  ] as const) {
    c.set(x, y, hex(col));
  }
  c.fillRect(8, 2, 2, 2, hex('#4caf50'));
  c.set(10, 1, hex('#8fdc7a'));
  c.outline(1, hex('#6a4322'));
  // Set after the outline on purpose: this pixel lies clear of the ball, and the outline would
  // otherwise draw a dark border around it.
  c.set(3, 3, W);
  return c.scaled(2);
}

function fishBarrel(): PixelCanvas {
  const c = new PixelCanvas(20, 20);
  const wood = tones(hex('#b0703f'), hex('#d6965e'));
  c.fillRoundRect(3, 6, 14, 13, 3, wood.base);
  c.fillRect(5, 6, 2, 13, wood.light);
  c.fillRect(13, 6, 2, 13, wood.dark);
  c.fillRect(9, 7, 1, 11, wood.dark);
  // The two hoops follow the staves so that they run across them unbroken.
  c.fillRect(3, 9, 14, 1, hex('#5c6b78'));
  c.fillRect(3, 15, 14, 1, hex('#5c6b78'));
  c.fillEllipse(10, 6, 7, 2, hex('#6a4322'));
  // The water is smaller than the dark opening beneath it, which leaves a rim all round; the tail
  // is painted afterwards and rises out of it.
  c.fillEllipse(10, 6, 5.6, 1.2, hex('#1c6e9c'));
  // A fish tail sticking out of the water.
  c.fillPolygon(
    [
      [11, 6],
      [13, 2],
      [16, 0],
      [15, 3],
      [17, 4],
      [13, 5],
    ],
    TEAL.base,
  );
  c.set(13, 3, TEAL.light);
  c.set(5, 3, hex('#8fd3f4'));
  c.set(4, 2, hex('#d9f4f2'));
  c.outline(1, hex('#4a2a14'));
  return c.scaled(4);
}

function fishGrass(): PixelCanvas {
  const c = new PixelCanvas(20, 20);
  // Builds a blade from its root on row 18 up to the top row, then strokes it two pixels wide. The
  // top must be above row 18, since at 18 the division would be zero by zero.
  const blade = (x0: number, lean: number, top: number, col: Rgba) => {
    const pts: [number, number][] = [];
    for (let y = 18; y >= top; y--) {
      const t = (18 - y) / (18 - top);
      // The sine bows the blade out and is nearly back at zero by the tip, so lean alone decides
      // where it ends: a root at 5 with lean -2 passes 5.6 halfway and ends near 2.9.
      pts.push([x0 + Math.sin(t * 3.2) * 1.6 + lean * t, y]);
    }
    thickPath(c, pts, 2, col);
  };
  // The dark blades go first and so stand behind the brighter ones.
  blade(5, -2, 5, hex('#3f9e46'));
  blade(14, 2, 4, hex('#3f9e46'));
  blade(9, 0.5, 1, hex('#5cc464'));
  blade(11, -1, 7, hex('#8fdc7a'));
  // The stone is painted last so that it covers the roots.
  c.fillEllipse(10, 18.5, 7, 2, hex('#8fa8b8'));
  c.fillEllipse(8, 18, 3, 1.2, hex('#b8ccd8'));
  c.outline(1, hex('#1f5a2a'));
  return c.scaled(4);
}

function worm(): PixelCanvas {
  const c = new PixelCanvas(20, 20);
  const pink = hex('#ff9eb0');
  const pts: [number, number][] = [];
  // Thirty-one points trace one full wave from x 3 to x 16, swinging four pixels to either side of
  // row 12.
  for (let k = 0; k <= 30; k++) {
    const t = k / 30;
    pts.push([3 + t * 13, 12 + Math.sin(t * Math.PI * 2) * 4]);
  }
  thickPath(c, pts, 3, pink);
  // Marks at points 4, 9, 14, 19 and 24 suggest segments; they stop before the end, where the head
  // is drawn.
  for (let k = 4; k < 28; k += 5) {
    const [x, y] = pts[k];
    c.set(x, y + 1, hex('#e0708a'));
  }
  // The head sits on the last point, so this index has to follow the number of steps in the loop
  // above.
  const [hx, hy] = pts[30];
  c.fillCircle(hx + 0.5, hy - 0.5, 2.5, pink);
  c.set(hx, hy - 2, hex('#203040'));
  c.set(hx + 2, hy - 1, hex('#203040'));
  c.set(hx - 1, hy, hex('#ffc8d4'));
  c.outline(1, hex('#8a3a4a'));
  return c.scaled(4);
}

function trashCan(): PixelCanvas {
  const c = new PixelCanvas(20, 20);
  const metal = tones(hex('#8fb3c2'), hex('#c2dde6'));
  // The can narrows by one pixel on each side towards the bottom, and the lid painted later is
  // wider than its top edge.
  c.fillPolygon(
    [
      [4, 7],
      [16, 7],
      [15, 19],
      [5, 19],
    ],
    metal.base,
  );
  for (const x of [7, 10, 13]) c.fillRect(x, 9, 1, 8, metal.dark);
  c.fillRect(5, 8, 1, 10, metal.light);
  c.fillRect(3, 4, 14, 2, hex('#6f93a3'));
  c.fillRect(3, 4, 14, 1, metal.light);
  c.fillRect(8, 2, 4, 2, hex('#6f93a3'));
  c.outline(1, hex('#2d4450'));
  return c.scaled(4);
}

/** The lamp cord's handle; the cord meets it at the middle of its top edge. */
function ropeHandle(): PixelCanvas {
  const c = new PixelCanvas(15, 15);
  shadedEllipse(c, 7.5, 9.2, 5, 5.3, CORAL);
  // Columns 5 to 9 are the middle five of the 15 wide canvas, so a cord centred on the picture
  // meets the cap.
  c.fillRect(5, 2, 5, 3, GOLD.base);
  c.fillRect(5, 2, 2, 1, GOLD.light);
  c.fillRect(6, 5, 3, 1, hex('#e05a4a'));
  c.outline(1, hex('#7a2420'));
  return c.scaled(4);
}

function tabFishing(): PixelCanvas {
  const c = new PixelCanvas(24, 24);
  c.fillRect(1, 19, 22, 4, hex('#5ab8e6'));
  c.fillRect(1, 19, 22, 1, hex('#bfeff4'));
  thickLine(c, 3, 20, 17, 3, 2, hex('#a0643c'));
  // A thinner, lighter stroke over the upper part ends at the same tip as the rod, which makes the
  // rod look tapered.
  thickLine(c, 13, 8, 17, 3, 1, hex('#d6965e'));
  c.line(18, 3, 19, 14, hex('#203040'));
  c.fillCircle(7, 15, 2.2, hex('#8fa8b8'));
  c.set(6, 14, W);
  // The float begins as a white ball; coral then covers its two upper rows and leaves the lower
  // part white.
  c.fillCircle(19.5, 16.5, 2.4, W);
  c.fillRect(17, 14, 6, 2, CORAL.base);
  c.fillRect(19, 13, 1, 1, CORAL.base);
  c.outline(1, SEA_INK);
  return c.scaled(2);
}

function tabTank(): PixelCanvas {
  const c = new PixelCanvas(24, 24);
  c.fillRect(2, 6, 20, 15, hex('#8fd3f4'));
  // The water starts two rows below the top of the glass, so a strip of air remains under the lid.
  vGradient(c, 3, 8, 18, 12, [hex('#5ab8e6'), hex('#2f8fc4')]);
  c.fillRect(3, 18, 18, 2, hex('#f2d49b'));
  c.fillRect(1, 4, 22, 2, TEAL.dark);
  c.fillRect(1, 4, 22, 1, TEAL.light);
  c.fillRect(1, 20, 22, 2, TEAL.dark);
  thickPath(
    c,
    [
      [17, 18],
      [18, 15],
      [17, 12],
    ],
    1,
    hex('#4caf50'),
  );
  thickPath(
    c,
    [
      [19, 18],
      [19, 14],
    ],
    1,
    hex('#8fdc7a'),
  );
  c.fillEllipse(10, 13, 4, 2.5, CORAL.base);
  c.fillPolygon(
    [
      [13, 13],
      [16, 10.5],
      [16, 15.5],
    ],
    GOLD.base,
  );
  c.set(8, 12, SEA_INK);
  c.set(6, 9, W);
  c.set(7, 7, hex('#d9f4f2'));
  // A partly transparent streak, so the glass catches light without hiding the water completely.
  c.fillRect(3, 8, 1, 9, hex('#d9f4f2', 160));
  c.outline(1, SEA_INK);
  return c.scaled(2);
}

function tabMap(): PixelCanvas {
  const c = new PixelCanvas(24, 24);
  // Each entry holds the left column, the drop of its left edge and the paper colour. The right
  // edge drops by 2 minus that value, so neighbours meet: at column 9 both the first and the
  // second panel begin on row 7.
  const panels: [number, number, Rgba][] = [
    [2, 0, hex('#f2d49b')],
    [9, 2, hex('#e6c282')],
    [16, 0, hex('#f2d49b')],
  ];
  for (const [x, dy, col] of panels) {
    c.fillPolygon(
      [
        [x, 5 + dy],
        [x + 7, 5 + (2 - dy)],
        [x + 7, 21 + (2 - dy)],
        [x, 21 + dy],
      ],
      col,
    );
  }
  thickPath(
    c,
    [
      [3, 17],
      [8, 14],
      [12, 16],
      [17, 12],
      [21, 13],
    ],
    1,
    hex('#2f8fc4'),
  );
  c.fillRect(4, 9, 3, 2, hex('#8fdc7a'));
  c.fillRect(17, 17, 3, 2, hex('#8fdc7a'));
  c.fillCircle(13, 6.5, 3.5, CORAL.base);
  // The triangle has the same colour as the disc above and overlaps it, so the two merge into one
  // map pin with its tip at (13, 12.5).
  c.fillPolygon(
    [
      [10.5, 8],
      [15.5, 8],
      [13, 12.5],
    ],
    CORAL.base,
  );
  c.fillCircle(13, 6.5, 1.3, W);
  c.outline(1, hex('#6a4322'));
  return c.scaled(2);
}

function tabSetting(): PixelCanvas {
  const c = new PixelCanvas(24, 24);
  const steel = tones(hex('#8fa8b8'), hex('#c8d8e2'));
  c.fillCircle(12, 12, 7.5, steel.base);
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    const x = 12 + Math.cos(a) * 8.5;
    const y = 12 + Math.sin(a) * 8.5;
    // Eight teeth stand 45 degrees apart. Taking off 1.5 turns a tooth's centre into its top left
    // corner: the first, centred on (20.5, 12), fills columns 19 to 21.
    c.fillRect(Math.round(x - 1.5), Math.round(y - 1.5), 3, 3, steel.base);
  }
  // Light along the upper part of the wheel and dark along the lower part lie in the same narrow
  // band, so the disc looks raised.
  ring(c, 12, 12, 7.4, 5.6, steel.light, (a) => a < -0.6 && a > -2.8);
  ring(c, 12, 12, 7.4, 5.6, steel.dark, (a) => a > 0.6 && a < 2.6);
  c.fillCircle(12, 12, 3.2, hex('#3a4652'));
  c.fillCircle(12, 12, 1.8, TEAL.base);
  c.outline(1, hex('#2d4450'));
  return c.scaled(2);
}

function tomato(): PixelCanvas {
  const c = new PixelCanvas(24, 24);
  const red = tones(hex('#ff5a4a'), hex('#ffa090'));
  // Keeps the red tones but replaces the dark one with a stronger red for this fruit.
  shadedEllipse(c, 12, 14, 9.5, 8, { ...red, dark: hex('#d63a2c') });
  c.fillRect(11, 4, 2, 3, hex('#2e7d32'));
  c.fillPolygon(
    [
      [6, 8],
      [12, 6],
      [18, 8],
      [14, 9],
      [12, 11],
      [10, 9],
    ],
    hex('#4caf50'),
  );
  c.set(9, 8, hex('#8fdc7a'));
  c.set(6, 12, W);
  c.set(7, 11, hex('#ffd0c8'));
  c.outline(1, hex('#7a2018'));
  return c.scaled(2);
}

// ---- mono pictures (white shapes the game tints) ----

function mono(w: number, h = w): PixelCanvas {
  // The height falls back to the width, so one number gives a square. With white as the only
  // colour, inner details have to be holes, cut out with punch or clear.
  return new PixelCanvas(w, h);
}

function sun(): PixelCanvas {
  const c = mono(30);
  c.fillCircle(15, 15, 6.5, W);
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    // Rays run from radius 9.5 to 12.5 while the disc ends at 6.5, and the gap keeps the two apart
    // in a single colour.
    thickLine(
      c,
      15 + Math.cos(a) * 9.5,
      15 + Math.sin(a) * 9.5,
      15 + Math.cos(a) * 12.5,
      15 + Math.sin(a) * 12.5,
      3,
      W,
    );
  }
  return c.scaled(2);
}

function moon(): PixelCanvas {
  const c = mono(30);
  c.fillCircle(14, 16, 11, W);
  // The bite is drawn on a canvas of its own because punch needs it as a separate shape to take
  // away from the disc, which leaves the crescent.
  const bite = mono(30);
  bite.fillCircle(20, 11, 9.5, W);
  punch(c, bite);
  const star = (x: number, y: number, r: number) => {
    c.fillRect(x - r, y, 2 * r + 1, 1, W);
    c.fillRect(x, y - r, 1, 2 * r + 1, W);
  };
  // The stars must follow the cut: this one lies inside the bitten area and would vanish with it.
  star(23, 8, 2);
  star(26, 18, 1);
  return c.scaled(2);
}

function trophy(): PixelCanvas {
  const c = mono(30);
  c.fillRect(8, 4, 14, 3, W);
  c.fillEllipse(15, 8, 7, 9, W);
  // Wipes rows 0 to 7 and with them the upper half of the ellipse, so that only the bowl remains;
  // the straight rim is added after this or it would be wiped too.
  for (let y = 0; y < 8; y++) for (let x = 0; x < 30; x++) c.clear(x, y);
  c.fillRect(8, 5, 14, 4, W);
  // The left half lies on both sides of the point where angles jump from pi to -pi, so it needs an
  // "or"; the right handle spans zero and needs an "and".
  ring(c, 8, 10, 4.5, 2.5, W, (a) => a > Math.PI / 2 || a < -Math.PI / 2);
  ring(c, 22, 10, 4.5, 2.5, W, (a) => a < Math.PI / 2 && a > -Math.PI / 2);
  c.fillRect(13, 17, 4, 4, W);
  c.fillRect(10, 21, 10, 2, W);
  c.fillRect(8, 23, 14, 3, W);
  const star = mono(30);
  star.fillRect(14, 8, 2, 6, W);
  star.fillRect(12, 10, 6, 2, W);
  punch(c, star);
  return c.scaled(2);
}

function logout(): PixelCanvas {
  const c = mono(30);
  c.fillRect(4, 4, 12, 3, W);
  c.fillRect(4, 23, 12, 3, W);
  c.fillRect(4, 4, 3, 22, W);
  // This stub and the next leave rows 9 to 20 of the door's right side open, and the arrow passes
  // through there on rows 14 to 16.
  c.fillRect(13, 4, 3, 5, W);
  c.fillRect(13, 21, 3, 5, W);
  c.fillRect(11, 14, 11, 3, W);
  c.fillPolygon(
    [
      [20, 9],
      [27, 15.5],
      [20, 22],
    ],
    W,
  );
  return c.scaled(2);
}

function question(): PixelCanvas {
  const c = mono(30);
  ring(c, 15, 15, 14, 11.5, W);
  // Leaving out angles from 0.9 up to pi opens the circle at the lower left, which gives the curve
  // of the question mark.
  ring(c, 15, 11, 5.5, 3, W, (a) => a < 0.9);
  c.fillRect(14, 14, 3, 4, W);
  c.fillRect(14, 20, 3, 3, W);
  return c.scaled(2);
}

function arrowLeft(): PixelCanvas {
  // The shape is symmetrical about row 18. generate mirrors it for the right arrow, so a change
  // here alters both pictures.
  const c = mono(36);
  c.fillPolygon(
    [
      [5, 18],
      [18, 6],
      [18, 13],
      [31, 13],
      [31, 23],
      [18, 23],
      [18, 30],
    ],
    W,
  );
  return c.scaled(2);
}

function arrowDown(): PixelCanvas {
  const c = mono(10);
  c.fillPolygon(
    [
      [1, 3],
      [9, 3],
      [5, 8],
    ],
    W,
  );
  return c.scaled(4);
}

function check(): PixelCanvas {
  const c = mono(20);
  thickPath(
    c,
    [
      [3, 10],
      [8, 15],
      [17, 5],
    ],
    3,
    W,
  );
  return c.scaled(4);
}

function close(): PixelCanvas {
  const c = mono(22);
  // Both strokes cross at (11, 11), the middle of the 22 wide canvas.
  thickLine(c, 5, 5, 17, 17, 3, W);
  thickLine(c, 17, 5, 5, 17, 3, W);
  return c.scaled(2);
}

function info(): PixelCanvas {
  const c = mono(20);
  ring(c, 10, 10, 9.5, 7.6, W);
  // Row 7 stays empty between this dot and the stem, which starts on row 8.
  c.fillRect(9, 5, 2, 2, W);
  c.fillRect(9, 8, 2, 6, W);
  c.fillRect(8, 8, 1, 1, W);
  c.fillRect(8, 14, 4, 1, W);
  return c.scaled(4);
}

function padlock(open: boolean): PixelCanvas {
  const c = mono(20);
  // An open lock raises the shackle by three rows while the body stays where it is.
  const lift = open ? 3 : 0;
  ring(c, 10, 8 - lift, 5.5, 3.5, W, (a) => a <= 0.05 && a >= -Math.PI - 0.05);
  // The leg grows by as much as the shackle rises, so it ends at the same height either way: 8 + 2
  // closed and 5 + 5 open. That is one row inside the body.
  c.fillRect(4.5, 8 - lift, 2, 2 + lift, W);
  // Only a closed lock has the right leg; without it the raised shackle hangs free on that side.
  if (!open) c.fillRect(13.5, 8, 2, 2, W);
  c.fillRoundRect(3, 9, 14, 10, 1, W);
  const hole = mono(20);
  hole.fillCircle(10, 13, 1.5, W);
  hole.fillRect(9.5, 13, 1, 3, W);
  punch(c, hole);
  return c.scaled(2);
}

function pause(): PixelCanvas {
  const c = mono(28);
  c.fillRoundRect(7, 6, 5, 16, 1, W);
  c.fillRoundRect(16, 6, 5, 16, 1, W);
  return c.scaled(2);
}

function play(): PixelCanvas {
  const c = mono(28);
  c.fillPolygon(
    [
      [8, 5],
      [23, 14],
      [8, 23],
    ],
    W,
  );
  return c.scaled(2);
}

function cameraIcon(): PixelCanvas {
  const c = mono(28);
  c.fillRoundRect(2, 8, 24, 16, 2, W);
  c.fillRect(9, 5, 9, 4, W);
  const cut = mono(28);
  // Cutting a ring and not a full disc leaves a white centre, which reads as the lens.
  ring(cut, 14, 16, 6.5, 4.6, W);
  cut.fillRect(21, 10, 2, 2, W);
  punch(c, cut);
  return c.scaled(2);
}

function rank(): PixelCanvas {
  const c = mono(24);
  // The three blocks start at rows 11, 15 and 18 but share row 21 as their lowest, so a change in
  // height needs a matching change in the start row.
  c.fillRect(9, 11, 6, 11, W);
  c.fillRect(2, 15, 6, 7, W);
  c.fillRect(16, 18, 6, 4, W);
  c.fillPolygon(starPoints(12, 5.5, 5, 2.2), W);
  const one = mono(24);
  one.fillRect(11, 14, 2, 6, W);
  one.set(10, 15, W);
  punch(c, one);
  return c.scaled(2);
}

function trash(): PixelCanvas {
  const c = mono(20);
  c.fillRect(3, 4, 14, 2, W);
  c.fillRect(8, 2, 4, 2, W);
  // The can starts on row 7, leaving row 6 empty below the lid; as everything is white, the two
  // would otherwise run together.
  c.fillPolygon(
    [
      [4, 7],
      [16, 7],
      [15, 18],
      [5, 18],
    ],
    W,
  );
  const ribs = mono(20);
  for (const x of [7, 10, 13]) ribs.fillRect(x - 0.5, 9, 1, 7, W);
  punch(c, ribs);
  return c.scaled(4);
}

function barUnit(filled: boolean): PixelCanvas {
  const c = new PixelCanvas(6, 10);
  // Both states share one shape and differ only in these shades, so filled and empty units line up
  // when placed side by side.
  const t = filled
    ? { line: hex('#2e7d32'), base: hex('#66bb6a'), light: hex('#a5e0a8') }
    : { line: hex('#8a8a8a'), base: hex('#bdbdbd'), light: hex('#e0e0e0') };
  // The rounded block fills the whole canvas and acts as the outline itself, since no free pixel
  // remains around it for one.
  c.fillRoundRect(0, 0, 6, 10, 1, t.line);
  c.fillRect(1, 1, 4, 8, t.base);
  c.fillRect(1, 1, 4, 1, t.light);
  c.fillRect(1, 2, 1, 6, t.light);
  return c.scaled(2);
}

export async function generate(ctx: GenerateContext): Promise<void> {
  // Each name becomes a file name. The pictures are all drawn while this list is being built,
  // before the first of them is written.
  const colour: [string, PixelCanvas][] = [
    ['coin', coin()],
    ['hook', hook()],
    ['laser', laser()],
    ['book', book()],
    ['book_bg', bookBackground()],
    ['camera', camera()],
    ['anchor', anchor()],
    ['fishing_nesting', groundbait()],
    ['fish_barrel_icon', fishBarrel()],
    ['fish_grass_icon', fishGrass()],
    ['tank_worm_icon', worm()],
    ['tank_trash_icon', trashCan()],
    ['cloth_rope_handle_icon', ropeHandle()],
    ['tab_fishing', tabFishing()],
    ['tab_tank', tabTank()],
    ['tab_map', tabMap()],
    ['tab_setting', tabSetting()],
    ['tomato', tomato()],
  ];
  for (const [name, c] of colour) await writePicture(ctx, `assets/images/${name}.png`, c);
  await writePicture(ctx, 'assets/images/weathers/sun.png', sun().toMono());
  await writePicture(ctx, 'assets/images/weathers/moon.png', moon().toMono());
  // Kept in a variable because it is used twice, as it is and mirrored for the right arrow.
  const left = arrowLeft();
  const icons: [string, PixelCanvas][] = [
    ['achi', trophy()],
    ['logout', logout()],
    ['question', question()],
    ['arrow_left', left],
    ['arrow_right', flipped(left, true)],
    ['arrow_down', arrowDown()],
    ['check', check()],
    ['close', close()],
    ['info', info()],
    ['lock', padlock(false)],
    ['unlock', padlock(true)],
    ['pause', pause()],
    ['play', play()],
    ['camera', cameraIcon()],
    ['rank', rank()],
    ['trash', trash()],
  ];
  // These go into the ui folder, so the camera icon here does not overwrite the colour picture of
  // the same name.
  for (const [name, c] of icons) await writePicture(ctx, `assets/images/ui/${name}.png`, c.toMono());
  // The bar units share that folder but skip the mono step, because their green and grey are what
  // tells them apart.
  await writePicture(ctx, 'assets/images/ui/bar_unit_green.png', barUnit(true));
  await writePicture(ctx, 'assets/images/ui/bar_unit_grey.png', barUnit(false));
}
