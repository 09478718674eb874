import type { Pet } from '../../game/pet';
import { AnimationController } from '../../toolkit/animation-controller';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { type Curve, easeInCubic, easeOutCubic, tweenSequence } from '../../toolkit/curves';
import { scheduleFrame } from '../../toolkit/ticker';
import {
  buildPetFeedPhases,
  type FeedPhase,
  type FeedPhaseFill,
  type PetFeedBarAnimation,
  POP_MS,
} from './pet-feed-phases';

/** The level-up pop: a quick swell, then a slower settle. */
export const popScaleCurve: Curve = tweenSequence([
  { from: 1, to: 1.28, curve: easeOutCubic, weight: 42 },
  { from: 1.28, to: 1, curve: easeInCubic, weight: 58 },
]);

/**
 * The info panel's replay of a feeding, phase by phase. Notifies when the phase changes or the
 * replay ends (the panel re-renders); the two controllers tick the bar and the pop in between,
 * which the panel paints straight into the page.
 */
export class PetFeedReplay extends ChangeNotifier {
  barController: AnimationController | null = null;
  popController: AnimationController | null = null;
  phases: FeedPhase[] = [];
  currentPhase = 0;
  runGeneration = 0;
  replayDone = false;
  private barFrom = 0;
  private barTo = 0;
  private disposed = false;
  private cancelFrame: (() => void) | null = null;
  private animation: PetFeedBarAnimation | null = null;

  /** The animation last applied (compared by identity: a new object restarts the replay). */
  get appliedAnimation(): PetFeedBarAnimation | null {
    return this.animation;
  }

  /** True while the bar shows the replay rather than the stored level. */
  get isReplaying(): boolean {
    return !this.replayDone && this.phases.length > 0;
  }

  get phase(): FeedPhase | null {
    return this.phases[this.currentPhase] ?? null;
  }

  /** Where the bar of the current fill stands, 0..1. */
  get barValue(): number {
    const t = this.barController?.value ?? 0;
    return this.barFrom + (this.barTo - this.barFrom) * easeOutCubic(t);
  }

  get popScale(): number {
    return popScaleCurve(this.popController?.value ?? 0);
  }

  apply(pet: Pet, animation: PetFeedBarAnimation | null): void {
    this.animation = animation;
    this.releaseControllers();
    this.phases = [];
    this.currentPhase = 0;
    this.replayDone = false;
    this.runGeneration++;
    if (this.disposed || !animation || animation.petId !== pet.id) return;
    this.phases = buildPetFeedPhases(pet, animation);
    if (this.phases.length === 0) {
      this.replayDone = true;
      return;
    }
    this.barController = new AnimationController(0);
    this.popController = new AnimationController(POP_MS);
    const first = this.phases[0];
    if (first.kind === 'fill') this.prepareBarAnimForFill(first);
    const generation = this.runGeneration;
    this.cancelFrame = scheduleFrame(() => {
      this.cancelFrame = null;
      if (this.disposed || generation !== this.runGeneration) return;
      void this.runFeedPhases(generation);
    });
  }

  private prepareBarAnimForFill(fill: FeedPhaseFill): void {
    const bar = this.barController;
    if (!bar) return;
    bar.durationMs = fill.durationMs;
    this.barFrom = fill.fromFraction;
    this.barTo = fill.toFraction;
    bar.reset();
  }

  async runFeedPhases(generation: number): Promise<void> {
    const stale = () => this.disposed || generation !== this.runGeneration;
    for (let k = 0; k < this.phases.length; k++) {
      if (stale()) return;
      this.currentPhase = k;
      this.notifyListeners();
      const phase = this.phases[k];
      if (phase.kind === 'fill') {
        this.prepareBarAnimForFill(phase);
        await this.barController?.forward();
      } else {
        this.popController?.reset();
        await this.popController?.forward();
      }
      if (stale()) return;
    }
    this.replayDone = true;
    this.notifyListeners();
  }

  private releaseControllers(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.barController?.dispose();
    this.popController?.dispose();
    this.barController = null;
    this.popController = null;
  }

  /** Abandons the running replay (the panel went away); `apply` may start another later. */
  stop(): void {
    this.runGeneration++;
    this.releaseControllers();
  }

  override dispose(): void {
    this.disposed = true;
    this.stop();
    super.dispose();
  }
}
