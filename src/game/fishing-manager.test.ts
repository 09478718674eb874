/*
 * Drives the whole fishing cycle under fake timers: cast, bite, game or automatic landing, and
 * return to rest. The helpers build a fixture world, load a manager from it and advance the clock
 * to exact moments, so the delays are checked to the millisecond. The tests then look at the
 * manager's state, its backpack and records, the list of played sounds and the calls made to
 * GameCenterManager. World setup has to come before the manager is first used, and every test ends
 * with the fixtures' teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/index';
import { FishPickerManager } from './fish-picker-manager';
import { FishingManager } from './fishing-manager';
import { FISHING_SAVE_KEY } from './fishing-save-format';
import { FishingState } from './fishing-state';
import {
  FOUR_RARITIES,
  NotificationTracker,
  type SpeciesRow,
  setUpFishingWorld,
  sounds,
  tearDownFishingWorld,
} from './fishing-test-fixtures';
import { GameCenterManager } from './game-center-manager';
import type { PlannedCatch } from './planned-catch';
import { SyncManager } from './sync-manager';
import { TutorialStep } from './tutorial-step';

const ONE_SPECIES: SpeciesRow[] = [[1, 'common']];

async function ready(
  options: Parameters<typeof setUpFishingWorld>[0] = {},
  savedDocument?: string,
): Promise<FishingManager> {
  // The world comes before FishingManager.instance, because the manager's constructor already asks
  // the platform for its random source.
  setUpFishingWorld(options);
  new NotificationTracker().install();
  // The document must be stored before initialize reads it. Without one the manager takes its
  // first-start path, while even '{}' goes through the decoder and is applied as a saved game.
  if (savedDocument !== undefined) await platform.store.setString(FISHING_SAVE_KEY, savedDocument);
  const m = FishingManager.instance;
  await m.initialize();
  // Opens the gate that otherwise holds a cast in the cast state, so tests of the later steps need
  // not care about it.
  m.markNotificationSetupDone();
  return m;
}

/**
 * The async variant also lets promise callbacks run between timers. The cast needs that, since its
 * timer reaches the fishing state through a promise.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Casts and waits until the bite; returns the planned entry that bit. */
async function castUntilBite(m: FishingManager): Promise<PlannedCatch | null> {
  expect(await m.startFishing()).toBe(true);
  expect(m.currentState).toBe(FishingState.cast);
  await advance(750);
  expect(m.currentState).toBe(FishingState.fishing);
  // The head is read only after the fishing state is entered, because that step tops up the queue
  // and aligns its first entry.
  const head = FishPickerManager.instance.peekNext();
  // With an empty queue the manager draws its own wait, so the helper advances a flat 30 seconds
  // instead of checking an exact moment.
  const wait = head ? head.waitSeconds * 1000 : 30_000;
  if (head) {
    await advance(wait - 1);
    expect(m.currentState).toBe(FishingState.fishing);
    await advance(1);
  } else {
    await advance(wait);
  }
  expect(m.currentState).toBe(FishingState.jerking);
  return head;
}

/** Plays and wins the mini-game of the bite in progress. */
function winGame(m: FishingManager, kg: number): void {
  // The order matters: completeGrabState ignores every state but grab, and the rescheduling passes
  // on the backpack count after the landing.
  m.enterGrabState();
  m.completeGrabState(kg);
  m.rescheduleNotificationsAfterGame();
}

beforeEach(() => {
  // Emptied in place, because an imported binding cannot be reassigned and the fixtures keep
  // pushing to this same array.
  sounds.length = 0;
});
afterEach(tearDownFishingWorld);

describe('catch cycle', () => {
  it('keeps a new species in jerking, then lands an already collected one by itself after 1500 ms', async () => {
    const m = await ready({ species: ONE_SPECIES, provinces: null });
    const first = await castUntilBite(m);
    expect(m.currentFish).toBe(first?.species);
    expect(m.currentWeightKg).toBe(first?.weightKg);
    expect(m.isCurrentBiteAutoJerking).toBe(false);
    // A species not yet collected gets no landing timer, so waiting far beyond 1500 ms must change
    // nothing.
    await advance(5000);
    expect(m.currentState).toBe(FishingState.jerking);
    expect(sounds).toEqual(['jerk.mp3']);

    // The record of 50 kg is far above what the next bite weighs, which lets the second half of
    // the test land by itself.
    winGame(m, 50);
    expect(sounds).toEqual(['jerk.mp3', 'win.wav', 'popup.wav']);
    expect(m.currentState).toBe(FishingState.idle);
    expect(m.speciesWeightRecords.get(1)).toBe(50);

    sounds.length = 0;
    const second = await castUntilBite(m);
    expect(m.isCurrentBiteAutoJerking).toBe(true);
    // 1499 ms and then 1 ms more pin the automatic landing to exactly 1500 ms after the bite.
    await advance(1499);
    expect(m.currentState).toBe(FishingState.jerking);
    await advance(1);
    expect(m.currentState).toBe(FishingState.idle);
    expect(sounds).toEqual(['jerk.mp3', 'popup.wav']);
    expect(m.lastAutoSucceedFish?.id).toBe(1);
    const landed = m.backpackFish[1];
    expect(landed).toMatchObject({
      speciesId: 1,
      weightKg: second?.weightKg,
      age: second?.age,
      gender: second?.gender,
      isAlbino: second?.isAlbino,
    });
  });

  // In the first row the 50 kg record cannot be beaten, so only the setting can demand the game.
  // In the second the setting is off and a record of 0.1 kg is low enough for the next bite to
  // beat.
  it.each([
    ['the always-mini-game setting is on', true, 50],
    ['the bite would set a new record', false, 0.1],
  ])(
    'keeps a collected species in jerking when %s, and plays win.wav on the win',
    async (_, always, record) => {
      const m = await ready({ species: ONE_SPECIES, provinces: null });
      await castUntilBite(m);
      winGame(m, record);
      SyncManager.instance.alwaysMinigame = always;
      sounds.length = 0;
      await castUntilBite(m);
      expect(m.isCurrentBiteAutoJerking).toBe(false);
      await advance(3000);
      expect(m.currentState).toBe(FishingState.jerking);
      m.enterGrabState();
      expect(sounds).toEqual(['jerk.mp3', 'win.wav']);
    },
  );

  it('ends sleeping once a catch fills the backpack', async () => {
    const m = await ready({ species: ONE_SPECIES, provinces: null });
    for (let i = 0; i < 5; i++) {
      await castUntilBite(m);
      // The first catch is a new species and has to be won. Its 50 kg record then makes the other
      // four land by themselves, and the fifth fish fills the backpack.
      if (m.currentState === FishingState.jerking && !m.isCurrentBiteAutoJerking) winGame(m, 50);
      else await advance(1500);
    }
    expect(m.backpackFish).toHaveLength(5);
    expect(m.currentState).toBe(FishingState.sleeping);
    expect(m.canFish).toBe(false);
    expect(await m.startFishing()).toBe(false);
  });

  it('lands an entry that is both albino and shiny as albino only', async () => {
    const m = await ready({ species: ONE_SPECIES, provinces: null });
    await castUntilBite(m);
    m.enterGrabState();
    // Giving any trait switches off the random draw, so age and gender must come out as the fixed
    // values 1 and 'unknown'.
    m.completeGrabState(0.4, { isAlbino: true, isShiny: true });
    expect(m.backpackFish[0]).toMatchObject({ isAlbino: true, isShiny: false, age: 1, gender: 'unknown' });
    expect([...m.speciesEverAlbinoIds]).toEqual([1]);
    expect([...m.speciesEverShinyIds]).toEqual([]);
  });

  it('drops a lost bite and ignores steps from the wrong state', async () => {
    const m = await ready({ species: ONE_SPECIES, provinces: null });
    // From idle these three calls must all return without effect, since each one checks the state
    // it may start from.
    m.completeGrabState(1);
    m.enterGrabState();
    m.failAndReturnToIdle();
    expect(m.currentState).toBe(FishingState.idle);
    await castUntilBite(m);
    m.failAndReturnToIdle();
    expect([m.currentState, m.currentFish, m.currentWeightKg, m.currentPlannedCatch]).toEqual([
      FishingState.idle,
      null,
      null,
      null,
    ]);
    expect(m.backpackFish).toHaveLength(0);
  });

  it('rolls its own bite from the catalogue when the queue is empty', async () => {
    const m = await ready({ species: FOUR_RARITIES, provinces: null });
    FishPickerManager.instance.clear();
    // Clearing the queue is not enough: entering the fishing state tops it up again, so the
    // planner's supplement is silenced as well.
    vi.spyOn(FishPickerManager.instance, 'supplement').mockImplementation(() => {});
    expect(await m.startFishing()).toBe(true);
    await advance(750);
    expect(m.currentState).toBe(FishingState.fishing);
    await advance(30_000);
    expect(m.currentState).toBe(FishingState.jerking);
    expect(m.currentPlannedCatch).toBeNull();
    expect(m.currentFish).not.toBeNull();
    expect(m.currentWeightKg).toBeGreaterThanOrEqual(0.2);
  });
});

describe('gates before the cast', () => {
  it('holds a cast in cast until the home screen has set up notifications', async () => {
    // Set up by hand instead of with ready(), which would open the notification gate at once.
    setUpFishingWorld({ species: ONE_SPECIES, provinces: null });
    const m = FishingManager.instance;
    await m.initialize();
    expect(await m.startFishing()).toBe(true);
    await advance(10_000);
    expect(m.currentState).toBe(FishingState.cast);
    m.markNotificationSetupDone();
    // Advancing by 0 ms fires no later timer but lets the promise callback behind the gate run.
    await advance(0);
    expect(m.currentState).toBe(FishingState.fishing);
  });

  it('waits in the welcome step until welcomeDone, and moves the tutorial on at the first bite', async () => {
    const m = await ready({ species: ONE_SPECIES, provinces: null });
    const sync = SyncManager.instance;
    sync.tutorialStep = TutorialStep.welcome;
    let result: boolean | null = null;
    void m.startFishing().then((r) => {
      result = r;
    });
    await advance(60_000);
    // A null result shows that startFishing is still pending, as opposed to having refused the
    // cast with false.
    expect([result, m.currentState]).toEqual([null, FishingState.idle]);
    sync.tutorialStep = TutorialStep.welcomeDone;
    await advance(0);
    expect([result, m.currentState]).toEqual([true, FishingState.cast]);
    await advance(750 + 30_000);
    expect(m.currentState).toBe(FishingState.jerking);
    expect(sync.tutorialStep).toBe(TutorialStep.newSpeciesOrRecord);
  });
});

describe('landing', () => {
  it('uploads a record fished without a province as "unknown" and grants the rarity achievements', async () => {
    // A saved state without a selection and no pond to fall back on.
    const m = await ready({ species: [[6, 'legendary']], provinces: null }, '{}');
    const upload = vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => {});
    const achi = vi.spyOn(GameCenterManager, 'achi');
    await castUntilBite(m);
    m.enterGrabState();
    // The expected score is worked out as sqrt(0.75) * 2000 = 1732.05, rounded to 1732 and doubled
    // to 3464.
    m.completeGrabState(0.75, { isShiny: true, age: 3, gender: 'female' });
    expect(m.selectedProvinceId).toBeNull();
    expect(upload).toHaveBeenCalledWith(
      'fish6|0.75|true|false',
      'unknown',
      Math.round(Math.sqrt(0.75) * 2000) * 2,
    );
    // A legendary fish also earns the achievement for a rare one, hence three calls for one
    // landing.
    expect(achi.mock.calls.map((c) => c[0])).toEqual(['catch_rare', 'catch_legendary', 'shiny_catch']);

    // A lighter catch of the same species sets no record and uploads nothing.
    upload.mockClear();
    await castUntilBite(m);
    m.enterGrabState();
    m.completeGrabState(0.5, { age: 2 });
    expect(upload).not.toHaveBeenCalled();
    expect(m.speciesWeightRecords.get(6)).toBe(0.75);
  });

  it('uploads with the selected province as the game type', async () => {
    const m = await ready();
    const upload = vi.spyOn(GameCenterManager, 'leaderboard').mockImplementation(() => {});
    // No document was stored, so the first start has selected the tutorial pond.
    expect(m.selectedProvinceId).toBe('xiaoyucun');
    await castUntilBite(m);
    m.enterGrabState();
    m.completeGrabState(0.5);
    expect(upload.mock.calls[0][1]).toBe('xiaoyucun');
  });
});
