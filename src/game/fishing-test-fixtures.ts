/*
 * Builds a small, repeatable world for fishing tests and takes it down again. Set-up fixes the
 * clock and the random seed, serves a catalogue from memory, resets the managers and records
 * sounds and debug lines in two shared arrays. The tracker replaces the scheduling calls of the
 * notification service with its own records, and the fake shop stands for a balance whose payments
 * can be held back. Install the tracker after set-up, which resets the service it spies on;
 * tear-down removes the spies.
 */
import { vi } from 'vitest';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { seededRandomFactory } from '../platform/random';
import { FishNotificationService } from './fish-notification-service';
import { FishPickerManager } from './fish-picker-manager';
import { FishSpecies } from './fish-species';
import {
  BAITS_ASSET,
  BOATS_ASSET,
  DECORATIONS_ASSET,
  FISHES_ASSET,
  FishingManager,
  PETS_ASSET,
  PROVINCES_ASSET,
  RODS_ASSET,
} from './fishing-manager';
import { installFishingServices, resetFishingServicesForTesting } from './fishing-services';
import { GameCenterManager } from './game-center-manager';
import { Localization } from './localization';
import { SyncManager } from './sync-manager';

/** Local noon, so the planner counts it as day. */
export const NOON = new Date(2026, 5, 1, 12, 0, 0).getTime();

export type SpeciesRow = [id: number, rarity: string, activeTime?: 'day' | 'night' | 'both'];

/**
 * The row [7, 'rare'] becomes "fish7", active both day and night and weighing 0.2 to 1.0 kg.
 */
export function speciesJson([id, rarity, activeTime = 'both']: SpeciesRow) {
  return {
    id,
    name: `fish${id}`,
    image: `assets/fishes/${id}.png`,
    rarity,
    weight_min_kg: 0.2,
    weight_max_kg: 1.0,
    active_time: activeTime,
  };
}

export function makeSpecies(rows: SpeciesRow[]): FishSpecies[] {
  return rows.map((r) => FishSpecies.fromJson(speciesJson(r)));
}

export const FOUR_RARITIES: SpeciesRow[] = [
  [1, 'common'],
  [2, 'uncommon'],
  [3, 'rare'],
  [4, 'legendary'],
];

/** Every live bite notification: scheduled and not cancelled since. */
export class NotificationTracker {
  readonly live = new Map<number, { at: number; needsGame: boolean; full: boolean; record: boolean }>();
  readonly scheduled: { id: number; at: number; scheduledWhen: number }[] = [];
  readonly cancelled: number[] = [];

  install(): void {
    const service = FishNotificationService.instance;
    vi.spyOn(service, 'schedule').mockImplementation(async (a) => {
      // A bite that needs no game and does not fill the backpack leaves no record at all.
      if (!a.needsGame && !a.isBackpackFullAfterThis) return;
      // Only moments before now are dropped; a bite due at this very millisecond is kept.
      if (a.biteTime.getTime() < Date.now()) return;
      // Scheduling the same id again replaces its live entry, while `scheduled` keeps both calls.
      this.live.set(a.id, {
        at: a.biteTime.getTime(),
        needsGame: a.needsGame,
        full: a.isBackpackFullAfterThis,
        record: a.isWeightRecordGame,
      });
      this.scheduled.push({ id: a.id, at: a.biteTime.getTime(), scheduledWhen: Date.now() });
    });
    vi.spyOn(service, 'cancel').mockImplementation(async (id) => {
      // Recorded even when the id was not live, so this list shows the calls and not their effect.
      this.cancelled.push(id);
      this.live.delete(id);
    });
    vi.spyOn(service, 'cancelAllFishNotifications').mockImplementation(async () => {
      // Empties the live entries without adding their ids to `cancelled`.
      this.live.clear();
    });
  }

  /** The live moments, earliest first. */
  moments(): number[] {
    // Compares as numbers, since the default sort would order the moments as text.
    return [...this.live.values()].map((v) => v.at).sort((a, b) => a - b);
  }
}

export interface FishingTestOptions {
  species?: SpeciesRow[];
  /**
   * Leaving this out gives the two default provinces; null leaves the asset out of the bundle.
   */
  provinces?: unknown[] | null;
  seed?: number;
  extraAssets?: Record<string, unknown>;
}

export const sounds: string[] = [];
/** Debug lines of the current test. */
export const debugLines: string[] = [];

/** Fresh singletons, fake clock at noon, seeded chance and a small catalogue. */
export function setUpFishingWorld(options: FishingTestOptions = {}): MemoryAssetBundle {
  vi.useFakeTimers();
  vi.setSystemTime(NOON);
  resetPlatformForTesting();
  // The extra assets are spread last and so replace a default of the same path. The provinces are
  // written afterwards and win over an extra asset of their path, unless the option is null.
  const files: Record<string, unknown> = {
    [FISHES_ASSET]: { fishes: (options.species ?? FOUR_RARITIES).map(speciesJson) },
    [RODS_ASSET]: { fishing_rods: [] },
    [BAITS_ASSET]: { fishing_baits: [] },
    [PETS_ASSET]: { pets: [] },
    [BOATS_ASSET]: { boats: [] },
    [DECORATIONS_ASSET]: { tank_decorations: [] },
    ...options.extraAssets,
  };
  if (options.provinces !== null) {
    files[PROVINCES_ASSET] = {
      provinces: options.provinces ?? [
        { id: 'xiaoyucun', name: '小渔村', level: 0, fish_ids: [1, 2] },
        { id: 'zhejiang', name: '浙江', level: 1, fish_ids: [3, 4] },
      ],
    };
  }
  const assets = new MemoryAssetBundle(files as Record<string, object>);
  installPlatform({ assets, random: seededRandomFactory(options.seed ?? 7) });
  FishingManager.resetForTesting();
  FishPickerManager.resetForTesting();
  SyncManager.resetForTesting();
  GameCenterManager.resetForTesting();
  FishNotificationService.resetForTesting();
  Localization.resetForTesting();
  resetFishingServicesForTesting();
  // Emptied in place, because test files hold a reference to this same array.
  sounds.length = 0;
  debugLines.length = 0;
  setDebugSink((line) => debugLines.push(line));
  // Follows the reset of the services, which would otherwise undo it. Only the sound is replaced,
  // so the default shop with 0 coins stays until a test installs its own.
  installFishingServices({ sound: () => ({ playSound: (name: string) => sounds.push(name) }) });
  return assets;
}

export function tearDownFishingWorld(): void {
  // Runs while the fake clock is still installed, so any timer it clears is looked up among the
  // fake ones.
  FishingManager.resetForTesting();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDebugSink(null);
}

/** A shop with a balance; `hold` makes the next payment wait until released. */
export class FakeShop {
  coins: number;
  spent: number[] = [];
  private gate: Promise<void> | null = null;
  private open: () => void = () => {};

  constructor(coins = 0) {
    this.coins = coins;
  }

  getCurrentEffects() {
    return {};
  }

  hold(): void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    // Payments already waiting hold the promise themselves and go on once it resolves; later ones
    // find no gate.
    this.open();
    this.gate = null;
  }

  async spendCoins(amount: number): Promise<boolean> {
    if (this.gate) await this.gate;
    // Checked after the wait, so the balance at release decides. With 100 coins, 100 is accepted
    // and leaves 0, while 101, 0 and negative amounts return false.
    if (amount <= 0 || amount > this.coins) return false;
    this.coins -= amount;
    this.spent.push(amount);
    return true;
  }
}
