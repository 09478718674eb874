// The line on screen: pays out once, slides its hook to where it is sent, and steps every 8 ms only
// while something moves.
import { debugPrint, errorText } from '../platform/index';
import { AnimationController } from '../toolkit/animation-controller';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { easeOutCubic } from '../toolkit/curves';
import { type DecodedImage, ImageCache } from '../toolkit/image-cache';
import { frameBeat } from './frame-beat';
import {
  type HookHold,
  payOutFactor,
  ROPE_SEGMENT_LENGTH,
  type RopeOptions,
  RopeSimulation,
  segmentLengthForDepth,
} from './rope-simulation';

export const HOOK_IMAGE_PATH = 'assets/images/hook.png';
export const ROPE_STEP_MS = 8;
/** Two steps a tick, so that the page wakes once a frame, not twice. */
const STEPS_PER_TICK = 2;
const TICK_MS = ROPE_STEP_MS * STEPS_PER_TICK;
export const HOOK_MOVE_MS = 300;
export const PAY_OUT_MS = 2000;
/**
 * A tick that moves no point of the line this far since the last drawing is not drawn: half a device
 * pixel at twice the density, which no eye sees.
 */
const MIN_VISIBLE_MOVE = 0.25;
/** Sideways changes of the hook's target up to this many pixels are ignored. */
const MIN_HOOK_MOVE = 0.1;

export interface RopeViewOptions extends RopeOptions {
  topX: number;
  /** Height of the fixed top end in the view (0 when not given). */
  topY?: number;
  bottomX: number;
  /** The lowest the hanging hook may reach in the view: a line that would go deeper is shortened. */
  maxHookY?: number;
  hookMoveMs?: number;
  payOutMs?: number;
  loadHookImage?: () => Promise<DecodedImage>;
}

export class RopeViewModel extends ChangeNotifier {
  readonly simulation: RopeSimulation;
  readonly sink: AnimationController;
  hookImage: DecodedImage | null = null;
  hookStartX = 0;
  hookTargetX = 0;
  /** The depth the hook is held at; null until the line is all out. */
  hookY: number | null = 0;
  isHookPinned = false;
  private topX: number;
  private topY: number;
  private readonly fullSegmentLength: number;
  private maxHookY: number;
  private bottomX: number;
  private readonly hookMoveMs: number;
  /**
   * How far the hook's sideways move has run, 0..1, or null when none runs. Counted in simulation
   * steps, not frames: the reel-in bar sends a new target every frame, and a move restarted on each
   * frame would never get off its start.
   */
  private hookMoveT: number | null = null;
  /** Cancels the next tick on the scene's beat; null while the line rests. */
  private stepTimer: (() => void) | null = null;
  private nextTickAt = 0;
  /** The points as last drawn, x then y for each. */
  private drawn: Float64Array;
  private disposed = false;

  constructor(options: RopeViewOptions) {
    super();
    this.topX = options.topX;
    this.topY = options.topY ?? 0;
    this.bottomX = options.bottomX;

    this.simulation = new RopeSimulation(options);
    this.simulation.shiftTopTo(this.topX, this.topY);
    this.fullSegmentLength = options.segmentLength ?? ROPE_SEGMENT_LENGTH;
    this.maxHookY = options.maxHookY ?? Number.POSITIVE_INFINITY;
    this.fitLength();
    this.drawn = new Float64Array(this.simulation.particles.length * 2);
    this.drawn.fill(Number.NaN);

    this.sink = new AnimationController(options.payOutMs ?? PAY_OUT_MS);
    this.sink.addListener(() => {
      this.startStepping();
      this.notifyListeners();
    });
    this.sink.forward();

    this.hookMoveMs = Math.max(ROPE_STEP_MS, options.hookMoveMs ?? HOOK_MOVE_MS);

    const load = options.loadHookImage ?? (() => ImageCache.shared.load(HOOK_IMAGE_PATH));
    load().then(
      (image) => {
        if (this.disposed) return;
        this.hookImage = image;
        this.notifyListeners();
      },
      (error) => {
        if (!this.disposed) debugPrint(`加载钩子图片失败: ${errorText(error)}`);
      },
    );

    this.startStepping();
  }

  get isStepping(): boolean {
    return this.stepTimer !== null;
  }

  get payOut(): number {
    return payOutFactor(this.sink.value);
  }

  /** A hidden tab's pay-out stands still with its other animations. */
  set muted(value: boolean) {
    this.sink.muted = value;
  }

  get isHookMoving(): boolean {
    return this.hookMoveT !== null;
  }

  /** Moves the fixed top end; the rest of the line follows by its springs. */
  setTop(x: number, y = this.topY): void {
    if (x === this.topX && y === this.topY) return;
    this.topX = x;
    this.topY = y;
    this.simulation.setTop(x, y);
    this.fitLength();
    this.startStepping();
  }

  setMaxHookY(y: number): void {
    if (y === this.maxHookY) return;
    this.maxHookY = y;
    this.fitLength();
    this.startStepping();
  }

  setBottomX(x: number): void {
    if (x === this.bottomX) return;
    this.bottomX = x;
    // 40.1 - 40 is a hair over 0.1 in floating point: a tenth of a pixel still counts as no move.
    if (Math.abs(x - this.hookTargetX) <= MIN_HOOK_MOVE + 1e-9) return;
    const hook = this.simulation.hook;
    this.hookStartX = hook.position.x;
    this.hookTargetX = x;
    // A hook held at its height while the line still pays out would fold the rest of the line under it
    // into a hairpin: it keeps sinking until the line is all out and is held at that depth from then on.
    this.hookY = this.sink.status === 'completed' ? hook.position.y : null;
    this.isHookPinned = true;
    this.hookMoveT = 0;
    this.startStepping();
  }

  /** One step of the line (public so tests can count steps). */
  step(): void {
    this.advance();
    this.notifyListeners();
  }

  /** One physics step; false once the line has come to rest (the timer stopped). */
  private advance(): boolean {
    if (this.disposed) return false;
    if (this.isHookPinned && this.hookY === null && this.sink.status === 'completed') {
      this.hookY = this.simulation.hook.position.y;
    }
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
    this.simulation.step(this.payOut, hold);
    if (this.hookMoveT === 1) {
      this.hookMoveT = null;
      const hook = this.simulation.hook;
      hook.position.x = this.hookTargetX;
      hook.velocity.x = 0;
    }
    const paidOut = this.sink.status === 'completed';
    if (paidOut && this.hookMoveT === null && this.simulation.isAtRest) {
      this.stopStepping();
      return false;
    }
    return true;
  }

  private tick(): void {
    this.stepTimer = null;
    let going = true;
    for (let i = 0; i < STEPS_PER_TICK && going; i++) going = this.advance();
    if (going) this.scheduleTick();
    // The last step of a settling line is always drawn, so the line rests where it really stands.
    if (going && !this.movedVisibly()) return;
    this.notifyListeners();
  }

  /** Whether a point moved visibly since the last drawn tick; if so, what is drawn now is noted. */
  private movedVisibly(): boolean {
    const particles = this.simulation.particles;
    const drawn = this.drawn;
    let moved = false;
    for (let i = 0; i < particles.length && !moved; i++) {
      const p = particles[i].position;
      moved =
        !(Math.abs(p.x - drawn[2 * i]) < MIN_VISIBLE_MOVE) ||
        !(Math.abs(p.y - drawn[2 * i + 1]) < MIN_VISIBLE_MOVE);
    }
    if (!moved) return false;
    for (let i = 0; i < particles.length; i++) {
      drawn[2 * i] = particles[i].position.x;
      drawn[2 * i + 1] = particles[i].position.y;
    }
    return true;
  }

  /** The next tick a period after the last one was due (the beat may run it a little early). */
  private scheduleTick(): void {
    const now = frameBeat.now();
    this.nextTickAt += TICK_MS;
    if (this.nextTickAt <= now) this.nextTickAt = now + TICK_MS;
    this.stepTimer = frameBeat.at(this.nextTickAt, () => this.tick());
  }

  override dispose(): void {
    this.disposed = true;
    this.stopStepping();
    this.sink.dispose();
    super.dispose();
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

  private startStepping(): void {
    if (this.disposed || this.stepTimer !== null) return;
    this.nextTickAt = frameBeat.now();
    this.scheduleTick();
  }

  private stopStepping(): void {
    this.stepTimer?.();
    this.stepTimer = null;
  }
}
