/*
 * Tests how achievements are completed, announced, saved and restored, and how their catalogue is
 * loaded. A completion enters the set at once, while listeners, the unlock call and the
 * notification wait for the next frame, which the tests draw by hand. Saving runs on its own
 * through promises, so a test flushes before it reads the store. Each test starts with a new
 * in-memory platform and reset managers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAppChannel } from '../platform/app-channel';
import { ManualFrameScheduler } from '../platform/frame-scheduler';
import { installPlatform, platform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import type { MemoryStore } from '../platform/memory-store';
import { ACHI_TYPES, AchiType } from './achi';
import { FishNotificationService } from './fish-notification-service';
import {
  ACHIEVEMENTS_ASSET,
  COMPLETED_ACHI_BACKUP_KEY,
  COMPLETED_ACHI_KEY,
  GameCenterManager,
} from './game-center-manager';

/**
 * One entry for each known type, plus one whose id is no known type and which loading has to leave
 * out.
 */
const catalogue = [
  ...ACHI_TYPES.map((id, order) => ({ id, titleKey: `achi.${id}.title`, descKey: `achi.${id}.desc`, order })),
  { id: 'retired_one', titleKey: 'x', descKey: 'y' },
];

let frames: ManualFrameScheduler;
let channel: RecordingAppChannel;
/**
 * An immediate runs after the waiting promise callbacks, so a save made only of such steps has
 * finished by then.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));
const store = () => platform.store as MemoryStore;
const unlocks = () => channel.calls.filter((c) => c.method === 'unlock').map((c) => c.args);

beforeEach(() => {
  resetPlatformForTesting();
  frames = new ManualFrameScheduler();
  channel = new RecordingAppChannel();
  installPlatform({ frames, channel, assets: new MemoryAssetBundle({ [ACHIEVEMENTS_ASSET]: catalogue }) });
  GameCenterManager.resetForTesting();
  FishNotificationService.resetForTesting();
});
afterEach(() => GameCenterManager.resetForTesting());

describe('achievements', () => {
  it('completes once, announces after the next frame and survives a reload', async () => {
    await GameCenterManager.loadAchievementsFromAssets();
    expect(GameCenterManager.allAchis.map((a) => a.id)).toEqual(ACHI_TYPES);
    const shown = vi.spyOn(FishNotificationService.instance, 'showAchievement');
    const heard = vi.fn();
    GameCenterManager.shared.addListener(heard);

    GameCenterManager.achi(AchiType.catchRare);
    expect(GameCenterManager.shared.completedAchiIds.has('catch_rare')).toBe(true);
    // The completion is already in the set, but nobody has been told before the frame is drawn.
    expect([heard.mock.calls.length, channel.calls.length, shown.mock.calls.length]).toEqual([0, 0, 0]);

    frames.drawFrame();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(unlocks()).toEqual([{ id: 'catch_rare', percent: 100 }]);
    // No translations are loaded here, so the keys themselves appear in the text.
    expect(shown).toHaveBeenCalledWith(
      'catch_rare',
      'achi.catch_rare.desc',
      '成就解锁「achi.catch_rare.title」',
    );

    GameCenterManager.achi(AchiType.catchRare);
    // A repeated completion asks for no frame, so nothing can be announced twice.
    expect(frames.pendingCount).toBe(0);
    await flush();
    expect(await platform.store.getString(COMPLETED_ACHI_KEY)).toBe('["catch_rare"]');

    // Clears what is in memory while the platform's store stays, so the ids below can only come
    // from the saved text.
    GameCenterManager.resetForTesting();
    await GameCenterManager.loadPersistedAchievements();
    expect([...GameCenterManager.shared.completedAchiIds]).toEqual(['catch_rare']);
    GameCenterManager.achi(AchiType.catchRare);
    expect(frames.pendingCount).toBe(0);
  });

  it('saves the ids sorted and still reports an unlock that has no catalogue entry', async () => {
    GameCenterManager.achi(AchiType.shinyCatch);
    GameCenterManager.achi(AchiType.catchAlbino);
    const shown = vi.spyOn(FishNotificationService.instance, 'showAchievement');
    frames.drawFrame();
    await flush();
    expect(await platform.store.getString(COMPLETED_ACHI_KEY)).toBe('["catch_albino","shiny_catch"]');
    // Unlocks keep the order of completion; only the saved list is sorted.
    expect(unlocks()).toEqual([
      { id: 'shiny_catch', percent: 100 },
      { id: 'catch_albino', percent: 100 },
    ]);
    // The catalogue was not loaded in this test, so there is no title or description to show.
    expect(shown).not.toHaveBeenCalled();
  });

  // The columns after the name are the saved text, the ids restored from it, whether listeners are
  // told and whether the text is backed up. Unknown ids, empty texts and numbers are dropped from
  // a valid list. Empty text counts as nothing saved, so it is not backed up.
  it.each([
    ['known ids only', '["catch_rare","no_such_id","",3]', ['catch_rare'], true, false],
    ['empty text', '', [], false, false],
    ['not JSON', '{oops', [], false, true],
    ['not a list', '{"catch_rare":true}', [], false, true],
  ])('restoring a saved list: %s', async (_name, saved, restored, notifies, backedUp) => {
    // Completed earlier in this run: a load never takes a completion back.
    GameCenterManager.achi(AchiType.coins10k);
    // Lets the save of this completion finish, as it would otherwise write over the text seeded
    // next.
    await flush();
    store().seed(COMPLETED_ACHI_KEY, 'string', saved);
    const heard = vi.fn();
    GameCenterManager.shared.addListener(heard);
    await GameCenterManager.loadPersistedAchievements();
    expect([...GameCenterManager.shared.completedAchiIds].sort()).toEqual([...restored, 'coins_10k'].sort());
    expect(heard).toHaveBeenCalledTimes(notifies ? 1 : 0);
    expect(await platform.store.getString(COMPLETED_ACHI_BACKUP_KEY)).toBe(backedUp ? saved : null);
  });

  it('a completion made before the saved list is read keeps what was saved', async () => {
    store().seed(COMPLETED_ACHI_KEY, 'string', '["catch_rare","map_tier_2"]');
    GameCenterManager.achi(AchiType.coins10k);
    await flush();
    // The save merges instead of replacing: two stored ids and the new one make three, in sorted
    // order.
    expect(await platform.store.getString(COMPLETED_ACHI_KEY)).toBe(
      '["catch_rare","coins_10k","map_tier_2"]',
    );
    await GameCenterManager.loadPersistedAchievements();
    expect([...GameCenterManager.shared.completedAchiIds].sort()).toEqual([
      'catch_rare',
      'coins_10k',
      'map_tier_2',
    ]);
  });

  it('an unreadable saved list is copied aside before the first save writes over it', async () => {
    store().seed(COMPLETED_ACHI_KEY, 'string', '[broken');
    GameCenterManager.achi(AchiType.mapTier1);
    await flush();
    expect(await platform.store.getString(COMPLETED_ACHI_BACKUP_KEY)).toBe('[broken');
    // Nothing could be read from the broken text, so the new list holds only the new id.
    expect(await platform.store.getString(COMPLETED_ACHI_KEY)).toBe('["map_tier_1"]');
  });

  it('an empty catalogue list is no error; a malformed one fails and keeps the loaded entries', async () => {
    await GameCenterManager.loadAchievementsFromAssets();
    const bundle = platform.assets as MemoryAssetBundle;
    for (const [content, message] of [
      [{ list: [] }, 'expected a list'],
      [[{ id: 'catch_rare', descKey: 'd' }], '"catch_rare" needs a text "titleKey" and "descKey"'],
      [['catch_rare'], 'every entry must be an object'],
      ['[1,', 'JSON'],
    ] as const) {
      // Text goes in as it stands, which allows broken JSON; the other cases are written as valid
      // JSON of the wrong shape.
      bundle.put(ACHIEVEMENTS_ASSET, typeof content === 'string' ? content : JSON.stringify(content));
      await expect(GameCenterManager.loadAchievementsFromAssets()).rejects.toThrow(message);
      // The 17 entries loaded at the start survive each failure, so a new list takes over only
      // once it has parsed in full.
      expect(GameCenterManager.allAchis).toHaveLength(17);
    }
    bundle.put(ACHIEVEMENTS_ASSET, []);
    await GameCenterManager.loadAchievementsFromAssets();
    expect(GameCenterManager.allAchis).toEqual([]);
  });

  // Only the whole levels 1 to 5 have an achievement; the rows with null must complete nothing.
  it.each([
    [1, 'map_tier_1'],
    [3, 'map_tier_3'],
    [5, 'map_tier_5'],
    [0, null],
    [6, null],
    [-1, null],
    [2.5, null],
  ])('map level %s completes %s', (level, id) => {
    GameCenterManager.mapTierAchievementForLevel(level);
    expect([...GameCenterManager.shared.completedAchiIds]).toEqual(id ? [id] : []);
  });

  // The limits are inclusive: 10000 coins and 10 per second count, 9999.99 and 9.99 do not. An
  // income of 150 passes 10 and 100 but not 1000, and NaN passes none.
  it.each([
    [12000, 150, ['coins_10k', 'income_cps_10', 'income_cps_100']],
    [10000, 10, ['coins_10k', 'income_cps_10']],
    [9999.99, 9.99, []],
    [0, 10000, ['income_cps_10', 'income_cps_100', 'income_cps_1000', 'income_cps_10000']],
    [Number.NaN, Number.NaN, []],
  ])('economy at %s coins and %s per second completes %j', (coins, perSecond, ids) => {
    GameCenterManager.checkEconomyMetricsAchievements(coins, perSecond);
    expect([...GameCenterManager.shared.completedAchiIds]).toEqual(ids);
    frames.drawFrame();
    expect(unlocks()).toHaveLength(ids.length);
    // The same figures again must not add an unlock, since these ids are already completed.
    GameCenterManager.checkEconomyMetricsAchievements(coins, perSecond);
    frames.drawFrame();
    expect(unlocks()).toHaveLength(ids.length);
  });
});
