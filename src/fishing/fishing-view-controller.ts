// The reel-in view's rules without a view: what a press does, how the bar's result becomes the view's
// phase, when the view resets, and the timing of the success panel's count-up and weight arrow.
import { type FishBehavior, fishBehaviorFromRarity } from '../game/fish-behavior';
import type { FishSpecies } from '../game/fish-species';
import {
  FishingButtonState,
  FishingGameState,
  FishingState,
  FishingSystemState,
} from '../game/fishing-state';
import { clamp, roundHalfAwayFromZero } from '../game/json-read';
import { TutorialStep } from '../game/tutorial-step';
import { ChangeNotifier, type Listenable } from '../toolkit/change-notifier';
import { type Curve, easeOut, elasticOut } from '../toolkit/curves';

export const HOOKED_BANNER_MS = 600;
/** After the game ends the view waits this long before it is ready for the next bite. */
export const RESET_DELAY_MS = 2000;
export const WEIGHT_ARROW_MS_AT_CREATION = 1000;
export const WEIGHT_ARROW_MS_LATER = 400;

/** A 0..1 animation that runs once from the moment it is started; a missing one counts as done. */
export class TimedAnimation {
  constructor(
    readonly durationMs: number,
    readonly startedAt: number,
    private readonly curve: Curve = easeOut,
  ) {}

  /** Linear progress 0..1 at `now`. */
  t(now: number): number {
    return this.durationMs <= 0 ? 1 : clamp((now - this.startedAt) / this.durationMs, 0, 1);
  }

  value(now: number): number {
    return this.curve(this.t(now));
  }

  isDone(now: number): boolean {
    return this.t(now) >= 1;
  }
}

/** The banner's scale and opacity at linear progress t (1 and 1 once it has run). */
export function hookedBannerLook(t: number): { scale: number; opacity: number } {
  if (t >= 1) return { scale: 1, opacity: 1 };
  return { scale: 0.5 + 0.5 * elasticOut(t), opacity: easeOut(t) };
}

// --- the success panel's numbers ------------------------------------------------------------------

export interface SuccessInputs {
  species: FishSpecies | null;
  weightRatio: number;
  weightKg: number | null;
  isShiny: boolean;
  isAlbino: boolean;
}

/** The catch's weight: the one given, else the ratio's place in the species' range. */
export function catchWeightKg(species: FishSpecies, weightKg: number | null, weightRatio: number): number {
  if (weightKg !== null) return weightKg;
  const min = species.weightMinKg;
  const max = species.weightMaxKg;
  return clamp(min + (max - min) * weightRatio, Math.min(min, max), Math.max(min, max));
}

/** Where the weight sits in the species' range, 0..1; a species of one weight sits in the middle. */
export function weightRatioInRange(species: FishSpecies, kg: number): number {
  const span = species.weightMaxKg - species.weightMinKg;
  if (!(span > 0)) return 0.5;
  return clamp((kg - species.weightMinKg) / span, 0, 1);
}

export function computeSuccessSellPrice(inputs: SuccessInputs): number | null {
  const { species } = inputs;
  if (!species) return null;
  const kg = catchWeightKg(species, inputs.weightKg, inputs.weightRatio);
  return species.sellPriceForWeightWithTraits(kg, { isAlbino: inputs.isAlbino, isShiny: inputs.isShiny });
}

/** Bigger prices count up longer, within 0.52..2.4 s. */
export function sellPriceCountDurationMs(price: number): number {
  return clamp(roundHalfAwayFromZero(0.22 * price + 420), 520, 2400);
}

/** The number the count-up shows at curve value v; never past the price. */
export function countedPrice(v: number, price: number): number {
  return clamp(roundHalfAwayFromZero(v * price), 0, price);
}

export function successSellPriceInputsChanged(old: SuccessInputs, next: SuccessInputs): boolean {
  return (
    old.species !== next.species ||
    old.weightRatio !== next.weightRatio ||
    old.weightKg !== next.weightKg ||
    old.isShiny !== next.isShiny ||
    old.isAlbino !== next.isAlbino
  );
}

/**
 * The count-up and the weight arrow of the success panel, kept across configurations as the view
 * keeps its controllers: the count restarts only when what prices the catch changes; the arrow is
 * made once per view, longer when the view opened on a catch than when the catch came later.
 */
export class SuccessPanelAnimations {
  price: number | null = null;
  count: TimedAnimation | null = null;
  weightArrow: TimedAnimation | null = null;
  private inputs: SuccessInputs;

  constructor(inputs: SuccessInputs, now: number) {
    this.inputs = inputs;
    if (inputs.species) {
      this.weightArrow = new TimedAnimation(WEIGHT_ARROW_MS_AT_CREATION, now);
      this.restartCount(now);
    }
  }

  update(next: SuccessInputs, now: number): void {
    const old = this.inputs;
    this.inputs = next;
    if (!next.species) {
      this.count = null;
      this.price = null;
      return;
    }
    if (!old.species || successSellPriceInputsChanged(old, next)) this.restartCount(now);
    this.weightArrow ??= new TimedAnimation(WEIGHT_ARROW_MS_LATER, now);
  }

  /** The price as the panel shows it at `now`. */
  shownPrice(now: number): number | null {
    const price = this.price;
    if (price === null) return null;
    return this.count ? countedPrice(this.count.value(now), price) : price;
  }

  weightArrowValue(now: number): number {
    return this.weightArrow ? this.weightArrow.value(now) : 1;
  }

  isAnimating(now: number): boolean {
    return (
      (this.count !== null && !this.count.isDone(now)) ||
      (this.weightArrow !== null && !this.weightArrow.isDone(now))
    );
  }

  private restartCount(now: number): void {
    const price = computeSuccessSellPrice(this.inputs);
    this.price = price;
    this.count =
      price !== null && price > 0 ? new TimedAnimation(sellPriceCountDurationMs(price), now) : null;
  }
}

// --- the game panel's state -----------------------------------------------------------------------

export interface FishingViewCallbacks {
  onSystemStateChanged?: ((state: FishingSystemState) => void) | null;
  onComplete?: ((success: boolean, progress: number) => void) | null;
  onReset?: (() => void) | null;
  onFishPosition?: ((position: number) => void) | null;
}

/** What the view reads of the game; the game's own managers unless a test stands in. */
export interface FishingViewDeps {
  manager: Listenable & {
    readonly currentState: FishingState;
    readonly currentSpecies: { readonly rarity: string } | null;
  };
  sync: Listenable & { tutorialStep: TutorialStep };
  sound: { playReelLoop(): void; stopReelLoop(): void };
  now(): number;
}

export class FishingViewController extends ChangeNotifier {
  systemState = FishingSystemState.idle;
  buttonState = FishingButtonState.idle;
  gameState = FishingGameState.idle;
  isPressing = false;
  progress = 0;
  fishBehavior: FishBehavior = fishBehaviorFromRarity(null);
  lastManagerState: FishingState;
  /** The hooked banner's run; replayed each time the manager enters `jerking`. */
  banner: TimedAnimation | null = null;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly onManager = () => this.onFishingManagerStateChanged();
  private readonly onSync = () => this.notifyListeners();

  constructor(
    private readonly deps: FishingViewDeps,
    private readonly callbacks: () => FishingViewCallbacks,
  ) {
    super();
    this.resetSystem();
    this.lastManagerState = deps.manager.currentState;
    if (this.lastManagerState === FishingState.jerking)
      this.banner = new TimedAnimation(HOOKED_BANNER_MS, deps.now());
    deps.manager.addListener(this.onManager);
    deps.sync.addListener(this.onSync);
  }

  get managerState(): FishingState {
    return this.deps.manager.currentState;
  }

  get tutorialStep(): TutorialStep {
    return this.deps.sync.tutorialStep;
  }

  onButtonPressed(): void {
    this.isPressing = true;
    if (this.systemState === FishingSystemState.idle) {
      this.advanceTutorial();
      this.handleSystemStateChange(FishingSystemState.fishing);
      this.applyJerkingDifficultyFromBite();
      this.buttonState = FishingButtonState.fishing;
      this.gameState = FishingGameState.playing;
    } else if (this.systemState === FishingSystemState.fishing) {
      this.advanceTutorial();
      this.deps.sound.playReelLoop();
      this.applyJerkingDifficultyFromBite();
      this.gameState = FishingGameState.playing;
    }
    this.notifyListeners();
  }

  onButtonReleased(): void {
    this.isPressing = false;
    if (this.systemState === FishingSystemState.fishing) this.deps.sound.stopReelLoop();
    this.notifyListeners();
  }

  onLongPressStart(): void {
    if (this.systemState !== FishingSystemState.fishing) return;
    this.deps.sound.playReelLoop();
    this.isPressing = true;
    this.notifyListeners();
  }

  onLongPressEnd(): void {
    if (this.systemState !== FishingSystemState.fishing) return;
    this.deps.sound.stopReelLoop();
    this.isPressing = false;
    this.notifyListeners();
  }

  onFishingGameStateChanged(g: FishingGameState): void {
    if (this.disposed) return;
    this.gameState = g;
    this.notifyListeners();
    if (g === FishingGameState.success) {
      this.handleSystemStateChange(FishingSystemState.success);
      this.onFishingComplete(true);
    } else if (g === FishingGameState.failed) {
      this.handleSystemStateChange(FishingSystemState.failed);
      this.onFishingComplete(false);
    }
  }

  onFishingProgressChanged(p: number): void {
    this.progress = p;
    // The bar draws its own progress; nothing on the view shows this number, so no rebuild.
  }

  onSliderPositionChanged(v: number): void {
    this.callbacks().onFishPosition?.(v);
  }

  override dispose(): void {
    this.disposed = true;
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
    this.deps.manager.removeListener(this.onManager);
    this.deps.sync.removeListener(this.onSync);
    super.dispose();
  }

  private onFishingManagerStateChanged(): void {
    const state = this.deps.manager.currentState;
    if (
      state !== FishingState.jerking &&
      this.systemState === FishingSystemState.fishing &&
      (state === FishingState.idle || state === FishingState.sleeping)
    ) {
      this.resetSystem();
    }
    if (state === FishingState.jerking && this.lastManagerState !== FishingState.jerking) {
      this.banner = new TimedAnimation(HOOKED_BANNER_MS, this.deps.now());
    }
    this.lastManagerState = state;
    // The banner and the hint follow the manager's state, so every change of it redraws the view.
    this.notifyListeners();
  }

  private onFishingComplete(success: boolean): void {
    const value = success ? this.progress : 0;
    const { onComplete, onReset } = this.callbacks();
    onComplete?.(success, value);
    onReset?.();
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      if (this.disposed) return;
      this.resetSystem();
      this.notifyListeners();
    }, RESET_DELAY_MS);
  }

  private handleSystemStateChange(s: FishingSystemState): void {
    if (s === this.systemState) return;
    this.systemState = s;
    this.notifyListeners();
    this.callbacks().onSystemStateChanged?.(s);
  }

  private advanceTutorial(): void {
    const sync = this.deps.sync;
    if (sync.tutorialStep === TutorialStep.newSpeciesOrRecordDone)
      sync.tutorialStep = TutorialStep.fishingMechanism;
  }

  private applyJerkingDifficultyFromBite(): void {
    this.fishBehavior = fishBehaviorFromRarity(this.deps.manager.currentSpecies?.rarity);
  }

  private resetSystem(): void {
    this.systemState = FishingSystemState.idle;
    this.buttonState = FishingButtonState.idle;
    this.gameState = FishingGameState.idle;
    this.isPressing = false;
    this.progress = 0;
    this.fishBehavior = fishBehaviorFromRarity(null);
  }
}
