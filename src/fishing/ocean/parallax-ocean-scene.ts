// The ocean scene's own state: the camera hand-off to its two layers and the groundbait trigger.
import { ChangeNotifier, type ValueNotifier } from '../../toolkit/change-notifier';
import type { ParallaxDelta, ParallaxUpdate } from './parallax-layer';

export class ParallaxOceanScene {
  /** Notifies when the groundbait appears or goes. */
  readonly changes = new ChangeNotifier();
  private showFoodFlag = false;
  private lastTrigger = 0;
  private trigger: ValueNotifier<number> | null = null;
  private surfaceUpdate: ParallaxUpdate | null = null;
  private underwaterUpdate: ParallaxUpdate | null = null;
  private mounted = true;
  private readonly onTriggerChanged = () => {
    const value = this.trigger?.value ?? 0;
    if (value <= this.lastTrigger) return;
    this.lastTrigger = value;
    if (!this.mounted || this.showFoodFlag) return;
    this.showFoodFlag = true;
    this.changes.notifyListeners();
  };

  constructor(trigger: ValueNotifier<number> | null = null) {
    this.setNestingTrigger(trigger);
  }

  get showFood(): boolean {
    return this.showFoodFlag;
  }

  get lastNestingTrigger(): number {
    return this.lastTrigger;
  }

  registerSurfaceUpdate = (update: ParallaxUpdate): void => {
    this.surfaceUpdate = update;
  };

  registerUnderwaterUpdate = (update: ParallaxUpdate): void => {
    this.underwaterUpdate = update;
  };

  /** The camera: the sideways part is not passed on, the scene only moves up and down. */
  readonly updateParallaxOffset = ({ deltaY = 0 }: ParallaxDelta = {}): void => {
    this.surfaceUpdate?.({ deltaX: 0, deltaY });
    this.underwaterUpdate?.({ deltaX: 0, deltaY });
  };

  /** Follows another trigger object; values seen so far still count. */
  setNestingTrigger(trigger: ValueNotifier<number> | null): void {
    if (trigger === this.trigger) return;
    this.trigger?.removeListener(this.onTriggerChanged);
    this.trigger = trigger;
    if (this.mounted) trigger?.addListener(this.onTriggerChanged);
  }

  /** The groundbait effect has run its course. */
  foodDone = (): void => {
    if (!this.mounted || !this.showFoodFlag) return;
    this.showFoodFlag = false;
    this.changes.notifyListeners();
  };

  dispose(): void {
    this.mounted = false;
    this.trigger?.removeListener(this.onTriggerChanged);
    this.trigger = null;
    this.changes.dispose();
  }
}
