/*
 * Runs a real worker line, a real sheet and the `RopeFollows` between them on one fake clock. The
 * sheet reports each new frame, the follower moves the line's top, and the line reports the points
 * it painted. Every 5 ms the first of those points must equal the top listed for the frame
 * showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import { RopeFollows } from './rope-follows';
import { RopeViewModel } from './rope-view-model';
import { PAGE_CLOCK_LEASE_MS, type RopeFollow, RopeWorkerLine } from './rope-worker-line';
import { WorkerSheet } from './sprite/sprite-worker-sheet';

const ROD = 2;
const LINE = 1;
/**
 * A promise that stays pending, so the hook image does not load during the test.
 */
const noImage = () => new Promise<never>(() => {});
/** A no-op canvas context. */
const context = () => new Proxy({} as never, { get: () => () => {}, set: () => true });

describe("the worker's line on the rod it plays", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    setFrameSourceForTesting(new ManualFrameSource());
  });
  afterEach(() => {
    setFrameSourceForTesting(null);
    vi.useRealTimers();
  });

  it("paints its top on the tip of the rod's frame with that frame, also when the page's clock stops", () => {
    // The page speaks once and then stands still: the worker runs on to the end of its lease.
    const said = 0;
    // `pageNow` advances with the fake time until the lease is used up and then stands still, and
    // `pageFresh` turns false just after. Both objects share this clock, so they see the page stop
    // at the same moment.
    const clock = {
      now: () => Date.now(),
      pageNow: () => said + Math.min(PAGE_CLOCK_LEASE_MS, Date.now() - said),
      pageFresh: () => Date.now() - said <= PAGE_CLOCK_LEASE_MS,
      setTimer: (run: () => void, ms: number) => {
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      },
    };
    const painted: string[] = [];
    const line = new RopeWorkerLine({
      ...clock,
      image: () => null,
      context,
      report: (points) => painted.push(points),
    });
    const rod = new WorkerSheet({
      ...clock,
      image: () => ({}),
      context,
      // Refers to `follows` before it is declared, which works because the callback runs later,
      // during the word below.
      onFrame: (index) => follows.frame(ROD, index),
    });
    const follows = new RopeFollows(new Map([[LINE, line]]), (id) =>
      id === ROD ? rod.frameIndex : undefined,
    );
    // A frame every 125 ms: the last one the lease allows comes as it ends, with no tick of the line after.
    const frame = { image: 1, portion: { offset: { x: 0, y: 0 }, size: { x: 10, y: 10 } }, interval: null };
    const follow: RopeFollow = {
      sheet: ROD,
      tops: [
        [100, 20],
        [104, 26],
        [110, 24],
        [96, 30],
      ],
    };
    const rope = new RopeViewModel({
      topX: 100,
      topY: 20,
      bottomX: 100,
      maxHookY: 260,
      loadHookImage: noImage,
    });
    // The sheet's update comes before the follow is set. Inside a word, frame reports are ignored
    // and the tops are placed at its end, so this order still gives the right top.
    follows.word(() => {
      rod.update({
        sheet: {
          interval: 125,
          size: { width: 10, height: 10 },
          flip: false,
          frames: [frame, frame, frame, frame],
        },
        box: { width: 20, height: 20, ratio: 2 },
        run: { from: 0, loop: true },
      });
      line.update({
        start: rope.handOver(() => {}),
        look: { width: 200, height: 300, ratio: 2, margin: 0, hookImage: null, report: true },
        running: true,
        follow,
      });
      follows.set(LINE, follow);
    });

    const seen = new Set<number>();
    // Steps of 5 ms are much finer than the 125 ms frames, so a top that lagged behind its frame
    // would be caught.
    for (let t = 0; t <= 1500; t += 5) {
      vi.advanceTimersByTime(5);
      const [x, y] = follow.tops[rod.frameIndex];
      // The report is a list of `x,y` pairs separated by spaces, and the first pair is the line's
      // top.
      expect(painted.at(-1)?.split(' ')[0], `at ${t} ms`).toBe(`${x},${y}`);
      seen.add(rod.frameIndex);
    }
    // All four frames must have shown, otherwise the checks above could pass on a sheet that stood
    // still. By the end the stepping has stopped.
    expect(seen.size).toBe(4);
    expect(rod.isStepping).toBe(false);
    rope.dispose();
    line.dispose();
    rod.dispose();
  });
});
