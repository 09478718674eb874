/*
 * Checks the cord's physics and its release rule on the bare class, where time moves only when a
 * test calls `step` or `advance`. `settle` runs a cord to rest and `pull` drags its end down, so a
 * case can start from the resting hang and choose how the drag ends. The expected numbers rest on
 * the default settings: ten segments of 6 px, a threshold of 80 px and 15 + 21 px to the right
 * edge.
 */
import { describe, expect, it } from 'vitest';
import { HANDLE_TOUCH_SIZE, ROPE_STEP_MS, RopeSwitch } from './rope-switch';

/**
 * The cap keeps a cord that never rests from hanging the test; a result below 10,000 means it did
 * come to rest.
 */
const settle = (rope: RopeSwitch) => {
  let steps = 0;
  while (rope.isRunning && steps < 10_000) {
    rope.step();
    steps++;
  }
  return steps;
};

/** Drags the handle straight down by `dy` in moves of 5 px, stepping the cord between moves. */
const pull = (rope: RopeSwitch, dy: number) => {
  rope.dragStart();
  // The last move takes what is left, so 12 px go as 5, 5 and 2. The cord is still held afterwards
  // and the caller must end the drag.
  for (let moved = 0; moved < dy; moved += 5) {
    rope.dragMove(0, Math.min(5, dy - moved));
    rope.advance(ROPE_STEP_MS);
  }
};

describe('the pull cord', () => {
  it('settles in about 127 steps with its end about 106 px below the anchor', () => {
    const rope = new RopeSwitch();
    const steps = settle(rope);
    expect(steps).toBeGreaterThan(120);
    expect(steps).toBeLessThan(135);
    const hang = rope.particles[10].y - rope.particles[0].y;
    expect(hang).toBeGreaterThan(103);
    expect(hang).toBeLessThan(109);
    expect(rope.verticalOffset()).toBeCloseTo(hang - 60, 9);
    // At rest the cord costs nothing: no steps are due.
    expect(rope.advance(1000)).toBe(false);
  });

  it('hangs 36 px from the right edge, and again after a resize', () => {
    const rope = new RopeSwitch();
    rope.anchor(390);
    expect(rope.particles[0].x).toBe(354);
    // Widths that are not finite or not above 0 are ignored, so the cord stays where 390 - 36 put
    // it.
    rope.anchor(Number.NaN);
    rope.anchor(0);
    expect(rope.particles[0].x).toBe(354);
    rope.anchor(360);
    expect(rope.particles.every((p) => p.x === 324)).toBe(true);
    const origin = rope.handleTouchOrigin();
    expect(origin.x).toBe(324 - HANDLE_TOUCH_SIZE / 2);
  });

  it('toggles on a release with the end more than 140 px below the anchor, never while dragging', () => {
    // The limit is 60 px of rest length plus the threshold of 80. From a hang of about 106 px, a
    // pull of 30 ends near 136 and one of 40 near 146.
    const cases = [
      // The pull from rest, and whether its release switches the light.
      [20, false],
      [30, false],
      [40, true],
      [120, true],
    ] as const;
    for (const [dy, toggles] of cases) {
      const rope = new RopeSwitch();
      settle(rope);
      pull(rope, dy);
      expect(rope.isRunning).toBe(true);
      const below = rope.particles[10].y - rope.particles[0].y;
      expect(below > 140).toBe(toggles);
      expect(rope.dragEnd()).toBe(toggles);
      // A second release without a drag does nothing.
      expect(rope.dragEnd()).toBe(false);
      // It swings back and rests again where it hung.
      settle(rope);
      expect(rope.particles[10].y - rope.particles[0].y).toBeLessThan(110);
    }
  });

  it('a cancelled drag lets the cord go without a toggle, however far it was pulled', () => {
    const rope = new RopeSwitch();
    settle(rope);
    // The end is now about 206 px down, far enough to toggle had it been released normally.
    pull(rope, 100);
    rope.dragCancel();
    expect(rope.isDragging).toBe(false);
    expect(rope.particles[10].pinned).toBe(false);
    expect(rope.dragEnd()).toBe(false);
    expect(settle(rope)).toBeLessThan(10_000);
  });

  it('a drag that starts while the cord swings keeps stepping it, and it never rests while held', () => {
    const rope = new RopeSwitch();
    rope.advance(ROPE_STEP_MS * 5);
    rope.dragStart();
    // Far more steps than the roughly 127 a free cord needs to rest.
    for (let i = 0; i < 500; i++) rope.step();
    expect(rope.isRunning).toBe(true);
  });

  it('its box holds the cord and the handle below its end', () => {
    const rope = new RopeSwitch();
    rope.anchor(390);
    settle(rope);
    const b = rope.bounds();
    const end = rope.particles[10];
    // The settled cord hangs straight at x 354, so the left edge comes from the box's margin of 34
    // px alone.
    expect(b.left).toBeCloseTo(354 - 34, 6);
    expect(b.top).toBe(-2);
    expect(b.top + b.height).toBeCloseTo(end.y + 39.5, 6);
    expect(b.left + b.width).toBeCloseTo(end.x + 41.5, 6);
  });
});
