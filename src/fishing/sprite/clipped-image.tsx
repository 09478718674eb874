import { useCallback, useRef } from 'react';
import { CanvasView } from '../../toolkit/canvas-view';
import type { Size } from './point-ext';
import type { SpriteImage } from './sprite-loader';
import { drawClippedImage } from './sprite-painter';
import type { ImagePortion } from './sprite-spec';

export type ClippedImageProps = {
  image: SpriteImage;
  portion: ImagePortion;
  className?: string;
} & (
  | { size: Size; width?: undefined; height?: undefined }
  | { size?: undefined; width: number; height: number }
);

/** The portion's rectangle of the picture stretched over the whole box; equal portions do not repaint. */
export function ClippedImage(props: ClippedImageProps) {
  const { image, portion, className } = props;
  const width = props.size ? props.size.width : props.width;
  const height = props.size ? props.size.height : props.height;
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
