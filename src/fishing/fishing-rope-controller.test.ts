/*
 * Drives the line's controller through a scripted game, whose state, kind of bite and fish
 * position the tests set by hand. Changes reach the controller as notifications, and the checks
 * read back where the hook went and which timers and listeners are left. Faked timers and a seeded
 * generator make the random jerks repeatable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishingState } from '../game/fishing-state';
import { SeededRandom } from '../platform/random';
import { FishingRopeController } from './fishing-rope-controller';
import { ScriptedFishingState } from './scripted-fishing-state';

describe('FishingRopeController', () => {
  let game: ScriptedFishingState;
  beforeEach(() => {
    vi.useFakeTimers();
    game = new ScriptedFishingState(FishingState.idle);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the line only while waiting for or playing a bite, the hook under the top', () => {
    const c = new FishingRopeController(game, new SeededRandom(1));
    const shown = Object.values(FishingState)
      .filter((s): s is FishingState => typeof s === 'number')
      .filter((s) => {
        game.set(s);
        return c.showsRope;
      });
    expect(shown).toEqual([FishingState.fishing, FishingState.jerking]);
    c.setRopeWidth(300);
    game.set(FishingState.fishing);
    // With no hook offset both ends fall back to half the width: 300 / 2 = 150.
    expect([c.topX, c.bottomX]).toEqual([150, 150]);
    c.dispose();
  });

  it('follows the fish of a manual bite across the width and gives the position back when it ends', () => {
    const c = new FishingRopeController(game, new SeededRandom(1));
    c.setRopeWidth(400);
    game.setJerkingFishPosition(0.25);
    game.set(FishingState.jerking, false);
    // Listening starts with the value already there.
    expect(c.bottomX).toBe(100);
    game.setJerkingFishPosition(0.9);
    expect(c.bottomX).toBeCloseTo(360);
    // A null position is skipped rather than read as 0, so the hook stays at 0.9 * 400 = 360.
    game.setJerkingFishPosition(null);
    expect(c.bottomX).toBeCloseTo(360);

    // Leaving the bite detaches the position listener before null is written to the game, so the
    // controller does not hear its own reset.
    game.set(FishingState.grab);
    expect(game.jerkingFishPosition.value).toBeNull();
    expect(c.hookOffset).toBeNull();
    expect(game.jerkingFishPosition.hasListeners).toBe(false);
    c.dispose();
  });

  it('leaves the hook where it is in a manual bite laid out 0 px wide', () => {
    const c = new FishingRopeController(game, new SeededRandom(1));
    c.setRopeWidth(0);
    game.set(FishingState.jerking, false);
    // Without the width check this would store 0.5 * 0 = 0, a real offset at the left edge,
    // instead of leaving null.
    game.setJerkingFishPosition(0.5);
    expect(c.hookOffset).toBeNull();
    c.dispose();
  });

  it('jerks an automatic bite 250 to 799 ms apart inside the middle 70 %, and stops when it ends', () => {
    const c = new FishingRopeController(game, new SeededRandom(7));
    c.setRopeWidth(200);
    game.setJerkingFishPosition(0.1);
    game.set(FishingState.jerking, true);
    // An automatic bite ignores the bar's fish.
    expect(c.hookOffset).toBeNull();
    const jerks: { at: number; x: number }[] = [];
    c.addListener(() => jerks.push({ at: Date.now(), x: c.bottomX }));
    const start = Date.now();
    vi.advanceTimersByTime(20000);
    // Even at the longest gap, 20000 / 799 leaves room for 25 jerks, so this holds for any seed.
    expect(jerks.length).toBeGreaterThan(20);
    let last = start;
    for (const { at, x } of jerks) {
      expect(at - last).toBeGreaterThanOrEqual(250);
      expect(at - last).toBeLessThanOrEqual(799);
      // The bounds are 0.15 * 200 = 30 and 0.85 * 200 = 170.
      expect(x).toBeGreaterThanOrEqual(30);
      expect(x).toBeLessThanOrEqual(170);
      last = at;
    }
    // A second notification in the same bite does not start a second timer.
    game.set(FishingState.jerking, true);
    expect(vi.getTimerCount()).toBe(1);

    game.set(FishingState.idle);
    expect(vi.getTimerCount()).toBe(0);
    // Going idle notifies too and adds an entry of its own, so the count is taken after it.
    const count = jerks.length;
    vi.advanceTimersByTime(5000);
    expect(jerks.length).toBe(count);
    c.dispose();
  });

  it('stops listening to the game and its timers when disposed', () => {
    const c = new FishingRopeController(game, new SeededRandom(1));
    game.set(FishingState.jerking, true);
    c.dispose();
    expect(game.hasListeners).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
