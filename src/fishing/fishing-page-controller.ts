// What the fishing tab does between the manager's notifications: the auto-cast, the camera going down
// with each cast, the reel and cast sounds, the won catch's traits and its confirm, the showcase.
import type { FishGender } from '../game/caught-fish';
import type { FishSpecies } from '../game/fish-species';
import type { FishTraits } from '../game/fish-traits';
import { FishingState } from '../game/fishing-state';
import type { PlannedCatch } from '../game/planned-catch';
import { TutorialStep } from '../game/tutorial-step';
import { logError } from '../platform/index';
import type { Lifecycle } from '../platform/lifecycle';
import type { Random } from '../platform/random';
import { ChangeNotifier, type Listenable } from '../toolkit/change-notifier';
import { Ticker } from '../toolkit/ticker';
import { FishingAnimationController, FishingAnimationState } from './fishing-animation';

export const AUTO_START_DELAY_MS = 1500;
export const CAST_DELAY_MS = 500;
export const CAMERA_DURATION_MS = 800;
/** A full camera run moves the scene this far. */
export const CAMERA_TRAVEL_PX = 400;

/** What the page needs of the fishing manager. */
export interface FishingPageManager extends Listenable {
  readonly currentState: FishingState;
  readonly currentFish: FishSpecies | null;
  readonly currentPlannedCatch: PlannedCatch | null;
  readonly lastAutoSucceedFish: FishSpecies | null;
  readonly isCurrentBiteAutoJerking: boolean;
  clearLastAutoSucceedFish(): void;
  startFishing(): Promise<boolean>;
  enterGrabState(): void;
  completeGrabState(weightKg: number, given?: Partial<FishTraits>): void;
  failAndReturnToIdle(): void;
  rescheduleNotificationsAfterGame(): void;
  isNewSpecies(speciesId: number): boolean;
  wouldBeNewRecord(speciesId: number, kg: number): boolean;
  setJerkingFishPosition(position: number | null): void;
  /** Writes the state before returning (page hide). */
  saveNow(): boolean;
}

export interface FishingPageSync {
  tutorialStep: TutorialStep;
}

export interface FishingPageSound {
  playBgm(): void;
  stopBgm(): void;
  playReelLoop(): void;
  stopReelLoop(): void;
  playCastSound(): void;
  preloadReel(): Promise<void>;
  preloadCast(): Promise<void>;
}

export interface FishingPageDailyTasks {
  attachFishingManager(): void;
  detachFishingManager(): void;
}

export interface FishingPageDeps {
  manager: FishingPageManager;
  sync: FishingPageSync;
  sound: FishingPageSound;
  dailyTasks: FishingPageDailyTasks;
  /** A fresh generator for each won catch. */
  random: () => Random;
  /** Moves the ocean's camera by that many pixels downward (negative: up). */
  moveParallax: (deltaY: number) => void;
  /** The page going to the background or away commits a won catch whose card is still open. */
  lifecycle?: Lifecycle;
}

export interface WonCatch {
  species: FishSpecies | null;
  progress: number;
  weightKg: number;
  isNewSpecies: boolean;
  isNewRecord: boolean;
  isShiny: boolean;
  isAlbino: boolean;
  age: number;
  gender: FishGender;
}

export interface ShowcaseFish {
  species: FishSpecies;
  weightKg: number;
  isShiny: boolean;
  isAlbino: boolean;
}

export const NO_GRAB: WonCatch = {
  species: null,
  progress: 0,
  weightKg: 0,
  isNewSpecies: false,
  isNewRecord: false,
  isShiny: false,
  isAlbino: false,
  age: 1,
  gender: 'unknown',
};

/** The camera wants the underwater view while the line is out. */
export function wantsCameraDown(state: FishingState): boolean {
  return state === FishingState.cast || state === FishingState.fishing || state === FishingState.jerking;
}

/**
 * The won catch's traits: the planned catch's when there is one (the weight drawn at the bite is not
 * used), else fresh draws; an albino is never shiny.
 */
export function rollWonCatch(
  species: FishSpecies | null,
  plan: PlannedCatch | null,
  progress: number,
  random: Random,
  badges: Pick<FishingPageManager, 'isNewSpecies' | 'wouldBeNewRecord'>,
): WonCatch {
  const weightKg = plan ? plan.weightKg : species ? species.randomWeightKgBias(random) : 0;
  let isAlbino: boolean;
  let isShiny: boolean;
  if (plan) {
    isAlbino = plan.isAlbino;
    isShiny = plan.isShiny && !isAlbino;
  } else {
    isAlbino = random.nextDouble() < 0.01;
    isShiny = !isAlbino && random.nextDouble() < 0.02;
  }
  const age = plan ? plan.age : 1 + random.nextInt(15);
  const gender: FishGender =
    plan && plan.gender !== 'unknown' ? plan.gender : random.nextBool() ? 'male' : 'female';
  return {
    species,
    progress,
    weightKg,
    isNewSpecies: species ? badges.isNewSpecies(species.id) : false,
    isNewRecord: species ? badges.wouldBeNewRecord(species.id, weightKg) : false,
    isShiny,
    isAlbino,
    age,
    gender,
  };
}

/** The 800 ms camera value between the surface (0) and the underwater view (1), either way. */
export class ParallaxCamera {
  private current = 0;
  private direction: 1 | -1 = 1;
  private lastMs: number | null = null;
  private readonly ticker = new Ticker((ms) => this.tick(ms));

  constructor(
    private readonly onStep: (value: number) => void,
    readonly durationMs = CAMERA_DURATION_MS,
  ) {}

  get value(): number {
    return this.current;
  }

  get isCompleted(): boolean {
    return this.current >= 1 && !this.ticker.isActive;
  }

  set muted(value: boolean) {
    this.ticker.muted = value;
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(-1);
  }

  dispose(): void {
    this.ticker.dispose();
  }

  private run(direction: 1 | -1): void {
    this.direction = direction;
    this.lastMs = null;
    this.ticker.start();
  }

  private tick(elapsedMs: number): void {
    const dt = this.lastMs === null ? 0 : elapsedMs - this.lastMs;
    this.lastMs = elapsedMs;
    const next = Math.min(1, Math.max(0, this.current + (this.direction * dt) / this.durationMs));
    if (next !== this.current) {
      this.current = next;
      this.onStep(next);
    }
    if ((this.direction > 0 && next >= 1) || (this.direction < 0 && next <= 0)) this.ticker.stop();
  }
}

/** The fishing tab's logic; the page component hosts it and draws from its fields. */
export class FishingPageController extends ChangeNotifier {
  readonly anglerController = new FishingAnimationController();
  readonly camera: ParallaxCamera;
  private autoStartTimer: ReturnType<typeof setTimeout> | null = null;
  private castDelayTimer: ReturnType<typeof setTimeout> | null = null;
  private isFishingActive = false;
  private lastParallaxValue = 0;
  private _grab: WonCatch = NO_GRAB;
  private _showcase: ShowcaseFish | null = null;
  private active: boolean;
  private started = false;
  private disposed = false;
  private readonly onManager = () => this.onManagerStateChanged();
  private readonly removeLifecycleListener: (() => void) | null;

  constructor(
    private readonly deps: FishingPageDeps,
    isActive: boolean,
  ) {
    super();
    this.active = isActive;
    this.camera = new ParallaxCamera((v) => this.onParallaxStep(v));
    deps.manager.addListener(this.onManager);
    deps.dailyTasks.attachFishingManager();
    if (isActive) deps.sound.playBgm();
    this.removeLifecycleListener =
      deps.lifecycle?.addListener((state) => {
        if (state === 'hidden' || state === 'detached') this.commitWonCatchNow();
      }) ?? null;
  }

  get grab(): WonCatch {
    return this._grab;
  }

  get showcase(): ShowcaseFish | null {
    return this._showcase;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Tutorial's first step, once the first frame is out. */
  startTutorialIfPending(): void {
    if (this.disposed) return;
    if (this.deps.sync.tutorialStep === TutorialStep.pending)
      this.deps.sync.tutorialStep = TutorialStep.welcome;
  }

  /** What set-up leaves for after the first frame. */
  afterFirstFrame(): void {
    if (this.disposed || this.started) return;
    this.started = true;
    this.checkAutoStart();
    const state = this.deps.manager.currentState;
    this.syncParallaxToFishingState(state);
    this.isFishingActive = wantsCameraDown(state);
    void this.deps.sound.preloadReel().catch(logError);
    void this.deps.sound.preloadCast().catch(logError);
  }

  setActive(isActive: boolean): void {
    if (isActive === this.active || this.disposed) return;
    this.active = isActive;
    if (isActive) this.deps.sound.playBgm();
    else this.deps.sound.stopBgm();
  }

  // --- the reel-in view's handlers ---

  onFishPosition(position: number | null): void {
    const m = this.deps.manager;
    if (m.currentState === FishingState.jerking && !m.isCurrentBiteAutoJerking)
      m.setJerkingFishPosition(position);
  }

  onComplete(success: boolean, progress: number): void {
    if (this.disposed) return;
    const m = this.deps.manager;
    if (!success) {
      m.failAndReturnToIdle();
      m.rescheduleNotificationsAfterGame();
      this.anglerController.changeState(FishingAnimationState.idle);
      return;
    }
    m.enterGrabState();
    this.anglerController.changeState(FishingAnimationState.grab);
    this._grab = rollWonCatch(m.currentFish, m.currentPlannedCatch, progress, this.deps.random(), m);
    this.notifyListeners();
  }

  onConfirm(): void {
    if (this.disposed) return;
    const { manager: m, sync } = this.deps;
    if (sync.tutorialStep === TutorialStep.fishingMechanismDone)
      sync.tutorialStep = TutorialStep.backpackFullSleep;
    const g = this._grab;
    m.completeGrabState(g.weightKg, {
      age: g.age,
      gender: g.gender,
      isAlbino: g.isAlbino,
      isShiny: g.isShiny,
    });
    m.rescheduleNotificationsAfterGame();
    this._grab = { ...this._grab, species: null, isNewSpecies: false, isNewRecord: false };
    this.notifyListeners();
  }

  /**
   * The page is hidden or going away with the catch card open: the fish the bar has won goes into
   * the backpack as the confirm would put it, written before this returns (the page may never run
   * another task). Once confirmed the card is gone, so this happens at most once.
   */
  commitWonCatchNow(): void {
    if (this.disposed || this._grab.species === null) return;
    if (this.deps.manager.currentState !== FishingState.grab) return;
    this.onConfirm();
    this.deps.manager.saveNow();
  }

  // --- the showcase of a backpack fish ---

  onFishTap(species: FishSpecies, weightKg: number, isShiny: boolean, isAlbino: boolean): void {
    if (this.disposed) return;
    this._showcase = { species, weightKg, isShiny, isAlbino };
    this.notifyListeners();
  }

  closeShowcase(): void {
    if (this._showcase === null) return;
    this._showcase = null;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.active) this.deps.sound.stopBgm();
    this.clearTimer('autoStartTimer');
    this.clearTimer('castDelayTimer');
    this.camera.dispose();
    this.deps.manager.removeListener(this.onManager);
    this.removeLifecycleListener?.();
    this.deps.dailyTasks.detachFishingManager();
    super.dispose();
  }

  // --- internals ---

  private scheduleAutoStart(): void {
    this.clearTimer('autoStartTimer');
    this.autoStartTimer = setTimeout(() => {
      this.autoStartTimer = null;
      if (this.disposed || this.deps.manager.currentState !== FishingState.idle) return;
      // A refusal (tutorial wait, full backpack) is retried at the next idle notification.
      void this.deps.manager.startFishing().catch(logError);
    }, AUTO_START_DELAY_MS);
  }

  private checkAutoStart(): void {
    if (this.deps.manager.currentState === FishingState.idle) this.scheduleAutoStart();
  }

  private isCameraDown(): boolean {
    return this.camera.isCompleted || this.camera.value > 0;
  }

  private syncParallaxToFishingState(state: FishingState): void {
    const wanted = wantsCameraDown(state);
    const down = this.isCameraDown();
    if (wanted && !down) {
      this.lastParallaxValue = this.camera.value;
      this.camera.forward();
    } else if (!wanted && down) {
      this.lastParallaxValue = this.camera.value;
      this.camera.reverse();
    }
  }

  private onParallaxStep(value: number): void {
    const delta = (value - this.lastParallaxValue) * CAMERA_TRAVEL_PX;
    this.lastParallaxValue = value;
    if (!this.disposed) this.deps.moveParallax(delta);
  }

  private onManagerStateChanged(): void {
    if (this.disposed) return;
    const { manager: m, sound } = this.deps;
    const state = m.currentState;
    const inBite = state === FishingState.jerking || state === FishingState.grab;
    if (inBite && this._showcase !== null) {
      this._showcase = null;
      this.notifyListeners();
    }
    if (state === FishingState.jerking && m.isCurrentBiteAutoJerking && this.active) sound.playReelLoop();
    if (state !== FishingState.jerking) sound.stopReelLoop();

    this.clearTimer('castDelayTimer');
    const wanted = wantsCameraDown(state);
    if (!wanted) {
      this.isFishingActive = false;
      this.syncParallaxToFishingState(state);
    } else if (this.isFishingActive) {
      this.syncParallaxToFishingState(state);
    } else {
      if (this.active) sound.playCastSound();
      this.castDelayTimer = setTimeout(() => {
        this.castDelayTimer = null;
        if (this.disposed) return;
        const now = this.deps.manager.currentState;
        this.isFishingActive = wantsCameraDown(now);
        this.syncParallaxToFishingState(now);
      }, CAST_DELAY_MS);
    }

    if (m.lastAutoSucceedFish !== null) m.clearLastAutoSucceedFish();
    if (state === FishingState.idle) this.scheduleAutoStart();
  }

  private clearTimer(which: 'autoStartTimer' | 'castDelayTimer'): void {
    const t = this[which];
    if (t !== null) clearTimeout(t);
    this[which] = null;
  }
}

// --- layout ---

export interface SafeInsets {
  top: number;
  bottom: number;
  right: number;
}

export const DEFAULT_PROVINCE_ID = 'xiaoyucun';

/** The ocean area's height: square at most, leaving 300 px of the safe area to the panel below. */
export function oceanAreaHeight(width: number, screenHeight: number, insets: SafeInsets): number {
  return Math.min(width, Math.max(0, screenHeight - insets.top - insets.bottom - 300));
}

/** The angler's box for an ocean scene that high. */
export function anglerSizeFor(sceneHeight: number): number {
  return Math.min(132, Math.max(72, (0.7 * sceneHeight - sceneHeight / 10) * 0.5));
}
