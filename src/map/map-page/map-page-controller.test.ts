/*
 * Tests the map tab in two layers: the pure layout and text rules, then the controller on top of a
 * fake manager. The controller's sounds, messages, dialogs and achievement calls all land in one
 * `events` list, so a test can check their order as well as their presence. Two things happen only
 * when a test asks for them: queued frame callbacks run through `runFrames`, and a pending unlock
 * settles through `manager.unlockAnswer`. That leaves room to look at the state, or tear the tab
 * down, in between.
 */
import { describe, expect, it } from 'vitest';
import type { CollectionRate } from '../../game/collection-rate';
import { FishSpecies } from '../../game/fish-species';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { LOCKED_LEVEL_MESSAGE, MapPageController, UNLOCKED_LEVEL_MESSAGE } from './map-page-controller';
import {
  boatX,
  isFullyCollected,
  levelCountText,
  levelPercentText,
  levelsFromProvinces,
  provinceCountText,
  provinceSpecies,
} from './map-page-rules';
import { FakeMapManager as FakeManager } from './map-page-test-fixtures';

const rate = (collected: number, total: number): CollectionRate => ({
  collected,
  rate: total === 0 ? 0 : collected / total,
  total,
});

describe('map page rules', () => {
  it('places the boat over the middle of its column, never outside the strip', () => {
    // Five levels on 360 px: columns of 72.
    expect([0, 2, 4].map((v) => boatX(v, 360, 5))).toEqual([18, 162, 306]);
    // A fractional position is a boat between two columns: (1.5 + 0.5) × 72 is 144, less half the
    // boat's 36 gives 126.
    expect(boatX(1.5, 360, 5)).toBe(126);
    // Columns narrower than the boat: it stays inside.
    expect(boatX(0, 60, 3)).toBe(0);
    // Columns of 20 would put the left edge at 50 − 18 = 32; the clamp holds it at 60 − 36 = 24.
    // At level 0 the same sum gives −8, which is raised to 0.
    expect(boatX(2, 60, 3)).toBe(24);
    expect(boatX(3, 360, 0)).toBe(0);
  });

  it('writes counts and percentages, with dashes and (0/0) where there is nothing to collect', () => {
    // Percentages are cut, not rounded: 6/7 is 85.7 and reads 85%, 2/3 is 66.6 and reads 66%. So
    // an incomplete level cannot read 100%.
    const cases: [CollectionRate, string, string, string, boolean][] = [
      [rate(0, 0), '—', '—', '(0/0)', false],
      [rate(6, 7), '6/7', '85%', '(6/7)', false],
      [rate(7, 7), '7/7', '100%', '(7/7)', true],
      [rate(2, 3), '2/3', '66%', '(2/3)', false],
    ];
    for (const [r, count, percent, province, full] of cases) {
      expect([levelCountText(r), levelPercentText(r), provinceCountText(r), isFullyCollected(r)]).toEqual([
        count,
        percent,
        province,
        full,
      ]);
    }
  });

  it('takes levels from the catalogue and skips species it lacks', () => {
    expect(levelsFromProvinces([{ level: 2 }, { level: 0 }, { level: 2 }, { level: 1 }])).toEqual([0, 1, 2]);
    const all = [new FishSpecies(1, 'a', 'a.png'), new FishSpecies(2, 'b', 'b.png')];
    // Id 9 is not in the catalogue and drops out; the card's own order and its repeated 2 are
    // kept.
    expect(provinceSpecies({ fishIds: [2, 9, 1, 2] }, all).map((s) => s.id)).toEqual([2, 1, 2]);
  });
});

function setUp(configure?: (m: FakeManager) => void) {
  const manager = new FakeManager();
  // Must run before `start()`, which reads the chosen province at once and may queue the initial
  // jump.
  configure?.(manager);
  const events: string[] = [];
  const frames: (() => void)[] = [];
  const controller = new MapPageController({
    manager,
    shop: new ChangeNotifier(),
    achievements: { mapTierAchievementForLevel: (l) => events.push(`tier ${l}`) },
    sound: {
      playSound: async (name) => {
        events.push(`sound ${name}`);
      },
    },
    screen: {
      showSnackBar: (m) => events.push(`snack ${m}`),
      showUnlockDialog: (l) => events.push(`dialog ${l}`),
      openRankPage: (p) => events.push(`rank ${p.id}`),
    },
    // Holds the callback instead of running it, so a test sees the tab both before and after its
    // first frame. The returned cancel takes it out of the queue again, which tearing the tab down
    // relies on.
    afterFrame: (cb) => {
      frames.push(cb);
      return () => frames.splice(frames.indexOf(cb), 1);
    },
  });
  const stop = controller.start();
  const runFrames = () => {
    // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile waits for
    // the next call.
    for (const f of frames.splice(0)) f();
  };
  return { manager, controller, events, runFrames, stop };
}

/**
 * A timer fires after the pending promise callbacks, so anything a settled unlock still wanted to
 * do has happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('map page controller', () => {
  it("jumps once to the chosen province's level after the first frame", () => {
    const { controller, events, runFrames, manager } = setUp((m) => {
      m.unlocked.add('beijing').add('tianjin');
      m.selectedProvinceId = 'tianjin';
    });
    // The jump is queued but not yet run: level 0 is still the starting value here.
    expect(controller.selectedLevel).toBe(0);
    runFrames();
    expect([controller.selectedLevel, controller.boatLevel]).toEqual([1, 1]);
    expect(events).toEqual(['tier 1']);
    // Later selections do not move the tab again by themselves.
    manager.selectedProvinceId = 'pond';
    // The field was set directly, so listeners must be told by hand. `applyInitialLevel` then
    // returns early because it has already been applied.
    manager.notifyListeners();
    runFrames();
    expect(controller.selectedLevel).toBe(1);
  });

  it('waits for a chosen province before it applies the initial level', () => {
    const { controller, manager, runFrames } = setUp((m) => {
      m.selectedProvinceId = null;
    });
    // With no province chosen nothing was queued, so this frame changes nothing and the initial
    // level stays open for later.
    runFrames();
    expect(controller.initialLevelApplied).toBe(false);
    expect(controller.provinceCityIds).toBeNull();
    manager.selectedProvinceId = 'pond';
    manager.notifyListeners();
    runFrames();
    expect(controller.initialLevelApplied).toBe(true);
  });

  it('glides to an open level, offers a locked one, and ignores a glide that ended late', () => {
    const { controller, events, manager } = setUp((m) => m.unlocked.add('beijing').add('tianjin'));
    controller.tapLevel(2);
    expect(events).toEqual(['dialog 2']);
    expect(controller.selectedLevel).toBe(0);

    controller.tapLevel(1);
    // Kept from the first glide, number 1. The next tap starts glide 2, so an arrival reported
    // with this number is stale and is ignored.
    const first = controller.glideSeq;
    expect([controller.selectedLevel, controller.boatLevel]).toEqual([1, 0]);
    expect(events.at(-1)).toBe('tier 1');
    expect([...controller.levelCityIds]).toEqual(['region-beijing', 'region-tianjin']);
    controller.tapLevel(0);
    controller.boatRested(first);
    expect(controller.boatLevel).toBe(0);
    controller.boatRested(controller.glideSeq);
    expect(controller.boatLevel).toBe(0);
    // Tapping levels only changes what is shown; the province being fished in stays the same.
    expect(manager.selectedProvinceId).toBe('pond');
  });

  it('after an unlock shows the level, fishes in its first province and says so; a refusal says nothing', async () => {
    const { controller, events, manager } = setUp();
    // `unlock` reaches the manager before its first await, so `unlockAnswer` already belongs to
    // this call on the next line.
    const refused = controller.unlock(2);
    manager.unlockAnswer(false);
    await refused;
    expect(events).toEqual([]);

    const done = controller.unlock(1);
    manager.unlockAnswer(true);
    await done;
    expect(controller.selectedLevel).toBe(1);
    expect(manager.selectedProvinceId).toBe('beijing');
    // The achievement comes before the message because the level is shown and its first province
    // chosen before the snack bar is asked for.
    expect(events).toEqual(['tier 1', `snack ${UNLOCKED_LEVEL_MESSAGE}`]);
  });

  it('drops an unlock answer that arrives after the tab is gone', async () => {
    const { controller, events, manager, stop } = setUp();
    const done = controller.unlock(1);
    // Disposes the controller while the answer is pending. The manager still opens the level
    // afterwards, but `unlock` checks `disposed` after its await and neither selects a province
    // nor shows a message.
    stop();
    manager.unlockAnswer(true);
    await done;
    await settle();
    expect(events).toEqual([]);
    expect(manager.selectedProvinceId).toBe('pond');
  });

  it('a province card of an open level plays the punch and chooses it; a locked one only says so', () => {
    const { controller, events, manager } = setUp((m) => m.unlocked.add('beijing').add('tianjin'));
    controller.tapProvince(manager.getProvinceById('anhui')!);
    expect(events).toEqual([`snack ${LOCKED_LEVEL_MESSAGE}`]);
    expect(manager.selectedProvinceId).toBe('pond');

    // Clears the locked tap's message so the next check sees the open card's events alone.
    events.length = 0;
    controller.tapProvince(manager.getProvinceById('tianjin')!);
    expect(events).toEqual(['sound punch.mp3', 'tier 1']);
    expect(manager.selectedProvinceId).toBe('tianjin');
    // The boat jumps with the province, it does not glide.
    expect([controller.selectedLevel, controller.boatLevel]).toEqual([1, 1]);
    controller.tapRank(manager.getProvinceById('beijing')!);
    expect(events.at(-1)).toBe('rank beijing');
  });
});
