/*
 * Tests the jerking bar round at two levels. Whole rounds go through play(), which builds a game
 * with a seeded random source, writes every callback into a recorder and steps time by hand. The
 * rules underneath (fish movement, target choice, slider physics, overlap in pixels) are called
 * directly with exact numbers. Many expected values are worked out from the rules, so changing a
 * speed, a size or the step length shifts several of them at once.
 */
import { describe, expect, it } from 'vitest';
import { FishBehavior } from '../game/fish-behavior';
import { FishingGameState } from '../game/fishing-state';
import { TutorialStep } from '../game/tutorial-step';
import { type Random, SeededRandom } from '../platform/random';
import {
  barGeometry,
  difficultyFor,
  FISH_TRACK_MAX,
  FISH_TRACK_SPAN,
  JerkingBarGame,
  type JerkingBarSettings,
  MAX_SLIDER_SIZE,
  moveFish,
  overlaps,
  pickNewFishTarget,
  STEP_MS,
  stepSlider,
} from './jerking-bar-game';

/**
 * Everything here is written by the game's callbacks except `tutorial`, which goes the other way:
 * the game asks for it, and it decides whether a round can be lost.
 */
interface Recorder {
  states: FishingGameState[];
  progress: number[];
  fish: number[];
  sounds: string[];
  vibrations: number;
  tutorial: TutorialStep;
}

function play(
  overrides: Partial<JerkingBarSettings> = {},
  options: { seed?: number; tutorial?: TutorialStep } = {},
) {
  const rec: Recorder = {
    states: [],
    progress: [],
    fish: [],
    sounds: [],
    vibrations: 0,
    tutorial: options.tutorial ?? TutorialStep.done,
  };
  // The overrides are part of the returned settings, so a test can pass `{ ...settings, x }` to
  // update() and change just that one thing.
  const settings: JerkingBarSettings = {
    gameState: FishingGameState.playing,
    sliderSize: 0.2,
    fishBehavior: FishBehavior.common,
    progressIncreaseSpeed: null,
    progressDecreaseSpeed: null,
    leftBounceDamping: null,
    isPressing: false,
    isPaused: false,
    ...overrides,
  };
  const game = new JerkingBarGame(
    settings,
    {
      onGameStateChanged: (s) => rec.states.push(s),
      onProgressChanged: (p) => rec.progress.push(p),
      onFishPositionChanged: (f) => rec.fish.push(f),
    },
    {
      random: new SeededRandom(options.seed ?? 7),
      playSound: (name) => rec.sounds.push(name),
      lightVibrate: () => rec.vibrations++,
      tutorialStep: () => rec.tutorial,
    },
  );
  /** Steps until the round ends or `maxSteps` passed; returns the steps run. */
  const runSteps = (maxSteps: number) => {
    // The step that ends the round is counted too, as the state is looked at before each step and
    // not after.
    let n = 0;
    while (n < maxSteps && game.gameState === FishingGameState.playing) {
      game.advance(STEP_MS);
      n++;
    }
    return n;
  };
  return { game, rec, settings, runSteps };
}

/** Hands out the given doubles and coin results in order. */
function scripted(doubles: number[], bools: boolean[] = []): Random {
  // The lists are used up as they are read. Once empty, doubles fall back to 0 and coins to true,
  // so a test needs to list only the draws it cares about. nextInt draws from the doubles as well.
  return {
    nextDouble: () => doubles.shift() ?? 0,
    nextInt: (max) => Math.floor((doubles.shift() ?? 0) * max),
    nextBool: () => bools.shift() ?? true,
  };
}

describe('the jerking bar round', () => {
  // The widest slider covers every place the fish can be, so a released slider never leaves it.
  it.each([
    { increase: null, steps: 219 },
    { increase: 0.5, steps: 88 },
  ])(
    'a fish kept in range the whole time is caught after $steps steps (increase $increase)',
    ({ increase, steps }) => {
      // The counts follow from a start at 0.3 and steps of 16 ms. At 0.5 a second a step adds
      // 0.008, and the missing 0.7 takes 87.5 steps, so the 88th fills the bar. The default's 219
      // fits 0.2 a second: 0.7 / 0.0032 = 218.75.
      const { rec, runSteps } = play({ sliderSize: MAX_SLIDER_SIZE, progressIncreaseSpeed: increase });
      expect(runSteps(1000)).toBe(steps);
      expect(rec.states).toEqual([FishingGameState.success]);
      expect(rec.sounds).toEqual([]);
      // The step that fills the bar ends the round without reporting 1.
      expect(rec.progress).toHaveLength(steps - 1);
      expect(Math.max(...rec.progress)).toBeLessThan(1);
      // Unlike the progress, the fish's position is reported on the last step too.
      expect(rec.fish).toHaveLength(steps);
    },
  );

  it.each([
    { decrease: null, steps: 63 },
    { decrease: 0.2, steps: 94 },
  ])(
    'a fish missed the whole time escapes after $steps steps (decrease $decrease)',
    ({ decrease, steps }) => {
      // A slider of no width at the left end touches only a fish that sits exactly at 0.
      const { game, rec, runSteps } = play({ sliderSize: 0, progressDecreaseSpeed: decrease });
      // At 0.2 a second the starting 0.3 lasts 0.3 / 0.0032 = 93.75 steps, so the 94th ends it.
      // The default's 63 fits 0.3 a second: 0.3 / 0.0048 = 62.5.
      expect(runSteps(1000)).toBe(steps);
      expect(rec.states).toEqual([FishingGameState.failed]);
      expect(rec.sounds).toEqual(['miss.wav']);
      // The last step would go slightly below zero, so this also checks that the progress is
      // clamped.
      expect(game.progress).toBe(0);
      expect(game.isRunning).toBe(false);
      const reportsBefore = rec.fish.length;
      game.advance(1000);
      expect(rec.fish).toHaveLength(reportsBefore);
    },
  );

  it('cannot be lost before the tutorial is done', () => {
    const { game, rec, runSteps } = play({ sliderSize: 0 }, { tutorial: TutorialStep.fishingMechanismDone });
    // Far more than the 63 steps that lose a normal round. The progress may not drop below its
    // starting 0.3 while the tutorial is still going.
    runSteps(2000);
    expect(rec.states).not.toContain(FishingGameState.failed);
    expect(Math.min(...rec.progress)).toBeGreaterThanOrEqual(0.3);
    expect(game.progress).toBeGreaterThanOrEqual(0.3);
  });

  it('freezes fish, slider and progress while paused, and goes on when unpaused', () => {
    const { game, rec, settings } = play({ isPaused: true, isPressing: true });
    game.advance(50);
    game.advance(50);
    // The press is held during the pause, so a slider still at 0 shows that input is frozen along
    // with the fish.
    expect([game.fishPosition, game.sliderPosition, game.progress]).toEqual([0, 0, 0.3]);
    expect(rec.fish).toEqual([]);
    expect(rec.progress).toEqual([]);
    game.update({ ...settings, isPaused: false });
    game.advance(STEP_MS);
    expect(rec.fish).toHaveLength(1);
    expect(game.sliderPosition).toBeGreaterThan(0);
  });

  it('starts with slider and fish together: no miss, and the tremble runs from the first moment', () => {
    const { game, rec } = play({ sliderSize: MAX_SLIDER_SIZE });
    const first = game.shakeOffset.value;
    expect(Math.abs(first.dx) <= 0.5 && Math.abs(first.dy) <= 0.5).toBe(true);
    expect(first).not.toEqual({ dx: 0, dy: 0 });
    game.advance(100);
    game.advance(100);
    game.advance(100);
    // Ticks at 30, 60, ... 300 ms.
    expect(rec.vibrations).toBe(10);
    expect(rec.sounds).toEqual([]);
  });

  it('stops trembling when the fish slips out, and starts again when it is back', () => {
    // The unfinished tutorial keeps the round from ending while the fish is out of range. The
    // first step takes the fish off 0, and a slider without width loses it.
    const { game, rec, settings } = play({ sliderSize: 0 }, { tutorial: TutorialStep.fishingMechanismDone });
    game.advance(STEP_MS);
    expect(game.isInRange).toBe(false);
    expect(game.shakeOffset.value).toEqual({ dx: 0, dy: 0 });
    const buzzes = rec.vibrations;
    // 90 ms would be three ticks of the 30 ms tremble if it were still running.
    game.advance(90);
    expect(rec.vibrations).toBe(buzzes);
    game.update({ ...settings, sliderSize: MAX_SLIDER_SIZE });
    game.advance(STEP_MS);
    expect(game.isInRange).toBe(true);
    game.advance(60);
    // The tremble starts anew in the step that brings the fish back, so the 60 ms after it hold
    // two ticks, at 30 and 60.
    expect(rec.vibrations).toBe(buzzes + 2);
  });

  it('follows the owner: idle waits, playing starts a fresh round, anything else stops it and is reported', () => {
    const { game, rec, settings } = play({ gameState: FishingGameState.idle });
    game.advance(100);
    expect(rec.fish).toEqual([]);
    game.update({ ...settings, gameState: FishingGameState.playing });
    // The owner's own change is reported back to it, both on starting and on stopping.
    expect(rec.states).toEqual([FishingGameState.playing]);
    game.advance(100);
    expect(rec.fish.length).toBeGreaterThan(0);
    game.update({ ...settings, gameState: FishingGameState.idle });
    expect(rec.states).toEqual([FishingGameState.playing, FishingGameState.idle]);
    expect(game.isRunning).toBe(false);
    const reports = rec.fish.length;
    game.advance(100);
    expect(rec.fish).toHaveLength(reports);
  });

  // Each target equals 548 * (100 - difficulty) / 100: for 35 that is 548 * 0.65 = 356.2, so a
  // harder fish begins with a shorter way to go. The value 9 lies outside the enum and is treated
  // as common.
  it.each([
    { name: 'common', behavior: FishBehavior.common, difficulty: 35, target: 356.2 },
    { name: 'uncommon', behavior: FishBehavior.uncommon, difficulty: 48, target: 284.96 },
    { name: 'rare', behavior: FishBehavior.rare, difficulty: 62, target: 208.24 },
    { name: 'legendary', behavior: FishBehavior.legendary, difficulty: 82, target: 98.64 },
    { name: 'unknown', behavior: 9 as FishBehavior, difficulty: 35, target: 356.2 },
  ])(
    'a $name fish has difficulty $difficulty and first heads to $target',
    ({ behavior, difficulty, target }) => {
      expect(difficultyFor(behavior)).toBe(difficulty);
      const { game } = play({ fishBehavior: behavior });
      expect(game.fishTargetPosition).toBeCloseTo(target, 9);
    },
  );

  it('keeps the fish on its track, and a harder fish covers more ground', () => {
    const travel = (behavior: FishBehavior) => {
      // The same seed for each behaviour, so the difference in ground covered comes from the
      // difficulty and not from a luckier stream.
      const random = new SeededRandom(11);
      // A target of -1 is within 3 of the start, so the fish picks a real one in its first step.
      let fish = { position: 0, target: -1, speed: 0 };
      let distance = 0;
      for (let i = 0; i < 4000; i++) {
        const next = moveFish(fish, difficultyFor(behavior), random);
        expect(next.position).toBeGreaterThanOrEqual(0);
        expect(next.position).toBeLessThanOrEqual(FISH_TRACK_MAX);
        distance += Math.abs(next.position - fish.position);
        fish = next;
      }
      return distance;
    };
    expect(travel(FishBehavior.legendary)).toBeGreaterThan(travel(FishBehavior.common) * 1.5);
    const { rec, runSteps } = play(
      { fishBehavior: FishBehavior.legendary },
      { tutorial: TutorialStep.welcome },
    );
    runSteps(3000);
    // Positions are reported as a share of the span, while the fish stops at the track's end, so
    // the highest report is the ratio of the two.
    expect(Math.max(...rec.fish)).toBeLessThanOrEqual(FISH_TRACK_MAX / FISH_TRACK_SPAN);
    expect(Math.min(...rec.fish)).toBeGreaterThanOrEqual(0);
  });
});

describe('the fish target', () => {
  // One draw sets the length of the jump: 109.6 at r = 0 and about 274 at r = 0.5. From 100 a jump
  // left would end at -9.6, so it goes right to 209.6; from 450 a jump right would end at 559.6,
  // so it goes left to 340.4.
  it.each([
    { from: 2, r: 0, coin: true, to: 2 + 109.6, why: 'at the left end always right' },
    { from: 3, r: 0, coin: false, to: 3 + 109.6, why: 'at 3 still right' },
    { from: 529, r: 0, coin: true, to: 529 - 109.6, why: 'at 529 always left' },
    { from: 100, r: 0, coin: false, to: 209.6, why: 'left would leave the track: right' },
    { from: 450, r: 0, coin: true, to: 340.4, why: 'right would leave the track: left' },
    { from: 300, r: 0.5, coin: false, to: 300 - 273.99999999999994, why: 'the coin decides' },
    { from: 300, r: 0.999, coin: true, to: 0, why: 'too far both ways: clamped' },
  ])('from $from: $why', ({ from, r, coin, to }) => {
    expect(pickNewFishTarget(from, scripted([r], [coin]))).toBeCloseTo(to, 9);
  });

  it('speed is set towards the pull, not added to it', () => {
    // Target 300 from 0 at difficulty 0 with k = 0: h = 132, pull 300 / 132.
    const once = moveFish({ position: 0, target: 300, speed: 1 }, 0, scripted([0.99, 0]));
    // The new speed is a fifth of the gap between pull and old speed: (2.2727 - 1) / 5 is about
    // 0.2545. Adding it to the old speed would give 1.2545 instead.
    expect(once.speed).toBeCloseTo((300 / 132 - 1) / 5, 12);
    expect(once.position).toBeCloseTo(once.speed * 2.45, 12);
    // Within 3 of its target the fish picks another at once, and heads for that one in the same step.
    const near = moveFish({ position: 298, target: 300, speed: 0.5 }, 0, scripted([0, 0], [false]));
    expect(near.target).toBeCloseTo(298 - 109.6, 9);
    // The pull already comes from the new target: -109.6 / 132 is about -0.83, giving a speed near
    // -0.266. With the old target, 2 away, it would be about -0.097.
    expect(near.speed).toBeCloseTo((-109.6 / 132 - 0.5) / 5, 12);
  });
});

describe('the slider', () => {
  // Speeds are in bar lengths a second and a step lasts 0.016 s, so 0.5 at speed 2 moves to 0.532.
  // The speed is updated before the position, which is why a slider held from rest moves in its
  // very first step.
  it.each([
    { why: 'held from rest', pos: 0, v: 0, press: true, damping: null, to: [0.0128 * 0.016, 0.0128] },
    { why: 'released at rest stays put', pos: 0, v: 0, press: false, damping: null, to: [0, 0] },
    {
      why: 'hits the left end at 2 and bounces at 0.9',
      pos: 0.01,
      v: -2,
      press: false,
      damping: null,
      to: [0, 0.9],
    },
    {
      why: 'damping 0.9 keeps 0.045 of the impact',
      pos: 0.01,
      v: -2,
      press: false,
      damping: 0.9,
      to: [0, 0.09],
    },
    { why: 'damped, a slow impact stops dead', pos: 0.001, v: -0.5, press: false, damping: 0.9, to: [0, 0] },
    {
      why: 'damped, a faster one still bounces',
      pos: 0.001,
      v: -0.6,
      press: false,
      damping: 0.9,
      to: [0, 0.027864],
    },
    { why: 'damping above 1 counts as 1', pos: 0.001, v: -2, press: false, damping: 3, to: [0, 0] },
    { why: 'stops at the right end', pos: 0.999, v: 1, press: true, damping: null, to: [1, 0] },
    { why: 'never faster than 2 right', pos: 0.5, v: 2, press: true, damping: null, to: [0.532, 2] },
    { why: 'never faster than 2 left', pos: 0.5, v: -2, press: false, damping: null, to: [0.468, -2] },
  ])('$why', ({ pos, v, press, damping, to }) => {
    // For the damped bounce from -0.6, the pull first adds 0.0192, and 0.6192 * 0.045 = 0.027864.
    // From -0.5 the same sum gives about 0.0234, which is too slow and becomes 0.
    const next = stepSlider({ position: pos, velocity: v }, press, damping);
    expect(next.position).toBeCloseTo(to[0], 6);
    expect(next.velocity).toBeCloseTo(to[1], 6);
  });

  it('a short bounce distance caps the bounce, the default one never binds', () => {
    const hit = { position: 0.001, velocity: -2 };
    // 0.24 is 2 * 1.2 * 0.1: the speed from which a pull of 1.2 brings the slider to rest within
    // 0.1. At about 0.49 it is below the usual 0.9, so it wins. A distance that is not a number
    // falls back to the default.
    expect(stepSlider(hit, false, null, 0.1).velocity).toBeCloseTo(Math.sqrt(0.24), 6);
    expect(stepSlider(hit, false, null).velocity).toBeCloseTo(0.9, 6);
    expect(stepSlider(hit, false, null, Number.NaN).velocity).toBeCloseTo(0.9, 6);
  });

  it('overlap counts touching edges, in the same pixels as the drawing', () => {
    // Slider 40 px wide at the left end spans 10..50; the fish is 22 px wide.
    const at = (fishLeft: number) => overlaps({ ...barGeometry(0, 0.2, 0), fishLeft });
    // Both ends are tried: at 50 the fish's left edge meets the slider's right one, and at -12 its
    // right edge, 22 further on, meets the slider's left one at 10.
    expect([at(50), at(50.01), at(-12), at(-12.01)]).toEqual([true, false, true, false]);
    // With both at the far end their right edges meet at 177: 137 + 40 and 155 + 22.
    expect(barGeometry(1, 0.2, 1)).toEqual({
      sliderLeft: 137,
      sliderWidth: 40,
      fishLeft: 155,
      fishWidth: 22,
    });
  });

  it.each([
    { size: 1, width: 167, why: 'too wide for the bar: as wide as its travel' },
    { size: -0.5, width: 0, why: 'negative: no width' },
    { size: Number.NaN, width: 40, why: 'not a number: the rod-less size' },
  ])('a slider size of $size is used as $width px ($why)', ({ size, width }) => {
    // Position 1 is where a slider that is too wide would stick out of the bar. The size is
    // limited before the place is worked out, so a width of 167 starts at 10 and ends at 177.
    const g = barGeometry(1, size, 0);
    expect(g.sliderWidth).toBeCloseTo(width, 9);
    expect(g.sliderLeft).toBeGreaterThanOrEqual(10);
    expect(g.sliderLeft + g.sliderWidth).toBeLessThanOrEqual(190);
  });
});
