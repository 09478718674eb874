// The albino and shiny looks as plain data: colour matrices, the shimmer's band and its clock.
import { Ticker } from '../toolkit/ticker';

export type FishVariant = 'plain' | 'albino' | 'shiny';

/** Albino wins over shiny: a fish that is both shows as albino only. */
export function normVariant(isShiny: boolean, isAlbino: boolean): FishVariant {
  if (isAlbino) return 'albino';
  return isShiny ? 'shiny' : 'plain';
}

/**
 * 4 x 5 colour matrices, rows R, G, B, A; the fifth column is an offset in channel units (0..255).
 * SVG's feColorMatrix wants that column in 0..1, see `svgMatrixValues`.
 */
export type ColorMatrix = readonly number[];

const L = [0.2126, 0.7152, 0.0722] as const;
export const ALBINO_MATRIX: ColorMatrix = [
  ...[L[0], L[1], L[2], 0, 0],
  ...[L[0], L[1], L[2], 0, 0],
  ...[L[0], L[1], L[2], 0, 0],
  ...[0, 0, 0, 1, 0],
];

export const SHINY_MATRIX: ColorMatrix = [
  ...[1.18, 0.08, 0.02, 0, 0.03],
  ...[0.04, 1.12, 0.02, 0, 0.02],
  ...[0.02, 0.04, 0.82, 0, -0.01],
  ...[0, 0, 0, 1, 0],
];

export function variantMatrix(variant: FishVariant): ColorMatrix | null {
  if (variant === 'albino') return ALBINO_MATRIX;
  if (variant === 'shiny') return SHINY_MATRIX;
  return null;
}

/** One straight-alpha RGBA pixel (0..255) through a matrix, clamped like a renderer does. */
export function applyColorMatrix(m: ColorMatrix, [r, g, b, a]: readonly number[]): number[] {
  const out: number[] = [];
  for (let row = 0; row < 4; row++) {
    const o = row * 5;
    const v = m[o] * r + m[o + 1] * g + m[o + 2] * b + m[o + 3] * a + m[o + 4];
    out.push(Math.min(255, Math.max(0, v)));
  }
  return out;
}

export function svgMatrixValues(m: ColorMatrix): string {
  return m.map((v, i) => (i % 5 === 4 ? v / 255 : v)).join(' ');
}

export const SHIMMER_PERIOD_MS = 2600;
export const SHIMMER_COLORS = [
  '#ffffff',
  '#fffef5',
  '#fff9c4',
  '#fff59d',
  '#fff9c4',
  '#fffef5',
  '#ffffff',
] as const;
export const SHIMMER_STOPS = [0, 0.36, 0.44, 0.5, 0.56, 0.64, 1.0] as const;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where the shimmer's gradient runs at clock value t, in the child's own pixels. Alignment
 * coordinates go from -1 to 1 across the bounds, so the band starts left of the fish and leaves
 * it on the right.
 */
export function shimmerLine(t: number, width: number, height: number): { begin: Point; end: Point } {
  const at = (ax: number, ay: number): Point => ({ x: ((ax + 1) / 2) * width, y: ((ay + 1) / 2) * height });
  return { begin: at(5.6 * t - 2.8, -0.25), end: at(5.6 * t - 0.9, 0.25) };
}

/** Over one period the gradient moves 2.8 widths to the right (5.6 alignment units). */
export const SHIMMER_TRAVEL = 2.8;

export interface ShimmerClock {
  /** 0..1, repeating from 0. */
  readonly value: number;
  dispose(): void;
}

/** A 2600 ms clock on the frame ticker that runs from 0 to 1 and starts again at 0. */
export class RepeatingShimmerClock implements ShimmerClock {
  private elapsed = 0;
  private readonly ticker: Ticker;

  constructor(onTick?: (value: number) => void) {
    this.ticker = new Ticker((ms) => {
      this.elapsed = ms;
      onTick?.(this.value);
    });
    this.ticker.start();
  }

  get value(): number {
    return (this.elapsed % SHIMMER_PERIOD_MS) / SHIMMER_PERIOD_MS;
  }

  set muted(value: boolean) {
    this.ticker.muted = value;
  }

  dispose(): void {
    this.ticker.dispose();
  }
}

export interface VariantConfig {
  readonly isShiny: boolean;
  readonly isAlbino: boolean;
  readonly animate: boolean;
}

function shimmers(c: VariantConfig): boolean {
  return normVariant(c.isShiny, c.isAlbino) === 'shiny' && c.animate;
}

/**
 * Owns the shimmer clock of one variant wrap: it exists exactly while the fish is effectively
 * shiny and animated; turning the shimmer back on starts a fresh clock.
 */
export class VariantShimmer {
  private clockRef: ShimmerClock | null = null;

  constructor(
    private config: VariantConfig,
    private readonly makeClock: () => ShimmerClock,
  ) {
    if (shimmers(config)) this.clockRef = makeClock();
  }

  get clock(): ShimmerClock | null {
    return this.clockRef;
  }

  /** The configuration changed: create or release the clock when the shimmer turned on or off. */
  sync(next: VariantConfig): void {
    const was = shimmers(this.config);
    const now = shimmers(next);
    this.config = next;
    if (was === now) return;
    this.clockRef?.dispose();
    this.clockRef = now ? this.makeClock() : null;
  }

  dispose(): void {
    this.clockRef?.dispose();
    this.clockRef = null;
  }
}
