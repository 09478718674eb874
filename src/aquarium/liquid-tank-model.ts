// The tank view's water without a view: the grid, the fixed-rate clock, the pourer and the rule that
// decides when passes run. Time comes from outside (`advance`), so a test steps it like a frame ticker.
import { TankShape } from '../game/tank-state';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { FixedStepClock } from './fixed-step-clock';
import { TankLiquidGrid } from './tank-liquid-grid';
import { TankPourer } from './tank-pourer';

/** Water at or above this share of the capacity counts as full: the passes may stop. */
export const FULL_SHARE = 0.98;
/** Passes go on this long after the water came to rest, so it settles visibly. */
export const RUN_ON_MS = 2000;

export interface LiquidActivityInput {
  drainOpen: boolean;
  pouring: boolean;
  volume: number;
  capacity: number;
}

/** Passes run while the drain is open, a pour is under way or the tank is not full, and 2 s after. */
export class LiquidTankActivity {
  private wasActive = false;
  private activeUntil: number | null = null;

  /** Whether a pass is due at `nowMs`; called once per step in time order. */
  shouldRun(nowMs: number, { drainOpen, pouring, volume, capacity }: LiquidActivityInput): boolean {
    const full = capacity > 0 && volume >= FULL_SHARE * capacity;
    const active = drainOpen || pouring || !full;
    if (active) this.activeUntil = null;
    else if (this.wasActive) this.activeUntil = nowMs + RUN_ON_MS;
    this.wasActive = active;
    // A hair of slack so float sums of steps end the tail on its last step.
    if (!active && (this.activeUntil === null || nowMs >= this.activeUntil - 1e-6)) {
      this.activeUntil = null;
      return false;
    }
    return true;
  }
}

export interface LiquidTankSettings {
  width: number;
  height: number;
  initialFill: number;
  shape: TankShape;
  drainOpen: boolean;
  drainGapWidth: number;
}

export interface LiquidTankHooks {
  onVolumeChanged?: (volume: number, capacity: number) => void;
  onPourStart?: () => void;
  onPourEnd?: () => void;
  /** The water needs passes again after resting: the owner restarts its frames. */
  onWake?: () => void;
}

export class LiquidTankModel {
  readonly grid: TankLiquidGrid;
  readonly clock = new FixedStepClock();
  readonly pourer: TankPourer;
  /** Notifies when walls, floor or sand change: a new grid or an opened drain. */
  readonly layoutChanged = new ChangeNotifier();
  /** Notifies after the passes of a frame. */
  readonly waterChanged = new ChangeNotifier();
  currentVolume = 0;
  /** Passes run so far. */
  passes = 0;
  private activity = new LiquidTankActivity();
  /** Simulated time: whole steps, so the tail ends on the same step at any display rate. */
  private steps = 0;
  private resting = false;
  private settings: LiquidTankSettings;

  constructor(
    settings: LiquidTankSettings,
    private hooks: LiquidTankHooks = {},
  ) {
    this.settings = { ...settings };
    this.grid = new TankLiquidGrid(settings);
    if (settings.drainOpen) this.openDrain();
    this.pourer = new TankPourer(() => this.grid, {
      started: () => {
        this.hooks.onPourStart?.();
        this.wake();
      },
      ended: () => this.hooks.onPourEnd?.(),
    });
  }

  setHooks(hooks: LiquidTankHooks): void {
    this.hooks = hooks;
  }

  /** No passes are due until something moves the water again. */
  get isResting(): boolean {
    return this.resting;
  }

  /**
   * New settings from the owner. A new size, fill or shape builds a new grid; the drain opens when
   * its flag turns on, and again after every build while the flag is on.
   */
  update(next: LiquidTankSettings): void {
    const old = this.settings;
    this.settings = { ...next };
    const rebuild =
      old.width !== next.width ||
      old.height !== next.height ||
      old.initialFill !== next.initialFill ||
      old.shape !== next.shape;
    if (rebuild) {
      this.grid.buildGrid(next);
      if (next.drainOpen) this.openDrain();
      this.layoutChanged.notifyListeners();
      this.waterChanged.notifyListeners();
      this.wake();
    } else if (next.drainOpen && !old.drainOpen) {
      this.openDrain();
      this.layoutChanged.notifyListeners();
      this.wake();
    }
  }

  /** Runs the passes due after `elapsedMs` more of frame time; answers how many ran. */
  advance(elapsedMs: number): number {
    if (this.resting) return 0;
    const steps = this.clock.advance(elapsedMs);
    let ran = 0;
    for (let i = 0; i < steps; i++) {
      const now = ++this.steps * this.clock.stepMs;
      const due = this.activity.shouldRun(now, {
        drainOpen: this.settings.drainOpen,
        pouring: this.pourer.pouring,
        volume: this.currentVolume,
        capacity: this.grid.tankCapacity,
      });
      if (!due) {
        this.resting = true;
        this.clock.reset();
        break;
      }
      this.grid.step();
      this.passes++;
      ran++;
      this.currentVolume = this.grid.measureVolume();
      this.hooks.onVolumeChanged?.(this.currentVolume, this.grid.tankCapacity);
      if (this.isDryAndIdle()) {
        this.resting = true;
        this.clock.reset();
        break;
      }
    }
    if (ran > 0) this.waterChanged.notifyListeners();
    return ran;
  }

  /**
   * No water and no pressure left in any cell, nothing pouring or draining: every further pass
   * would leave each cell as it is, so the water rests until a pour or a drain wakes it.
   */
  private isDryAndIdle(): boolean {
    if (this.currentVolume !== 0 || this.settings.drainOpen || this.pourer.pouring) return false;
    for (const cell of this.grid.cells) if (cell.liquid !== 0 || cell.pressure !== 0) return false;
    return true;
  }

  wake(): void {
    if (!this.resting) return;
    this.resting = false;
    this.clock.reset();
    this.hooks.onWake?.();
  }

  private openDrain(): void {
    if (this.grid.shape === TankShape.bowl) this.grid.openBowlDrain();
    else this.grid.openDrainGap(this.settings.drainGapWidth);
  }
}
