// The angler, the rods, the boat and the reel button, drawn pose by pose as 64 px pixel art.
// The angler sits facing right in a square box; the game draws the boat over the lower part (moved down
// 15 % of the box) and the rod sheets over both, so hands and rod grips share the pose tables below.
import {
  along,
  DROP,
  HEART,
  type Pt,
  polyline,
  quadPoints,
  SMALL_SPARKLE,
  SPARKLE,
  stamp,
  thickLine,
  Z_BIG,
  Z_SMALL,
} from './pixel-brush';
import { hex, mix, PALETTE, PixelCanvas, type Rgba, shade } from './pixel-canvas';

export const BOX = 64;
export const BUTTON = 40;

const C = {
  skin: hex('#f5c59a'),
  skinShade: hex('#dd9f74'),
  blush: hex('#ff9d8a'),
  hat: hex('#f2d49b'),
  hatShade: hex('#d6ad67'),
  hatBand: hex('#c98a12'),
  jacket: PALETTE.teal,
  jacketShade: hex('#1d8b80'),
  scarf: PALETTE.coral,
  hair: hex('#3a2a20'),
  ink: PALETTE.ink,
  mouth: hex('#a8483a'),
  white: PALETTE.white,
  rod: hex('#5a3a22'),
  rodLight: hex('#8a5a34'),
  cork: hex('#d9a15b'),
  reel: hex('#9aa9b8'),
  reelDark: hex('#5d6b7a'),
  tip: PALETTE.coral,
  line: hex('#eef8fb', 230),
  bobberRed: hex('#ff5a4a'),
  sweat: hex('#9fdcff'),
  zzz: hex('#ffffff'),
  sparkle: PALETTE.coinGold,
  fish: hex('#ff9f43'),
  fishBelly: hex('#ffd8a8'),
  fishFin: PALETTE.coral,
};

export type Eyes = 'open' | 'closed' | 'squint' | 'happy';
export type Mouth = 'none' | 'smile' | 'grin' | 'grit' | 'o';

export interface AnglerPose {
  /** Where the hands meet (box pixels). */
  hands: Pt;
  /** Whole body raised (negative) or sunk. */
  dy?: number;
  /** Head and shoulders leaning left (negative, pulling back) or right. */
  lean?: number;
  headDy?: number;
  /** Gaze: -1 left, 0 at the viewer, 1 right (towards the water). */
  look?: -1 | 0 | 1;
  eyes?: Eyes;
  mouth?: Mouth;
  /** Hat pulled down over the eyes by this many pixels (napping). */
  hatDown?: number;
  /** Chest swelling with a breath, 0..2. */
  breath?: number;
}

function torso(c: PixelCanvas, p: AnglerPose): { neck: Pt; back: Pt; front: Pt } {
  const dy = p.dy ?? 0;
  const lean = p.lean ?? 0;
  const breath = p.breath ?? 0;
  const top = 28 + dy - Math.min(breath, 1);
  const left = 19 + Math.min(lean, 0);
  const right = 34 + Math.max(lean, 0) + (breath >= 2 ? 1 : 0);
  // Leaning shifts the shoulders more than the seat.
  c.fillPolygon(
    [
      [left + lean * 0.5, top],
      [right + lean * 0.5, top],
      [right, 48],
      [left, 48],
    ],
    C.jacket,
  );
  c.fillEllipse((left + right) / 2 + lean * 0.5, top + 1, (right - left) / 2, 3, C.jacket);
  const mid = (left + right) / 2 + lean * 0.5;
  return {
    neck: [mid, top - 1],
    back: [left + 3 + lean * 0.5, top + 2],
    front: [right - 3 + lean * 0.5, top + 2],
  };
}

function head(c: PixelCanvas, centre: Pt): void {
  const [cx, cy] = centre;
  c.fillCircle(cx, cy, 6.5, C.skin);
  // A tuft of hair at the nape under the hat, and an ear.
  c.fillRect(Math.round(cx - 6), Math.round(cy - 2), 1, 3, C.hair);
  c.fillRect(Math.round(cx - 3), Math.round(cy), 1, 2, C.skinShade);
}

function face(c: PixelCanvas, centre: Pt, p: AnglerPose): void {
  const cx = Math.round(centre[0]);
  const cy = Math.round(centre[1]);
  const look = p.look ?? 1;
  const eyes = p.eyes ?? 'open';
  const ex = cx + (look === 1 ? 2 : look === 0 ? 0 : -2);
  for (const x of [ex, ex + 3]) {
    if (eyes === 'open') c.fillRect(x, cy - 1, 1, 2, C.ink);
    else if (eyes === 'squint') {
      c.set(x - 1, cy - 1, C.ink);
      c.set(x, cy, C.ink);
    } else if (eyes === 'happy') {
      c.set(x - 1, cy, C.ink);
      c.set(x, cy - 1, C.ink);
      c.set(x + 1, cy, C.ink);
    } else c.fillRect(x - 1, cy, 2, 1, C.ink);
  }
  c.set(ex + 5, cy + 2, C.blush);
  c.set(ex - 2, cy + 2, C.blush);
  const mx = ex + 1;
  const my = cy + 3;
  switch (p.mouth ?? 'smile') {
    case 'smile':
      c.fillRect(mx, my, 2, 1, C.mouth);
      break;
    case 'grin':
      c.fillRect(mx - 1, my, 4, 1, C.mouth);
      c.fillRect(mx, my + 1, 2, 1, C.mouth);
      break;
    case 'grit':
      c.fillRect(mx - 1, my, 4, 2, C.mouth);
      c.fillRect(mx - 1, my, 4, 1, C.white);
      break;
    case 'o':
      c.fillRect(mx, my, 2, 2, C.mouth);
      break;
    case 'none':
      break;
  }
}

/** The broad conical straw hat. */
function hat(c: PixelCanvas, centre: Pt, down: number): void {
  const [cx, cy] = centre;
  const brim = cy - 3 + down;
  c.fillPolygon(
    [
      [cx - 13, brim + 1],
      [cx + 14, brim + 1],
      [cx + 1, brim - 8],
    ],
    C.hat,
  );
  // Weave: a shaded underside and a band.
  c.fillRect(Math.round(cx - 11), Math.round(brim), 24, 1, C.hatShade);
  c.line(cx - 5, brim - 3, cx + 7, brim - 3, C.hatBand);
  c.line(cx - 2, brim - 5, cx + 4, brim - 5, C.hatShade);
}

function arm(c: PixelCanvas, shoulder: Pt, hand: Pt, color: Rgba): void {
  // Elbow bends outward and down, like a real arm.
  const elbow: Pt = [(shoulder[0] + hand[0]) / 2 + 1, Math.max(shoulder[1], hand[1]) + 2];
  const bent = Math.hypot(hand[0] - shoulder[0], hand[1] - shoulder[1]) < 13;
  const pts = bent ? [shoulder, elbow, hand] : [shoulder, hand];
  polyline(c, pts, 3, color);
}

export function drawAngler(p: AnglerPose, extras?: (c: PixelCanvas) => void): PixelCanvas {
  const c = new PixelCanvas(BOX, BOX);
  const body = torso(c, p);
  // Scarf at the collar.
  c.fillRect(Math.round(body.neck[0] - 5), Math.round(body.neck[1]), 10, 2, C.scarf);
  const hc: Pt = [body.neck[0] + 1, body.neck[1] - 6 + (p.headDy ?? 0)];
  head(c, hc);
  arm(c, body.back, p.hands, C.jacketShade);
  arm(c, body.front, p.hands, C.jacket);
  c.fillRect(Math.round(p.hands[0] - 1), Math.round(p.hands[1] - 1), 3, 3, C.skin);
  hat(c, hc, p.hatDown ?? 0);
  c.outline(0.6);
  face(c, hc, p);
  // Jacket seam and pocket.
  c.line(body.neck[0] + 1, body.neck[1] + 3, body.neck[0] + 1, 47, C.jacketShade);
  extras?.(c);
  return c;
}

/** Cast: wind up over the shoulder, swing through, settle with the line out. Shared by angler and rod. */
export const CAST: readonly { hands: Pt; angle: number; lean: number }[] = [
  { hands: [24, 24], angle: 2.45, lean: -2 },
  { hands: [26, 22], angle: 1.95, lean: -1 },
  { hands: [31, 24], angle: 1.35, lean: 0 },
  { hands: [37, 29], angle: 0.55, lean: 2 },
  { hands: [37, 32], angle: 0.7, lean: 1 },
  { hands: [36, 33], angle: 0.85, lean: 0 },
];
export const CAST_INTERVAL = 90;

/** Jerking: hauling back on a bent rod, easing, hauling again. */
export const JERK: readonly { hands: Pt; lean: number; bend: number }[] = [
  { hands: [31, 30], lean: -3, bend: 1.15 },
  { hands: [29, 28], lean: -4, bend: 1.35 },
  { hands: [33, 31], lean: -2, bend: 0.95 },
  { hands: [30, 29], lean: -4, bend: 1.3 },
];
export const JERK_INTERVAL = 110;

const FISHING_HANDS: Pt = CAST[CAST.length - 1].hands;
const ROD_LENGTH = 34;
const JERK_ROD_ANGLE = 0.95;

function drawRodStraight(c: PixelCanvas, grip: Pt, angle: number): Pt {
  const butt = along(grip, angle, -5);
  const tip = along(grip, angle, ROD_LENGTH);
  thickLine(c, butt, along(grip, angle, 2), 2, C.cork);
  thickLine(c, along(grip, angle, 2), along(grip, angle, 13), 2, C.rod);
  thickLine(c, along(grip, angle, 13), tip, 1, C.rod);
  reel(c, grip, angle);
  c.set(tip[0], tip[1], C.tip);
  return tip;
}

function reel(c: PixelCanvas, grip: Pt, angle: number): void {
  const at = along(grip, angle, 1);
  const under = along(at, angle - Math.PI / 2, 2.5);
  c.fillCircle(under[0], under[1], 1.6, C.reel);
  c.set(under[0], under[1], C.reelDark);
}

function bobber(c: PixelCanvas, x: number, y: number): void {
  stamp(c, Math.round(x) - 1, Math.round(y) - 1, ['.R.', 'RRR', 'WWW', '.W.'], {
    R: C.bobberRed,
    W: C.white,
  });
}

/** Where the rod's tip pixel is in frame i of CAST; the game hangs its line from there. */
export function rodCastTip(i: number): Pt {
  const { hands, angle } = CAST[i];
  const tip = along(hands, angle, ROD_LENGTH);
  return [Math.floor(tip[0]), Math.floor(tip[1])];
}

/** Where the bent rod's tip pixel is in frame i of JERK. */
export function rodJerkingTip(i: number): Pt {
  const tip = along(JERK[i].hands, JERK_ROD_ANGLE - JERK[i].bend, ROD_LENGTH * 0.78);
  return [Math.floor(tip[0]), Math.floor(tip[1])];
}

/**
 * The rod as the cast look shows it, frame i of CAST, with the line flying out. Once it has landed the
 * game draws the line itself from the tip, so the last frame keeps only a short end under the tip.
 */
export function drawRodCast(i: number): PixelCanvas {
  const c = new PixelCanvas(BOX, BOX);
  const { hands, angle } = CAST[i];
  const tip = drawRodStraight(c, hands, angle);
  if (i === 3) {
    // The line whips out ahead of the tip.
    polyline(c, quadPoints(tip, [tip[0] + 4, tip[1] - 6], [63, 14], 8), 1, C.line);
  } else if (i === 4) {
    polyline(c, quadPoints(tip, [63, tip[1] - 2], [62, 40], 8), 1, C.line);
    bobber(c, 62, 40);
  } else if (i === 5) {
    c.line(tip[0], tip[1] + 1, tip[0], tip[1] + 5, C.line);
  }
  // The tip stays visible over the line that leaves it.
  c.set(tip[0], tip[1], C.tip);
  return c;
}

/** The rod bent hard by a fish, frame i of JERK; the game draws the taut line from its tip. */
export function drawRodJerking(i: number): PixelCanvas {
  const c = new PixelCanvas(BOX, BOX);
  const { hands, bend } = JERK[i];
  const angle = JERK_ROD_ANGLE;
  const butt = along(hands, angle, -5);
  thickLine(c, butt, along(hands, angle, 2), 2, C.cork);
  const tip = along(hands, angle - bend, ROD_LENGTH * 0.78);
  const ctl = along(hands, angle, ROD_LENGTH * 0.62);
  const pts = quadPoints(along(hands, angle, 2), ctl, tip, 14);
  polyline(c, pts.slice(0, 6), 2, C.rod);
  polyline(c, pts.slice(5), 1, C.rod);
  reel(c, hands, angle);
  c.set(tip[0], tip[1], C.tip);
  return c;
}

function sweatDrop(c: PixelCanvas, x: number, y: number): void {
  stamp(c, x, y, DROP, { X: C.sweat, W: C.white });
}

function littleFish(c: PixelCanvas, cx: number, cy: number, flap: boolean): void {
  const f = new PixelCanvas(14, 9);
  f.fillPolygon(
    flap
      ? [
          [0, 1],
          [4, 4],
          [0, 8],
        ]
      : [
          [0, 2],
          [4, 4],
          [1, 7],
        ],
    C.fishFin,
  );
  f.fillEllipse(8, 4.5, 5, 3.2, C.fish);
  f.fillEllipse(8.5, 6, 3.5, 1.3, C.fishBelly);
  f.set(11, 3, C.ink);
  f.outline(0.65);
  c.draw(f, Math.round(cx - 7), Math.round(cy - 4));
}

export function anglerSleeping(): { art: PixelCanvas; interval?: number }[] {
  // One slow breath: in, hold, out; the Zs drift up and fade in turn.
  const breaths = [0, 1, 2, 2, 1, 0];
  return breaths.map((breath, i) => ({
    art: drawAngler(
      {
        hands: [32, 41],
        breath,
        headDy: 2 - (breath >= 2 ? 1 : 0),
        lean: -1,
        look: 0,
        eyes: 'closed',
        mouth: breath >= 1 ? 'o' : 'none',
        hatDown: 2,
      },
      (c) => {
        const key = { X: C.zzz };
        const ax = 38 + i;
        const ay = 16 - i * 2;
        stamp(c, ax, ay, Z_SMALL, key);
        if (i >= 2) stamp(c, 42 + i, 10 - i * 2 + 4, Z_BIG, key);
      },
    ),
  }));
}

export function anglerIdle(): { art: PixelCanvas; interval?: number }[] {
  // Looks out to sea, over the shoulder, back at us, blinks, and out to sea again.
  const frames: { look: -1 | 0 | 1; eyes?: Eyes; lean?: number; interval?: number }[] = [
    { look: 1, lean: 1, interval: 900 },
    { look: 1, lean: 1, eyes: 'closed', interval: 120 },
    { look: 1, lean: 1, interval: 500 },
    { look: 0, lean: 0 },
    { look: -1, lean: -2, interval: 700 },
    { look: -1, lean: -2, eyes: 'closed', interval: 120 },
    { look: -1, lean: -2, interval: 400 },
    { look: 0, interval: 600 },
  ];
  return frames.map((f) => ({
    art: drawAngler({ hands: [33, 40], look: f.look, eyes: f.eyes, lean: f.lean, mouth: 'smile' }),
    interval: f.interval,
  }));
}

export function anglerCast(): { art: PixelCanvas; interval?: number }[] {
  const mouths: Mouth[] = ['grit', 'grit', 'o', 'grin', 'smile', 'smile'];
  return CAST.map((k, i) => ({
    art: drawAngler({
      hands: k.hands,
      lean: k.lean,
      look: 1,
      eyes: i < 2 ? 'squint' : 'open',
      mouth: mouths[i],
    }),
    // The final pose lingers a moment before the fishing look takes over.
    interval: i === CAST.length - 1 ? 300 : undefined,
  }));
}

export function anglerFishing(): { art: PixelCanvas; interval?: number }[] {
  // Waiting: a slow bob with the boat, a blink, a glance at the float.
  const frames: { dy: number; eyes?: Eyes; headDy?: number; interval?: number }[] = [
    { dy: 0, interval: 700 },
    { dy: 1 },
    { dy: 1, eyes: 'closed', interval: 140 },
    { dy: 1 },
    { dy: 0, headDy: 1, interval: 600 },
    { dy: 0 },
  ];
  return frames.map((f) => ({
    art: drawAngler({
      hands: [FISHING_HANDS[0], FISHING_HANDS[1] + f.dy],
      dy: f.dy,
      headDy: f.headDy,
      look: 1,
      eyes: f.eyes,
      mouth: 'smile',
    }),
    interval: f.interval,
  }));
}

export function anglerJerking(): { art: PixelCanvas; interval?: number }[] {
  return JERK.map((k, i) => ({
    art: drawAngler({ hands: k.hands, lean: k.lean, look: 1, eyes: 'squint', mouth: 'grit' }, (c) => {
      const headX = 27 + k.lean;
      sweatDrop(c, headX + 9 + (i % 2), 12 + i);
      // Effort lines behind the back.
      const lx = 13 + k.lean;
      c.line(lx, 28 + (i % 2), lx - 3, 28 + (i % 2), C.white);
      c.line(lx + 1, 32 - (i % 2), lx - 2, 32 - (i % 2), C.white);
    }),
  }));
}

export function anglerGrab(): { art: PixelCanvas; interval?: number }[] {
  // Lifts the catch from the water up over the hat, beaming.
  const keys: { hands: Pt; eyes: Eyes; mouth: Mouth }[] = [
    { hands: [37, 39], eyes: 'open', mouth: 'o' },
    { hands: [36, 33], eyes: 'open', mouth: 'o' },
    { hands: [34, 25], eyes: 'happy', mouth: 'grin' },
    { hands: [31, 15], eyes: 'happy', mouth: 'grin' },
    { hands: [30, 13], eyes: 'happy', mouth: 'grin' },
    { hands: [30, 13], eyes: 'happy', mouth: 'grin' },
  ];
  return keys.map((k, i) => ({
    art: drawAngler({ hands: k.hands, look: 0, eyes: k.eyes, mouth: k.mouth, dy: i >= 4 ? -1 : 0 }, (c) => {
      littleFish(c, k.hands[0] + 2, k.hands[1] - 4, i % 2 === 1);
      if (i >= 3) {
        const key = { X: C.sparkle };
        stamp(c, 46, 6 + (i % 2), SPARKLE, key);
        stamp(c, 12, 10 - (i % 2), SMALL_SPARKLE, key);
      }
      if (i === 5) stamp(c, 44, 16, HEART, { X: PALETTE.coral });
    }),
    interval: i === keys.length - 1 ? 400 : undefined,
  }));
}

/** The little wooden boat, drawn over the angler's legs. */
export function drawBoat(): PixelCanvas {
  const c = new PixelCanvas(BOX, BOX);
  const wood = PALETTE.wood;
  const dark = shade(wood, 0.75);
  const light = mix(wood, hex('#ffffff'), 0.25);
  c.fillPolygon(
    [
      [4, 33],
      [60, 32],
      [56, 42],
      [49, 47],
      [15, 47],
      [8, 42],
    ],
    wood,
  );
  // Planks, a painted coral stripe and a lighter gunwale.
  c.fillRect(5, 33, 55, 2, light);
  c.line(7, 37, 57, 37, dark);
  c.fillRect(9, 40, 47, 2, PALETTE.coral);
  c.line(12, 44, 52, 44, dark);
  for (const x of [17, 31, 45]) c.line(x, 38, x, 39, dark);
  // Rivets and the bow post.
  for (const x of [20, 34, 48]) c.set(x, 36, dark);
  c.fillRect(57, 29, 3, 4, dark);
  c.outline(0.6);
  return c;
}

function drawReelButton(angle: number, pressed: boolean): PixelCanvas {
  const c = new PixelCanvas(BUTTON, BUTTON);
  const cx = 20;
  const cy = pressed ? 21 : 20;
  // Shadow ring, gold rim, sea-blue face, the spool and the crank.
  c.fillCircle(20, 22, 18, shade(PALETTE.coinDark, 0.8));
  c.fillCircle(cx, cy, 18, PALETTE.coinGold);
  c.fillCircle(cx, cy, 14.5, PALETTE.sea);
  c.fillCircle(cx, cy, 13, mix(PALETTE.sea, PALETTE.teal, 0.35));
  c.fillCircle(cx, cy, 6, C.reel);
  c.fillCircle(cx, cy, 4, C.reelDark);
  // Line wound on the spool, turning with the crank.
  for (let k = 0; k < 3; k++) {
    const a = angle + (k * Math.PI * 2) / 3;
    const p = along([cx, cy], a, 5);
    c.set(p[0], p[1], C.line);
  }
  const knob = along([cx, cy], angle, 10);
  thickLine(c, [cx, cy], knob, 2, PALETTE.white);
  c.fillCircle(knob[0], knob[1], 2.6, PALETTE.coral);
  c.set(knob[0] - 1, knob[1] - 1, hex('#ffb3a8'));
  c.fillCircle(cx, cy, 1.5, PALETTE.white);
  // Highlight on the rim.
  c.line(9, 8 + (cy - 20), 14, 4 + (cy - 20), hex('#fff2b8'));
  c.outline(0.6);
  return c;
}

/** Eight turns of the crank, the button bobbing as if pressed on every other beat. */
export function reelButtonFrames(): { art: PixelCanvas }[] {
  return Array.from({ length: 8 }, (_, i) => ({
    art: drawReelButton(Math.PI / 2 - (i * Math.PI) / 4, i % 4 === 1 || i % 4 === 2),
  }));
}

export function reelButtonIdle(): PixelCanvas {
  return drawReelButton(Math.PI / 2, false);
}
