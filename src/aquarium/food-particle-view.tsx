// The one-shot groundbait / feeding effect: starts when shown, tells its owner once when it is over.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CanvasView } from '../toolkit/canvas-view';
import { useTicker } from '../toolkit/ticker';
import { createFoodParticles, FOOD_RUN_SECONDS, paintFoodParticles } from './food-particles';

export interface FoodParticleViewProps {
  width: number;
  height: number;
  onComplete: () => void;
}

export function FoodParticleView({ width, height, onComplete }: FoodParticleViewProps) {
  // The initializer runs once, so the bits keep the places drawn for the first width even if the
  // prop changes later.
  const [particles] = useState(() => createFoodParticles(width));
  const time = useRef(0);
  const [running, setRunning] = useState(true);
  // Refreshed on each render, so the end of the run calls the newest onComplete.
  const latest = useRef(onComplete);
  latest.current = onComplete;
  const mounted = useRef(true);
  const done = useRef(false);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mount in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useTicker((ms) => {
    time.current = Math.min(ms / 1000, FOOD_RUN_SECONDS);
    if (time.current >= FOOD_RUN_SECONDS && !done.current) {
      done.current = true;
      setRunning(false);
      // Deferred until the ticker callback has returned; mounted is read at that later moment, so
      // an unmount in between suppresses the call.
      queueMicrotask(() => {
        if (mounted.current) latest.current();
      });
    }
  }, running);

  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => paintFoodParticles(ctx, particles, time.current),
    [particles],
  );

  return (
    <CanvasView
      width={width}
      height={height}
      paint={paint}
      animate={running}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      data-testid="food-particles"
    />
  );
}
