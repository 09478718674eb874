/*
 * Checks that a callback waits for the next frame and then for a further task, and that it can be
 * cancelled during either wait. Frames and timers are both driven by hand, which keeps the two
 * stages apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './after-paint';
import { ManualFrameSource, setFrameSourceForTesting } from './ticker';

describe('afterPaint', () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
  });
  afterEach(() => {
    setFrameSourceForTesting(null);
    vi.useRealTimers();
  });

  it('runs in the task after the next frame, and never once cancelled', () => {
    const ran: string[] = [];
    afterPaint(() => ran.push('kept'));
    const cancelEarly = afterPaint(() => ran.push('cancelled before the frame'));
    cancelEarly();
    frames.frame();
    // Queued after the first frame, so it needs the second; cancelling then hits its pending task.
    const cancelLate = afterPaint(() => ran.push('cancelled after its frame'));
    expect(ran).toEqual([]);
    frames.frame();
    cancelLate();
    vi.runAllTimers();
    expect(ran).toEqual(['kept']);
  });
});
