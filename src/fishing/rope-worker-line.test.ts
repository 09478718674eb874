/*
 * Checks that a line stepped by RopeWorkerLine reaches the same points as a RopeViewModel on the
 * page, and that RopeHandOff keeps its messages few and returns the line on failure. Fake timers
 * drive Date.now and the worker's timers, while a ManualFrameSource hands out the page's frames,
 * so time moves when a test moves it. The first group passes the result of handOver straight to
 * the worker's line; the second puts a recording link in the worker's place. Both clocks are
 * installed before each test, since the helpers read Date.now as they are built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import { RopeHandOff, type RopeLink } from './rope-hand-off';
import { RopeViewModel } from './rope-view-model';
import { PAGE_CLOCK_LEASE_MS, type RopeLineUpdate, RopeWorkerLine } from './rope-worker-line';

/**
 * Never settles, so no hook picture can arrive halfway through a test.
 */
const noImage = () => new Promise<never>(() => {});
/**
 * With report on, each painting sends its points, which is how the tests see the worker's line at
 * all.
 */
const LOOK = { width: 200, height: 300, ratio: 2, margin: 30, hookImage: null, report: true };

/** A worker's line whose page clock is the fake one; every word from the page renews it. */
function workerLine() {
  let wordAt = Date.now();
  const paints: string[] = [];
  const line = new RopeWorkerLine({
    now: () => Date.now(),
    // Stops at the lease: with the last word at 1000 and the time now 1700, the page's clock reads
    // 1500 and pageFresh is false.
    pageNow: () => wordAt + Math.min(PAGE_CLOCK_LEASE_MS, Date.now() - wordAt),
    pageFresh: () => Date.now() - wordAt <= PAGE_CLOCK_LEASE_MS,
    setTimer: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
    image: () => null,
    // Any method read from this context is a no-op and any assignment succeeds; a set trap
    // returning false would throw in strict mode.
    context: () =>
      new Proxy({} as never, {
        get: (_, key) => (key === 'drawImage' ? () => {} : () => {}),
        set: () => true,
      }),
    report: (points) => paints.push(points),
  });
  const say = (u: RopeLineUpdate) => {
    // The word is stamped before the update, because update reads pageNow for the pay-out's
    // progress and for where stepping begins.
    wordAt = Date.now();
    line.update(u);
    line.wake();
  };
  return { line, paints, say };
}

describe('the line stepped in the painter worker', () => {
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

  /** Runs `ms` of page time in 16 ms frames, the worker's timers in between. */
  function run(ms: number, say?: () => void): void {
    // Rounds up to whole frames: 200 ms runs 13 of them, 208 ms in all.
    for (let t = 0; t < ms; t += 16) {
      frames.frame(16);
      vi.advanceTimersByTime(16);
      say?.();
    }
  }

  it('moves exactly as the page would, rests, and steps again for a new top or target', () => {
    const options = { topX: 100, topY: 20, bottomX: 100, maxHookY: 260, loadHookImage: noImage };
    const page = new RopeViewModel(options);
    const twin = new RopeViewModel(options);
    run(8000);
    expect(page.isStepping).toBe(false);
    // Handed over at rest and sent aside at once, like its twin on the page: the same steps.
    const w = workerLine();
    w.say({ start: page.handOver(() => {}), look: LOOK, running: true });
    // The start and look paint at once, before any tick, hence exactly one entry.
    expect(w.paints).toEqual([pointsOf(twin)]);
    twin.setBottomX(40);
    twin.setTop(110, 25);
    w.say({ bottomX: 40, top: [110, 25] });
    for (let i = 0; i < 12; i++) {
      run(16, () => w.say({}));
      // A tick that holds paints nothing, so the last painting is still the line's current place.
      expect(w.paints.at(-1)).toBe(pointsOf(twin));
    }
    run(8000, () => w.say({}));
    expect(w.line.isStepping).toBe(false);
    expect(twin.isStepping).toBe(false);
    expect(w.paints.at(-1)).toBe(pointsOf(twin));
    const rested = w.paints.length;
    // Empty words do not restart a rested line: nothing moved and it is not waiting for the clock.
    run(1000, () => w.say({}));
    expect(w.paints).toHaveLength(rested);

    // A new floor steps it again too.
    w.say({ maxHookY: 200 });
    expect(w.line.isStepping).toBe(true);
    page.dispose();
    twin.dispose();
    w.line.dispose();
  });

  it('stands still on a hidden tab or page, and when the page has gone quiet, and goes on after', () => {
    const page = new RopeViewModel({ topX: 100, bottomX: 100, loadHookImage: noImage });
    const w = workerLine();
    w.say({ start: page.handOver(() => {}), look: LOOK, running: true });
    run(200, () => w.say({}));
    expect(w.line.isStepping).toBe(true);

    w.say({ running: false });
    expect(w.line.isStepping).toBe(false);
    const painted = w.paints.length;
    // The new top is stored, but start returns early while running is false, so nothing is
    // painted.
    w.say({ top: [120, 0] });
    run(500);
    expect(w.paints).toHaveLength(painted);
    w.say({ running: true });
    expect(w.line.isStepping).toBe(true);

    // No word from the page: the line steps on a little way past its last word, then waits.
    run(PAGE_CLOCK_LEASE_MS + 200);
    expect(w.line.isStepping).toBe(false);
    const waited = w.paints.length;
    run(1000);
    expect(w.paints).toHaveLength(waited);
    // The page speaks again: the line catches up with its clock and rests where the page's would.
    run(8000, () => w.say({}));
    expect(w.line.isStepping).toBe(false);
    expect(w.paints.length).toBeGreaterThan(waited);
    page.dispose();
    w.line.dispose();
  });
});

describe('a line handed over, on the page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setFrameSourceForTesting(new ManualFrameSource());
  });
  afterEach(() => {
    setFrameSourceForTesting(null);
    vi.useRealTimers();
  });

  function fakeLink() {
    const sent: RopeLineUpdate[] = [];
    let fail: () => void = () => {};
    const link: RopeLink & { lastSentAt: number } = {
      lastSentAt: Number.NEGATIVE_INFINITY,
      live: (_, u) => {
        sent.push(u);
        link.lastSentAt = Date.now();
      },
      touch: () => {
        sent.push({});
        link.lastSentAt = Date.now();
      },
      imageNumber: () => 7,
      onPoints: () => {},
      onFailure: (l) => {
        fail = l;
        return () => {};
      },
    };
    // Wrapped so that the listener is looked up when called; returning the variable itself would
    // hand out the initial no-op.
    return { link, sent, fail: () => fail() };
  }

  it('passes on only what changes, keeps the clock fresh while the line settles, and takes the line back when the worker fails', () => {
    const rope = new RopeViewModel({ topX: 100, bottomX: 100, loadHookImage: noImage });
    const { link, sent, fail } = fakeLink();
    const failed = vi.fn();
    const off = new RopeHandOff(rope, 1, link, LOOK, true, { onFailure: failed });
    expect(rope.isStepping).toBe(false);
    expect(sent[0].start?.state.points).toHaveLength(14 * 4);
    // The top is already there, so this sends no word and is absent from the list expected below.
    rope.setTop(100);
    rope.setTop(105, 0);
    rope.setBottomX(60);
    expect(sent.slice(1)).toEqual([{ top: [105, 0] }, { bottomX: 60 }]);

    // While it may still settle the worker hears the clock a few times a second; later, nothing.
    const before = sent.length;
    vi.advanceTimersByTime(2000);
    expect(sent.length - before).toBeGreaterThanOrEqual(4);
    vi.advanceTimersByTime(10_000);
    const settled = sent.length;
    vi.advanceTimersByTime(5000);
    expect(sent).toHaveLength(settled);
    expect(vi.getTimerCount()).toBe(0);

    fail();
    expect(failed).toHaveBeenCalledOnce();
    expect(rope.isStepping).toBe(true);
    off.dispose();
    rope.dispose();
  });
});

/**
 * Rounds to tenths, so 12.34 and 40 give "12.3,40"; the text must match the worker's report
 * character for character.
 */
function pointsOf(rope: RopeViewModel): string {
  return rope.simulation.particles
    .map((p) => `${Math.round(p.position.x * 10) / 10},${Math.round(p.position.y * 10) / 10}`)
    .join(' ');
}
