// Unlocking and raising decorations for coins: the shop takes the coins, the tank store the level.
import type { TankDecoration } from '../game/tank-decoration';

export interface TankDecoShop {
  readonly coins: number;
  /** False when the amount is not there; pays and saves otherwise. */
  spendCoins(amount: number): Promise<boolean>;
}

export interface TankDecoLevels {
  decorationLevel(id: string): number;
  setDecoLevelForId(id: string, level: number): void;
}

export class TankDecoActions {
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly shop: TankDecoShop,
    private readonly levels: TankDecoLevels,
  ) {}

  /** Buys level 1 for 500 coins; a second tap while the first pays does nothing. */
  onDecoUnlock(decoration: TankDecoration): Promise<boolean> {
    return this.buy(decoration, 0, 1);
  }

  /** Raises the level for 500 · 3^level coins; nothing at the top level. */
  onDecoUpgrade(decoration: TankDecoration): Promise<boolean> {
    const level = this.levels.decorationLevel(decoration.id);
    if (level >= decoration.maxLevel) return Promise.resolve(false);
    return this.buy(decoration, level, level + 1);
  }

  private async buy(decoration: TankDecoration, step: number, next: number): Promise<boolean> {
    const price = decoration.price(step);
    if (!(price > 0) || this.shop.coins < price || this.inFlight.has(decoration.id)) return false;
    this.inFlight.add(decoration.id);
    try {
      if (!(await this.shop.spendCoins(price))) return false;
      // Paid is bought, even when the page closed meanwhile: the level lives in the tank store.
      this.levels.setDecoLevelForId(decoration.id, next);
      return true;
    } finally {
      this.inFlight.delete(decoration.id);
    }
  }
}
