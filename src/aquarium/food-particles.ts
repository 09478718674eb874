// Fish food sinking through water: 32 bits that fade in, sink with a little drift and fade out in 2 s.

export const FOOD_PARTICLE_COUNT = 32;
export const FOOD_RUN_SECONDS = 2;

export const FOOD_COLORS = ['#b8864e', '#d2955a', '#8b5e3c', '#c49a6c', '#9e6b35'] as const;

export interface FoodParticle {
  readonly startX: number;
  /** px/s downwards. */
  readonly fallSpeed: number;
  /** px/s sideways. */
  readonly drift: number;
  /** Side of the square, px. */
  readonly size: number;
  /** Seconds before it shows. */
  readonly delay: number;
  readonly color: string;
}

/** The particles of one effect over a view `width` wide; `random` gives numbers in [0, 1). */
export function createFoodParticles(width: number, random: () => number = Math.random): FoodParticle[] {
  return Array.from({ length: FOOD_PARTICLE_COUNT }, () => {
    const startX = width / 2 + (random() - 0.5) * 90;
    const fallSpeed = 40 + 50 * random();
    const drift = (random() - 0.5) * 24;
    const size = 2.5 + 3.5 * random();
    const delay = 0.4 * random();
    const color = FOOD_COLORS[Math.min(FOOD_COLORS.length - 1, Math.floor(random() * FOOD_COLORS.length))];
    return { startX, fallSpeed, drift, size, delay, color };
  });
}

/** Opacity of a particle at `time` seconds into the run: 0 while it has not started. */
export function foodOpacity(particle: FoodParticle, time: number): number {
  const t = time - particle.delay;
  if (t <= 0) return 0;
  if (t < 0.2) return t / 0.2;
  if (time >= 1.4) return Math.min(Math.max(1 - (time - 1.4) / 0.6, 0), 1);
  return 1;
}

/** Draws every visible particle at `time` seconds; the view does not clip them. */
export function paintFoodParticles(
  ctx: CanvasRenderingContext2D,
  particles: readonly FoodParticle[],
  time: number,
): void {
  for (const p of particles) {
    const opacity = foodOpacity(p, time);
    if (opacity <= 0) continue;
    const t = time - p.delay;
    const x = p.startX + p.drift * t;
    const y = p.fallSpeed * t;
    ctx.globalAlpha = opacity;
    ctx.fillStyle = p.color;
    ctx.fillRect(x - p.size / 2, y - p.size / 2, p.size, p.size);
  }
  ctx.globalAlpha = 1;
}
