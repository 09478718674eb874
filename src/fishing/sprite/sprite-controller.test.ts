/*
 * Drives sheet players on a faked clock and checks frame index, completion calls, published sizes
 * and pending timers. The players start themselves in their constructor, so time counts from
 * construction and a listener added afterwards misses the first frame and the first size. The
 * tests move the clock to just before and then onto a frame's due time, which pins the moment of a
 * change as well as its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Size } from './point-ext';
import { Sprite, SpriteFrame } from './sprite';
import { SpritePlayer } from './sprite-controller';
import { ImagePortion } from './sprite-spec';

const image = { width: 300, height: 100 };
/**
 * Lays the frames side by side in 100-pixel steps, so the 300-pixel picture has room for three. A
 * null entry leaves the frame without an interval of its own, and the sheet's then applies.
 */
function sheet(intervals: (number | null)[], interval = 100): Sprite {
  const frames = intervals.map(
    (ms, i) => new SpriteFrame(image, new ImagePortion({ x: i * 100, y: 0 }, { x: 100, y: 100 }), ms),
  );
  return new Sprite(interval, { width: 100, height: 100 }, frames);
}

describe('SpritePlayer', () => {
  // The fake clock must be in place before a player is built, since building one already schedules
  // its first frame change.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays a one-shot sheet through, calls onComplete after the last frame had its time, keeps it, replays on play', () => {
    const onComplete = vi.fn();
    const p = new SpritePlayer(sheet([null, null, null]), { width: 50, height: 50, loop: false, onComplete });
    const seen: number[] = [p.frameIndex];
    p.addListener(() => seen.push(p.frameIndex));
    // Three frames of 100 ms end at 300: the index changes at 100 and 200, and at 299 the last
    // frame still has 1 ms to go.
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([0, 1, 2]);
    expect(onComplete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onComplete).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(p.frameIndex).toBe(2);
    expect(p.isRunning).toBe(false);
    // The index stands on the last frame, so play rewinds to 0 at once, before any time passes.
    p.controller.play();
    expect(p.frameIndex).toBe(0);
    vi.advanceTimersByTime(300);
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it("keeps a frame its own interval, the others the sheet's", () => {
    const p = new SpritePlayer(sheet([null, 500, null]), { width: 1, height: 1, loop: true });
    vi.advanceTimersByTime(100);
    expect(p.frameIndex).toBe(1);
    vi.advanceTimersByTime(499);
    expect(p.frameIndex).toBe(1);
    // Frame 1 appears at 100 and stays for its own 500 ms, so frame 2 is due at 600. After another
    // 100 ms the index wraps to 0.
    vi.advanceTimersByTime(1);
    expect(p.frameIndex).toBe(2);
    vi.advanceTimersByTime(100);
    expect(p.frameIndex).toBe(0);
  });

  it('calls onReady first, then publishes the box size, and publishes again on a change', () => {
    const sizes: Size[] = [];
    const order: string[] = [];
    const p = new SpritePlayer(sheet([null]), {
      width: 80,
      height: 40,
      loop: true,
      // Runs inside the constructor before the first size is published, so a listener joined here
      // hears 80 x 40. The play call here starts the run, and the constructor's own play then
      // finds it running.
      onReady: (c) => {
        order.push('ready');
        c.sizes.listen((s) => sizes.push(s));
        c.play();
      },
    });
    expect(order).toEqual(['ready']);
    expect(p.controller.sprite).toBe(p.sprite);
    // Same sheet and same box: update returns early, which is why 80 x 40 is heard just once.
    p.update(p.sprite, 80, 40);
    p.update(p.sprite, 90, 40);
    expect(sizes).toEqual([
      { width: 80, height: 40 },
      { width: 90, height: 40 },
    ]);
  });

  it('a second play while running does not start a second timer', () => {
    const p = new SpritePlayer(sheet([null, null]), { width: 1, height: 1, loop: true });
    p.controller.play();
    p.controller.play();
    // Two pending wake-ups would step this two-frame loop twice, back to 0.
    vi.advanceTimersByTime(100);
    expect(p.frameIndex).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a shorter new sheet shows one of its own frames; the running timer goes on', () => {
    const p = new SpritePlayer(sheet([null, null, null]), { width: 1, height: 1, loop: true });
    vi.advanceTimersByTime(200);
    expect(p.frameIndex).toBe(2);
    const short = sheet([null]);
    // Index 2 is clamped to 0 for the single frame. The wake-up set under the old sheet still
    // fires at 300 and takes the new frame count, (0 + 1) % 1 = 0.
    p.update(short, 1, 1);
    expect(p.currentFrame).toBe(short.frames[0]);
    vi.advanceTimersByTime(100);
    expect(p.currentFrame).toBe(short.frames[0]);
  });

  it('an empty sheet draws nothing and runs no timer', () => {
    const p = new SpritePlayer(sheet([]), { width: 1, height: 1, loop: true });
    expect(p.currentFrame).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removal cancels the timer and closes the size stream', () => {
    const onComplete = vi.fn();
    const p = new SpritePlayer(sheet([null, null]), { width: 1, height: 1, loop: false, onComplete });
    const heard = vi.fn();
    p.controller.sizes.listen(heard);
    p.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(p.controller.sizes.isClosed).toBe(true);
    // After disposal play and update must return without effect; otherwise play would start a new
    // timer.
    p.controller.play();
    p.update(sheet([null]), 5, 5);
    vi.advanceTimersByTime(1000);
    expect(heard).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a held player runs no timer and keeps its frame; freed, it goes on from that frame', () => {
    const onComplete = vi.fn();
    const p = new SpritePlayer(sheet([null, null, null]), { width: 1, height: 1, loop: false, onComplete });
    vi.advanceTimersByTime(100);
    p.held = true;
    expect(vi.getTimerCount()).toBe(0);
    // Holding has marked the run for resuming, so it counts as running and this play changes
    // nothing.
    p.controller.play();
    vi.advanceTimersByTime(1000);
    expect(p.frameIndex).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    p.held = false;
    // The 1000 ms spent held do not count: frame 1 gets a full 100 ms again, then frame 2 its own
    // 100, and the run completes.
    vi.advanceTimersByTime(200);
    expect(p.frameIndex).toBe(2);
    expect(onComplete).toHaveBeenCalledOnce();
    // Held after the run ended, the next play waits until it is freed.
    p.held = true;
    // No run was waiting, so this play rewinds to frame 0 right away but only marks the run to
    // start on release; all three frames then take 300 ms.
    p.controller.play();
    expect(vi.getTimerCount()).toBe(0);
    p.held = false;
    vi.advanceTimersByTime(300);
    expect(onComplete).toHaveBeenCalledTimes(2);
  });
});
