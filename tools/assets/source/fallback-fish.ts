// The three pictures the game falls back to when its species catalogue cannot be read; the screens
// also draw them as white silhouettes, so each needs a clear fish outline.
import type { FishArt } from './fish-art';

export const FALLBACK_FISH: readonly { path: string; art: FishArt }[] = [
  {
    // A clownfish: orange with white bands.
    path: 'assets/images/lighter_fish_1.png',
    art: {
      shape: 'spindle',
      length: 22,
      depth: 11,
      back: '#f07020',
      side: '#ff8a30',
      belly: '#ffa860',
      fin: '#f07020',
      tail: 'round',
      dorsal: 'double',
      eye: 'normal',
      patterns: [{ kind: 'bands', color: '#ffffff' }],
    },
  },
  {
    // A blue tang: deep blue with a dark sweep and a yellow tail.
    path: 'assets/images/lighter_fish_2.png',
    art: {
      shape: 'deep',
      length: 22,
      depth: 13,
      back: '#1a4ab0',
      side: '#2a6ae0',
      belly: '#4a88f0',
      fin: '#f0c830',
      tail: 'square',
      dorsal: 'long',
      longAnal: true,
      eye: 'normal',
      patterns: [{ kind: 'stripe', color: '#0c1a40' }],
    },
  },
  {
    // An angelfish: a tall disc with trailing fins and dark bars.
    path: 'assets/images/lighter_fish_3.png',
    art: {
      shape: 'disc',
      length: 18,
      depth: 14,
      back: '#d8d4c0',
      side: '#f0ecd8',
      belly: '#faf8ec',
      fin: '#c8c0a0',
      tail: 'fork',
      dorsal: 'tall',
      longAnal: true,
      eye: 'normal',
      eyeColor: '#d03020',
      patterns: [{ kind: 'bars', color: '#3a3428', count: 3 }],
    },
  },
];
