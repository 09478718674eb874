// The pets on the boat: 32 px pixel art, half the angler's box, standing on the perch the game draws
// in front of them (its top edge near row 26). Every pet has the same four looks, built from one list of
// poses per look; each kind of animal draws a pose in its own way.

import { PET_IDS } from './picture-list';
import {
  DROP,
  HEART,
  type Pt,
  polyline,
  SMALL_HEART,
  SMALL_SPARKLE,
  SPARKLE,
  stamp,
  thickLine,
} from './pixel-brush';
import { hex, mix, PALETTE, PixelCanvas, type Rgba, shade } from './pixel-canvas';

export { PET_IDS };
/**
 * The literal tuple feeds the PetLook type, and LOOKS is a Record over it, so a look added here
 * does not compile until it has poses.
 */
export const PET_LOOKS = ['feed', 'exciting', 'idle', 'hungry'] as const;
/**
 * DRAW is keyed by this type in the same way, so each id in the picture list needs a drawing
 * function.
 */
export type PetId = (typeof PET_IDS)[number];
export type PetLook = (typeof PET_LOOKS)[number];

export const PET_BOX = 32;
const FEET = 25;

type PetEyes = 'open' | 'closed' | 'happy' | 'sad' | 'wide';
type PetMouth = 'closed' | 'open' | 'fish' | 'chew' | 'wail';

interface PetPose {
  /** Whole pet up (a hop, negative) or slumped down. */
  dy?: number;
  /**
   * Added on top of `dy`, so it moves the head (or the crab's eyes) relative to the body.
   */
  headDy?: number;
  eyes?: PetEyes;
  mouth?: PetMouth;
  /** Wings, paws or claws: 0 resting, 1 half raised, 2 up high. */
  limbs?: 0 | 1 | 2;
  /** Tail swing, -1..1; the crab snaps its claws with it. */
  tail?: -1 | 0 | 1;
  /**
   * Time for this pose alone; when left out, the look's own interval is the one that applies.
   */
  interval?: number;
  /**
   * Runs on the finished canvas, after the outline, so it paints over the pet and gets no outline
   * of its own.
   */
  effect?: (c: PixelCanvas) => void;
}

const INK = PALETTE.ink;
const WHITE = PALETTE.white;
const MOUTH = hex('#7a2e2a');
const TONGUE = hex('#ff8fa3');
const BLUSH = hex('#ff9d8a');
const TEAR = hex('#9fdcff');

// --- shared effects -------------------------------------------------------------------------------------

function fishSnack(c: PixelCanvas, x: number, y: number): void {
  // A tiny silver-blue fish, head to the right.
  stamp(c, x, y, ['X.BBB.', 'XBBBEB', 'X.BBB.'], { X: hex('#5aa0c8'), B: hex('#a9dcf2'), E: INK });
}

const sparkleKey = { X: PALETTE.coinGold };
const heartKey = { X: PALETTE.coral };

/**
 * Effects sit at fixed places in the box and ignore the pose's `dy`, so they hold still while the
 * pet hops or slumps.
 */
const FX = {
  fishNear: (c: PixelCanvas) => fishSnack(c, 25, 13),
  heartLow: (c: PixelCanvas) => stamp(c, 25, 6, SMALL_HEART, heartKey),
  heartHigh: (c: PixelCanvas) => stamp(c, 25, 1, HEART, heartKey),
  sparkA: (c: PixelCanvas) => {
    stamp(c, 1, 3, SPARKLE, sparkleKey);
    stamp(c, 27, 9, SMALL_SPARKLE, sparkleKey);
  },
  sparkB: (c: PixelCanvas) => {
    stamp(c, 26, 1, SPARKLE, sparkleKey);
    stamp(c, 2, 12, SMALL_SPARKLE, sparkleKey);
    stamp(c, 27, 17, SMALL_HEART, heartKey);
  },
  // Returns an effect rather than drawing at once, so a pose list can store it. Steps 0, 1 and 2
  // place the drop at rows 4, 6 and 8, which makes it fall from frame to frame.
  drop: (step: number) => (c: PixelCanvas) =>
    stamp(c, 24, 4 + step * 2, DROP, { X: hex('#9fdcff'), W: WHITE }),
  grumble: (c: PixelCanvas) => {
    // Tummy rumble squiggles beside the pet.
    stamp(c, 26, 18, ['.X.X', 'X.X.'], { X: WHITE });
    stamp(c, 1, 20, ['X.X.', '.X.X'], { X: WHITE });
  },
};

// --- the four looks, the same for every animal -------------------------------------------------------

const LOOKS: Record<PetLook, { interval: number; poses: PetPose[] }> = {
  idle: {
    interval: 250,
    poses: [
      { interval: 900 },
      { tail: 1 },
      { tail: 1, eyes: 'closed', interval: 120 },
      { tail: 0 },
      { headDy: 1, tail: -1, interval: 500 },
      { tail: -1 },
    ],
  },
  feed: {
    interval: 160,
    poses: [
      { eyes: 'wide', mouth: 'open', effect: FX.fishNear, interval: 320 },
      { eyes: 'wide', mouth: 'fish' },
      { eyes: 'happy', mouth: 'chew', tail: 1 },
      { eyes: 'happy', mouth: 'chew', dy: 1, tail: -1 },
      { eyes: 'happy', mouth: 'closed', tail: 1, effect: FX.heartLow },
      { eyes: 'happy', mouth: 'closed', tail: 0, effect: FX.heartHigh, interval: 400 },
    ],
  },
  exciting: {
    interval: 100,
    poses: [
      { limbs: 1, eyes: 'happy', mouth: 'open', tail: 1 },
      { dy: -2, limbs: 2, eyes: 'happy', mouth: 'open', tail: -1, effect: FX.sparkA },
      { dy: -3, limbs: 2, eyes: 'happy', mouth: 'open', tail: 1, effect: FX.sparkB },
      { dy: -2, limbs: 1, eyes: 'happy', mouth: 'open', tail: -1, effect: FX.sparkA },
      { dy: 0, limbs: 0, eyes: 'happy', mouth: 'closed', tail: 1 },
      { dy: 0, limbs: 1, eyes: 'wide', mouth: 'open', tail: -1, interval: 160, effect: FX.sparkB },
    ],
  },
  hungry: {
    interval: 320,
    poses: [
      { dy: 1, headDy: 1, eyes: 'sad', mouth: 'wail', effect: FX.drop(0) },
      { dy: 1, headDy: 1, eyes: 'sad', mouth: 'closed', effect: FX.drop(1) },
      {
        dy: 1,
        headDy: 2,
        eyes: 'closed',
        mouth: 'wail',
        // A pose holds a single effect, so the last drop and the first rumble are combined here by
        // calling both on the same canvas.
        effect: (c) => {
          FX.drop(2)(c);
          FX.grumble(c);
        },
      },
      { dy: 1, headDy: 1, eyes: 'sad', mouth: 'closed', effect: FX.grumble },
    ],
  },
};

// --- eyes shared by the front-facing animals ------------------------------------------------------------

function eyePair(c: PixelCanvas, xs: readonly number[], y: number, eyes: PetEyes, ink: Rgba = INK): void {
  // The index tells the left eye (0) from the right one, and only the sad look needs it, because
  // its highlight, brow and tear are mirrored.
  for (const [k, x] of xs.entries()) {
    switch (eyes) {
      case 'open':
        c.fillRect(x, y, 2, 2, ink);
        c.set(x, y, WHITE);
        break;
      case 'wide':
        // One row taller than the open eye and grown upwards, so the lower edge stays where it
        // was.
        c.fillRect(x, y - 1, 2, 3, ink);
        c.set(x, y - 1, WHITE);
        break;
      case 'closed':
        // Drawn on the lower row of the open eye, so a blink closes downwards.
        c.fillRect(x, y + 1, 2, 1, ink);
        break;
      case 'happy':
        // Curved up like a smile: ^^
        c.set(x, y, ink);
        c.set(x + 1, y, ink);
        c.set(x - 1, y + 1, ink);
        c.set(x + 2, y + 1, ink);
        break;
      case 'sad':
        c.fillRect(x, y, 2, 2, ink);
        // The highlight goes on the inner column of each eye, towards the nose.
        c.set(x + (k === 0 ? 1 : 0), y, WHITE);
        // Brows slanting up towards the middle.
        c.set(k === 0 ? x - 1 : x + 2, y - 1, ink);
        c.set(k === 0 ? x : x + 1, y - 2, ink);
        // The tear hangs under the outer column, directly below the eye's two rows.
        c.set(x + (k === 0 ? 0 : 1), y + 2, TEAR);
        break;
    }
  }
}

// --- birds (side view, facing right) --------------------------------------------------------------------

interface BirdLook {
  body: Rgba;
  belly: Rgba;
  wing: Rgba;
  wingTip: Rgba;
  beak: Rgba;
  legs: Rgba;
  /**
   * Picks between two sets of proportions throughout drawBird: body, tail, head position, folded
   * wing and beak length.
   */
  big: boolean;
  beakSpot?: Rgba;
  crest?: Rgba;
}

function drawBird(b: BirdLook, p: PetPose): PixelCanvas {
  const c = new PixelCanvas(PET_BOX, PET_BOX);
  const dy = p.dy ?? 0;
  // The head takes the body's shift plus its own, so a hop carries it along and a droop lowers it
  // alone.
  const hy = dy + (p.headDy ?? 0);
  // Only upward shifts reach the feet. A hop of -3 lifts them to row 22, while a slump of 1 leaves
  // them on row 25 and the body sinks over shorter legs.
  const feetY = FEET + Math.min(dy, 0);
  const rx = b.big ? 8 : 6.5;
  const bodyY = 19 + dy;
  // Legs first, under the body.
  for (const x of [13, 17]) {
    c.line(x, bodyY + 3, x, feetY, b.legs);
    c.set(x + 1, feetY, b.legs);
  }
  // Tail: seagull straight back, songbird cocked up; it flicks with the tail swing.
  const t = p.tail ?? 0;
  // Only the two outer corners take the swing; the corners at the body stay put, so the tail
  // pivots and never comes loose.
  c.fillPolygon(
    b.big
      ? [
          [8, bodyY - 2],
          [1, bodyY - 4 + t],
          [2, bodyY + 1 + t],
          [8, bodyY + 2],
        ]
      : [
          [10, bodyY - 1],
          [3, bodyY - 7 + t],
          [5, bodyY - 8 + t],
          [11, bodyY - 3],
        ],
    b.wingTip,
  );
  c.fillEllipse(15, bodyY, rx, b.big ? 5 : 5.5, b.body);
  c.fillEllipse(17, bodyY + 2, b.big ? 5 : 4, 2.5, b.belly);
  const hx = b.big ? 21 : 20;
  const headY = (b.big ? 12 : 13) + hy;
  // The neck is centred halfway between head and body, so it follows both and bridges the gap when
  // the head droops.
  c.fillEllipse(hx - 1.5, (headY + bodyY) / 2, 3.5, 3.5, b.body);
  c.fillCircle(hx, headY, b.big ? 4.5 : 4.5, b.body);
  // Colouring the crest is what turns it on; a bird without the field has a plain round head.
  if (b.crest) {
    c.set(hx - 1, headY - 5, b.crest);
    c.set(hx, headY - 6, b.crest);
    c.set(hx + 1, headY - 5, b.crest);
  }
  // Wing: folded along the side, or raised for a flap.
  const limbs = p.limbs ?? 0;
  const shoulder: Pt = [13, bodyY - 2];
  if (limbs === 0) {
    // The folded wing is drawn over the body and 2 px shorter at each end, so body colour still
    // shows around it.
    c.fillEllipse(13, bodyY, rx - 2, 3, b.wing);
    c.fillPolygon(
      [
        [8, bodyY - 1],
        [b.big ? 3 : 5, bodyY + 1],
        [9, bodyY + 2],
      ],
      b.wingTip,
    );
  } else {
    // The full lift fits the highest hop: with dy -3 the shoulder is at row 14 and the wing tip at
    // row 3, still inside the box. A larger lift or hop eats into those three rows.
    const lift = limbs === 1 ? 6 : 11;
    c.fillPolygon(
      [
        [shoulder[0] - 2, shoulder[1] + 1],
        [shoulder[0] + 4, shoulder[1] + 1],
        [shoulder[0] - 3, shoulder[1] - lift],
        [shoulder[0] - 7, shoulder[1] - lift + 3],
      ],
      b.wing,
    );
    c.fillRect(shoulder[0] - 6, shoulder[1] - lift + 1, 3, 2, b.wingTip);
  }
  // Beak, open or shut, with a snack in it when feeding.
  const bx = hx + 3;
  const mouth = p.mouth ?? 'closed';
  const len = b.big ? 6 : 4;
  // Open and wail share the parted beak here; every other mouth, 'fish' included, gets the shut
  // one.
  if (mouth === 'open' || mouth === 'wail') {
    c.fillPolygon(
      [
        [bx, headY - 1.5],
        [bx + len, headY - 0.5],
        [bx, headY + 0.5],
      ],
      b.beak,
    );
    c.fillPolygon(
      [
        [bx, headY + 1.5],
        [bx + len - 1, headY + 3.5],
        [bx, headY + 2.5],
      ],
      b.beak,
    );
    c.set(bx, headY + 1, MOUTH);
  } else {
    c.fillPolygon(
      [
        [bx, headY - 1],
        [bx + len, headY + 0.5],
        [bx, headY + 2],
      ],
      b.beak,
    );
    // Chewing differs from a shut beak by this one darker pixel; the rest of the motion comes from
    // the pose's `dy` and tail.
    if (mouth === 'chew') c.set(bx + 1, headY + 1, shade(b.beak, 0.7));
  }
  if (b.beakSpot) c.set(bx + len - 2, headY + 1, b.beakSpot);
  // The outline pass has to come after all the body parts and before the snack, eye and blush, so
  // that it works on the silhouette and leaves those small details as drawn.
  c.outline(0.65);
  if (mouth === 'fish') fishSnack(c, bx + 1, headY);
  // Eye.
  const eyes = p.eyes ?? 'open';
  const ex = hx + 1;
  const ey = headY - 1;
  // A bird seen from the side has one eye, one pixel wide when open, so it is drawn here instead
  // of through eyePair.
  if (eyes === 'open') c.fillRect(ex, ey, 1, 2, INK);
  else if (eyes === 'wide') {
    c.fillRect(ex, ey - 1, 2, 2, INK);
    c.set(ex, ey - 1, WHITE);
  } else if (eyes === 'happy') {
    c.set(ex - 1, ey + 1, INK);
    c.set(ex, ey, INK);
    c.set(ex + 1, ey + 1, INK);
  } else if (eyes === 'sad') {
    c.fillRect(ex, ey, 1, 2, INK);
    c.set(ex - 1, ey - 2, INK);
    c.set(ex, ey - 2, INK);
  } else c.fillRect(ex - 1, ey + 1, 2, 1, INK);
  c.set(ex, ey + 3, BLUSH);
  return c;
}

// --- four-legged friends (sitting, facing us) ------------------------------------------------------

interface BeastLook {
  fur: Rgba;
  light: Rgba;
  dark: Rgba;
  ears: 'pointed' | 'floppy' | 'round';
  tail: 'curl' | 'stub' | 'long';
  nose: Rgba;
  stripes?: boolean;
  whiskers?: boolean;
}

function drawBeast(b: BeastLook, p: PetPose): PixelCanvas {
  const c = new PixelCanvas(PET_BOX, PET_BOX);
  const dy = p.dy ?? 0;
  // Head and body have separate centres: at rest the head is at row 12 and the body at row 20, and
  // just the head follows `headDy`.
  const hy = 12 + dy + (p.headDy ?? 0);
  const by = 20 + dy;
  const t = p.tail ?? 0;
  // Tail behind the body.
  if (b.tail === 'curl') {
    // The swing grows towards the end of the tail: the bend moves by t and the tip by 2t, while
    // the root stays fixed behind the body.
    polyline(
      c,
      [
        [10, by + 3],
        [5, by + 1],
        [4 + t, by - 4],
        [6 + t * 2, by - 7],
      ],
      2,
      b.fur,
    );
  } else if (b.tail === 'stub') {
    c.fillEllipse(8 + t * 0.5, by - 2, 2.5, 2.5, b.fur);
    c.set(7 + t, by - 3, b.light);
  } else {
    // The tip is capped at the feet row, so a slump cannot push it below: by = 21 gives row 25,
    // and going further would still give 25. Swing 1 lifts it a row; -1 looks the same as 0.
    thickLine(c, [10, by + 3], [3, Math.min(FEET, by + 4) + (t === 1 ? -1 : 0)], 3, b.dark);
  }
  c.fillEllipse(15.5, by, 6.5, 5.5, b.fur);
  c.fillEllipse(15.5, by + 1.5, 3.5, 3.5, b.light);
  // Ears under the head.
  if (b.ears === 'pointed') {
    // Pointed and round ears are drawn before the head, which then covers their bases.
    c.fillPolygon(
      [
        [10, hy - 2],
        [11, hy - 8],
        [15, hy - 4],
      ],
      b.fur,
    );
    c.fillPolygon(
      [
        [17, hy - 4],
        [21, hy - 8],
        [22, hy - 2],
      ],
      b.fur,
    );
  } else if (b.ears === 'round') {
    c.fillCircle(11, hy - 4, 2, b.dark);
    c.fillCircle(21, hy - 4, 2, b.dark);
  }
  c.fillEllipse(16, hy, 6.5, 5.5, b.fur);
  // Floppy ears come after the head because they hang over its sides; with the paws thrown up they
  // rise by one row.
  if (b.ears === 'floppy') {
    c.fillEllipse(9.5, hy - 0.5 + (p.limbs === 2 ? -1 : 0), 2, 3.5, b.dark);
    c.fillEllipse(22.5, hy - 0.5 + (p.limbs === 2 ? -1 : 0), 2, 3.5, b.dark);
  }
  // Muzzle patch.
  const mouth = p.mouth ?? 'closed';
  // Chewing widens the muzzle by a pixel on each side, which is how the cheeks fill.
  const puff = mouth === 'chew' ? 1 : 0;
  c.fillEllipse(16, hy + 2.5, 3.5 + puff, 2.2, b.light);
  // Paws: on the perch, at the chest, or thrown up.
  const limbs = p.limbs ?? 0;
  // Resting paws follow the same rule as the birds' feet: they rise with a hop but stay on the
  // perch in a slump. Chest paws hang on the body's centre and raised ones on the head's, so they
  // move with those parts.
  const paws: Pt[] =
    limbs === 0
      ? [
          [12.5, FEET - 1 + Math.min(dy, 0)],
          [18.5, FEET - 1 + Math.min(dy, 0)],
        ]
      : limbs === 1
        ? [
            [11.5, by - 1],
            [20.5, by - 1],
          ]
        : [
            [8, hy - 1],
            [24, hy - 1],
          ];
  // Only raised paws lie clear of the body and need arms to join them to it; the other two
  // positions already touch it.
  if (limbs === 2) {
    thickLine(c, [11, by - 3], paws[0], 2, b.fur);
    thickLine(c, [20, by - 3], paws[1], 2, b.fur);
  }
  for (const [x, y] of paws) c.fillEllipse(x, y, 2, 1.6, b.light);
  // Everything above shapes the silhouette and everything below is face or fur detail. A new body
  // part belongs before this call, a new marking after it.
  c.outline(0.62);
  if (b.ears === 'pointed') {
    // The inner ear borrows the nose colour, so changing `nose` on a pointed-eared animal
    // recolours both.
    c.set(12, hy - 5, b.nose);
    c.set(20, hy - 5, b.nose);
  }
  if (b.stripes) {
    const s = b.dark;
    c.line(16, hy - 5, 16, hy - 4, s);
    c.set(14, hy - 4, s);
    c.set(18, hy - 4, s);
    c.line(10, by - 1, 11, by - 1, s);
    c.line(20, by - 1, 21, by - 1, s);
    c.line(10, by + 2, 11, by + 2, s);
  }
  // The eyes cover columns 12-13 and 18-19, mirrored about the nose at 15-16. Moving one means
  // moving all three.
  eyePair(c, [12, 18], hy - 1, p.eyes ?? 'open');
  c.set(11, hy + 2, BLUSH);
  c.set(21, hy + 2, BLUSH);
  // Nose and mouth.
  c.fillRect(15, hy + 1, 2, 1, b.nose);
  if (mouth === 'open' || mouth === 'wail') {
    // A wail is a single dark row; an open mouth is two rows with a tongue pixel in the lower one.
    c.fillRect(15, hy + 3, 2, mouth === 'wail' ? 1 : 2, MOUTH);
    if (mouth === 'open') c.set(15, hy + 4, TONGUE);
  } else if (mouth === 'fish') {
    // The snack is six pixels wide and covers the place of the mouth line, so that line is left
    // out in this branch.
    fishSnack(c, 13, hy + 2);
  } else {
    c.set(14, hy + 2, MOUTH);
    c.set(15, hy + 3, MOUTH);
    c.set(16, hy + 3, MOUTH);
    c.set(17, hy + 2, MOUTH);
  }
  if (b.whiskers) {
    const w = mix(b.light, b.dark, 0.35);
    c.set(10, hy + 3, w);
    c.set(11, hy + 3, w);
    c.set(20, hy + 3, w);
    c.set(21, hy + 3, w);
  }
  return c;
}

// --- the crab ---------------------------------------------------------------------------------------

function drawCrab(p: PetPose): PixelCanvas {
  const c = new PixelCanvas(PET_BOX, PET_BOX);
  const shell = hex('#ff6b4a');
  // The legs and speckles take their shade from the shell colour, so changing the shell carries
  // them along.
  const dark = shade(shell, 0.72);
  const light = hex('#ffb199');
  const dy = p.dy ?? 0;
  const by = 20 + dy;
  const feetY = FEET + Math.min(dy, 0);
  // Three legs a side.
  for (const k of [0, 1, 2]) {
    // Left and right x values add up to 32 on every leg, which mirrors them about column 16. The
    // third leg runs from 7 to 3 on the left and from 25 to 29 on the right.
    c.line(10 - k * 1.5, by + 1, 7 - k * 2, feetY, dark);
    c.line(22 + k * 1.5, by + 1, 25 + k * 2, feetY, dark);
  }
  // Claws on their arms: down, halfway, or waved high; the tail swing snaps them.
  const limbs = p.limbs ?? 0;
  // With the body at row 20 the claws sit at rows 18, 13 or 8. In the highest hop they reach row
  // 5, and their radius of 3.2 still fits below the top edge.
  const clawY = limbs === 0 ? by - 2 : limbs === 1 ? by - 7 : by - 12;
  const claws: Pt[] = [
    [5, clawY],
    [27, clawY],
  ];
  // The arms start inside the shell's ellipse, which is painted later and hides the joints.
  thickLine(c, [10, by - 1], claws[0], 2, shell);
  thickLine(c, [22, by - 1], claws[1], 2, shell);
  for (const [x, y] of claws) c.fillCircle(x, y, 3.2, shell);
  // Eye stalks.
  const hy = by - 5 + (p.headDy ?? 0);
  c.line(13, by - 3, 13, hy - 1, shell);
  c.line(19, by - 3, 19, hy - 1, shell);
  c.fillEllipse(16, by, 8, 4.5, shell);
  c.fillEllipse(16, by + 2, 5, 1.8, light);
  for (const x of [12, 18]) c.fillRect(x, hy - 3, 3, 3, WHITE);
  c.outline(0.62);
  // Pincer gaps, open on alternate swings.
  const open = (p.tail ?? 0) !== 0;
  for (const [k, [x, y]] of claws.entries()) {
    const gx = k === 0 ? x - 1 : x + 1;
    // The gaps are cut after the outline pass, which therefore sees whole claws. Each sits one
    // column outward of the claw's centre, two pixels deep when shut and three when open.
    c.clear(gx, y - 3);
    c.clear(gx, y - 2);
    if (open) c.clear(gx, y - 1);
  }
  // Pupils under the stalk eyes.
  const eyes = p.eyes ?? 'open';
  for (const x of [12, 18]) {
    // The eye whites are three pixels square, too small for the shared eye shapes, so closed and
    // happy both become a single line across the middle row.
    if (eyes === 'closed' || eyes === 'happy') c.fillRect(x, hy - 2, 3, 1, INK);
    else if (eyes === 'sad') {
      // Sad pupils fill the lower two rows of the white, so the crab looks down; the open ones
      // fill the upper two.
      c.set(x + 1, hy - 1, INK);
      c.set(x + 1, hy - 2, INK);
    } else c.fillRect(x + 1, hy - 3, 1, eyes === 'wide' ? 3 : 2, INK);
  }
  // Shell speckles.
  for (const x of [14, 20]) c.set(x, by - 1, dark);
  c.set(11, by + 1, BLUSH);
  c.set(21, by + 1, BLUSH);
  const mouth = p.mouth ?? 'closed';
  // Chewing has no shape of its own on the crab: it falls through to the closed mouth, and the
  // pose's movement has to show it.
  if (mouth === 'open' || mouth === 'wail') c.fillRect(15, by, 3, mouth === 'open' ? 2 : 1, MOUTH);
  else if (mouth === 'fish') fishSnack(c, 14, by - 1);
  else {
    c.set(15, by + 1, MOUTH);
    c.set(16, by, MOUTH);
    c.set(17, by + 1, MOUTH);
  }
  return c;
}

// --- the roster -------------------------------------------------------------------------------------

const DRAW: Record<PetId, (p: PetPose) => PixelCanvas> = {
  seagull: (p) =>
    drawBird(
      {
        body: hex('#f7fafc'),
        belly: hex('#ffffff'),
        wing: hex('#b7c4d1'),
        wingTip: hex('#3d4a57'),
        beak: PALETTE.coinGold,
        beakSpot: hex('#ff5a4a'),
        legs: hex('#f59e42'),
        big: true,
      },
      p,
    ),
  bird: (p) =>
    drawBird(
      {
        body: hex('#4a90d9'),
        belly: hex('#ffd1a6'),
        wing: hex('#2f6db0'),
        wingTip: hex('#24528a'),
        beak: hex('#ff9f43'),
        legs: PALETTE.coinDark,
        crest: hex('#4a90d9'),
        big: false,
      },
      p,
    ),
  cat: (p) =>
    drawBeast(
      {
        fur: hex('#f4a45c'),
        light: hex('#fde2c4'),
        dark: hex('#c8702f'),
        ears: 'pointed',
        tail: 'curl',
        nose: hex('#ff8fa3'),
        stripes: true,
        whiskers: true,
      },
      p,
    ),
  dog: (p) =>
    drawBeast(
      {
        fur: hex('#e8c07a'),
        light: hex('#fff4e0'),
        dark: hex('#9c6b3a'),
        ears: 'floppy',
        tail: 'stub',
        nose: INK,
      },
      p,
    ),
  otter: (p) =>
    drawBeast(
      {
        fur: hex('#9a6a47'),
        light: hex('#e9cfae'),
        dark: hex('#6e4a31'),
        ears: 'round',
        tail: 'long',
        nose: INK,
        whiskers: true,
      },
      p,
    ),
  crab: drawCrab,
};

/**
 * Turns a look into frames by drawing each of its poses with the animal's own function. The poses
 * are shared by all pets, so editing one in LOOKS changes that look for the whole roster.
 */
export function petLook(
  id: PetId,
  look: PetLook,
): { frames: { art: PixelCanvas; interval?: number }[]; interval: number } {
  const { interval, poses } = LOOKS[look];
  return {
    interval,
    frames: poses.map((p) => {
      // Every pose gets a newly made canvas from the drawing functions, so the effect painted on
      // one frame cannot show up in another.
      const art = DRAW[id](p);
      p.effect?.(art);
      // Stays undefined for poses without their own time, and the look's interval is returned
      // beside the frames for those. In idle, the first frame carries 900 and the second nothing,
      // next to a shared 250.
      return { art, interval: p.interval };
    }),
  };
}
