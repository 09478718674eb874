import { loadJsonAsset } from '../platform/asset-bundle';
import { debugPrint, errorText, logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import { keepBackupOnce } from '../platform/key-value-store';
import { writeDoubleNow } from '../platform/sync-store-write';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { FishingBait } from './fishing-bait';
import { FishingRod } from './fishing-rod';
import { asJsonMap, JsonFormatError, type JsonMap } from './json-read';
import { SoundManager } from './sound-manager';

export const ROD_EFFECT_KEYS = [
  'slider_size_bonus',
  'progress_increase_bonus',
  'progress_decrease_reduction',
  'slider_bounce_damping_bonus',
] as const;

export const BAIT_EFFECT_KEYS = [
  'attract_rate_bonus',
  'fish_size_bonus',
  'rare_fish_bonus',
  'bite_speed_bonus',
  'shiny_probability_bonus',
  'albino_probability_bonus',
  'heavy_fish_bonus',
] as const;

export type ShopEffectKey = (typeof ROD_EFFECT_KEYS)[number] | (typeof BAIT_EFFECT_KEYS)[number];
export type ShopEffects = Record<ShopEffectKey, number>;

export { backupKeyOf } from '../platform/key-value-store';

interface GearKind<T> {
  asset: string;
  /** The catalogue's list key, also the key of the saved state. */
  key: string;
  equippedKey: string;
  errorLine: string;
  parse(json: unknown): T;
}

const RODS: GearKind<FishingRod> = {
  asset: 'assets/shop/fishing_rods.json',
  key: 'fishing_rods',
  equippedKey: 'equipped_rod',
  errorLine: '加载鱼竿数据失败: ',
  parse: (json) => FishingRod.fromJson(json),
};

const BAITS: GearKind<FishingBait> = {
  asset: 'assets/shop/fishing_baits.json',
  key: 'fishing_baits',
  equippedKey: 'equipped_bait',
  errorLine: '加载鱼饵数据失败: ',
  parse: (json) => FishingBait.fromJson(json),
};

/** One kind of gear as loaded: the merged list and what the next save must leave alone or carry on. */
interface Shelf<T> {
  items: T[];
  /** False while the catalogue is unreadable: the saved gear and choice are then never written over. */
  writable: boolean;
  /** Saved entries of ids the catalogue no longer has; kept, so a bad catalogue cannot wipe them. */
  extras: JsonMap;
}

const emptyShelf = <T>(): Shelf<T> => ({ items: [], writable: false, extras: {} });

/** The raw saved value of a key under any type, as text for a backup copy. */
async function rawSaved(key: string): Promise<string | null> {
  const store = platform.store;
  const text = await store.getString(key);
  if (text !== null) return text;
  const other: unknown =
    (await store.getDouble(key)) ?? (await store.getBool(key)) ?? (await store.getStringList(key));
  return other === null ? null : JSON.stringify(other);
}

/**
 * The coin balance and the fishing gear: rods and baits from the catalogues merged with the player's
 * saved state, buying and equipping, and the effects map the fishing rules read.
 */
export class ShopService extends ChangeNotifier {
  private static _instance: ShopService | null = null;
  static get instance(): ShopService {
    ShopService._instance ??= new ShopService();
    return ShopService._instance;
  }
  static resetForTesting(): void {
    ShopService._instance = null;
  }

  private constructor() {
    super();
  }

  private _coins = 0;
  /** The saved balance was read; until then a save must not write the balance over. */
  private balanceLoaded = false;
  private rods: Shelf<FishingRod> = emptyShelf();
  private baits: Shelf<FishingBait> = emptyShelf();
  private _equippedRod: FishingRod | null = null;
  private _equippedBait: FishingBait | null = null;

  get coins(): number {
    return this._coins;
  }
  get fishingRods(): readonly FishingRod[] {
    return Object.freeze([...this.rods.items]);
  }
  get fishingBaits(): readonly FishingBait[] {
    return Object.freeze([...this.baits.items]);
  }
  get equippedRod(): FishingRod | null {
    return this._equippedRod;
  }
  get equippedBait(): FishingBait | null {
    return this._equippedBait;
  }

  /** Reloads both catalogues and the saved gear; called at start-up and whenever a gear dialog opens. */
  async initialize(): Promise<void> {
    this.rods = await this.loadShelf(RODS);
    this.baits = await this.loadShelf(BAITS);
    await this.loadPlayerData();
  }

  /**
   * A catalogue or saved state that cannot be read leaves the list empty and the saved gear untouched
   * (the shelf is not writable); unreadable saved text is also copied under a backup key.
   */
  private async loadShelf<T extends { id: string }>(kind: GearKind<T>): Promise<Shelf<T>> {
    let raw: string | null = null;
    try {
      const doc = asJsonMap(await loadJsonAsset(platform.assets, kind.asset), kind.asset);
      const list = doc[kind.key];
      if (!Array.isArray(list)) throw new JsonFormatError(`"${kind.key}" must be a list`);
      const catalogue = list.map((entry) => asJsonMap(entry, kind.key));
      for (const entry of catalogue) kind.parse(entry);

      raw = await rawSaved(kind.key);
      const saved: JsonMap = raw === null ? {} : asJsonMap(JSON.parse(raw), kind.key);
      const items = catalogue.map((entry) => {
        const id = String(entry.id);
        if (!Object.hasOwn(saved, id)) return kind.parse(entry);
        return kind.parse({ ...entry, ...asJsonMap(saved[id], id) });
      });
      const known = new Set(items.map((item) => item.id));
      const extras: JsonMap = {};
      for (const [id, entry] of Object.entries(saved)) if (!known.has(id)) extras[id] = entry;
      return { items, writable: true, extras };
    } catch (error) {
      debugPrint(`${kind.errorLine}${errorText(error)}`);
      await keepBackupOnce(platform.store, kind.key, raw);
      return emptyShelf();
    }
  }

  private async loadPlayerData(): Promise<void> {
    const store = platform.store;
    // After the first load the balance in memory is never older than the saved one (every change is
    // saved), and re-reading it could undo coins whose save is still under way.
    if (!this.balanceLoaded) {
      try {
        const saved = await store.getDouble('coins');
        if (saved === null && (await store.containsKey('coins'))) {
          // Text no getter reads is kept by the store itself at the next save.
          await keepBackupOnce(platform.store, 'coins', await rawSaved('coins'));
          throw new JsonFormatError('"coins" is not a number');
        }
        if (saved !== null && saved < 0) {
          await keepBackupOnce(platform.store, 'coins', await rawSaved('coins'));
          throw new JsonFormatError(`"coins" is below 0: ${saved}`);
        }
        this._coins = saved ?? 0;
      } catch (error) {
        debugPrint(`加载金币数据失败: ${errorText(error)}`);
        this._coins = 0;
      }
      this.balanceLoaded = true;
    }
    this._equippedRod = ShopService.pick(this.rods.items, await store.getString(RODS.equippedKey));
    this._equippedBait = ShopService.pick(this.baits.items, await store.getString(BAITS.equippedKey));
  }

  private static pick<T extends { id: string }>(items: readonly T[], id: string | null): T | null {
    return items.find((item) => item.id === id) ?? items[0] ?? null;
  }

  private async save(): Promise<void> {
    const store = platform.store;
    const shelfText = (shelf: Shelf<FishingRod> | Shelf<FishingBait>) => {
      const out: JsonMap = { ...shelf.extras };
      for (const item of shelf.items) out[item.id] = item.savedState();
      return JSON.stringify(out);
    };
    if (this.rods.writable) await store.setString(RODS.key, shelfText(this.rods));
    if (this.baits.writable) await store.setString(BAITS.key, shelfText(this.baits));
    if (this.balanceLoaded) await store.setDouble('coins', this._coins);
    if (this.rods.writable) await store.setString(RODS.equippedKey, this._equippedRod?.id ?? '');
    if (this.baits.writable) await store.setString(BAITS.equippedKey, this._equippedBait?.id ?? '');
    this.notifyListeners();
  }

  private playCoinSound(): void {
    void SoundManager.shared.playCoinSound().catch(logError);
  }

  /** Any sign, no floor. */
  async addCoins(amount: number): Promise<void> {
    if (!Number.isFinite(amount)) {
      // One NaN would poison the balance and every save after it.
      debugPrint(`addCoins ignored a non-finite amount: ${amount}`);
      return;
    }
    this._coins += amount;
    await this.save();
  }

  /**
   * Credits and writes the balance before returning, for page-hide handlers that cannot wait for
   * the whole save. True when the balance is on the device.
   */
  addCoinsNow(amount: number): boolean {
    if (!Number.isFinite(amount)) return false;
    this._coins += amount;
    const written = this.balanceLoaded && writeDoubleNow(platform.store, 'coins', this._coins);
    this.notifyListeners();
    return written;
  }

  async spendCoins(amount: number): Promise<boolean> {
    if (!(amount > 0) || amount > this._coins) return false;
    this._coins -= amount;
    await this.save();
    this.playCoinSound();
    return true;
  }

  async buyFishingRod(id: string): Promise<boolean> {
    const rod = this.rods.items.find((r) => r.id === id);
    if (!rod || rod.unlocked || this._coins < rod.price) return false;
    this._coins -= rod.price;
    rod.unlocked = true;
    await this.save();
    this.playCoinSound();
    return true;
  }

  async equipFishingRod(id: string): Promise<boolean> {
    const rod = this.rods.items.find((r) => r.id === id);
    if (!rod?.unlocked || rod.currentDurability < 1) return false;
    this._equippedRod = rod;
    await this.save();
    return true;
  }

  /** An owned bait can be bought again: each purchase adds one to its quantity. */
  async buyFishingBait(id: string): Promise<boolean> {
    const bait = this.baits.items.find((b) => b.id === id);
    if (!bait || this._coins < bait.price) return false;
    this._coins -= bait.price;
    bait.unlocked = true;
    bait.quantity += 1;
    await this.save();
    this.playCoinSound();
    return true;
  }

  /**
   * The bait equipped so far is switched off, and the chosen one switched on from now (also when it is
   * the same bait): otherwise an equipped bait would never work.
   */
  async equipFishingBait(id: string): Promise<boolean> {
    const bait = this.baits.items.find((b) => b.id === id);
    if (!bait?.unlocked || (bait.consumable && bait.quantity < 1)) return false;
    this._equippedBait?.deactivate();
    this._equippedBait = bait;
    bait.isActive = true;
    bait.usedAt = new Date();
    await this.save();
    return true;
  }

  /** The eleven bonuses of the equipped gear, built anew on each call. */
  getCurrentEffects(): ShopEffects {
    const effects = Object.fromEntries(
      [...ROD_EFFECT_KEYS, ...BAIT_EFFECT_KEYS].map((k) => [k, 0]),
    ) as ShopEffects;
    const rod = this._equippedRod;
    if (rod && rod.currentDurability > 0) {
      effects.slider_size_bonus = rod.effects.sliderSizeBonus;
      effects.progress_increase_bonus = rod.effects.progressIncreaseBonus;
      effects.progress_decrease_reduction = rod.effects.progressDecreaseReduction;
      effects.slider_bounce_damping_bonus = rod.effects.sliderBounceDampingBonus;
    }
    const bait = this._equippedBait;
    if (bait?.hasEffect) {
      effects.attract_rate_bonus = bait.effects.attractRateBonus;
      effects.fish_size_bonus = bait.effects.fishSizeBonus;
      effects.rare_fish_bonus = bait.effects.rareFishBonus;
      effects.bite_speed_bonus = bait.effects.biteSpeedBonus;
      effects.shiny_probability_bonus = bait.effects.shinyProbabilityBonus;
      effects.albino_probability_bonus = bait.effects.albinoProbabilityBonus;
      effects.heavy_fish_bonus = bait.effects.heavyFishBonus;
    }
    return effects;
  }
}
