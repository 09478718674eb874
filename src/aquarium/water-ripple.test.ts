/*
 * Tests the rings from the controller that keeps them, through painting and the fish contact
 * geometry, to the ticker that drives the layer, all without rendering React. Time comes from a
 * clock moved by hand, which the controller hands on to its rings. The ticker test also uses a
 * manual frame source; clock and frames are separate there, so a step has to advance both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import {
  paintRipples,
  RippleWavePhysics,
  TankWaterRippleAffectEvent,
  WaterRippleController,
} from './water-ripple';
import { RippleLayerTicker } from './water-ripple-layer';

/** A clock the test moves by hand, in milliseconds. */
function manualClock(start = 1_000_000) {
  // `read` looks up `clock.now` at each call and does not use `this`, so it can be passed on its
  // own and still sees later changes.
  const clock = { now: start, read: () => clock.now };
  return clock;
}

/** The circles a paint call strokes, as "x,y,r". */
function recordArcs(paint: (ctx: CanvasRenderingContext2D) => void): string[] {
  // Radii are cut to two decimals so that rounding noise does not break the comparisons.
  const arcs: string[] = [];
  const ctx = {
    beginPath() {},
    stroke() {},
    arc: (x: number, y: number, r: number) => arcs.push(`${x},${y},${r.toFixed(2)}`),
  } as unknown as CanvasRenderingContext2D;
  paint(ctx);
  return arcs;
}

describe('WaterRippleController', () => {
  it.each([
    [50, 50],
    [0, 120],
    [-3, 120],
    [Number.NaN, 120],
    [Number.POSITIVE_INFINITY, 120],
  ])('a ring asked with radius %s gets radius %s', (asked, got) => {
    const c = new WaterRippleController(manualClock().read);
    expect(c.trigger({ x: 1, y: 2 }, asked).maxRadius).toBe(got);
  });

  it('drops expired rings at the next trigger, keeps future ones, and tells listeners from a copy', () => {
    const clock = manualClock();
    const c = new WaterRippleController(clock.read);
    const calls: string[] = [];
    const late = () => calls.push('late');
    const first = () => {
      calls.push(`first:${c.rings.length}`);
      c.addListener(late);
    };
    c.addListener(first);
    // The same listener may be registered twice and is then called twice; each call adds one
    // `late`.
    c.addListener(first);
    c.trigger({ x: 0, y: 0 }, 40);
    // The ring is in the list before anyone hears of it; a listener added meanwhile waits.
    expect(calls).toEqual(['first:1', 'first:1']);

    // Removes only the first match, so [first, first, late, late] becomes [first, late, late].
    c.removeListener(first);
    expect(c.listeners).toEqual([first, late, late]);
    c.trigger({ x: 5, y: 5 }, 40, { startTime: clock.now + 5000 });
    // Exactly 1.2 s after the first ring began. Expiry includes the end itself, so the next
    // trigger drops that ring, while the one due 5 s after its trigger still has 3.8 s to wait.
    clock.now += 1200;
    c.trigger({ x: 9, y: 9 }, 40);
    expect(c.rings.map((r) => r.center.x)).toEqual([5, 9]);
    expect(c.rings[0].elapsedSeconds).toBeCloseTo(-3.8, 10);
    expect(c.rings[1].isExpired).toBe(false);

    c.dispose();
    expect([c.rings.length, c.listeners.length]).toEqual([0, 0]);
  });

  it('a listener that throws does not keep the others from the ring', () => {
    const c = new WaterRippleController(manualClock().read);
    const heard = vi.fn();
    // Registered first, so that its error would stop the second listener if the loop did not catch
    // it.
    c.addListener(() => {
      throw new Error('broken fish');
    });
    c.addListener(heard);
    // The controller throws the error again in a microtask; the mock swallows that callback, so
    // the error is counted here without surfacing as an uncaught one.
    const rethrown = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    c.trigger({ x: 0, y: 0 }, 10);
    expect(heard).toHaveBeenCalledOnce();
    expect(rethrown).toHaveBeenCalledOnce();
  });
});

describe('paintRipples', () => {
  it('grows each ring at constant speed, skips future and finished rings', () => {
    const clock = manualClock();
    const c = new WaterRippleController(clock.read);
    c.trigger({ x: 10, y: 10 }, 120);
    c.trigger({ x: 10, y: 10 }, 60);
    c.trigger({ x: 50, y: 50 }, 60, { startTime: clock.now + 600 });
    // Passes a later time to the painter and leaves the clock alone. Nothing is removed from the
    // list, so finished rings must be skipped by the painting itself.
    const at = (ms: number) => recordArcs((ctx) => paintRipples(ctx, c.rings, clock.now + ms));
    // The first two rings have radius 0 at their start and the third begins 600 ms later, so
    // nothing is stroked.
    expect(at(0)).toEqual([]);
    expect(at(300)).toEqual(['10,10,30.00', '10,10,15.00']);
    // Speeds are 120 / 1.2 = 100 px/s and 60 / 1.2 = 50 px/s; the third ring has had only 300 ms,
    // which gives 15.
    expect(at(900)).toEqual(['10,10,90.00', '10,10,45.00', '50,50,15.00']);
    expect(at(1199)).toEqual(['10,10,119.90', '10,10,59.95', '50,50,29.95']);
    expect(at(1200)).toEqual(['50,50,30.00']);
    expect(at(1800)).toEqual([]);
  });

  it('the affect event follows the drawn ring and is over when the ring is', () => {
    const clock = manualClock();
    const ring = new WaterRippleController(clock.read).trigger({ x: 3, y: 4 }, 0);
    const e = TankWaterRippleAffectEvent.fromRing(ring);
    expect([e.center, e.maxRadius, e.startTime]).toEqual([{ x: 3, y: 4 }, 120, clock.now]);
    // At the very start the event answers 0 and not null, although a ring of radius 0 is not
    // painted.
    expect([-16, 0, 600, 1200].map((ms) => e.radiusAt(clock.now + ms))).toEqual([null, 0, 60, null]);
  });
});

describe('RippleWavePhysics.ringIntersectsFishDisk', () => {
  // Ring at the origin with radius 50: its band runs from 48.75 to 51.25.
  it.each([
    ['fish on the ring', 50, 10, 50, true],
    ['disk entirely inside the hole', 30, 10, 50, false],
    ['disk just reaching the inner edge', 38.8, 10, 50, true],
    ['disk exactly at the inner edge', 38.75, 10, 50, false],
    ['disk touching the band from outside', 61.2, 10, 50, true],
    ['disk tangent to the outer edge', 61.25, 10, 50, false],
    ['disk well outside', 80, 10, 50, false],
    ['big disk holding the whole ring', 0, 100, 50, true],
    ['fish of no size', 50, 0, 50, false],
    ['ring of no size', 0, 10, 0, false],
    ['tiny ring under the fish', 5, 10, 0.5, true],
  ])('%s', (_name, distance, fishRadius, ringRadius, hit) => {
    // Touching an edge does not count: 38.75 + 10 only equals the inner 48.75, and 61.25 - 10 only
    // equals the outer 51.25. For the tiny ring the inner radius is held at 0.0001, so a fish
    // covering its centre is hit.
    expect(
      RippleWavePhysics.ringIntersectsFishDisk({ x: distance, y: 0 }, { x: 0, y: 0 }, fishRadius, ringRadius),
    ).toBe(hit);
  });
});

describe('RippleLayerTicker', () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
  });
  afterEach(() => setFrameSourceForTesting(null));

  it('ticks only while rings exist, and stops listening when detached', () => {
    const clock = manualClock();
    const c = new WaterRippleController(clock.read);
    const changes: boolean[] = [];
    const layer = new RippleLayerTicker(c, (a) => changes.push(a));
    layer.attach();
    expect(layer.isTicking).toBe(false);

    c.trigger({ x: 0, y: 0 }, 30);
    clock.now += 600;
    c.trigger({ x: 1, y: 1 }, 30);
    // The second ring joins a running ticker, so no second `true` is reported.
    expect([layer.isTicking, changes]).toEqual([true, [true]]);
    // The clock moves before the frame, so the tick judges expiry by the new time.
    const step = () => {
      clock.now += 16;
      frames.frame(16);
    };
    // The first ring ends at 1200 ms and the second, started at 600 ms, runs on to 1800 ms, so one
    // ring must be left here.
    while (clock.now < 1_000_000 + 1200) step();
    expect(c.rings.length).toBe(1);
    while (layer.isTicking) step();
    expect(clock.now - 1_000_000).toBeGreaterThanOrEqual(1800);
    expect(clock.now - 1_000_000).toBeLessThan(1800 + 16);
    expect(changes).toEqual([true, false]);
    // A stopped ticker must not leave a frame request behind.
    expect(frames.hasPending).toBe(false);

    layer.detach();
    c.trigger({ x: 0, y: 0 }, 30);
    expect([layer.isTicking, c.listeners.length]).toEqual([false, 0]);
  });

  it('plays out rings started before it was attached', () => {
    const c = new WaterRippleController(manualClock().read);
    c.trigger({ x: 0, y: 0 }, 30);
    const layer = new RippleLayerTicker(c, () => {});
    // No trigger follows, so attaching has to look at the existing rings by itself.
    layer.attach();
    expect(layer.isTicking).toBe(true);
    layer.detach();
  });
});
