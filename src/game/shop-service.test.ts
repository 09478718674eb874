/*
 * Runs the shop through whole load, act and save cycles on a memory store, a memory asset bundle
 * and a fake audio player. A test first seeds the store, then calls shop(), which loads the
 * catalogues and merges the saved state over them. It then buys, equips or earns, and compares the
 * service in memory with what reached the store. Seeding has to come before shop(), because the
 * balance is read only at the first load of an instance. The store and the captured debug lines
 * are shared variables that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudio } from '../platform/audio';
import { setDebugSink } from '../platform/debug-print';
import { installPlatform, platform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import type { MemoryStore } from '../platform/memory-store';
import { FishingBait } from './fishing-bait';
import { FishingRod } from './fishing-rod';
import { ShopService } from './shop-service';
import { SoundManager } from './sound-manager';
import { SyncManager } from './sync-manager';

/**
 * Extra keys replace top-level keys only, so passing effects drops the three default bonuses
 * instead of merging with them. No current_durability is given here, and the loaded rod then
 * starts at its effects.durability of 50.
 */
const rod = (id: string, extra: object = {}) => ({
  id,
  name: `rod ${id}`,
  description: 'd',
  price: 100,
  level: 1,
  rarity: 'rare',
  effects: { durability: 50, slider_size_bonus: 0.2, progress_increase_bonus: 0.1 },
  icon: `assets/images/${id}.png`,
  unlocked: false,
  ...extra,
});

const bait = (id: string, extra: object = {}) => ({
  id,
  name: `bait ${id}`,
  description: 'd',
  price: 30,
  effects: { rare_fish_bonus: 0.3, bite_speed_bonus: 0.2, duration_minutes: 30 },
  icon: `assets/images/${id}.png`,
  unlocked: false,
  consumable: false,
  ...extra,
});

/**
 * The order matters: the first rod is the fallback when no saved id matches, and tests reach
 * carbon as index 1. Carbon is locked at the default price of 100, and broken is locked with no
 * durability left.
 */
const ROD_FILE = {
  fishing_rods: [
    rod('bamboo', { price: 0, unlocked: true }),
    rod('carbon'),
    rod('broken', { current_durability: 0 }),
  ],
};
/**
 * Lure is owned but has quantity 0, so when it is equipped only the check for consumables can
 * refuse it. Worm comes first as the fallback bait, and shrimp is read as index 1.
 */
const BAIT_FILE = {
  fishing_baits: [
    bait('worm', { price: 0, unlocked: true }),
    bait('shrimp'),
    bait('lure', { consumable: true, unlocked: true, quantity: 0 }),
  ],
};

/**
 * The same object the service reads through platform.store, so a value seeded here is what the
 * next load finds.
 */
let store: MemoryStore;
let lines: string[];

/** null leaves the file out. */
function useAssets(rods: unknown = ROD_FILE, baits: unknown = BAIT_FILE) {
  const files: Record<string, string | object> = {};
  // Only undefined takes the default catalogue, so useAssets(null) drops the rods and still serves
  // the baits. A string goes in as raw file text, which is how a test supplies broken JSON.
  if (rods !== null) files['assets/shop/fishing_rods.json'] = rods as object;
  if (baits !== null) files['assets/shop/fishing_baits.json'] = baits as object;
  installPlatform({ assets: new MemoryAssetBundle(files) });
}

/**
 * Dropping the singleton makes each call act like an app restart on the same store: balance,
 * shelves and equipped gear start empty and come back only from what was saved. Calling
 * initialize() again on the old instance is different, since it keeps the balance in memory.
 */
async function shop(): Promise<ShopService> {
  ShopService.resetForTesting();
  const s = ShopService.instance;
  await s.initialize();
  return s;
}

const savedObject = async (key: string) => JSON.parse((await store.getString(key)) ?? 'null');

beforeEach(() => {
  // The clock stands still unless a test advances it, so a use time can be compared to the
  // millisecond and the 30-minute limit hit exactly.
  vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
  resetPlatformForTesting();
  store = platform.store as MemoryStore;
  SyncManager.resetForTesting();
  SoundManager.resetForTesting();
  useAssets();
  lines = [];
  setDebugSink((l) => lines.push(l));
});

afterEach(() => {
  setDebugSink(null);
  vi.useRealTimers();
});

describe('loading', () => {
  it('a fresh install has no coins, the catalogue as it is, and the first rod and bait equipped', async () => {
    const s = await shop();
    expect(s.coins).toBe(0);
    expect(s.fishingRods.map((r) => [r.id, r.unlocked, r.currentDurability])).toEqual([
      ['bamboo', true, 50],
      ['carbon', false, 50],
      ['broken', false, 0],
    ]);
    expect(s.fishingBaits.map((b) => b.id)).toEqual(['worm', 'shrimp', 'lure']);
    expect(s.equippedRod?.id).toBe('bamboo');
    expect(s.equippedBait?.id).toBe('worm');
    expect(lines).toEqual([]);
  });

  // The service reads the balance with getDouble alone, so a value stored as an int must be
  // readable that way too.
  it('a balance saved as a whole number loads as that number', async () => {
    await store.setInt('coins', 250);
    expect((await shop()).coins).toBe(250);
  });

  it('saved gear replaces the catalogue values; an unknown or empty equipped id gives the first item', async () => {
    await store.setString(
      'fishing_rods',
      JSON.stringify({ carbon: { unlocked: true, current_durability: 7 } }),
    );
    await store.setString('equipped_rod', 'carbon');
    await store.setString('equipped_bait', 'gone');
    const s = await shop();
    expect(s.fishingRods[1]).toMatchObject({ id: 'carbon', unlocked: true, currentDurability: 7 });
    expect(s.equippedRod?.id).toBe('carbon');
    expect(s.equippedBait?.id).toBe('worm');
    // An empty id is what a save writes when nothing is equipped. It matches no rod, so the lookup
    // falls through to the first one.
    await store.setString('equipped_rod', '');
    expect((await shop()).equippedRod?.id).toBe('bamboo');
  });

  // Loading looks the saved id up without checking ownership or durability, so broken is equipped
  // although it is locked. The bonus is held back later, when the effects are built, while
  // equipping by hand checks both conditions up front.
  it('a rod equipped from the save with durability 0 adds no rod bonus', async () => {
    await store.setString('equipped_rod', 'broken');
    const s = await shop();
    expect(s.equippedRod?.id).toBe('broken');
    expect(s.getCurrentEffects().slider_size_bonus).toBe(0);
    expect(await s.equipFishingRod('broken')).toBe(false);
  });
});

describe('coins', () => {
  it.each([
    ['0', 100, 0, false, 100],
    ['a negative amount', 100, -5, false, 100],
    ['more than the balance', 100, 101, false, 100],
    ['exactly the balance', 100, 100, true, 0],
  ])('spending %s', async (_name, balance, amount, ok, after) => {
    await store.setDouble('coins', balance);
    const s = await shop();
    const audio = platform.audio as FakeAudio;
    expect(await s.spendCoins(amount)).toBe(ok);
    // The coin sound is started without being awaited, so spendCoins may resolve before it has
    // played. Advancing by 0 ms lets pending promises run before the played paths are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.coins).toBe(after);
    expect(await store.getDouble('coins')).toBe(after);
    expect(audio.playedPaths().includes('assets/sound/coin.wav')).toBe(ok);
  });

  it('adding a negative amount has no floor; the balance is saved and listeners hear of it', async () => {
    await store.setDouble('coins', 100);
    const s = await shop();
    const heard = vi.fn();
    // Not awaited on purpose of order: the balance changes before the first await inside addCoins,
    // so the next call already starts from 100.5, and 100.5 - 300 gives -199.5.
    s.addCoins(0.5);
    s.addListener(heard);
    await s.addCoins(-300);
    expect(s.coins).toBe(-199.5);
    expect(await store.getDouble('coins')).toBe(-199.5);
    expect(heard).toHaveBeenCalled();
  });

  it('a non-finite amount is ignored', async () => {
    const s = await shop();
    await s.addCoins(Number.NaN);
    expect(s.coins).toBe(0);
    // A save would have written the key even for a balance of 0, so its absence shows that the
    // call returned before saving.
    expect(await store.containsKey('coins')).toBe(false);
  });

  it('two purchases started together cannot both spend the same coins', async () => {
    await store.setDouble('coins', 100);
    const s = await shop();
    // Each call runs up to its first await before the next one starts. The purchase checks and
    // takes 100 at once, so spendCoins(50) already sees 0. Moving the deduction behind an await
    // would let both checks pass.
    const results = await Promise.all([s.buyFishingRod('carbon'), s.spendCoins(50)]);
    expect(results).toEqual([true, false]);
    expect(s.coins).toBe(0);
  });
});

describe('rods and baits', () => {
  it('buying a rod already owned fails without charging; buying a new one unlocks it', async () => {
    await store.setDouble('coins', 150);
    const s = await shop();
    // Bamboo costs 0 and the balance is 150, so only the ownership check can refuse this purchase.
    expect(await s.buyFishingRod('bamboo')).toBe(false);
    expect(await s.buyFishingRod('carbon')).toBe(true);
    expect(s.coins).toBe(50);
    expect((await savedObject('fishing_rods')).carbon).toEqual({ unlocked: true, current_durability: 50 });
    expect(await s.buyFishingRod('carbon')).toBe(false);
    expect(s.coins).toBe(50);
    expect(await s.equipFishingRod('carbon')).toBe(true);
    expect(await store.getString('equipped_rod')).toBe('carbon');
  });

  it('an owned bait can be bought again, each time for its price and one more unit', async () => {
    await store.setDouble('coins', 100);
    const s = await shop();
    expect(await s.buyFishingBait('shrimp')).toBe(true);
    expect(await s.buyFishingBait('shrimp')).toBe(true);
    expect(s.coins).toBe(40);
    expect(s.fishingBaits[1]).toMatchObject({ unlocked: true, quantity: 2 });
    // The balance goes 100, 70, 40, 10 at a price of 30, so the third purchase still succeeds and
    // the fourth is refused.
    expect(await s.buyFishingBait('shrimp')).toBe(true);
    expect(await s.buyFishingBait('shrimp')).toBe(false);
  });

  it.each([
    ['a consumable bait with none left', 'lure', false],
    ['a bait not owned', 'shrimp', false],
    ['a lasting bait that is owned', 'worm', true],
  ])('equipping %s', async (_name, id, ok) => {
    const s = await shop();
    expect(await s.equipFishingBait(id)).toBe(ok);
  });

  it('equipping a bait switches the earlier one off and the new one on from now', async () => {
    await store.setString('fishing_baits', JSON.stringify({ shrimp: { unlocked: true, is_active: false } }));
    const s = await shop();
    // Worm is equipped as the fallback, but loading does not switch a bait on, so it gives nothing
    // until equipFishingBait runs.
    expect(s.getCurrentEffects().rare_fish_bonus).toBe(0);
    expect(await s.equipFishingBait('worm')).toBe(true);
    expect(s.getCurrentEffects()).toMatchObject({ rare_fish_bonus: 0.3, bite_speed_bonus: 0.2 });
    expect(await s.equipFishingBait('shrimp')).toBe(true);
    const [worm, shrimp] = s.fishingBaits;
    expect([worm.isActive, worm.usedAt]).toEqual([false, null]);
    expect([shrimp.isActive, shrimp.usedAt?.toISOString()]).toEqual([true, '2026-05-01T10:00:00.000Z']);
    expect((await savedObject('fishing_baits')).shrimp).toEqual({
      unlocked: true,
      quantity: 0,
      used_at: '2026-05-01T10:00:00.000Z',
      is_active: true,
    });
    // equipping the same bait again keeps it working
    expect(await s.equipFishingBait('shrimp')).toBe(true);
    // The service deactivates the earlier bait before activating the chosen one. Here both are the
    // same object, so the reverse order would leave it switched off.
    expect(s.getCurrentEffects().rare_fish_bonus).toBe(0.3);
  });

  it('the effects map always has the eleven keys, rod and bait set their own', async () => {
    const s = await shop();
    await s.equipFishingBait('worm');
    expect(s.getCurrentEffects()).toEqual({
      slider_size_bonus: 0.2,
      progress_increase_bonus: 0.1,
      progress_decrease_reduction: 0,
      slider_bounce_damping_bonus: 0,
      attract_rate_bonus: 0,
      fish_size_bonus: 0,
      rare_fish_bonus: 0.3,
      bite_speed_bonus: 0.2,
      shiny_probability_bonus: 0,
      albino_probability_bonus: 0,
      heavy_fish_bonus: 0,
    });
  });
});

describe('hasEffect', () => {
  // Takes an age instead of a date because the table rows below are built before beforeEach sets
  // the fake clock. The date is worked out inside the running test, against the fixed time.
  const consumable = (usedAgoMs: number | null, isActive = true) =>
    FishingBait.fromJson({
      ...bait('lure', { consumable: true }),
      is_active: isActive,
      used_at: usedAgoMs === null ? null : new Date(Date.now() - usedAgoMs).toISOString(),
    });

  // The end of the period is exclusive: 1799 seconds after use the bait still works, at 1800 it
  // does not. Being switched on is not enough without a use time.
  it.each([
    ['29:59 after its use', (29 * 60 + 59) * 1000, true, true],
    ['30:00 after its use', 30 * 60 * 1000, true, false],
    ['just used', 0, true, true],
    ['switched off', 0, false, false],
    ['never used', null, true, false],
  ])('a 30-minute consumable bait %s', (_name, ago, active, expected) => {
    expect(consumable(ago, active).hasEffect).toBe(expected);
  });

  it('a lasting bait works exactly while switched on, whatever its use time', () => {
    const lasting = FishingBait.fromJson({
      ...bait('worm'),
      is_active: true,
      used_at: '2000-01-01T00:00:00Z',
    });
    expect(lasting.hasEffect).toBe(true);
    lasting.deactivate();
    expect(lasting.hasEffect).toBe(false);
  });
});

describe('unreadable data is never saved over', () => {
  it('a missing rod catalogue leaves the saved rods and choice as they were', async () => {
    const savedRods = JSON.stringify({ carbon: { unlocked: true, current_durability: 9 } });
    await store.setString('fishing_rods', savedRods);
    await store.setString('equipped_rod', 'carbon');
    useAssets(null);
    const s = await shop();
    expect(s.fishingRods).toEqual([]);
    expect(s.equippedRod).toBeNull();
    expect(lines[0]).toMatch(/^加载鱼竿数据失败: /);
    // Adding coins is just a way to trigger a save. It skips both rod keys because the rod shelf
    // is not writable; otherwise it would write an empty object and an empty equipped id over
    // them.
    await s.addCoins(5);
    expect(await store.getString('fishing_rods')).toBe(savedRods);
    expect(await store.getString('equipped_rod')).toBe('carbon');
    expect(await store.getDouble('coins')).toBe(5);
    expect(s.equippedBait?.id).toBe('worm');
  });

  it.each([
    ['a required key missing', { fishing_baits: [{ ...bait('worm'), icon: undefined }] }],
    ['the list missing', { baits: [] }],
    ['bad JSON', '{"fishing_baits": ['],
  ])('a bait catalogue with %s empties the list and keeps the saved baits', async (_name, file) => {
    await store.setString('fishing_baits', '{"worm":{"unlocked":true}}');
    useAssets(ROD_FILE, file);
    const s = await shop();
    expect(s.fishingBaits).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^加载鱼饵数据失败: /)]);
    await s.equipFishingRod('bamboo');
    expect(await store.getString('fishing_baits')).toBe('{"worm":{"unlocked":true}}');
  });

  // One bad entry fails the whole shelf: broken has a valid entry in the third row, yet the list
  // is still empty. The raw text is read before it is parsed, so it is at hand for the backup when
  // parsing throws.
  it.each([
    ['bad JSON', '{"carbon": {"unlocked": tru'],
    ['not an object', '[1, 2]'],
    [
      'an entry of the wrong type',
      JSON.stringify({ carbon: { unlocked: 'yes' }, broken: { unlocked: true } }),
    ],
    ['an entry that is no object', JSON.stringify({ carbon: 5 })],
  ])('saved rods with %s empty the list, are backed up and never saved over', async (_name, text) => {
    await store.setString('fishing_rods', text);
    await store.setString('equipped_rod', 'carbon');
    const s = await shop();
    expect(s.fishingRods).toEqual([]);
    expect(s.equippedRod).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/^加载鱼竿数据失败: /)]);
    expect(await store.getString('fishing_rods_backup')).toBe(text);
    await s.addCoins(5);
    expect(await store.getString('fishing_rods')).toBe(text);
    expect(await store.getString('equipped_rod')).toBe('carbon');
    expect(s.fishingBaits).toHaveLength(3);
  });

  it('saved entries of ids the catalogue lost are kept; catalogue entries without a save keep their values', async () => {
    await store.setString(
      'fishing_rods',
      JSON.stringify({ retired: { unlocked: true, current_durability: 4 }, carbon: { unlocked: true } }),
    );
    const s = await shop();
    // The save writes the leftover entries first and then every catalogue rod. Carbon's saved
    // entry has no durability, so the merge keeps the catalogue's 50, and retired passes through
    // unchanged.
    await s.addCoins(1);
    expect(await savedObject('fishing_rods')).toEqual({
      retired: { unlocked: true, current_durability: 4 },
      bamboo: { unlocked: true, current_durability: 50 },
      carbon: { unlocked: true, current_durability: 50 },
      broken: { unlocked: false, current_durability: 0 },
    });
  });

  it('a balance of the wrong type is backed up and read as 0', async () => {
    store.seed('coins', 'string', 'lots');
    const s = await shop();
    expect(s.coins).toBe(0);
    expect(lines).toEqual([expect.stringMatching(/^加载金币数据失败: /)]);
    expect(await store.getString('coins_backup')).toBe('lots');
    expect(s.equippedRod?.id).toBe('bamboo');
  });

  it.each([
    ['negative', '{"t":"double","v":-5}', '-5'],
    ['a negative int', '{"t":"int","v":-3}', '-3'],
    ['past the double range', '{"t":"double","v":1e999}', '{"t":"double","v":1e999}'],
    ['NaN as JSON writes it', '{"t":"double","v":null}', '{"t":"double","v":null}'],
    ['of the wrong type', '{"t":"string","v":"lots"}', 'lots'],
    ['cut short', '{"t":"double","v":5200', '{"t":"double","v":5200'],
  ])('a saved balance %s reads as 0 and its text is kept in coins_backup', async (_what, raw, kept) => {
    // Written beneath the typed setters, so the store can hold text they would not produce. Where
    // a getter can read the value, the backup holds the bare value, such as -5; otherwise it holds
    // the entire stored text.
    store.raw.set('coins', raw);
    const s = await shop();
    expect(s.coins).toBe(0);
    // The balance counts as loaded even after a failed read, so this save writes 0 + 7. It must
    // come before the backup is checked, because text that no getter reads is kept only at the
    // next save.
    await s.addCoins(7);
    expect(await store.getDouble('coins')).toBe(7);
    expect(await store.getString('coins_backup')).toBe(kept);
  });

  it('a saved balance of 0 or more is taken as it is, with no backup', async () => {
    await store.setDouble('coins', 5200.5);
    expect((await shop()).coins).toBe(5200.5);
    expect(await store.containsKey('coins_backup')).toBe(false);
  });

  it('an older coins_backup is kept, and reloads never write it again', async () => {
    await store.setString('coins_backup', 'older');
    store.seed('coins', 'string', 'lots');
    const writes = () => store.writeCount;
    await shop();
    // Counted after the first load, so the comparison covers the second load alone, which meets
    // the same bad balance with a backup already present.
    const after = writes();
    ShopService.resetForTesting();
    await ShopService.instance.initialize();
    expect(writes()).toBe(after);
    expect(await store.getString('coins_backup')).toBe('older');
  });

  it('coins earned before the first load do not write over the saved balance', async () => {
    await store.setDouble('coins', 500);
    ShopService.resetForTesting();
    // Without initialize() the balance is not marked as loaded and both shelves are still
    // unwritable, so the save leaves the coins and gear keys alone.
    await ShopService.instance.addCoins(3);
    expect(await store.getDouble('coins')).toBe(500);
  });

  it('reopening a gear dialog reloads the gear but keeps the balance in memory', async () => {
    const s = await shop();
    await s.addCoins(10);
    await store.setString('fishing_rods', JSON.stringify({ carbon: { unlocked: true } }));
    // Makes the store disagree with memory: a reload that read the balance again would give 0
    // instead of 10.
    await store.setDouble('coins', 0);
    await s.initialize();
    expect(s.coins).toBe(10);
    expect(s.fishingRods[1].unlocked).toBe(true);
  });
});

describe('records', () => {
  it('rod and bait write back the keys they read', () => {
    const r = FishingRod.fromJson(rod('x', { rarity: 'mythic', image: 'i.png' }));
    expect(r.rarity).toBe('common');
    // Compares output with output, not with the input, since reading already normalizes values:
    // the unknown rarity mythic has become common.
    expect(FishingRod.fromJson(r.toJson()).toJson()).toEqual(r.toJson());
    expect(r.toJson()).toMatchObject({ image: 'i.png', current_durability: 50 });
    const b = FishingBait.fromJson(bait('y', { effects: { specific_fish_bonus: { carp: 2 } } }));
    expect(b.toJson()).not.toHaveProperty('subtitle');
    expect(b.toJson()).toMatchObject({ used_at: null, is_active: false, quantity: 0 });
    expect(b.effects.specificFishBonus).toEqual({ carp: 2 });
    expect(
      FishingBait.fromJson(bait('z', { effects: { specific_fish_bonus: [1] } })).effects.specificFishBonus,
    ).toEqual({});
  });
});
