// The drawn pegboard: a rounded board with a grid of square holes, under the sticker board.
import { useCallback } from 'react';
import { CanvasView } from '../../toolkit/canvas-view';
import { PEGBOARD_PADDING_Y, pegboardBoardSize, pegboardHoles } from './pegboard-holes';

export const PEGBOARD_DAY = { background: '#eeeeee', holes: '#aaaaaa' } as const;
export const PEGBOARD_NIGHT = { background: '#252525', holes: '#505050' } as const;

/**
 * Painting goes back to front: the background over the whole area, then one square per hole on top
 * of it.
 */
export function paintPegboard(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  background: string,
  holeColor: string,
): void {
  // Written as a negated comparison so that NaN is turned away along with zero and negative sizes.
  if (!(width > 0) || !(height > 0)) return;
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);
  const holes = pegboardHoles(width, height);
  // The background is already down by now, so a board without a hole grid is still painted as a
  // plain board.
  if (!holes) return;
  ctx.fillStyle = holeColor;
  // Each hole is placed from the first one by whole pitches, so column 3 starts at firstLeft + 3 *
  // pitch and no rounding error builds up from hole to hole.
  for (let i = 0; i < holes.rows; i++)
    for (let j = 0; j < holes.columns; j++)
      ctx.fillRect(
        holes.firstLeft + holes.pitch * j,
        holes.firstTop + holes.pitch * i,
        holes.hole,
        holes.hole,
      );
}

export function PegboardView({
  width,
  height,
  night,
  testId = 'pegboard',
}: {
  width: number;
  height: number;
  night: boolean;
  testId?: string;
}) {
  const colors = night ? PEGBOARD_NIGHT : PEGBOARD_DAY;
  const size = pegboardBoardSize(width, height);
  // The colours are one of two module constants, so this callback keeps its identity until night
  // flips, and a new identity is what reaches CanvasView through deps.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, s: { width: number; height: number }) =>
      paintPegboard(ctx, s.width, s.height, colors.background, colors.holes),
    [colors],
  );
  // Without a usable board size a bare div holds the requested space, with negative sizes clamped
  // to 0.
  if (!size) return <div style={{ width: Math.max(0, width), height: Math.max(0, height) }} />;
  const holes = pegboardHoles(size.width, size.height);
  return (
    <div
      className="pegboard-painted"
      style={{ top: PEGBOARD_PADDING_Y, height: size.height }}
      data-testid={testId}
      data-columns={holes?.columns ?? 0}
      data-rows={holes?.rows ?? 0}
      data-first-hole={holes ? `${holes.firstLeft},${holes.firstTop}` : ''}
    >
      <CanvasView width={size.width} height={size.height} paint={paint} deps={[paint]} bitmap />
    </div>
  );
}
