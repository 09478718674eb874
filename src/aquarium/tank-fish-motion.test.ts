/*
 * Checks the tank fish's motion by moving time on by hand with `advance` and reading the pose, the
 * leg length and the listener calls afterwards. One group covers the legs and walls, one the flee
 * from a tap's ring, one the plans a view plays ahead, and the last a fish falling in and then
 * swimming. Expected numbers follow from one small tank: 390 wide, a 40 px fish and 15 px margins
 * leave 320 px to swim. The plan tests compare two fish given the same events, one moved plan by
 * plan and the other in small steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { SeededRandom } from '../platform/random';
import {
  burstMultiplier,
  type DropEntryConfig,
  DropFishMotion,
  dropEntryGeometry,
  dropEntryPose,
  legDurationMs,
  type SwimConfig,
  SwimMotion,
  type SwimPlan,
} from './tank-fish-motion';
import { TankWaterRippleAffectEvent } from './water-ripple';

/**
 * An epoch-sized start on purpose: at this magnitude a double resolves only about 0.0002 ms, so
 * rounding at walls and timers shows up here as it would on a page.
 */
const T0 = 1_700_000_000_000;

const resident = (over: Partial<SwimConfig> = {}): SwimConfig => ({
  tankWidth: 390,
  fishSize: 40,
  swimSpeed: 40,
  sideMargin: 15,
  laneCenterY: 100,
  tapWindowSpeedFactor: 1.5,
  turnAnimationAtWalls: true,
  ...over,
});

/** A fish at the given centre x heading the given way. */
function fishAt(centerX: number, movingRight: boolean, over: Partial<SwimConfig> = {}): SwimMotion {
  // Inverts `left = sideMargin + value * range`: centre 35 gives value 0, centre 195 gives 0.5.
  // The range must be positive, so a tank too narrow to swim goes through `SwimMotion.resident`
  // instead.
  const c = resident(over);
  const range = c.tankWidth - 2 * c.sideMargin - c.fishSize;
  return new SwimMotion(c, {
    now: T0,
    startValue: (centerX - c.fishSize / 2 - c.sideMargin) / range,
    movingRight,
  });
}

describe('legs', () => {
  // 320 / 60 s rounds to 5333 ms, 10 / 40 s is 250 ms raised to the 500 floor, and 1e9 s is cut to
  // the ceiling. Zero distance or speed returns 1000 before any division.
  it.each([
    [320, 40, 8000],
    [320, 60, 5333],
    [10, 40, 500],
    [1e9, 1, 999000],
    [0, 40, 1000],
    [100, 0, 1000],
  ])('a leg of %f px at %f px/s lasts %i ms', (d, v, ms) => {
    expect(legDurationMs(d, v)).toBe(ms);
  });

  it('eases the burst from 3 to 1 over 1.5 s', () => {
    expect(burstMultiplier(0)).toBe(3);
    expect(burstMultiplier(750)).toBe(1.5);
    expect(burstMultiplier(1500)).toBe(1);
    expect(burstMultiplier(9000)).toBe(1);
  });

  it('swims the range at 40 px/s, turns at the wall with the turn shown for 800 ms', () => {
    const fish = fishAt(15 + 20, true);
    expect(fish.legDurationMs).toBe(8000);
    fish.advance(4000);
    expect(fish.pose.left).toBeCloseTo(15 + 160);
    fish.advance(4000);
    expect(fish.movingRight).toBe(false);
    // The turn ends at an exclusive limit 800 ms after the wall: at 799 it still shows, at 800 it
    // does not. By then the fish has swum 0.8 s × 40 px/s = 32 px back from left 335.
    expect(fish.pose.turning).toBe(true);
    fish.advance(799);
    expect(fish.pose.turning).toBe(true);
    fish.advance(1);
    expect(fish.pose.turning).toBe(false);
    expect(fish.pose.left).toBeCloseTo(15 + 320 - 32);
  });

  it('takes the tap window speed only from the next leg on', () => {
    const fish = fishAt(195, true);
    fish.inTapWindow = true;
    expect(fish.legDurationMs).toBe(8000);
    fish.advance(4000);
    expect(fish.legDurationMs).toBe(5333);
  });

  it('stands at the side margin in a tank too narrow to swim, turning every second', () => {
    // The range is 60 − 30 − 40 = −10, so the fish starts at value 0 heading right without drawing
    // from `random`; the seed has no effect. `left` treats the negative range as 0, which pins the
    // box to the margin.
    const fish = SwimMotion.resident(resident({ tankWidth: 60 }), 30, T0, new SeededRandom(1));
    expect(fish.pose).toMatchObject({ left: 15, facingRight: true });
    expect(fish.legDurationMs).toBe(1000);
    fish.advance(1000);
    expect(fish.movingRight).toBe(false);
    expect(fish.pose.left).toBe(15);
  });

  it('does not hang on a very long frame', () => {
    const fish = fishAt(100, true);
    // An hour exceeds the 60 s replay limit: the clock jumps ahead and only the last minute is
    // stepped, yet `now` must still land on the full hour.
    fish.advance(3_600_000);
    expect(fish.now).toBe(T0 + 3_600_000);
    expect(fish.pose.left).toBeGreaterThanOrEqual(15);
  });
});

describe('ripples', () => {
  const ring = (x: number, y: number, at = T0, radius = 100) =>
    new TankWaterRippleAffectEvent({ x, y }, radius, at);

  it('bursts and turns when the ring ahead reaches it, once per tap', () => {
    const fish = fishAt(200, true);
    const fled = vi.fn();
    fish.onFlee = fled;
    // ring 60 px ahead, the fish swimming into it: the band touches its 20 px disk ~314 ms in
    fish.trackRipple(ring(260, 100));
    // The ring is tested every 16 ms from the tap on. The last test within 300 ms falls at 288,
    // and the next 20 ms bring those at 304 and 320; the touch at about 314 is therefore noticed
    // at 320.
    fish.advance(300);
    expect(fled).not.toHaveBeenCalled();
    fish.advance(20);
    expect(fled).toHaveBeenCalledTimes(1);
    expect(fish.movingRight).toBe(false);
    expect(fish.isBoosting).toBe(true);
    expect(fish.pose.turning).toBe(true);
    // the leg started at three times the speed
    expect(fish.legDurationMs).toBe(Math.round((320 / 120) * 1000));
    fish.advance(1200);
    expect(fled).toHaveBeenCalledTimes(1);
    expect(fish.isTrackingRipple).toBe(false);
    // This reaches 1820 ms, exactly 320 + 1500, where the burst ends and restarts the leg at base
    // speed.
    fish.advance(300);
    expect(fish.isBoosting).toBe(false);
    expect(fish.legDurationMs).toBe(8000);
  });

  it('flees on without turning from a ring behind it', () => {
    const fish = fishAt(200, true);
    fish.onFlee = vi.fn();
    fish.trackRipple(ring(150, 100));
    // Even a flee at once would need about 1292 ms to the right wall (0.484 of a 2667 ms leg), so
    // no wall turn can blur the heading checked here.
    fish.advance(1000);
    expect(fish.onFlee).toHaveBeenCalledTimes(1);
    expect(fish.movingRight).toBe(true);
    expect(fish.pose.turning).toBe(false);
    expect(fish.isBoosting).toBe(true);
  });

  it('counts a ring at its very centre x as ahead', () => {
    const fish = fishAt(200, false);
    // 'Behind' is a strict comparison of x alone, so equal x counts as ahead and the ring's
    // different y plays no part.
    fish.flee({ x: 200, y: 40 });
    expect(fish.movingRight).toBe(true);
    expect(fish.isBoosting).toBe(true);
  });

  it('follows only the latest tap, and ignores rings that never reach it or have no radius', () => {
    const fish = fishAt(200, true);
    const fled = vi.fn();
    fish.onFlee = fled;
    // This ring is 300 px below the lane and grows to 100, so it cannot touch the 20 px disk. The
    // next tap replaces it while it is still followed.
    fish.trackRipple(ring(200, 400));
    fish.advance(500);
    fish.trackRipple(ring(250, 100, T0 + 500));
    fish.advance(1300);
    expect(fled).toHaveBeenCalledTimes(1);
    fish.trackRipple(ring(200, 100, T0 + 1800, 0));
    expect(fish.isTrackingRipple).toBe(false);
    fish.trackRipple(ring(200, 400, T0 + 1800));
    fish.advance(1300);
    expect(fled).toHaveBeenCalledTimes(1);
    expect(fish.isTrackingRipple).toBe(false);
  });
});

/** What a view playing `plan` shows `t` ms after it was made. */
function shownAt(plan: SwimPlan, t: number): { left: number; facingRight: boolean; look: string } {
  const at = plan.atMs + t;
  const { box, looks } = plan;
  // Runs and spans exclude their end. A plan held at its end matches no run, hence the fallback to
  // the last one.
  const u = plan.repeats ? at % box.durationMs : Math.min(at, box.durationMs);
  const run = box.runs.find((r) => r.startMs <= u && u < r.endMs) ?? box.runs[box.runs.length - 1];
  const left = run.fromLeft + ((run.toLeft - run.fromLeft) * (u - run.startMs)) / (run.endMs - run.startMs);
  let v = at;
  // Looks wrap by their own length, since a repeating looks track may last one leg while the box
  // track lasts two. The 1e-6 keeps a held time inside the last span.
  if (Number.isFinite(looks.durationMs))
    v = plan.repeats ? at % looks.durationMs : Math.min(at, looks.durationMs - 1e-6);
  const span = looks.spans.find((x) => x.startMs <= v && v < x.endMs) ?? looks.spans[looks.spans.length - 1];
  return { left, facingRight: run.facingRight, look: span.name };
}

describe('plans played ahead', () => {
  // A view that plays each plan until the next outside change shows what frames would: calm
  // loops across walls and turns, a ring's checks, the burst, and the tap window's new pace.
  it.each([
    [300, true],
    [40, true],
    [300, false],
  ])('from x %f heading right %s, matches the motion stepped frame by frame', (x, right) => {
    // Started at x 40 the fish is 125 ms past the left wall but shows no turn, so its first plan
    // runs once to the next wall. The starts at 300 are past the 800 ms turn time and repeat at
    // once.
    const planned = fishAt(x, right);
    const framed = fishAt(x, right);
    const tapAt = T0 + 9000;
    const windowAt = T0 + 21_000;
    const tap = new TankWaterRippleAffectEvent({ x: 200, y: 100 }, 150, tapAt);
    const kinds = { repeating: 0, once: 0 };
    while (planned.now < T0 + 40_000) {
      // The 5 ms window hands the tap over once: the first ring check, 16 ms later, ends the next
      // plan beyond it, so a cleared ring is not tracked again.
      if (planned.now >= tapAt && planned.now < tapAt + 5 && !planned.isTrackingRipple) {
        planned.trackRipple(tap);
        framed.trackRipple(tap);
      }
      if (planned.now >= windowAt && !planned.inTapWindow) {
        planned.inTapWindow = true;
        framed.inTapWindow = true;
      }
      const plan = planned.plan();
      kinds[plan.repeats ? 'repeating' : 'once']++;
      // A repeating plan is played for three cycles to test its wrap, but cut at the tap or window
      // time, because a plan holds only until something outside changes.
      let horizon = plan.repeats ? 3 * plan.box.durationMs : plan.box.durationMs;
      for (const due of [tapAt, windowAt])
        if (due > planned.now) horizon = Math.min(horizon, due - planned.now);
      let t = 0;
      for (let s = 7.3; s < horizon; s += 97.1) {
        framed.advance(s - t);
        t = s;
        const shown = shownAt(plan, s);
        expect(shown.left).toBeCloseTo(framed.pose.left, 2);
        expect([shown.facingRight, shown.look]).toEqual([
          framed.pose.facingRight,
          framed.pose.turning ? 'turn' : 'idle',
        ]);
      }
      // Brings the stepped fish to the same moment as the planned one before either receives the
      // next event.
      framed.advance(horizon - t);
      planned.advance(horizon);
    }
    // calm swimming is planned once for many walls; the ring's checks and the burst stretch by stretch
    expect(kinds.repeating).toBeGreaterThanOrEqual(2);
    expect(kinds.once).toBeGreaterThan(3);
  });
});

describe('dropping fish', () => {
  const entry = (over: Partial<DropEntryConfig> = {}): DropEntryConfig => ({
    tankWidth: 390,
    fishSize: 40,
    surfaceY: 40,
    laneTop: 20,
    laneBottom: 232.5,
    targetCenterY: 200,
    startTop: -400,
    ...over,
  });
  const swim = { tankWidth: 390, fishSize: 40, swimSpeed: 40, sideMargin: 15 };

  it('sinks what the arc cannot take and arcs at most max(80, size / 2)', () => {
    // The lane lies 160 px under the surface: the arc takes 80 and the sink the other 80.
    const g = dropEntryGeometry(entry());
    expect(g.arcRadius).toBe(80);
    expect(g.sinkDistance).toBe(80);
    // fall speed (40 − (−380)) / 0.8 = 525, in the water 0.35 of it
    expect(g.entrySpeed).toBeCloseTo(183.75);
    expect(g.totalMs).toBe(Math.round((80 / 183.75 + 0.8 + (80 * Math.PI) / 2 / 183.75) * 1000));
  });

  it.each([0, 0.5, -30])('turns level right at the surface for a lane %f px below it', (below) => {
    // `laneTop` 0 keeps the lane at y 10 in the −30 case from being raised to 20. The radius stays
    // at least 1, so the arc still has a length and a duration.
    const g = dropEntryGeometry(entry({ laneTop: 0, targetCenterY: 40 + below }));
    expect(g.arcRadius).toBe(1);
    expect(g.sinkDistance).toBe(0);
  });

  it('keeps the fall at 0.8 s and the water speed at most 800 px/s for a very long fall', () => {
    const g = dropEntryGeometry(entry({ startTop: -100_000 }));
    // The fall speed is capped at 2000 px/s, and 0.35 of that is 700.
    expect(g.entrySpeed).toBe(700);
    // The fall's share of the entry. At exactly this progress the sink begins with nothing sunk,
    // so the fish's centre is on the surface.
    const a = 0.8 / (g.sinkSeconds + 0.8 + g.arcSeconds);
    expect(dropEntryPose(entry({ startTop: -100_000 }), g, a).top).toBeCloseTo(40 - 20);
  });

  it('falls head down, sounds once at the surface, lands on its lane facing right, then swims', () => {
    const hit = vi.fn();
    const done = vi.fn();
    const motion = new DropFishMotion(entry(), swim, { onHitWater: hit, onEntryComplete: done }, T0);
    expect(motion.pose).toMatchObject({ phase: 'entry', left: 175, top: -400, rotation: Math.PI / 2 });
    motion.advance(799);
    expect(hit).not.toHaveBeenCalled();
    motion.advance(1);
    expect(hit).toHaveBeenCalledTimes(1);
    const end = dropEntryPose(entry(), motion.geometry, 1);
    expect(end.left + 20).toBeCloseTo(195 + 80);
    expect(end.top + 20).toBeCloseTo(200);
    expect(end.rotation).toBeCloseTo(0);
    // The entry lasts 1919 ms, so this stops 1 ms short of its end.
    motion.advance(motion.geometry.totalMs - 800 - 1);
    expect(done).not.toHaveBeenCalled();
    motion.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(motion.pose).toMatchObject({ phase: 'swim', facingRight: true });
    expect(motion.center?.x).toBeCloseTo(275);
    expect(motion.center?.y).toBe(200);
    motion.advance(20_000);
    expect(hit).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('ignores ripples before it swims, turns at walls without the turn and never speeds up', () => {
    const flee = vi.fn();
    const motion = new DropFishMotion(
      entry(),
      swim,
      { onHitWater() {}, onEntryComplete() {}, onFlee: flee },
      T0,
    );
    // With no swim motion yet the event is dropped, not kept for later.
    motion.trackRipple(new TankWaterRippleAffectEvent({ x: 195, y: 0 }, 400, T0));
    motion.advance(motion.geometry.totalMs);
    expect(flee).not.toHaveBeenCalled();
    const fish = motion.swimming as SwimMotion;
    fish.inTapWindow = true;
    // 60 px from the right wall at 40 px/s
    motion.advance(Math.ceil((375 - 40 - (275 - 20)) / 40) * 1000);
    // The box's left edge went from 255 to 335 in 2000 ms, arriving at the wall on the last
    // millisecond.
    expect(fish.movingRight).toBe(false);
    expect(fish.pose.turning).toBe(false);
    expect(fish.legDurationMs).toBe(8000);
    motion.trackRipple(new TankWaterRippleAffectEvent({ x: 100, y: 200 }, 400, motion.now));
    motion.advance(1200);
    expect(flee).toHaveBeenCalledTimes(1);
    // A flee shows the turn even where walls do not.
    expect(fish.pose.turning).toBe(true);
  });
});
