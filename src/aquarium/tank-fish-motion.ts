// How a tank fish moves, apart from any view: legs along its lane at a fixed speed each, turns at
// the walls, a flee burst when a water tap's ring reaches it, and the dropping fish's entry
// (fall, sink, quarter arc). Time comes from outside (`advance`), so a frame ticker and a test
// drive it alike.
import { clamp } from '../game/json-read';
import type { Random } from '../platform/random';
import type { LookSpan, LookTrack } from '../ui/fish-look-schedule';
import {
  type Point,
  RIPPLE_DURATION_SECONDS,
  RippleWavePhysics,
  type TankWaterRippleAffectEvent,
} from './water-ripple';

export const TANK_SWIM_SPEED = 40;
export const TAP_WINDOW_SPEED_FACTOR = 1.5;
export const BURST_MS = 1500;
export const TURN_MS = 800;
export const RIPPLE_TICK_MS = 16;
export const MIN_LEG_MS = 500;
export const MAX_LEG_MS = 999000;
export const FALL_SECONDS = 0.8;
export const HIT_WATER_SOUND = 'hit_water.mp3';
/** A frame later than this (a hidden tab, a stalled page) is not stepped through in full. */
const MAX_REPLAY_MS = 60_000;
/** The animations of a swimming fish. */
export const IDLE_LOOK = 'idle';
export const TURN_LOOK = 'turn';
/** No plan reaches further ahead in one piece: its frames would be too many keyframes. */
const MAX_PLAN_MS = 30_000;

/** Time for a leg of `distance` px at `speed` px/s: whole milliseconds within 500..999000; 1 s for nonsense. */
export function legDurationMs(distance: number, speed: number): number {
  if (!(distance > 0) || !(speed > 0)) return 1000;
  return clamp(Math.round((distance / speed) * 1000), MIN_LEG_MS, MAX_LEG_MS);
}

/** Speed factor `sinceMs` into a burst: 3 at its start, easing to 1 after 1.5 s. */
export function burstMultiplier(sinceMs: number): number {
  const t = clamp(sinceMs / BURST_MS, 0, 1);
  return 1 + 2 * (1 - t) ** 2;
}

/** Playback speed of the animated fish: small fish wiggle faster. */
export function defaultRiveAnimationSpeed(size: number): number {
  return 60 / clamp(size, 20, 120);
}

export interface SwimConfig {
  tankWidth: number;
  fishSize: number;
  /** Base speed, px/s. */
  swimSpeed: number;
  sideMargin: number;
  laneCenterY: number;
  /** Resident fish swim faster while the fish-tap window is open; a dropping fish does not. */
  tapWindowSpeedFactor: number | null;
  /** Resident fish show the turn at the walls; a dropping fish turns there without it. */
  turnAnimationAtWalls: boolean;
}

export interface SwimPose {
  /** Left edge of the fish box. */
  readonly left: number;
  readonly top: number;
  readonly facingRight: boolean;
  /** The "turn" animation shows. */
  readonly turning: boolean;
}

/** The box moving in a straight line from `startMs` to `endMs`, facing one way. */
export interface SwimRun {
  readonly startMs: number;
  readonly endMs: number;
  readonly fromLeft: number;
  readonly toLeft: number;
  readonly facingRight: boolean;
}

/** The box's runs over `durationMs`. */
export interface SwimTrack {
  readonly durationMs: number;
  readonly runs: readonly SwimRun[];
}

/**
 * What the fish does from now on, as far as it can be told ahead: the box's and the looks' tracks,
 * both `atMs` into them now. Swimming calmly they repeat for ever (back and forth, a turn at each
 * wall); otherwise they are played once, the box held at the end and the last look going on, and
 * the motion is to be asked again then.
 */
export interface SwimPlan {
  readonly top: number;
  readonly repeats: boolean;
  readonly atMs: number;
  readonly box: SwimTrack;
  readonly looks: LookTrack;
}

/** What the fish tells its owner: a ring reached it and it fled (the page flies its coins). */
export type FleeListener = (center: Point) => void;

interface RippleTrack {
  readonly center: Point;
  readonly maxRadius: number;
  readonly startTime: number;
  nextCheckAt: number;
}

/**
 * One fish swimming back and forth on its lane. A leg is a linear run over the whole swim range
 * whose speed is fixed when the leg starts; the burst factor and the tap window apply from the
 * next start (a wall, a flee, the end of a burst).
 */
export class SwimMotion {
  /** Milliseconds since the epoch, moved on by `advance`. */
  now: number;
  /** 0..1 along the swim range; forward is to the right. */
  value: number;
  movingRight: boolean;
  private legMs: number;
  private turnUntil: number | null = null;
  private boostStartedAt: number | null = null;
  private boostEndsAt: number | null = null;
  private ripple: RippleTrack | null = null;
  private inTapWindowFlag = false;
  /** When the idle look began, before any turn. */
  private readonly idleOrigin: number;
  onFlee: FleeListener | null = null;

  constructor(
    private config: SwimConfig,
    options: { now: number; startValue: number; movingRight: boolean },
  ) {
    this.now = options.now;
    this.idleOrigin = options.now;
    this.value = clamp(options.startValue, 0, 1);
    this.movingRight = options.movingRight;
    this.legMs = this.legDuration();
  }

  /** A resident fish: starts at `startCenterX`, heading a fair random way. */
  static resident(config: SwimConfig, startCenterX: number, now: number, random: Random): SwimMotion {
    const range = swimRange(config);
    if (range > 0) {
      const start = (startCenterX - config.fishSize / 2 - config.sideMargin) / range;
      return new SwimMotion(config, { now, startValue: start, movingRight: random.nextBool() });
    }
    return new SwimMotion(config, { now, startValue: 0, movingRight: true });
  }

  get swimRange(): number {
    return swimRange(this.config);
  }

  get left(): number {
    return this.leftAt(this.value);
  }

  get center(): Point {
    return { x: this.left + this.config.fishSize / 2, y: this.config.laneCenterY };
  }

  get isBoosting(): boolean {
    return this.boostStartedAt !== null;
  }

  get isTurning(): boolean {
    return this.turnUntil !== null && this.now < this.turnUntil;
  }

  /** Duration of the running leg over the whole range. */
  get legDurationMs(): number {
    return this.legMs;
  }

  get pose(): SwimPose {
    return {
      left: this.left,
      top: this.config.laneCenterY - this.config.fishSize / 2,
      facingRight: this.movingRight,
      turning: this.isTurning,
    };
  }

  get effectiveSpeed(): number {
    const windowFactor =
      this.inTapWindowFlag && this.config.tapWindowSpeedFactor !== null
        ? this.config.tapWindowSpeedFactor
        : 1;
    const boost = this.boostStartedAt === null ? 1 : burstMultiplier(this.now - this.boostStartedAt);
    return this.config.swimSpeed * windowFactor * boost;
  }

  /** The window opening or closing changes the speed from the next leg on. */
  set inTapWindow(open: boolean) {
    this.inTapWindowFlag = open;
  }

  get inTapWindow(): boolean {
    return this.inTapWindowFlag;
  }

  /** A new tank size or fish size: the leg goes on at the same place, at the new range's pace. */
  reconfigure(config: SwimConfig): void {
    this.config = config;
    if (!this.isBoosting) this.legMs = this.legDuration();
  }

  /**
   * A new accepted water tap: the previous ring is no longer followed. The ring is tested every
   * 16 ms while it grows; the fish reacts once, when the ring first touches it.
   */
  trackRipple(event: TankWaterRippleAffectEvent | null): void {
    this.ripple = null;
    if (!event || !(event.maxRadius > 0)) return;
    this.ripple = {
      center: event.center,
      maxRadius: event.maxRadius,
      startTime: event.startTime,
      nextCheckAt: this.now + RIPPLE_TICK_MS,
    };
  }

  get isTrackingRipple(): boolean {
    return this.ripple !== null;
  }

  advance(ms: number): void {
    if (!(ms > 0)) return;
    const end = this.now + ms;
    // Long gaps skip the motion but still fire the timers that fell due.
    if (ms > MAX_REPLAY_MS) this.now = end - MAX_REPLAY_MS;
    while (this.now < end) {
      let next = end;
      if (this.ripple) next = Math.min(next, this.ripple.nextCheckAt);
      if (this.boostEndsAt !== null) next = Math.min(next, this.boostEndsAt);
      next = Math.max(next, this.now);
      const toWall = this.msToWall();
      const wall = this.now + toWall <= next;
      if (wall) {
        // Snapped, not summed: epoch milliseconds are too coarse for the last sliver of a leg.
        next = this.now + toWall;
        this.value = this.movingRight ? 1 : 0;
      } else {
        this.move(next - this.now);
      }
      this.now = next;
      if (wall) this.wallTurn();
      if (this.boostEndsAt !== null && this.now >= this.boostEndsAt) this.endBurst();
      if (this.ripple && this.now >= this.ripple.nextCheckAt) this.checkRipple();
    }
  }

  /** Where the box's left edge will be after `ms`, when no change falls within it. */
  private leftAfter(ms: number): number {
    const step = ms / this.legMs;
    return this.leftAt(clamp(this.value + (this.movingRight ? step : -step), 0, 1));
  }

  /** Where the box is `value` along the range. */
  private leftAt(value: number): number {
    return this.config.sideMargin + value * Math.max(this.swimRange, 0);
  }

  /**
   * The plan from now on. Swimming calmly at the pace of the legs to come, and with the look the
   * last wall left it in, the fish repeats the cycle from that wall; otherwise the plan runs to the
   * next change (a wall, the end of a burst, a ring check) and no further.
   */
  plan(): SwimPlan {
    const top = this.config.laneCenterY - this.config.fishSize / 2;
    const toWall = this.msToWall();
    const legMs = this.legDuration();
    const turnMs = this.config.turnAnimationAtWalls ? Math.min(TURN_MS, legMs) : 0;
    const sinceWall = legMs - toWall;
    const lastWall = this.now - sinceWall;
    const calm = this.boostEndsAt === null && this.ripple === null && legMs <= MAX_PLAN_MS;
    // A fish that has not turned yet takes the idle look the cycle gives it, once past the turn.
    const lookOfCycle =
      turnMs === 0 ||
      (this.turnUntil === null ? sinceWall >= turnMs : Math.abs(this.turnUntil - (lastWall + turnMs)) < 1);
    if (calm && this.legMs === legMs && lookOfCycle) {
      const away = this.movingRight ? 0 : 1;
      const from = this.leftAt(away);
      const to = this.leftAt(1 - away);
      const box: SwimTrack = {
        durationMs: 2 * legMs,
        runs: [
          { startMs: 0, endMs: legMs, fromLeft: from, toLeft: to, facingRight: this.movingRight },
          { startMs: legMs, endMs: 2 * legMs, fromLeft: to, toLeft: from, facingRight: !this.movingRight },
        ],
      };
      if (turnMs === 0)
        return { top, repeats: true, atMs: sinceWall, box, looks: this.idleForEver(sinceWall) };
      // Both legs look alike: the looks' track is one leg long, and as far into it.
      const spans: LookSpan[] = [{ name: TURN_LOOK, startMs: 0, endMs: turnMs, atMs: 0 }];
      if (turnMs < legMs) spans.push({ name: IDLE_LOOK, startMs: turnMs, endMs: legMs, atMs: 0 });
      return { top, repeats: true, atMs: sinceWall, box, looks: { durationMs: legMs, spans } };
    }
    let leadMs = toWall;
    if (this.boostEndsAt !== null) leadMs = Math.min(leadMs, this.boostEndsAt - this.now);
    if (this.ripple) leadMs = Math.min(leadMs, this.ripple.nextCheckAt - this.now);
    leadMs = Math.min(Math.max(leadMs, 0), MAX_PLAN_MS);
    const box: SwimTrack = {
      durationMs: leadMs,
      runs: [
        {
          startMs: 0,
          endMs: leadMs,
          fromLeft: this.left,
          toLeft: this.leftAfter(leadMs),
          facingRight: this.movingRight,
        },
      ],
    };
    const spans: LookSpan[] = [];
    if (this.turnUntil !== null && this.turnUntil > this.now) {
      const end = this.turnUntil - this.now;
      spans.push({ name: TURN_LOOK, startMs: 0, endMs: Math.min(end, leadMs), atMs: TURN_MS - end });
      if (end < leadMs) spans.push({ name: IDLE_LOOK, startMs: end, endMs: leadMs, atMs: 0 });
    } else {
      const since = this.turnUntil ?? this.idleOrigin;
      spans.push({ name: IDLE_LOOK, startMs: 0, endMs: leadMs, atMs: Math.max(0, this.now - since) });
    }
    return { top, repeats: false, atMs: 0, box, looks: { durationMs: leadMs, spans } };
  }

  /** The idle look from its last start on, for ever, for a plan `atMs` into its tracks now. */
  private idleForEver(atMs: number): LookTrack {
    const since = this.turnUntil ?? this.idleOrigin;
    const phase = Math.max(0, this.now - since) - atMs;
    return { durationMs: Infinity, spans: [{ name: IDLE_LOOK, startMs: 0, endMs: Infinity, atMs: phase }] };
  }

  private msToWall(): number {
    const left = this.movingRight ? 1 - this.value : this.value;
    return Math.max(left, 0) * this.legMs;
  }

  private move(ms: number): void {
    const step = ms / this.legMs;
    this.value = clamp(this.value + (this.movingRight ? step : -step), 0, 1);
  }

  private wallTurn(): void {
    this.movingRight = !this.movingRight;
    if (this.config.turnAnimationAtWalls) this.turnUntil = this.now + TURN_MS;
    this.restartLeg();
  }

  private restartLeg(): void {
    this.legMs = this.legDuration();
  }

  private legDuration(): number {
    return legDurationMs(this.swimRange, this.effectiveSpeed);
  }

  private endBurst(): void {
    this.boostStartedAt = null;
    this.boostEndsAt = null;
    this.restartLeg();
  }

  private checkRipple(): void {
    const ripple = this.ripple;
    if (!ripple) return;
    const e = (this.now - ripple.startTime) / 1000;
    if (e >= RIPPLE_DURATION_SECONDS) {
      this.ripple = null;
      return;
    }
    const radius = e <= 0 ? 0 : Math.min((ripple.maxRadius / RIPPLE_DURATION_SECONDS) * e, ripple.maxRadius);
    if (
      RippleWavePhysics.ringIntersectsFishDisk(this.center, ripple.center, this.config.fishSize / 2, radius)
    ) {
      this.ripple = null;
      this.flee(ripple.center);
      return;
    }
    ripple.nextCheckAt += RIPPLE_TICK_MS;
  }

  /** Off at three times the speed, away from the ring: a ring ahead (or level) makes it turn. */
  flee(ringCenter: Point): void {
    const x = this.center.x;
    const behind = this.movingRight ? ringCenter.x < x : ringCenter.x > x;
    this.boostStartedAt = this.now;
    this.boostEndsAt = this.now + BURST_MS;
    if (!behind) {
      this.movingRight = !this.movingRight;
      this.turnUntil = this.now + TURN_MS;
    }
    this.restartLeg();
    this.onFlee?.(this.center);
  }
}

function swimRange(config: SwimConfig): number {
  return config.tankWidth - 2 * config.sideMargin - config.fishSize;
}

// --- the dropping fish's entry -------------------------------------------------------------------

export interface DropEntryConfig {
  tankWidth: number;
  fishSize: number;
  surfaceY: number;
  laneTop: number;
  laneBottom: number;
  targetCenterY: number;
  /** Top edge of the fish when the fall starts, above the tank box. */
  startTop: number;
}

export interface DropEntryGeometry {
  readonly swimCenterY: number;
  readonly arcRadius: number;
  readonly sinkDistance: number;
  /** Speed in the water during the sink and the arc, px/s. */
  readonly entrySpeed: number;
  readonly sinkSeconds: number;
  readonly arcSeconds: number;
  /** The whole entry, whole milliseconds. */
  readonly totalMs: number;
}

export function dropEntryGeometry(c: DropEntryConfig): DropEntryGeometry {
  const largestArc = Math.max(80, c.fishSize / 2);
  const swimCenterY = clamp(c.targetCenterY, c.laneTop, c.laneBottom);
  const depth = Math.max(0, swimCenterY - c.surfaceY);
  let arcRadius = Math.min(largestArc, depth);
  if (arcRadius < 1) arcRadius = Math.min(largestArc, Math.max(depth, 1));
  const sinkDistance = Math.max(0, swimCenterY - arcRadius - c.surfaceY);
  const fallSpeed = clamp((c.surfaceY - (c.startTop + c.fishSize / 2)) / FALL_SECONDS, 50, 2000);
  const entrySpeed = clamp(fallSpeed * 0.35, 20, 800);
  const sinkSeconds = sinkDistance > 0 ? sinkDistance / entrySpeed : 0;
  const arcSeconds = (arcRadius * Math.PI) / 2 / entrySpeed;
  const totalMs = Math.round((sinkSeconds + FALL_SECONDS + arcSeconds) * 1000);
  return { swimCenterY, arcRadius, sinkDistance, entrySpeed, sinkSeconds, arcSeconds, totalMs };
}

export function dropEntryDebugLine(g: DropEntryGeometry): string {
  const arcLength = (g.arcRadius * Math.PI) / 2;
  return (
    `[TankDropFish] 下沉距离: ${g.sinkDistance.toFixed(1)} px, 下沉时长: ${g.sinkSeconds.toFixed(3)} s; ` +
    `圆弧距离: ${arcLength.toFixed(1)} px, 圆弧时长: ${g.arcSeconds.toFixed(3)} s; ` +
    `入水速度: ${g.entrySpeed.toFixed(1)} px/s`
  );
}

export interface EntryPose {
  readonly left: number;
  readonly top: number;
  /** Clockwise, radians: π/2 is head down. */
  readonly rotation: number;
}

/** Where the fish box is at entry progress `v` (0..1): falling, sinking, then on the quarter arc. */
export function dropEntryPose(c: DropEntryConfig, g: DropEntryGeometry, v: number): EntryPose {
  const total = g.sinkSeconds + FALL_SECONDS + g.arcSeconds;
  const a = FALL_SECONDS / total;
  const b = g.sinkSeconds / total;
  const cShare = g.arcSeconds / total;
  const half = c.fishSize / 2;
  const midLeft = c.tankWidth / 2 - half;
  if (v < a) {
    return {
      left: midLeft,
      top: c.startTop + (v / a) * (c.surfaceY - half - c.startTop),
      rotation: Math.PI / 2,
    };
  }
  if (v < a + b) {
    const sunk = b > 0 ? ((v - a) / b) * g.sinkDistance : 0;
    return { left: midLeft, top: c.surfaceY - half + sunk, rotation: Math.PI / 2 };
  }
  const u = cShare > 0 ? clamp((v - a - b) / cShare, 0, 1) : 1;
  const phi = Math.PI - (u * Math.PI) / 2;
  return {
    left: c.tankWidth / 2 + g.arcRadius + g.arcRadius * Math.cos(phi) - half,
    top: c.surfaceY + g.sinkDistance + g.arcRadius * Math.sin(phi) - half,
    rotation: ((1 - u) * Math.PI) / 2,
  };
}

export interface DropFishPorts {
  /** Once, when the fish reaches the surface: the sound and the splash. */
  onHitWater(): void;
  /** Once, when the entry ends and before the fish swims. */
  onEntryComplete(): void;
  onFlee?: FleeListener;
}

export type DropPose =
  | { readonly phase: 'entry'; readonly left: number; readonly top: number; readonly rotation: number }
  | ({ readonly phase: 'swim' } & SwimPose);

/**
 * A fish just put into the tank: the entry first (no reaction to ripples), then it swims its lane
 * like a resident, without the tap window's speed-up, a side margin of 15 and no turn animation
 * at the walls.
 */
export class DropFishMotion {
  readonly geometry: DropEntryGeometry;
  private elapsedMs = 0;
  private hitWater = false;
  private swim: SwimMotion | null = null;
  now: number;

  constructor(
    private readonly entry: DropEntryConfig,
    private readonly swimConfig: Omit<
      SwimConfig,
      'laneCenterY' | 'tapWindowSpeedFactor' | 'turnAnimationAtWalls'
    >,
    private readonly ports: DropFishPorts,
    now: number,
  ) {
    this.geometry = dropEntryGeometry(entry);
    this.now = now;
  }

  get isSwimming(): boolean {
    return this.swim !== null;
  }

  get swimming(): SwimMotion | null {
    return this.swim;
  }

  get hasHitWater(): boolean {
    return this.hitWater;
  }

  get entryProgress(): number {
    return this.geometry.totalMs > 0 ? clamp(this.elapsedMs / this.geometry.totalMs, 0, 1) : 1;
  }

  get pose(): DropPose {
    if (this.swim) return { phase: 'swim', ...this.swim.pose };
    return { phase: 'entry', ...dropEntryPose(this.entry, this.geometry, this.entryProgress) };
  }

  /** The fish centre while it swims; null during the entry. */
  get center(): Point | null {
    return this.swim?.center ?? null;
  }

  /** Ripples during the entry pass it by. */
  trackRipple(event: TankWaterRippleAffectEvent | null): void {
    this.swim?.trackRipple(event);
  }

  advance(ms: number): void {
    if (!(ms > 0)) return;
    if (this.swim) {
      this.swim.advance(ms);
      this.now = this.swim.now;
      return;
    }
    const remaining = this.geometry.totalMs - this.elapsedMs;
    const step = Math.min(ms, Math.max(remaining, 0));
    this.elapsedMs += step;
    this.now += step;
    const total = this.geometry.sinkSeconds + FALL_SECONDS + this.geometry.arcSeconds;
    if (!this.hitWater && this.entryProgress >= FALL_SECONDS / total) {
      this.hitWater = true;
      this.ports.onHitWater();
    }
    if (this.elapsedMs >= this.geometry.totalMs) {
      const swim = this.startSwim();
      const rest = ms - step;
      if (rest > 0) {
        swim.advance(rest);
        this.now = swim.now;
      }
    }
  }

  private startSwim(): SwimMotion {
    if (this.swim) return this.swim;
    this.ports.onEntryComplete();
    const config: SwimConfig = {
      ...this.swimConfig,
      laneCenterY: this.geometry.swimCenterY,
      tapWindowSpeedFactor: null,
      turnAnimationAtWalls: false,
    };
    const range = swimRange(config);
    const start =
      range > 0
        ? (this.entry.tankWidth / 2 + this.geometry.arcRadius - config.fishSize / 2 - config.sideMargin) /
          range
        : 0;
    this.swim = new SwimMotion(config, { now: this.now, startValue: start, movingRight: true });
    this.swim.onFlee = (center) => this.ports.onFlee?.(center);
    return this.swim;
  }
}
