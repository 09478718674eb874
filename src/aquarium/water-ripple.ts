// Ripple rings on the tank's water: a white ring grows from a tap for 1.2 s, and the fish it
// reaches get a speed boost. Pure geometry and timing here; the layer view draws them.
import type { Listenable, Listener } from '../toolkit/change-notifier';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Milliseconds since the epoch, as `Date.now()` gives them. */
export type Clock = () => number;

export const RIPPLE_DURATION_SECONDS = 1.2;
/** Used when a caller asks for no radius (or one that cannot be drawn). */
export const DEFAULT_RIPPLE_RADIUS = 120;
/** Half the width of the ring's band, the part a fish must touch. */
export const RIPPLE_BAND_HALF_WIDTH = 1.25;
export const RIPPLE_STROKE_WIDTH = 2.5;
export const RIPPLE_COLOR = 'rgba(255, 255, 255, 0.5)';

/** The ring's radius `seconds` after its start: constant speed, full size when it expires. */
export function rippleRadiusAt(maxRadius: number, seconds: number): number {
  return Math.min((maxRadius / RIPPLE_DURATION_SECONDS) * seconds, maxRadius);
}

/** One ring on the water, in the layer's coordinates. */
export class WaterRippleRingEvent {
  constructor(
    readonly center: Point,
    /** Milliseconds since the epoch. */
    readonly startTime: number,
    readonly maxRadius: number,
    private readonly clock: Clock = Date.now,
  ) {}

  elapsedSecondsAt(now: number): number {
    return (now - this.startTime) / 1000;
  }

  isExpiredAt(now: number): boolean {
    return this.elapsedSecondsAt(now) >= RIPPLE_DURATION_SECONDS;
  }

  get elapsedSeconds(): number {
    return this.elapsedSecondsAt(this.clock());
  }

  get isExpired(): boolean {
    return this.isExpiredAt(this.clock());
  }
}

/** The ripple as the fish receive it: they test themselves against the growing ring. */
export class TankWaterRippleAffectEvent {
  constructor(
    readonly center: Point,
    readonly maxRadius: number,
    /** Milliseconds since the epoch. */
    readonly startTime: number,
  ) {}

  /** The fish feel exactly the ring that is drawn, whatever radius the caller first asked for. */
  static fromRing(ring: WaterRippleRingEvent): TankWaterRippleAffectEvent {
    return new TankWaterRippleAffectEvent(ring.center, ring.maxRadius, ring.startTime);
  }

  /** The ring's radius at `now`, or null before it starts and once it has expired. */
  radiusAt(now: number): number | null {
    const t = (now - this.startTime) / 1000;
    if (t < 0 || t >= RIPPLE_DURATION_SECONDS) return null;
    return rippleRadiusAt(this.maxRadius, t);
  }
}

/** The rings the tank page starts; owned by the page, listened to by the ripple layer. */
export class WaterRippleController implements Listenable {
  readonly rings: WaterRippleRingEvent[] = [];
  readonly listeners: Listener[] = [];

  constructor(readonly now: Clock = Date.now) {}

  /** Starts a ring; a radius of 0 or less (or not a finite number) gives the default 120. */
  trigger(center: Point, maxRadius: number, options: { startTime?: number } = {}): WaterRippleRingEvent {
    const now = this.now();
    this.removeExpired(now);
    const radius = Number.isFinite(maxRadius) && maxRadius > 0 ? maxRadius : DEFAULT_RIPPLE_RADIUS;
    const ring = new WaterRippleRingEvent(center, options.startTime ?? now, radius, this.now);
    this.rings.push(ring);
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the ring from the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    return ring;
  }

  /** Drops the rings that have run their 1.2 s; a ring that starts later stays. */
  removeExpired(now: number = this.now()): void {
    for (let i = this.rings.length - 1; i >= 0; i--) {
      if (this.rings[i].isExpiredAt(now)) this.rings.splice(i, 1);
    }
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  dispose(): void {
    this.rings.length = 0;
    this.listeners.length = 0;
  }
}

/**
 * Draws every ring that is under way at `now`: a ring not yet started, or already at its end,
 * shows nothing.
 */
export function paintRipples(
  ctx: CanvasRenderingContext2D,
  rings: readonly WaterRippleRingEvent[],
  now: number,
): void {
  ctx.strokeStyle = RIPPLE_COLOR;
  ctx.lineWidth = RIPPLE_STROKE_WIDTH;
  for (const ring of rings) {
    const t = ring.elapsedSecondsAt(now);
    if (t < 0 || t >= RIPPLE_DURATION_SECONDS) continue;
    const r = rippleRadiusAt(ring.maxRadius, t);
    if (r <= 0) continue;
    ctx.beginPath();
    ctx.arc(ring.center.x, ring.center.y, r, 0, Math.PI * 2);
    ctx.stroke();
  }
}

/** Whether a fish's disk touches a ring's band, and the shapes to draw them. */
export const RippleWavePhysics = {
  /**
   * The band is the disk of radius R + 1.25 less the disk of its inner radius; the two overlap
   * with some area exactly when the fish reaches past the inner edge and into the outer disk.
   */
  ringIntersectsFishDisk(
    fishCenter: Point,
    ringCenter: Point,
    fishRadius: number,
    ringRadius: number,
  ): boolean {
    if (!(fishRadius > 0) || !(ringRadius > 0)) return false;
    const d = Math.hypot(fishCenter.x - ringCenter.x, fishCenter.y - ringCenter.y);
    const outer = ringRadius + RIPPLE_BAND_HALF_WIDTH;
    if (Math.max(ringRadius - RIPPLE_BAND_HALF_WIDTH, 0) > d + fishRadius) return false;
    if (outer < d - fishRadius) return false;
    const inner = Math.min(Math.max(ringRadius - RIPPLE_BAND_HALF_WIDTH, 0.0001), outer - 0.0001);
    return d < outer + fishRadius && d + fishRadius > inner;
  },

  /** The ring's band as an even-odd path; empty when nothing of it would show. */
  ringBandPath(center: Point, radius: number): Path2D {
    const path = new Path2D();
    const outer = radius + RIPPLE_BAND_HALF_WIDTH;
    if (outer <= 0) return path;
    path.arc(center.x, center.y, outer, 0, Math.PI * 2);
    const inner = radius - RIPPLE_BAND_HALF_WIDTH;
    if (inner > 0) {
      path.moveTo(center.x + inner, center.y);
      path.arc(center.x, center.y, inner, 0, Math.PI * 2, true);
    }
    return path;
  },

  fishDiskPath(center: Point, radius: number): Path2D {
    const path = new Path2D();
    if (radius > 0) path.arc(center.x, center.y, radius, 0, Math.PI * 2);
    return path;
  },
} as const;
