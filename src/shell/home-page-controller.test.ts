/*
 * Checks the home bar's state without rendering anything: first the pure gate that maps a tutorial
 * step and a bar item to a verdict, then the controller that applies it. The controller reads and
 * writes a plain tutorial object shared with the tests, so a case sets a step there, taps, and
 * reads back the step and rectangle the controller left. The focus timer runs on fake timers,
 * which have to be in place before a countdown starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenRect } from '../game/sync-manager';
import { TutorialStep } from '../game/tutorial-step';
import {
  FOCUS_ITEM,
  formatFocusTime,
  HomePageController,
  HomeTab,
  highlightedItemFor,
  tabTapVerdict,
} from './home-page-controller';

describe('tab gating by the tutorial step', () => {
  // The refusal text depends on the step alone, not on the item: steps numbered up to 5 give the
  // waiting text, later ones the finish-the-tutorial text. The first row also shows that
  // biteInterval still belongs to the fishing phase, since the aquarium is refused there.
  it.each([
    [TutorialStep.biteInterval, HomeTab.aquarium, '请先完成教程'],
    [TutorialStep.welcomeDone, HomeTab.aquarium, '请先等待鱼上钩'],
    [TutorialStep.fishingMechanism, HomeTab.map, '请先等待鱼上钩'],
    [TutorialStep.fishingMechanismDone, HomeTab.map, '请先完成教程'],
    [TutorialStep.tankPutFish, HomeTab.fishing, '请先完成教程'],
    [TutorialStep.tankNightMode, FOCUS_ITEM, '请先完成教程'],
  ])('step %i refuses item %i with "%s"', (step, item, message) => {
    expect(tabTapVerdict(step, item)).toEqual({ allowed: false, message });
  });

  it('lets through the fishing tab early, the aquarium in its phase and everything from the map phase on', () => {
    expect(tabTapVerdict(TutorialStep.pending, HomeTab.fishing).allowed).toBe(true);
    expect(tabTapVerdict(TutorialStep.tankIntroduction, HomeTab.aquarium).allowed).toBe(true);
    // Items 0 to 3 are the tabs and 4 is the focus timer, so the last phase is checked for the
    // whole bar.
    for (const step of [TutorialStep.mapUnlockArea, TutorialStep.mapCommunity, TutorialStep.done])
      for (const item of [0, 1, 2, 3, 4]) expect(tabTapVerdict(step, item).allowed).toBe(true);
  });
});

describe('HomePageController', () => {
  let tutorial: { tutorialStep: TutorialStep; tutorialHighlightRect: ScreenRect | null };
  let c: HomePageController;
  beforeEach(() => {
    vi.useFakeTimers();
    tutorial = { tutorialStep: TutorialStep.done, tutorialHighlightRect: null };
    c = new HomePageController(tutorial);
  });
  afterEach(() => {
    // Disposing comes first so that a countdown still running is cleared by the same fake clock
    // that created it.
    c.dispose();
    vi.useRealTimers();
  });

  it('a second tap on the aquarium opens the tank sheet; entering it at tankIntroductionDone moves the tutorial on', () => {
    tutorial.tutorialStep = TutorialStep.tankIntroductionDone;
    expect(c.tapItem(HomeTab.aquarium, tutorial.tutorialStep).kind).toBe('tab');
    expect(c.currentTab).toBe(HomeTab.aquarium);
    expect(tutorial.tutorialStep).toBe(TutorialStep.tankAddWater);
    // The tab is already the aquarium, so the tap returns before selectTab and leaves the step at
    // tankAddWater.
    expect(c.tapItem(HomeTab.aquarium, tutorial.tutorialStep).kind).toBe('tank-sheet');
    expect(c.currentTab).toBe(HomeTab.aquarium);
  });

  it('after the introduction the mask stays on the aquarium item until the aquarium is shown, however it got there', () => {
    expect(
      [TutorialStep.tankIntroduction, TutorialStep.tankIntroductionDone, TutorialStep.tankAddWater].map(
        highlightedItemFor,
      ),
    ).toEqual([HomeTab.aquarium, HomeTab.aquarium, null]);
    // The item tapped through the mask while the introduction's bubble is still open.
    tutorial.tutorialStep = TutorialStep.tankIntroduction;
    // A rectangle is set so the later check can tell that followTutorial really cleared it.
    tutorial.tutorialHighlightRect = { left: 78, top: 780, width: 78, height: 56 };
    expect(c.tapItem(HomeTab.aquarium, tutorial.tutorialStep).kind).toBe('tab');
    expect(tutorial.tutorialStep).toBe(TutorialStep.tankIntroduction);
    // Its button then moves on at once to filling the tank, with no hole left on the bar.
    tutorial.tutorialStep = TutorialStep.tankIntroductionDone;
    // In the page an effect makes this call when the step changes; here the test makes it by hand.
    c.followTutorial(tutorial.tutorialStep);
    expect(tutorial).toEqual({ tutorialStep: TutorialStep.tankAddWater, tutorialHighlightRect: null });
    // On another tab the step waits for the tap.
    c.selectTab(HomeTab.fishing);
    tutorial.tutorialStep = TutorialStep.tankIntroductionDone;
    c.followTutorial(tutorial.tutorialStep);
    expect(tutorial.tutorialStep).toBe(TutorialStep.tankIntroductionDone);
  });

  it('a refused tap changes nothing', () => {
    expect(c.tapItem(HomeTab.map, TutorialStep.welcome)).toEqual({
      kind: 'refused',
      message: '请先等待鱼上钩',
    });
    expect(c.currentTab).toBe(HomeTab.fishing);
    expect(c.focusMode).toBe(false);
  });

  it('counts 1500 ticks down to 00:00, stops on the next tick and resets to 25:00', () => {
    c.tapItem(FOCUS_ITEM, TutorialStep.done);
    expect(c.focusMode).toBe(true);
    expect(c.currentTab).toBe(HomeTab.fishing);
    c.startFocus();
    vi.advanceTimersByTime(1500 * 1000);
    expect(formatFocusTime(c.focusSeconds.value)).toBe('00:00');
    // The 1500th tick only brings the value to 0. The timer stops on tick 1501, which finds 0 and
    // clears the interval instead of counting below it.
    expect(c.focusRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.focusRunning).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(c.focusSeconds.value).toBe(0);
    c.resetFocus();
    expect(formatFocusTime(c.focusSeconds.value)).toBe('25:00');
  });

  it('pausing at 12:34 and starting again goes on from 12:34; closing brings back 25:00 next time', () => {
    c.enterFocusMode();
    c.startFocus();
    // 12:34 is 12 * 60 + 34 = 754 seconds, so 746 ticks must pass from 1500.
    vi.advanceTimersByTime((1500 - 754) * 1000);
    expect(formatFocusTime(c.focusSeconds.value)).toBe('12:34');
    c.pauseFocus();
    vi.advanceTimersByTime(10_000);
    expect(formatFocusTime(c.focusSeconds.value)).toBe('12:34');
    // Starting sets up a new interval but leaves the seconds alone; entering, resetting and
    // closing are what put 1500 back.
    c.startFocus();
    vi.advanceTimersByTime(1000);
    expect(formatFocusTime(c.focusSeconds.value)).toBe('12:33');
    // The timer goes on across tabs.
    c.tapItem(HomeTab.map, TutorialStep.done);
    vi.advanceTimersByTime(3000);
    expect(formatFocusTime(c.focusSeconds.value)).toBe('12:30');
    c.closeFocus();
    expect(c.focusMode).toBe(false);
    vi.advanceTimersByTime(3000);
    c.enterFocusMode();
    expect(formatFocusTime(c.focusSeconds.value)).toBe('25:00');
    expect(c.focusRunning).toBe(false);
  });
});
