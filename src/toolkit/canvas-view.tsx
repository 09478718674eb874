// A canvas that paints itself: sharp on high-density screens, pixel art kept crisp.
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Listenable } from './change-notifier';
import { scheduleFrame, useTicker } from './ticker';

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export type PaintFunction = (ctx: CanvasRenderingContext2D, size: CanvasSize) => void;

export interface CanvasViewProps {
  width: number;
  height: number;
  /** Draws in CSS pixels; the canvas is cleared before each call. */
  paint: PaintFunction;
  /** The values the drawing depends on: a change paints again. */
  deps?: readonly unknown[];
  /** Paints again (at the next frame) whenever it notifies. */
  repaint?: Listenable | null;
  /** Paints on every frame while the surrounding ticker mode is enabled. */
  animate?: boolean;
  /**
   * Shows each painting as a bitmap, for a layer that mostly stands still: the compositor keeps the
   * picture, where a 2D canvas is handed over again on every frame the page commits. Its pixels
   * cannot be read back through a 2D context.
   */
  bitmap?: boolean;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** More backing pixels than twice the CSS size cost memory and buy nothing visible. */
export const MAX_PIXEL_RATIO = 2;

export function pixelRatio(): number {
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  return Math.min(Math.max(dpr, 1), MAX_PIXEL_RATIO);
}

/** The canvas's bitmap renderer, where the browser has one (and offscreen canvases to paint on). */
function bitmapTarget(canvas: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  try {
    return canvas.getContext('bitmaprenderer');
  } catch {
    return null;
  }
}

export function CanvasView({
  width,
  height,
  paint,
  deps = [],
  repaint,
  animate = false,
  bitmap = false,
  className,
  style,
  'data-testid': testId,
}: CanvasViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef(paint);
  paintRef.current = paint;
  const size = useRef<CanvasSize>({ width, height });
  size.current = { width, height };

  const bitmapOnly = useRef(bitmap);
  const offscreen = useRef<OffscreenCanvas | null>(null);

  const paintNow = useCallback(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const { width: w, height: h } = size.current;
    const ratio = pixelRatio();
    const bw = Math.max(0, Math.round(w * ratio));
    const bh = Math.max(0, Math.round(h * ratio));
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    const shown = bitmapOnly.current && bw > 0 && bh > 0 ? bitmapTarget(canvas) : null;
    if (shown && !offscreen.current) offscreen.current = new OffscreenCanvas(bw, bh);
    const target = shown ? offscreen.current : canvas;
    if (!target) return;
    if (target.width !== bw) target.width = bw;
    if (target.height !== bh) target.height = bh;
    const ctx = target.getContext('2d') as CanvasRenderingContext2D | null;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, bw, bh);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.imageSmoothingEnabled = false;
    paintRef.current(ctx, { width: w, height: h });
    if (shown && offscreen.current) shown.transferFromImageBitmap(offscreen.current.transferToImageBitmap());
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the drawing depends on
  useLayoutEffect(paintNow, [paintNow, width, height, ...deps]);

  useEffect(() => {
    if (!repaint) return;
    let cancel: (() => void) | null = null;
    const onChange = () => {
      if (cancel) return;
      cancel = scheduleFrame(() => {
        cancel = null;
        paintNow();
      });
    };
    repaint.addListener(onChange);
    return () => {
      repaint.removeListener(onChange);
      cancel?.();
    };
  }, [repaint, paintNow]);

  useTicker(paintNow, animate);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      data-testid={testId}
      style={{ width, height, display: 'block', imageRendering: 'pixelated', ...style }}
    />
  );
}
