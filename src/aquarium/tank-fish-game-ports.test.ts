/*
 * Checks a falling fish against the saved game: the drop is stored when the app closes, and a
 * manager started afresh reads it back from the platform's store. `startWith` serves both starts,
 * first with a prepared document and then with whatever the first run saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoFishingDocument } from '../dev/demo-fishing-save';
import { CaughtFish } from '../game/caught-fish';
import { FishingManager } from '../game/fishing-manager';
import { FISHING_SAVE_KEY } from '../game/fishing-save-format';
import { NotificationTracker, setUpFishingWorld, tearDownFishingWorld } from '../game/fishing-test-fixtures';
import { platform } from '../platform/index';
import { FakeLifecycle } from '../platform/lifecycle';
import { fishingTankFishStore } from './tank-fish-game-ports';
import { TankFishDrops } from './tank-fish-lanes';

afterEach(() => tearDownFishingWorld());

async function startWith(document: string | null): Promise<FishingManager> {
  // Drops the singleton so that `instance` starts over from the store instead of from memory.
  FishingManager.resetForTesting();
  if (document !== null) await platform.store.setString(FISHING_SAVE_KEY, document);
  const fishing = FishingManager.instance;
  await fishing.initialize();
  fishing.markNotificationSetupDone();
  return fishing;
}

describe('drops over the saved game', () => {
  it('keeps a fish that was falling when the page went away, in its tank after a reload', async () => {
    setUpFishingWorld();
    new NotificationTracker().install();
    const fishing = await startWith(
      demoFishingDocument({ backpackFish: [new CaughtFish(1, 0.5), new CaughtFish(2, 0.7)] }),
    );
    const lifecycle = new FakeLifecycle();
    const drops = new TankFishDrops(fishingTankFishStore(fishing), { currentTankId: '0' });
    drops.commitOnHide(lifecycle);
    const [first] = fishing.backpackFish;
    drops.dropFromBackpack(first, 5);
    // The fish has left the backpack but is in no tank yet; closing now is the moment it could be
    // lost.
    expect(fishing.backpackFish).toHaveLength(1);
    lifecycle.set('detached');
    // Lets the pending save reach the store before the reload.
    await vi.advanceTimersByTimeAsync(1000);

    const reloaded = await startWith(null);
    expect(reloaded.backpackFish.map((f) => f.speciesId)).toEqual([2]);
    expect(reloaded.tankFishMap.get('0')?.map((f) => [f.speciesId, f.weightKg])).toEqual([[1, 0.5]]);
  });
});
