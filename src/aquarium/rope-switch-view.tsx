// The pull cord over the whole tank page: only its handle takes touches. The cord steps on a frame
// ticker while it moves and stops when it rests.
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { debugPrint, errorText } from '../platform/debug-print';
import { CanvasView } from '../toolkit/canvas-view';
import { ChangeNotifier, type ValueNotifier } from '../toolkit/change-notifier';
import { type DecodedImage, ImageCache } from '../toolkit/image-cache';
import { Ticker, useTickerEnabled } from '../toolkit/ticker';
import { paintRope } from './rope-painter';
import {
  HANDLE_TOUCH_SIZE,
  type RopeRect,
  RopeSwitch,
  type RopeSwitchSettings,
  TANK_ROPE_SETTINGS,
} from './rope-switch';

export const ROPE_HANDLE_PICTURE = 'assets/images/cloth_rope_handle_icon.png';

export interface RopeSwitchViewProps {
  width: number;
  height: number;
  ropeColor: string;
  /** Receives the cord's box (area coordinates) whenever it moves. */
  boundsNotifier: ValueNotifier<RopeRect | null>;
  /** A release beyond the threshold. */
  onToggle: () => void;
  settings?: RopeSwitchSettings;
}

/**
 * Compares by value because `bounds()` builds a new object on every call; null never matches, so
 * the first box is always published.
 */
const sameRect = (a: RopeRect | null, b: RopeRect) =>
  a !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

export function RopeSwitchView({
  width,
  height,
  ropeColor,
  boundsNotifier,
  onToggle,
  settings = TANK_ROPE_SETTINGS,
}: RopeSwitchViewProps) {
  // Built on mount and kept across renders, so the cord takes its settings from the first render
  // and its motion survives new props.
  const [rope] = useState(() => new RopeSwitch(settings));
  const [repaint] = useState(() => new ChangeNotifier());
  const handle = useRef<HTMLDivElement>(null);
  const handleImage = useRef<DecodedImage | null>(null);
  const ticker = useRef<Ticker | null>(null);
  const last = useRef<number | null>(null);
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const latestToggle = useRef(onToggle);
  latestToggle.current = onToggle;
  const enabled = useTickerEnabled();

  // Brings the handle, the published box and the canvas in line with the cord. The handle's
  // transform is written straight to the element, so a moving cord needs no React render per
  // frame.
  const publish = useCallback(() => {
    const o = rope.handleTouchOrigin();
    const el = handle.current;
    if (el) el.style.transform = `translate(${o.x}px, ${o.y}px)`;
    const b = rope.bounds();
    if (!sameRect(boundsNotifier.value, b)) boundsNotifier.value = b;
    repaint.notifyListeners();
  }, [rope, boundsNotifier, repaint]);

  const run = useCallback(() => {
    // Forgetting the last time makes the next frame count as 0 ms, so the time spent at rest is
    // not made up in steps.
    last.current = null;
    ticker.current?.start();
  }, []);

  useEffect(() => {
    const t = new Ticker((elapsed) => {
      // The first frame after a start, or a clock that went back, gives 0 rather than a jump or a
      // negative time.
      const delta = last.current === null || elapsed < last.current ? 0 : elapsed - last.current;
      last.current = elapsed;
      const running = rope.advance(delta);
      // Published before the ticker may stop, so the position in which the cord comes to rest is
      // drawn too.
      publish();
      if (!running) t.stop();
    });
    ticker.current = t;
    // A new cord counts as running, so it starts to fall into its hang on mount.
    if (rope.isRunning) run();
    return () => {
      t.dispose();
      ticker.current = null;
    };
  }, [rope, publish, run]);

  // Must stay below the effect that creates the ticker: effects run in order, and on mount this
  // one needs `ticker.current` to be set.
  useEffect(() => {
    if (ticker.current) ticker.current.muted = !enabled;
  }, [enabled]);

  // Hung near the right edge for the width it is given, and again after a resize.
  useEffect(() => {
    rope.anchor(width);
    publish();
  }, [rope, width, publish]);

  useEffect(() => {
    let live = true;
    ImageCache.shared.load(ROPE_HANDLE_PICTURE).then(
      (image) => {
        // The picture may arrive after the unmount; it is then dropped.
        if (!live) return;
        // A ref does not trigger a render, so the canvas has to be told to repaint.
        handleImage.current = image;
        repaint.notifyListeners();
      },
      (error) => debugPrint(`加载把手图片失败: ${errorText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [repaint]);

  // The cord changes its points in place, so this callback stays the same while it swings;
  // `repaint` is what brings new frames.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) =>
      paintRope(ctx, rope.particles, ropeColor, settings.handleRadius, handleImage.current),
    [rope, ropeColor, settings.handleRadius],
  );

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // One finger holds the cord at a time; a second one is ignored until the first is gone.
    if (drag.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    // Read before `dragStart`, which sets the cord running. If it was already swinging on an
    // active ticker, `run` is skipped and the current frame's time is kept.
    const wasRunning = rope.isRunning;
    rope.dragStart();
    if (!wasRunning || !ticker.current?.isActive) run();
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // The cord wants the distance since the last move, so the stored point follows the finger:
    // from y 100 to 105 to 112 it gets 5, then 7.
    rope.dragMove(e.clientX - d.x, e.clientY - d.y);
    d.x = e.clientX;
    d.y = e.clientY;
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    // Cleared first because losing the pointer capture after the release also calls `onCancel`,
    // which then finds no drag and returns.
    drag.current = null;
    if (rope.dragEnd()) latestToggle.current();
    run();
  };
  const onCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    drag.current = null;
    rope.dragCancel();
    run();
  };

  return (
    <div
      data-testid="rope-switch"
      style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}
    >
      <CanvasView
        width={width}
        height={height}
        paint={paint}
        deps={[paint]}
        repaint={repaint}
        bitmap
        style={{ position: 'absolute', left: 0, top: 0 }}
      />
      <div
        ref={handle}
        data-testid="rope-handle"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
        onLostPointerCapture={onCancel}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: HANDLE_TOUCH_SIZE,
          height: HANDLE_TOUCH_SIZE,
          pointerEvents: 'auto',
          touchAction: 'none',
          transform: (() => {
            // Each render computes the same place `publish` writes, so a render in mid-swing does
            // not throw the handle back.
            const o = rope.handleTouchOrigin();
            return `translate(${o.x}px, ${o.y}px)`;
          })(),
        }}
      />
    </div>
  );
}
