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
  const particles = rope.simulation.particles;
  const first = particles[0].position;
  const last = particles[particles.length - 1].position;
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (let i = 1; i < particles.length - 1; i++) {
    const at = particles[i].position;
    const next = particles[i + 1].position;
    ctx.quadraticCurveTo(at.x, at.y, (at.x + next.x) / 2, (at.y + next.y) / 2);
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

/** The line's points as "x,y x,y ...", to a tenth of a pixel (a cheap stand-in for toFixed). */
function linePoints(rope: RopeViewModel): string {
  let text = '';
  for (const p of rope.simulation.particles) {
    if (text) text += ' ';
    text += `${Math.round(p.position.x * 10) / 10},${Math.round(p.position.y * 10) / 10}`;
  }
  return text;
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
 * the line as last painted, in the box's pixels, before the sway, on a page that set
 * `globalThis.__showLinePoints`.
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
      // Where the line is, for browser tests that look for it on screen; a player's page skips the
      // attribute, whose write each frame costs a style pass.
      if (box.current && (globalThis as { __showLinePoints?: boolean }).__showLinePoints)
        box.current.dataset.line = linePoints(rope);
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
