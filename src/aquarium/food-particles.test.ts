/*
 * Checks particle creation, the opacity curve and the painting without a real canvas. A seeded
 * random source makes the created bits repeatable, and a recording context captures the squares
 * drawn, so position and alpha can be compared as numbers. One hand-written bit with a long delay
 * serves the timing cases.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import {
  createFoodParticles,
  FOOD_COLORS,
  type FoodParticle,
  foodOpacity,
  paintFoodParticles,
} from './food-particles';

function recorder() {
  const squares: { x: number; y: number; size: number; alpha: number }[] = [];
  const ctx = {
    globalAlpha: 1,
    fillStyle: '',
    // Reads globalAlpha through this at the moment of the call, since the painter sets it before
    // each square and puts it back to 1 at the end.
    fillRect(x: number, y: number, w: number) {
      squares.push({ x, y, size: w, alpha: this.globalAlpha });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, squares };
}

describe('fish food particles', () => {
  it('makes 32 bits within 45 px of the centre, whatever the size of the view', () => {
    const random = new SeededRandom(7);
    for (const width of [100, 1000]) {
      const particles = createFoodParticles(width, () => random.nextDouble());
      expect(particles).toHaveLength(32);
      for (const p of particles) {
        expect(p.startX).toBeGreaterThanOrEqual(width / 2 - 45);
        expect(p.startX).toBeLessThan(width / 2 + 45);
        expect(p.fallSpeed).toBeGreaterThanOrEqual(40);
        expect(p.fallSpeed).toBeLessThan(90);
        expect(Math.abs(p.drift)).toBeLessThanOrEqual(12);
        expect(p.size).toBeGreaterThanOrEqual(2.5);
        expect(p.delay).toBeLessThan(0.4);
        expect(FOOD_COLORS).toContain(p.color);
      }
    }
  });

  const late: FoodParticle = { startX: 50, fallSpeed: 60, drift: 10, size: 4, delay: 0.35, color: '#b8864e' };

  it('shows a late bit only after its delay, at the top edge and nearly transparent', () => {
    const { ctx, squares } = recorder();
    paintFoodParticles(ctx, [late], 0.35);
    expect(squares).toEqual([]);
    paintFoodParticles(ctx, [late], 0.36);
    expect(squares).toHaveLength(1);
    // 0.01 s after the delay the bit has sunk 60 * 0.01 = 0.6, less half its side of 4; its alpha
    // is 0.01 / 0.2 = 0.05.
    expect(squares[0].y).toBeCloseTo(0.6 - 2, 9);
    expect(squares[0].alpha).toBeCloseTo(0.05, 9);
    expect(ctx.globalAlpha).toBe(1);
  });

  it.each([
    [0.5, 1],
    [1.4, 1],
    [1.7, 0.5],
    [2, 0],
  ])('at %s s a bit that has long started has opacity %s', (time, opacity) => {
    // At 1.7 s the fade-out gives 1 - 0.3 / 0.6 = 0.5.
    expect(foodOpacity({ ...late, delay: 0 }, time)).toBeCloseTo(opacity, 9);
  });

  it('draws nothing at the end of the run', () => {
    const random = new SeededRandom(3);
    const { ctx, squares } = recorder();
    paintFoodParticles(
      ctx,
      createFoodParticles(200, () => random.nextDouble()),
      2,
    );
    // Delays stay below 0.4 s, so at 2 s the bits are past their fade-in and at the end of the
    // fade-out.
    expect(squares).toEqual([]);
  });
});
