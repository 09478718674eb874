// A poured stream: one pour where the finger lands, one more on every move, and one every 10 ms while
// the finger is held, always at the last point seen.
import type { TankLiquidGrid } from './tank-liquid-grid';

export const POUR_EVERY_MS = 10;

export interface TankPourerHooks {
  /** A pour landed in a blank cell. */
  poured?: () => void;
  started?: () => void;
  ended?: () => void;
}

export class TankPourer {
  private timer: ReturnType<typeof setInterval> | null = null;
  private point: { x: number; y: number } | null = null;
  private held = false;

  constructor(
    private readonly grid: () => TankLiquidGrid,
    private readonly hooks: TankPourerHooks = {},
  ) {}

  get pouring(): boolean {
    return this.held;
  }

  start(x: number, y: number): void {
    this.stopTimer();
    this.held = true;
    this.hooks.started?.();
    this.point = { x, y };
    this.pour();
    this.timer = setInterval(() => this.pour(), POUR_EVERY_MS);
  }

  move(x: number, y: number): void {
    if (!this.held) return;
    this.point = { x, y };
    this.pour();
  }

  /** The end of the gesture, or its cancellation alike. */
  stop(): void {
    if (!this.held) return;
    this.held = false;
    this.stopTimer();
    this.hooks.ended?.();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.point = null;
  }

  private pour(): void {
    if (this.point && this.grid().pourAt(this.point.x, this.point.y)) this.hooks.poured?.();
  }
}
