// Where the rod's tip is, frame by frame, so that the line hangs from the rod and not from a guess.
import type { AnglerSheet } from './fishing-animation';
import type { Vec } from './rope-simulation';
import type { Size } from './sprite/point-ext';
import { spriteFrameRect } from './sprite/sprite-painter';

/** The tip pixel of each frame of the two rod sheets, in the sheets' 64 px frames (the pack draws them). */
export const ROD_TIP_PIXELS: Readonly<
  Record<'rodCast' | 'rodJerking', readonly (readonly [number, number])[]>
> = {
  rodCast: [
    [-3, 2],
    [13, -10],
    [38, -10],
    [65, 11],
    [63, 10],
    [58, 7],
  ],
  rodJerking: [
    [56, 35],
    [53, 38],
    [59, 31],
    [54, 38],
  ],
};

/**
 * The middle of the rod's tip pixel in a box of boxWidth x boxHeight, as the sprite painter fits the
 * frame there; null for a sheet without a rod or a frame the table does not know.
 */
export function rodTipInBox(
  sheet: AnglerSheet | null,
  frameIndex: number,
  sheetSize: Size,
  boxWidth: number,
  boxHeight: number,
  flip = false,
): Vec | null {
  if (sheet !== 'rodCast' && sheet !== 'rodJerking') return null;
  const pixel = ROD_TIP_PIXELS[sheet][frameIndex];
  if (!pixel || sheetSize.width <= 0 || sheetSize.height <= 0) return null;
  const rect = spriteFrameRect(sheetSize, boxWidth, boxHeight);
  const sx = rect.width / sheetSize.width;
  const sy = rect.height / sheetSize.height;
  const px = flip ? sheetSize.width - (pixel[0] + 0.5) : pixel[0] + 0.5;
  return { x: rect.left + px * sx, y: rect.top + (pixel[1] + 0.5) * sy };
}
