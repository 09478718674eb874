// The drifting background shapes: plain state moved and drawn once per painted frame, no React.
import { MathRandom, type Random } from '../platform/random';

/** The kinds of particle; stored and compared by index. */
export enum SimpleParticleType {
  none = 0,
  snow = 1,
  star = 2,
  heart = 3,
  leaf = 4,
  bubbles = 5,
  firefly = 6,
  confetti = 7,
}

/** How many particles of a kind per 10000 square pixels, before the common factor 1.3. */
const COUNT_FACTOR: Readonly<Record<SimpleParticleType, number>> = {
  [SimpleParticleType.none]: 0,
  [SimpleParticleType.snow]: 0.8,
  [SimpleParticleType.star]: 0.3,
  [SimpleParticleType.heart]: 0.4,
  [SimpleParticleType.leaf]: 0.5,
  [SimpleParticleType.bubbles]: 0.7,
  [SimpleParticleType.firefly]: 0.4,
  [SimpleParticleType.confetti]: 1.0,
};

/** The swatch shades the kinds are drawn in. */
export const PARTICLE_COLORS = {
  white: '#ffffff',
  yellow400: '#ffee58',
  pink400: '#ec407a',
  orange400: '#ffa726',
  cyan300: '#4dd0e1',
  green400: '#66bb6a',
  red400: '#ef5350',
  blue400: '#42a5f5',
  purple400: '#ab47bc',
} as const;

const CONFETTI_COLORS: readonly string[] = [
  PARTICLE_COLORS.red400,
  PARTICLE_COLORS.blue400,
  PARTICLE_COLORS.green400,
  PARTICLE_COLORS.yellow400,
  PARTICLE_COLORS.purple400,
  PARTICLE_COLORS.orange400,
];

/** One of the six confetti colours, each as likely. */
export function getRandomConfettiColor(random: Random): string {
  const i = Math.floor(random.nextDouble() * CONFETTI_COLORS.length);
  return CONFETTI_COLORS[Math.min(CONFETTI_COLORS.length - 1, i)];
}

/** Height of the band below the bottom edge where particles (re)appear, and the top limit's margin. */
export const RESPAWN_BAND = 100;
/** How far past the left or right edge a particle may drift before it starts again. */
export const SIDE_MARGIN = 50;

/** Particles for an area: round(w × h / 10000 × factor × 1.3); none for an empty area. */
export function calculateParticleCount(type: SimpleParticleType, width: number, height: number): number {
  const factor = COUNT_FACTOR[type] ?? 0;
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width * height)) return 0;
  // Counts are never negative, so Math.round's halves go away from zero as wanted.
  return Math.round(((width * height) / 10000) * factor * 1.3);
}

export class SimpleParticle {
  x = 0;
  y = 0;
  /** Vertical step per painted frame; down is positive. */
  speed = 0;
  horizontalSpeed = 0;
  scale = 1;
  rotation = 0;
  rotationSpeed = 0;
  alpha = 1;
  color = PARTICLE_COLORS.white as string;

  constructor(
    readonly type: SimpleParticleType,
    public width: number,
    public height: number,
  ) {}

  /** A fresh look and speed, placed in the band just below the bottom edge. */
  reset(random: Random): void {
    const r = () => random.nextDouble();
    this.scale = 0.3 + 0.7 * r();
    this.alpha = 0.3 + 0.7 * r();
    this.rotation = 2 * Math.PI * r();
    this.rotationSpeed = (r() - 0.5) * 0.1;
    switch (this.type) {
      case SimpleParticleType.snow:
        this.speed = 1 + 3 * r();
        this.horizontalSpeed = (r() - 0.5) * 0.5;
        this.color = PARTICLE_COLORS.white;
        break;
      case SimpleParticleType.star:
        this.speed = 0.2 + 0.8 * r();
        this.horizontalSpeed = (r() - 0.5) * 0.3;
        this.color = PARTICLE_COLORS.yellow400;
        break;
      case SimpleParticleType.heart:
        this.speed = 0.5 + r();
        this.horizontalSpeed = (r() - 0.5) * 0.8;
        this.color = PARTICLE_COLORS.pink400;
        break;
      case SimpleParticleType.leaf:
        this.speed = 0.3 + 1.2 * r();
        this.horizontalSpeed = (r() - 0.5) * 1.2;
        this.color = PARTICLE_COLORS.orange400;
        break;
      case SimpleParticleType.bubbles:
        this.speed = -0.5 - r();
        this.horizontalSpeed = (r() - 0.5) * 0.3;
        this.color = PARTICLE_COLORS.cyan300;
        break;
      case SimpleParticleType.firefly:
        this.speed = (r() - 0.5) * 0.5;
        this.horizontalSpeed = (r() - 0.5) * 0.8;
        this.color = PARTICLE_COLORS.green400;
        break;
      case SimpleParticleType.confetti:
        this.speed = 1 + 3 * r();
        this.horizontalSpeed = (r() - 0.5) * 2;
        this.color = getRandomConfettiColor(random);
        break;
      default:
        break;
    }
    this.x = r() * this.width;
    this.y = this.height + RESPAWN_BAND * r();
  }

  /** One painted frame's move; a particle that left the area starts again below the bottom edge. */
  move(random: Random): void {
    this.y += this.speed;
    this.x += this.horizontalSpeed;
    this.rotation += this.rotationSpeed;
    if (this.y > this.height + RESPAWN_BAND) this.reset(random);
    if (this.y < -RESPAWN_BAND) this.reset(random);
    if (this.x < -SIDE_MARGIN || this.x > this.width + SIDE_MARGIN) this.reset(random);
  }
}

/** The outline of a star with `corners` points alternating between the two radii. */
function starPath(ctx: CanvasRenderingContext2D, corners: number, outer: number, inner: number): void {
  ctx.beginPath();
  for (let i = 0; i < corners; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (i * 2 * Math.PI) / corners;
    const px = radius * Math.cos(angle);
    const py = radius * Math.sin(angle);
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** Draws one particle's shape centred on (x, y), turned, scaled and faded. */
export function drawParticle(ctx: CanvasRenderingContext2D, p: SimpleParticle): void {
  if (p.type === SimpleParticleType.none) return;
  ctx.save();
  ctx.translate(p.x, p.y);
  ctx.rotate(p.rotation);
  ctx.scale(p.scale, p.scale);
  ctx.globalAlpha = p.alpha;
  ctx.fillStyle = p.color;
  switch (p.type) {
    case SimpleParticleType.snow:
      starPath(ctx, 12, 8, 3.2);
      ctx.fill();
      break;
    case SimpleParticleType.star:
      starPath(ctx, 10, 8, 3.2);
      ctx.fill();
      break;
    case SimpleParticleType.heart:
      ctx.beginPath();
      ctx.moveTo(0, 3);
      ctx.bezierCurveTo(-6, -3, -12, 2, 0, 12);
      ctx.bezierCurveTo(12, 2, 6, -3, 0, 3);
      ctx.closePath();
      ctx.fill();
      break;
    case SimpleParticleType.leaf:
      ctx.beginPath();
      ctx.ellipse(0, 0, 6, 4, 0, 0, 2 * Math.PI);
      ctx.fill();
      break;
    case SimpleParticleType.bubbles:
      ctx.beginPath();
      ctx.arc(0, 0, 8, 0, 2 * Math.PI);
      ctx.strokeStyle = p.color;
      ctx.lineWidth = 1;
      ctx.stroke();
      break;
    case SimpleParticleType.firefly:
      ctx.beginPath();
      ctx.arc(0, 0, 2, 0, 2 * Math.PI);
      ctx.fill();
      break;
    case SimpleParticleType.confetti:
      ctx.fillRect(-2, -4, 4, 8);
      break;
    default:
      break;
  }
  ctx.restore();
}

/**
 * The effect's painter with the particle list for one area. Created once per size and reused by reset, so a frame
 * allocates nothing. Motion is per painted frame, as the effect has always moved.
 */
export class SimpleParticlePainter {
  private _particles: SimpleParticle[] = [];
  private _width = 0;
  private _height = 0;

  constructor(
    private _type: SimpleParticleType,
    width: number,
    height: number,
    private readonly random: Random = new MathRandom(),
  ) {
    this.initParticles(width, height);
  }

  get particles(): readonly SimpleParticle[] {
    return this._particles;
  }

  get type(): SimpleParticleType {
    return this._type;
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  /**
   * The effect was rebuilt: a new size starts the field again (with the kind given now); the same
   * size keeps every particle where it is, even when only the kind changed.
   */
  update(type: SimpleParticleType, width: number, height: number): void {
    if (width === this._width && height === this._height) return;
    this._type = type;
    this.initParticles(width, height);
  }

  /** One painted frame: each particle in list order is moved, then drawn. */
  paint(ctx: CanvasRenderingContext2D): void {
    for (const p of this._particles) {
      p.move(this.random);
      drawParticle(ctx, p);
    }
  }

  /** One frame's move without drawing. */
  step(): void {
    for (const p of this._particles) p.move(this.random);
  }

  private initParticles(width: number, height: number): void {
    this._width = width;
    this._height = height;
    const count = calculateParticleCount(this._type, width, height);
    this._particles = [];
    for (let i = 0; i < count; i++) {
      const p = new SimpleParticle(this._type, width, height);
      p.reset(this.random);
      // Spread over the whole area, so the first frame is already full.
      p.x = this.random.nextDouble() * width;
      p.y = this.random.nextDouble() * height;
      this._particles.push(p);
    }
  }
}
