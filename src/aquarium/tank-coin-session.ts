// The coins a feeding window collects: landed coin flies add up while the window is open and are
// credited in one sum when the session is flushed, with the tank bonus achievements it earns.
import { AchiType } from '../game/achi';
import { ValueNotifier } from '../toolkit/change-notifier';
import type { TankCoinSession, TankSaleShop, TankSaleSound } from './tank-fish-sales';

export interface TankAchievements {
  isCompleted(id: string): boolean;
  complete(type: AchiType): void;
}

/** Largest first, so one large session completes all three in that order. */
const BONUSES: readonly [threshold: number, type: AchiType][] = [
  [99999, AchiType.tankBonus100k],
  [9999, AchiType.tankBonus10k],
  [999, AchiType.tankBonus1k],
];

export class TankInteractionCoinSession implements TankCoinSession {
  /** The coin counter's gain line: null hides it, 0 shows it at a window's start. */
  readonly gain = new ValueNotifier<number | null>(null);
  private coins = 0;

  constructor(
    private readonly ports: {
      /** The page's window end lies in the future. */
      isTapWindowOpen: () => boolean;
      shop: TankSaleShop;
      sound: TankSaleSound;
      achievements: TankAchievements;
    },
  ) {}

  get total(): number {
    return this.coins;
  }

  isTapWindowOpen(): boolean {
    return this.ports.isTapWindowOpen();
  }

  /** A feeding starts, or a running window is restored. */
  begin(): void {
    this.coins = 0;
    this.gain.value = 0;
  }

  addToSession(amount: number): void {
    if (!(amount > 0)) return;
    this.coins += amount;
    this.gain.value = this.coins;
  }

  /** Credits the session in one sum and hides the gain line. */
  flush(options: { playSoundOnCredit?: boolean } = {}): void {
    const total = this.coins;
    this.coins = 0;
    this.gain.value = null;
    if (total > 0) {
      this.ports.shop.addCoins(total);
      if (options.playSoundOnCredit) this.ports.sound.playCoinSound();
    }
    for (const [threshold, type] of BONUSES) {
      if (total > threshold && !this.ports.achievements.isCompleted(type))
        this.ports.achievements.complete(type);
    }
  }

  dispose(): void {
    this.gain.dispose();
  }
}
