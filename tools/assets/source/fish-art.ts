// How a species is drawn: a few shape words and colours per fish, read by the picture generator.

/** Body outline presets, from the side, facing right. */
export type BodyShape =
  | 'spindle' // the everyday carp-like fish
  | 'slim' // minnows, smelts, culters
  | 'deep' // breams, sea breams, tilapia
  | 'disc' // pomfret, scat: nearly as tall as long
  | 'torpedo' // mackerels, tunas
  | 'eel' // eels, loaches, hairtail
  | 'catfish' // broad flat head, tapering body
  | 'bighead' // bighead carp, rockfish, groupers
  | 'blunt' // mahi-mahi's tall forehead
  | 'round' // puffers
  | 'flat'; // flounder, seen from its eyed side

export type TailShape = 'fork' | 'deepfork' | 'round' | 'square' | 'lunate' | 'point' | 'wedge';
export type DorsalShape = 'low' | 'tall' | 'spiny' | 'double' | 'long' | 'sail' | 'rear' | 'spike' | 'none';
export type MouthShape = 'terminal' | 'up' | 'down' | 'wide' | 'bill' | 'duck' | 'beak';

export type PatternKind =
  | 'bars' // vertical bars across the flank
  | 'spots' // scattered round spots
  | 'speckles' // fine dots on the back half
  | 'stripe' // one lengthwise band along the middle
  | 'blotches' // large irregular patches
  | 'bands' // white bands with dark edges (clownfish)
  | 'saddles' // dark patches over the back
  | 'backbars' // short wavy bars on the back only (mackerel)
  | 'shoulderspot'; // one big spot behind the gill

export interface FishPattern {
  kind: PatternKind;
  color: string;
  /** How many bars, spots or bands; each kind has its own default. */
  count?: number;
}

export interface FishArt {
  shape: BodyShape;
  /** Body length in pixels, head to the root of the tail. */
  length: number;
  /** Body height in pixels at its deepest point. */
  depth: number;
  back: string;
  side: string;
  belly: string;
  fin: string;
  tail: TailShape;
  dorsal: DorsalShape;
  /** A long fin under the rear half (catfish, bream, pomfret). */
  longAnal?: boolean;
  mouth?: MouthShape;
  /** Pairs of whiskers at the mouth. */
  barbels?: number;
  eye?: 'small' | 'normal' | 'big';
  /** Eye colour when it is not the usual dark (red-eyed chub, tench). */
  eyeColor?: string;
  /** Eyes on top of the head (mudskipper, flounder). */
  eyeHigh?: boolean;
  /** Eyes set low on the head (silver and bighead carp). */
  eyeLow?: boolean;
  /** Small fins along the tail stock (mackerels, tunas). */
  finlets?: boolean;
  patterns?: readonly FishPattern[];
}
