/*
 * Drives TankManager through its public methods and checks both what it reports and the raw values
 * in the in-memory store. Most tests follow one path: seed the store, load, make a change, flush
 * the pending writes, then read the raw entries or load again as after a restart. The cases cover
 * keys of the former single tank, damaged text, saving rules for water reports, the daily water
 * change and the clean-up of old decoration unlocks. Singletons and platform are reset before each
 * test, so seeds must come before `load`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../platform/debug-print';
import { installPlatform, platform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import type { MemoryStore } from '../platform/memory-store';
import { BACKUP_SUFFIX, TankManager, waterChangeDue } from './tank-manager';
import { TankState } from './tank-state';

/**
 * Looked up on each call, because every test begins with a reset platform and a kept reference
 * would point to the old store.
 */
const store = () => platform.store as MemoryStore;
/**
 * Saves are not awaited by the callers; `setImmediate` fires after the queued promise callbacks
 * have run, so the writes have reached the store by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
/**
 * Each stored entry is JSON with its value under `v`. Unwrapping it lets tests compare plain
 * values; boards and levels remain JSON text inside.
 */
const raw = () => Object.fromEntries([...store().raw].map(([k, v]) => [k, JSON.parse(v).v]));

/**
 * Drops the manager but keeps the store, so a second call in a test acts as a restart.
 */
async function load(): Promise<TankManager> {
  TankManager.resetForTesting();
  await TankManager.instance.ensureLoaded();
  return TankManager.instance;
}

beforeEach(() => {
  resetPlatformForTesting();
  TankManager.resetForTesting();
  // Silences debug output, which the damaged-data cases would otherwise produce.
  setDebugSink(() => {});
});
afterEach(() => {
  // Some tests replace `Date`; without this their fixed day would leak into the next test.
  vi.useRealTimers();
  setDebugSink(null);
});

describe('tank store loading', () => {
  it('a first start has tank 0 current, both empty, tank 1 locked and writes nothing', async () => {
    const tm = await load();
    expect({
      index: tm.currentTankIndex,
      id: tm.currentTankId,
      state: tm.currentTankState,
      volume: tm.currentWaterVolume,
      capacity: tm.currentTankCapacity,
      dark: tm.isDarkBackground,
      unlocked: [tm.isTankUnlocked(0), tm.isTankUnlocked(1)],
      boards: [tm.pegboardPhotos, tm.pegboardStickers, tm.decoStickers],
      date: tm.currentWaterChangeDate,
      button: tm.shouldShowWaterChangeButton,
      fish: tm.canShowFish,
      level: tm.decorationLevel('shipwreck'),
    }).toEqual({
      index: 0,
      id: '0',
      state: TankState.empty,
      volume: 0,
      capacity: 0,
      dark: false,
      unlocked: [true, false],
      boards: [[], [], []],
      date: null,
      button: false,
      fish: false,
      level: 0,
    });
    // Checked before the switch below, since switching tanks is a change that saves.
    expect(store().writeCount).toBe(0);
    tm.switchToTank(1);
    expect([tm.currentTankState, tm.currentWaterVolume, tm.pegboardPhotos]).toEqual([TankState.empty, 0, []]);
  });

  it('loads the single-tank keys into tank 0, saves under the per-tank keys and leaves the old ones', async () => {
    const photos = '[{"id":"p1","x":3}]';
    store().seed('tank_state', 'int', 1);
    store().seed('tank_water_volume', 'double', 80.5);
    store().seed('tank_capacity', 'int', 100);
    store().seed('tank_is_dark_background', 'bool', true);
    store().seed('tank_pegboard_photos', 'string', photos);
    store().seed('tank_pegboard_stickers', 'string', '[{"id":"s1"}]');
    // Taken before loading, so the later comparison shows that the old keys kept their values.
    const legacy = raw();
    const tm = await load();
    expect([tm.currentTankState, tm.currentWaterVolume, tm.currentTankCapacity, tm.isDarkBackground]).toEqual(
      [TankState.full, 80.5, 100, true],
    );
    expect([tm.pegboardPhotos, tm.pegboardStickers]).toEqual([[{ id: 'p1', x: 3 }], [{ id: 's1' }]]);
    // Tank 1 must start empty instead of inheriting the single tank's data, and the switch also
    // triggers the save checked below.
    tm.switchToTank(1);
    expect([tm.currentTankState, tm.currentTankCapacity, tm.isDarkBackground, tm.pegboardPhotos]).toEqual([
      TankState.empty,
      0,
      false,
      [],
    ]);
    await flush();
    // `toMatchObject` tolerates further keys, which is why the absence of `tank_unlocked_0` needs
    // its own check.
    expect(raw()).toMatchObject({
      ...legacy,
      tank_current_index: 1,
      tank_state_0: 1,
      tank_water_volume_0: 80.5,
      tank_capacity_0: 100,
      tank_is_dark_bg_0: true,
      tank_pegboard_photos_0: photos,
      tank_pegboard_stickers_0: '[{"id":"s1"}]',
      tank_state_1: 0,
      tank_unlocked_1: false,
    });
    expect(raw()).not.toHaveProperty('tank_unlocked_0');
  });

  it('a per-tank key wins over the old single-tank key', async () => {
    store().seed('tank_state', 'int', 1);
    store().seed('tank_state_0', 'int', 0);
    store().seed('tank_pegboard_photos', 'string', '[{"id":"old"}]');
    // Even an empty text under the per-tank key counts as present, so the board is empty and the
    // "old" photo is not used.
    store().seed('tank_pegboard_photos_0', 'string', '');
    const tm = await load();
    expect([tm.currentTankState, tm.pegboardPhotos]).toEqual([TankState.empty, []]);
  });

  it('an out-of-range per-tank state loads as empty rather than falling back to the old key', async () => {
    store().seed('tank_state', 'int', 1);
    // 7 is no tank state, yet the key exists, so the old key's full state must not come back.
    store().seed('tank_state_0', 'int', 7);
    expect((await load()).currentTankState).toBe(TankState.empty);
  });

  // Draining, unknown and empty states load as empty, and their 50 of water becomes 0. Dirty and
  // full keep theirs.
  it.each([
    ['draining', 3, 50, TankState.empty, 0],
    ['an unknown state', 7, 50, TankState.empty, 0],
    ['empty with water', 0, 50, TankState.empty, 0],
    ['dirty', 2, 40, TankState.dirty, 40],
    ['full', 1, 99, TankState.full, 99],
  ])('a stored %s tank loads as state %s', async (_name, state, volume, expected, expectedVolume) => {
    store().seed('tank_current_index', 'int', 1);
    store().seed('tank_state_1', 'int', state);
    store().seed('tank_water_volume_1', 'double', volume);
    const tm = await load();
    expect([tm.currentTankIndex, tm.currentTankState, tm.currentWaterVolume]).toEqual([
      1,
      expected,
      expectedVolume,
    ]);
  });

  // There are tanks 0 and 1; any other stored index must not select a tank that does not exist.
  it.each([5, -1])('a current index of %s loads as tank 0', async (index) => {
    store().seed('tank_current_index', 'int', index);
    expect((await load()).currentTankIndex).toBe(0);
  });

  it('gives legacy unlocked decorations level 1 and saves that at once', async () => {
    // Castle is unlocked and also has level 4, which must win over the level 1 given to a bare
    // unlock such as shipwreck.
    store().seed('tank_deco_runtime_unlocked', 'string', '["shipwreck","castle"]');
    // 2.9 is cut to 2, and rock's 0 stays 0 because it is not in the unlocked list.
    store().seed('tank_deco_level_overrides', 'string', '{"castle":4,"plant":2.9,"rock":0}');
    const tm = await load();
    expect(['shipwreck', 'castle', 'plant', 'rock', 'none'].map((id) => tm.decorationLevel(id))).toEqual([
      1, 4, 2, 0, 0,
    ]);
    // Read without a change or flush after loading, so the new levels must already be saved when
    // `ensureLoaded` resolves.
    expect(JSON.parse(raw().tank_deco_level_overrides)).toEqual({
      castle: 4,
      plant: 2,
      rock: 0,
      shipwreck: 1,
    });
    // The ids are written back sorted, not in their old order.
    expect(raw().tank_deco_runtime_unlocked).toBe('["castle","shipwreck"]');
  });

  // Two overlapping calls and a later one must cause one load, seen as one notification.
  it('runs once when two callers load at the same time', async () => {
    const tm = TankManager.instance;
    const heard = vi.fn();
    tm.addListener(heard);
    await Promise.all([tm.ensureLoaded(), tm.ensureLoaded()]);
    await tm.ensureLoaded();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps a copy of every saved text it cannot fully read before a save writes over it', async () => {
    // Each text is damaged differently: broken JSON, a list with items that are no records, an
    // object where a list belongs, plain text, and a level that is no number.
    const bad = {
      tank_pegboard_photos_0: '{not json',
      tank_pegboard_stickers_1: '[{"id":"s1"},3,null]',
      tank_deco_stickers_0: '{"id":"x"}',
      tank_deco_runtime_unlocked: 'nope',
      tank_deco_level_overrides: '{"castle":3,"plant":"high"}',
    };
    for (const [k, v] of Object.entries(bad)) store().seed(k, 'string', v);
    const tm = await load();
    // Readable parts survive the damage: castle keeps 3, while plant, whose level is a word,
    // counts as 0.
    expect([
      tm.pegboardPhotos,
      tm.decoStickers,
      tm.decorationLevel('castle'),
      tm.decorationLevel('plant'),
    ]).toEqual([[], [], 3, 0]);
    // Makes tank 1's stickers readable through the getters and causes the save that would
    // overwrite the damaged texts.
    tm.switchToTank(1);
    expect(tm.pegboardStickers).toEqual([{ id: 's1' }]);
    await flush();
    for (const [k, v] of Object.entries(bad)) expect(raw()[k + BACKUP_SUFFIX]).toBe(v);
    // The main key now holds the one usable record; the full original is in the backup.
    expect(raw().tank_pegboard_stickers_1).toBe('[{"id":"s1"}]');
  });
});

describe('tank store changes', () => {
  it('keeps both tanks board records exactly as given, across a reload', async () => {
    // Nested objects, null, quotes, non-Latin text and negative numbers are included because
    // records must pass through saving without being interpreted.
    const photo = {
      id: 'p1',
      imagePath: 'assets/images/photo.png',
      position: { x: 12.5, y: -3 },
      note: '鱼 "quoted"',
      tags: [1, null, true],
    };
    const sticker = {
      id: 's1',
      scale: 1.25,
      rotation: -0.5,
      color: 4294901760,
      layerName: null,
      mirror: true,
    };
    const deco = { id: 'd1', name: 'castle', zIndex: 3, extra: { nested: { deep: [1, 2, { k: 'v' }] } } };
    const tm = await load();
    tm.setPegboardState([photo], [sticker]);
    tm.setDecoStickers([deco, sticker]);
    // The second tank gets different boards, so data stored under the wrong tank would show up
    // after the reload.
    tm.switchToTank(1);
    tm.setPegboardState([sticker], []);
    tm.setDecoStickers([photo]);
    // The writes must arrive before the next manager reads the store.
    await flush();
    const again = await load();
    expect([
      again.currentTankIndex,
      again.pegboardPhotos,
      again.pegboardStickers,
      again.decoStickers,
    ]).toEqual([1, [sticker], [], [photo]]);
    again.switchToTank(0);
    expect([again.pegboardPhotos, again.pegboardStickers, again.decoStickers]).toEqual([
      [photo],
      [sticker],
      [deco, sticker],
    ]);

    // Lists are copied on the way in and out, but the records inside are shared: pushing to either
    // list leaves the board unchanged, while the stored photo is still the same object.
    const given: Record<string, unknown>[] = [photo];
    again.setPegboardState(given, []);
    given.push(sticker);
    again.pegboardPhotos.push(deco);
    expect(again.pegboardPhotos).toEqual([photo]);
    expect(again.pegboardPhotos[0]).toBe(photo);
  });

  it('saves water reports of a filling tank outside the dead band and at least 2 s apart', async () => {
    // Only `Date` is faked; faking `setImmediate` as well would leave `flush` waiting forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 0));
    const tm = await load();
    tm.setTankCapacity(100);
    // A difference of 0.005 is too small to count as a new capacity.
    tm.setTankCapacity(100.005);
    expect(tm.currentTankCapacity).toBe(100);
    await flush();
    // Attached after the capacity is set, so the counts below start at the first water report.
    const heard = vi.fn();
    tm.addListener(heard);
    const savedVolume = async () => {
      await flush();
      return raw().tank_water_volume_0;
    };

    tm.updateWaterVolume(50);
    expect([heard.mock.calls.length, await savedVolume()]).toEqual([1, 50]);
    // A step of 0.3 lies in the dead band: the value is held in memory but is neither notified nor
    // saved.
    tm.updateWaterVolume(50.3);
    expect([heard.mock.calls.length, tm.currentWaterVolume, await savedVolume()]).toEqual([1, 50.3, 50]);
    // 1.999 s after the save of 50, a report of 60 notifies but is not saved yet.
    vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 1, 999));
    tm.updateWaterVolume(60);
    expect([heard.mock.calls.length, await savedVolume()]).toEqual([2, 50]);
    // Exactly 2 s is enough for the next save.
    vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 2));
    tm.updateWaterVolume(70);
    expect([heard.mock.calls.length, await savedVolume()]).toEqual([3, 70]);
    vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 3));
    // Only 1 s has passed since 70 was saved, but reaching the capacity makes the tank full, and
    // that change is saved at once.
    tm.updateWaterVolume(100);
    expect([tm.currentTankState, tm.canShowFish, heard.mock.calls.length, await savedVolume()]).toEqual([
      TankState.full,
      true,
      4,
      100,
    ]);
    vi.setSystemTime(new Date(2025, 2, 7, 10, 0, 9));
    // Six seconds have passed, yet 90 is not saved: the tank is full, no longer filling, so the
    // report only updates memory and notifies.
    tm.updateWaterVolume(90);
    expect([heard.mock.calls.length, tm.currentWaterVolume, await savedVolume()]).toEqual([5, 90, 100]);
    // A report that is no number must leave the volume at 90.
    tm.updateWaterVolume(Number.NaN);
    expect(tm.currentWaterVolume).toBe(90);
  });

  it('a tank first full starts its water-change date; the change falls due the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. The late hour puts midnight just ahead.
    vi.setSystemTime(new Date(2025, 2, 7, 23, 0));
    const tm = await load();
    tm.setTankCapacity(10);
    tm.updateWaterVolume(10);
    expect([tm.currentWaterChangeDate, tm.shouldShowWaterChangeButton]).toEqual(['2025-03-07', false]);
    // Just over an hour later, but on the next calendar day: the change is due by date, not after
    // 24 hours.
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1));
    expect(tm.shouldShowWaterChangeButton).toBe(true);

    tm.changeState(TankState.draining);
    // Recording the change moves the date to today, which hides the button.
    tm.recordWaterChange();
    expect([tm.currentWaterChangeDate, tm.shouldShowWaterChangeButton]).toEqual(['2025-03-08', false]);
    tm.changeState(TankState.empty);
    expect(tm.currentWaterVolume).toBe(0);
    vi.setSystemTime(new Date(2025, 2, 12, 9, 0));
    // Filling again on 12 March must keep 8 March: an existing date is replaced by a recorded
    // change, not by a full tank.
    tm.changeState(TankState.full);
    expect(tm.currentWaterChangeDate).toBe('2025-03-08');
    await flush();
    expect(raw().tank_water_changed_date_0).toBe('2025-03-08');
    expect(raw()).not.toHaveProperty('tank_water_changed_date_1');
    expect((await load()).shouldShowWaterChangeButton).toBe(true);
  });

  it.each([
    ['2025-03-06', true],
    ['2024-12-31', true],
    ['2025-03-07', false],
    // A later day: the clock was set back, or the player flew west.
    ['2025-03-08', false],
    // Text of another form is due, so the change writes a good date over it.
    ['7 March', true],
    ['', true],
  ])('a water change stored on %j is due on 2025-03-07: %s', (stored, due) => {
    // Today is passed in as text, so this check needs no faked clock.
    expect(waterChangeDue(stored, '2025-03-07')).toBe(due);
  });

  it('saves only real changes', async () => {
    const tm = await load();
    const heard = vi.fn();
    tm.addListener(heard);
    // Loading may itself write, so the count to compare with is taken afterwards.
    const before = store().writeCount;
    // Every call up to the flush asks for what already holds or names a tank that does not exist.
    // The level -2 counts as 0, which castle already has.
    tm.switchToTank(0);
    tm.switchToTank(5);
    tm.unlockTank(0);
    tm.unlockTank(2);
    tm.changeState(TankState.empty);
    tm.setIsDarkBackground(false);
    tm.setTankCapacity(0.005);
    tm.setDecoLevelForId('castle', 0);
    tm.setDecoLevelForId('castle', -2);
    await flush();
    expect([heard.mock.calls.length, store().writeCount]).toEqual([0, before]);

    tm.unlockTank(1);
    tm.setDecoLevelForId('castle', 2);
    // The repeated level is no change, so three notifications are expected from four calls.
    tm.setDecoLevelForId('castle', 2);
    tm.setIsDarkBackground(true);
    expect(heard).toHaveBeenCalledTimes(3);
    await flush();
    const again = await load();
    expect([again.isTankUnlocked(1), again.decorationLevel('castle'), again.isDarkBackground]).toEqual([
      true,
      2,
      true,
    ]);
  });
});

describe('legacy unlocked decorations', () => {
  // Knows shipwreck and coral only, so "a" in the cases stands for an id the catalogue lacks.
  const CATALOGUE = {
    tank_decorations: [
      { id: 'shipwreck', name: '沉船' },
      { id: 'coral', name: '珊瑚' },
    ],
  };
  const KEY = 'tank_deco_runtime_unlocked';

  // Each row gives a label, the old text, the catalogue or null for none, the expected levels and
  // the list as written back. Without a usable catalogue, unknown text ids are kept, because
  // nothing can tell them from valid ones.
  it.each<[string, string, unknown, Record<string, number>, string]>([
    [
      'ids of the catalogue',
      '["coral","shipwreck"]',
      CATALOGUE,
      { coral: 1, shipwreck: 1 },
      '["coral","shipwreck"]',
    ],
    ['numbers, a null and an unknown id', '[1,"a",null]', CATALOGUE, {}, '[]'],
    [
      'known ids among others',
      '["shipwreck",7,"a","coral"]',
      CATALOGUE,
      { coral: 1, shipwreck: 1 },
      '["coral","shipwreck"]',
    ],
    [
      'no catalogue: every text id as it stands',
      '[1,"a",null,"shipwreck"]',
      null,
      { a: 1, shipwreck: 1 },
      '["a","shipwreck"]',
    ],
    [
      'a broken catalogue: every text id as it stands',
      '["a","shipwreck"]',
      '{"tank_decorations": [',
      { a: 1, shipwreck: 1 },
      '["a","shipwreck"]',
    ],
    [
      'a catalogue with a bad entry counts as none',
      '["a"]',
      { tank_decorations: [{ id: 5 }] },
      { a: 1 },
      '["a"]',
    ],
  ])('%s', async (_, legacy, catalogue, levels, rewritten) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    // The catalogue has to be installed before loading, since the old ids are checked against it
    // then.
    if (catalogue !== null) {
      installPlatform({
        assets: new MemoryAssetBundle({ 'assets/data/tank_decorations.json': catalogue as object }),
      });
    }
    store().seed(KEY, 'string', legacy);
    const tm = await load();
    // "1" and "null" are probed to show that a number or null in the old list is not turned into
    // an id of that spelling.
    for (const id of ['shipwreck', 'coral', 'a', '1', 'null'])
      expect(tm.decorationLevel(id), id).toBe(levels[id] ?? 0);
    // A real change, made so that the saved list is written as well.
    tm.switchToTank(1);
    await flush();
    expect(raw()[KEY]).toBe(rewritten);
    expect(JSON.parse(raw().tank_deco_level_overrides)).toEqual(levels);
    // The old text is kept whenever the rewrite changes it.
    expect(raw()[`${KEY}_backup`]).toBe(legacy === rewritten ? undefined : legacy);
    // One log line is expected per dropped entry: `["shipwreck",7,"a","coral"]` shrinks from 4 to
    // 2, so 2 lines. They are found by their wording, which ties this test to the message text.
    const dropped = (JSON.parse(legacy) as unknown[]).length - (JSON.parse(rewritten) as unknown[]).length;
    expect(lines.filter((l) => l.includes('已舍弃'))).toHaveLength(dropped);
  });

  it('keeps the first backup and writes the rewritten text from then on', async () => {
    installPlatform({ assets: new MemoryAssetBundle({ 'assets/data/tank_decorations.json': CATALOGUE }) });
    // A backup from an earlier run already exists; replacing it would lose the oldest text.
    store().seed(`${KEY}_backup`, 'string', 'older');
    // "a" is not in the catalogue, so the list is rewritten and a new backup would be possible.
    store().seed(KEY, 'string', '["a","coral"]');
    (await load()).switchToTank(1);
    await flush();
    expect(raw()[`${KEY}_backup`]).toBe('older');
    expect(raw()[KEY]).toBe('["coral"]');
  });
});
