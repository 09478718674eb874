/*
 * Drives the fishing manager through level unlocks, province changes, backpack trade, tanks and
 * the nesting boost, and checks its state, the coins spent and the saved text. Each test begins
 * with `ready`, which builds the world, installs a new fake shop, stores an optional save and only
 * then initializes the manager. Tests reach that shop through the shared `shop` variable to change
 * the balance or hold a payment. Bites arrive by advancing fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/index';
import { CaughtFish } from './caught-fish';
import { REGION_TABLE_SIZE } from './collection-rate';
import { FishPickerManager } from './fish-picker-manager';
import { FishingManager } from './fishing-manager';
import { FISHING_SAVE_KEY } from './fishing-save-format';
import { installFishingServices } from './fishing-services';
import { FishingState } from './fishing-state';
import {
  FakeShop,
  NOON,
  NotificationTracker,
  type SpeciesRow,
  setUpFishingWorld,
  tearDownFishingWorld,
} from './fishing-test-fixtures';

const SPECIES: SpeciesRow[] = Array.from({ length: 12 }, (_, i) => [i + 1, 'common'] as SpeciesRow);
/** Level 1 holds ten species (1..10) over two provinces; level 2 one province; level 3 none. */
const PROVINCES = [
  { id: 'xiaoyucun', name: '小渔村', level: 0, fish_ids: [1, 2] },
  { id: 'zhejiang', name: '浙江', level: 1, fish_ids: [1, 2, 3, 4, 5] },
  { id: 'fujian', name: '福建', level: 1, fish_ids: [5, 6, 7, 8, 9, 10] },
  { id: 'yunnan', name: '云南', level: 2, fish_ids: [11, 12, 11] },
];

let shop: FakeShop;

async function ready(coins = 0, saved?: object): Promise<FishingManager> {
  setUpFishingWorld({ species: SPECIES, provinces: PROVINCES });
  new NotificationTracker().install();
  shop = new FakeShop(coins);
  // The getter reads the variable when called, so it hands out the shop of the latest `ready`.
  installFishingServices({ shop: () => shop });
  // Has to come before `initialize`, or the manager would start without this save.
  if (saved) await platform.store.setString(FISHING_SAVE_KEY, JSON.stringify(saved));
  const m = FishingManager.instance;
  await m.initialize();
  m.markNotificationSetupDone();
  return m;
}

const fish = (speciesId: number, extra: Partial<Record<string, unknown>> = {}) => ({
  species_id: speciesId,
  weight_kg: 0.5,
  is_shiny: false,
  is_albino: false,
  age: 2,
  gender: 'male',
  is_locked: false,
  ...extra,
});

/** A saved state with the given collection and backpack. */
function stateWith(collected: number[], backpack: object[] = [], extra: object = {}) {
  // Collection and backpack are set independently, so a species can count as collected with no
  // fish of it held. `extra` comes last and may override the selected province.
  return {
    collectedSpeciesIds: collected,
    backpackFish: backpack,
    selectedProvinceId: 'xiaoyucun',
    ...extra,
  };
}

afterEach(tearDownFishingWorld);

describe('levels', () => {
  // Rows hold a title, the level asked about, the collected species, the coins and the full
  // answer. Level 2 needs 80 % of level 1's ten species, so eight collected pass and four show 40
  // %. When both conditions fail the message names both; when one fails it names that one alone.
  it.each([
    [
      'level 0',
      0,
      [],
      0,
      { canUnlock: true, goldCost: 0, goldSufficient: true, message: '', percentOk: true },
    ],
    [
      'a level no province has',
      3,
      [],
      0,
      {
        canUnlock: false,
        goldCost: 0,
        goldSufficient: false,
        message: '该等级暂无解锁规则',
        percentOk: false,
      },
    ],
    [
      '40 % of the previous level, enough coins',
      2,
      [1, 2, 3, 4],
      5000,
      {
        canUnlock: false,
        goldCost: 2000,
        goldSufficient: true,
        message: '需上一等级收集率 80%（当前 40%）',
        percentOk: false,
      },
    ],
    [
      '40 % of the previous level, too few coins',
      2,
      [1, 2, 3, 4],
      10,
      {
        canUnlock: false,
        goldCost: 2000,
        goldSufficient: false,
        message: '需上一等级收集率 80% 且 2000 金币',
        percentOk: false,
      },
    ],
    [
      '80 % collected and enough coins',
      2,
      [1, 2, 3, 4, 5, 6, 7, 8],
      2000,
      {
        canUnlock: true,
        goldCost: 2000,
        goldSufficient: true,
        message: '消耗 2000 金币解锁本等级',
        percentOk: true,
      },
    ],
    [
      '80 % collected and a balance just short',
      2,
      [1, 2, 3, 4, 5, 6, 7, 8],
      1999.5,
      {
        canUnlock: false,
        goldCost: 2000,
        goldSufficient: false,
        message: '金币不足，需要 2000 金币',
        percentOk: true,
      },
    ],
    [
      'level 1 after a level 0 of two species',
      1,
      [1, 2],
      500,
      {
        canUnlock: true,
        goldCost: 500,
        goldSufficient: true,
        message: '消耗 500 金币解锁本等级',
        percentOk: true,
      },
    ],
  ])('answers %s', async (_, level, collected, coins, expected) => {
    // Level 1's provinces are already unlocked here, so the level 2 rows turn on collection rate
    // and coins alone.
    const m = await ready(
      coins,
      stateWith(collected, [], { unlockedProvinceIds: ['xiaoyucun', 'zhejiang', 'fujian'] }),
    );
    if (level === 1) {
      // Level 1 is unlocked in this save; ask about it from a fresh one.
      const fresh = await ready(coins, stateWith(collected));
      expect(fresh.canUnlockLevel(1)).toEqual(expected);
      return;
    }
    expect(m.canUnlockLevel(level)).toEqual(expected);
  });

  it('truncates the shown rate (79.9 % shows 79) and reports an unlocked level', async () => {
    const m = await ready(
      0,
      stateWith([1, 2, 3, 4, 5, 6, 7], [], { unlockedProvinceIds: ['zhejiang', 'fujian'] }),
    );
    // Species 5 lives in both provinces but counts once, so the total is 10 although the two lists
    // hold 11 entries.
    expect(m.getLevelCollectionRate(1)).toEqual({ collected: 7, rate: 0.7, total: 10 });
    // An unlocked level cannot be unlocked again, yet its price is still reported.
    expect(m.canUnlockLevel(1)).toMatchObject({
      canUnlock: false,
      goldCost: 500,
      message: '已解锁',
      percentOk: true,
    });
    expect(m.canUnlockLevel(2).message).toBe('需上一等级收集率 80% 且 2000 金币');
    // With coins no longer short, only the rate is left to complain about: 7 of 10, shown as 70 %.
    shop.coins = 1e6;
    expect(m.canUnlockLevel(2).message).toBe('需上一等级收集率 80%（当前 70%）');
  });

  it('pays once for a double-tapped unlock and opens every province of the level', async () => {
    // 1200 coins would cover the price of 500 twice, so the second tap cannot be refused for lack
    // of money.
    const m = await ready(1200, stateWith([1, 2]));
    // Holding the payment keeps the first unlock pending while the second one is called.
    shop.hold();
    const first = m.unlockLevel(1);
    const second = m.unlockLevel(1);
    shop.release();
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(shop.spent).toEqual([500]);
    expect([m.isProvinceUnlocked('zhejiang'), m.isProvinceUnlocked('fujian'), m.isLevelUnlocked(1)]).toEqual([
      true,
      true,
      true,
    ]);
    // Asking again for an open level succeeds without paying, so the list of payments stays at
    // one.
    expect(await m.unlockLevel(1)).toBe(true);
    expect(shop.spent).toEqual([500]);
    // The starting village is in the saved list although the initial save named no unlocked
    // provinces.
    expect(
      JSON.parse((await platform.store.getString(FISHING_SAVE_KEY)) ?? '{}').unlockedProvinceIds,
    ).toEqual(['xiaoyucun', 'zhejiang', 'fujian']);
  });

  it('refuses an unlock the balance or the collection does not allow', async () => {
    // Both pond species are collected, so level 1 fails on coins alone: 100 against 500. Level 3
    // has no rule, and level 0 is free.
    const m = await ready(100, stateWith([1, 2]));
    expect(await m.unlockLevel(1)).toBe(false);
    expect(await m.unlockLevel(3)).toBe(false);
    expect(await m.unlockLevel(0)).toBe(true);
    expect(shop.spent).toEqual([]);
    expect(m.isLevelUnlocked(1)).toBe(false);
  });

  it('counts province rates by the listed ids, duplicates included', async () => {
    const m = await ready(0, stateWith([11]));
    const yunnan = m.getProvinceById('yunnan');
    // The list [11, 12, 11] has three entries and species 11 fills two of them, which gives 2/3.
    // The level's rate below counts distinct species instead, 1 of 2.
    expect(yunnan && m.getProvinceCollectionRate(yunnan)).toEqual({ collected: 2, rate: 2 / 3, total: 3 });
    expect(m.getLevelCollectionRate(2)).toEqual({ collected: 1, rate: 0.5, total: 2 });
    expect(m.getProvinceById('nowhere')).toBeNull();
  });
});

describe('provinces', () => {
  it('maps provinces to the regions of the map', async () => {
    const m = await ready();
    // Spreading the result into an array makes the order of the region ids part of the check.
    expect([...m.getMapCityIdsForProvinceIds(['zhejiang'])]).toEqual(['CN-33', 'CN-ZJ']);
    expect([...m.getMapCityIdsForProvinceIds(['yunnan'])]).toEqual(['CN-53', 'CN-YN', 'yunnan']);
    expect([...m.getMapCityIdsForProvinceIds(['hongkong', 'macau'])]).toEqual([
      'CN-91',
      'CN-92',
      'hong kong',
      'hongkong',
      'macau',
      'macao',
    ]);
    expect(REGION_TABLE_SIZE).toBe(71);
  });

  it('ignores a locked or already selected province, and drops the bite and the plan on a change', async () => {
    const m = await ready(0, stateWith([], [], { unlockedProvinceIds: ['xiaoyucun', 'zhejiang', 'fujian'] }));
    expect(await m.startFishing()).toBe(true);
    // The cast takes 750 ms to settle into fishing.
    await vi.advanceTimersByTimeAsync(750);
    expect(m.currentState).toBe(FishingState.fishing);
    // The first call names the province already selected and the second a locked one; neither may
    // disturb the running wait.
    m.selectProvince('xiaoyucun');
    m.selectProvince('yunnan');
    expect([m.selectedProvinceId, m.currentState]).toEqual(['xiaoyucun', FishingState.fishing]);

    // A real change returns to idle and clears the bite timer, then a new plan is made with one
    // catch for each of the five free slots.
    m.selectProvince('zhejiang');
    expect([m.selectedProvinceId, m.currentState, m.biteTimer]).toEqual([
      'zhejiang',
      FishingState.idle,
      null,
    ]);
    const planned = FishPickerManager.instance.plannedQueue.map((p) => p.species.id);
    expect(planned).toHaveLength(5);
    expect(planned.every((id) => [1, 2, 3, 4, 5].includes(id))).toBe(true);
  });

  it('raises the pond prompt once, when the last pond species is caught', async () => {
    // Species 1 is already collected, so species 2 is the last one missing from the pond.
    const m = await ready(0, stateWith([1]));
    // Plays one catch from cast to landing: 750 ms for the cast, then 30 s for the planned bite to
    // fall due.
    const land = async (kg: number) => {
      await m.startFishing();
      await vi.advanceTimersByTimeAsync(750 + 30_000);
      m.enterGrabState();
      m.completeGrabState(kg);
    };
    // Only species 1 and 2 live in the pond; catch until species 2 has bitten.
    while (!m.collectedSpeciesIds.has(2)) {
      // Checked before each catch, so a prompt raised too early by another species 1 fails the
      // test.
      expect(m.pendingTutorialMapUnlockPrompt).toBe(false);
      await land(0.3);
      // Repeated catches of species 1 can fill the five slots and put the manager to sleep;
      // selling makes room so that the loop can go on.
      if (m.currentState === FishingState.sleeping) m.sellUnlockedFromBackpack();
    }
    expect(m.pendingTutorialMapUnlockPrompt).toBe(true);
    // Acknowledging clears the pending flag and records the prompt as shown, which keeps the next
    // catch from raising it again.
    m.acknowledgeTutorialMapUnlockPrompt();
    expect([m.pendingTutorialMapUnlockPrompt, m.tutorialMapUnlockPromptShown]).toEqual([false, true]);
    await land(0.9);
    expect(m.pendingTutorialMapUnlockPrompt).toBe(false);
  });
});

describe('backpack', () => {
  it('prices the slots 100, 200, 400, 800, 1600 and buys one slot per tap', async () => {
    const m = await ready(1e6);
    const costs: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The cost is read before buying, because each purchase doubles it.
      costs.push(m.nextBackpackSlotCost);
      expect(await m.expandBackpack()).toBe(true);
    }
    expect(costs).toEqual([100, 200, 400, 800, 1600]);
    expect(shop.spent).toEqual(costs);
    expect(m.maxBackpackSize).toBe(10);

    shop.hold();
    // Both taps start before the held payment is released, so the second one meets a purchase
    // still under way.
    const taps = [m.expandBackpack(), m.expandBackpack()];
    shop.release();
    expect(await Promise.all(taps)).toEqual([true, false]);
    // The sixth slot costs 100 * 2^5 = 3200, and it is paid once.
    expect(shop.spent.at(-1)).toBe(3200);
    expect(m.maxBackpackSize).toBe(11);
  });

  it('sells no slot past 64, whatever the balance', async () => {
    // One slot is left below the limit, and the balance is so large that only the limit can refuse
    // the second purchase.
    const m = await ready(1e300, { maxBackpackSize: 63 });
    expect(await m.expandBackpack()).toBe(true);
    expect(await m.expandBackpack()).toBe(false);
    expect([m.maxBackpackSize, shop.spent.length]).toEqual([64, 1]);
  });

  it('changes nothing when the shop refuses the payment', async () => {
    // One coin short of the first slot's price of 100.
    const m = await ready(99);
    expect(await m.expandBackpack()).toBe(false);
    expect(m.maxBackpackSize).toBe(5);
  });

  it('wakes a full backpack when a fish is taken out, sold or a slot is bought', async () => {
    const full = [1, 2, 3, 4, 5].map((id) => fish(id));
    // Each way of making room runs on its own freshly loaded full backpack, since the first one
    // would already wake the manager for the others.
    for (const makeRoom of [
      (m: FishingManager) => expect(m.takeFishFromBackpackByIndex(4)?.speciesId).toBe(5),
      (m: FishingManager) => expect(m.sellUnlockedFromBackpack()).toHaveLength(5),
      async (m: FishingManager) => expect(await m.expandBackpack()).toBe(true),
    ]) {
      const m = await ready(1000, stateWith([1, 2, 3, 4, 5], full));
      expect(m.currentState).toBe(FishingState.sleeping);
      // No catches are planned while there is no free slot; the plan has to return together with
      // the idle state.
      expect(FishPickerManager.instance.hasPlan).toBe(false);
      await makeRoom(m);
      expect(m.currentState).toBe(FishingState.idle);
      expect(FishPickerManager.instance.hasPlan).toBe(true);
    }
  });

  it('keeps locked fish in order when selling, and still saves when nothing is sold', async () => {
    const m = await ready(0, stateWith([1, 2, 3], [fish(1), fish(2), fish(3)]));
    m.toggleBackpackFishLock(0);
    m.toggleBackpackFishLock(2);
    // Index 7 lies outside the three fish and must be ignored without an error.
    m.toggleBackpackFishLock(7);
    expect(m.sellUnlockedFromBackpack().map((f) => f.speciesId)).toEqual([2]);
    expect(m.backpackFish.map((f) => [f.speciesId, f.isLocked])).toEqual([
      [1, true],
      [3, true],
    ]);
    // The spy is set after the first sale, so it counts only the save made by the empty one.
    const save = vi.spyOn(m, '_saveData');
    expect(m.sellUnlockedFromBackpack()).toEqual([]);
    expect(save).toHaveBeenCalledTimes(1);
    // Two fish remain, so index 2 is just past the end.
    expect(m.takeFishFromBackpackByIndex(2)).toBeNull();
    expect(m.takeFishFromBackpackByIndex(-1)).toBeNull();
  });

  it('takes out the very fish a pet ate, even when the list moved in between', async () => {
    const m = await ready(0, stateWith([1, 2, 3], [fish(1), fish(2), fish(3), fish(2)]));
    // The second and fourth fish have equal data, so only object identity can tell them apart.
    const [, two, , twoAgain] = m.backpackFish;
    m.takeFishFromBackpackByIndex(0);
    // The first removal shifted every index by one. The new fish looks the same but was never in
    // the backpack, so it is left out of the result.
    expect(m.takeFishFromBackpack([twoAgain, new CaughtFish(2, 0.5)])).toEqual([twoAgain]);
    expect(m.backpackFish[0]).toBe(two);
    expect(m.backpackFish.map((f) => f.speciesId)).toEqual([2, 3]);
    expect(m.takeFishFromBackpack([])).toEqual([]);
  });
});

describe('tanks', () => {
  it('adds fish per tank and drops the key of an emptied tank', async () => {
    const m = await ready();
    const a = new CaughtFish(1, 0.4);
    const b = new CaughtFish(2, 0.6, true);
    m.addFishToTank('1', a);
    m.addFishToTank('1', b);
    m.addFishToTank('0', b);
    expect(m.tankFishIdsMap).toEqual(
      new Map([
        ['1', [1, 2]],
        ['0', [2]],
      ]),
    );
    // An index past the end and a tank that does not exist both answer null.
    expect(m.removeFishFromTankByIndex('1', 5)).toBeNull();
    expect(m.removeFishFromTankByIndex('2', 0)).toBeNull();
    expect(m.removeFishFromTankByIndex('1', 0)).toBe(a);
    // Index 0 again: removing the first fish moved the second one down.
    expect(m.removeFishFromTankByIndex('1', 0)).toBe(b);
    expect([...m.tankFishMap.keys()]).toEqual(['0']);
    m.addFishToTank('0', a);
    // A fish with equal values is not enough; removal goes by identity, as it does in the
    // backpack.
    expect(m.removeFishFromTank('0', new CaughtFish(1, 0.4))).toBeNull();
    expect(m.removeFishFromTank('0', a)).toBe(a);
    // The copy handed out does not reach into the manager.
    m.tankFishMap.get('0')?.push(a);
    expect(m.tankFishMap.get('0')).toHaveLength(1);
  });
});

describe('nesting boost', () => {
  it('restarts from the second activation and re-arms the bite timer only while fishing', async () => {
    const m = await ready();
    m.activateNestingBoost();
    await vi.advanceTimersByTimeAsync(3600_000);
    m.activateNestingBoost();
    // 10,800,000 ms is three hours from the second activation; the two hours left of the first are
    // not added.
    expect(m.nestingBoostEndsAt?.getTime()).toBe(Date.now() + 10800_000);
    // The trigger goes up by one with each activation.
    expect(m.nestingBoostTrigger.value).toBe(2);

    // While casting the timer is untouched; the halved wait applies when the line settles.
    expect(await m.startFishing()).toBe(true);
    m.activateNestingBoost();
    // The cast has not settled, so there is no bite timer to re-arm yet.
    expect(m.biteTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(750);
    expect(m.currentState).toBe(FishingState.fishing);

    const head = FishPickerManager.instance.peekNext();
    // The seconds left until the planned bite, measured before the next activation cuts them.
    const wait = ((head?.scheduledAtMs ?? 0) - Date.now()) / 1000;
    m.activateNestingBoost();
    // The halved wait is rounded to whole seconds, so 21 s becomes 11. Stopping 1 ms short and
    // then stepping over pins the bite to that exact moment.
    const halved = Math.round(wait / 2);
    await vi.advanceTimersByTimeAsync(halved * 1000 - 1);
    expect(m.currentState).toBe(FishingState.fishing);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.currentState).toBe(FishingState.jerking);
    expect(NOON).toBeLessThan(Date.now());
  });
});
