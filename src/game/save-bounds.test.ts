/*
 * Checks that oversized or out-of-range saved values are cut down at load without losing the text
 * they came from. Each case seeds one key, starts the whole game, reads the value through the
 * manager that owns it, then makes the game save and looks for a backup. Seeding has to come
 * before the start, because the bounds are applied while loading. The store and the fake clock are
 * renewed for each test, while the managers are reached through their shared instances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/memory-store';
import { FishingManager } from './fishing-manager';
import { FISHING_SAVE_KEY } from './fishing-save-format';
import { PetManager } from './pet-manager';
import { ShopService } from './shop-service';
import { TankManager } from './tank-manager';
import { installHeadlessDevice, startGame, stopGame } from './whole-game-fixtures';

const fish = (speciesId: number) => ({
  species_id: speciesId,
  weight_kg: 0.5,
  is_shiny: false,
  is_albino: false,
  age: 2,
  gender: 'female',
  is_locked: false,
});
/**
 * Passing "tankFishIdsMap" as the member builds the older layout, whose tanks hold bare species
 * ids in place of fish objects.
 */
const fishDoc = (tanks: Record<string, unknown>, member = 'tankFishMap') =>
  JSON.stringify({ backpackFish: [], [member]: tanks, maxBackpackSize: 5 });
const fishList = (n: number) => Array.from({ length: n }, (_, i) => fish((i % 5) + 1));
/**
 * Each item gets its own id, so a shortened list cannot be put down to repeated entries.
 */
const boardList = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `item${i}` })));

let store: MemoryStore;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0, 0) });
  // The test seeds this same object after it has been installed, so it must not be replaced
  // between here and the start.
  store = new MemoryStore();
  installHeadlessDevice(store);
});
afterEach(() => {
  // Stops the game while the fake clock is still in place, since timers made on it cannot be
  // cleared through the real one.
  stopGame();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A tank that did not load counts as 0 fish, so the case fails on its number and not on a missing
 * entry.
 */
const tankFish = (id: string) => FishingManager.instance.tankFishMap.get(id)?.length ?? 0;
const tanks = () => TankManager.instance;
const level = (id: string) => PetManager.instance.levelOf(id);

type Seed = [key: string, type: 'string' | 'double', value: unknown];

describe('saved sizes and numbers are bounded at load, the saved text kept', () => {
  // The last column names the key whose backup must exist, or null when no backup may appear.
  // Lists of exactly 100 fish or 200 items are at the bound and pass unchanged, so they need none;
  // 150 fish become 100 and do. A pet missing from the catalogue has no known maximum, so its
  // level 50 stays.
  it.each<[string, Seed, () => unknown, unknown, string | null]>([
    ['a negative balance', ['coins', 'double', -5], () => ShopService.instance.coins, 0, 'coins'],
    ['a balance of 5200', ['coins', 'double', 5200], () => ShopService.instance.coins, 5200, null],
    [
      'a tank of 150 fish',
      [FISHING_SAVE_KEY, 'string', fishDoc({ '0': fishList(150) })],
      () => tankFish('0'),
      100,
      FISHING_SAVE_KEY,
    ],
    [
      'a tank of 100 fish',
      [FISHING_SAVE_KEY, 'string', fishDoc({ '1': fishList(100) })],
      () => tankFish('1'),
      100,
      null,
    ],
    [
      'an old tank of 120 species ids',
      [FISHING_SAVE_KEY, 'string', fishDoc({ default: Array(120).fill(3) }, 'tankFishIdsMap')],
      () => tankFish('0'),
      100,
      FISHING_SAVE_KEY,
    ],
    [
      '250 pegboard photos',
      ['tank_pegboard_photos_0', 'string', boardList(250)],
      () => tanks().pegboardPhotos.length,
      200,
      'tank_pegboard_photos_0',
    ],
    [
      '201 pegboard stickers',
      ['tank_pegboard_stickers_0', 'string', boardList(201)],
      () => tanks().pegboardStickers.length,
      200,
      'tank_pegboard_stickers_0',
    ],
    [
      '300 decoration stickers',
      ['tank_deco_stickers_0', 'string', boardList(300)],
      () => tanks().decoStickers.length,
      200,
      'tank_deco_stickers_0',
    ],
    [
      '200 decoration stickers',
      ['tank_deco_stickers_0', 'string', boardList(200)],
      () => tanks().decoStickers.length,
      200,
      null,
    ],
    [
      '300 photos under the single-tank key, never written',
      ['tank_pegboard_photos', 'string', boardList(300)],
      () => tanks().pegboardPhotos.length,
      200,
      null,
    ],
    [
      'a seagull at level 99 of 10',
      ['pet_mgr_levels', 'string', '{"seagull":99,"cat":3}'],
      () => [level('seagull'), level('cat')],
      [10, 3],
      'pet_mgr_levels',
    ],
    [
      'a seagull at level -2',
      ['pet_mgr_levels', 'string', '{"seagull":-2}'],
      () => level('seagull'),
      0,
      'pet_mgr_levels',
    ],
    [
      'a pet the catalogue does not name, at level 50',
      ['pet_mgr_levels', 'string', '{"seagull":10,"dragon":50}'],
      () => [level('seagull'), level('dragon')],
      [10, 50],
      null,
    ],
    [
      'a negative feeding progress',
      ['pet_mgr_progress', 'string', '{"seagull":-4}'],
      () => PetManager.instance.progressOf('seagull'),
      0,
      'pet_mgr_progress',
    ],
  ])('%s', async (_, [key, type, value], read, expected, backupKey) => {
    store.seed(key, type, value);
    const before = store.raw.get(key);
    await startGame();
    expect(read()).toEqual(expected);
    // Whatever the next saves write, the text as it was is kept.
    await ShopService.instance.addCoins(1);
    // Forces a write of the fishing data, so a bounded list would now replace the longer text if
    // no backup had been made.
    await FishingManager.instance._saveData();
    tanks().switchToTank(1);
    tanks().switchToTank(0);
    // Lets pending timers and promise callbacks finish before the store is inspected.
    await vi.advanceTimersByTimeAsync(100);
    if (backupKey === null) {
      // Looks at the whole store, so a backup under an unrelated key fails the case too.
      expect([...store.raw.keys()].filter((k) => k.endsWith('_backup'))).toEqual([]);
    } else {
      const kept = await store.getString(`${backupKey}_backup`);
      // The backup holds the value as text: a seeded -5 is kept as "-5".
      expect(kept).toBe(typeof value === 'string' ? value : String(value));
    }
    // The older single-tank key must stay exactly as seeded, which is why cutting its 300 photos
    // to 200 needs no backup.
    if (key === 'tank_pegboard_photos') expect(store.raw.get(key)).toBe(before);
  });

  it('a balance past the double range or written as NaN reads as 0, its text kept by the store', async () => {
    // JSON parsing turns 1e999 into Infinity, and JSON writes NaN as null, so these are the two
    // forms a non-finite balance takes in the store.
    for (const raw of ['{"t":"double","v":1e999}', '{"t":"double","v":null}']) {
      stopGame();
      // Without clearing, the second round would start with the first round's backup and its
      // balance of 3.
      store.raw.clear();
      store.raw.set('coins', raw);
      await startGame();
      expect(ShopService.instance.coins).toBe(0);
      await ShopService.instance.addCoins(3);
      expect(await store.getDouble('coins')).toBe(3);
      // Here the backup is the entire stored text with its type tag, because the value could not
      // be read as a number; the negative balance above keeps only the value.
      expect(await store.getString('coins_backup')).toBe(raw);
    }
  });
});
