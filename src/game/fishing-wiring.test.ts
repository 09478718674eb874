/*
 * Checks that the fishing manager, the shop and the sound manager fit the interfaces through which
 * they are connected, and that a loaded fishing manager serves its two users. The first test works
 * on types alone, while the others load the small fixture catalogue and read from the manager
 * through its neighbours.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { DailyTaskManager, type DailyTaskSource } from './daily-task-manager';
import { FishingManager } from './fishing-manager';
import type { FishingShop, FishingSound } from './fishing-services';
import { setUpFishingWorld, tearDownFishingWorld } from './fishing-test-fixtures';
import type { GameFishing } from './game-manager';
import type { ShopService } from './shop-service';
import type { SoundManager } from './sound-manager';

// The source is assigned by hand in a test, so it is cleared by hand here, before the fishing
// manager is reset.
afterEach(() => {
  DailyTaskManager.resetForTesting();
  DailyTaskManager.source = null;
  tearDownFishingWorld();
});

describe('fishing state as a neighbour', () => {
  it('fits the shapes the start-up connects', () => {
    // Checked by the type check; a change of shape on either side fails it.
    expectTypeOf<ShopService>().toExtend<FishingShop>();
    expectTypeOf<SoundManager>().toExtend<FishingSound>();
    expectTypeOf<FishingManager>().toExtend<GameFishing>();
    expectTypeOf<FishingManager>().toExtend<DailyTaskSource>();
  });

  it('gives the daily task a species of the loaded catalogue', async () => {
    setUpFishingWorld();
    DailyTaskManager.source = () => FishingManager.instance;
    // As the fishing page does: it attaches once the game has loaded.
    await FishingManager.instance.initialize();
    DailyTaskManager.instance.attachFishingManager();
    const ids = FishingManager.instance.allSpecies.map((s) => s.id);
    // A missing task gives undefined, which is not among the ids, so the check fails in that case
    // too.
    expect(ids).toContain(DailyTaskManager.instance.task?.species.id);
  });

  it('hands the bootstrap backpack species and tank ids', async () => {
    setUpFishingWorld();
    const f: GameFishing = FishingManager.instance;
    await f.initialize();
    // A new game has no fish and no tanks; spreading the keys turns the map into a list that can
    // be compared.
    expect([f.backpackFish.length, [...(f.tankFishIdsMap as Map<string, number[]>).keys()]]).toEqual([0, []]);
  });
});
