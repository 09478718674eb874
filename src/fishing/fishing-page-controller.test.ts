/*
 * Drives FishingPageController through a fake manager, whose state changes reach the page as
 * notifications, and checks the recorded calls, sounds and camera moves. Two clocks are under the
 * tests' control: fake timers for the delays and manual frames for the camera's movement. The fake
 * manager records calls without moving to another state, so tests set its state themselves, with
 * go to notify the page or by assignment to stay silent. The last groups check the catch roll and
 * the layout sizes as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishSpecies } from '../game/fish-species';
import { FishingState } from '../game/fishing-state';
import { PlannedCatch } from '../game/planned-catch';
import { TutorialStep } from '../game/tutorial-step';
import { FakeLifecycle } from '../platform/lifecycle';
import { SeededRandom } from '../platform/random';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import {
  anglerSizeFor,
  FishingPageController,
  type FishingPageDeps,
  oceanAreaHeight,
  rollWonCatch,
} from './fishing-page-controller';

/**
 * The last two numbers are the weight range in kilograms, which the roll test below relies on.
 */
const carp = new FishSpecies(1, 'carp', 'assets/fishes/carp.png', 'common', 1, 3);

class FakeManager extends ChangeNotifier {
  currentState = FishingState.idle;
  currentFish: FishSpecies | null = null;
  currentPlannedCatch: PlannedCatch | null = null;
  lastAutoSucceedFish: FishSpecies | null = null;
  isCurrentBiteAutoJerking = false;
  /**
   * Holds the page's calls in order, so one comparison checks both what was called and the
   * sequence.
   */
  readonly calls: string[] = [];
  startResult = true;
  clearLastAutoSucceedFish() {
    this.lastAutoSucceedFish = null;
  }
  /**
   * Records the attempt and answers with startResult, but leaves currentState alone. A test that
   * needs the cast to go on calls go itself.
   */
  async startFishing() {
    this.calls.push('startFishing');
    return this.startResult;
  }
  enterGrabState() {
    this.calls.push('enterGrabState');
  }
  completeGrabState(kg: number, given?: object) {
    this.calls.push(`completeGrabState ${kg} ${JSON.stringify(given)}`);
  }
  failAndReturnToIdle() {
    this.calls.push('failAndReturnToIdle');
  }
  rescheduleNotificationsAfterGame() {
    this.calls.push('reschedule');
  }
  isNewSpecies() {
    return true;
  }
  wouldBeNewRecord() {
    return false;
  }
  setJerkingFishPosition(p: number | null) {
    this.calls.push(`position ${p}`);
  }
  saveNow() {
    this.calls.push('saveNow');
    return true;
  }
  /**
   * The state is set before the listeners run, because they read it from the manager during the
   * notification.
   */
  go(state: FishingState) {
    this.currentState = state;
    this.notifyListeners();
  }
}

function setUp(isActive = true) {
  const manager = new FakeManager();
  // A plain object shared with the test, which can set the tutorial step and read what the page
  // wrote to it.
  const sync = { tutorialStep: TutorialStep.done };
  const sounds: string[] = [];
  const sound = {
    playBgm: () => sounds.push('bgm'),
    stopBgm: () => sounds.push('stopBgm'),
    playReelLoop: () => sounds.push('reel'),
    stopReelLoop: () => sounds.push('stopReel'),
    playCastSound: () => sounds.push('cast'),
    // The preloads resolve at once and leave no entry, so the lists of sounds contain only playing
    // and stopping.
    preloadReel: async () => {},
    preloadCast: async () => {},
  };
  const moves: number[] = [];
  const daily: string[] = [];
  const lifecycle = new FakeLifecycle();
  const deps: FishingPageDeps = {
    manager,
    sync,
    sound,
    dailyTasks: {
      attachFishingManager: () => daily.push('attach'),
      detachFishingManager: () => daily.push('detach'),
    },
    // Each call makes a new generator from the same seed, so rolls are repeatable.
    random: () => new SeededRandom(7),
    // Receives steps, not positions: the sum of the list is how far the view has moved.
    moveParallax: (dy) => moves.push(dy),
    lifecycle,
  };
  const page = new FishingPageController(deps, isActive);
  return { page, manager, sync, sounds, moves, daily, lifecycle };
}

describe('FishingPageController', () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    // Advancing these timers does not produce frames, so a test of the camera has to move both
    // clocks.
    vi.useFakeTimers();
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
  });
  afterEach(() => {
    setFrameSourceForTesting(null);
    vi.useRealTimers();
  });

  it('casts 1500 ms after the last notification that finds the manager idle, even on another tab', async () => {
    const { page, manager, sounds } = setUp(false);
    page.afterFirstFrame();
    vi.advanceTimersByTime(1000);
    manager.go(FishingState.idle); // a sale, say: the cast waits anew
    // The first wait would have ended 500 ms into this stretch, so the empty list shows that the
    // second notification cancelled it.
    vi.advanceTimersByTime(1499);
    expect(manager.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(manager.calls).toEqual(['startFishing']);
    manager.go(FishingState.cast);
    // The page was set up as not active: the cast itself goes ahead, but its sound stays off.
    expect(sounds).not.toContain('cast');
    page.dispose();
  });

  it('does not cast when the manager left idle before the timer fired, nor after tear-down', () => {
    const { page, manager } = setUp();
    page.afterFirstFrame();
    // Assigned without a notification, so the page has no chance to cancel its timer and must look
    // at the state again when the timer fires.
    manager.currentState = FishingState.sleeping;
    vi.advanceTimersByTime(1500);
    // Starts a new wait, which dispose has to cancel.
    manager.go(FishingState.idle);
    page.dispose();
    vi.advanceTimersByTime(5000);
    expect(manager.calls).toEqual([]);
  });

  it('plays the cast sound and sends the camera 400 px down 500 ms later, restarting on a further notification', () => {
    const { page, manager, sounds, moves } = setUp();
    page.afterFirstFrame();
    manager.go(FishingState.cast);
    vi.advanceTimersByTime(300);
    manager.go(FishingState.cast);
    expect(sounds.filter((s) => s === 'cast')).toHaveLength(2);
    // Now 799 ms after the first cast but only 499 after the second, so a delay that had not been
    // restarted would already have moved the camera.
    vi.advanceTimersByTime(499);
    frames.frame();
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    // Sixty frames of 16 ms are 960 ms, enough for the camera to arrive.
    for (let i = 0; i < 60; i++) frames.frame(16);
    expect(page.camera.value).toBe(1);
    // Compared loosely because many fractional steps are added up.
    expect(moves.reduce((a, b) => a + b, 0)).toBeCloseTo(400);

    // Further states of the same cast keep the camera down without another cast sound.
    manager.go(FishingState.fishing);
    manager.go(FishingState.jerking);
    expect(sounds.filter((s) => s === 'cast')).toHaveLength(2);

    // The catch card is shown from the surface.
    manager.go(FishingState.grab);
    for (let i = 0; i < 60; i++) frames.frame(16);
    expect(page.camera.value).toBe(0);
    // The way up undoes the way down, so all steps together cancel out.
    expect(moves.reduce((a, b) => a + b, 0)).toBeCloseTo(0);
    page.dispose();
  });

  it('loops the reel only for an automatic bite on the shown tab, and stops it when the bite ends', () => {
    const { page, manager, sounds } = setUp();
    // Both fields have to be set before go, since the page reads them while it is being notified.
    manager.isCurrentBiteAutoJerking = true;
    manager.lastAutoSucceedFish = carp;
    manager.go(FishingState.jerking);
    expect(sounds).toContain('reel');
    manager.go(FishingState.grab);
    expect(sounds.at(-1)).toBe('stopReel');
    expect(manager.lastAutoSucceedFish).toBeNull();

    page.setActive(false);
    // Leaving the tab has just recorded a sound call of its own, which must not count in the check
    // below.
    sounds.length = 0;
    manager.go(FishingState.jerking);
    expect(sounds).toEqual([]);
    page.dispose();
  });

  it('switches the music with the tab and releases everything at tear-down', () => {
    const { page, sounds, daily, manager } = setUp();
    page.setActive(false);
    page.setActive(true);
    page.dispose();
    // The first entry comes from the setup with an active tab, the last from dispose; the two
    // between are the tab switches.
    expect(sounds).toEqual(['bgm', 'stopBgm', 'bgm', 'stopBgm']);
    expect(daily).toEqual(['attach', 'detach']);
    // A notification after dispose must find no listener: the list keeps its four entries.
    manager.go(FishingState.cast);
    vi.advanceTimersByTime(5000);
    expect(sounds).toHaveLength(4);
  });

  it('rolls a won catch from the plan, then hands it to the manager on confirm', () => {
    const { page, manager, sync } = setUp();
    manager.currentFish = carp;
    // The two flags are shiny, then albino. With both set the catch comes out as albino and not
    // shiny, and the weight, age and gender are taken from the plan unchanged.
    manager.currentPlannedCatch = new PlannedCatch(carp, 60, new Date(0), 2.5, true, true, 7, 'female');
    page.onComplete(true, 0.8);
    expect(page.grab).toMatchObject({
      species: carp,
      progress: 0.8,
      weightKg: 2.5,
      isAlbino: true,
      isShiny: false,
      age: 7,
      gender: 'female',
      isNewSpecies: true,
    });

    // Tutorial moves on before the catch enters the backpack.
    sync.tutorialStep = TutorialStep.fishingMechanismDone;
    let stepAtComplete: TutorialStep | null = null;
    // Replaced so that the step can be read at the very moment of the call; looking after
    // onConfirm would not show which came first.
    manager.completeGrabState = () => {
      stepAtComplete = sync.tutorialStep;
      manager.calls.push('complete');
    };
    page.onConfirm();
    expect(stepAtComplete).toBe(TutorialStep.backpackFullSleep);
    expect(manager.calls).toEqual(['enterGrabState', 'complete', 'reschedule']);
    expect(page.grab).toMatchObject({ species: null, isNewSpecies: false, isNewRecord: false });
    page.dispose();
  });

  it('commits a won catch whose card is open when the page is hidden or goes away, once', () => {
    const { page, manager, sync, lifecycle } = setUp();
    sync.tutorialStep = TutorialStep.fishingMechanismDone;
    manager.currentFish = carp;
    manager.currentPlannedCatch = new PlannedCatch(carp, 60, new Date(0), 2.5, true, false, 7, 'female');
    manager.go(FishingState.jerking);
    // A bite still being played is the plan's to keep, not the page's to land.
    lifecycle.set('hidden');
    expect(manager.calls).toEqual([]);

    page.onComplete(true, 0.8);
    // The fake's enterGrabState does not change the state, so the open card is set up by hand
    // here.
    manager.currentState = FishingState.grab;
    lifecycle.set('resumed');
    // Coming back to the page commits nothing; going away does. The catch is completed first, then
    // the notifications are rescheduled, and the save comes last so that it includes the catch.
    lifecycle.set('detached');
    expect(manager.calls).toEqual([
      'enterGrabState',
      `completeGrabState 2.5 ${JSON.stringify({ age: 7, gender: 'female', isAlbino: false, isShiny: true })}`,
      'reschedule',
      'saveNow',
    ]);
    expect(sync.tutorialStep).toBe(TutorialStep.backpackFullSleep);
    expect(page.grab.species).toBeNull();
    // The fake stays in grab after the completion, so the return to idle is made by hand before
    // the page goes away twice more.
    manager.currentState = FishingState.idle;
    lifecycle.set('hidden');
    lifecycle.set('detached');
    expect(manager.calls.filter((c) => c.startsWith('completeGrabState'))).toHaveLength(1);
    page.dispose();
  });

  it('gives up a lost fish and reschedules', () => {
    const { page, manager } = setUp();
    page.onComplete(false, 0.1);
    expect(manager.calls).toEqual(['failAndReturnToIdle', 'reschedule']);
    expect(page.grab.species).toBeNull();
    page.dispose();
  });

  it('passes the fish position on only during a bite played by hand', () => {
    const { page, manager } = setUp();
    page.onFishPosition(0.3);
    manager.currentState = FishingState.jerking;
    page.onFishPosition(0.4);
    // Of the three positions only 0.4 gets through: 0.3 came while the manager was idle, and 0.5
    // comes during an automatic bite.
    manager.isCurrentBiteAutoJerking = true;
    page.onFishPosition(0.5);
    expect(manager.calls).toEqual(['position 0.4']);
    page.dispose();
  });

  it('closes the showcase when a bite arrives', () => {
    const { page, manager } = setUp();
    page.onFishTap(carp, 1.2, true, false);
    expect(page.showcase).toEqual({ species: carp, weightKg: 1.2, isShiny: true, isAlbino: false });
    // Waiting for a bite leaves the showcase open; only the bite itself closes it.
    manager.go(FishingState.fishing);
    expect(page.showcase).not.toBeNull();
    manager.go(FishingState.jerking);
    expect(page.showcase).toBeNull();
    page.dispose();
  });

  it('starts the tutorial only while it is still pending', () => {
    const { page, sync } = setUp();
    sync.tutorialStep = TutorialStep.pending;
    page.startTutorialIfPending();
    expect(sync.tutorialStep).toBe(TutorialStep.welcome);
    sync.tutorialStep = TutorialStep.done;
    page.startTutorialIfPending();
    expect(sync.tutorialStep).toBe(TutorialStep.done);
    page.dispose();
  });
});

describe('rollWonCatch without a plan', () => {
  // The record check answers yes on purpose, so that a catch without a species shows the badge
  // being withheld and not merely missing.
  const badges = { isNewSpecies: () => false, wouldBeNewRecord: () => true };

  it('never makes an albino shiny, keeps the rates near 1 % and 2 %, and ages 1..15', () => {
    const random = new SeededRandom(42);
    let albino = 0;
    let shiny = 0;
    let both = 0;
    const ages = new Set<number>();
    const genders = new Set<string>();
    let minKg = Infinity;
    let maxKg = -Infinity;
    const n = 20000;
    for (let i = 0; i < n; i++) {
      // The null plan forces weight, age, gender and flags to be rolled. One generator serves all
      // rounds, so the results vary but are the same on each run.
      const c = rollWonCatch(carp, null, 1, random, badges);
      if (c.isAlbino && c.isShiny) both++;
      genders.add(c.gender);
      minKg = Math.min(minKg, c.weightKg);
      maxKg = Math.max(maxKg, c.weightKg);
      if (c.isAlbino) albino++;
      if (c.isShiny) shiny++;
      ages.add(c.age);
    }
    expect(both).toBe(0);
    expect([...genders].sort()).toEqual(['female', 'male']);
    expect(minKg).toBeGreaterThanOrEqual(1);
    expect(maxKg).toBeLessThanOrEqual(3);
    // In 20000 rolls about 200 albinos and 400 shiny fish are expected. The limits allow between
    // 120 and 280 albinos and between 300 and 500 shiny ones.
    expect(albino / n).toBeGreaterThan(0.006);
    expect(albino / n).toBeLessThan(0.014);
    expect(shiny / n).toBeGreaterThan(0.015);
    expect(shiny / n).toBeLessThan(0.025);
    // Each age from 1 to 15 has to turn up and no other. The comparator is needed because the
    // default sort compares as text and would put 10 before 2.
    expect([...ages].sort((a, b) => a - b)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
  });

  it('weighs nothing and wins no badge without a species', () => {
    const c = rollWonCatch(null, null, 0.5, new SeededRandom(1), badges);
    expect(c).toMatchObject({ weightKg: 0, isNewSpecies: false, isNewRecord: false });
  });
});

describe('fishing tab layout', () => {
  // The figures fit the usable height less 300, capped at the width and not below zero. The second
  // row gives 600 - 40 - 300 = 260, the first would give 544 and is capped at 390, and the third
  // would be -10 and becomes 0.
  it.each([
    // width, screen height, insets top/bottom, ocean height
    [390, 844, 0, 0, 390],
    [390, 600, 20, 20, 260],
    [390, 300, 10, 0, 0],
  ])('a %i x %i screen with insets %i/%i gives an ocean %i high', (w, s, top, bottom, a) => {
    expect(oceanAreaHeight(w, s, { top, bottom, right: 0 })).toBe(a);
  });

  // The size does not simply follow the height: 300 gives 90, which is 0.3 of it, while 100 gives
  // more than that share and 500 gives less.
  it.each([
    [100, 72],
    [300, 90],
    [500, 132],
  ])('an ocean %i high gives an angler of %i', (h, d) => {
    expect(anglerSizeFor(h)).toBeCloseTo(d);
  });
});
