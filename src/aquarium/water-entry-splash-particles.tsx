// A one-shot splash view: starts when shown, tells its owner once when the 620 ms are over.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import type { Random } from '../platform/random';
import { AnimationController } from '../toolkit/animation-controller';
import { CanvasView } from '../toolkit/canvas-view';
import { ValueNotifier } from '../toolkit/change-notifier';
import { useTickerEnabled } from '../toolkit/ticker';
import {
  createSplashParticles,
  paintSplash,
  SPLASH_DURATION_MS,
  type SplashColor,
  type SplashFrame,
  splashFrame,
} from './water-entry-splash';
import type { Point } from './water-ripple';

export interface WaterEntrySplashParticlesProps {
  /** Where the fish meets the water, in the view's coordinates. */
  origin: Point;
  /** The tank's water colours (`TankColors.waterLightColor`, `waterDarkColor`). */
  lightColor: SplashColor;
  darkColor: SplashColor;
  onComplete: () => void;
  width: number;
  height: number;
  /** Tests and the developer page repeat a splash with a seeded generator. */
  random?: Random;
  style?: CSSProperties;
}

export function WaterEntrySplashParticles({
  origin,
  lightColor,
  darkColor,
  onComplete,
  width,
  height,
  random,
  style,
}: WaterEntrySplashParticlesProps) {
  const [particles] = useState(() => createSplashParticles(origin, lightColor, darkColor, random));
  // The frame the canvas shows; a notifier so each animation step repaints without React.
  const [frame] = useState(() => new ValueNotifier<SplashFrame>(splashFrame(0)));
  const latest = useRef(onComplete);
  latest.current = onComplete;
  const enabled = useTickerEnabled();
  const controllerRef = useRef<AnimationController | null>(null);
  const enabledNow = useRef(enabled);
  enabledNow.current = enabled;

  useEffect(() => {
    const controller = new AnimationController(SPLASH_DURATION_MS);
    controllerRef.current = controller;
    controller.muted = !enabledNow.current;
    controller.addListener(() => {
      frame.value = splashFrame(controller.value);
    });
    controller.addCompleteListener(() => latest.current());
    controller.forward(0);
    return () => {
      controller.dispose();
      controllerRef.current = null;
    };
  }, [frame]);

  useEffect(() => {
    if (controllerRef.current) controllerRef.current.muted = !enabled;
  }, [enabled]);

  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, size: { width: number; height: number }) =>
      paintSplash(ctx, particles, frame.value, size.width, size.height),
    [particles, frame],
  );

  return (
    <CanvasView
      width={width}
      height={height}
      paint={paint}
      repaint={frame}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', ...style }}
      data-testid="water-entry-splash"
    />
  );
}
