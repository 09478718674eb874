// The line on screen: pays out once, slides its hook to where it is sent, and steps every 8 ms only
// while something moves. Handed to the painter worker, it only passes on what changes there.
import { debugPrint, errorText } from '../platform/index';
import { AnimationController } from '../toolkit/animation-controller';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { type DecodedImage, ImageCache } from '../toolkit/image-cache';
import { frameBeat } from './frame-beat';
import { ROPE_TICK_MS, RopeLine, type RopeLineOptions, type RopeLineState } from './rope-line';
import type { RopeSimulation } from './rope-simulation';
import { payOutFactor } from './rope-simulation';
import type { RopeFollow } from './rope-worker-line';

export { ROPE_STEP_MS } from './rope-line';
export const HOOK_IMAGE_PATH = 'assets/images/hook.png';
export const PAY_OUT_MS = 2000;

export interface RopeViewOptions extends RopeLineOptions {
  payOutMs?: number;
  loadHookImage?: () => Promise<DecodedImage>;
}

/** What a line handed over tells the one that steps it now. */
export interface RopeChange {
  top?: [number, number];
  maxHookY?: number;
  bottomX?: number;
  follow?: RopeFollow | null;
}

/** All a line handed over needs to go on from where this one stands. */
export interface RopeHandOver {
  options: RopeLineOptions;
  state: RopeLineState;
  /** When the pay-out began, on the beat's clock, and how long it runs. */
  payOutFrom: number;
  payOutMs: number;
}

export class RopeViewModel extends ChangeNotifier {
  readonly line: RopeLine;
  readonly sink: AnimationController;
  hookImage: DecodedImage | null = null;
  private readonly options: RopeLineOptions;
  private readonly payOutFrom: number;
  /** Cancels the next tick on the scene's beat; null while the line rests. */
  private stepTimer: (() => void) | null = null;
  private nextTickAt = 0;
  /** Where changes go while another thread steps the line; null while it steps here. */
  private remote: ((change: RopeChange) => void) | null = null;
  private followValue: RopeFollow | null = null;
  private disposed = false;

  constructor(options: RopeViewOptions) {
    super();
    this.options = {
      topX: options.topX,
      topY: options.topY,
      bottomX: options.bottomX,
      maxHookY: options.maxHookY,
      hookMoveMs: options.hookMoveMs,
      segmentCount: options.segmentCount,
      segmentLength: options.segmentLength,
      stiffness: options.stiffness,
      damping: options.damping,
      gravity: options.gravity,
    };
    this.line = new RopeLine(options);

    this.payOutFrom = frameBeat.now();
    this.sink = new AnimationController(options.payOutMs ?? PAY_OUT_MS);
    this.sink.addListener(() => {
      if (this.remote) return;
      this.startStepping();
      this.notifyListeners();
    });
    this.sink.forward();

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

  get simulation(): RopeSimulation {
    return this.line.simulation;
  }

  get hookStartX(): number {
    return this.line.hookStartX;
  }

  get hookTargetX(): number {
    return this.line.hookTargetX;
  }

  get hookY(): number | null {
    return this.line.hookY;
  }

  get isHookPinned(): boolean {
    return this.line.isHookPinned;
  }

  /** Whether this thread steps the line now (a line handed over steps elsewhere). */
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
    return this.line.hookMoveT !== null;
  }

  /** Moves the fixed top end; the rest of the line follows by its springs. */
  setTop(x: number, y?: number): void {
    if (!this.line.setTop(x, y)) return;
    if (this.remote) this.remote({ top: [x, this.line.topAt.y] });
    else this.startStepping();
  }

  /** The sheet whose frames the top follows where the line is stepped by the painter worker. */
  get follow(): RopeFollow | null {
    return this.followValue;
  }

  /**
   * Lets the painter worker move the top with each frame of a sheet it plays (the rod's tip), with
   * no word from the page per frame; a line stepped here moves by `setTop` only.
   */
  setFollow(follow: RopeFollow | null): void {
    if (sameFollow(follow, this.followValue)) return;
    this.followValue = follow;
    this.remote?.({ follow });
  }

  setMaxHookY(y: number): void {
    if (!this.line.setMaxHookY(y)) return;
    if (this.remote) this.remote({ maxHookY: y });
    else this.startStepping();
  }

  setBottomX(x: number): void {
    if (this.remote) {
      // The hook stands where the other thread has it: only the target is passed on.
      if (x !== this.line.bottom) this.remote({ bottomX: x });
      this.line.setBottomX(x, this.sink.status === 'completed');
      return;
    }
    if (this.line.setBottomX(x, this.sink.status === 'completed')) this.startStepping();
  }

  /** One step of the line (public so tests can count steps). */
  step(): void {
    if (this.disposed) return;
    if (!this.line.advance(this.payOut, this.sink.status === 'completed')) this.stopStepping();
    this.notifyListeners();
  }

  /**
   * From now on `send` hears of every change and this thread steps no more; the line goes on from
   * what is returned. The pay-out is timed there from its start on the beat's clock.
   */
  handOver(send: (change: RopeChange) => void): RopeHandOver {
    this.remote = send;
    this.stopStepping();
    this.sink.stop();
    return {
      options: {
        ...this.options,
        maxHookY: this.line.floor,
        topX: this.line.topAt.x,
        topY: this.line.topAt.y,
      },
      state: this.line.state(),
      payOutFrom: this.payOutFrom,
      payOutMs: this.sink.durationMs,
    };
  }

  /** Steps here again (the other thread is gone), from where this line last stood. */
  takeBack(): void {
    if (!this.remote || this.disposed) return;
    this.remote = null;
    const elapsed = frameBeat.now() - this.payOutFrom;
    if (this.sink.status !== 'completed') this.sink.forward(Math.min(1, elapsed / this.sink.durationMs));
    this.startStepping();
    this.notifyListeners();
  }

  private tick(): void {
    this.stepTimer = null;
    if (this.disposed) return;
    const result = this.line.tick(this.payOut, this.sink.status === 'completed');
    if (result !== 'rest') this.scheduleTick();
    if (result !== 'hold') this.notifyListeners();
  }

  /** The next tick a period after the last one was due (the beat may run it a little early). */
  private scheduleTick(): void {
    const now = frameBeat.now();
    this.nextTickAt += ROPE_TICK_MS;
    if (this.nextTickAt <= now) this.nextTickAt = now + ROPE_TICK_MS;
    this.stepTimer = frameBeat.at(this.nextTickAt, () => this.tick());
  }

  override dispose(): void {
    this.disposed = true;
    this.remote = null;
    this.stopStepping();
    this.sink.dispose();
    super.dispose();
  }

  private startStepping(): void {
    if (this.disposed || this.remote || this.stepTimer !== null) return;
    this.nextTickAt = frameBeat.now();
    this.scheduleTick();
  }

  private stopStepping(): void {
    this.stepTimer?.();
    this.stepTimer = null;
  }
}

function sameFollow(a: RopeFollow | null, b: RopeFollow | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.sheet !== b.sheet || a.tops.length !== b.tops.length) return false;
  return a.tops.every((t, i) => t[0] === b.tops[i][0] && t[1] === b.tops[i][1]);
}
