// Coin labels a tank fish earns: "+n" waits above the fish, then flies to the coin counter, and
// only on arrival is the amount handed on. Stepped from outside; the overlay view draws it.

import type { Lifecycle } from '../platform/lifecycle';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { easeInOut } from '../toolkit/curves';
import type { Point } from './water-ripple';

export const COIN_HOLD_MS = 350;
export const COIN_FLIGHT_MS = 480;
/** The label lands this far below the counter's bottom edge, where its gain line shows. */
export const COIN_TARGET_DROP = 22;
export const COIN_LABEL_WIDTH = 80;
export const COIN_LABEL_HEIGHT = 28;

/** A box in window coordinates. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the counter is now; null while it is not on screen or not laid out. */
export interface CoinFlyTarget {
  rect(): ScreenRect | null;
}

/** The counter as a DOM element: laid out once it has a size. */
export function elementCoinTarget(element: () => Element | null): CoinFlyTarget {
  return {
    rect() {
      const el = element();
      if (!el?.isConnected) return null;
      const r = el.getBoundingClientRect();
      return r.width > 0 || r.height > 0 ? r : null;
    },
  };
}

export class FlyingCoin {
  elapsedMs = 0;

  constructor(
    readonly id: number,
    readonly from: Point,
    readonly to: Point,
    readonly amount: number,
    readonly onEnd: () => void,
    readonly holdMs = COIN_HOLD_MS,
    readonly flightMs = COIN_FLIGHT_MS,
  ) {}

  get flying(): boolean {
    return this.elapsedMs >= this.holdMs;
  }

  get done(): boolean {
    return this.elapsedMs >= this.holdMs + this.flightMs;
  }

  /** Centre of the label, window coordinates. */
  get position(): Point {
    if (!this.flying) return this.from;
    const t = easeInOut(Math.min((this.elapsedMs - this.holdMs) / this.flightMs, 1));
    return { x: this.from.x + (this.to.x - this.from.x) * t, y: this.from.y + (this.to.y - this.from.y) * t };
  }

  get text(): string {
    return `+${this.amount}`;
  }
}

/** The labels in flight; the page owns one and disposes it at its tear-down. */
export class TankCoinFlyManager extends ChangeNotifier {
  private entries: FlyingCoin[] = [];
  private nextCoinId = 1;
  private closed = false;

  get flights(): readonly FlyingCoin[] {
    return this.entries;
  }

  /**
   * The amount reaches `onSettled` exactly once: on arrival, or at once when the counter is not on
   * screen. Nothing for an amount of 0 or less, and nothing after `dispose`.
   */
  spawnCoinFly(
    amount: number,
    target: CoinFlyTarget,
    from: Point,
    onSettled: (amount: number) => void,
  ): void {
    if (!(amount > 0) || this.closed) return;
    const rect = target.rect();
    if (!rect) {
      onSettled(amount);
      return;
    }
    const to = { x: rect.left + rect.width / 2, y: rect.top + rect.height + COIN_TARGET_DROP };
    const coin: FlyingCoin = new FlyingCoin(this.nextCoinId++, from, to, amount, () => {
      this.remove(coin);
      onSettled(amount);
    });
    this.entries = [...this.entries, coin];
    this.notifyListeners();
  }

  advance(ms: number): void {
    if (!(ms > 0) || this.entries.length === 0) return;
    for (const coin of [...this.entries]) {
      coin.elapsedMs += ms;
      if (coin.done) coin.onEnd();
    }
  }

  /** The app is going away: every label still in the air lands now, so no coin earned is lost. */
  settleAllNow(): void {
    for (const coin of [...this.entries]) coin.onEnd();
  }

  /** Settles on hide and close; returns the function that stops listening. */
  settleOnHide(lifecycle: Lifecycle): () => void {
    return lifecycle.addListener((state) => {
      if (state === 'hidden' || state === 'paused' || state === 'detached') this.settleAllNow();
    });
  }

  private remove(coin: FlyingCoin): void {
    if (!this.entries.includes(coin)) return;
    this.entries = this.entries.filter((c) => c !== coin);
    this.notifyListeners();
  }

  /** Takes every label off the screen; none of them settles. */
  override dispose(): void {
    this.closed = true;
    this.entries = [];
    super.dispose();
  }
}
