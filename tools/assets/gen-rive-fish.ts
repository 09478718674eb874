// The animated fish: one artboard, one embedded fish picture the game swaps for the species picture,
// a looping "idle" swim and a one-shot "turn".
import type { GenerateContext } from './generate';
import { FISH_CANVAS } from './lib/fish-canvas';
import { paintFish } from './lib/fish-painter';
import { b, d, linearAnimation, P, type RiveObject, s, T, u, writeRiveFile } from './lib/rive-writer';
import type { FishArt } from './source/fish-art';

export const RIVE_FISH_PATH = 'assets/fishes/fish.riv';
export const EMBEDDED_IMAGE_NAME = 'fish';
/**
 * The game stretches each species picture onto the embedded picture's exact size, so it has the species
 * canvas's shape (or every fish would be squashed), enlarged by the factor the game's bootstrap uses for
 * its enlarged copies (round(128 / width)): those land on it pixel for pixel, and the plain pictures by a
 * whole factor, so both stay sharp.
 */
export const EMBEDDED_SCALE = Math.min(512, Math.max(1, Math.round(128 / FISH_CANVAS[0])));
export const EMBEDDED_SIZE = {
  width: FISH_CANVAS[0] * EMBEDDED_SCALE,
  height: FISH_CANVAS[1] * EMBEDDED_SCALE,
};
export const ARTBOARD = { width: 160, height: 160 };

/** A plump, friendly orange fish facing right, shown until the game swaps in a species. */
export const DEFAULT_FISH: FishArt = {
  shape: 'deep',
  length: 26,
  depth: 14,
  back: '#f07a30',
  side: '#ff9f43',
  belly: '#ffd8a8',
  fin: '#ff7b6b',
  tail: 'fork',
  dorsal: 'low',
  eye: 'big',
  mouth: 'terminal',
};

export function buildRiveFish(): Uint8Array {
  const png = paintFish(DEFAULT_FISH, 'fish.riv').scaled(EMBEDDED_SCALE).toPng();
  const cx = ARTBOARD.width / 2;
  const cy = ARTBOARD.height / 2;
  const IMAGE = 1; // the artboard is component 0, the picture component 1
  const objects: RiveObject[] = [
    { typeKey: T.backboard, properties: [] },
    {
      typeKey: T.imageAsset,
      properties: [
        s(P.assetName, EMBEDDED_IMAGE_NAME),
        u(P.assetId, 0),
        d(P.assetHeight, EMBEDDED_SIZE.height),
        d(P.assetWidth, EMBEDDED_SIZE.width),
      ],
    },
    { typeKey: T.fileAssetContents, properties: [b(P.bytes, png)] },
    {
      typeKey: T.artboard,
      properties: [s(P.name, 'Fish'), d(P.width, ARTBOARD.width), d(P.height, ARTBOARD.height)],
    },
    {
      typeKey: T.image,
      properties: [s(P.name, 'fish'), u(P.parentId, 0), d(P.x, cx), d(P.y, cy), u(P.imageAssetId, 0)],
    },
    // A lazy swim: bob up and down while the body rocks a little, out of step with the bob.
    ...linearAnimation('idle', 60, 120, 'loop', [
      {
        objectId: IMAGE,
        propertyKey: P.y,
        keys: [
          [0, cy],
          [30, cy - 6],
          [60, cy],
          [90, cy + 6],
          [120, cy],
        ],
      },
      {
        objectId: IMAGE,
        propertyKey: P.rotation,
        keys: [
          [0, 0.06],
          [30, 0],
          [60, -0.06],
          [90, 0],
          [120, 0.06],
        ],
      },
      {
        objectId: IMAGE,
        propertyKey: P.x,
        keys: [
          [0, cx - 3],
          [60, cx + 3],
          [120, cx - 3],
        ],
      },
    ]),
    // About turn: squeeze through edge-on and come out mirrored, then hold.
    ...linearAnimation('turn', 60, 30, 'oneShot', [
      {
        objectId: IMAGE,
        propertyKey: P.scaleX,
        keys: [
          [0, 1],
          [15, 0.05],
          [16, -0.05],
          [30, -1],
        ],
      },
      {
        objectId: IMAGE,
        propertyKey: P.scaleY,
        keys: [
          [0, 1],
          [15, 1.08],
          [30, 1],
        ],
      },
    ]),
  ];
  return writeRiveFile(objects);
}

export async function generate(ctx: GenerateContext): Promise<void> {
  await ctx.write(RIVE_FISH_PATH, buildRiveFish());
}
