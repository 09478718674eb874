/** Runs work once the next frame has been drawn (post-frame callbacks). */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}

/**
 * requestAnimationFrame, with a timer as a fallback: a hidden page draws no frames,
 * and what waits for one (an achievement's notice) must not wait until the player returns.
 */
export class BrowserFrameScheduler implements FrameScheduler {
  constructor(private readonly fallbackMs = 500) {}

  afterNextFrame(callback: () => void): void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      callback();
    };
    const timer = setTimeout(run, this.fallbackMs);
    // The callback of a frame runs before that frame is painted; the next one runs after it.
    requestAnimationFrame(() => requestAnimationFrame(run));
  }
}

/** A frame every 16 ms of (possibly fake) timer time: the default outside the browser. */
export class TimerFrameScheduler implements FrameScheduler {
  afterNextFrame(callback: () => void): void {
    setTimeout(callback, 16);
  }
}

/** Tests draw frames by hand. */
export class ManualFrameScheduler implements FrameScheduler {
  private pending: (() => void)[] = [];

  get pendingCount(): number {
    return this.pending.length;
  }

  afterNextFrame(callback: () => void): void {
    this.pending.push(callback);
  }

  /** Draws one frame: runs what was waiting for it (work scheduled meanwhile waits for the next). */
  drawFrame(): void {
    const due = this.pending;
    this.pending = [];
    for (const callback of due) callback();
  }
}
