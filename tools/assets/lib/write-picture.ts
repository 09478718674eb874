import type { GenerateContext } from '../generate';
import { pictureEntry } from './picture-list';
import type { PixelCanvas } from './pixel-canvas';

/** Writes a picture of the list, refusing one whose size disagrees with it. */
export async function writePicture(ctx: GenerateContext, path: string, canvas: PixelCanvas): Promise<void> {
  const entry = pictureEntry(path);
  if (canvas.width !== entry.file[0] || canvas.height !== entry.file[1]) {
    throw new Error(
      `${path}: drawn ${canvas.width} x ${canvas.height}, the list says ${entry.file[0]} x ${entry.file[1]}`,
    );
  }
  await ctx.write(path, canvas.toPng());
}
