import type { GenerateContext } from '../generate';
import { pictureEntry } from './picture-list';
import type { PixelCanvas } from './pixel-canvas';

/** Checks a drawn size against the picture list before anything is written. */
export function checkSize(path: string, width: number, height: number): void {
  const { file } = pictureEntry(path);
  if (width !== file[0] || height !== file[1]) {
    throw new Error(`${path}: drawn ${width} x ${height}, the list says ${file[0]} x ${file[1]}`);
  }
}

/** Writes a picture of the list, refusing one whose size disagrees with it. */
export async function writePicture(ctx: GenerateContext, path: string, canvas: PixelCanvas): Promise<void> {
  checkSize(path, canvas.width, canvas.height);
  await ctx.write(path, canvas.toPng());
}
