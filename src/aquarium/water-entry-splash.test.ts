import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random';
import {
  createSplashParticles,
  paintSplash,
  SPLASH_PARTICLE_COUNT,
  type SplashParticle,
  splashFrame,
  splashParticlePosition,
} from './water-entry-splash';

const LIGHT = '#8ac8eb';
const DARK = '#62a3cb';

/** A generator that always answers `v`. */
const constant = (v: number) => ({ nextDouble: () => v, nextInt: () => 0, nextBool: () => false });

describe('splash particles', () => {
  it('throws 36 drops up from the origin within their speed, size and colour ranges', () => {
    const ps = createSplashParticles({ x: 100, y: 40 }, LIGHT, DARK, new SeededRandom(7));
    expect(ps).toHaveLength(SPLASH_PARTICLE_COUNT);
    for (const p of ps) {
      expect([p.x0, p.y0]).toEqual([100, 40]);
      const speed = Math.hypot(p.vx, p.vy);
      // The drawn speed lies in 70 to 200 px/s, but vx and vy are each scaled by their own factor
      // from 0.85 to 1.2. The combined speed can therefore range from 59.5 up to 240; the 1e-9
      // absorbs rounding at the lower end.
      expect(speed).toBeGreaterThanOrEqual(70 * 0.85 - 1e-9);
      expect(speed).toBeLessThan(200 * 1.2);
      // Never more than 103.5° from straight up.
      expect(Math.atan2(p.vx, -p.vy)).toBeLessThanOrEqual((103.5 * Math.PI) / 180 + 0.15);
      expect(p.radius).toBeGreaterThanOrEqual(1.2);
      expect(p.radius).toBeLessThan(4);
      expect(p.color.r).toBeGreaterThanOrEqual(0x62);
      expect(p.color.r).toBeLessThanOrEqual(0x8a);
    }
    expect(ps.some((p) => p.vx < 0) && ps.some((p) => p.vx > 0)).toBe(true);
  });

  it.each([
    [0, { vx: Math.cos(-0.5 * Math.PI * 1.15 - Math.PI / 2) * 70 * 0.85, radius: 1.2, r: 0x62 }],
    [0.5, { vx: 0, radius: 2.6, r: (0x62 + 0x8a) / 2 }],
  ])('random %s gives the formula values', (v, want) => {
    // All six draws of a drop get the same `v`. With 0.5 the angle is exactly upwards, so vx is
    // only a rounding remainder near 0, and the radius is 1.2 + 1.4 = 2.6.
    const [p] = createSplashParticles({ x: 0, y: 0 }, LIGHT, DARK, constant(v));
    expect(p.vx).toBeCloseTo(want.vx, 9);
    expect(p.radius).toBeCloseTo(want.radius, 9);
    expect(p.color.r).toBeCloseTo(want.r, 9);
  });

  it("reads the tank palette's 0xAARRGGBB colours like CSS ones", () => {
    const [p] = createSplashParticles({ x: 0, y: 0 }, 0xff8ac8eb, 0xff62a3cb, constant(0.5));
    expect([p.color.r, p.color.g, p.color.b]).toEqual([
      (0x62 + 0x8a) / 2,
      (0xa3 + 0xc8) / 2,
      (0xcb + 0xeb) / 2,
    ]);
  });

  it('an unreadable colour falls back instead of breaking the view', () => {
    // When neither text parses, light takes the fixed fallback and dark takes light, so the mix
    // has two equal ends and the random value no longer matters.
    const [p] = createSplashParticles({ x: 0, y: 0 }, 'not a colour', 'nor this', constant(0.3));
    expect(Number.isFinite(p.color.r)).toBe(true);
  });
});

describe('splash frames', () => {
  it('runs 0.62 s and fades out along the ease-out curve', () => {
    expect(splashFrame(0)).toEqual({ elapsedSeconds: 0, fade: 1 });
    expect(splashFrame(0.5).elapsedSeconds).toBeCloseTo(0.31, 12);
    expect(splashFrame(0.5).fade).toBeCloseTo(0.125, 12);
    expect(splashFrame(1)).toEqual({ elapsedSeconds: 0.62, fade: 0 });
  });

  it('falls under half of 520 px/s² and is dropped beyond 20 px at the sides and bottom only', () => {
    const p: SplashParticle = {
      x0: 50,
      y0: 50,
      vx: 100,
      vy: -100,
      radius: 2,
      color: { r: 0, g: 0, b: 0, a: 1 },
    };
    // After 0.5 s gravity has added 260 × 0.25 = 65 px, which outweighs the 50 px of upward
    // travel.
    expect(splashParticlePosition(p, 0.5, 200, 200)).toEqual({ x: 100, y: 50 - 50 + 65 });
    // With no speed and no elapsed time the position is the start point, so the calls below probe
    // the limits directly: -20 and 120 are still inside on a 100 px canvas.
    const at = (q: Partial<SplashParticle>, w = 100, h = 100) =>
      splashParticlePosition({ ...p, vx: 0, vy: 0, ...q }, 0, w, h);
    expect(at({ x0: 120 })).not.toBeNull();
    expect(at({ x0: 120.5 })).toBeNull();
    expect(at({ x0: -20 })).not.toBeNull();
    expect(at({ x0: -20.5 })).toBeNull();
    expect(at({ y0: 120.5 })).toBeNull();
    // There is no upper limit, because a drop above the canvas can still fall back into view.
    expect(at({ y0: -500 })).toEqual({ x: 50, y: -500 });
  });

  it('draws each drop at 0.92 of the fade, and nothing on the last frame', () => {
    const ps = createSplashParticles({ x: 100, y: 100 }, LIGHT, DARK, new SeededRandom(3));
    const fills: string[] = [];
    const ctx = {
      beginPath() {},
      arc() {},
      fill() {
        fills.push(ctx.fillStyle as string);
      },
      fillStyle: '',
    } as unknown as CanvasRenderingContext2D;
    // At time 0 every drop sits at the origin, well inside the canvas, so none is skipped.
    paintSplash(ctx, ps, splashFrame(0), 200, 200);
    expect(fills).toHaveLength(36);
    expect(fills.every((f) => f.endsWith(', 0.92)'))).toBe(true);
    fills.length = 0;
    paintSplash(ctx, ps, splashFrame(1), 200, 200);
    expect(fills).toEqual([]);
  });
});
