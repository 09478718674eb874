import { ChangeNotifier } from './change-notifier';
import { Ticker } from './ticker';

/**
 * A value running from 0 to 1 over a duration on the frame ticker. Listeners hear every tick, so a
 * view can repaint without going through React state.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private ticker: Ticker | null = null;
  private finish: (() => void) | null = null;
  private startValue = 0;
  private disposed = false;

  constructor(public durationMs: number) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.ticker !== null;
  }

  /** Jumps back to 0 without running; a forward run in progress ends there. */
  reset(): void {
    this.stop();
    this.setValue(0);
  }

  /** Runs from the current value to 1; resolves when it gets there or the run is stopped. */
  forward(): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    if (this._value >= 1 || !(this.durationMs > 0)) {
      this.setValue(1);
      return Promise.resolve();
    }
    this.startValue = this._value;
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const remaining = (1 - this.startValue) * this.durationMs;
      const ticker = new Ticker((elapsed) => {
        const v = this.startValue + (elapsed / remaining) * (1 - this.startValue);
        if (v >= 1) {
          this.setValue(1);
          this.stop();
        } else {
          this.setValue(v);
        }
      });
      this.ticker = ticker;
      ticker.start();
    });
  }

  stop(): void {
    this.ticker?.dispose();
    this.ticker = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  override dispose(): void {
    this.disposed = true;
    this.stop();
    super.dispose();
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }
}
