// The pull cord of night mode without a view: mass points joined by springs, stepped every 8 ms in
// three sub-steps. A release with the cord stretched far enough switches the light.

export interface RopeSwitchSettings {
  /** Px the cord must be stretched beyond its rest length for a release to toggle. */
  pullThreshold: number;
  segmentCount: number;
  segmentLength: number;
  stiffness: number;
  damping: number;
  gravity: number;
  /** The handle's centre lies this far below the cord's end. */
  handleRadius: number;
  /** With the handle radius, the anchor's distance from the right edge. */
  rightMargin: number;
}

export const TANK_ROPE_SETTINGS: RopeSwitchSettings = {
  pullThreshold: 80,
  segmentCount: 10,
  segmentLength: 6,
  stiffness: 0.3,
  damping: 0.88,
  gravity: 0.5,
  handleRadius: 15,
  rightMargin: 21,
};

export const ROPE_STEP_MS = 8;
const SUB_STEPS = 3;
const MASS = 10;
const MOTION = 1.5;
const REST_SPEED_SQUARED = 0.000001;
/** A stalled page catches up this many steps at most. */
const MAX_STEPS_PER_ADVANCE = 30;
/** Side of the square touch area around the handle. */
export const HANDLE_TOUCH_SIZE = 45;

export interface RopeParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  fx: number;
  fy: number;
  pinned: boolean;
}

export interface RopeRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export class RopeSwitch {
  readonly particles: RopeParticle[] = [];
  private dragging = false;
  private running = true;
  private carry = 0;
  private anchoredWidth: number | null = null;
  readonly restLength: number;

  constructor(readonly settings: RopeSwitchSettings = TANK_ROPE_SETTINGS) {
    for (let i = 0; i <= settings.segmentCount; i++)
      this.particles.push({
        x: 30,
        y: i * settings.segmentLength,
        vx: 0,
        vy: 0,
        fx: 0,
        fy: 0,
        pinned: i === 0,
      });
    this.restLength = settings.segmentCount * settings.segmentLength;
  }

  /** The cord still moves, or a drag is under way: steps are due. */
  get isRunning(): boolean {
    return this.running;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  get isAnchored(): boolean {
    return this.anchoredWidth !== null;
  }

  private get end(): RopeParticle {
    return this.particles[this.particles.length - 1];
  }

  /** Hangs the cord near the right edge of an area `width` wide; again whenever the width changes. */
  anchor(width: number): void {
    if (!Number.isFinite(width) || width <= 0 || width === this.anchoredWidth) return;
    this.anchoredWidth = width;
    const dx = width - this.settings.handleRadius - this.settings.rightMargin - this.particles[0].x;
    for (const p of this.particles) p.x += dx;
  }

  /** How far the cord's end hangs below its rest length. */
  verticalOffset(): number {
    return this.end.y - this.particles[0].y - this.restLength;
  }

  /** Runs the steps due after `elapsedMs`; answers whether the cord still needs steps. */
  advance(elapsedMs: number): boolean {
    if (!this.running) return false;
    if (Number.isFinite(elapsedMs) && elapsedMs > 0) this.carry += elapsedMs;
    let n = Math.floor(this.carry / ROPE_STEP_MS);
    this.carry -= n * ROPE_STEP_MS;
    if (n > MAX_STEPS_PER_ADVANCE) {
      n = MAX_STEPS_PER_ADVANCE;
      this.carry = 0;
    }
    for (let i = 0; i < n && this.running; i++) this.step();
    return this.running;
  }

  /** One tick of the 8 ms timer; the cord stops being stepped once it rests. */
  step(): void {
    const { stiffness, gravity, segmentLength, damping } = this.settings;
    const ps = this.particles;
    for (let s = 0; s < SUB_STEPS; s++) {
      for (let i = 1; i < ps.length; i++) {
        const a = ps[i - 1];
        const b = ps[i];
        const dx = b.x - a.x;
        const dy = b.y - a.y;
        const len = Math.hypot(dx, dy);
        const k = len === 0 ? 0 : ((len - segmentLength) * stiffness * 2) / len;
        const fx = (dx * k) / MASS;
        const fy = (dy * k) / MASS;
        a.fx += fx;
        a.fy += fy;
        b.fx -= fx;
        b.fy -= fy;
      }
      for (const p of ps) {
        p.fy += gravity / MASS;
        if (p.pinned) {
          // A pinned point never moves by its forces; dropping them keeps them from piling up.
          p.fx = 0;
          p.fy = 0;
          continue;
        }
        p.vx = (p.vx + p.fx) * damping;
        p.vy = (p.vy + p.fy) * damping;
        p.x += p.vx * MOTION;
        p.y += p.vy * MOTION;
        p.fx = 0;
        p.fy = 0;
      }
    }
    if (this.isStable()) {
      this.running = false;
      this.carry = 0;
    }
  }

  isStable(): boolean {
    if (this.dragging) return false;
    return this.particles.every((p) => p.pinned || p.vx * p.vx + p.vy * p.vy <= REST_SPEED_SQUARED);
  }

  dragStart(): void {
    this.dragging = true;
    this.end.pinned = true;
    this.running = true;
  }

  dragMove(dx: number, dy: number): void {
    if (!this.dragging || !Number.isFinite(dx) || !Number.isFinite(dy)) return;
    const e = this.end;
    e.x += dx;
    e.y += dy;
    e.vx = 0;
    e.vy = 0;
  }

  /** Lets go of the handle; answers whether the pull was far enough to switch the light. */
  dragEnd(): boolean {
    if (!this.release()) return false;
    return this.verticalOffset() > this.settings.pullThreshold;
  }

  /** Another gesture took the finger: the cord swings back without switching. */
  dragCancel(): void {
    this.release();
  }

  /** The cord and handle's box in the area's coordinates. */
  bounds(): RopeRect {
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const p of this.particles) {
      minX = Math.min(minX, p.x);
      minY = Math.min(minY, p.y);
      maxX = Math.max(maxX, p.x);
      maxY = Math.max(maxY, p.y);
    }
    const e = this.end;
    const left = minX - 34;
    const top = minY - 2;
    const right = Math.max(maxX, e.x + 37.5) + 4;
    const bottom = maxY + 37.5 + 2;
    return { left, top, width: right - left, height: bottom - top };
  }

  /** Top-left of the 45 × 45 touch area, centred 15 px below the cord's end. */
  handleTouchOrigin(): { x: number; y: number } {
    const e = this.end;
    return { x: e.x - HANDLE_TOUCH_SIZE / 2, y: e.y + this.settings.handleRadius - HANDLE_TOUCH_SIZE / 2 };
  }

  private release(): boolean {
    if (!this.dragging) return false;
    this.dragging = false;
    const e = this.end;
    e.pinned = false;
    e.vx = 0;
    e.vy = 0;
    e.fx = 0;
    e.fy = 0;
    return true;
  }
}
