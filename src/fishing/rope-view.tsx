// Paints the line: a white stroke through the chain and the hook at its end.
import {
  type CSSProperties,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { CanvasView, pixelRatio } from '../toolkit/canvas-view';
import { canPaintOffThread, handOverWhileMounted, painterLink } from '../toolkit/off-thread-canvas';
import { pageVisibility, scheduleFrame, useTickerEnabled } from '../toolkit/ticker';
import { type LoopClock, RowSwayContext, useLoopTransform } from './loop-motion';
import { RopeHandOff, type RopeLookInput } from './rope-hand-off';
import { HOOK_SIZE, linePointsText, paintRopeLine, ROPE_COLOR, type RopeContext } from './rope-line';
import type { RopeViewModel } from './rope-view-model';

export function paintRope(
  ctx: RopeContext,
  rope: RopeViewModel,
  color = ROPE_COLOR,
  hookSize = HOOK_SIZE,
): void {
  paintRopeLine(ctx, rope.simulation.particles, rope.hookImage, color, hookSize);
}

/** Whether a page asked for the line's points in the page (browser tests). */
function showsLinePoints(): boolean {
  return !!(globalThis as { __showLinePoints?: boolean }).__showLinePoints;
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
  /**
   * Stepped and painted by the page's painter worker, which hears only of the line's changes; on the
   * page where the browser cannot hand a canvas over, or when the worker fails.
   */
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
  // Decided once; a worker that fails later hands the line back to a canvas of the page's own.
  const [inWorker, setInWorker] = useState(() => offThread && canPaintOffThread() && !painterLink.failed);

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
      if (box.current && showsLinePoints())
        box.current.dataset.line = linePointsText(rope.simulation.particles);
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
  const canvasWidth = width + 2 * margin;
  const canvasHeight = height + hookSize;
  const canvasStyle = { position: 'absolute', left: -margin, top: 0 } as const;
  return (
    <div
      ref={box}
      style={{ position: 'relative', width, height, pointerEvents: 'none' }}
      data-testid={testId}
    >
      <div ref={swayBox} style={{ position: 'absolute', left: 0, top: 0, width, height }}>
        {inWorker ? (
          <WorkerRopeCanvas
            rope={rope}
            width={canvasWidth}
            height={canvasHeight}
            margin={margin}
            color={color}
            hookSize={hookSize}
            running={enabled}
            onPoints={(points) => {
              if (box.current) box.current.dataset.line = points;
            }}
            onFailure={() => setInWorker(false)}
            style={canvasStyle}
          />
        ) : (
          <CanvasView
            width={canvasWidth}
            height={canvasHeight}
            paint={paint}
            deps={[paint]}
            repaint={rope}
            style={canvasStyle}
          />
        )}
      </div>
    </div>
  );
}

/** The line's canvas, handed to the painter worker, which steps and paints the line itself. */
function WorkerRopeCanvas({
  rope,
  width,
  height,
  margin,
  color,
  hookSize,
  running,
  onPoints,
  onFailure,
  style,
}: {
  rope: RopeViewModel;
  width: number;
  height: number;
  margin: number;
  color: string;
  hookSize: number;
  running: boolean;
  onPoints: (points: string) => void;
  onFailure: () => void;
  style: CSSProperties;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const handOff = useRef<RopeHandOff | null>(null);
  const ratio = pixelRatio();
  const look: RopeLookInput = {
    width: Math.max(0, Math.round(width * ratio)),
    height: Math.max(0, Math.round(height * ratio)),
    ratio,
    margin,
    color,
    hookSize,
    report: showsLinePoints(),
  };
  const latest = useRef({ look, running, onPoints, onFailure });
  latest.current = { look, running, onPoints, onFailure };

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const page = pageVisibility();
    const runs = () => latest.current.running && !page.hidden;
    // One canvas a frame goes to the worker; the line steps on the page until its turn.
    const release = handOverWhileMounted(
      canvas,
      (id) => {
        handOff.current = new RopeHandOff(rope, id, painterLink, latest.current.look, runs(), {
          onPoints: (p) => latest.current.onPoints(p),
          onFailure: () => latest.current.onFailure(),
        });
      },
      scheduleFrame,
    );
    const unlisten = page.listen(() => handOff.current?.setRunning(runs()));
    return () => {
      unlisten();
      handOff.current?.dispose();
      handOff.current = null;
      release();
    };
  }, [rope]);

  useLayoutEffect(() => {
    handOff.current?.setLook(look);
  });
  useEffect(() => {
    handOff.current?.setRunning(running && !pageVisibility().hidden);
  }, [running]);

  return (
    <canvas
      ref={canvasRef}
      data-painter="worker"
      style={{ width, height, display: 'block', imageRendering: 'pixelated', ...style }}
    />
  );
}
