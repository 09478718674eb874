/** The bar slows down as it goes and stops short of its end: the real progress is not known. */
export const PROGRESS_CAP = 0.99;
/** A long frame (the tab was in the background) moves the bar no further than this. */
export const MAX_TICK_SECONDS = 0.05;

export const BOAT_WIDTH = 56;

/** One step of the loading bar after `dt` seconds (dt already capped). */
export function advanceProgress(progress: number, dt: number): number {
  const next = progress + (((1 - progress) * 0.028 + 0.0004) * dt) / 0.032;
  return Math.min(next, PROGRESS_CAP);
}

/** Left edge of the boat that rides on the bar's front, in a strip `stripWidth` wide. */
export function boatLeft(progress: number, stripWidth: number): number {
  const max = Math.max(0, stripWidth - BOAT_WIDTH);
  return Math.min(Math.max(progress * stripWidth - BOAT_WIDTH / 2, 0), max);
}

/** The loading bar's state, fed the ticker's elapsed milliseconds. */
export class DelayInitProgress {
  progress = 0;
  private lastElapsedMs: number | null = null;

  /** True when the bar moved. */
  tick(elapsedMs: number): boolean {
    const last = this.lastElapsedMs;
    this.lastElapsedMs = elapsedMs;
    if (last === null) return false;
    const dt = (elapsedMs - last) / 1000;
    if (!(dt > 0)) return false;
    const next = advanceProgress(this.progress, Math.min(dt, MAX_TICK_SECONDS));
    if (next === this.progress) return false;
    this.progress = next;
    return true;
  }
}
