// A value running from 0 to 1 over a duration, stepped by the frame ticker: once, or over and over.
import { ChangeNotifier } from './change-notifier';
import { Ticker } from './ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

export class AnimationController extends ChangeNotifier {
  private current = 0;
  private from = 0;
  private repeating = false;
  private running = false;
  private run = 0;
  private readonly ticker: Ticker;
  private readonly completeListeners = new Set<() => void>();

  constructor(readonly durationMs: number) {
    super();
    this.ticker = new Ticker((ms) => this.tick(ms));
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.running;
  }

  get status(): AnimationStatus {
    if (this.running) return 'forward';
    return this.current >= 1 ? 'completed' : 'dismissed';
  }

  /** A hidden tab's animation stands still; its clock goes on (see `Ticker`). */
  set muted(value: boolean) {
    this.ticker.muted = value;
  }

  /** Called each time a one-shot run reaches 1. */
  addCompleteListener(listener: () => void): void {
    this.completeListeners.add(listener);
  }

  removeCompleteListener(listener: () => void): void {
    this.completeListeners.delete(listener);
  }

  /** Runs from the current value (or `from`) to 1 once. */
  forward(from?: number): void {
    if (from !== undefined) this.setValue(from);
    this.repeating = false;
    this.begin();
  }

  /** Runs from the current value to 1, then from 0 again, until stopped. */
  repeat(): void {
    this.repeating = true;
    this.begin();
  }

  /** Back to 0, not running. */
  reset(): void {
    this.stop();
    this.setValue(0);
  }

  stop(): void {
    this.running = false;
    this.ticker.stop();
  }

  override dispose(): void {
    this.stop();
    this.completeListeners.clear();
    super.dispose();
  }

  private begin(): void {
    this.from = this.current >= 1 && this.repeating ? 0 : this.current;
    this.running = true;
    this.run++;
    this.ticker.start();
  }

  private tick(elapsedMs: number): void {
    if (!this.running) return;
    const progress = this.durationMs > 0 ? elapsedMs / this.durationMs : 1;
    if (this.repeating) {
      this.setValue((this.from + progress) % 1);
      return;
    }
    const next = Math.min(1, this.from + progress);
    const run = this.run;
    this.setValue(next);
    // A listener may have restarted or stopped the run meanwhile.
    if (next >= 1 && this.running && run === this.run) {
      this.stop();
      for (const l of [...this.completeListeners]) l();
    }
  }

  private setValue(v: number): void {
    this.current = v;
    this.notifyListeners();
  }
}
