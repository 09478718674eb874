/*
 * Drives the feeding replay with hand-made frames, so that its order and timing can be checked
 * without real time passing. Each test applies an animation, steps frames until a condition holds,
 * and reads the replay's phase, bar value and flags. The replay moves on through promises as well
 * as frames, so the stepping helper has to let both advance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Pet } from '../../game/pet';
import { ManualFrameSource, setFrameSourceForTesting } from '../../toolkit/ticker';
import type { PetFeedBarAnimation } from './pet-feed-phases';
import { PetFeedReplay, popScaleCurve } from './pet-feed-replay';

/**
 * The last two arguments, a first need of 5 and a growth factor of 1, keep each level's need at 5
 * fish.
 */
const bird = new Pet('bird', '翠鸟', '🐦', null, 'coin', 0, 10, 1, 1.25, 0, 1, 5, 1);

function levelUp(): PetFeedBarAnimation {
  // 3 of 5, two levels (5 and 5), then 2 towards the next.
  return {
    petId: 'bird',
    levelBefore: 2,
    progressBefore: 3,
    result: { fedCount: 9, leveledUp: true, level: 4, progress: 2, nextNeed: 5, eaten: [] },
  };
}

describe('PetFeedReplay', () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
  });
  // Takes the manual source out again, so that it does not stay installed after the test.
  afterEach(() => setFrameSourceForTesting(null));

  /** Runs frames of 16 ms until `done` holds, letting awaited steps settle between frames. */
  async function runUntil(done: () => boolean, limit = 400): Promise<number> {
    // The replay starts its next phase after an await, so promise callbacks must run between
    // frames or the following frame would find no new controller. The limit ends the loop when the
    // condition never holds: 400 frames are 6400 ms.
    let ms = 0;
    while (!done() && ms < limit * 16) {
      frames.frame(16);
      ms += 16;
      await Promise.resolve();
      await Promise.resolve();
    }
    return ms;
  }

  it('plays fill, pop, fill, pop, fill in order, then rests', async () => {
    const replay = new PetFeedReplay();
    const seen: string[] = [];
    // The replay sets its phase or its done flag before it notifies, so the listener reads the new
    // state.
    replay.addListener(() => {
      const p = replay.phase;
      seen.push(
        replay.replayDone
          ? 'done'
          : p?.kind === 'pop'
            ? `pop ${p.newLevel}`
            : `fill ${p?.kind === 'fill' ? p.level : '?'}`,
      );
    });
    replay.apply(bird, levelUp());
    expect(replay.isReplaying).toBe(true);
    // Nothing moves before the next frame; the bar stands at the first fill's start.
    expect(replay.barValue).toBeCloseTo(0.6);
    const ms = await runUntil(() => replay.replayDone);
    expect(seen).toEqual(['fill 2', 'pop 3', 'fill 3', 'pop 4', 'fill 4', 'done']);
    // Three 550 ms fills and two 450 ms pops.
    expect(ms).toBeGreaterThanOrEqual(3 * 550 + 2 * 450);
    // A phase can end only on a frame, so each may overrun its duration a little; ten frames of
    // slack cover that and the frame that starts the replay.
    expect(ms).toBeLessThan(3 * 550 + 2 * 450 + 10 * 16);
    expect(replay.isReplaying).toBe(false);
    expect(replay.barValue).toBeCloseTo(0.4);
    replay.dispose();
  });

  it('a replay for another pet or without phases rests from the start', () => {
    const replay = new PetFeedReplay();
    // The pet ids differ, so apply clears the old state and returns before it builds phases or
    // schedules a frame.
    replay.apply(bird, { ...levelUp(), petId: 'cat' });
    expect(replay.isReplaying).toBe(false);
    expect(replay.phases).toEqual([]);
    replay.apply(bird, null);
    expect(replay.isReplaying).toBe(false);
    expect(frames.hasPending).toBe(false);
  });

  it('a new animation abandons the running one; tear-down stops it', async () => {
    const replay = new PetFeedReplay();
    const first = levelUp();
    replay.apply(bird, first);
    await runUntil(() => replay.currentPhase === 1);
    const second: PetFeedBarAnimation = {
      petId: 'bird',
      levelBefore: 4,
      progressBefore: 1,
      result: { fedCount: 2, leveledUp: false, level: 4, progress: 3, nextNeed: 5, eaten: [] },
    };
    replay.apply(bird, second);
    // apply resets the phase at once, before any frame. The abandoned run wakes up, finds a newer
    // generation and returns without touching the new replay.
    expect(replay.currentPhase).toBe(0);
    expect(replay.phases).toHaveLength(1);
    await runUntil(() => replay.replayDone);
    expect(replay.barValue).toBeCloseTo(0.6);
    replay.apply(bird, levelUp());
    await runUntil(() => replay.currentPhase === 1);
    replay.dispose();
    // The condition never holds, so this runs 200 frames, 3200 ms, which is longer than the whole
    // replay would take.
    await runUntil(() => false, 200);
    expect(replay.replayDone).toBe(false);
    expect(frames.hasPending).toBe(false);
  });

  it('the pop swells to 1.28 at 42 % and settles back to 1', () => {
    expect(popScaleCurve(0)).toBe(1);
    expect(popScaleCurve(0.42)).toBeCloseTo(1.28);
    // 0.21 is halfway through the swell, where a straight line would give 1.14; the ease-out curve
    // is already ahead of it.
    expect(popScaleCurve(0.21)).toBeGreaterThan(1.14);
    expect(popScaleCurve(1)).toBeCloseTo(1);
  });
});
