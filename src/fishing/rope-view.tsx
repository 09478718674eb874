// Paints the line: a white stroke through the chain and the hook at its end.
import { useCallback, useContext, useEffect, useRef } from 'react';
import { CanvasView } from '../toolkit/canvas-view';
import { useTickerEnabled } from '../toolkit/ticker';
import { type LoopClock, RowSwayContext, useLoopTransform } from './loop-motion';
import type { Vec } from './rope-simulation';
import type { RopeViewModel } from './rope-view-model';

export const ROPE_COLOR = '#ffffff';
export const HOOK_SIZE = 30;

type RopeContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'stroke'
  | 'arc'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'translate'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/** A plain J hook for when the picture is missing. */
function paintDrawnHook(ctx: RopeContext, at: Vec, size: number): void {
  const r = size * 0.18;
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.strokeStyle = '#cfd8dc';
  ctx.lineWidth = Math.max(2, size / 12);
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(0, -size * 0.4);
  ctx.lineTo(0, size * 0.2);
  ctx.arc(-r, size * 0.2, r, 0, Math.PI, false);
  ctx.lineTo(-2 * r - size * 0.06, size * 0.05);
  ctx.stroke();
  ctx.restore();
}

export function paintRope(
  ctx: RopeContext,
  rope: RopeViewModel,
  color = ROPE_COLOR,
  hookSize = HOOK_SIZE,
): void {
  const points = rope.simulation.particles.map((p) => p.position);
  const last = points[points.length - 1];
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length - 1; i++) {
    const next = points[i + 1];
    ctx.quadraticCurveTo(points[i].x, points[i].y, (points[i].x + next.x) / 2, (points[i].y + next.y) / 2);
  }
  ctx.lineTo(last.x, last.y);
  ctx.stroke();
  const image = rope.hookImage;
  if (image) {
    ctx.drawImage(
      image as CanvasImageSource,
      last.x - hookSize / 2,
      last.y - hookSize / 2,
      hookSize,
      hookSize,
    );
  } else {
    paintDrawnHook(ctx, last, hookSize);
  }
}

export interface RopeViewProps {
  rope: RopeViewModel;
  width: number;
  height: number;
  /** Shifts the line sideways with the angler. */
  swayController?: LoopClock | null;
  swayAmplitude?: number;
  color?: string;
  hookSize?: number;
  /** Painted by the page's painter worker (see `CanvasView`). */
  offThread?: boolean;
  'data-testid'?: string;
}

/**
 * The line in a box of width x height, its top where the model holds it; the hook may swing past the
 * sides. The canvas is painted again only when the line moves; the sway of the angler (and of the boat
 * row it rides on) moves the canvas as a browser animation. The box's `data-line` holds the points of
 * the line as last painted, in the box's pixels, before the sway.
 */
export function RopeView({
  rope,
  width,
  height,
  swayController,
  swayAmplitude = 0,
  color = ROPE_COLOR,
  hookSize = HOOK_SIZE,
  offThread = false,
  'data-testid': testId,
}: RopeViewProps) {
  const enabled = useTickerEnabled();
  useEffect(() => {
    rope.muted = !enabled;
  }, [rope, enabled]);

  const row = useContext(RowSwayContext);
  const margin = Math.ceil(hookSize + swayAmplitude + (row?.amplitude ?? 0));
  const box = useRef<HTMLDivElement>(null);
  const swayBox = useRef<HTMLDivElement>(null);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      ctx.translate(margin, 0);
      paintRope(ctx, rope, color, hookSize);
      // Where the line is, for tools and browser tests that look for it on screen.
      if (box.current)
        box.current.dataset.line = rope.simulation.particles
          .map((p) => `${p.position.x.toFixed(1)},${p.position.y.toFixed(1)}`)
          .join(' ');
    },
    [rope, color, hookSize, margin],
  );
  // The row's sway has the angler's period: the two add up to one sine on the angler's clock.
  const clock = swayController ?? (row ? row.clock : null);
  const rowLead =
    row && clock && row.clock.periodMs === clock.periodMs
      ? (clock.originMs - row.clock.originMs) / clock.periodMs
      : 0;
  useLoopTransform(
    swayBox,
    clock,
    (t) => {
      const own = swayController ? Math.sin(2 * Math.PI * t) * swayAmplitude : 0;
      const carried = row ? Math.sin(2 * Math.PI * (swayController ? t + rowLead : t)) * row.amplitude : 0;
      return `translateX(${(own + carried).toFixed(2)}px)`;
    },
    [swayAmplitude, row, rowLead, swayController],
  );
  return (
    <div
      ref={box}
      style={{ position: 'relative', width, height, pointerEvents: 'none' }}
      data-testid={testId}
    >
      <div ref={swayBox} style={{ position: 'absolute', left: 0, top: 0, width, height }}>
        <CanvasView
          width={width + 2 * margin}
          height={height + hookSize}
          paint={paint}
          deps={[paint]}
          repaint={rope}
          offThread={offThread}
          style={{ position: 'absolute', left: -margin, top: 0 }}
        />
      </div>
    </div>
  );
}
