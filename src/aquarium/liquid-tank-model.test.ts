/*
 * Covers the decision when the tank water needs simulating, the pouring that feeds it, and the
 * model that joins both with a grid. The activity rule is tested alone with made-up times and
 * volumes, and the pourer against a real grid under fake timers. The model is driven by frame
 * lengths passed to advance, whose returned pass counts show when the water rests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TankShape } from '../game/tank-state';
import {
  FULL_SHARE,
  LiquidTankActivity,
  LiquidTankModel,
  type LiquidTankSettings,
  RUN_ON_MS,
} from './liquid-tank-model';
import { TankCellType } from './tank-cell';
import { TankLiquidGrid } from './tank-liquid-grid';
import { TankPourer } from './tank-pourer';

const settings = (over: Partial<LiquidTankSettings> = {}): LiquidTankSettings => ({
  width: 360,
  height: 270,
  initialFill: 1,
  shape: TankShape.rectangular,
  drainOpen: false,
  drainGapWidth: 4,
  ...over,
});

const FRAME = 1000 / 60;

describe('the activity rule', () => {
  // Baseline that needs no passes: 99 of 100 is above the 98 % limit, so a case runs only because
  // of what it overrides.
  const full = { drainOpen: false, pouring: false, volume: 99, capacity: 100 };

  it('runs while the water is below 98 %, the drain is open or a pour is under way', () => {
    const cases = [
      [{ ...full, volume: 97.9 }, true],
      [{ ...full, capacity: 0, volume: 0 }, true],
      [{ ...full, drainOpen: true }, true],
      [{ ...full, pouring: true }, true],
      [full, false],
      [{ ...full, volume: FULL_SHARE * 100 }, false],
    ] as const;
    // A fresh activity for each case, since the rule remembers earlier calls and a tail from one
    // case would make the next one run.
    for (const [input, expected] of cases)
      expect(new LiquidTankActivity().shouldRun(0, input)).toBe(expected);
  });

  it('keeps running for 2 s after the water comes to rest, then stops until it moves again', () => {
    const a = new LiquidTankActivity();
    expect(a.shouldRun(0, { ...full, pouring: true })).toBe(true);
    // The tail counts from this first call at rest, time 100, not from the last active call at 0,
    // so it ends at 2100.
    expect(a.shouldRun(100, full)).toBe(true);
    expect(a.shouldRun(100 + RUN_ON_MS - 1, full)).toBe(true);
    expect(a.shouldRun(100 + RUN_ON_MS, full)).toBe(false);
    expect(a.shouldRun(100 + RUN_ON_MS + 500, full)).toBe(false);
    // A new pour restarts at once, and its end gives a new tail.
    expect(a.shouldRun(5000, { ...full, pouring: true })).toBe(true);
    expect(a.shouldRun(5100, full)).toBe(true);
    expect(a.shouldRun(7099, full)).toBe(true);
    expect(a.shouldRun(7100, full)).toBe(false);
  });
});

describe('pouring', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds a thousandth of the capacity per pour, at least 0.01, and 5 into a grid without capacity', () => {
    const cases = [
      [360, 270, 2.7115],
      // 3 water rows of 8 columns: capacity 30.
      [100, 100, 0.03],
      // 2 columns: no water columns, no capacity.
      [20, 200, 5],
    ] as const;
    for (const [w, h, amount] of cases) {
      const grid = new TankLiquidGrid({ width: w, height: h, initialFill: 0, shape: TankShape.rectangular });
      expect(grid.liquidAmountPerAddEvent()).toBeCloseTo(amount, 6);
    }
    const tiny = new TankLiquidGrid({
      width: 360,
      height: 270,
      initialFill: 0,
      shape: TankShape.rectangular,
    });
    // Sets the capacity by hand so the lower limit applies: 5 / 1000 = 0.005 is raised to 0.01.
    tiny.tankCapacity = 5;
    expect(tiny.liquidAmountPerAddEvent()).toBe(0.01);
  });

  it('pours at the touch, on each move and every 10 ms while held; a wall takes nothing but still counts', () => {
    const grid = new TankLiquidGrid({
      width: 360,
      height: 270,
      initialFill: 0,
      shape: TankShape.rectangular,
    });
    const events: string[] = [];
    let pours = 0;
    const pourer = new TankPourer(() => grid, {
      poured: () => pours++,
      started: () => events.push('start'),
      ended: () => events.push('end'),
    });
    pourer.start(180, 40);
    expect(pours).toBe(1);
    vi.advanceTimersByTime(1000);
    // One pour at the touch plus 1000 / 10 = 100 timed ones.
    expect(pours).toBe(101);
    pourer.move(190, 40);
    expect(pours).toBe(102);
    const total = grid.cells.reduce((s, c) => s + c.liquid, 0);
    // The test does not step the grid, so the water in its cells is the number of pours times the
    // amount of each: 102 * 2.7115 = 276.573.
    expect(total).toBeCloseTo(102 * 2.7115, 6);
    pourer.stop();
    vi.advanceTimersByTime(1000);
    expect(pours).toBe(102);

    // A touch left of the grid lands in column 0: the wall.
    pourer.start(-50, 200);
    expect(pourer.pouring).toBe(true);
    vi.advanceTimersByTime(100);
    expect(pours).toBe(102);
    pourer.stop();
    // Stopping twice must still report a single end.
    pourer.stop();
    expect(events).toEqual(['start', 'end', 'start', 'end']);
  });
});

describe('the tank water stepped from outside', () => {
  // The timers are never advanced in this block; simulated time passes only through the frame
  // lengths given to advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Adds up the passes run by n frames at 60 Hz; a result below n means the water rested for part
  // of them.
  const frames = (m: LiquidTankModel, n: number) => {
    let ran = 0;
    for (let i = 0; i < n; i++) ran += m.advance(FRAME);
    return ran;
  };

  it('a full tank runs its first frame and the 2 s tail, then no passes until a pour', () => {
    const volumes: number[] = [];
    const m = new LiquidTankModel(settings(), { onVolumeChanged: (v) => volumes.push(v) });
    // At 60 steps a second: the first step, then 120 of tail.
    expect(frames(m, 300)).toBe(121);
    expect(m.isResting).toBe(true);
    expect(volumes).toHaveLength(121);
    expect(frames(m, 60)).toBe(0);

    let woke = 0;
    m.setHooks({ onWake: () => woke++ });
    m.pourer.start(180, 100);
    expect(woke).toBe(1);
    expect(frames(m, 30)).toBe(30);
    m.pourer.stop();
    expect(frames(m, 600)).toBe(120);
    // 121 at the start, 30 during the pour and 120 in its tail.
    expect(m.passes).toBe(271);
  });

  it('a dry tank rests after one pass and wakes on a pour, with the water it would have had anyway', () => {
    const resting = new LiquidTankModel(settings({ initialFill: 0 }));
    const running = new LiquidTankModel(settings({ initialFill: 0 }));
    // By the activity rule alone a volume of 0 is below 98 % and would run on; the model rests a
    // dry tank all the same.
    expect(frames(resting, 120)).toBe(1);
    expect(resting.isResting).toBe(true);
    // Steps the grid directly, past the model's resting, to give this tank the passes the other
    // one skipped.
    for (let i = 0; i < 120; i++) running.grid.step();
    for (const m of [resting, running]) {
      m.pourer.start(180, 100);
      frames(m, 40);
      m.pourer.stop();
      frames(m, 200);
    }
    expect(resting.isResting).toBe(false);
    expect(resting.grid.cells.map((c) => [c.liquid, c.pressure])).toEqual(
      running.grid.cells.map((c) => [c.liquid, c.pressure]),
    );
    expect(resting.currentVolume).toBeGreaterThan(0);
  });

  it('the same number of passes per second whatever the display rate', () => {
    const at = (frameMs: number) => {
      // The open drain keeps the empty tank from resting, which would cut the count short.
      const m = new LiquidTankModel(settings({ initialFill: 0, drainOpen: true }));
      let t = 0;
      // The slack stops a rounded sum just under 1000 from adding one more frame.
      while (t < 1000 - 1e-9) {
        m.advance(frameMs);
        t += frameMs;
      }
      return m.passes;
    };
    expect(at(1000 / 60)).toBe(60);
    expect(at(1000 / 120)).toBe(60);
    expect(at(1000 / 30)).toBe(60);
  });

  it('opens the drain when its flag turns on and after every new grid while it is on', () => {
    // The drain counts as open when the middle cell of the bottom row is blank.
    const floorOpen = (m: LiquidTankModel) =>
      m.grid.getCell(Math.floor(m.grid.gridW / 2), m.grid.gridH - 1)!.type === TankCellType.blank;
    const m = new LiquidTankModel(settings());
    expect(floorOpen(m)).toBe(false);
    m.update(settings({ drainOpen: true }));
    expect(floorOpen(m)).toBe(true);
    m.update(settings({ drainOpen: true, width: 390, height: 292.5 }));
    expect(floorOpen(m)).toBe(true);
    m.update(settings({ drainOpen: true, shape: TankShape.bowl }));
    expect(m.grid.shape).toBe(TankShape.bowl);
    const bowlFloor = m.grid.getCell(Math.floor(m.grid.gridW / 2), m.grid.gridH - 1)!;
    expect(bowlFloor.type).toBe(TankCellType.blank);
    // Drained while the flag stays on: the water runs out and the passes never stop.
    const before = m.grid.measureVolume();
    frames(m, 600);
    expect(m.grid.measureVolume()).toBeLessThan(before * 0.8);
    expect(m.isResting).toBe(false);
  });

  it('a drain open from the start drains a full tank to below one cell of water', () => {
    const m = new LiquidTankModel(settings({ drainOpen: true }));
    // Starts at infinity so the loop runs before a volume is reported, and the test fails if none
    // ever is.
    let last = Number.POSITIVE_INFINITY;
    m.setHooks({ onVolumeChanged: (v) => (last = v) });
    // Runs at most 3600 frames, a simulated minute, and stops early once less than one cell of
    // water is left.
    for (let i = 0; i < 60 * 60 && last >= 1; i++) m.advance(FRAME);
    expect(last).toBeLessThan(1);
  });
});
