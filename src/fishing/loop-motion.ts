// Looping motions of the sea scene (sways, the boat's rocking, the travelling wave) handed to the
// browser as animations, so that a frame moves them without running anything on the main thread.
// Where the page has no Web Animations (unit tests), a ticker sets the same transforms.
import { createContext, type RefObject, useLayoutEffect, useRef } from 'react';
import { timelineNow, useTicker, useTickerEnabled } from '../toolkit/ticker';

/** A value running from 0 to 1 over and over from an origin: read when needed, never ticked. */
export class LoopClock {
  constructor(
    readonly periodMs: number,
    readonly originMs = timelineNow(),
  ) {}

  valueAt(nowMs: number): number {
    if (!(this.periodMs > 0)) return 0;
    const t = (nowMs - this.originMs) % this.periodMs;
    return (t < 0 ? t + this.periodMs : t) / this.periodMs;
  }

  get value(): number {
    return this.valueAt(timelineNow());
  }
}

const canAnimate = typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';

/** Enough key frames that a sine between them strays by well under a tenth of a pixel. */
export const LOOP_SAMPLES = 48;

/**
 * Plays `transformAt(phase)` on the element, the phase of `clock` from 0 to 1, while the surrounding
 * ticker mode is on (a hidden tab's motion stops). `deps` name what the transforms depend on.
 */
export function useLoopTransform(
  ref: RefObject<HTMLElement | null>,
  clock: LoopClock | null,
  transformAt: (phase: number) => string,
  deps: readonly unknown[],
  samples = LOOP_SAMPLES,
): void {
  const enabled = useTickerEnabled();
  const latest = useRef(transformAt);
  latest.current = transformAt;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !clock) return;
    if (!canAnimate) {
      el.style.transform = latest.current(0);
      return;
    }
    const frames = Array.from({ length: samples + 1 }, (_, k) => ({
      transform: latest.current(k / samples),
    }));
    const animation = el.animate(frames, { duration: clock.periodMs, iterations: Number.POSITIVE_INFINITY });
    // Started at the clock's origin, so that motions sharing a clock stay in step.
    animation.startTime = clock.originMs;
    if (!enabled) animation.pause();
    return () => animation.cancel();
  }, [ref, clock, enabled, samples, ...deps]);

  useTicker(
    (ms) => {
      const el = ref.current;
      if (el && clock) el.style.transform = latest.current(clock.valueAt(clock.originMs + ms));
    },
    !canAnimate && clock !== null,
  );
}

/** A sideways sine of that amplitude, as a transform. */
export function swayTransform(phase: number, amplitude: number): string {
  return `translateX(${(Math.sin(2 * Math.PI * phase) * amplitude).toFixed(2)}px)`;
}

/** A sideways sway: its clock and amplitude. */
export interface Sway {
  readonly clock: LoopClock;
  readonly amplitude: number;
}

/**
 * The boat row's own sway, for what hangs from the row but is drawn outside it (the line): it adds
 * the sway to its own motion instead of riding in a swayed box.
 */
export const RowSwayContext = createContext<Sway | null>(null);
