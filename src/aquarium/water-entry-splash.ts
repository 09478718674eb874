// The splash where a dropped fish meets the water: 36 drops thrown up, falling back under gravity
// and fading out over 620 ms.
import { MathRandom, type Random } from '../platform/random';
import { parseColor, type Rgba } from '../toolkit/colors';
import { easeOutCubic } from '../toolkit/curves';
import type { Point } from './water-ripple';

export const SPLASH_PARTICLE_COUNT = 36;
export const SPLASH_DURATION_MS = 620;
/** px/s²; a drop's height follows half of it times the square of the time. */
export const SPLASH_GRAVITY = 520;
/** How far a drop may leave the canvas at the sides or bottom and still be drawn. */
const SPLASH_MARGIN = 20;

export interface SplashParticle {
  readonly x0: number;
  readonly y0: number;
  /** px/s; negative `vy` is upwards. */
  readonly vx: number;
  readonly vy: number;
  readonly radius: number;
  readonly color: Rgba;
}

export interface SplashFrame {
  readonly elapsedSeconds: number;
  /** 1 at the start, 0 at the end. */
  readonly fade: number;
}

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

const FALLBACK_COLOR: Rgba = { r: 138, g: 200, b: 235, a: 1 };

/** A water colour as the tank palette gives it (0xAARRGGBB) or as CSS text. */
export type SplashColor = number | string;

function readColor(color: SplashColor): Rgba | null {
  if (typeof color === 'string') return parseColor(color);
  if (!Number.isFinite(color)) return null;
  const argb = color >>> 0;
  return { a: ((argb >>> 24) & 0xff) / 255, r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

function lerpColor(from: Rgba, to: Rgba, t: number): Rgba {
  const mix = (a: number, b: number) => a + (b - a) * t;
  return { r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b), a: mix(from.a, to.a) };
}

/** The drops of one splash at `origin`, coloured between the deep and the surface water. */
export function createSplashParticles(
  origin: Point,
  lightColor: SplashColor,
  darkColor: SplashColor,
  random: Random = new MathRandom(),
): SplashParticle[] {
  const light = readColor(lightColor) ?? FALLBACK_COLOR;
  const dark = readColor(darkColor) ?? light;
  return Array.from({ length: SPLASH_PARTICLE_COUNT }, () => {
    // Within 103.5° either side of straight up: a few drops go a little downwards.
    const a = (random.nextDouble() - 0.5) * Math.PI * 1.15 - Math.PI / 2;
    const s = 70 + 130 * random.nextDouble();
    const vx = Math.cos(a) * s * (0.85 + 0.35 * random.nextDouble());
    const vy = Math.sin(a) * s * (0.85 + 0.35 * random.nextDouble());
    const radius = 1.2 + 2.8 * random.nextDouble();
    const color = lerpColor(dark, light, random.nextDouble());
    return { x0: origin.x, y0: origin.y, vx, vy, radius, color };
  });
}

/** The splash at animation value `v` (0 to 1). */
export function splashFrame(v: number): SplashFrame {
  const t = clamp01(v);
  return { elapsedSeconds: (t * SPLASH_DURATION_MS) / 1000, fade: clamp01(1 - easeOutCubic(t)) };
}

/** Where a drop is after `e` seconds, or null when it has left the canvas at the sides or bottom. */
export function splashParticlePosition(
  p: SplashParticle,
  e: number,
  width: number,
  height: number,
): Point | null {
  const y = p.y0 + p.vy * e + (SPLASH_GRAVITY / 2) * e * e;
  if (y > height + SPLASH_MARGIN) return null;
  const x = p.x0 + p.vx * e;
  if (x < -SPLASH_MARGIN || x > width + SPLASH_MARGIN) return null;
  return { x, y };
}

export function paintSplash(
  ctx: CanvasRenderingContext2D,
  particles: readonly SplashParticle[],
  frame: SplashFrame,
  width: number,
  height: number,
): void {
  const alpha = clamp01(frame.fade * 0.92);
  if (alpha <= 0) return;
  for (const p of particles) {
    const at = splashParticlePosition(p, frame.elapsedSeconds, width, height);
    if (!at) continue;
    const { r, g, b } = p.color;
    ctx.fillStyle = `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${alpha})`;
    ctx.beginPath();
    ctx.arc(at.x, at.y, p.radius, 0, Math.PI * 2);
    ctx.fill();
  }
}
