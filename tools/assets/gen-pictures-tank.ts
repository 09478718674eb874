// The tank's pictures: the decorations, the three fallback fish, the settings backdrop and the
// tutorial pictures (the feeding countdown, the tap that makes ripples, the decorations to upgrade).
import * as gifenc from 'gifenc';
import type { GenerateContext } from './generate';
import { COLOURS, coinFace, fish, INK, sparkle, WHITE } from './lib/motifs';
import { DECORATION_IDS, decorationPicture } from './lib/picture-list';
import { drawOutlinedText, ring, rng, shadedEllipse, thickPath, tones, vGradient } from './lib/pixel-art';
import { hex, PixelCanvas, type Rgba, shade } from './lib/pixel-canvas';
import { checkSize, writePicture } from './lib/write-picture';

/**
 * Derived from the same list generate loops over, so the DECORATIONS table below is keyed by
 * exactly the ids that get written.
 */
type DecorationId = (typeof DECORATION_IDS)[number];

// The package is CommonJS under Node and an ES module under Vite: take the encoder from either shape.
const GIFEncoder = gifenc.default?.GIFEncoder ?? gifenc.GIFEncoder;

// ---------- decorations (40 x 40 art, four file pixels each) ----------

function shipwreck(): PixelCanvas {
  const c = new PixelCanvas(40, 40);
  const wood = tones(hex('#8b5a34'), hex('#b07a4a'));
  // The hull lies tilted in the sand, broken at the stern.
  c.fillPolygon(
    [
      [3, 22],
      [34, 18],
      [37, 24],
      [31, 33],
      [8, 35],
    ],
    wood.base,
  );
  // Four plank seams that flatten towards the keel: the first climbs four rows from (5, 25) to
  // (34, 21), the last only two and a half, from (8, 32.5) to (29.5, 30).
  for (let k = 0; k < 4; k++) c.line(5 + k, 25 + k * 2.5, 34 - k * 1.5, 21 + k * 3, wood.dark);
  c.fillRect(6, 22, 27, 1, wood.light);
  c.fillCircle(16, 27, 1.5, hex('#1d2a36'));
  c.fillCircle(24, 26, 1.5, hex('#1d2a36'));
  // A broken mast with a torn sail.
  c.fillRect(19, 5, 2, 16, hex('#6a4322'));
  c.fillRect(13, 9, 14, 1, hex('#6a4322'));
  c.fillPolygon(
    [
      [14, 10],
      [26, 10],
      [24, 17],
      [21, 15],
      [17, 18],
    ],
    hex('#f4efe4'),
  );
  c.set(20, 12, hex('#e2d9c6'));
  c.set(22, 14, hex('#e2d9c6'));
  // Sand drifted over its keel, weed on the bow.
  c.fillEllipse(20, 36, 19, 3.5, COLOURS.sand.base);
  c.fillRect(6, 35, 8, 1, COLOURS.sand.light);
  thickPath(
    c,
    [
      [34, 24],
      [35, 20],
      [34, 16],
    ],
    1,
    COLOURS.leaf.base,
  );
  c.set(36, 19, COLOURS.leaf.light);
  // Outline last and before scaling: it then goes round the finished shape, and its one art pixel
  // grows to four file pixels like the rest of the art.
  c.outline(1, hex('#3a2412'));
  return c.scaled(4);
}

function coralDeco(): PixelCanvas {
  const c = new PixelCanvas(40, 40);
  const pink = tones(hex('#ff7b8b'), hex('#ffb8c4'));
  const branch = (pts: [number, number][], w: number, t = pink) => thickPath(c, pts, w, t.base);
  branch(
    [
      [20, 36],
      [20, 24],
      [14, 16],
      [12, 8],
    ],
    3,
  );
  branch(
    [
      [20, 26],
      [26, 18],
      [27, 9],
    ],
    3,
  );
  branch(
    [
      [15, 18],
      [9, 14],
      [7, 9],
    ],
    2,
  );
  branch(
    [
      [25, 19],
      [31, 15],
      [33, 10],
    ],
    2,
  );
  branch(
    [
      [20, 30],
      [12, 27],
      [8, 22],
    ],
    2,
  );
  // These are the end points of the five branches above, repeated by hand; a branch whose end
  // moves needs its pale tip moved here too.
  for (const [x, y] of [
    [12, 8],
    [27, 9],
    [7, 9],
    [33, 10],
    [8, 22],
  ]) {
    c.fillCircle(x + 0.5, y, 1.8, pink.light);
  }
  for (const [x, y] of [
    [19, 28],
    [14, 17],
    [25, 20],
  ]) {
    c.set(x, y, pink.dark);
  }
  c.fillEllipse(20, 37, 9, 2.5, hex('#8fa8b8'));
  c.outline(1, hex('#8a2a3a'));
  return c.scaled(4);
}

function stone(): PixelCanvas {
  const c = new PixelCanvas(40, 40);
  const grey = tones(hex('#8fa8b8'), hex('#c8d8e2'));
  shadedEllipse(c, 17, 27, 14, 9.5, grey);
  shadedEllipse(c, 29, 30, 8, 6, tones(hex('#7f96a6'), hex('#b4c8d4')));
  shadedEllipse(c, 10, 33, 5, 3.5, tones(hex('#a6b8c4'), hex('#d4e2ea')));
  // Moss on top and a crack.
  c.fillEllipse(16, 19, 7, 2, COLOURS.leaf.base);
  c.fillRect(12, 18, 4, 1, COLOURS.leaf.light);
  c.line(20, 24, 23, 29, shade(grey.base, 0.7));
  c.line(23, 29, 22, 32, shade(grey.base, 0.7));
  c.outline(1, hex('#3c4a57'));
  return c.scaled(4);
}

function waterPlant(): PixelCanvas {
  const c = new PixelCanvas(40, 40);
  // The seed is fixed so that each run draws the same blades. Adding or reordering calls to r
  // changes every blade after that point.
  const r = rng(404);
  const greens = [hex('#3f9e46'), hex('#4caf50'), hex('#5cc464'), hex('#8fdc7a')];
  for (let k = 0; k < 7; k++) {
    const x0 = 10 + k * 3.3;
    const top = 4 + r.nextInt(10);
    const lean = (k - 3) * 1.6;
    const pts: [number, number][] = [];
    for (let y = 36; y >= top; y--) {
      // t goes from 0 at the root to 1 at the tip, so the lean grows with height: the outer blades
      // end 4.8 pixels to the left (k = 0) and right (k = 6), the middle one has no lean. top
      // stays well above row 36, so the divisor cannot reach zero.
      const t = (36 - y) / (36 - top);
      pts.push([x0 + Math.sin(t * 3 + k) * 1.6 + lean * t, y]);
    }
    thickPath(c, pts, 2, greens[k % greens.length]);
  }
  c.fillEllipse(20, 37, 11, 2.5, hex('#8fa8b8'));
  c.fillEllipse(16, 36.5, 4, 1.2, hex('#b8ccd8'));
  c.outline(1, hex('#1f5a2a'));
  return c.scaled(4);
}

function conch(): PixelCanvas {
  const c = new PixelCanvas(40, 40);
  const shell = tones(hex('#f7c8a0'), hex('#fff0dc'));
  // A spiral shell lying on its side: the spire up and left, the wide lip down and right.
  c.fillPolygon(
    [
      [5, 10],
      [16, 9],
      [30, 14],
      [36, 24],
      [32, 33],
      [22, 35],
      [14, 30],
      [10, 20],
    ],
    shell.base,
  );
  // Knobs along the shoulder.
  for (const [x, y] of [
    [14, 8],
    [20, 9],
    [26, 11],
    [31, 14],
  ]) {
    c.fillCircle(x, y, 1.8, shell.base);
    c.set(Math.round(x - 1), Math.round(y - 1), shell.light);
  }
  // Whorls of the spire and ridges over the body.
  for (let k = 0; k < 3; k++) c.line(6 + k * 3, 10 + k, 8 + k * 3, 16 + k * 2, shell.dark);
  // The ridges fan out: the first runs from (15, 13) back to (13, 27), the last from (27, 16)
  // forward to (28, 33).
  for (let k = 0; k < 4; k++) c.line(15 + k * 4, 13 + k, 13 + k * 5, 27 + k * 2, shell.dark);
  // The glossy pink opening.
  c.fillEllipse(28, 27, 6, 5, hex('#ff9eb0'));
  c.fillEllipse(29, 28, 3.6, 2.8, hex('#ffc8d4'));
  c.fillRect(27, 25, 2, 1, WHITE);
  c.fillRect(17, 14, 4, 1, shell.light);
  c.outline(1, hex('#8a4a2a'));
  return c.scaled(4);
}

function treasureChest(): PixelCanvas {
  const c = new PixelCanvas(40, 40);
  const wood = tones(hex('#a0643c'), hex('#d6965e'));
  const gold = COLOURS.gold;
  // Lid raised, coins spilling.
  c.fillRoundRect(6, 20, 28, 14, 1, wood.base);
  c.fillRect(6, 26, 28, 1, wood.dark);
  c.fillPolygon(
    [
      [6, 20],
      [8, 11],
      [32, 11],
      [34, 20],
    ],
    wood.dark,
  );
  c.fillRect(8, 12, 24, 1, wood.light);
  c.fillEllipse(20, 20, 13, 3, gold.base);
  for (const [x, y] of [
    [12, 19],
    [17, 18],
    [23, 19],
    [28, 19],
  ]) {
    c.set(x, y, gold.light);
  }
  // The rim is painted after the gold, so it cuts across the heap and the coins seem to lie inside
  // the chest.
  c.fillRect(6, 20, 28, 2, hex('#5c6b78'));
  c.fillRect(18, 22, 4, 5, gold.base);
  c.fillRect(19, 24, 2, 2, INK);
  // The straps start on the lid at row 12 and run to row 33, the last row of the body, so they
  // must follow both shapes.
  for (const x of [9, 30]) c.fillRect(x, 12, 1, 22, hex('#5c6b78'));
  coinFace(c, 35, 34, 3);
  coinFace(c, 5, 35, 2.5);
  sparkle(c, 27, 14, 2);
  c.outline(1, hex('#3a2412'));
  return c.scaled(4);
}

/**
 * Holds the painters themselves, not finished canvases, so a picture is drawn only when generate
 * calls its entry.
 */
const DECORATIONS: Record<DecorationId, () => PixelCanvas> = {
  shipwreck,
  coral: coralDeco,
  stone,
  water_plant: waterPlant,
  conch,
  treasure_chest: treasureChest,
};

// ---------- the settings backdrop ----------

/** Sea things in outline, scattered along the bottom of the settings page; the game tints them. */
function settingsBackdrop(): PixelCanvas {
  const c = new PixelCanvas(240, 72);
  const r = rng(77);
  const white = WHITE;
  // Sea grass and stones along the bottom edge.
  for (let x = 0; x < 240; x += 9 + r.nextInt(6)) {
    const top = 44 + r.nextInt(18);
    const pts: [number, number][] = [];
    const lean = r.nextDouble() * 4 - 2;
    // The sway follows the height above row 71, while the lean reaches its full value only at the
    // tip. A blade is at least nine rows high, which keeps the division sound.
    for (let y = 71; y >= top; y--)
      pts.push([x + Math.sin((71 - y) / 6) * 1.5 + (lean * (71 - y)) / (71 - top), y]);
    thickPath(c, pts, 2, white);
  }
  for (let x = 6; x < 240; x += 30 + r.nextInt(20)) c.fillEllipse(x, 71, 6 + r.nextInt(5), 4, white);
  // Fish and bubbles above.
  for (let k = 0; k < 6; k++) {
    const f = new PixelCanvas(20, 14);
    fish(f, 10, 7, 14 + r.nextInt(5), tones(white), white, r.nextBool() ? 1 : -1);
    // Each fish has a slot of 38 columns. Its 20-column canvas plus the random shift needs at most
    // 32, so neighbours cannot overlap, and the last one still ends before column 240.
    c.draw(f.toMono(), 10 + k * 38 + r.nextInt(12), 6 + r.nextInt(28));
  }
  for (let k = 0; k < 14; k++) {
    const x = r.nextInt(236) + 2;
    const y = r.nextInt(46) + 2;
    if (r.nextBool()) ring(c, x, y, 2.2, 1.2, white);
    else c.set(x, y, white);
  }
  // A starfish and a shell.
  c.fillPolygon(
    [
      [60, 55],
      [62, 59],
      [66, 59],
      [63, 62],
      [64, 66],
      [60, 64],
      [56, 66],
      [57, 62],
      [54, 59],
      [58, 59],
    ],
    white,
  );
  ring(c, 180, 62, 5, 3.5, white, (a) => a < 0.2);
  c.fillRect(175, 62, 11, 2, white);
  return c.toMono().scaled(2);
}

// ---------- tutorial pictures (160 x 90 art, two file pixels each) ----------

/** The tank seen from the front, as the tutorial shows it. */
function tankScene(): PixelCanvas {
  // Each call returns a fresh canvas at art size. Callers paint on top of it and double it
  // themselves at the end; scaling here would put all their coordinates off.
  const c = new PixelCanvas(160, 90);
  c.fillRoundRect(0, 0, 160, 90, 4, hex('#d9f4f2'));
  c.fillRoundRect(6, 8, 148, 76, 2, hex('#1e8278'));
  vGradient(c, 8, 12, 144, 70, [hex('#8fd3f4'), hex('#5ab8e6'), hex('#2f8fc4')]);
  c.fillRect(8, 12, 144, 1, hex('#d9f4f2'));
  c.fillRect(8, 74, 144, 8, COLOURS.sand.base);
  c.fillRect(8, 74, 144, 1, COLOURS.sand.light);
  // The x % 3 term breaks up the even spacing: steps 12, 19, 26 and 33 put grains at 12, 20, 28
  // and 33.
  for (let x = 12; x < 150; x += 7) c.set(x + (x % 3), 78, hex('#c9a56a'));
  c.fillRect(4, 6, 152, 3, hex('#1e8278'));
  c.fillRect(4, 6, 152, 1, hex('#8fe6da'));
  return c;
}

function smallFish(c: PixelCanvas, x: number, y: number, body: Rgba, dir: 1 | -1): void {
  // The fish gets a canvas of its own so that the outline follows the fish alone and not the scene
  // behind it. Subtracting half of 18 x 12 makes x and y its centre.
  const f = new PixelCanvas(18, 12);
  fish(f, 9, 6, 14, tones(body), shade(body, 0.8), dir);
  f.outline(1, shade(body, 0.45));
  c.draw(f, x - 9, y - 6);
}

function countdown(): PixelCanvas {
  const c = tankScene();
  smallFish(c, 40, 50, hex('#ff7b6b'), 1);
  smallFish(c, 122, 58, hex('#f7c53b'), -1);
  // Food flakes sinking.
  for (const [x, y] of [
    [70, 22],
    [78, 30],
    [86, 26],
    [74, 38],
    [90, 40],
  ]) {
    c.fillRect(x, y, 2, 2, hex('#d9a066'));
    c.set(x, y, hex('#f2c990'));
  }
  // The countdown clock over the tank.
  const cx = 80;
  const cy = 46;
  c.fillCircle(cx, cy, 17, INK);
  c.fillCircle(cx, cy, 15.5, hex('#fff4dc'));
  // The angle test leaves out the stretch between -0.95 and -0.5 of pi, a gap of about 81 degrees,
  // so the ring reads as time partly used up.
  ring(c, cx, cy, 15.5, 12.5, COLOURS.coral.base, (a) => a > -Math.PI / 2 || a < -Math.PI * 0.95);
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    c.set(Math.round(cx + Math.cos(a) * 10.5), Math.round(cy + Math.sin(a) * 10.5), hex('#8fa8b8'));
  }
  drawOutlinedText(c, '20', cx - 7, cy - 5, WHITE, INK, 2);
  // The clock's dark disc reaches up to row 29, so this button on rows 26 to 28 sits right on top
  // of it.
  c.fillRect(cx - 3, cy - 20, 6, 3, INK);
  c.fillRect(cx - 2, cy - 21, 4, 1, COLOURS.coral.base);
  return c.scaled(2);
}

function decoPicture(): PixelCanvas {
  const c = tankScene();
  const arrow = (x: number, y: number) => {
    c.fillPolygon(
      [
        [x, y - 7],
        [x + 6, y],
        [x + 2, y],
        [x + 2, y + 6],
        [x - 2, y + 6],
        [x - 2, y],
        [x - 6, y],
      ],
      hex('#4caf50'),
    );
    c.set(x, y - 5, hex('#8fdc7a'));
  };
  const small = (src: PixelCanvas, x: number) => {
    // The decoration pictures at their art size (before the 4x), standing on the sand.
    const art = new PixelCanvas(40, 40);
    // The painters return art enlarged four times, so reading every fourth pixel gives the
    // original back: art pixel (10, 5) comes from (40, 20). This step must match their scaled(4).
    for (let y = 0; y < 40; y++) for (let i = 0; i < 40; i++) art.set(i, y, src.get(i * 4, y * 4));
    // Forty rows from row 38 end at row 77, past the top of the sand at row 74, so the base of the
    // art overlaps the sand.
    c.draw(art, x - 20, 38);
  };
  small(stone(), 36);
  small(coralDeco(), 80);
  small(conch(), 124);
  for (const x of [36, 80, 124]) arrow(x + 12, 30);
  // Each label starts 18 columns left of its decoration's centre (36, 80, 124), while the arrow
  // stands 12 to the right.
  drawOutlinedText(c, '+1', 18, 22, WHITE, INK, 1);
  drawOutlinedText(c, '+1', 62, 22, WHITE, INK, 1);
  drawOutlinedText(c, '+1', 106, 22, WHITE, INK, 1);
  return c.scaled(2);
}

/** One frame of the tap animation: the finger comes down, a ripple spreads, the fish it reaches pay. */
function touchFrame(t: number): PixelCanvas {
  // A frame depends on t alone and is painted from scratch, so frames can be made in any order.
  const c = tankScene();
  const fishes: [number, number, Rgba, 1 | -1][] = [
    [44, 40, hex('#ff7b6b'), 1],
    [112, 36, hex('#f7c53b'), -1],
    [96, 64, hex('#2bb3a6'), -1],
    [30, 64, hex('#b48cf0'), 1],
  ];
  const tap = [76, 50] as const;
  // The radius is -1 until the finger has pressed, 0 on frame 3, then grows by 7 a frame up to 56
  // on frame 11.
  const ripple = t >= 3 ? (t - 3) * 7 : -1;
  for (const [x, y, col, dir] of fishes) {
    const sway = Math.round(Math.sin(t * 0.8 + x) * 1.5);
    smallFish(c, x + sway, y, col, dir);
    // Distance is taken from the resting place, not the swaying one, so a reached fish stays
    // reached. The fish at (96, 64) is 24.4 away and pays from frame 7, when the radius is 28; the
    // farthest, at 48.1, pays from frame 10.
    const reached = ripple >= 0 && Math.hypot(x - tap[0], y - tap[1]) <= ripple;
    if (reached) {
      // The coin rises half as fast as the ripple moves on, up to 8 pixels: for the fish at (96,
      // 64) it is 1, 5, then 8 on frames 7 to 9.
      const lift = Math.min(8, Math.floor((ripple - Math.hypot(x - tap[0], y - tap[1])) / 2));
      coinFace(c, x + sway, y - 10 - lift, 3.5);
    }
  }
  if (ripple >= 0 && ripple < 48) {
    ring(c, tap[0], tap[1], ripple + 1.5, ripple, hex('#ffffff', 220));
    // The second ring trails the first by 7, so it waits until its inner radius is above zero: on
    // frame 5 the radius is 14 and this ring spans 7 to 8.5.
    if (ripple > 8) ring(c, tap[0], tap[1], ripple - 5.5, ripple - 7, hex('#d9f4f2', 150));
  }
  // The finger: pressed on frames 2-3, lifted otherwise.
  const down = t === 2 || t === 3;
  const hand = new PixelCanvas(24, 30);
  const skin = tones(hex('#ffd3b0'), hex('#ffe8d4'));
  hand.fillRoundRect(6, 0, 7, 18, 3, skin.base);
  hand.fillRoundRect(4, 12, 17, 16, 4, skin.base);
  hand.fillRect(7, 1, 2, 14, skin.light);
  hand.fillRect(8, 1, 3, 3, hex('#fff4ec'));
  for (const x of [13, 17]) hand.fillRect(x, 12, 1, 5, skin.dark);
  hand.outline(1, hex('#8a4a2a'));
  // The finger is centred near column 9 of its canvas, which puts the fingertip on the tap point;
  // when lifted, the hand sits six rows higher.
  c.draw(hand, tap[0] - 9, tap[1] - (down ? 1 : 7));
  if (down) sparkle(c, tap[0], tap[1] - 3, 2);
  return c.scaled(2);
}

/** Encodes the frames with one exact palette (pixel art needs no quantising) and a loop. */
function encodeGif(frames: readonly PixelCanvas[], delayMs: readonly number[]): Uint8Array {
  // Maps a packed colour to its place in the palette. All frames share both, and colours are
  // numbered in order of first appearance, so equal frames give equal bytes.
  const colours = new Map<number, number>();
  const palette: number[][] = [];
  const indexOf = (r: number, g: number, b: number) => {
    const key = (r << 16) | (g << 8) | b;
    let i = colours.get(key);
    if (i === undefined) {
      i = palette.length;
      colours.set(key, i);
      palette.push([r, g, b]);
    }
    return i;
  };
  // Every frame is indexed before any is written, because the palette goes out with the first
  // frame and must already hold the colours of the last.
  const indexed = frames.map((f) => {
    // A byte cannot hold an index above 255 and would wrap round to 0; the palette check below
    // throws before such data is written.
    const out = new Uint8Array(f.width * f.height);
    for (let p = 0; p < out.length; p++) {
      // Translucent ripples are flattened over the frame's own colours (GIF has no partial alpha).
      out[p] = indexOf(f.data[p * 4], f.data[p * 4 + 1], f.data[p * 4 + 2]);
    }
    return out;
  });
  if (palette.length > 256) throw new Error(`touch.gif needs ${palette.length} colours, GIF holds 256`);
  // The smallest colour table in a GIF has two entries, so a single-colour picture is padded with
  // black.
  while (palette.length < 2) palette.push([0, 0, 0]);
  const gif = GIFEncoder();
  indexed.forEach((idx, k) => {
    // Only the first frame carries the palette, which then serves as the global one, and the
    // repeat value, where 0 means loop for ever.
    gif.writeFrame(idx, frames[k].width, frames[k].height, {
      palette: k === 0 ? palette : undefined,
      delay: delayMs[k],
      repeat: k === 0 ? 0 : undefined,
    });
  });
  gif.finish();
  return gif.bytes();
}

/** Flattens translucent pixels onto white so the GIF frames are opaque. */
function opaque(c: PixelCanvas): PixelCanvas {
  const out = new PixelCanvas(c.width, c.height);
  // encodeGif ignores alpha, so see-through pixels must be blended first. The backing has the
  // colour of the scene's border, so the cut corners left by tankScene blend into it.
  out.fillRect(0, 0, c.width, c.height, hex('#d9f4f2'));
  out.draw(c, 0, 0);
  return out;
}

export async function generate(ctx: GenerateContext): Promise<void> {
  for (const id of DECORATION_IDS) await writePicture(ctx, decorationPicture(id), DECORATIONS[id]());
  await writePicture(ctx, 'assets/images/lighter_background_decorations.png', settingsBackdrop());
  await writePicture(ctx, 'assets/images/tutorial/countdown.png', countdown());
  await writePicture(ctx, 'assets/images/tutorial/deco.png', decoPicture());
  const frames = Array.from({ length: 12 }, (_, t) => opaque(touchFrame(t)));
  // The GIF goes out through ctx.write and not writePicture, hence the explicit check. Every frame
  // is the same doubled scene, 320 x 180, so the first speaks for all.
  checkSize('assets/images/tutorial/touch.gif', frames[0].width, frames[0].height);
  // The longer first and last frames give a pause around the loop: 400 + 10 x 120 + 600 makes 2200
  // ms a round.
  const delays = frames.map((_, t) => (t === 0 ? 400 : t === 11 ? 600 : 120));
  await ctx.write('assets/images/tutorial/touch.gif', encodeGif(frames, delays));
}
