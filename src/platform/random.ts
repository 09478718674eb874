/** A source of chance, as the game's rules use it. */
export interface Random {
  /** Uniform in [0, 1). */
  nextDouble(): number;
  /** Uniform integer in [0, max); max must be at least 1. */
  nextInt(max: number): number;
  nextBool(): boolean;
}

/** Small, fast, seedable generator (mulberry32); good enough for game rolls. */
export class SeededRandom implements Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(max: number): number {
    if (!(max >= 1)) throw new RangeError(`max must be positive: ${max}`);
    return Math.floor(this.nextDouble() * Math.floor(max));
  }

  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }
}

export class MathRandom implements Random {
  nextDouble(): number {
    return Math.random();
  }
  nextInt(max: number): number {
    if (!(max >= 1)) throw new RangeError(`max must be positive: ${max}`);
    return Math.floor(Math.random() * Math.floor(max));
  }
  nextBool(): boolean {
    return Math.random() < 0.5;
  }
}

/** Optional seed; the seam that tests replace to make every roll repeatable. */
export type RandomFactory = (seed?: number) => Random;

export const defaultRandomFactory: RandomFactory = (seed) =>
  seed === undefined ? new MathRandom() : new SeededRandom(seed);

/** A factory whose generators are seeded in sequence from one seed. */
export function seededRandomFactory(seed: number): RandomFactory {
  let next = seed >>> 0;
  return (explicit) => new SeededRandom(explicit ?? next++);
}
