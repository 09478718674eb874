// Decides whether the line is out and where its hook goes: under the rod tip, after the fish of the
// reel-in bar in a manual bite, or to random spots in a bite that lands by itself.
import { FishingManager } from '../game/fishing-manager';
import { FishingState } from '../game/fishing-state';
import { platform } from '../platform/index';
import type { Random } from '../platform/random';
import { ChangeNotifier, type Listenable } from '../toolkit/change-notifier';

/** The part of `FishingManager` the line reads. */
export interface FishingLineSource extends Listenable {
  readonly currentState: FishingState;
  readonly isCurrentBiteAutoJerking: boolean;
  readonly jerkingFishPosition: Listenable & { readonly value: number | null };
  setJerkingFishPosition(position: number | null): void;
}

export const JERK_MIN_MS = 250;
/** Jerks come JERK_MIN_MS + 0..JERK_SPREAD_MS - 1 apart. */
export const JERK_SPREAD_MS = 550;

export class FishingRopeController extends ChangeNotifier {
  /** Where the hook should go, from the left edge of the line's view; null: under the top. */
  hookOffset: number | null = null;
  ropeWidth = 100;
  private jerkTimer: ReturnType<typeof setTimeout> | null = null;
  private isListeningToFishPosition = false;
  private disposed = false;
  private readonly onSourceChange = () => this.syncState();
  private readonly onFishPosition = () => {
    const s = this.source;
    if (this.disposed || s.currentState !== FishingState.jerking || s.isCurrentBiteAutoJerking) return;
    const value = s.jerkingFishPosition.value;
    if (value === null || !(this.ropeWidth > 0)) return;
    this.hookOffset = value * this.ropeWidth;
    this.notifyListeners();
  };

  constructor(
    private readonly source: FishingLineSource = FishingManager.instance,
    private readonly random: Random = platform.random(),
  ) {
    super();
    source.addListener(this.onSourceChange);
    this.syncState();
  }

  /** The line is out only while the manager waits for or plays a bite; each cast gets a fresh one. */
  get showsRope(): boolean {
    const s = this.source.currentState;
    return s === FishingState.fishing || s === FishingState.jerking;
  }

  get topX(): number {
    return this.ropeWidth / 2;
  }

  get bottomX(): number {
    return this.hookOffset ?? this.topX;
  }

  /** The width the line is laid out in. */
  setRopeWidth(width: number): void {
    if (width === this.ropeWidth) return;
    this.ropeWidth = width;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopListeningToFishPosition();
    this.source.removeListener(this.onSourceChange);
    this.cancelJerk();
    this.disposed = true;
    super.dispose();
  }

  private syncState(): void {
    if (this.disposed) return;
    const s = this.source;
    if (s.currentState === FishingState.jerking && s.isCurrentBiteAutoJerking) {
      this.stopListeningToFishPosition();
      if (this.jerkTimer === null) this.scheduleNextJerk();
    } else if (s.currentState === FishingState.jerking) {
      this.cancelJerk();
      this.startListeningToFishPosition();
    } else {
      this.cancelJerk();
      this.stopListeningToFishPosition();
      this.hookOffset = null;
    }
    this.notifyListeners();
  }

  private startListeningToFishPosition(): void {
    if (this.isListeningToFishPosition) return;
    this.isListeningToFishPosition = true;
    this.source.jerkingFishPosition.addListener(this.onFishPosition);
    this.onFishPosition();
  }

  private stopListeningToFishPosition(): void {
    if (!this.isListeningToFishPosition) return;
    this.isListeningToFishPosition = false;
    this.source.jerkingFishPosition.removeListener(this.onFishPosition);
    this.source.setJerkingFishPosition(null);
  }

  private scheduleNextJerk(): void {
    this.jerkTimer = setTimeout(() => {
      this.jerkTimer = null;
      const s = this.source;
      if (this.disposed || s.currentState !== FishingState.jerking || !s.isCurrentBiteAutoJerking) return;
      this.hookOffset = this.ropeWidth * (0.15 + 0.7 * this.random.nextDouble());
      this.notifyListeners();
      this.scheduleNextJerk();
    }, JERK_MIN_MS + this.random.nextInt(JERK_SPREAD_MS));
  }

  private cancelJerk(): void {
    if (this.jerkTimer !== null) clearTimeout(this.jerkTimer);
    this.jerkTimer = null;
  }
}
