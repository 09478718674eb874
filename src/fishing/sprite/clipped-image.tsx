import { useCallback, useRef } from 'react';
import { CanvasView } from '../../toolkit/canvas-view';
import type { SpriteImage } from './sprite-loader';
import { drawClippedImage } from './sprite-painter';
import type { ImagePortion } from './sprite-spec';

export interface ClippedImageProps {
  image: SpriteImage;
  portion: ImagePortion;
  width: number;
  height: number;
  className?: string;
}

/** The portion's rectangle of the picture stretched over the whole box; equal portions do not repaint. */
export function ClippedImage({ image, portion, width, height, className }: ClippedImageProps) {
  // Portions compare by value: a fresh but equal record keeps the same painter.
  const kept = useRef(portion);
  if (!kept.current.equals(portion)) kept.current = portion;
  const same = kept.current;
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => drawClippedImage(ctx, image, same, { left: 0, top: 0, width, height }),
    [image, same, width, height],
  );
  return <CanvasView width={width} height={height} paint={paint} deps={[paint]} className={className} />;
}
