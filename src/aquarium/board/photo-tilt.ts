// The preview print's tilt: a reference taken 500 ms after it opens, then each frame a smoothed,
// bounded step towards the latest reading's angles from that reference.

/** Angles in radians: the first two Euler angles of the device's rotation. */
export interface TiltReading {
  readonly angle0: number;
  readonly angle1: number;
}

export interface PhotoTiltOptions {
  maxTilt?: number;
  /** Weight of a new reading. */
  smoothing?: number;
}

export const TILT_BASE_DELAY_MS = 500;

export class PhotoTilt {
  tiltX = 0;
  tiltY = 0;
  private last: TiltReading | null = null;
  private base: TiltReading | null = null;
  private waiting = true;
  private readonly maxTilt: number;
  private readonly smoothing: number;

  constructor(options: PhotoTiltOptions = {}) {
    this.maxTilt = options.maxTilt ?? 0.2;
    this.smoothing = options.smoothing ?? 0.1;
  }

  get waitingForBase(): boolean {
    return this.waiting;
  }

  /** Readings between two frames replace each other. */
  reading(r: TiltReading): void {
    if (Number.isFinite(r.angle0) && Number.isFinite(r.angle1)) this.last = r;
  }

  /** The 500 ms check: the latest reading becomes the reference; without one the print stays flat. */
  takeBase(): void {
    if (!this.last) return;
    this.base = this.last;
    this.waiting = false;
  }

  /** One frame; true when the tilt changed. */
  tick(): boolean {
    const r = this.last;
    if (this.waiting || !r) return false;
    const e0 = r.angle0 - (this.base?.angle0 ?? 0);
    const e1 = r.angle1 - (this.base?.angle1 ?? 0);
    const m = this.maxTilt;
    const k = this.smoothing;
    const x = Math.min(m, Math.max(-m, k * e0 + (1 - k) * this.tiltX));
    const y = Math.min(m, Math.max(-m, k * e1 + (1 - k) * this.tiltY));
    const changed = x !== this.tiltX || y !== this.tiltY;
    this.tiltX = x;
    this.tiltY = y;
    return changed;
  }

  /** a turns about the horizontal axis, b about the vertical one; landscape swaps them. */
  axes(portrait: boolean): { a: number; b: number } {
    return portrait ? { a: this.tiltX, b: this.tiltY } : { a: this.tiltY, b: this.tiltX };
  }
}

/** Where the two sheens run, as fractions of the print (0..1 is the print, beyond is off it). */
export function sheenLines(a: number, b: number, maxTilt = 0.2) {
  const u = (b / maxTilt + 1) / 2;
  const v = (a / maxTilt + 1) / 2;
  // Alignments in -1..1 become fractions: (x + 1) / 2.
  const f = (x: number) => (x + 1) / 2;
  return {
    first: { from: { x: f(2 * u - 1), y: f(2 * v - 1) }, to: { x: f(2 * u), y: f(2 * v) } },
    second: { from: { x: f(2 * u), y: f(2 * v) }, to: { x: f(2 * u + 1), y: f(2 * v + 1) } },
  };
}
