/*
 * Plays one long session on the real pack and checks that a restart brings back the same state.
 * The set-up fakes the clock, puts 1000 coins into a fresh store and installs the platform; the
 * test then fishes, feeds, sells and buys through the shared singletons. A snapshot taken after
 * the last catch must equal one taken after starting again on the same platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsStore } from '../platform/documents-store';
import { FileAssetBundle } from '../platform/file-asset-bundle';
import { ManualFrameScheduler } from '../platform/frame-scheduler';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../platform/index';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryStore } from '../platform/memory-store';
import { PngjsPictureEnlarger } from '../platform/pngjs-picture-enlarger';
import { seededRandomFactory } from '../platform/random';
import { FishingManager } from './fishing-manager';
import { resetFishingServicesForTesting } from './fishing-services';
import { FishingState } from './fishing-state';
import { GameCenterManager } from './game-center-manager';
import { GameManager } from './game-manager';
import { PetManager } from './pet-manager';
import { PetService } from './pet-service';
import { ShopService } from './shop-service';
import { catchOne, singletons, startGame } from './whole-game-fixtures';

/**
 * Copies the state into plain values, so the two snapshots compare by content and the first does
 * not follow later changes. Species ids and records are sorted, because a set or map rebuilt from
 * the store may list them in another order.
 */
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
    // Months count from 0, so this is 1 June. The fixed clock and the fixed seed below keep the
    // run independent of the day it is run on.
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
    // The services are reset while the timers are still fake, so a timer cancelled here belongs to
    // the same clock that created it; real time comes back last.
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
    // The limit of 50 makes a backpack that never fills fail the next check instead of looping
    // forever.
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
    // Gives work still on timers after the catch three seconds to finish, since the restart below
    // resets the services and can only load what was stored.
    await vi.advanceTimersByTimeAsync(3000);
    const before = snapshot();
    // The rod costs 800: if the sale had earned 500, the balance would be 1000 + 500 - 800 = 700.
    expect(before.player).toMatchObject({ coins: 1000 + earned - 800, equipped_rod_id: 'fiberglass_rod' });

    await startGame();
    expect(snapshot()).toEqual(before);
  });
});
