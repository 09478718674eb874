/*
 * Drives an AnimationController by hand through a ManualFrameSource, so each frame's length
 * decides the value exactly. A run's first frame only starts its clock, which is why the tests
 * send a 16 ms frame before the ones they measure. The source is replaced before each test and
 * removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController } from './animation-controller';
import { ManualFrameSource, setFrameSourceForTesting } from './ticker';

describe('AnimationController', () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
  });
  afterEach(() => setFrameSourceForTesting(null));

  it('runs once to 1, says so, and stops asking for frames', () => {
    const c = new AnimationController(100);
    const done: number[] = [];
    c.addCompleteListener(() => done.push(c.value));
    c.forward();
    expect(c.status).toBe('forward');
    frames.frame(16);
    frames.frame(50);
    expect(c.value).toBe(0.5);
    // 50 + 70 = 120 ms of a 100 ms run gives 1.2, which is capped at 1.
    frames.frame(70);
    expect([c.value, c.status, c.isAnimating]).toEqual([1, 'completed', false]);
    expect(done).toEqual([1]);
    frames.frame(16);
    expect(frames.hasPending).toBe(false);
    c.reset();
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
  });

  it('repeating wraps back to 0 and never completes', () => {
    const c = new AnimationController(4000);
    let completed = false;
    c.addCompleteListener(() => {
      completed = true;
    });
    c.repeat();
    frames.frame(16);
    frames.frame(5000);
    // 5000 / 4000 = 1.25, and the remainder after 1 is 0.25.
    expect(c.value).toBeCloseTo(0.25);
    expect(completed).toBe(false);
    c.dispose();
    frames.frame(16);
    expect(frames.hasPending).toBe(false);
  });

  it('a run restarted from a listener at the end is not cut short', () => {
    const c = new AnimationController(100);
    let restarts = 0;
    c.addListener(() => {
      // reset() notifies this listener again at value 0, and the counter keeps the second run from
      // restarting too.
      if (c.value >= 1 && restarts === 0) {
        restarts++;
        c.reset();
        c.forward();
      }
    });
    c.forward();
    frames.frame(16);
    frames.frame(200);
    expect(c.isAnimating).toBe(true);
    // The new run's clock starts at its first frame.
    frames.frame(50);
    frames.frame(50);
    expect(c.value).toBe(0.5);
  });
});
