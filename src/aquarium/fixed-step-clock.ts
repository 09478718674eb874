// Turns frame times into a whole number of fixed simulation steps, so the water moves at the same
// speed on a 60 Hz, 120 Hz or stuttering display.

export const WATER_STEPS_PER_SECOND = 60;

export class FixedStepClock {
  private carry = 0;

  /**
   * @param stepMs length of one step
   * @param maxStepsPerFrame steps one frame may run at most; a longer gap (a stalled tab) is dropped
   *   rather than caught up in one burst
   */
  constructor(
    readonly stepMs = 1000 / WATER_STEPS_PER_SECOND,
    readonly maxStepsPerFrame = 4,
  ) {}

  /** The steps due after `elapsedMs` more of frame time. */
  advance(elapsedMs: number): number {
    if (!Number.isFinite(elapsedMs) || elapsedMs <= 0) return 0;
    this.carry += elapsedMs;
    const due = Math.floor(this.carry / this.stepMs + 1e-9);
    if (due > this.maxStepsPerFrame) {
      this.carry = 0;
      return this.maxStepsPerFrame;
    }
    this.carry = Math.max(0, this.carry - due * this.stepMs);
    return due;
  }

  reset(): void {
    this.carry = 0;
  }
}
