// The fishing line as a chain of masses on springs: plain data and arithmetic, no timers, no drawing.
import { easeOutCubic } from '../toolkit/curves';

export interface Vec {
  x: number;
  y: number;
}

export const ROPE_SEGMENT_COUNT = 13;
export const ROPE_SEGMENT_LENGTH = 12;
export const ROPE_STIFFNESS = 0.25;
export const ROPE_DAMPING = 0.85;
export const ROPE_GRAVITY = 0.4;
/** Reeled in, each segment is this share of its full length. */
export const ROPE_REELED_IN = 0.06;
/** Squared speed under which a particle counts as still. */
const REST_SPEED_SQ = 0.000001;

export class RopeParticle {
  readonly mass = 10;
  readonly position: Vec;
  readonly velocity: Vec = { x: 0, y: 0 };
  readonly force: Vec = { x: 0, y: 0 };

  constructor(
    x: number,
    y: number,
    public pinned = false,
    private readonly damping = ROPE_DAMPING,
  ) {
    this.position = { x, y };
  }

  applyForce(v: Vec): void {
    this.push(v.x, v.y);
  }

  /** The same as applyForce, with no vector made for it (a step makes many). */
  push(x: number, y: number): void {
    this.force.x += x / this.mass;
    this.force.y += y / this.mass;
  }

  update(): void {
    if (this.pinned) return;
    this.velocity.x = (this.velocity.x + this.force.x) * this.damping;
    this.velocity.y = (this.velocity.y + this.force.y) * this.damping;
    this.position.x += this.velocity.x * 1.5;
    this.position.y += this.velocity.y * 1.5;
    this.force.x = 0;
    this.force.y = 0;
  }
}

export class RopeSpring {
  constructor(
    readonly a: RopeParticle,
    readonly b: RopeParticle,
    readonly stiffness: number,
    public restLength: number,
  ) {}

  update(): void {
    const dx = this.b.position.x - this.a.position.x;
    const dy = this.b.position.y - this.a.position.y;
    const length = Math.hypot(dx, dy);
    // Two particles on one spot pull in no direction.
    if (length === 0) return;
    const f = ((length - this.restLength) * this.stiffness * 2) / length;
    this.a.push(dx * f, dy * f);
    this.b.push(-dx * f, -dy * f);
  }
}

/**
 * Where the hook is held during a step: sliding sideways, or parked. A null height leaves it to hang at
 * whatever depth the line gives it.
 */
export interface HookHold {
  kind: 'moving' | 'pinned';
  x: number;
  y: number | null;
}

export interface RopeOptions {
  segmentCount?: number;
  segmentLength?: number;
  stiffness?: number;
  damping?: number;
  gravity?: number;
}

export class RopeSimulation {
  readonly particles: RopeParticle[];
  readonly springs: RopeSpring[];
  readonly gravity: Vec;
  readonly stiffness: number;
  /** Each segment's rest length once the line is all out; its owner may shorten it. */
  segmentLength: number;

  /** The rope fully reeled in, hanging straight down from (0, 0). */
  constructor(options: RopeOptions = {}) {
    const count = options.segmentCount ?? ROPE_SEGMENT_COUNT;
    this.segmentLength = options.segmentLength ?? ROPE_SEGMENT_LENGTH;
    const stiffness = options.stiffness ?? ROPE_STIFFNESS;
    this.stiffness = stiffness;
    const damping = options.damping ?? ROPE_DAMPING;
    this.gravity = { x: 0, y: options.gravity ?? ROPE_GRAVITY };
    const short = this.segmentLength * ROPE_REELED_IN;
    this.particles = [];
    for (let i = 0; i <= count; i++) this.particles.push(new RopeParticle(0, i * short, i === 0, damping));
    this.springs = [];
    for (let i = 1; i <= count; i++) {
      this.springs.push(new RopeSpring(this.particles[i - 1], this.particles[i], stiffness, short));
    }
  }

  get top(): RopeParticle {
    return this.particles[0];
  }

  get hook(): RopeParticle {
    return this.particles[this.particles.length - 1];
  }

  /** Moves the whole chain so that its top sits at (x, y). */
  shiftTopTo(x: number, y = 0): void {
    const dx = x - this.top.position.x;
    const dy = y - this.top.position.y;
    for (const p of this.particles) {
      p.position.x += dx;
      p.position.y += dy;
    }
  }

  setTop(x: number, y = 0): void {
    this.top.position.x = x;
    this.top.position.y = y;
  }

  /** One step: three passes of springs and gravity, the hook held as asked after each pass. */
  step(payOut: number, hold: HookHold | null): void {
    const rest = payOut * this.segmentLength;
    for (const s of this.springs) s.restLength = rest;
    const hook = this.hook;
    for (let pass = 0; pass < 3; pass++) {
      for (const s of this.springs) s.update();
      for (const p of this.particles) {
        p.applyForce(this.gravity);
        p.update();
        if (p !== hook || !hold) continue;
        p.position.x = hold.x;
        if (hold.kind === 'pinned') p.velocity.x = 0;
        if (hold.y === null) continue;
        p.position.y = hold.y;
        p.velocity.y = 0;
      }
    }
  }

  get isAtRest(): boolean {
    return this.particles.every(
      (p) => p.pinned || p.velocity.x * p.velocity.x + p.velocity.y * p.velocity.y <= REST_SPEED_SQ,
    );
  }
}

/**
 * How far a still line hangs below its top: its rest length plus what the weight below each spring
 * stretches it by (a spring holding m particles gives m x gravity / (2 x stiffness)).
 */
export function hangingDepth(
  segmentCount: number,
  segmentLength: number,
  gravity: number,
  stiffness: number,
): number {
  const stretch = (gravity / (2 * stiffness)) * ((segmentCount * (segmentCount + 1)) / 2);
  return segmentCount * segmentLength + stretch;
}

/** The longest segment, up to `full`, whose line hangs no deeper than `depth`; never under a pixel. */
export function segmentLengthForDepth(
  depth: number,
  full: number,
  segmentCount: number,
  gravity: number,
  stiffness: number,
): number {
  const stretch = hangingDepth(segmentCount, 0, gravity, stiffness);
  const fitted = (depth - stretch) / segmentCount;
  return Math.max(1, Math.min(full, fitted));
}

/** Each segment's share of its full length while the line pays out (t: 0..1 of the pay-out). */
export function payOutFactor(t: number): number {
  return ROPE_REELED_IN + (1 - ROPE_REELED_IN) * easeOutCubic(t);
}
