/*
 * Checks how FrameBeat shares a single timer among many calls. Each test makes its own beat on
 * fake timers, adds calls with at() and moves the clock, then compares what ran, and when, with
 * the number of timers still waiting. That count matters as much as the calls, since a leftover
 * timer is a needless wake-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BEAT_SLACK_MS, FrameBeat } from './frame-beat';

describe('FrameBeat', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs what falls due within half a frame in one wake-up, in due order, and the rest on time', () => {
    const beat = new FrameBeat();
    const t0 = beat.now();
    const ran: string[] = [];
    beat.at(t0 + 16 + BEAT_SLACK_MS, () => ran.push(`b@${beat.now() - t0}`));
    // Added second but due first, so the timer already set for b has to be moved forward to 16.
    // The limit is then 24, which takes in b but not c at 25.
    beat.at(t0 + 16, () => ran.push(`a@${beat.now() - t0}`));
    beat.at(t0 + 16 + BEAT_SLACK_MS + 1, () => ran.push(`c@${beat.now() - t0}`));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(15);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a@16', 'b@16']);
    vi.advanceTimersByTime(BEAT_SLACK_MS + 1);
    expect(ran).toEqual(['a@16', 'b@16', 'c@25']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a cancelled call never runs and leaves no timer behind; one that throws does not stop the others', () => {
    const beat = new FrameBeat();
    const t0 = beat.now();
    const ran: string[] = [];
    const cancel = beat.at(t0 + 10, () => ran.push('cancelled'));
    cancel();
    expect(vi.getTimerCount()).toBe(0);
    beat.at(t0 + 10, () => {
      throw new Error('boom');
    });
    beat.at(t0 + 12, () => ran.push('after'));
    beat.at(t0 + 100, () => ran.push('later'));
    // The error comes out only after the call due at 12 has run and the timer is set again for
    // 100.
    expect(() => vi.advanceTimersByTime(10)).toThrow('boom');
    expect(ran).toEqual(['after']);
    vi.advanceTimersByTime(90);
    expect(ran).toEqual(['after', 'later']);
  });

  it('cancelling the earliest call moves the wake-up to the next one', () => {
    const beat = new FrameBeat();
    const t0 = beat.now();
    const later = vi.fn();
    const cancel = beat.at(t0 + 10, () => {});
    beat.at(t0 + 40, later);
    cancel();
    vi.advanceTimersToNextTimer();
    expect(beat.now() - t0).toBe(40);
    expect(later).toHaveBeenCalledOnce();
  });

  it('drops what waited on a fake clock since taken away, and times the new clock by itself', () => {
    const beat = new FrameBeat();
    const stale = vi.fn();
    beat.at(beat.now() + 50, stale);
    // Swapping clocks replaces setTimeout itself, which is how the beat tells the stale entry from
    // the fresh one.
    vi.useRealTimers();
    vi.useFakeTimers();
    const fresh = vi.fn();
    beat.at(beat.now() + 500, fresh);
    vi.advanceTimersByTime(500);
    expect(fresh).toHaveBeenCalledOnce();
    expect(stale).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
