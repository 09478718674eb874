// The animated fish: one artboard, one embedded fish picture the game swaps for the species picture,
// a looping "idle" swim and a one-shot "turn".
import type { GenerateContext } from './generate';
import { hex, PixelCanvas, shade } from './lib/pixel-canvas';
import { b, d, linearAnimation, P, type RiveObject, s, T, u, writeRiveFile } from './lib/rive-writer';

export const RIVE_FISH_PATH = 'assets/fishes/fish.riv';
export const EMBEDDED_IMAGE_NAME = 'fish';
/** The 32 px pixel fish, enlarged 4x so that it stays sharp when the runtime scales it. */
export const EMBEDDED_SIZE = 128;
export const ARTBOARD = { width: 160, height: 160 };

/** A plump, friendly default fish facing right, 32 x 32. */
export function drawDefaultFish(
  body = hex('#ff9f43'),
  belly = hex('#ffd8a8'),
  fin = hex('#ff7b6b'),
): PixelCanvas {
  const c = new PixelCanvas(32, 32);
  // tail
  c.fillPolygon(
    [
      [3, 8],
      [11, 15],
      [11, 17],
      [3, 24],
      [6, 16],
    ],
    fin,
  );
  c.fillEllipse(18, 16, 11, 7.5, body);
  c.fillEllipse(19, 19, 8, 3.5, belly);
  // dorsal and side fins
  c.fillPolygon(
    [
      [13, 9.5],
      [17, 4.5],
      [23, 9.5],
    ],
    fin,
  );
  c.fillEllipse(16.5, 18.5, 2.5, 1.5, shade(fin, 0.9));
  // gill line and stripes
  c.line(22, 12, 21, 18, shade(body, 0.8));
  // eye with a highlight, and a small smile
  c.fillRect(24, 13, 2, 2, hex('#203040'));
  c.set(24, 13, hex('#ffffff'));
  c.set(26, 18, shade(body, 0.6));
  c.set(27, 17, shade(body, 0.6));
  c.outline(0.7);
  return c;
}

export function buildRiveFish(): Uint8Array {
  const png = drawDefaultFish()
    .scaled(EMBEDDED_SIZE / 32)
    .toPng();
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
        d(P.assetHeight, EMBEDDED_SIZE),
        d(P.assetWidth, EMBEDDED_SIZE),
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
