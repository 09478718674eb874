// The reel-in mini-game without a view: a fish wanders along the bar, the player keeps the slider on it.
// Time comes from outside (`advance`), so the game runs the same on a frame ticker and in a test.
import { type FishBehavior, fishBehaviorText } from '../game/fish-behavior';
import { FishingConfig } from '../game/fishing-config';
import { FishingGameState } from '../game/fishing-state';
import { clamp } from '../game/json-read';
import { SoundManager } from '../game/sound-manager';
import { SyncManager } from '../game/sync-manager';
import { TutorialStep } from '../game/tutorial-step';
import { logError, platform } from '../platform/index';
import type { Random } from '../platform/random';
import { ChangeNotifier, ValueNotifier } from '../toolkit/change-notifier';

/** Period of one game step. */
export const STEP_MS = 16;
const STEP_SECONDS = STEP_MS / 1000;
/** Period of the in-range tremble and vibration. */
export const SHAKE_MS = 30;

/** Height of the bar's box; its width is whatever the parent gives. */
export const BAR_BOX_HEIGHT = 100;
/** Width of the bar in which slider and fish are drawn and tested for overlap. */
export const BAR_WIDTH = 200;
/** Left inset of slider and fish inside the bar. */
export const EDGE_INSET = 10;
export const FISH_SIZE = 0.11;
export const FISH_WIDTH_PX = 22;
/** Travel of the slider's left edge for a slider of width 0, and of the fish's left edge. */
const SLIDER_TRAVEL_PX = 167;
const FISH_TRAVEL_PX = 145;

/** Fractions of the bar per second squared. */
export const PRESS_ACCELERATION = 0.8;
export const RELEASE_DECELERATION = 1.2;
const LEFT_RESTITUTION = 0.45;
/** A bounce slower than this stops dead. */
const MIN_BOUNCE_SPEED = 0.025;

/** The fish's track in its own units; its reported fraction divides by the longer span. */
export const FISH_TRACK_MAX = 532;
export const FISH_TRACK_SPAN = 548;
/** Closer than this to its target, the fish picks another one. */
const TARGET_REACHED = 3;

export const START_PROGRESS = 0.3;
export const DEFAULT_PROGRESS_INCREASE = 0.2;
export const DEFAULT_PROGRESS_DECREASE = 0.3;
export const DEFAULT_SLIDER_SIZE = 0.2;
/**
 * The widest slider whose left edge still moves right as the slider rises: any wider and the bar's
 * formula would push it out past its left end.
 */
export const MAX_SLIDER_SIZE = SLIDER_TRAVEL_PX / BAR_WIDTH;

/** Catch-up per frame is capped, so a stalled or hidden page resumes the game instead of replaying it. */
const MAX_ADVANCE_MS = 100;

export interface JerkingBarSettings {
  gameState: FishingGameState;
  /** Slider width as a fraction of the bar. */
  sliderSize: number;
  fishBehavior: FishBehavior;
  progressIncreaseSpeed: number | null;
  progressDecreaseSpeed: number | null;
  leftBounceDamping: number | null;
  /** Caps the bounce off the left end at √(2.4 × it); 1 by default. */
  leftBounceMaxDistance?: number;
  isPressing: boolean;
  /** Frozen while the tutorial explains the game. */
  isPaused: boolean;
}

export interface JerkingBarReports {
  onGameStateChanged?: (state: FishingGameState) => void;
  onProgressChanged?: (progress: number) => void;
  onFishPositionChanged?: (fraction: number) => void;
}

/** What the game asks of the rest of the app; tests and the developer page put their own in. */
export interface JerkingBarOutlets {
  random: Random;
  playSound(name: string): void;
  lightVibrate(): void;
  tutorialStep(): TutorialStep;
}

export function defaultJerkingBarOutlets(): JerkingBarOutlets {
  return {
    random: platform.random(),
    playSound: (name) => void SoundManager.shared.playSound(name).catch(logError),
    lightVibrate: () => SoundManager.shared.lightVibrate(),
    tutorialStep: () => SyncManager.instance.tutorialStep,
  };
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const ZERO_OFFSET: Offset = { dx: 0, dy: 0 };

/** Slider and fish in bar pixels: what is drawn and what the overlap test measures. */
export interface BarGeometry {
  sliderLeft: number;
  sliderWidth: number;
  fishLeft: number;
  fishWidth: number;
}

/** A finite slider size that keeps the slider inside the bar; nonsense falls back to the rod-less size. */
export function usableSliderSize(size: number): number {
  return Number.isFinite(size) ? clamp(size, 0, MAX_SLIDER_SIZE) : DEFAULT_SLIDER_SIZE;
}

export function barGeometry(sliderPosition: number, sliderSize: number, fishFraction: number): BarGeometry {
  const sliderWidth = usableSliderSize(sliderSize) * BAR_WIDTH;
  return {
    sliderLeft: (SLIDER_TRAVEL_PX - sliderWidth) * sliderPosition + EDGE_INSET,
    sliderWidth,
    fishLeft: fishFraction * FISH_TRAVEL_PX + EDGE_INSET,
    fishWidth: FISH_WIDTH_PX,
  };
}

export function overlaps(g: BarGeometry): boolean {
  return !(g.sliderLeft + g.sliderWidth < g.fishLeft || g.sliderLeft > g.fishLeft + g.fishWidth);
}

/** Difficulty 0..100 of a behaviour, keyed by the name after the enumeration's dot. */
export function difficultyFor(behavior: FishBehavior): number {
  const name = fishBehaviorText(behavior).split('.').pop() ?? '';
  return clamp(FishingConfig.getDifficultyForBehavior(name), 0, 100);
}

/** Where a fish resting at `position` sets off to: far enough to chase, never off the track. */
export function pickNewFishTarget(position: number, random: Random): number {
  const distance = (0.2 + 0.6 * random.nextDouble()) * FISH_TRACK_SPAN;
  let target: number;
  if (position <= TARGET_REACHED) target = position + distance;
  else if (position >= FISH_TRACK_MAX - TARGET_REACHED) target = position - distance;
  else {
    let direction = random.nextBool() ? 1 : -1;
    const tried = position + direction * distance;
    if (tried < 0 || tried > FISH_TRACK_MAX) direction = -direction;
    target = position + direction * distance;
  }
  return clamp(target, 0, FISH_TRACK_MAX);
}

/** A tuning value the game can use: a number, or null for the rod-less default. */
function tuning(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}

export interface FishMotion {
  /** Track units, 0..532. */
  position: number;
  /** Track units; -1 for none. */
  target: number;
  speed: number;
}

/** One step of the fish at difficulty `d` (0..100). */
export function moveFish(fish: FishMotion, d: number, random: Random): FishMotion {
  const p = fish.position;
  let { target, speed } = fish;
  if (target < 0 || Math.abs(p - target) <= TARGET_REACHED || random.nextDouble() < ((d + 14) * 2.5) / 2600) {
    target = pickNewFishTarget(p, random);
  }
  if (target >= 0 && Math.abs(p - target) > TARGET_REACHED) {
    const h = Math.max(22, 132 + random.nextInt(20) - 1.32 * d);
    // Set, not added: the speed swings around a sixth of the pull, which gives the fish its dart.
    speed = ((target - p) / h - speed) / 5;
  }
  return { position: clamp(p + speed * 2.45 * (1 + d / 155), 0, FISH_TRACK_MAX), target, speed };
}

export interface SliderMotion {
  /** 0 at the left end, 1 at the right. */
  position: number;
  /** Fractions per second. */
  velocity: number;
}

const DEFAULT_LEFT_BOUNCE_MAX_DISTANCE = 1;

/** The fastest bounce off the left end: one that would carry the slider `distance` bar widths at most. */
function maxBounceSpeed(distance: number): number {
  const d = Number.isFinite(distance) && distance >= 0 ? distance : DEFAULT_LEFT_BOUNCE_MAX_DISTANCE;
  return Math.sqrt(2.4 * d);
}

/** One step of the slider: pushed right while held, falling back and bouncing off the left end. */
export function stepSlider(
  slider: SliderMotion,
  isPressing: boolean,
  leftBounceDamping: number | null,
  leftBounceMaxDistance = DEFAULT_LEFT_BOUNCE_MAX_DISTANCE,
): SliderMotion {
  const dv = isPressing ? PRESS_ACCELERATION : -RELEASE_DECELERATION;
  let velocity = FishingConfig.clampSliderVelocity(slider.velocity + dv * STEP_SECONDS);
  let position = slider.position + velocity * STEP_SECONDS;
  if (position <= 0) {
    position = 0;
    if (velocity < 0) {
      const damping = clamp(tuning(leftBounceDamping) ?? 0, 0, 1);
      velocity = Math.min(
        -velocity * LEFT_RESTITUTION * (1 - damping),
        maxBounceSpeed(leftBounceMaxDistance),
      );
      if (velocity < MIN_BOUNCE_SPEED) velocity = 0;
    } else {
      velocity = 0;
    }
  }
  if (position >= 1) {
    position = 1;
    velocity = 0;
  }
  return { position, velocity };
}

/**
 * One round of the reel-in bar. Notifies whenever what the bar shows changes; `shakeOffset` alone moves
 * the fish icon's tremble. The owner calls `advance` with the time that passed and `update` with new
 * settings; `dispose` stops it for good.
 */
export class JerkingBarGame extends ChangeNotifier {
  readonly shakeOffset = new ValueNotifier<Offset>(ZERO_OFFSET);

  private settings: JerkingBarSettings;
  private reports: JerkingBarReports;
  private readonly outlets: JerkingBarOutlets;

  private state: FishingGameState;
  private sliderPos = 0;
  private velocity = 0;
  private progressValue = 0;
  private wasOverlapping = true;
  private inRange = true;
  private fishPos = 0;
  private fishTarget = -1;
  private fishSpeed = 0;

  /** Game clock in ms, and the due times of the two periodic steps (null: not running). */
  private clock = 0;
  private nextStepAt: number | null = null;
  private nextShakeAt: number | null = null;
  private disposed = false;

  constructor(settings: JerkingBarSettings, reports: JerkingBarReports = {}, outlets?: JerkingBarOutlets) {
    super();
    this.settings = { ...settings };
    this.reports = reports;
    this.outlets = outlets ?? defaultJerkingBarOutlets();
    this.state = settings.gameState;
    this.initGame();
    if (this.state === FishingGameState.playing) this.startTimers();
  }

  get gameState(): FishingGameState {
    return this.state;
  }
  get sliderPosition(): number {
    return this.sliderPos;
  }
  get sliderVelocity(): number {
    return this.velocity;
  }
  get progress(): number {
    return this.progressValue;
  }
  get isInRange(): boolean {
    return this.inRange;
  }
  /** Fish position in track units (0..532). */
  get fishPosition(): number {
    return this.fishPos;
  }
  /** Where the fish heads, in track units; -1 for nowhere yet. */
  get fishTargetPosition(): number {
    return this.fishTarget;
  }
  get fishFraction(): number {
    return clamp(this.fishPos / FISH_TRACK_SPAN, 0, 1);
  }
  get sliderSize(): number {
    return usableSliderSize(this.settings.sliderSize);
  }
  get isRunning(): boolean {
    return this.nextStepAt !== null || this.nextShakeAt !== null;
  }
  get geometry(): BarGeometry {
    return barGeometry(this.sliderPos, this.settings.sliderSize, this.fishFraction);
  }

  /** New settings from the owner; a changed game state starts or stops the round. */
  update(settings: JerkingBarSettings, reports?: JerkingBarReports): void {
    if (this.disposed) return;
    if (reports) this.reports = reports;
    const previous = this.settings.gameState;
    this.settings = { ...settings };
    if (settings.gameState === previous) return;
    const held = this.state;
    this.state = settings.gameState;
    if (this.state === FishingGameState.playing) this.startGame();
    else this.stopGame();
    this.notifyListeners();
    if (this.state !== held) this.reports.onGameStateChanged?.(this.state);
  }

  /** Lets `elapsedMs` of game time pass, running every step and shake tick that falls due, in order. */
  advance(elapsedMs: number): void {
    if (this.disposed || !(elapsedMs > 0)) return;
    const until = this.clock + Math.min(elapsedMs, MAX_ADVANCE_MS);
    for (;;) {
      const step = this.nextStepAt;
      const shake = this.nextShakeAt;
      const stepDue = step !== null && step <= until;
      const shakeDue = shake !== null && shake <= until;
      if (!stepDue && !shakeDue) break;
      if (stepDue && (!shakeDue || step <= shake!)) {
        this.clock = step;
        this.nextStepAt = step + STEP_MS;
        this.step();
      } else {
        this.clock = shake!;
        this.nextShakeAt = shake! + SHAKE_MS;
        this.shakeTick();
      }
    }
    this.clock = until;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopShake();
    this.nextStepAt = null;
    this.disposed = true;
    this.shakeOffset.dispose();
    super.dispose();
  }

  private initGame(): void {
    this.sliderPos = 0;
    this.velocity = 0;
    this.progressValue = START_PROGRESS;
    this.fishPos = 0;
    this.fishSpeed = 0;
    this.fishTarget = clamp(
      ((100 - difficultyFor(this.settings.fishBehavior)) * FISH_TRACK_SPAN) / 100,
      50,
      FISH_TRACK_SPAN,
    );
    this.wasOverlapping = true;
    this.inRange = true;
  }

  private startGame(): void {
    this.initGame();
    this.state = FishingGameState.playing;
    this.startTimers();
  }

  private startTimers(): void {
    this.nextStepAt = this.clock + STEP_MS;
    this.startShake();
  }

  private stopGame(): void {
    this.nextStepAt = null;
    this.stopShake();
  }

  private endGame(won: boolean): void {
    this.state = won ? FishingGameState.success : FishingGameState.failed;
    this.stopGame();
    this.notifyListeners();
    this.reports.onGameStateChanged?.(this.state);
  }

  private step(): void {
    if (this.settings.isPaused || this.state !== FishingGameState.playing) return;
    const fish = moveFish(
      { position: this.fishPos, target: this.fishTarget, speed: this.fishSpeed },
      difficultyFor(this.settings.fishBehavior),
      this.outlets.random,
    );
    this.fishPos = fish.position;
    this.fishTarget = fish.target;
    this.fishSpeed = fish.speed;
    this.reports.onFishPositionChanged?.(this.fishFraction);
    // A report may have ended the round or torn the bar down.
    if (this.disposed || this.state !== FishingGameState.playing) return;
    const slider = stepSlider(
      { position: this.sliderPos, velocity: this.velocity },
      this.settings.isPressing,
      this.settings.leftBounceDamping,
      this.settings.leftBounceMaxDistance,
    );
    this.sliderPos = slider.position;
    this.velocity = slider.velocity;
    this.notifyListeners();
    this.checkGameState();
  }

  private checkGameState(): void {
    const overlap = overlaps(this.geometry);
    if (this.wasOverlapping && !overlap) this.outlets.playSound('miss.wav');
    this.wasOverlapping = overlap;
    if (overlap !== this.inRange) {
      this.inRange = overlap;
      if (overlap) this.startShake();
      else this.stopShake();
      this.notifyListeners();
    }
    if (this.inRange) {
      const increase = tuning(this.settings.progressIncreaseSpeed) ?? DEFAULT_PROGRESS_INCREASE;
      this.progressValue = clamp(this.progressValue + increase * STEP_SECONDS, 0, 1);
      if (this.progressValue >= 1) {
        this.endGame(true);
        return;
      }
    } else if (this.outlets.tutorialStep() === TutorialStep.done) {
      const decrease = tuning(this.settings.progressDecreaseSpeed) ?? DEFAULT_PROGRESS_DECREASE;
      this.progressValue = clamp(this.progressValue - decrease * STEP_SECONDS, 0, 1);
      if (this.progressValue <= 0) {
        this.endGame(false);
        return;
      }
    }
    this.reports.onProgressChanged?.(this.progressValue);
  }

  private startShake(): void {
    this.stopShake();
    this.shakeOffset.value = this.randomOffset();
    this.nextShakeAt = this.clock + SHAKE_MS;
  }

  private stopShake(): void {
    this.nextShakeAt = null;
    if (!this.disposed) this.shakeOffset.value = ZERO_OFFSET;
  }

  private shakeTick(): void {
    if (this.state !== FishingGameState.playing || !this.inRange) return;
    this.outlets.lightVibrate();
    this.shakeOffset.value = this.randomOffset();
  }

  private randomOffset(): Offset {
    const r = this.outlets.random;
    return { dx: (2 * r.nextDouble() - 1) * 0.5, dy: (2 * r.nextDouble() - 1) * 0.5 };
  }
}
