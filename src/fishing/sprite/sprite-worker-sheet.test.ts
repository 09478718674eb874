import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SheetPictures, WorkerSheet } from './sprite-worker-sheet';

/** Frame i's picture starts at x = 10 * i (+ `shift`); `intervals` null takes the sheet's 100 ms. */
function sheet(intervals: (number | null)[], shift = 0): SheetPictures {
  return {
    interval: 100,
    size: { width: 10, height: 10 },
    flip: false,
    frames: intervals.map((interval, i) => ({
      image: 1,
      portion: { offset: { x: shift + 10 * i, y: 0 }, size: { x: 10, y: 10 } },
      interval,
    })),
  };
}

describe('WorkerSheet', () => {
  let shown: number[];
  let player: WorkerSheet;
  /** The page's clock as the worker sees it: it runs on 500 ms past the page's last word. */
  let pageSaid: number;
  let frames: number[];
  beforeEach(() => {
    pageSaid = 0;
    frames = [];
    vi.useFakeTimers({ now: 0 });
    shown = [];
    const ctx = {
      setTransform() {},
      clearRect() {},
      save() {},
      restore() {},
      translate() {},
      scale() {},
      drawImage: (_img: unknown, sx: number) => shown.push(sx),
    };
    player = new WorkerSheet({
      now: () => Date.now(),
      setTimer: (run, ms) => {
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      },
      image: () => ({}),
      context: () => ctx as never,
      pageNow: () => Math.min(Date.now(), pageSaid + 500),
      pageFresh: () => Date.now() - pageSaid <= 500,
      onFrame: (i) => frames.push(i),
    });
  });
  afterEach(() => {
    player.dispose();
    vi.useRealTimers();
  });

  /** The picture on screen at each of those times. */
  function watch(times: number[]): number[] {
    return times.map((t) => {
      vi.advanceTimersByTime(t - Date.now());
      return shown.at(-1) ?? -1;
    });
  }

  it('loops each frame for its own time, timed from when the last was due', () => {
    player.update({ sheet: sheet([null, 50, 200]), box: { width: 20, height: 20, ratio: 2 } });
    expect(watch([0, 99, 100, 149, 150, 349, 350, 450])).toEqual([0, 0, 10, 10, 20, 20, 0, 10]);
  });

  it('a late frame gets its full time from now', () => {
    player.update({ sheet: sheet([null, null]), box: { width: 20, height: 20, ratio: 1 } });
    // A busy worker: the 100 ms timer runs only at 250.
    vi.setSystemTime(250);
    vi.advanceTimersByTime(100);
    expect(shown.at(-1)).toBe(10);
    expect(watch([449, 450])).toEqual([10, 0]);
  });

  it('a hold keeps the frame and stops stepping; freed, it goes on from that frame with its full time', () => {
    player.update({ sheet: sheet([null, null, null]), box: { width: 20, height: 20, ratio: 1 } });
    watch([150]);
    player.update({ held: true });
    expect(player.isStepping).toBe(false);
    expect(watch([1000])).toEqual([10]);
    player.update({ held: false });
    expect(watch([1099, 1100])).toEqual([10, 20]);
  });

  it('a new sheet replaces the old at once, keeping the frame and its pending change', () => {
    player.update({ sheet: sheet([null, null, null]), box: { width: 20, height: 20, ratio: 1 } });
    watch([250]);
    player.update({ sheet: sheet([null, null], 100) });
    // The shorter sheet shows its own last frame, then loops on its own pictures.
    expect(shown.at(-1)).toBe(110);
    expect(watch([299, 300, 400])).toEqual([110, 100, 110]);
  });

  describe("a run on the page's clock", () => {
    it('shows the frame the run is at, whenever it starts, and a one-shot run stays on its last', () => {
      vi.setSystemTime(1000);
      pageSaid = 1000;
      // The run began 120 ms ago on the page: its second frame is half way through.
      player.update({
        sheet: sheet([null, 50, 200]),
        box: { width: 20, height: 20, ratio: 1 },
        run: { from: 880, loop: false },
      });
      expect(shown.at(-1)).toBe(10);
      pageSaid = 1200;
      expect(watch([1029, 1030, 1200])).toEqual([10, 20, 20]);
      expect(frames).toEqual([1, 2]);
      expect(player.isStepping).toBe(false);
    });

    it("stops where the page's clock stopped and goes on when the page speaks again", () => {
      player.update({
        sheet: sheet([null, null]),
        box: { width: 20, height: 20, ratio: 1 },
        run: { from: 0, loop: true },
      });
      // No word from the page since 0: its clock reaches 500 at most, where frame 1 begins.
      expect(watch([450, 2000])).toEqual([0, 10]);
      expect(player.isStepping).toBe(false);
      expect(frames).toEqual([0, 1, 0, 1, 0, 1]);
      pageSaid = 2000;
      player.wake();
      // 2000 into a 200 ms loop: frame 0 again, then on.
      expect(watch([2099, 2100, 2200])).toEqual([0, 10, 0]);
    });
  });
});
