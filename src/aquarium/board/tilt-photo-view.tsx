// The preview's print tilting in perspective with the device, two sheens sliding over it.
import { type ReactNode, useEffect, useRef } from 'react';
import { debugPrint, errorText, platform } from '../../platform/index';
import { scheduleFrame, useTicker } from '../../toolkit/ticker';
import { PhotoTilt, sheenLines, TILT_BASE_DELAY_MS } from './photo-tilt';

export interface TiltPhotoViewProps {
  children: ReactNode;
  maxTilt?: number;
  /** The perspective matrix's depth entry; 0.002 looks from 500 px away. */
  perspective?: number;
  /** Pixels of shadow shift per radian. */
  shadowShift?: number;
  smoothing?: number;
  sheenOpacity?: number;
  shadowColor?: string;
  shadowOpacity?: number;
  testId?: string;
}

/**
 * Sizes the bitmap to the element's CSS size times the pixel ratio, then lays two white bands over
 * it, the second at half the peak opacity. The ratio is capped at 2, so 300 CSS px on a 3x screen
 * give 600 bitmap px.
 */
function paintSheens(canvas: HTMLCanvasElement, a: number, b: number, maxTilt: number, peak: number) {
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  if (w <= 0 || h <= 0) return;
  const dpr = Math.min(2, window.devicePixelRatio || 1);
  // Setting a canvas size wipes the bitmap and resets the context, even to the same value, so it
  // is assigned only on a change.
  if (canvas.width !== Math.round(w * dpr)) canvas.width = Math.round(w * dpr);
  if (canvas.height !== Math.round(h * dpr)) canvas.height = Math.round(h * dpr);
  const g = canvas.getContext('2d');
  if (!g) return;
  // Sets the scale absolutely, so repeated paints don't compound it, and the drawing below can use
  // CSS pixels.
  g.setTransform(dpr, 0, 0, dpr, 0, 0);
  g.clearRect(0, 0, w, h);
  const lines = sheenLines(a, b, maxTilt);
  for (const [line, opacity] of [
    [lines.first, peak],
    [lines.second, peak / 2],
  ] as const) {
    const gradient = g.createLinearGradient(line.from.x * w, line.from.y * h, line.to.x * w, line.to.y * h);
    gradient.addColorStop(0, 'rgba(255, 255, 255, 0)');
    gradient.addColorStop(0.5, `rgba(255, 255, 255, ${opacity})`);
    gradient.addColorStop(1, 'rgba(255, 255, 255, 0)');
    g.fillStyle = gradient;
    g.fillRect(0, 0, w, h);
  }
}

export function TiltPhotoView({
  children,
  maxTilt = 0.2,
  perspective = 0.002,
  shadowShift = 10,
  smoothing = 0.1,
  sheenOpacity = 0.3,
  shadowColor = '0, 0, 0',
  shadowOpacity = 0,
  testId,
}: TiltPhotoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const sheen = useRef<HTMLCanvasElement>(null);
  const tilt = useRef<PhotoTilt | null>(null);
  // Created on the first render and kept, so maxTilt and smoothing are read here only once.
  tilt.current ??= new PhotoTilt({ maxTilt, smoothing });

  const draw = () => {
    const el = box.current;
    const t = tilt.current;
    if (!el || !t) return;
    const portrait = window.innerWidth <= window.innerHeight;
    const { a, b } = t.axes(portrait);
    // A perspective of 0 or less leaves the perspective() part out, and the rotation is drawn
    // flat.
    const depth = perspective > 0 ? 1 / perspective : 0;
    el.style.transform = `${depth ? `perspective(${depth}px) ` : ''}rotateX(${a}rad) rotateY(${b}rad)`;
    // With the default shift of 10, b = 0.2 puts the shadow 6 px to the right and a = 0.2 puts it
    // 2 px down; at rest both are 4.
    el.style.boxShadow = `${shadowShift * b + 4}px ${4 - shadowShift * a}px 14px 2px rgba(${shadowColor}, ${Math.round(shadowOpacity * 255) / 255})`;
    el.dataset.tiltX = String(t.tiltX);
    el.dataset.tiltY = String(t.tiltY);
    if (sheen.current) paintSheens(sheen.current, a, b, maxTilt, sheenOpacity);
  };

  // Writes styles straight to the element, without a render, and only when the tilt reports a
  // change.
  useTicker(() => {
    if (tilt.current?.tick()) draw();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribes once for the view's life
  useEffect(() => {
    let live = true;
    let unsubscribe: (() => void) | null = null;
    let baseTimer: ReturnType<typeof setTimeout> | null = null;
    draw();
    const cancelFrame = scheduleFrame(() => {
      if (!live) return;
      try {
        unsubscribe = platform.orientation.subscribe(
          (r) => tilt.current?.reading(r),
          (error) => debugPrint(`Rotation sensor error: ${errorText(error)}`),
        );
      } catch (error) {
        debugPrint(`Rotation sensor not available: ${errorText(error)}`);
      }
      // Runs even when subscribing threw. The base is taken after the delay, and data-tilting
      // turns "true" only once the tilt no longer waits for one.
      baseTimer = setTimeout(() => {
        if (!live) return;
        tilt.current?.takeBase();
        if (box.current) box.current.dataset.tilting = String(!tilt.current?.waitingForBase);
      }, TILT_BASE_DELAY_MS);
    });
    // The frame may not have run yet, so the timer and the subscription can still be null here.
    return () => {
      live = false;
      cancelFrame();
      if (baseTimer) clearTimeout(baseTimer);
      unsubscribe?.();
    };
  }, []);

  return (
    <div ref={box} className="tilt-photo" data-testid={testId} data-tilting="false">
      {children}
      <canvas ref={sheen} className="tilt-photo-sheen" />
    </div>
  );
}
