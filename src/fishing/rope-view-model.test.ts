/*
 * Checks the line's arithmetic on bare particles, springs and a simulation, then the view model's
 * behaviour over time. Timers are faked and animation frames are sent by hand, so the pay-out and
 * the steps advance only when a test runs the clock. Most view model tests first let the line
 * settle, then change its top, floor or hook target and look at positions, at whether stepping
 * goes on, or at how often listeners are told. Expected depths come from the closed formula for a
 * hanging line, not from recorded output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../platform/index';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import { hangingDepth, payOutFactor, RopeParticle, RopeSimulation, RopeSpring } from './rope-simulation';
import { ROPE_STEP_MS, RopeViewModel } from './rope-view-model';

describe('rope physics', () => {
  it('moves a particle by its damped velocity and leaves a pinned one alone', () => {
    // Mass is 10, so a force of 4 adds 0.4 to the velocity before damping. Position then moves by
    // 1.5 times the damped velocity: 0.85 x 1.5 = 1.275 across and 0.34 x 1.5 = 0.51 down.
    const p = new RopeParticle(0, 0);
    p.velocity.x = 1;
    p.applyForce({ x: 0, y: 4 });
    p.update();
    expect(p.velocity.x).toBeCloseTo(0.85);
    expect(p.velocity.y).toBeCloseTo(0.4 * 0.85);
    expect(p.position).toEqual({ x: expect.closeTo(1.275), y: expect.closeTo(0.51) });
    expect(p.force).toEqual({ x: 0, y: 0 });

    const pinned = new RopeParticle(5, 5, true);
    pinned.velocity.x = 3;
    pinned.update();
    expect(pinned.position).toEqual({ x: 5, y: 5 });
  });

  it('pulls a stretched spring together and pushes a squeezed one apart, both ends alike', () => {
    const cases = [
      { length: 14, rest: 12, pull: 1 }, // stretched 2: f = 2 * 0.25 * 2 = 1
      { length: 10, rest: 12, pull: -1 },
    ];
    for (const { length, rest, pull } of cases) {
      const a = new RopeParticle(0, 0);
      const b = new RopeParticle(0, length);
      new RopeSpring(a, b, 0.25, rest).update();
      // The pull is divided by the particle's mass of 10 as it is pushed on, so a pull of 1 is
      // stored as 0.1.
      expect(a.force.y).toBeCloseTo(pull / 10);
      expect(b.force.y).toBeCloseTo(-pull / 10);
    }
    // Two particles on one spot: no direction, no force, no NaN.
    const a = new RopeParticle(1, 1);
    const b = new RopeParticle(1, 1);
    // The spring returns before it divides by a length of 0; without that the NaN would spread
    // along the chain.
    new RopeSpring(a, b, 0.25, 12).update();
    expect(a.force).toEqual({ x: 0, y: 0 });
  });

  it('starts reeled in under (0, 0) and pays out from 6 % to the full segment with an ease-out', () => {
    const sim = new RopeSimulation();
    expect(sim.particles).toHaveLength(14);
    expect(sim.springs).toHaveLength(13);
    // Reeled in, each segment is 12 x 0.06 = 0.72 px long.
    expect(sim.particles.map((p) => p.position.y)).toEqual(sim.particles.map((_, i) => i * 0.72));
    expect(sim.top.pinned).toBe(true);
    expect(sim.particles.filter((p) => p.pinned)).toHaveLength(1);
    expect(payOutFactor(0)).toBeCloseTo(0.06);
    // Ease-out at half time gives 1 - 0.5³ = 0.875.
    expect(payOutFactor(0.5)).toBeCloseTo(0.06 + 0.94 * 0.875);
    expect(payOutFactor(1)).toBe(1);
  });
});

describe('RopeViewModel', () => {
  let frames: ManualFrameSource;
  let debug: string[];
  // Never settles, so loading the picture neither tells listeners nor logs, and counted
  // notifications come from the line itself.
  const noImage = () => new Promise<never>(() => {});

  beforeEach(() => {
    // Clock and frame source must be in place before a rope is built: its constructor starts the
    // pay-out and schedules the first tick at once.
    vi.useFakeTimers();
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    debug = [];
    setDebugSink((m) => debug.push(m));
  });
  afterEach(() => {
    setFrameSourceForTesting(null);
    setDebugSink(null);
    vi.useRealTimers();
  });

  /** Runs `ms` of time: frames every 16 ms for the animations, the 8 ms steps in between. */
  function run(ms: number): void {
    // The frame goes first, so that the tick after it sees that frame's pay-out. Time is rounded
    // up to whole frames: run(300) takes 19 rounds, 304 ms.
    for (let t = 0; t < ms; t += 16) {
      frames.frame(16);
      vi.advanceTimersByTime(16);
    }
  }

  it('pays out over 2 s, hangs straight under its top, and then stops stepping', () => {
    const rope = new RopeViewModel({ topX: 195, bottomX: 195, loadHookImage: noImage });
    expect(rope.simulation.top.position).toEqual({ x: 195, y: 0 });
    expect(rope.isStepping).toBe(true);
    run(1000);
    expect(rope.sink.value).toBeGreaterThan(0.4);
    expect(rope.simulation.springs[0].restLength).toBeGreaterThan(0.72);
    run(1100);
    expect(rope.sink.status).toBe('completed');
    expect(rope.simulation.springs[0].restLength).toBe(12);
    run(6000);
    expect(rope.isStepping).toBe(false);
    const hook = rope.simulation.hook.position;
    expect(hook.x).toBeCloseTo(195, 3);
    // 13 segments of 12 px, stretched by the weight below them.
    expect(hook.y).toBeCloseTo(hangingDepth(13, 12, 0.4, 0.25), 0);
    rope.dispose();
  });

  it('is drawn again on every tick a point moves visibly, not for a move no eye sees, and once at rest', () => {
    const rope = new RopeViewModel({ topX: 100, bottomX: 100, loadHookImage: noImage });
    run(8000);
    expect(rope.isStepping).toBe(false);
    const drawn = vi.fn();
    rope.addListener(drawn);
    // A hundredth of a pixel: the line steps until it rests again, and is drawn only where it rests.
    rope.setTop(100.01);
    expect(rope.isStepping).toBe(true);
    run(3000);
    expect(rope.isStepping).toBe(false);
    // Ticks that move too little return 'hold' and tell no one; the one call comes from the tick
    // that ends in 'rest'.
    expect(drawn).toHaveBeenCalledOnce();
    expect(rope.simulation.top.position.x).toBe(100.01);
    drawn.mockClear();
    // Ten pixels: the swing is drawn tick by tick while it is big.
    rope.setTop(110);
    run(160);
    // One tick per 16 ms makes ten in 160 ms. The pay-out is over, so its animation adds no calls.
    expect(drawn).toHaveBeenCalledTimes(10);
    rope.dispose();
  });

  it('hangs from a top anywhere in its box, follows it, and gets less line where the floor is near', () => {
    const rope = new RopeViewModel({
      topX: 100,
      topY: 40,
      bottomX: 100,
      maxHookY: 200,
      loadHookImage: noImage,
    });
    expect(rope.simulation.top.position).toEqual({ x: 100, y: 40 });
    run(8000);
    // With 160 px between top and floor, segments shrink to (160 - 72.8) / 13, about 6.7 px.
    expect(rope.simulation.hook.position.y).toBeCloseTo(200, 0);
    // The bent rod's tip is lower: the line shortens so that the hook stays off the floor.
    rope.setTop(110, 90);
    expect(rope.isStepping).toBe(true);
    run(8000);
    expect(rope.simulation.top.position).toEqual({ x: 110, y: 90 });
    expect(rope.simulation.hook.position.x).toBeCloseTo(110, 0);
    // Only 110 px are left now, which gives segments of about 2.9 px, still above the 1 px
    // minimum.
    expect(rope.simulation.hook.position.y).toBeCloseTo(200, 0);
    // With room to spare it keeps its full 12 px segments.
    rope.setMaxHookY(1000);
    run(8000);
    expect(rope.simulation.hook.position.y).toBeCloseTo(90 + hangingDepth(13, 12, 0.4, 0.25), 0);
    rope.dispose();
  });

  it('lets a hook sent aside while the line pays out sink with it, so the line never folds under it', () => {
    const rope = new RopeViewModel({ topX: 200, bottomX: 200, loadHookImage: noImage });
    run(300);
    const early = rope.simulation.hook.position.y;
    // The pay-out is still running, so the hook gets no held height: its x is steered while its
    // depth stays free until the line is all out.
    rope.setBottomX(140);
    run(600);
    expect(rope.simulation.hook.position.x).toBeCloseTo(140, 3);
    run(8000);
    const hook = rope.simulation.hook.position;
    expect(hook.y).toBeGreaterThan(early + 100);
    // No part of the line hangs below its hook: a hairpin would.
    for (const p of rope.simulation.particles) expect(p.position.y).toBeLessThanOrEqual(hook.y + 0.5);
    // Held at that depth from then on.
    rope.setBottomX(260);
    run(400);
    expect(rope.simulation.hook.position).toEqual({ x: 260, y: hook.y });
    rope.dispose();
  });

  it('slides the hook sideways at the height it had, keeps it there, and ignores changes of 0.1 px', () => {
    const rope = new RopeViewModel({ topX: 100, bottomX: 100, loadHookImage: noImage });
    run(8000);
    expect(rope.isStepping).toBe(false);
    // The first target is measured against 0, where the hook target starts.
    rope.setBottomX(0.1);
    expect(rope.isStepping).toBe(false);
    expect(rope.isHookMoving).toBe(false);

    const height = rope.simulation.hook.position.y;
    rope.setBottomX(40);
    expect(rope.isStepping).toBe(true);
    // A move starts from where the hook really is, not from the previous target, which is still 0
    // here.
    expect(rope.hookStartX).toBeCloseTo(100, 3);
    run(160);
    const mid = rope.simulation.hook.position;
    expect(mid.x).toBeLessThan(100);
    expect(mid.x).toBeGreaterThan(40);
    // Exact equality holds because each pass of a step writes the held height back over whatever
    // the springs and gravity did.
    expect(mid.y).toBe(height);
    run(400);
    expect(rope.simulation.hook.position).toEqual({ x: 40, y: height });

    rope.setBottomX(40.1);
    expect(rope.isHookMoving).toBe(false);
    rope.setBottomX(70);
    run(400);
    expect(rope.simulation.hook.position).toEqual({ x: 70, y: height });
    run(8000);
    expect(rope.isStepping).toBe(false);
    // Pinning zeroes both velocities of the hook after each pass, so it cannot keep the line from
    // coming to rest.
    expect(rope.simulation.hook.velocity).toEqual({ x: 0, y: 0 });
    rope.dispose();
  });

  it('follows a target that changes every frame, as the reel-in bar sends it', () => {
    const rope = new RopeViewModel({ topX: 250, bottomX: 250, loadHookImage: noImage });
    run(3000);
    // The bar's fish swims from 20 px to 80 px over a second, one report per frame.
    let fish = 20;
    for (let t = 0; t <= 1000; t += 16) {
      fish = 20 + (60 * t) / 1000;
      rope.setBottomX(fish);
      run(16);
    }
    // Each frame restarts the 300 ms move from the hook's current place. Two steps bring it to 16
    // / 300 of its time, which eased covers about 15 % of the gap. With the fish moving 0.96 px a
    // frame, the hook trails by some 5.4 px.
    expect(rope.simulation.hook.position.x).toBeGreaterThan(fish - 8);
    expect(rope.simulation.hook.position.x).toBeLessThanOrEqual(fish);
    run(400);
    expect(rope.simulation.hook.position.x).toBeCloseTo(fish, 6);
    rope.dispose();
  });

  it('keeps stepping while the hook is sent somewhere new every 250 ms', () => {
    const rope = new RopeViewModel({ topX: 100, bottomX: 100, loadHookImage: noImage });
    for (let i = 0; i < 40; i++) {
      // A new target comes before the 300 ms move ends, and a line with a move under way never
      // counts as resting.
      rope.setBottomX(i % 2 ? 30 : 170);
      run(250);
      expect(rope.isStepping).toBe(true);
    }
    rope.dispose();
    expect(rope.isStepping).toBe(false);
    // After dispose the timer count must stay the same over two tick periods: no tick may schedule
    // another.
    const steps = vi.getTimerCount();
    vi.advanceTimersByTime(ROPE_STEP_MS * 4);
    expect(vi.getTimerCount()).toBe(steps);
  });

  it('draws its own hook when the picture fails, and says so once', async () => {
    const rope = new RopeViewModel({
      topX: 50,
      bottomX: 50,
      loadHookImage: () => Promise.reject(new Error('gone')),
    });
    // Advancing by nothing still lets pending promise callbacks run, so the rejection is handled
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(rope.hookImage).toBeNull();
    expect(debug).toEqual(['加载钩子图片失败: gone']);
    rope.dispose();
  });
});
