/*
 * Runs PetService against an in-memory store and a fixture catalogue, on a clock that moves only
 * when a test moves it. Each test seeds the store first and then calls the start-up helper,
 * because saved state is read only during initialize(). Dropping the singleton and starting again
 * on the same store stands for a restart of the game. Assertions look at the service's getters, at
 * the raw stored values and at how often listeners were called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { MemoryStore } from '../platform/memory-store';
import { PET_FEED_DIALOGUE_COOLDOWN_MS, PetService } from './pet-service';
import { petAssets, petCatalogue } from './pet-test-fixtures';

let store: MemoryStore;

// The clock is frozen before anything else so that Date.now() and setTimeout agree. Dropping the
// singleton makes the next start build a service that has read nothing yet.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  resetPlatformForTesting();
  store = new MemoryStore();
  installPlatform({ store, assets: petAssets() });
  PetService.resetForTesting();
});

// The reset comes first: it clears a pending cooldown timer while the fake clearTimeout that knows
// its handle is still installed.
afterEach(() => {
  PetService.resetForTesting();
  vi.useRealTimers();
});

async function started(): Promise<PetService> {
  const service = PetService.instance;
  await service.initialize();
  return service;
}

describe('PetService', () => {
  it('starts owning "empty" and "seagull" with the first owned pet equipped and saved', async () => {
    const service = await started();
    expect(service.allPets.map((p) => p.id)).toEqual(['empty', 'seagull', 'cat', 'dog', 'otter']);
    expect(service.unlockedIdList).toEqual(['empty', 'seagull']);
    expect(service.equippedPet?.id).toBe('empty');
    expect(await store.getString('equipped_pet')).toBe('empty');
    expect(service.offlineEarningsBaseSeconds).toBe(500);
  });

  // Two orders are at work: the id list follows the Set's insertion order, so "otter" precedes
  // "cat", while unlockedPets filters the catalogue, where "cat" comes first.
  it('adds stored ids after the two always-owned pets, and lists owned pets in catalogue order', async () => {
    store.seed('pet_unlocked_ids', 'string', JSON.stringify(['otter', 'cat']));
    const service = await started();
    expect(service.unlockedIdList).toEqual(['empty', 'seagull', 'otter', 'cat']);
    expect(service.unlockedPets.map((p) => p.id)).toEqual(['empty', 'seagull', 'cat', 'otter']);
  });

  // "dog" is in the catalogue but not owned and "unicorn" is in no catalogue entry; both end at
  // the first owned pet, which is also written back.
  it.each([[''], ['dog'], ['unicorn']])(
    'a stored equipped pet %j that is not owned equips the first owned one',
    async (id) => {
      store.seed('equipped_pet', 'string', id);
      const service = await started();
      expect(service.equippedPet?.id).toBe('empty');
      expect(await store.getString('equipped_pet')).toBe('empty');
    },
  );

  it('keeps an owned equipped pet', async () => {
    store.seed('pet_unlocked_ids', 'string', '["cat"]');
    store.seed('equipped_pet', 'string', 'cat');
    expect((await started()).equippedPet?.id).toBe('cat');
  });

  // Both refusals return before the write and the notification, so the listener hears only the
  // successful change.
  it('equips only owned catalogue pets', async () => {
    const service = await started();
    const heard = vi.fn();
    service.addListener(heard);
    expect(await service.equipPet('dog')).toBe(false);
    expect(await service.equipPet('unicorn')).toBe(false);
    expect(await service.equipPet('seagull')).toBe(true);
    expect([service.equippedPet?.id, await store.getString('equipped_pet'), heard.mock.calls.length]).toEqual(
      ['seagull', 'seagull', 1],
    );
  });

  // The second call finds the id already owned and returns early. The saved text includes the two
  // always-owned ids, which merge into the Set without duplicates on restart.
  it('unlock saves the owned list once and survives a restart', async () => {
    const service = await started();
    const heard = vi.fn();
    service.addListener(heard);
    await service.unlock('dog');
    await service.unlock('dog');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await store.getString('pet_unlocked_ids')).toBe('["empty","seagull","dog"]');
    PetService.resetForTesting();
    expect((await started()).isUnlocked('dog')).toBe(true);
  });

  // The backup is made during start-up, so the unlock that rewrites the main key cannot lose the
  // raw text.
  it('an unreadable owned list is kept aside before anything can overwrite it', async () => {
    store.seed('pet_unlocked_ids', 'string', '["cat", oops');
    const service = await started();
    expect(service.unlockedIdList).toEqual(['empty', 'seagull']);
    await service.unlock('dog');
    expect(await store.getString('pet_unlocked_ids_backup')).toBe('["cat", oops');
  });

  // One bad entry empties the whole catalogue. With no pets loaded the fallback to null is not
  // saved, which keeps "seagull" in the store.
  it.each([
    ['a missing catalogue', new MemoryAssetBundle()],
    ['a broken pet entry', petAssets({ pets: [{ id: 'x' }] })],
  ])('%s gives an empty catalogue, nothing equipped, and keeps the saved choice', async (_, assets) => {
    installPlatform({ assets });
    store.seed('equipped_pet', 'string', 'seagull');
    const service = await started();
    expect([service.allPets.length, service.equippedPet]).toEqual([0, null]);
    expect(await store.getString('equipped_pet')).toBe('seagull');
  });

  // The first row shows that offlineEarningsCapBase wins over the other key and that 800.7 is
  // truncated, not rounded to 801.
  it.each([
    [{ offlineEarningsCapBase: 800.7, offlineEarningsBaseSeconds: 5 }, 800],
    [{ offlineEarningsBaseSeconds: 300 }, 300],
    [{}, 500],
  ])('the offline cap base from %j is %d', async (extra, base) => {
    installPlatform({ assets: petAssets({ ...petCatalogue(), ...extra }) });
    expect((await started()).offlineEarningsBaseSeconds).toBe(base);
  });

  // Entering twice changes the value once and leaving changes it once more, hence two calls for
  // three actions.
  it('feed mode is its own observable; the service does not notify for it', async () => {
    const service = await started();
    const onService = vi.fn();
    const onMode = vi.fn();
    service.addListener(onService);
    service.feedMode.addListener(onMode);
    service.enterFeedMode();
    service.enterFeedMode();
    service.exitFeedMode();
    expect([onMode.mock.calls.length, onService.mock.calls.length, service.feedMode.value]).toEqual([
      2,
      0,
      false,
    ]);
  });

  // The cooldown lasts 120000 ms and the restart comes after 60000, so the new service must arm a
  // timer for the remaining 60000: still on at 59999, over one millisecond later.
  it('the feed-dialogue cooldown survives a restart and ends on time', async () => {
    const service = await started();
    await service.beginPetFeedDialogueCooldown();
    const end = Date.now() + PET_FEED_DIALOGUE_COOLDOWN_MS;
    expect(await store.getInt('pet_feed_dialogue_available_after_ms')).toBe(end);
    vi.advanceTimersByTime(60000);
    // This also clears the first service's timer, which would otherwise fire at the same end time
    // and remove the key itself.
    PetService.resetForTesting();
    const again = await started();
    const heard = vi.fn();
    again.addListener(heard);
    expect(again.isPetFeedDialogueOnCooldown).toBe(true);
    vi.advanceTimersByTime(59999);
    expect(again.isPetFeedDialogueOnCooldown).toBe(true);
    vi.advanceTimersByTime(1);
    // The stored key is removed by a promise nobody awaits; the async variant gives it a chance to
    // settle before the store is checked.
    await vi.runAllTimersAsync();
    expect([again.isPetFeedDialogueOnCooldown, heard.mock.calls.length]).toEqual([false, 1]);
    expect(await store.containsKey('pet_feed_dialogue_available_after_ms')).toBe(false);
  });

  it('a cooldown already over at start-up is dropped', async () => {
    store.seed('pet_feed_dialogue_available_after_ms', 'int', Date.now() - 1);
    const service = await started();
    expect(service.isPetFeedDialogueOnCooldown).toBe(false);
    expect(await store.containsKey('pet_feed_dialogue_available_after_ms')).toBe(false);
  });
});
