/*
 * Runs a PageClockKeeper on fake timers against two small hand-written links that record the time
 * of each touch. The first link notes its send time inside touch itself, the second only in a
 * microtask afterwards, so both orders in which lastSentAt can catch up with the keeper's renewal
 * are covered. The results are judged by the gaps between touches, measured against the lease.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameBeat } from './frame-beat';
import { CLOCK_KEEP_MS, PageClockKeeper } from './page-clock-keeper';
import { PAGE_CLOCK_LEASE_MS } from './rope-worker-line';

describe('PageClockKeeper', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('says the clock while held, never leaving the worker past its lease, and only when nothing else did', () => {
    const link = {
      lastSentAt: 0,
      touches: [] as number[],
      touch() {
        this.touches.push(Date.now());
        this.lastSentAt = Date.now();
      },
    };
    const keeper = new PageClockKeeper(link);
    const releaseA = keeper.hold();
    const releaseB = keeper.hold();
    vi.advanceTimersByTime(1000);
    expect(link.touches.length).toBeGreaterThanOrEqual(2);
    // Other messages carry the clock: no word of its own while they come.
    const before = link.touches.length;
    for (let t = 0; t < 1000; t += 100) {
      // Each mark moves the due time on, so a wake in this second finds a recent message and
      // renews without touching.
      link.lastSentAt = Date.now();
      vi.advanceTimersByTime(100);
    }
    expect(link.touches.length).toBe(before);
    // Quiet again: the gap between two words stays inside the lease.
    link.touches = [link.lastSentAt];
    vi.advanceTimersByTime(3000);
    const gaps = link.touches.slice(1).map((t, i) => t - link.touches[i]);
    expect(Math.max(...gaps)).toBeLessThan(PAGE_CLOCK_LEASE_MS);
    releaseA();
    // A repeated release must not count twice, or the hold taken by releaseB would be lost with
    // it.
    releaseA();
    expect(keeper.isKeeping).toBe(true);
    releaseB();
    expect(keeper.isKeeping).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('wakes once per word when the link notes its message only after the task, as the painter link does', async () => {
    const link = {
      lastSentAt: 0,
      touches: [] as number[],
      touch() {
        this.touches.push(Date.now());
        queueMicrotask(() => {
          this.lastSentAt = Date.now();
        });
      },
    };
    const wakes = vi.spyOn(frameBeat, 'at');
    const release = new PageClockKeeper(link).hold();
    // The async advance lets microtasks run between timers, so the queued lastSentAt note lands
    // before the next wake.
    await vi.advanceTimersByTimeAsync(3000);
    release();
    const gaps = link.touches.slice(1).map((t, i) => t - link.touches[i]);
    expect(link.touches.length).toBeGreaterThanOrEqual(Math.floor(3000 / PAGE_CLOCK_LEASE_MS));
    expect(Math.max(...gaps)).toBeLessThan(PAGE_CLOCK_LEASE_MS);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(CLOCK_KEEP_MS - 8);
    // One timer for each word, and the one waiting when released.
    expect(wakes.mock.calls.length).toBe(link.touches.length + 1);
    wakes.mockRestore();
  });
});
