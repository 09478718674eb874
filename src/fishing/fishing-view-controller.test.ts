import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishBehavior } from '../game/fish-behavior';
import { FishSpecies } from '../game/fish-species';
import {
  FishingButtonState,
  FishingGameState,
  FishingState,
  FishingSystemState,
} from '../game/fishing-state';
import { TutorialStep } from '../game/tutorial-step';
import { ChangeNotifier } from '../toolkit/change-notifier';
import {
  catchWeightKg,
  FishingViewController,
  type FishingViewDeps,
  hookedBannerLook,
  RESET_DELAY_MS,
  type SuccessInputs,
  SuccessPanelAnimations,
  sellPriceCountDurationMs,
  WEIGHT_ARROW_MS_AT_CREATION,
  WEIGHT_ARROW_MS_LATER,
  weightRatioInRange,
} from './fishing-view-controller';

/**
 * Starts in a bite with a rare species, so a view made in the setup finds the game ready to start.
 * Setting the same state again still notifies, which the banner test relies on.
 */
class FakeManager extends ChangeNotifier {
  currentState = FishingState.jerking;
  currentSpecies: { rarity: string } | null = { rarity: 'rare' };
  set(state: FishingState) {
    this.currentState = state;
    this.notifyListeners();
  }
}

/**
 * The setter notifies, so a step the controller writes itself also goes back out to the listeners
 * of this object.
 */
class FakeSync extends ChangeNotifier {
  private step = TutorialStep.done;
  get tutorialStep() {
    return this.step;
  }
  set tutorialStep(s: TutorialStep) {
    this.step = s;
    this.notifyListeners();
  }
}

describe('FishingViewController', () => {
  let manager: FakeManager;
  let sync: FakeSync;
  let sound: string[];
  let now: number;
  let calls: string[];
  let view: FishingViewController;
  const make = () =>
    new FishingViewController(
      {
        manager,
        sync,
        sound: { playReelLoop: () => sound.push('on'), stopReelLoop: () => sound.push('off') },
        // Read through a closure, so a test moves the clock by assigning to the variable. It is
        // separate from the faked timers: advancing those leaves this time unchanged.
        now: () => now,
      } satisfies FishingViewDeps,
      () => ({
        onSystemStateChanged: (s) => calls.push(`system ${FishingSystemState[s]}`),
        onComplete: (ok, p) => calls.push(`complete ${ok} ${p}`),
        onReset: () => calls.push('reset'),
        onFishPosition: (v) => calls.push(`fish ${v}`),
      }),
    );
  beforeEach(() => {
    vi.useFakeTimers();
    manager = new FakeManager();
    sync = new FakeSync();
    sound = [];
    calls = [];
    now = 1000;
    view = make();
  });
  afterEach(() => {
    // The last test of this group has already disposed its view, so a second dispose has to be
    // harmless.
    view.dispose();
    vi.useRealTimers();
  });

  it('starts the game on the first press without the reel sound, and sounds it on later presses', () => {
    expect(view.banner?.startedAt).toBe(1000);
    view.onButtonPressed();
    expect(view.systemState).toBe(FishingSystemState.fishing);
    expect(view.gameState).toBe(FishingGameState.playing);
    expect(view.buttonState).toBe(FishingButtonState.fishing);
    expect(view.fishBehavior).toBe(FishBehavior.rare);
    expect(sound).toEqual([]);
    view.onButtonReleased();
    view.onButtonPressed();
    view.onLongPressStart();
    view.onLongPressEnd();
    // In order: the release stops the loop, the second press starts it, the long press starts it
    // again and its end stops it. The first press left no entry.
    expect(sound).toEqual(['off', 'on', 'on', 'off']);
    expect(calls).toEqual(['system fishing']);
  });

  it('moves the tutorial on from the first bite only, and falls back to common without a species', () => {
    sync.tutorialStep = TutorialStep.newSpeciesOrRecordDone;
    manager.currentSpecies = null;
    view.onButtonPressed();
    expect(sync.tutorialStep).toBe(TutorialStep.fishingMechanism);
    expect(view.fishBehavior).toBe(FishBehavior.common);
    // The second press comes while the game is already in play, and the step set here must survive
    // it.
    sync.tutorialStep = TutorialStep.fishingMechanismDone;
    view.onButtonPressed();
    expect(sync.tutorialStep).toBe(TutorialStep.fishingMechanismDone);
  });

  it('reports a win with the last progress the bar sent, a loss with 0, and resets 2 s later', () => {
    view.onButtonPressed();
    view.onFishingProgressChanged(0.97);
    view.onSliderPositionChanged(0.4);
    view.onFishingGameStateChanged(FishingGameState.success);
    // The reset callback goes out together with the result, while the controller's own state stays
    // at success until the delay is over. The progress shows up only inside the completion entry.
    expect(calls).toEqual(['system fishing', 'fish 0.4', 'system success', 'complete true 0.97', 'reset']);
    // A press after the end changes nothing but the pressing flag.
    view.onButtonPressed();
    expect(view.systemState).toBe(FishingSystemState.success);
    expect(sound).toEqual([]);
    vi.advanceTimersByTime(RESET_DELAY_MS - 1);
    expect(view.systemState).toBe(FishingSystemState.success);
    vi.advanceTimersByTime(1);
    expect(view.systemState).toBe(FishingSystemState.idle);
    // The press made after the win was not released, so it is the reset that clears the flag.
    expect(view.isPressing).toBe(false);

    calls = [];
    view.onButtonPressed();
    view.onFishingProgressChanged(0.1);
    view.onFishingGameStateChanged(FishingGameState.failed);
    expect(calls).toEqual(['system fishing', 'system failed', 'complete false 0', 'reset']);
  });

  it('resets at once when the bite is dropped, not when the manager goes to grab', () => {
    view.onButtonPressed();
    // Grab follows a bite that was landed, so the running game is left alone; only the later
    // change to idle counts as dropping it.
    manager.set(FishingState.grab);
    expect(view.gameState).toBe(FishingGameState.playing);
    manager.set(FishingState.jerking);
    manager.set(FishingState.idle);
    expect(view.systemState).toBe(FishingSystemState.idle);
    expect(view.gameState).toBe(FishingGameState.idle);
  });

  it('replays the banner each time the manager enters jerking', () => {
    // The manager starts in jerking, so it has to leave that state before it can enter it again.
    manager.set(FishingState.idle);
    now = 5000;
    manager.set(FishingState.jerking);
    expect(view.banner?.startedAt).toBe(5000);
    now = 6000;
    // A repeated notification in the same state is not an entry, so the banner keeps its start of
    // 5000.
    manager.set(FishingState.jerking);
    expect(view.banner?.startedAt).toBe(5000);
    expect(hookedBannerLook(0)).toEqual({ scale: 0.5, opacity: 0 });
    expect(hookedBannerLook(1)).toEqual({ scale: 1, opacity: 1 });
  });

  it('a reset timer that fires after the view is gone does nothing', () => {
    view.onButtonPressed();
    view.onFishingGameStateChanged(FishingGameState.failed);
    // Added after the loss has been reported, so only the pending timer or the dispose could still
    // call it.
    const listener = vi.fn();
    view.addListener(listener);
    view.dispose();
    vi.advanceTimersByTime(RESET_DELAY_MS);
    expect(listener).not.toHaveBeenCalled();
    expect(manager.hasListeners).toBe(false);
    expect(sync.hasListeners).toBe(false);
  });
});

describe('the success panel', () => {
  const carp = new FishSpecies(1, 'carp', 'assets/fishes/carp.png', 'common', 1, 3);
  // Builds a new object on each call, so an update with equal inputs shows that values are
  // compared, not object identity.
  const inputs = (over: Partial<SuccessInputs> = {}): SuccessInputs => ({
    species: carp,
    weightRatio: 0.5,
    weightKg: null,
    isShiny: false,
    isAlbino: false,
    ...over,
  });

  // The last two rows both give 2400 ms: a price over five times as high does not count any
  // longer.
  it.each([
    [1, 520],
    [5000, 1520],
    [9000, 2400],
    [50000, 2400],
  ])('a price of %i counts up for %i ms', (price, ms) => {
    expect(sellPriceCountDurationMs(price)).toBe(ms);
  });

  it('weighs by the ratio within the range, and a one-weight species sits in the middle', () => {
    expect(catchWeightKg(carp, null, 0.5)).toBe(2);
    // A ratio above 1 is held at the top of the range, 3 kg, while a weight given outright is kept
    // even outside it: 7 stays 7, though its ratio is held at 1.
    expect(catchWeightKg(carp, null, 1.4)).toBe(3);
    expect(catchWeightKg(carp, 7, 0.5)).toBe(7);
    expect(weightRatioInRange(carp, 7)).toBe(1);
    // Lowest and highest weight are equal here, so the range is 0 wide and dividing by it would
    // give no usable ratio.
    expect(weightRatioInRange(new FishSpecies(2, 'x', 'x.png', 'common', 2, 2), 2)).toBe(0.5);
  });

  it('counts from 0 to exactly the price, and restarts only when what prices the catch changes', () => {
    const a = new SuccessPanelAnimations(inputs(), 0);
    const price = carp.sellPriceForWeightWithTraits(2);
    expect(a.shownPrice(0)).toBe(0);
    expect(a.shownPrice(10000)).toBe(price);
    const count = a.count;
    a.update(inputs(), 100);
    // Being the very same object proves that the count was not restarted.
    expect(a.count).toBe(count);
    a.update(inputs({ isShiny: true }), 200);
    expect(a.count).not.toBe(count);
    expect(a.count?.startedAt).toBe(200);
    expect(a.shownPrice(10000)).toBe(price * 2);
  });

  it('gives the long arrow to a view opened on a catch and the short one to a catch that came later', () => {
    expect(new SuccessPanelAnimations(inputs(), 0).weightArrow?.durationMs).toBe(WEIGHT_ARROW_MS_AT_CREATION);
    const later = new SuccessPanelAnimations(inputs({ species: null }), 0);
    expect(later.weightArrow).toBeNull();
    // With no arrow to play, the value is already the final 1.
    expect(later.weightArrowValue(0)).toBe(1);
    later.update(inputs(), 50);
    expect(later.weightArrow?.durationMs).toBe(WEIGHT_ARROW_MS_LATER);
    later.update(inputs({ species: null }), 60);
    expect(later.shownPrice(60)).toBeNull();
    later.update(inputs(), 70);
    // Losing the catch and getting it back does not replay the arrow: its start is still 50, not
    // 70.
    expect(later.weightArrow?.startedAt).toBe(50);
  });
});
