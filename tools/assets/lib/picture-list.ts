// The pack's pictures: what the screens draw, at which size, on what. One table for the generators
// (which refuse to write a picture that disagrees with it), the validation test and the contact sheet.
// No Node imports here: the contact sheet reads this file in the browser.
import { FALLBACK_FISH } from '../source/fallback-fish';
import { SPECIES, speciesImagePath } from '../source/species';
import { FISH_CANVAS } from './fish-canvas';

/** Where the picture is seen, so the contact sheet can show it on a like background. */
export type Backdrop = 'dialog' | 'sky' | 'sea' | 'paper' | 'light' | 'dark' | 'tank';

export interface NineSlice {
  /** Centre slice, in file pixels: left, top, right, bottom (exclusive). */
  readonly centre: readonly [number, number, number, number];
  /** CSS px per file pixel when the screens draw the frame (an image scale of 0.5 draws each pixel 2 px). */
  readonly cssPerPixel: number;
}

export interface Bands {
  readonly weights: readonly number[];
  /** The surface hangs from the top; the underwater picture stands on the bottom. */
  readonly anchor: 'top' | 'bottom';
}

/**
 * Rows of a picture `height` rows tall that each band covers, counted from the top: band k runs from
 * [k][0] up to [k][1]. The weights run from the anchored edge, as the scene cuts them, so band 0 of a
 * bottom-anchored picture is its bottom strip.
 */
export function bandSpans(bands: Bands, height: number): [number, number][] {
  const total = bands.weights.reduce((a, b) => a + b, 0);
  let before = 0;
  return bands.weights.map((w) => {
    const from = (before / total) * height;
    before += w;
    const to = (before / total) * height;
    return bands.anchor === 'top' ? [from, to] : [height - to, height - from];
  });
}

export interface PictureEntry {
  /** Game path ("assets/images/coin.png"). */
  readonly path: string;
  /** Size of the file, px. */
  readonly file: readonly [number, number];
  /** Size the screens draw it at, CSS px (the largest use when it varies). */
  readonly drawn: readonly [number, number];
  /** White shape on transparent, tinted by the game. */
  readonly mono?: boolean;
  readonly nineSlice?: NineSlice;
  /** Ocean picture cut into horizontal bands. */
  readonly bands?: Bands;
  /** Aspect ratio the screens rely on (width / height). */
  readonly aspect?: number;
  /** Smallest width / height allowed (cover-fit pictures that must be at least so wide). */
  readonly minAspect?: number;
  /** Left and right edges match, so the picture repeats sideways. */
  readonly tiles?: boolean;
  /** Stretched over a box of any shape (backdrops), so its aspect need not match the drawn size. */
  readonly stretched?: boolean;
  /** Animated GIF rather than PNG. */
  readonly animated?: boolean;
  /** Pictures that lie over others (light rays): mostly translucent. */
  readonly overlay?: boolean;
  readonly backdrop: Backdrop;
}

export const DIALOGUE_CENTRE = [15, 15, 303, 63] as const;

/** Achievement badges, one per achievement in the page's fixed order (achi/1.png is the first). */
export const ACHIEVEMENT_BADGES = [
  'map_tier_1',
  'map_tier_2',
  'map_tier_3',
  'map_tier_4',
  'map_tier_5',
  'catch_rare',
  'catch_legendary',
  'shiny_catch',
  'catch_albino',
  'income_cps_10',
  'income_cps_100',
  'income_cps_1000',
  'income_cps_10000',
  'tank_bonus_1k',
  'tank_bonus_10k',
  'tank_bonus_100k',
  'coins_10k',
] as const;

export const DECORATION_IDS = [
  'shipwreck',
  'coral',
  'stone',
  'water_plant',
  'conch',
  'treasure_chest',
] as const;

export const decorationPicture = (id: string) => `assets/images/decorations/${id}.png`;

/** Pets with sprite sheets ("empty", no pet, has none). */
export const PET_IDS = ['seagull', 'cat', 'bird', 'dog', 'otter', 'crab'] as const;

/** A pet's still picture, the first frame of its idle look: its icon in the pet dialog and the tools column. */
export const petIconPicture = (id: string) => `assets/images/pets/${id}.png`;

/** Ocean names with pictures of their own; "ocean" is the open sea every province without one uses. */
export const OCEAN_NAMES = ['ocean', 'river', 'lake', 'coast', 'reef'] as const;

export const SURFACE_WEIGHTS = [16, 2, 3, 4, 4] as const;
export const UNDERWATER_WEIGHTS = [5, 2, 2, 2, 2] as const;
export const SURFACE_CUT: Bands = { weights: SURFACE_WEIGHTS, anchor: 'top' };
export const UNDERWATER_CUT: Bands = { weights: UNDERWATER_WEIGHTS, anchor: 'bottom' };
/** Ocean pictures in file pixels: two per art pixel, band edges on whole art rows. */
export const SURFACE_SIZE = [640, 348] as const;
export const UNDERWATER_SIZE = [640, 208] as const;

type Size = readonly [number, number];
const sq = (n: number): Size => [n, n];

function pic(
  path: string,
  file: Size,
  drawn: Size,
  backdrop: Backdrop,
  more: Partial<PictureEntry> = {},
): PictureEntry {
  return { path, file, drawn, backdrop, ...more };
}

const img = (name: string) => `assets/images/${name}.png`;
const ui = (name: string) => `assets/images/ui/${name}.png`;
const ocean = (name: string) => `assets/ocean/${name}.png`;

const entries: PictureEntry[] = [
  pic(img('coin'), sq(32), sq(24), 'light'),
  pic(img('dialogue'), [318, 78], [318, 78], 'sea', {
    nineSlice: { centre: DIALOGUE_CENTRE, cssPerPixel: 1 },
  }),
  pic(img('dialogue_bubble'), [60, 38], [60, 38], 'sky'),
  pic(img('hook'), sq(60), sq(30), 'sea'),
  pic(img('laser'), sq(192), sq(168), 'dark', { aspect: 1, overlay: true }),
  pic(img('book'), sq(44), sq(22), 'sea'),
  pic(img('book_bg'), [314, 250], [314, 250], 'dark', { aspect: 157 / 125 }),
  pic(img('camera'), sq(360), sq(180), 'tank', { aspect: 1 }),
  pic(img('anchor'), sq(88), sq(44), 'light'),
  pic(img('jerking_fish_bg'), [492, 124], [200, (200 * 31) / 123], 'sea', { aspect: 123 / 31 }),
  pic(img('jerking_cube'), [14, 7], [40, 12], 'sea', {
    nineSlice: { centre: [2, 1, 12, 6], cssPerPixel: 2 },
  }),
  pic(img('jerking_bar'), [16, 5], [192, 10], 'sea', {
    nineSlice: { centre: [2, 1, 14, 4], cssPerPixel: 2 },
  }),
  pic(img('jerking_progress_bg'), [226, 18], [200, (200 * 9) / 113], 'sea', { aspect: 113 / 9 }),
  pic(img('jerking_fish'), [44, 24], [22, 12], 'sea'),
  pic(img('fishing_nesting'), sq(32), sq(16), 'light'),
  pic(img('lighter_background_decorations'), [480, 144], [480, 144], 'light', { mono: true, tiles: true }),
  pic(img('fish_barrel_icon'), sq(80), sq(40), 'tank'),
  pic(img('fish_grass_icon'), sq(80), sq(40), 'tank'),
  pic(img('tank_worm_icon'), sq(80), sq(40), 'tank'),
  pic(img('tank_trash_icon'), sq(80), sq(40), 'tank'),
  pic(img('cloth_rope_handle_icon'), sq(60), sq(30), 'tank'),
  ...['fishing', 'tank', 'map', 'setting'].map((t) => pic(img(`tab_${t}`), sq(48), sq(24), 'light')),
  pic(img('tomato'), sq(48), sq(24), 'light'),
  pic(img('weathers/sun'), sq(60), sq(30), 'sky', { mono: true }),
  pic(img('weathers/moon'), sq(60), sq(30), 'sky', { mono: true }),
  ...[0, 1, 2, 3, 4, 5].map((n) => pic(img(`city/level_${n}`), sq(96), sq(48), 'light')),
  ...ACHIEVEMENT_BADGES.map((_, i) => pic(img(`achi/${i + 1}`), sq(240), sq(120), 'paper')),
  pic(img('tutorial/countdown'), [320, 180], [300, 168.75], 'light', { aspect: 16 / 9 }),
  pic(img('tutorial/deco'), [320, 180], [300, 168.75], 'light', { aspect: 16 / 9 }),
  pic('assets/images/tutorial/touch.gif', [320, 180], [300, 168.75], 'light', {
    aspect: 16 / 9,
    animated: true,
  }),
  ...(
    [
      ['achi', 60, 30],
      ['logout', 60, 30],
      ['question', 60, 30],
      ['arrow_left', 72, 36],
      ['arrow_right', 72, 36],
      ['arrow_down', 40, 20],
      ['check', 80, 40],
      ['close', 44, 22],
      ['info', 80, 40],
      ['lock', 40, 20],
      ['unlock', 40, 20],
      ['pause', 56, 28],
      ['play', 56, 28],
      ['camera', 56, 28],
      ['rank', 48, 24],
      ['trash', 80, 40],
    ] as const
  ).map(([name, file, drawn]) => pic(ui(name), sq(file), sq(drawn), 'dark', { mono: true })),
  pic(ui('bar_unit_green'), [12, 20], [6, 10], 'light'),
  pic(ui('bar_unit_grey'), [12, 20], [6, 10], 'light'),
  ...DECORATION_IDS.map((id) => pic(decorationPicture(id), sq(160), sq(114), 'tank')),
  ...PET_IDS.map((id) => pic(petIconPicture(id), sq(32), sq(200), 'dialog')),
  ...OCEAN_NAMES.flatMap((name) =>
    (['day', 'night'] as const).flatMap((time) => [
      pic(ocean(`${name}_top_${time}`), SURFACE_SIZE, [SURFACE_SIZE[0] / 2, SURFACE_SIZE[1] / 2], 'sky', {
        bands: SURFACE_CUT,
        minAspect: 5 / 3,
        tiles: true,
      }),
      pic(
        ocean(`${name}_bottom_${time}`),
        UNDERWATER_SIZE,
        [UNDERWATER_SIZE[0] / 2, UNDERWATER_SIZE[1] / 2],
        'sea',
        {
          bands: UNDERWATER_CUT,
          minAspect: 5 / 2,
          tiles: true,
        },
      ),
    ]),
  ),
  pic(ocean('ocean_top_bg'), [32, 208], [390, 253], 'sea', { tiles: true, stretched: true }),
  pic(ocean('ocean_night_bg'), [32, 208], [390, 253], 'sea', { tiles: true, stretched: true }),
  pic(ocean('beam'), UNDERWATER_SIZE, [UNDERWATER_SIZE[0] / 2, UNDERWATER_SIZE[1] / 2], 'sea', {
    overlay: true,
    tiles: true,
  }),
  ...['top_day', 'top_night', 'bottom_day', 'bottom_night'].map((n) =>
    pic(ocean(`ocean_${n}_color`), [180, 390], [390, 844], 'dark', { stretched: true }),
  ),
];

// Fish pictures: one canvas for every species and the fallback fish (contained in a square box).
for (const path of [...SPECIES.map(speciesImagePath), ...FALLBACK_FISH.map((f) => f.path)]) {
  entries.push({ path, file: FISH_CANVAS, drawn: [100, 60], backdrop: 'sea' });
}

export const PICTURES: readonly PictureEntry[] = entries;

export function pictureEntry(path: string): PictureEntry {
  const found = PICTURES.find((p) => p.path === path);
  if (!found) throw new Error(`Picture "${path}" is not in the picture list.`);
  return found;
}
