// Where and how a sheet's frame lands in the player's box.
import type { Size } from './point-ext';
import type { SpriteImage } from './sprite-loader';
import type { ImagePortion } from './sprite-spec';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The part of a 2D context the painters use. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'save' | 'restore' | 'translate' | 'scale'
>;

/** The sheet's frame box fitted inside the player's box, keeping its shape, centred. */
export function spriteFrameRect(sheet: Size, boxWidth: number, boxHeight: number): Rect {
  const scale = Math.min(boxWidth / sheet.width, boxHeight / sheet.height);
  const width = sheet.width * scale;
  const height = sheet.height * scale;
  return { left: (boxWidth - width) / 2, top: (boxHeight - height) / 2, width, height };
}

/** The portion's rectangle of the picture, stretched into the given rectangle. */
export function drawClippedImage(
  ctx: DrawingContext,
  image: SpriteImage,
  portion: Pick<ImagePortion, 'offset' | 'size'>,
  dest: Rect,
): void {
  if (portion.size.x <= 0 || portion.size.y <= 0 || dest.width <= 0 || dest.height <= 0) return;
  ctx.drawImage(
    image as CanvasImageSource,
    portion.offset.x,
    portion.offset.y,
    portion.size.x,
    portion.size.y,
    dest.left,
    dest.top,
    dest.width,
    dest.height,
  );
}

/** One frame of a sheet in a box of boxWidth x boxHeight; mirrored in place when the sheet flips. */
export function paintSpriteFrame(
  ctx: DrawingContext,
  sheet: { readonly size: Size; readonly flip: boolean },
  frame: { readonly image: SpriteImage; readonly portion: Pick<ImagePortion, 'offset' | 'size'> } | null,
  boxWidth: number,
  boxHeight: number,
): void {
  if (!frame) return;
  const rect = spriteFrameRect(sheet.size, boxWidth, boxHeight);
  if (!sheet.flip) {
    drawClippedImage(ctx, frame.image, frame.portion, rect);
    return;
  }
  // Mirrored about the frame's own middle, so that a flipped frame keeps its place in the box.
  ctx.save();
  ctx.translate(rect.left + rect.width, rect.top);
  ctx.scale(-1, 1);
  drawClippedImage(ctx, frame.image, frame.portion, {
    left: 0,
    top: 0,
    width: rect.width,
    height: rect.height,
  });
  ctx.restore();
}
