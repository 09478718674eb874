// Pattern-built pictures: the map's level pictures (a village growing into a city) and one medal per
// achievement, in the page's fixed order.
import type { GenerateContext } from './generate';
import { COLOURS, coinFace, coinStack, fish, house, INK, sparkle, tower, tree, WHITE } from './lib/motifs';
import { ACHIEVEMENT_BADGES } from './lib/picture-list';
import {
  drawOutlinedText,
  ring,
  shadedEllipse,
  starPoints,
  type Tones,
  textWidth,
  tones,
} from './lib/pixel-art';
import { hex, mix, PixelCanvas, type Rgba, shade } from './lib/pixel-canvas';
import { writePicture } from './lib/write-picture';

// ---------- level pictures ----------

/** The island every level stands on: grass on top, an earth rim and water lapping round it. */
function island(c: PixelCanvas): void {
  c.fillEllipse(24, 38, 22, 7, hex('#5ab8e6'));
  c.fillEllipse(24, 38, 22, 7, hex('#5ab8e6'));
  c.fillRect(4, 38, 2, 1, hex('#d9f4f2'));
  c.fillRect(40, 40, 3, 1, hex('#d9f4f2'));
  // The earth goes on before the grass and two pixels lower, so the grass covers all but its lower
  // edge and that edge becomes the rim.
  c.fillEllipse(24, 35, 19, 6.5, hex('#a0643c'));
  c.fillEllipse(24, 33, 19, 6, COLOURS.leaf.base);
  c.fillEllipse(21, 32, 13, 3.5, COLOURS.leaf.light);
  c.fillRect(10, 37, 3, 1, hex('#7a4a2a'));
  c.fillRect(34, 38, 4, 1, hex('#7a4a2a'));
}

/**
 * Draws stage n on a 48 by 48 grid and returns it doubled, 96 by 96. The island comes first
 * because the buildings stand on its grass and have to cover it.
 */
function level(n: number): PixelCanvas {
  const c = new PixelCanvas(48, 48);
  island(c);
  // The first row below a building, not its lowest row: a wall 12 high starts at 34 - 12 = 22 and
  // fills rows 22 to 33.
  const ground = 34;
  const wall = hex('#f4efe4');
  switch (n) {
    case 0: {
      // The little fishing village: a pond, a hut and a jetty with a rod.
      c.fillEllipse(30, 33, 8, 2.5, hex('#5ab8e6'));
      c.fillRect(27, 32, 3, 1, hex('#d9f4f2'));
      house(c, 12, ground, 7, 6, COLOURS.wood, wall);
      c.fillRect(20, 33, 6, 1, hex('#a0643c'));
      c.line(24, 32, 29, 24, hex('#6a4322'));
      c.line(29, 24, 30, 31, hex('#d9f4f2'));
      tree(c, 36, ground - 1, 3);
      break;
    }
    case 1: {
      house(c, 9, ground, 8, 7, COLOURS.roof, wall);
      house(c, 21, ground - 1, 7, 6, COLOURS.wood, wall);
      tree(c, 33, ground - 1, 3);
      tree(c, 38, ground, 2);
      c.fillRect(28, 35, 10, 2, hex('#8fdc7a'));
      // Dark dots on every second column, 28 to 36, break up the upper row of the field.
      for (let x = 28; x < 38; x += 2) c.set(x, 35, hex('#4caf50'));
      break;
    }
    case 2: {
      house(c, 7, ground, 7, 6, COLOURS.roof, wall);
      house(c, 30, ground, 8, 7, COLOURS.roof, wall);
      // A town gate tower in the middle.
      c.fillRect(17, ground - 12, 11, 12, hex('#d6c2a0'));
      c.fillRect(17, ground - 12, 11, 1, hex('#b8a07a'));
      c.fillRect(20, ground - 5, 5, 5, hex('#6a4322'));
      // The roof is 15 wide over walls of 11, so it juts out two pixels on either side; the ridge
      // above it returns to the width of the walls.
      c.fillRect(15, ground - 15, 15, 3, COLOURS.roof.base);
      c.fillRect(17, ground - 17, 11, 2, COLOURS.roof.dark);
      tree(c, 40, ground - 1, 2);
      break;
    }
    case 3: {
      tower(c, 10, ground, 7, 14, COLOURS.glass);
      tower(c, 18, ground, 8, 20, tones(hex('#8fa8b8'), hex('#c8d8e2')));
      tower(c, 27, ground, 7, 11, COLOURS.sand);
      house(c, 35, ground, 6, 5, COLOURS.roof, wall);
      break;
    }
    case 4: {
      tower(c, 7, ground, 6, 13, COLOURS.sand);
      tower(c, 14, ground, 7, 22, COLOURS.glass);
      tower(c, 22, ground, 8, 27, tones(hex('#6f93a3'), hex('#a8c8d6')));
      tower(c, 31, ground, 7, 17, COLOURS.glass);
      // A pagoda among the towers.
      for (let k = 0; k < 3; k++) {
        // The three storeys are 7, 5 and 3 wide and start at rows 31, 28 and 25. Odd widths keep
        // each one symmetrical about column 40, and the dark eaves reach one pixel past both
        // sides.
        const w = 7 - k * 2;
        c.fillRect(40 - Math.floor(w / 2), ground - 3 - k * 3, w, 2, COLOURS.roof.base);
        c.fillRect(40 - Math.floor(w / 2) - 1, ground - 4 - k * 3, w + 2, 1, INK);
      }
      break;
    }
    // Takes any number without a case of its own; generate gets here only with 5.
    default: {
      // The metropolis: a skyline, a TV tower and a bridge over the water.
      tower(c, 6, ground, 6, 16, COLOURS.glass);
      tower(c, 12, ground, 7, 24, tones(hex('#6f93a3'), hex('#a8c8d6')));
      tower(c, 30, ground, 7, 28, COLOURS.glass);
      tower(c, 37, ground, 6, 18, COLOURS.sand);
      c.fillRect(23, ground - 30, 1, 30, hex('#c8d8e2'));
      c.fillRect(22, ground - 22, 3, 22, hex('#8fa8b8'));
      c.fillCircle(23.5, ground - 20, 3, COLOURS.coral.base);
      c.fillCircle(23.5, ground - 9, 2.2, COLOURS.coral.base);
      c.set(22, ground - 21, COLOURS.coral.light);
      // The antenna begins at row 34 - 34 = 0, the top edge of the canvas, so the TV tower has no
      // room to grow unless the ground line moves down.
      c.fillRect(23, ground - 34, 1, 4, hex('#f7c53b'));
      c.fillRect(2, 39, 44, 1, hex('#3c4a57'));
      // Seven piers, six columns apart from x 4 to x 40, hang from the bridge deck into the water.
      for (let x = 4; x < 46; x += 6) c.fillRect(x, 40, 1, 3, hex('#3c4a57'));
      break;
    }
  }
  // The outline has to come before the centring, so that its pixels count towards the measured
  // height, and before the doubling, so that its line grows to two pixels along with the rest.
  c.outline(1, hex('#1e3a4c'));
  return middled(c).scaled(2);
}

/** Moves the drawing up or down so that its visible part sits in the middle of the canvas. */
function middled(c: PixelCanvas): PixelCanvas {
  // Both limits start at the opposite extreme, so the first visible pixel replaces them. On a
  // blank canvas they stay put and the shift comes out as -1, which moves nothing visible.
  let top = c.height;
  let bottom = 0;
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      // Index 3 is the alpha value, so even a faint pixel counts as visible.
      if (c.get(x, y)[3] > 0) {
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  // A fresh canvas is needed because drawing the picture onto itself would leave the old pixels
  // behind. With visible rows 10 to 45 the height is 36, the free space 12, and the shift 6 - 10 =
  // -4, giving rows 6 to 41. When the free space is odd, the spare row ends up at the bottom.
  const out = new PixelCanvas(c.width, c.height);
  out.draw(c, 0, Math.floor((c.height - (bottom - top + 1)) / 2) - top);
  return out;
}

// ---------- achievement medals ----------

interface Medal {
  /**
   * Supplies four shades: dark and base for the body of the rim, light for its shine and line for
   * the edge against the face.
   */
  rim: Tones;
  face: Rgba;
  /**
   * Paints straight onto the finished medal in its 60 by 60 coordinates, where the face is a
   * circle of radius 18 around (30, 27).
   */
  motif: (c: PixelCanvas) => void;
  /**
   * When present, its plate covers rows 36 to 44, so the motif should keep its important parts
   * above row 36.
   */
  label?: string;
}

const BRONZE = tones(hex('#d08a4a'), hex('#f2b880'));
const SILVER = tones(hex('#b8c8d4'), hex('#eef4f8'));
const GOLD = tones(hex('#f7c53b'), hex('#ffe58a'));
const JADE = tones(hex('#2bb3a6'), hex('#8fe6da'));
const RUBY = tones(hex('#ff7b6b'), hex('#ffb8a8'));
/**
 * The position is the map tier minus one: map_tier_1 takes index 0, bronze, and map_tier_5 takes
 * index 4, ruby.
 */
const TIERS = [BRONZE, SILVER, GOLD, JADE, RUBY];

/**
 * Paints from back to front, each layer hiding part of the one before. The ribbon tails start at
 * row 40, but the disc reaches row 51 below its centre, so only their lower ends stay in view.
 */
function medalBase(c: PixelCanvas, m: Medal): void {
  // Ribbon tails under the medal.
  c.fillPolygon(
    [
      [19, 40],
      [27, 40],
      [25, 58],
      [22, 55],
      [18, 58],
    ],
    hex('#1c6e9c'),
  );
  c.fillPolygon(
    [
      [33, 40],
      [41, 40],
      [42, 58],
      [38, 55],
      [35, 58],
    ],
    hex('#1c6e9c'),
  );
  c.fillRect(21, 42, 1, 12, hex('#5ab8e6'));
  c.fillRect(37, 42, 1, 12, hex('#5ab8e6'));
  // The rim with light on the upper left, then the face.
  c.fillCircle(30, 27, 24, m.rim.dark);
  // This disc is one pixel smaller and sits half a pixel up and to the left, so the dark disc
  // behind it shows 1.5 pixels wide on the right but only 0.5 on the left, which reads as shadow.
  c.fillCircle(29.5, 26.5, 23, m.rim.base);
  // Since y grows downwards, negative angles lie in the upper half; the limits let the shine run
  // over the top and stop short of both sides.
  ring(c, 30, 27, 23, 20.5, m.rim.light, (a) => a < -0.4 && a > -2.9);
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * Math.PI * 2;
    // Sixteen notches, 22.5 degrees apart, fall inside the shiny band. The first lands at (52,
    // 27), and k = 4 lands at (30, 49).
    c.set(Math.round(30 + Math.cos(a) * 21.6), Math.round(27 + Math.sin(a) * 21.6), m.rim.dark);
  }
  // One pixel larger than the face painted next, so a thin dark edge remains between face and rim.
  c.fillCircle(30, 27, 19, m.rim.line);
  c.fillCircle(30, 27, 18, m.face);
  ring(c, 30, 27, 18, 16.5, mix(m.face, hex('#ffffff'), 0.25), (a) => a < -0.6 && a > -2.6);
}

/**
 * Centres the text on column 30 and gives the plate three pixels to spare at each end: a text 12
 * wide starts at 24, on a plate 18 wide starting at 21.
 */
function label(c: PixelCanvas, text: string): void {
  const w = textWidth(text, 1);
  const x = Math.round(30 - w / 2);
  c.fillRoundRect(x - 3, 36, w + 6, 9, 1, INK);
  drawOutlinedText(c, text, x, 38, WHITE, INK, 1);
}

/**
 * Returns the painter instead of painting, so the medal table can hold it until medal has a canvas
 * ready.
 */
function mapMotif(stars: number): (c: PixelCanvas) => void {
  return (c) => {
    const panels: [number, Rgba][] = [
      [17, hex('#f2d49b')],
      [26, hex('#e6c282')],
      [35, hex('#f2d49b')],
    ];
    panels.forEach(([x, col], k) => {
      // Neighbouring panels slope in opposite directions so that their edges meet: the first ends
      // at row 16 on column 26, which is where the second begins.
      const dy = k % 2 === 0 ? 0 : 2;
      c.fillPolygon(
        [
          [x, 14 + dy],
          [x + 9, 14 + (2 - dy)],
          [x + 9, 32 + (2 - dy)],
          [x, 32 + dy],
        ],
        col,
      );
    });
    c.line(19, 28, 24, 24, hex('#2f8fc4'));
    c.line(24, 24, 30, 26, hex('#2f8fc4'));
    c.line(30, 26, 40, 20, hex('#2f8fc4'));
    c.fillRect(20, 18, 3, 2, hex('#8fdc7a'));
    c.fillRect(36, 27, 3, 2, hex('#8fdc7a'));
    c.fillCircle(30, 19, 2.5, COLOURS.coral.base);
    c.set(30, 19, WHITE);
    // Stars for the tier along the bottom of the face.
    const w = stars * 7 - 1;
    for (let k = 0; k < stars; k++) {
      // Stars stand seven pixels apart and centred on column 30: one star sits at 30, three at 23,
      // 30 and 37.
      const sx = 30 - w / 2 + k * 7 + 3;
      c.fillPolygon(starPoints(sx, 40, 3.6, 1.6), GOLD.base);
      c.set(Math.round(sx) - 1, 39, GOLD.light);
    }
  };
}

function fishMotif(
  body: Tones,
  finCol: Rgba,
  eye: Rgba = INK,
  extra?: (c: PixelCanvas) => void,
): (c: PixelCanvas) => void {
  return (c) => {
    // The fish gets its own canvas so that the outline follows its body; on the medal canvas it
    // would trace the medal instead.
    const f = new PixelCanvas(60, 60);
    fish(f, 32, 26, 23, body, finCol, -1, eye);
    f.outline(1, shade(body.base, 0.45));
    c.draw(f, 0, 0);
    // Runs after the outlined fish has been copied over, so sparkles and the crown lie on top of
    // it and miss its outline.
    extra?.(c);
  };
}

/**
 * The points are medal coordinates and not relative to the fish, so moving the fish means moving
 * the crown as well.
 */
function crown(c: PixelCanvas): void {
  c.fillPolygon(
    [
      [22, 15],
      [22, 8],
      [25, 11],
      [28, 6],
      [31, 11],
      [34, 8],
      [34, 15],
    ],
    GOLD.base,
  );
  c.fillRect(22, 14, 13, 2, GOLD.dark);
  c.set(28, 10, COLOURS.coral.base);
  c.set(24, 12, GOLD.light);
}

function coinsMotif(stacks: number): (c: PixelCanvas) => void {
  return (c) => {
    // Each step keeps the lower stacks and adds a taller one. Only four heights exist, so a larger
    // number would widen the row without filling it.
    const heights = [2, 3, 4, 6].slice(0, stacks);
    const w = stacks * 9;
    // Stacks are nine pixels apart around column 30; two of them have their centres at 25.5 and
    // 34.5.
    for (const [k, h] of heights.entries()) coinStack(c, 30 - w / 2 + 4.5 + k * 9, 33, h, 8);
    // A loose coin beside the row. With four stacks it would sit at x 51, past the edge of the
    // face at 48, so it is left out.
    if (stacks < 4) coinFace(c, 30 + w / 2 + 3, 29, 3.5);
  };
}

function tankMotif(fishes: number): (c: PixelCanvas) => void {
  return (c) => {
    c.fillRect(15, 12, 30, 21, hex('#bfeff4'));
    c.fillRect(16, 15, 28, 17, hex('#5ab8e6'));
    c.fillRect(16, 15, 28, 1, hex('#d9f4f2'));
    c.fillRect(16, 29, 28, 3, COLOURS.sand.base);
    c.fillRect(14, 11, 32, 2, JADE.dark);
    c.fillRect(14, 32, 32, 2, JADE.dark);
    c.line(40, 28, 41, 20, COLOURS.leaf.base);
    c.line(38, 28, 38, 23, COLOURS.leaf.light);
    const spots: [number, number, Tones][] = [
      [24, 21, COLOURS.coral],
      [33, 25, GOLD],
      [22, 27, COLOURS.teal],
    ];
    // The fish join in list order, coral, gold, then teal, and a number above three adds none.
    for (const [x, y, t] of spots.slice(0, fishes)) {
      c.fillEllipse(x, y, 3, 1.8, t.base);
      // The tail starts at x + 2, inside the body's half-width of 3, so no gap opens between them.
      c.fillPolygon(
        [
          [x + 2, y],
          [x + 5, y - 2],
          [x + 5, y + 2],
        ],
        t.dark,
      );
      c.set(x - 2, y - 1, INK);
    }
    coinFace(c, 41, 14, 3.5);
  };
}

const SHINY = tones(hex('#7fd8f0'), hex('#e0fbff'));
const ALBINO = tones(hex('#f8f4ee'), hex('#ffffff'));
const RARE = tones(hex('#5a8ce6'), hex('#a8c8ff'));

/**
 * The order of entries here has no effect: generate walks ACHIEVEMENT_BADGES and looks up each id,
 * so the file numbers follow that list.
 */
const MEDALS: Record<(typeof ACHIEVEMENT_BADGES)[number], Medal> = {
  map_tier_1: { rim: TIERS[0], face: hex('#1b5c85'), motif: mapMotif(1) },
  map_tier_2: { rim: TIERS[1], face: hex('#1b5c85'), motif: mapMotif(2) },
  map_tier_3: { rim: TIERS[2], face: hex('#1b5c85'), motif: mapMotif(3) },
  map_tier_4: { rim: TIERS[3], face: hex('#1b5c85'), motif: mapMotif(4) },
  map_tier_5: { rim: TIERS[4], face: hex('#1b5c85'), motif: mapMotif(5) },
  catch_rare: {
    rim: SILVER,
    face: hex('#134a6e'),
    motif: fishMotif(RARE, hex('#3a6cc4'), INK, (c) => sparkle(c, 42, 14, 2)),
  },
  catch_legendary: { rim: GOLD, face: hex('#134a6e'), motif: fishMotif(GOLD, hex('#f7a53b'), INK, crown) },
  shiny_catch: {
    rim: JADE,
    face: hex('#0d3550'),
    motif: fishMotif(SHINY, hex('#b48cf0'), INK, (c) => {
      sparkle(c, 17, 14, 3);
      sparkle(c, 44, 13, 2, hex('#ffe58a'));
      sparkle(c, 45, 35, 2, hex('#ffb8e0'));
      sparkle(c, 15, 36, 1);
    }),
  },
  catch_albino: {
    rim: SILVER,
    face: hex('#1b5c85'),
    motif: fishMotif(ALBINO, hex('#f0dce0'), hex('#ff5a7a')),
  },
  income_cps_10: { rim: BRONZE, face: hex('#1b5c85'), motif: coinsMotif(1), label: '10/S' },
  income_cps_100: { rim: SILVER, face: hex('#1b5c85'), motif: coinsMotif(2), label: '100/S' },
  income_cps_1000: { rim: GOLD, face: hex('#1b5c85'), motif: coinsMotif(3), label: '1K/S' },
  income_cps_10000: { rim: JADE, face: hex('#1b5c85'), motif: coinsMotif(4), label: '10K/S' },
  tank_bonus_1k: { rim: BRONZE, face: hex('#0d3550'), motif: tankMotif(1), label: '1K' },
  tank_bonus_10k: { rim: SILVER, face: hex('#0d3550'), motif: tankMotif(2), label: '10K' },
  tank_bonus_100k: { rim: GOLD, face: hex('#0d3550'), motif: tankMotif(3), label: '100K' },
  coins_10k: {
    rim: GOLD,
    face: hex('#134a6e'),
    // The big coin is painted after both stacks so that it stands in front of them.
    motif: (c) => {
      coinStack(c, 22, 32, 4, 8);
      coinStack(c, 38, 32, 6, 8);
      shadedEllipse(c, 30, 24, 7, 7, COLOURS.gold);
      ring(c, 30, 24, 5.5, 4.5, hex('#e6aa24'));
      c.fillRect(28, 22, 4, 4, hex('#c98a12'));
      c.fillRect(29, 23, 2, 2, GOLD.light);
      sparkle(c, 40, 13, 2);
    },
    label: '10K',
  },
};

/**
 * The base must come first, as its face would hide the motif, and the label plate after the motif,
 * so the text stays readable. The result is 240 by 240.
 */
function medal(id: (typeof ACHIEVEMENT_BADGES)[number]): PixelCanvas {
  const m = MEDALS[id];
  const c = new PixelCanvas(60, 60);
  medalBase(c, m);
  m.motif(c);
  if (m.label) label(c, m.label);
  c.outline(1, hex('#0a2236'));
  return c.scaled(4);
}

export async function generate(ctx: GenerateContext): Promise<void> {
  for (let n = 0; n <= 5; n++) await writePicture(ctx, `assets/images/city/level_${n}.png`, level(n));
  for (const [i, id] of ACHIEVEMENT_BADGES.entries()) {
    // Files are numbered from 1 by position in the list, so inserting an id in the middle renames
    // the picture of every later achievement.
    await writePicture(ctx, `assets/images/achi/${i + 1}.png`, medal(id));
  }
}
