// Packs drawn frames into one strip picture and writes the sheet that cuts it, with the game's own records.
import { ImagePortion, SpriteFrameSpec, SpriteSpec } from '../../../src/fishing/sprite/sprite-spec';
import type { GenerateContext } from '../generate';
import { PixelCanvas } from './pixel-canvas';

export interface StripFrame {
  art: PixelCanvas;
  /** Milliseconds this frame stays, in place of the sheet's interval. */
  interval?: number;
}

export const SPRITES_DIR = 'assets/sprites';

export interface BuiltSheet {
  json: string;
  png: Buffer;
}

/** Frames left to right in one strip; a frame identical to an earlier one reuses its place in the strip. */
export function buildSheet(name: string, frames: readonly StripFrame[], interval: number): BuiltSheet {
  if (frames.length === 0) throw new Error(`sheet ${name} has no frames`);
  const { width: w, height: h } = frames[0].art;
  const unique: PixelCanvas[] = [];
  const slotOf = frames.map(({ art }) => {
    if (art.width !== w || art.height !== h) throw new Error(`sheet ${name}: frames differ in size`);
    const found = unique.findIndex((u) => Buffer.compare(Buffer.from(u.data), Buffer.from(art.data)) === 0);
    if (found >= 0) return found;
    unique.push(art);
    return unique.length - 1;
  });
  const strip = new PixelCanvas(w * unique.length, h);
  unique.forEach((art, i) => {
    strip.draw(art, i * w, 0);
  });
  const spec = new SpriteSpec(
    interval,
    { width: w, height: h },
    frames.map(
      (f, i) =>
        new SpriteFrameSpec(
          `images/${name}.png`,
          null,
          new ImagePortion({ x: slotOf[i] * w, y: 0 }, { x: w, y: h }),
          f.interval ?? null,
        ),
    ),
  );
  return { json: `${JSON.stringify(spec.toJson(), null, 2)}\n`, png: strip.toPng() };
}

export async function writeSheet(
  ctx: GenerateContext,
  name: string,
  frames: readonly StripFrame[],
  interval: number,
): Promise<void> {
  const { json, png } = buildSheet(name, frames, interval);
  await ctx.write(`${SPRITES_DIR}/${name}.json`, json);
  await ctx.write(`${SPRITES_DIR}/images/${name}.png`, png);
}
