// Frames the screens stretch: the dialog frame and speech bubble, the reel bar's parts.
import type { GenerateContext } from './generate';
import { shadedEllipse, tones, vGradient } from './lib/pixel-art';
import { hex, PixelCanvas } from './lib/pixel-canvas';
import { writePicture } from './lib/write-picture';

const INK = hex('#0a2236');
const RIM = hex('#2bb3a6');
const RIM_LIGHT = hex('#8fe6da');
const RIM_SIDE = hex('#5fd3c4');
const RIM_DARK = hex('#1e8278');
const GOLD = hex('#f7c53b');

/**
 * The dialog frame: a deep-water panel in a teal rim with gold rivets. Drawn on a 3 px grid so the
 * 15 px border of its nine-slice holds five art pixels.
 */
export function dialogueFrame(): PixelCanvas {
  const c = new PixelCanvas(106, 26);
  c.fillRoundRect(0, 0, 106, 26, 3, INK);
  c.fillRoundRect(1, 1, 104, 24, 2, RIM);
  // Light from above: bright top and left rim, darker lip below and on the right.
  c.fillRect(3, 1, 100, 1, RIM_LIGHT);
  c.fillRect(1, 3, 1, 20, RIM_SIDE);
  c.fillRect(3, 24, 100, 1, RIM_DARK);
  c.fillRect(104, 3, 1, 20, RIM_DARK);
  c.fillRoundRect(3, 3, 100, 19, 1, hex('#0d3550'));
  c.fillRect(4, 4, 98, 17, hex('#134a6e'));
  c.fillRect(4, 4, 98, 1, hex('#1b5c85'));
  for (const [x, y] of [
    [2, 2],
    [103, 2],
    [2, 23],
    [103, 23],
  ]) {
    c.set(x, y, GOLD);
  }
  return c.scaled(3);
}

/** Speech bubble over the pet, its tail pointing down-left at the pet. */
function dialogueBubble(): PixelCanvas {
  const c = new PixelCanvas(30, 19);
  const line = hex('#4f7590');
  c.fillRoundRect(0, 0, 30, 16, 3, line);
  c.fillRoundRect(1, 1, 28, 14, 2, hex('#ffffff'));
  c.fillRect(3, 14, 24, 1, hex('#d9f4f2'));
  // Tail.
  c.fillPolygon(
    [
      [5, 15],
      [11, 15],
      [5, 19],
    ],
    line,
  );
  c.fillPolygon(
    [
      [6, 14],
      [10, 14],
      [6, 17],
    ],
    hex('#d9f4f2'),
  );
  c.set(3, 3, hex('#d9f4f2'));
  c.set(4, 2, hex('#d9f4f2'));
  return c.scaled(2);
}

/** The reel bar's water strip; the markers run along the darker lane in its lower half. */
function jerkingFishBackground(): PixelCanvas {
  const w = 123;
  const h = 31;
  const c = new PixelCanvas(w, h);
  c.fillRoundRect(0, 0, w, h, 4, INK);
  c.fillRoundRect(1, 1, w - 2, h - 2, 3, RIM);
  c.fillRect(4, 1, w - 8, 1, RIM_LIGHT);
  c.fillRect(4, h - 2, w - 8, 1, RIM_DARK);
  c.fillRoundRect(3, 3, w - 6, h - 6, 2, hex('#0d3550'));
  vGradient(c, 4, 4, w - 8, 13, [hex('#8fd3f4'), hex('#6cc4ec'), hex('#4aa9dc')], 0.3);
  c.fillRect(4, 17, w - 8, 10, hex('#2f8fc4'));
  // Surface glints.
  for (let x = 4; x < w - 4; x++) {
    const y = 5 + Math.round(Math.sin(x / 5) * 0.8);
    if ((x + 2) % 7 < 4) c.set(x, y, hex('#e8fbff'));
  }
  // The lane: a darker groove with a light lip above and a shadow below.
  c.fillRect(5, 16, w - 10, 1, hex('#9ee3f0', 200));
  c.fillRect(5, 17, w - 10, 8, hex('#17598a'));
  for (let x = 8; x < w - 8; x += 6) c.set(x + (x % 4 === 0 ? 1 : 0), 20 + ((x / 6) % 3), hex('#1d6a9e'));
  c.fillRect(5, 25, w - 10, 1, hex('#0f4466'));
  // Sand and pebbles on the bottom.
  c.fillRect(4, 26, w - 8, 1, hex('#f2d49b'));
  for (let x = 6; x < w - 6; x += 9) c.set(x + ((x * 7) % 4), 26, hex('#c9a56a'));
  // Bubbles rising above the lane.
  for (const [x, y, r] of [
    [14, 10, 1],
    [17, 13, 0],
    [44, 8, 0],
    [70, 11, 1],
    [73, 8, 0],
    [101, 9, 1],
    [108, 12, 0],
  ]) {
    if (r === 0) c.set(x, y, hex('#d9f4f2'));
    else {
      c.set(x, y - 1, hex('#d9f4f2'));
      c.set(x - 1, y, hex('#d9f4f2'));
      c.set(x + 1, y, hex('#d9f4f2'));
      c.set(x, y + 1, hex('#d9f4f2'));
      c.set(x, y, hex('#ffffff'));
    }
  }
  return c.scaled(4);
}

/** The slider: green glass, a light inner edge; the centre stretches. */
function jerkingCube(): PixelCanvas {
  const c = new PixelCanvas(14, 7);
  const line = hex('#1f6b34');
  c.fillRoundRect(0, 0, 14, 7, 1, line);
  c.fillRect(1, 1, 12, 5, hex('#5fd36f'));
  c.fillRect(1, 1, 1, 5, hex('#b5f5bd'));
  c.fillRect(12, 1, 1, 5, hex('#3fae52'));
  return c;
}

/** The progress fill: gold with a bright top and a darker bottom edge. */
function jerkingBar(): PixelCanvas {
  const c = new PixelCanvas(16, 5);
  c.fillRoundRect(0, 0, 16, 5, 1, hex('#c98a12'));
  c.fillRect(1, 1, 14, 3, GOLD);
  c.fillRect(1, 1, 14, 1, hex('#ffe58a'));
  c.fillRect(0, 1, 1, 3, hex('#e0a21e'));
  c.fillRect(15, 1, 1, 3, hex('#b27a0e'));
  return c;
}

/** The progress frame; its window stays clear because it is drawn over the fill. */
function jerkingProgressBackground(): PixelCanvas {
  const w = 113;
  const h = 9;
  const c = new PixelCanvas(w, h);
  c.fillRoundRect(0, 0, w, h, 2, INK);
  c.fillRoundRect(1, 0, w - 2, h - 1, 1, RIM);
  c.fillRect(2, 0, w - 4, 1, RIM_LIGHT);
  c.fillRect(2, h - 2, w - 4, 1, RIM_DARK);
  for (let y = 1; y < 7; y++) for (let x = 2; x < w - 2; x++) c.clear(x, y);
  // A soft shadow under the top edge, then quarter notches on the lower rim.
  c.fillRect(2, 1, w - 4, 1, hex('#0a2236', 90));
  for (const f of [0.25, 0.5, 0.75]) c.set(Math.round(2 + f * (w - 4)), h - 2, hex('#f7c53b'));
  return c.scaled(2);
}

/** The fish on the reel bar, swimming left. */
function jerkingFish(): PixelCanvas {
  const c = new PixelCanvas(22, 12);
  const body = tones(hex('#ff7b6b'), hex('#ffb8a8'));
  c.fillPolygon(
    [
      [15, 6],
      [20, 1.5],
      [20, 10.5],
    ],
    hex('#f7a53b'),
  );
  c.fillPolygon(
    [
      [7, 2],
      [12, 0],
      [13, 3],
    ],
    hex('#f7a53b'),
  );
  shadedEllipse(c, 9, 6, 8, 4.5, body);
  c.fillRect(3, 7, 8, 1, hex('#ffd3c8'));
  c.set(4, 4, hex('#ffffff'));
  c.set(5, 4, hex('#203040'));
  c.set(4, 5, hex('#ffffff'));
  c.set(5, 5, hex('#203040'));
  c.line(12, 4, 12, 8, hex('#e05a4a'));
  c.outline(1, hex('#7a2a22'));
  return c.scaled(2);
}

export async function generate(ctx: GenerateContext): Promise<void> {
  await writePicture(ctx, 'assets/images/dialogue.png', dialogueFrame());
  await writePicture(ctx, 'assets/images/dialogue_bubble.png', dialogueBubble());
  await writePicture(ctx, 'assets/images/jerking_fish_bg.png', jerkingFishBackground());
  await writePicture(ctx, 'assets/images/jerking_cube.png', jerkingCube());
  await writePicture(ctx, 'assets/images/jerking_bar.png', jerkingBar());
  await writePicture(ctx, 'assets/images/jerking_progress_bg.png', jerkingProgressBackground());
  await writePicture(ctx, 'assets/images/jerking_fish.png', jerkingFish());
}
