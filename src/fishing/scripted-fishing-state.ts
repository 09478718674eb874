// A fishing state set by hand, for the developer page and tests: what the angler and the line read of
// `FishingManager`, without its timers and saves.
import { FishingState } from '../game/fishing-state';
import { ChangeNotifier, ValueNotifier } from '../toolkit/change-notifier';
import type { FishingStateSource } from './fishing-animation';
import type { FishingLineSource } from './fishing-rope-controller';

export class ScriptedFishingState extends ChangeNotifier implements FishingStateSource, FishingLineSource {
  readonly jerkingFishPosition = new ValueNotifier<number | null>(null);
  private state: FishingState;
  private auto = false;

  constructor(state = FishingState.idle) {
    super();
    this.state = state;
  }

  get currentState(): FishingState {
    return this.state;
  }

  get isCurrentBiteAutoJerking(): boolean {
    return this.auto;
  }

  setJerkingFishPosition(position: number | null): void {
    this.jerkingFishPosition.value = position;
  }

  /** Moves to `state` (and whether the bite lands by itself) and notifies, as the manager does. */
  set(state: FishingState, autoJerking = this.auto): void {
    this.state = state;
    this.auto = autoJerking;
    this.notifyListeners();
  }
}
