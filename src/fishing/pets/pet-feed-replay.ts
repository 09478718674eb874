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
  /** Ends the wait on the running controller (its end, or the replay abandoned). */
  private endWait: (() => void) | null = null;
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

  /** Each fill brings its own duration, so each gets a fresh bar controller at its start. */
  private prepareBarAnimForFill(fill: FeedPhaseFill): void {
    this.barController?.dispose();
    this.barController = new AnimationController(fill.durationMs);
    this.barFrom = fill.fromFraction;
    this.barTo = fill.toFraction;
  }

  /** Runs the controller from 0 to its end; resolves there, or when the replay lets go of it. */
  private runToEnd(controller: AnimationController | null): Promise<void> {
    if (!controller) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        controller.removeCompleteListener(done);
        if (this.endWait === done) this.endWait = null;
        resolve();
      };
      this.endWait = done;
      controller.addCompleteListener(done);
      controller.forward(0);
    });
  }

  async runFeedPhases(generation: number): Promise<void> {
    const stale = () => this.disposed || generation !== this.runGeneration;
    for (let k = 0; k < this.phases.length; k++) {
      if (stale()) return;
      this.currentPhase = k;
      const phase = this.phases[k];
      // A fill's controller exists before the panel re-renders, so it paints on its ticks.
      if (phase.kind === 'fill') this.prepareBarAnimForFill(phase);
      this.notifyListeners();
      await this.runToEnd(phase.kind === 'fill' ? this.barController : this.popController);
      if (stale()) return;
    }
    this.replayDone = true;
    this.notifyListeners();
  }

  private releaseControllers(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.endWait?.();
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
