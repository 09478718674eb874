// The line's motion and drawing without timers or a page: the main thread's line and the painter
// worker's both step and paint through this, so that the two look and move the same.
import { easeOutCubic } from '../toolkit/curves';
import {
  type HookHold,
  ROPE_SEGMENT_LENGTH,
  type RopeOptions,
  RopeSimulation,
  segmentLengthForDepth,
  type Vec,
} from './rope-simulation';

export const ROPE_STEP_MS = 8;
/** Two steps a tick, so that the line wakes its thread once a frame, not twice. */
const STEPS_PER_TICK = 2;
export const ROPE_TICK_MS = ROPE_STEP_MS * STEPS_PER_TICK;
export const HOOK_MOVE_MS = 300;
export const ROPE_COLOR = '#ffffff';
export const HOOK_SIZE = 30;
/**
 * A tick that moves no point of the line this far since the last drawing is not drawn: half a device
 * pixel at twice the density, which no eye sees.
 */
const MIN_VISIBLE_MOVE = 0.25;
/** Sideways changes of the hook's target up to this many pixels are ignored. */
const MIN_HOOK_MOVE = 0.1;

export interface RopeLineOptions extends RopeOptions {
  topX: number;
  topY?: number;
  bottomX: number;
  maxHookY?: number;
  hookMoveMs?: number;
}

/** What a tick did: the line rests now, moved visibly (draw it), or moved too little to draw. */
export type RopeTick = 'rest' | 'draw' | 'hold';

/** A line's whole state, to go on stepping it elsewhere from where it stands. */
export interface RopeLineState {
  /** x, y, velocity x, velocity y for each point. */
  points: number[];
  hookStartX: number;
  hookTargetX: number;
  hookY: number | null;
  isHookPinned: boolean;
  hookMoveT: number | null;
  bottomX: number;
}

export class RopeLine {
  readonly simulation: RopeSimulation;
  hookStartX = 0;
  hookTargetX = 0;
  /** The depth the hook is held at; null until the line is all out. */
  hookY: number | null = 0;
  isHookPinned = false;
  /**
   * How far the hook's sideways move has run, 0..1, or null when none runs. Counted in simulation
   * steps, not frames: the reel-in bar sends a new target every frame, and a move restarted on each
   * frame would never get off its start.
   */
  hookMoveT: number | null = null;
  private topX: number;
  private topY: number;
  private maxHookY: number;
  private bottomX: number;
  private readonly fullSegmentLength: number;
  private readonly hookMoveMs: number;
  /** The points as last drawn, x then y for each. */
  private readonly drawn: Float64Array;

  constructor(options: RopeLineOptions) {
    this.topX = options.topX;
    this.topY = options.topY ?? 0;
    this.bottomX = options.bottomX;
    this.simulation = new RopeSimulation(options);
    this.simulation.shiftTopTo(this.topX, this.topY);
    this.fullSegmentLength = options.segmentLength ?? ROPE_SEGMENT_LENGTH;
    this.maxHookY = options.maxHookY ?? Number.POSITIVE_INFINITY;
    this.hookMoveMs = Math.max(ROPE_STEP_MS, options.hookMoveMs ?? HOOK_MOVE_MS);
    this.fitLength();
    this.drawn = new Float64Array(this.simulation.particles.length * 2);
    this.drawn.fill(Number.NaN);
  }

  get topAt(): Vec {
    return { x: this.topX, y: this.topY };
  }

  /** The lowest the hanging hook may reach. */
  get floor(): number {
    return this.maxHookY;
  }

  /** Where the hook was last sent. */
  get bottom(): number {
    return this.bottomX;
  }

  /** Moves the fixed top end; false when it is already there. */
  setTop(x: number, y = this.topY): boolean {
    if (x === this.topX && y === this.topY) return false;
    this.topX = x;
    this.topY = y;
    this.simulation.setTop(x, y);
    this.fitLength();
    return true;
  }

  setMaxHookY(y: number): boolean {
    if (y === this.maxHookY) return false;
    this.maxHookY = y;
    this.fitLength();
    return true;
  }

  /** Sends the hook sideways to x; false when that starts no move. */
  setBottomX(x: number, paidOut: boolean): boolean {
    if (x === this.bottomX) return false;
    this.bottomX = x;
    // 40.1 - 40 is a hair over 0.1 in floating point: a tenth of a pixel still counts as no move.
    if (Math.abs(x - this.hookTargetX) <= MIN_HOOK_MOVE + 1e-9) return false;
    const hook = this.simulation.hook;
    this.hookStartX = hook.position.x;
    this.hookTargetX = x;
    // A hook held at its height while the line still pays out would fold the rest of the line under it
    // into a hairpin: it keeps sinking until the line is all out and is held at that depth from then on.
    this.hookY = paidOut ? hook.position.y : null;
    this.isHookPinned = true;
    this.hookMoveT = 0;
    return true;
  }

  /** One physics step at that pay-out (its segment share); false once the line rests. */
  advance(payOut: number, paidOut: boolean): boolean {
    if (this.isHookPinned && this.hookY === null && paidOut) this.hookY = this.simulation.hook.position.y;
    let hold: HookHold | null = null;
    if (this.hookMoveT !== null) {
      this.hookMoveT = Math.min(1, this.hookMoveT + ROPE_STEP_MS / this.hookMoveMs);
      const eased = easeOutCubic(this.hookMoveT);
      hold = {
        kind: 'moving',
        x: this.hookStartX + (this.hookTargetX - this.hookStartX) * eased,
        y: this.hookY,
      };
    } else if (this.isHookPinned) {
      hold = { kind: 'pinned', x: this.hookTargetX, y: this.hookY };
    }
    this.simulation.step(payOut, hold);
    if (this.hookMoveT === 1) {
      this.hookMoveT = null;
      const hook = this.simulation.hook;
      hook.position.x = this.hookTargetX;
      hook.velocity.x = 0;
    }
    return !(paidOut && this.hookMoveT === null && this.simulation.isAtRest);
  }

  /** A tick's steps; the last step of a settling line is always drawn, so it rests where it stands. */
  tick(payOut: number, paidOut: boolean): RopeTick {
    let going = true;
    for (let i = 0; i < STEPS_PER_TICK && going; i++) going = this.advance(payOut, paidOut);
    if (!going) return 'rest';
    return this.movedVisibly() ? 'draw' : 'hold';
  }

  /** Whether a point moved visibly since the last drawn tick; if so, what is drawn now is noted. */
  private movedVisibly(): boolean {
    const particles = this.simulation.particles;
    const drawn = this.drawn;
    for (let i = 0; i < particles.length; i++) {
      const p = particles[i].position;
      if (
        !(Math.abs(p.x - drawn[2 * i]) < MIN_VISIBLE_MOVE) ||
        !(Math.abs(p.y - drawn[2 * i + 1]) < MIN_VISIBLE_MOVE)
      ) {
        this.noteDrawn();
        return true;
      }
    }
    return false;
  }

  private noteDrawn(): void {
    const particles = this.simulation.particles;
    for (let i = 0; i < particles.length; i++) {
      this.drawn[2 * i] = particles[i].position.x;
      this.drawn[2 * i + 1] = particles[i].position.y;
    }
  }

  state(): RopeLineState {
    const points: number[] = [];
    for (const p of this.simulation.particles)
      points.push(p.position.x, p.position.y, p.velocity.x, p.velocity.y);
    return {
      points,
      hookStartX: this.hookStartX,
      hookTargetX: this.hookTargetX,
      hookY: this.hookY,
      isHookPinned: this.isHookPinned,
      hookMoveT: this.hookMoveT,
      bottomX: this.bottomX,
    };
  }

  /** Takes over a state `state()` gave (of a line with as many points). */
  restore(s: RopeLineState): void {
    const particles = this.simulation.particles;
    if (s.points.length !== particles.length * 4) return;
    particles.forEach((p, i) => {
      p.position.x = s.points[4 * i];
      p.position.y = s.points[4 * i + 1];
      p.velocity.x = s.points[4 * i + 2];
      p.velocity.y = s.points[4 * i + 3];
    });
    this.hookStartX = s.hookStartX;
    this.hookTargetX = s.hookTargetX;
    this.hookY = s.hookY;
    this.isHookPinned = s.isHookPinned;
    this.hookMoveT = s.hookMoveT;
    this.bottomX = s.bottomX;
  }

  /** Keeps the hanging hook above the floor: the bent rod's lower tip or a short scene gets less line. */
  private fitLength(): void {
    const sim = this.simulation;
    sim.segmentLength = segmentLengthForDepth(
      this.maxHookY - this.topY,
      this.fullSegmentLength,
      sim.springs.length,
      sim.gravity.y,
      sim.stiffness,
    );
  }
}

export type RopeContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'stroke'
  | 'arc'
  | 'drawImage'
  | 'save'
  | 'restore'
  | 'translate'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

/** A plain J hook for when the picture is missing. */
function paintDrawnHook(ctx: RopeContext, at: Vec, size: number): void {
  const r = size * 0.18;
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.strokeStyle = '#cfd8dc';
  ctx.lineWidth = Math.max(2, size / 12);
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(0, -size * 0.4);
  ctx.lineTo(0, size * 0.2);
  ctx.arc(-r, size * 0.2, r, 0, Math.PI, false);
  ctx.lineTo(-2 * r - size * 0.06, size * 0.05);
  ctx.stroke();
  ctx.restore();
}

/** A white stroke through the chain and the hook at its end. */
export function paintRopeLine(
  ctx: RopeContext,
  particles: readonly { position: Vec }[],
  hookImage: unknown,
  color = ROPE_COLOR,
  hookSize = HOOK_SIZE,
): void {
  const first = particles[0].position;
  const last = particles[particles.length - 1].position;
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(first.x, first.y);
  for (let i = 1; i < particles.length - 1; i++) {
    const at = particles[i].position;
    const next = particles[i + 1].position;
    ctx.quadraticCurveTo(at.x, at.y, (at.x + next.x) / 2, (at.y + next.y) / 2);
  }
  ctx.lineTo(last.x, last.y);
  ctx.stroke();
  if (hookImage) {
    ctx.drawImage(
      hookImage as CanvasImageSource,
      last.x - hookSize / 2,
      last.y - hookSize / 2,
      hookSize,
      hookSize,
    );
  } else {
    paintDrawnHook(ctx, last, hookSize);
  }
}

/** The line's points as "x,y x,y ...", to a tenth of a pixel (a cheap stand-in for toFixed). */
export function linePointsText(particles: readonly { position: Vec }[]): string {
  let text = '';
  for (const p of particles) {
    if (text) text += ' ';
    text += `${Math.round(p.position.x * 10) / 10},${Math.round(p.position.y * 10) / 10}`;
  }
  return text;
}
