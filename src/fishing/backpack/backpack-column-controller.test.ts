// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaughtFish } from '../../game/caught-fish';
import { FISHES_ASSET, FishingManager, PETS_ASSET } from '../../game/fishing-manager';
import { encodeFishingDocument, FISHING_SAVE_KEY } from '../../game/fishing-save-format';
import { FishingState } from '../../game/fishing-state';
import {
  NotificationTracker,
  setUpFishingWorld,
  tearDownFishingWorld,
} from '../../game/fishing-test-fixtures';
import { PetManager } from '../../game/pet-manager';
import { PetService } from '../../game/pet-service';
import { petCatalogue } from '../../game/pet-test-fixtures';
import { ShopService } from '../../game/shop-service';
import { SoundManager } from '../../game/sound-manager';
import { platform } from '../../platform/index';
import { navigatorKey } from '../../toolkit/navigator';
import {
  AD_FAILED_MESSAGE,
  BackpackColumnController,
  type BackpackLayout,
  COIN_TARGET_DROP,
  NO_FEED_FISH_MESSAGE,
} from './backpack-column-controller';

/**
 * Both species span 0.2 to 1 kg, so the midpoint that decides what the dog eats is 0.6 kg for
 * either one.
 */
const SPECIES = [
  { id: 1, name: 'a', image: 'a.png', rarity: 'common', weight_min_kg: 0.2, weight_max_kg: 1 },
  { id: 2, name: 'b', image: 'b.png', rarity: 'rare', weight_min_kg: 0.2, weight_max_kg: 1 },
];

/**
 * Fixed geometry stands in for the rendered page, because jsdom does no layout. Slot i is centred
 * at x = 10 + i * 50, so slot 2 is at 110, and the coin counter covers 300 to 380 across and 10 to
 * 40 down.
 */
const laidOut: BackpackLayout = {
  slotCentre: (i) => ({ x: 10 + i * 50, y: 400 }),
  coinCounterBox: () => new DOMRect(300, 10, 80, 30),
};
const notLaidOut: BackpackLayout = { slotCentre: () => null, coinCounterBox: () => null };

let detach: () => void;
let credited: number[];
let coinSounds: number;

/**
 * Boots the managers from a saved document holding the given backpack. The assets and the save
 * must be in place before the managers initialize, since that is when the backpack is read. The
 * recorders are cleared here and not in beforeEach, so a test that builds several worlds starts
 * each with empty records.
 */
async function world(backpack: CaughtFish[], { capacity = 5 } = {}): Promise<FishingManager> {
  setUpFishingWorld({ extraAssets: { [FISHES_ASSET]: { fishes: SPECIES }, [PETS_ASSET]: petCatalogue() } });
  new NotificationTracker().install();
  await platform.store.setString(
    FISHING_SAVE_KEY,
    encodeFishingDocument({
      currentState: FishingState.idle,
      backpackFish: backpack,
      tankFishMap: new Map(),
      collectedSpeciesIds: [1, 2],
      speciesWeightRecords: new Map(),
      speciesEverShinyIds: [],
      speciesEverAlbinoIds: [],
      selectedProvinceId: null,
      unlockedProvinceIds: [],
      claimedProvinceFullCollectRewardIds: [],
      tutorialMapUnlockPromptShown: true,
      maxBackpackSize: capacity,
      nestingBoostEndsAtMs: null,
      plannedQueue: null,
    }),
  );
  const fishing = FishingManager.instance;
  await fishing.initialize();
  await PetService.instance.initialize();
  await PetManager.instance.initialize();
  credited = [];
  coinSounds = 0;
  // Replaces the real credit, so the tests see each amount passed in and the coin balance is left
  // alone.
  vi.spyOn(ShopService.instance, 'addCoins').mockImplementation(async (n) => {
    credited.push(n);
  });
  vi.spyOn(SoundManager.shared, 'playCoinSound').mockImplementation(async () => {
    coinSounds += 1;
  });
  return fishing;
}

/**
 * Needs a world that has already been initialized; the pet is unlocked before it is equipped.
 */
async function equip(id: string): Promise<void> {
  await PetService.instance.unlock(id);
  await PetService.instance.equipPet(id);
}

/**
 * Runs both start-up steps in order, so the returned controller is ready for use. The caller has
 * to dispose it, as the countdown and the coin overlays belong to it.
 */
function column(
  layout: BackpackLayout = laidOut,
  watchAd?: () => Promise<boolean>,
): BackpackColumnController {
  const c = new BackpackColumnController({ context: navigatorKey.context, layout, watchAd });
  c.start();
  c.afterFirstFrame();
  return c;
}

/**
 * Counts only overlay entries; dialogs are checked separately through routeCount.
 */
const overlayLabels = () => navigatorKey.layers.filter((l) => l.kind === 'entry').map((l) => l.label);

beforeEach(() => {
  navigatorKey.resetForTesting();
  detach = navigatorKey.attach();
});

// The managers are singletons, so without these resets a backpack, pet or spy from one test would
// leak into the next.
afterEach(() => {
  detach();
  navigatorKey.resetForTesting();
  for (const s of [PetManager, PetService, ShopService]) s.resetForTesting();
  tearDownFishingWorld();
});

describe('selling all', () => {
  const locked = (f: CaughtFish) => f.copyWith({ isLocked: true });

  it('sells the unlocked fish, credits the total at the sale and flies one coin per fish to below the counter', async () => {
    const fish = [new CaughtFish(1, 0.64), locked(new CaughtFish(2, 0.5)), new CaughtFish(2, 0.81, true)];
    const fishing = await world(fish);
    const c = column();
    // The doubled term belongs to the 0.81 kg fish, whose third constructor argument is true. The
    // locked 0.5 kg fish adds nothing.
    const expected =
      fishing.allSpecies[0].sellPriceForWeight(0.64) + fishing.allSpecies[1].sellPriceForWeight(0.81) * 2;
    c.sellAll();
    // Nothing is awaited after sellAll, so the removal and the credit are shown to happen in the
    // call itself and not when the coins land.
    expect(fishing.backpackFish).toEqual([fish[1]]);
    expect(credited).toEqual([expected]);
    // One sound covers the whole sale, although two coins fly.
    expect(coinSounds).toBe(1);
    expect(overlayLabels()).toEqual(['flying-coin', 'flying-coin']);
    expect(COIN_TARGET_DROP).toBe(28);
    c.dispose();
    // The overlays never outlive the column, and nothing is credited twice.
    expect(overlayLabels()).toEqual([]);
    expect(credited).toHaveLength(1);
  });

  it('credits at once without coins when the counter or the slots are not laid out', async () => {
    // The three layouts lack both positions, only the counter, and only the slots. A coin needs a
    // start and an end, so any one gap must skip the flight but still pay.
    for (const layout of [
      notLaidOut,
      { ...laidOut, coinCounterBox: () => null },
      { ...laidOut, slotCentre: () => null },
    ]) {
      const fishing = await world([new CaughtFish(1, 0.64)]);
      const c = column(layout);
      c.sellAll();
      expect(fishing.backpackFish).toEqual([]);
      expect(credited).toEqual([fishing.allSpecies[0].sellPriceForWeight(0.64)]);
      expect(overlayLabels()).toEqual([]);
      c.dispose();
      // Each pass builds its own world, so it is torn down inside the loop as well. After the last
      // pass afterEach repeats the teardown, which therefore has to tolerate running twice.
      for (const s of [PetManager, PetService, ShopService]) s.resetForTesting();
      tearDownFishingWorld();
    }
  });

  it('does nothing, silently, when every fish is locked', async () => {
    const fishing = await world([locked(new CaughtFish(1, 0.5))]);
    const c = column();
    c.sellAll();
    expect(fishing.backpackFish).toHaveLength(1);
    // An empty list also rules out a credit of zero coins.
    expect(credited).toEqual([]);
    expect(coinSounds).toBe(0);
    c.dispose();
  });
});

describe('feed mode', () => {
  // The dog eats fish heavier than half their species' range.
  const backpack = () => [
    new CaughtFish(1, 0.3),
    new CaughtFish(2, 0.9),
    new CaughtFish(1, 0.95).copyWith({ isLocked: true }),
    new CaughtFish(1, 0.25),
  ];

  it('pre-selects what the pet accepts, locked ones included, and cancelling clears it', async () => {
    await world(backpack());
    const fish = [...FishingManager.instance.backpackFish];
    await equip('dog');
    const c = column();
    PetService.instance.enterFeedMode();
    // With the midpoint at 0.6 kg, 0.9 and 0.95 pass while 0.3 and 0.25 do not. The 0.95 kg fish
    // is locked: a lock keeps a fish from being sold, not from being fed.
    expect(c.selectedFish).toEqual([fish[1], fish[2]]);
    expect(c.isEligible(fish[0])).toBe(false);
    expect(c.isEligible(fish[1])).toBe(true);
    c.toggleSelect(fish[1]);
    expect(c.selectedFish).toEqual([fish[2]]);
    c.cancelFeedMode();
    expect(PetService.instance.feedMode.value).toBe(false);
    expect(c.selectedFish).toEqual([]);
    c.dispose();
  });

  it('removes only the fish the pet ate, keeps the order of the rest and opens the replay', async () => {
    const fishing = await world(backpack());
    // The copy keeps the original positions, so fish[3] still names the same fish after the
    // backpack shrinks.
    const fish = [...fishing.backpackFish];
    await equip('dog');
    const c = column();
    PetService.instance.enterFeedMode();
    // A fish the dog refuses, chosen by hand, stays in the backpack.
    c.toggleSelect(fish[3]);
    // The promise is held, not awaited, so the state can be checked while the replay dialog is
    // still open.
    const feeding = c.feedPet();
    // Advancing by zero lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(fishing.backpackFish).toEqual([fish[0], fish[3]]);
    // Three fish were selected, but only the 0.9 and 0.95 kg ones were eaten, so progress is 2.
    expect(PetManager.instance.progressOf('dog')).toBe(2);
    expect(PetService.instance.feedMode.value).toBe(false);
    // The pet dialog's code comes with its first opening.
    await vi.waitFor(() => expect(navigatorKey.routeCount).toBe(1));
    navigatorKey.popAll();
    await feeding;
    c.dispose();
  });

  it('feeds nothing with the empty pet and says so', async () => {
    const fishing = await world(backpack());
    const fish = [...fishing.backpackFish];
    // No pet is equipped here, so feed mode pre-selects nothing and the one fish is picked by
    // hand.
    const c = column();
    PetService.instance.enterFeedMode();
    expect(c.selectedFish).toEqual([]);
    c.toggleSelect(fish[0]);
    await c.feedPet();
    expect(fishing.backpackFish).toHaveLength(4);
    expect(navigatorKey.currentSnackBar?.content).toBe(NO_FEED_FISH_MESSAGE);
    expect(navigatorKey.routeCount).toBe(0);
    c.dispose();
  });

  it('keeps its choice by fish when the backpack shifts under it', async () => {
    const fishing = await world(backpack());
    const fish = [...fishing.backpackFish];
    await equip('dog');
    const c = column();
    PetService.instance.enterFeedMode();
    // The chosen fish move from positions 1 and 2 to 0 and 1. A choice stored by index would now
    // point at fish[2] and fish[3].
    fishing.takeFishFromBackpackByIndex(0);
    expect(c.selectedFish).toEqual([fish[1], fish[2]]);
    // Taking a chosen fish out of the backpack also drops it from the selection.
    fishing.takeFishFromBackpack([fish[1]]);
    expect(c.selectedFish).toEqual([fish[2]]);
    c.dispose();
  });
});

describe('groundbait boost', () => {
  it('after a watched advert counts 3 hours down by the second and ignores taps meanwhile', async () => {
    const fishing = await world([]);
    const watchAd = vi.fn(async () => true);
    const c = column(laidOut, watchAd);
    c.onNesting();
    // The first tap only opens the dialog; the boost starts after the advert.
    expect(navigatorKey.routeCount).toBe(1);
    navigatorKey.popAll();
    // The dialog's button runs the advert; drive it the same way.
    await (c as unknown as { watchNestingAd(): Promise<void> }).watchNestingAd();
    expect(fishing.nestingBoostEndsAt).not.toBeNull();
    expect(c.nestingCooldownSeconds).toBe(10_800);
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.nestingCooldownSeconds).toBe(10_797);
    // While the countdown runs, a tap must not open the dialog again.
    c.onNesting();
    expect(navigatorKey.routeCount).toBe(0);
    c.dispose();
    // Dispose stops the ticking, so the value stays at 10,797 although three more seconds pass.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.nestingCooldownSeconds).toBe(10_797);
  });

  it('a skipped advert gives no boost and says why', async () => {
    const fishing = await world([]);
    const c = column(laidOut, async () => false);
    // The cast reaches a method that the controller's type does not offer to callers.
    await (c as unknown as { watchNestingAd(): Promise<void> }).watchNestingAd();
    expect(fishing.nestingBoostEndsAt).toBeNull();
    expect(c.nestingCooldownSeconds).toBe(0);
    expect(navigatorKey.currentSnackBar?.content).toBe(AD_FAILED_MESSAGE);
    c.dispose();
  });

  it('picks a running boost up from the saved end time', async () => {
    const fishing = await world([]);
    // The boost starts before the controller exists, so the remaining time can only come from the
    // manager's end time: 10,800 - 61 = 10,739 seconds.
    fishing.activateNestingBoost();
    await vi.advanceTimersByTimeAsync(61_000);
    const c = column();
    expect(c.nestingCooldownSeconds).toBe(10_800 - 61);
    c.dispose();
  });
});
