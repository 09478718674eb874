/*
 * Checks the particle field in three layers: the count for an area, the motion of one particle,
 * and the painter that owns a list of them. Randomness comes from a scripted source where exact
 * values matter and from a fixed seed elsewhere, so a run can be repeated with the same numbers.
 * The scripts depend on the order in which reset draws its values, so changing that order breaks
 * the exact expectations. Drawing is checked through a fake canvas context that turns method calls
 * and property writes into strings.
 */
import { describe, expect, it } from 'vitest';
import { type Random, SeededRandom } from '../platform/random';
import {
  calculateParticleCount,
  drawParticle,
  PARTICLE_COLORS,
  SimpleParticle,
  SimpleParticlePainter,
  SimpleParticleType,
} from './simple-particles';

/** Hands out the given numbers in turn, then repeats the last. */
class ScriptedRandom implements Random {
  private i = 0;
  constructor(private readonly values: number[]) {}
  nextDouble(): number {
    // The index is clamped to the last entry, so a script may be shorter than the number of draws,
    // but it needs at least one value.
    const v = this.values[Math.min(this.i, this.values.length - 1)];
    this.i++;
    return v;
  }
  nextInt(max: number): number {
    // Takes one value from the same script, as nextBool does, so mixed calls still follow the
    // script's order.
    return Math.floor(this.nextDouble() * max);
  }
  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}

/** Records the calls the drawing makes. */
function recordingContext(): { ctx: CanvasRenderingContext2D; calls: string[] } {
  const calls: string[] = [];
  // A proxy stands in for the canvas, so a newly used context method or property is recorded
  // without being listed here. Reading a property gives a recording function, so code under test
  // cannot read a value back.
  const ctx = new Proxy(
    {},
    {
      get:
        (_t, name) =>
        (...args: unknown[]) => {
          // Numbers are cut to three decimals and the unary plus drops trailing zeros: 2π is
          // logged as 6.283 and 0.500 as 0.5.
          calls.push(
            `${String(name)}(${args.map((a) => (typeof a === 'number' ? +a.toFixed(3) : a)).join(',')})`,
          );
        },
      set: (_t, name, value) => {
        calls.push(`${String(name)}=${typeof value === 'number' ? +value.toFixed(3) : value}`);
        // A proxy's set trap must return true, because in a module a false result makes the
        // assignment throw.
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
  return { ctx, calls };
}

describe('particle count', () => {
  // Worked example: bubbles over 400 × 800 give 32 × 0.7 × 1.3 = 29.12, so 29; confetti gives
  // 41.6, so 42. Zero, negative and NaN sizes all fail the "greater than 0" test and give none.
  it.each([
    [SimpleParticleType.bubbles, 400, 800, 29],
    [SimpleParticleType.confetti, 400, 800, 42],
    [SimpleParticleType.star, 390, 844, 13],
    [SimpleParticleType.none, 400, 800, 0],
    [SimpleParticleType.bubbles, 0, 800, 0],
    [SimpleParticleType.bubbles, 400, 0, 0],
    [SimpleParticleType.bubbles, -400, 800, 0],
    [SimpleParticleType.bubbles, Number.NaN, 800, 0],
  ])('kind %i over %f × %f holds %i', (type, w, h, n) => {
    expect(calculateParticleCount(type, w, h)).toBe(n);
    expect(new SimpleParticlePainter(type, w, h, new SeededRandom(1)).particles).toHaveLength(n);
  });
});

describe('SimpleParticle', () => {
  it('a reset bubble takes its look, a rising speed and a place in the band below the bottom', () => {
    const p = new SimpleParticle(SimpleParticleType.bubbles, 400, 800);
    // scale, alpha, rotation, rotationSpeed, speed, horizontalSpeed, x, y
    p.reset(new ScriptedRandom([0, 1 / 7, 0.25, 1, 0.5, 0, 0.5, 0.5]));
    // The eight scripted draws map one to one: alpha is 0.3 + 0.7 / 7 = 0.4, speed is -0.5 - 0.5 =
    // -1, and y is 800 + 100 × 0.5 = 850.
    expect(p.scale).toBeCloseTo(0.3);
    expect(p.alpha).toBeCloseTo(0.4);
    expect(p.rotation).toBeCloseTo(Math.PI / 2);
    expect(p.rotationSpeed).toBeCloseTo(0.05);
    expect(p.speed).toBeCloseTo(-1);
    expect(p.horizontalSpeed).toBeCloseTo(-0.15);
    expect(p.color).toBe(PARTICLE_COLORS.cyan300);
    expect(p.x).toBeCloseTo(200);
    expect(p.y).toBeCloseTo(850);
  });

  it('confetti takes one of its six colours, the last one at the top of the range', () => {
    const colours = new Set<string>();
    // Each pick is multiplied by 6 and floored, giving the indexes 0, 1, 2, 3, 4 and 5. The pick
    // is the seventh draw, after the four look values and two speeds, and repeats for x and y.
    for (const pick of [0, 0.2, 0.4, 0.6, 0.8, 0.9999999]) {
      const p = new SimpleParticle(SimpleParticleType.confetti, 100, 100);
      p.reset(new ScriptedRandom([0.5, 0.5, 0.5, 0.5, 0.5, 0.5, pick]));
      colours.add(p.color);
    }
    expect(colours.size).toBe(6);
  });

  it.each([
    ['rises past 100 above the top', { y: -99.5, speed: -1, x: 50 }],
    ['falls past 100 below the bottom', { y: 299.5, speed: 1, x: 50 }],
    ['drifts past 50 left of the edge', { y: 100, speed: 0, x: -49.8, horizontalSpeed: -0.3 }],
    ['drifts past 50 right of the edge', { y: 100, speed: 0, x: 249.8, horizontalSpeed: 0.3 }],
  ])('a particle that %s starts again below the bottom edge', (_name, start) => {
    const p = new SimpleParticle(SimpleParticleType.bubbles, 200, 200);
    p.reset(new SeededRandom(5));
    // The start values come last so that a case can override the zero sideways speed. Each start
    // lies just inside a limit and one move crosses it: -99.5 - 1 = -100.5 is above the top limit
    // of -100.
    Object.assign(p, { horizontalSpeed: 0 }, start);
    // A bubble's reset uses six draws before its place, so 0.75 gives x = 150 and 0.25 gives y =
    // 200 + 25 = 225.
    p.move(new ScriptedRandom([0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.75, 0.25]));
    expect(p.x).toBeCloseTo(150);
    expect(p.y).toBeCloseTo(225);
  });

  it('one still inside only moves and turns', () => {
    const p = new SimpleParticle(SimpleParticleType.bubbles, 200, 200);
    // The move ends at y = -99.5, still within the limit of -100, so no reset replaces these
    // values.
    Object.assign(p, { x: 10, y: -99, speed: -0.5, horizontalSpeed: -0.1, rotation: 1, rotationSpeed: 0.02 });
    p.move(new SeededRandom(1));
    expect(p.x).toBeCloseTo(9.9);
    expect(p.y).toBeCloseTo(-99.5);
    expect(p.rotation).toBeCloseTo(1.02);
  });
});

describe('SimpleParticlePainter', () => {
  it('fills the whole area at start, then bubbles rise and stay inside their bounds forever', () => {
    const field = new SimpleParticlePainter(SimpleParticleType.bubbles, 400, 800, new SeededRandom(7));
    const ys = field.particles.map((p) => p.y);
    expect(Math.min(...ys)).toBeLessThan(200);
    expect(Math.max(...ys)).toBeGreaterThan(600);
    const list = [...field.particles];
    const before = field.particles.map((p) => p.y);
    // No bubble can wrap on this first step: the field starts between 0 and 800 and a step rises
    // by at most 1.5, so each y must shrink.
    field.step();
    field.particles.forEach((p, i) => {
      expect(p.y).toBeLessThan(before[i]);
    });
    // The slowest bubble rises 0.5 a frame and needs about 2000 frames to cross from 900 to -100,
    // so 5000 steps make each one restart more than once.
    for (let i = 0; i < 5000; i++) field.step();
    // No particle is ever made after the start: the same objects, reused by reset.
    expect(field.particles).toEqual(list);
    field.particles.forEach((p, i) => {
      // Identity, not equality, is what shows that reset reuses the objects.
      expect(p).toBe(list[i]);
      expect(p.y).toBeGreaterThanOrEqual(-100);
      expect(p.y).toBeLessThanOrEqual(900);
      expect(p.x).toBeGreaterThanOrEqual(-50);
      expect(p.x).toBeLessThanOrEqual(450);
    });
  });

  it('a rebuild with the same size keeps the particles; a new size starts again with the kind given then', () => {
    const field = new SimpleParticlePainter(SimpleParticleType.bubbles, 400, 800, new SeededRandom(3));
    field.step();
    const kept = field.particles.map((p) => [p.x, p.y]);
    // With the size unchanged, update returns before it stores the new kind, so the field goes on
    // as bubbles.
    field.update(SimpleParticleType.confetti, 400, 800);
    expect(field.particles.map((p) => [p.x, p.y])).toEqual(kept);
    expect(field.particles.every((p) => p.type === SimpleParticleType.bubbles)).toBe(true);

    field.update(SimpleParticleType.confetti, 200, 800);
    expect(field.particles).toHaveLength(calculateParticleCount(SimpleParticleType.confetti, 200, 800));
    expect(field.particles.every((p) => p.type === SimpleParticleType.confetti && p.width === 200)).toBe(
      true,
    );
    // A new field is spread over the area itself; the band below the bottom is used only by later
    // restarts.
    expect(field.particles.every((p) => p.x >= 0 && p.x <= 200 && p.y >= 0 && p.y <= 800)).toBe(true);

    field.update(SimpleParticleType.bubbles, 0, 800);
    expect(field.particles).toHaveLength(0);
  });

  it('draws each particle moved, turned, scaled and faded: a bubble as a 1-wide ring, confetti filled', () => {
    const field = new SimpleParticlePainter(SimpleParticleType.bubbles, 100, 100, new SeededRandom(2));
    // The area of 100 × 100 gives 0.91, rounded to exactly one bubble.
    const p = field.particles[0];
    Object.assign(p, {
      x: 10,
      y: 20,
      speed: -1,
      horizontalSpeed: 0.5,
      rotation: 0,
      rotationSpeed: 0.1,
      scale: 0.5,
    });
    const { ctx, calls } = recordingContext();
    drawParticle(ctx, p);
    // drawParticle does not move the particle, so the position is still (10,20) despite the speeds
    // set above. Alpha keeps its seeded value and is therefore computed here.
    expect(calls).toEqual([
      'save()',
      'translate(10,20)',
      'rotate(0)',
      'scale(0.5,0.5)',
      `globalAlpha=${+p.alpha.toFixed(3)}`,
      'fillStyle=#4dd0e1',
      'beginPath()',
      'arc(0,0,8,0,6.283)',
      'strokeStyle=#4dd0e1',
      'lineWidth=1',
      'stroke()',
      'restore()',
    ]);

    const confetti = new SimpleParticle(SimpleParticleType.confetti, 100, 100);
    confetti.reset(new SeededRandom(1));
    const drawn = recordingContext();
    drawParticle(drawn.ctx, confetti);
    expect(drawn.calls).toContain('fillRect(-2,-4,4,8)');
    expect(drawn.calls.some((c) => c === 'stroke()')).toBe(false);

    const none = recordingContext();
    drawParticle(none.ctx, new SimpleParticle(SimpleParticleType.none, 100, 100));
    // The kind none returns before save, so not even the context's state is touched.
    expect(none.calls).toEqual([]);
  });

  it('paints a frame as move then draw for each particle in list order', () => {
    const field = new SimpleParticlePainter(SimpleParticleType.firefly, 300, 300, new SeededRandom(9));
    const first = field.particles[0];
    const from = first.x;
    const { ctx, calls } = recordingContext();
    field.paint(ctx);
    expect(calls.filter((c) => c === 'save()')).toHaveLength(field.particles.length);
    // Entry 0 is the save call and entry 1 the translate. It matches the position after the frame,
    // which shows that the move came before the drawing.
    expect(calls[1]).toBe(`translate(${+first.x.toFixed(3)},${+first.y.toFixed(3)})`);
    expect(first.x).not.toBe(from);
  });
});
