/** The bar slows down as it goes and stops short of its end: the real progress is not known. */
export const PROGRESS_CAP = 0.99;

export const BOAT_WIDTH = 56;

/** One step of the loading bar after `dt` seconds. */
export function advanceProgress(progress: number, dt: number): number {
  const next = progress + (((1 - progress) * 0.028 + 0.0004) * dt) / 0.032;
  return Math.min(next, PROGRESS_CAP);
}

/** Left edge of the boat that rides on the bar's front, in a strip `stripWidth` wide. */
export function boatLeft(progress: number, stripWidth: number): number {
  const max = Math.max(0, stripWidth - BOAT_WIDTH);
  return Math.min(Math.max(progress * stripWidth - BOAT_WIDTH / 2, 0), max);
}

/** The bar's key frames stand this far apart. */
export const KEYFRAME_MS = 100;
/** Steps of the curve between two key frames: the bar moves as if stepped at 60 frames a second. */
const STEPS_PER_KEYFRAME = 6;

let curve: readonly number[] | null = null;

/** The progress at every key frame, from 0 at the start to the cap, where the bar rests. */
export function progressCurve(): readonly number[] {
  if (curve) return curve;
  const points = [0];
  let p = 0;
  while (p < PROGRESS_CAP) {
    for (let i = 0; i < STEPS_PER_KEYFRAME; i++)
      p = advanceProgress(p, KEYFRAME_MS / STEPS_PER_KEYFRAME / 1000);
    points.push(p);
  }
  curve = points;
  return points;
}

/** How long the bar takes to reach its cap. */
export function progressDurationMs(): number {
  return (progressCurve().length - 1) * KEYFRAME_MS;
}

/** The progress `ms` after the bar started, straight between its key frames as the browser plays them. */
export function progressAt(ms: number): number {
  const points = progressCurve();
  if (!(ms > 0)) return 0;
  const x = ms / KEYFRAME_MS;
  const i = Math.floor(x);
  if (i >= points.length - 1) return points[points.length - 1];
  return points[i] + (points[i + 1] - points[i]) * (x - i);
}
