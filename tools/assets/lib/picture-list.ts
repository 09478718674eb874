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
  /** File pixels per CSS px when the screens draw the frame (0.5 = drawn at half size). */
  readonly imageScale: number;
}

export interface Band {
  readonly weights: readonly number[];
  /** The surface hangs from the top; the underwater picture stands on the bottom. */
  readonly anchor: 'top' | 'bottom';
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
  readonly bands?: Band;
  /** Aspect ratio the screens rely on (width / height), when it is a rule rather than a habit. */
  readonly aspect?: number;
  /** Smallest width / height allowed (cover-fit pictures that must be at least so wide). */
  readonly minAspect?: number;
  /** Left and right edges match, so the picture repeats sideways. */
  readonly tiles?: boolean;
  /** Animated GIF rather than PNG. */
  readonly animated?: boolean;
  readonly backdrop: Backdrop;
  /** Drawn by another generator of the pack (the species art); checked when present. */
  readonly elsewhere?: boolean;
}

export const DIALOGUE_CENTRE = [15, 15, 303, 63] as const;

const entries: PictureEntry[] = [
  {
    path: 'assets/images/dialogue.png',
    file: [318, 78],
    drawn: [318, 78],
    nineSlice: { centre: DIALOGUE_CENTRE, imageScale: 1 },
    backdrop: 'sea',
  },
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
