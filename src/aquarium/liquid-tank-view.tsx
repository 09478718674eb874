// The body of water of a tank: owns the grid, runs its passes while the water moves, takes pours from
// a finger and draws sand, walls and water over what its owner puts behind them.
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { TankShape } from '../game/tank-state';
import { CanvasView, pixelRatio } from '../toolkit/canvas-view';
import { Ticker, useTickerEnabled } from '../toolkit/ticker';
import { LiquidTankModel } from './liquid-tank-model';
import { paintTankSand, paintTankWalls, paintTankWater, type TankColors } from './tank-cell-paint';

export interface LiquidTankViewProps {
  width: number;
  height: number;
  /** Starting level, 0 to 1. */
  initialFill: number;
  colors: TankColors;
  onVolumeChanged?: (volume: number, capacity: number) => void;
  onPourStart?: () => void;
  onPourEnd: () => void;
  drainOpen: boolean;
  /** Drawn beneath the sand and the water, filling the view. */
  overlay?: ReactNode;
  waterAlpha: number;
  interactive: boolean;
  shape: TankShape;
  highlightWalls: boolean;
  drainGapWidth: number;
  testId?: string;
}

/**
 * Moves the grid by less than a device pixel so cell edges fall on whole pixels: a grid offset of
 * 1.25 px would otherwise leave a faint seam between every row of see-through water.
 */
function snapToPixels(ctx: CanvasRenderingContext2D, model: LiquidTankModel): void {
  const ratio = pixelRatio();
  const frac = (o: number) => -((o * ratio) % 1) / ratio;
  ctx.translate(frac(model.grid.gridOffsetX), frac(model.grid.gridOffsetY));
}

const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' };

export function LiquidTankView(props: LiquidTankViewProps) {
  const { width, height, initialFill, shape, drainOpen, drainGapWidth, interactive } = props;
  const settings = { width, height, initialFill, shape, drainOpen, drainGapWidth };
  const latest = useRef(props);
  latest.current = props;
  const root = useRef<HTMLDivElement>(null);
  const pointer = useRef<number | null>(null);

  const [model] = useState(
    () =>
      new LiquidTankModel(settings, {
        onVolumeChanged: (v, c) => latest.current.onVolumeChanged?.(v, c),
        onPourStart: () => latest.current.onPourStart?.(),
        onPourEnd: () => latest.current.onPourEnd(),
        onWake: () => wake.current(),
      }),
  );

  // One ticker, stopped while the water rests: an idle tank costs nothing per frame.
  const ticker = useRef<Ticker | null>(null);
  const last = useRef<number | null>(null);
  const wake = useRef(() => {
    last.current = null;
    if (root.current) root.current.dataset.resting = 'false';
    ticker.current?.start();
  });
  const enabled = useTickerEnabled();
  useEffect(() => {
    const t = new Ticker((elapsed) => {
      const delta = last.current === null || elapsed < last.current ? 0 : elapsed - last.current;
      last.current = elapsed;
      const ran = model.advance(delta);
      const el = root.current;
      // For tools and tests, only on frames that ran passes: a resting tank writes nothing.
      if (ran > 0 && el) {
        el.dataset.passes = String(model.passes);
        el.dataset.volume = model.currentVolume.toFixed(1);
      }
      if (model.isResting) {
        t.stop();
        if (el) el.dataset.resting = 'true';
      }
    });
    ticker.current = t;
    wake.current();
    return () => {
      t.dispose();
      ticker.current = null;
      // Only the pour ends here: a remount (development's double effects) keeps the same water.
      model.pourer.stop();
    };
  }, [model]);

  useEffect(() => {
    if (ticker.current) ticker.current.muted = !enabled;
  }, [enabled]);

  useEffect(() => {
    model.update({ width, height, initialFill, shape, drainOpen, drainGapWidth });
  }, [model, width, height, initialFill, shape, drainOpen, drainGapWidth]);

  // Taking pours away mid-gesture ends the pour.
  useEffect(() => {
    if (!interactive) {
      pointer.current = null;
      model.pourer.stop();
    }
  }, [model, interactive]);

  const wallColor = props.highlightWalls ? props.colors.highlightColor : props.colors.wallColor;
  const paintStill = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      snapToPixels(ctx, model);
      paintTankSand(ctx, model.grid.cells);
      paintTankWalls(ctx, model.grid.cells, wallColor);
    },
    [model, wallColor],
  );
  const { colors, waterAlpha } = props;
  const paintWater = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      snapToPixels(ctx, model);
      paintTankWater(ctx, model.grid.cells, colors, waterAlpha);
    },
    [model, colors, waterAlpha],
  );

  const local = (e: PointerEvent<HTMLElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const end = (e: PointerEvent<HTMLElement>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    model.pourer.stop();
  };
  const handlers = interactive
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          if (pointer.current !== null) return;
          pointer.current = e.pointerId;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const p = local(e);
          model.pourer.start(p.x, p.y);
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          if (pointer.current !== e.pointerId) return;
          const p = local(e);
          model.pourer.move(p.x, p.y);
        },
        onPointerUp: end,
        onPointerCancel: end,
        onLostPointerCapture: end,
      }
    : {};

  return (
    <div
      ref={root}
      data-testid={props.testId ?? 'liquid-tank-view'}
      data-capacity={model.grid.tankCapacity}
      style={{ position: 'relative', width, height, touchAction: interactive ? 'none' : undefined }}
      {...handlers}
    >
      <div style={{ position: 'absolute', inset: 0, pointerEvents: interactive ? 'none' : undefined }}>
        {props.overlay}
      </div>
      <CanvasView
        width={width}
        height={height}
        paint={paintStill}
        deps={[paintStill]}
        repaint={model.layoutChanged}
        bitmap
        style={layer}
      />
      <CanvasView
        width={width}
        height={height}
        paint={paintWater}
        deps={[paintWater]}
        repaint={model.waterChanged}
        bitmap
        style={layer}
        data-testid="liquid-tank-water"
      />
    </div>
  );
}
