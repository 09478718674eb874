// A canvas that paints itself: sharp on high-density screens, pixel art kept crisp.

import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { beginPainting } from './begin-painting';
import type { Listenable } from './change-notifier';
import {
  adoptedId,
  canPaintOffThread,
  forgetIfRemoved,
  handOverSoon,
  painterLink,
} from './off-thread-canvas';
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
   * Painted by the page's painter worker where the browser can hand a canvas over: for a canvas that
   * changes many times a second, whose pixels nobody on the page reads back. A change then paints at
   * once (no frame of the page's own), and the paint function draws into a recording of the calls.
   */
  offThread?: boolean;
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

/** The canvas's bitmap renderer, where the browser has one (and offscreen canvases to paint on). */
function bitmapTarget(canvas: HTMLCanvasElement): ImageBitmapRenderingContext | null {
  if (typeof OffscreenCanvas !== 'function') return null;
  try {
    return canvas.getContext('bitmaprenderer');
  } catch {
    return null;
  }
}

/** The shortest time between two drawings of a canvas sent to the painter worker. */
const OFF_THREAD_FRAME_MS = 16;
/**
 * How often the worker reports how much of an off-thread canvas is painted, for tools and tests that
 * cannot read its pixels back (each report reads the canvas in the worker).
 */
const OFF_THREAD_REPORT_MS = 250;

/** More backing pixels than twice the CSS size cost memory and buy nothing visible. */
export const MAX_PIXEL_RATIO = 2;

export function pixelRatio(): number {
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  return Math.min(Math.max(dpr, 1), MAX_PIXEL_RATIO);
}

export function CanvasView({
  width,
  height,
  paint,
  deps = [],
  repaint,
  animate = false,
  offThread = false,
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

  // Decided once: a canvas handed over stays with the worker, unless the worker fails; a fresh canvas
  // of the page's own takes its place then.
  const [handOver, setHandOver] = useState(() => offThread && canPaintOffThread() && !painterLink.failed);
  const workerId = useRef<number | null>(null);
  const lastOffThreadPaint = useRef(Number.NEGATIVE_INFINITY);
  const lastOffThreadReport = useRef(Number.NEGATIVE_INFINITY);
  const bitmapOnly = useRef(bitmap);
  const offscreen = useRef<OffscreenCanvas | null>(null);

  const paintNow = useCallback(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const { width: w, height: h } = size.current;
    const ratio = pixelRatio();
    const bw = Math.max(0, Math.round(w * ratio));
    const bh = Math.max(0, Math.round(h * ratio));
    if (handOver) {
      if (workerId.current === null) {
        const id = adoptedId(canvas);
        if (id === null) {
          handOverSoon(canvas, paintNow, scheduleFrame);
          return;
        }
        workerId.current = id;
        painterLink.onReport(id, (painted, hash) => {
          canvas.dataset.painted = painted.toFixed(3);
          canvas.dataset.hash = String(hash);
        });
      }
      const now = performance.now();
      lastOffThreadPaint.current = now;
      const report = now - lastOffThreadReport.current >= OFF_THREAD_REPORT_MS;
      if (report) lastOffThreadReport.current = now;
      painterLink.paint(
        workerId.current,
        bw,
        bh,
        (ctx) => {
          beginPainting(ctx, bw, bh, ratio);
          paintRef.current(ctx as unknown as CanvasRenderingContext2D, { width: w, height: h });
        },
        report,
      );
      return;
    }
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
    beginPainting(ctx, bw, bh, ratio);
    paintRef.current(ctx, { width: w, height: h });
    if (shown && offscreen.current) shown.transferFromImageBitmap(offscreen.current.transferToImageBitmap());
  }, [handOver]);

  useEffect(() => {
    if (!handOver) return;
    return painterLink.onFailure(() => {
      workerId.current = null;
      setHandOver(false);
    });
  }, [handOver]);

  // The canvas of this hand-over (a new one takes its place when the worker fails), kept: by the
  // clean-up the ref no longer holds it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of hand-over swaps the canvas
  useEffect(() => {
    const canvas = canvasRef.current;
    return () => forgetIfRemoved(canvas);
  }, [handOver]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the drawing depends on
  useLayoutEffect(paintNow, [paintNow, width, height, ...deps]);

  useEffect(() => {
    if (!repaint) return;
    let cancel: (() => void) | null = null;
    const onChange = () => {
      if (cancel) return;
      if (handOver) {
        // At most one drawing a frame's time: the worker shows no more than one a frame anyway.
        let live = true;
        const run = () => {
          if (!live) return;
          cancel = null;
          paintNow();
        };
        const wait = lastOffThreadPaint.current + OFF_THREAD_FRAME_MS - performance.now();
        // Nearly a frame since the last drawing: now, rather than one more task for a timer.
        if (wait > OFF_THREAD_FRAME_MS / 2) {
          const timer = setTimeout(run, wait);
          cancel = () => {
            live = false;
            clearTimeout(timer);
          };
        } else {
          cancel = () => {
            live = false;
          };
          queueMicrotask(run);
        }
        return;
      }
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
  }, [repaint, paintNow, handOver]);

  useTicker(paintNow, animate);

  return (
    <canvas
      key={handOver ? 'worker' : 'page'}
      ref={canvasRef}
      className={className}
      data-testid={testId}
      data-painter={handOver ? 'worker' : undefined}
      style={{ width, height, display: 'block', imageRendering: 'pixelated', ...style }}
    />
  );
}
