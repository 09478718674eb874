import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsStore } from '../platform/documents-store';
import { FileAssetBundle } from '../platform/file-asset-bundle';
import { ManualFrameScheduler } from '../platform/frame-scheduler';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryStore } from '../platform/memory-store';
import { PngjsPictureEnlarger } from '../platform/pngjs-picture-enlarger';
import { seededRandomFactory } from '../platform/random';
import { DailyTaskManager } from './daily-task-manager';
import { FishNotificationService } from './fish-notification-service';
import { FishPickerManager } from './fish-picker-manager';
import { FishingManager } from './fishing-manager';
import { installFishingServices, resetFishingServicesForTesting } from './fishing-services';
import { FishingState } from './fishing-state';
import { GameCenterManager } from './game-center-manager';
import { GameManager } from './game-manager';
import { Localization } from './localization';
import { PetManager } from './pet-manager';
import { PetService } from './pet-service';
import { ShopService } from './shop-service';
import { SyncManager } from './sync-manager';
import { TankManager } from './tank-manager';

const singletons = [
  GameManager,
  GameCenterManager,
  PetService,
  PetManager,
  TankManager,
  SyncManager,
  ShopService,
  FishingManager,
  FishPickerManager,
  FishNotificationService,
  DailyTaskManager,
  Localization,
];

/** The start-up's wiring, minus the screens: every service real, on the real pack. */
async function startGame(): Promise<void> {
  for (const s of singletons) s.resetForTesting();
  resetFishingServicesForTesting();
  GameManager.shop = () => ShopService.instance;
  GameManager.fishing = () => FishingManager.instance;
  DailyTaskManager.source = () => FishingManager.instance;
  PetManager.wallet = () => ShopService.instance;
  installFishingServices({ shop: () => ShopService.instance, sound: () => ({ playSound: () => undefined }) });
  await FishNotificationService.instance.initialize();
  await GameManager.instance.initialize();
  FishingManager.instance._supplementFishPicker();
  FishingManager.instance.markNotificationSetupDone();
}

/** Casts, waits for the bite, and lands the fish: automatically or by winning the game. */
async function catchOne(m: FishingManager): Promise<void> {
  expect(await m.startFishing()).toBe(true);
  await vi.advanceTimersByTimeAsync(750);
  const wait = FishPickerManager.instance.getEffectiveWaitSecondsForNext(m.nestingBoostEndsAt) ?? 30;
  await vi.advanceTimersByTimeAsync(wait * 1000);
  expect(m.currentState).toBe(FishingState.jerking);
  if (m.isCurrentBiteAutoJerking) {
    await vi.advanceTimersByTimeAsync(1500);
  } else {
    const p = m.currentPlannedCatch;
    m.enterGrabState();
    m.completeGrabState(
      m.currentWeightKg ?? 0.5,
      p ? { age: p.age, gender: p.gender, isAlbino: p.isAlbino, isShiny: p.isShiny } : {},
    );
    m.rescheduleNotificationsAfterGame();
  }
  await vi.advanceTimersByTimeAsync(0);
}

function snapshot() {
  const fishing = FishingManager.instance;
  const pets = PetManager.instance;
  return {
    player: GameManager.instance.player.toJson(),
    backpack: fishing.backpackFish.map((f) => [f.speciesId, f.weightKg, f.isAlbino, f.isShiny]),
    capacity: fishing.maxBackpackSize,
    collected: [...fishing.collectedSpeciesIds].sort((a, b) => a - b),
    records: [...fishing.speciesWeightRecords.entries()].sort(([a], [b]) => a - b),
    seagull: [pets.levelOf('seagull'), pets.progressOf('seagull')],
    rods: ShopService.instance.fishingRods.map((r) => [r.id, r.unlocked, r.currentDurability]),
  };
}

describe('the whole game headless, on the real pack', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
    resetPlatformForTesting();
    const store = new MemoryStore();
    void store.setDouble('coins', 1000);
    installPlatform({
      store,
      assets: new FileAssetBundle(),
      documents: new MemoryDocumentsStore(),
      pictureEnlarger: new PngjsPictureEnlarger(),
      lifecycle: new FakeLifecycle(),
      frames: new ManualFrameScheduler(),
      random: seededRandomFactory(7),
    });
    setDebugSink(() => {});
    vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const s of singletons) s.resetForTesting();
    resetFishingServicesForTesting();
    setDebugSink(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('fishes until full, feeds a pet, sells, buys a rod, and finds the same state after a restart', async () => {
    await startGame();
    const fishing = FishingManager.instance;
    const shop = ShopService.instance;
    for (let i = 0; i < 50 && !fishing.isBackpackFull; i++) await catchOne(fishing);
    expect(fishing.isBackpackFull).toBe(true);
    expect(fishing.currentState).toBe(FishingState.sleeping);
    expect(fishing.collectedSpeciesIds.size).toBeGreaterThan(0);

    // The seagull eats anything; what it eats leaves the backpack.
    const seagull = PetService.instance.petById('seagull')!;
    const fed = PetManager.instance.feedPet(seagull, fishing.backpackFish.slice(0, 2), fishing.allSpecies);
    expect(fed.eaten.length).toBe(2);
    fishing.takeFishFromBackpack(fed.eaten);
    expect(fishing.isBackpackFull).toBe(false);

    const sold = fishing.sellUnlockedFromBackpack();
    const earned = sold.reduce((sum, f) => {
      const species = fishing.allSpecies.find((s) => s.id === f.speciesId)!;
      return sum + species.sellPriceForWeightWithTraits(f.weightKg, f);
    }, 0);
    await shop.addCoins(earned);
    expect(shop.coins).toBe(1000 + earned);
    expect(await shop.buyFishingRod('fiberglass_rod')).toBe(true);
    expect(await shop.equipFishingRod('fiberglass_rod')).toBe(true);
    await catchOne(fishing);
    await vi.advanceTimersByTimeAsync(3000);
    const before = snapshot();
    expect(before.player).toMatchObject({ coins: 1000 + earned - 800, equipped_rod_id: 'fiberglass_rod' });

    await startGame();
    expect(snapshot()).toEqual(before);
  });
});
