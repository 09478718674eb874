// The tank's swim lanes and the fish being dropped in: which lane each fish swims on, and when a
// fish taken from the backpack is stored in its tank. No view here; the fish layer reads it.
import type { CaughtFish } from '../game/caught-fish';
import type { FishSpecies } from '../game/fish-species';
import { clamp } from '../game/json-read';
import type { Lifecycle } from '../platform/lifecycle';
import type { Random } from '../platform/random';
import { ChangeNotifier, type Listenable } from '../toolkit/change-notifier';
import { sizeFromWeight } from '../ui/fish-image-view';

/** Lanes lie between these: 20 below the tank's top, 60 above its bottom. */
export const LANE_TOP = 20;
export const LANE_BOTTOM_INSET = 60;
export const DEFAULT_LANE_COUNT = 5;
export const TANK_SIDE_MARGIN = 15;
/** Resident fish in the bowl keep a tenth of the width from its curved walls. */
export const BOWL_SIDE_MARGIN_FACTOR = 0.1;

export function laneBottomFor(tankHeight: number): number {
  return tankHeight - LANE_BOTTOM_INSET;
}

/** Centre line of a lane: rows split the band evenly; one row swims in its middle. */
export function laneCenterYForRow(
  row: number,
  rowCount: number,
  laneBottom: number,
  laneTop: number,
): number {
  const count = Math.max(1, Math.trunc(rowCount));
  if (count === 1) return (laneTop + laneBottom) / 2;
  const r = clamp(Math.trunc(row), 0, count - 1);
  return laneTop + ((laneBottom - laneTop) * (r + 0.5)) / count;
}

/** The smallest free lane; when every lane is taken, the last one (the overflow shares it). */
export function firstFreeLaneFromTop(laneCount: number, used: ReadonlySet<number>): number {
  const count = Math.max(laneCount, 1);
  for (let lane = 0; lane < count; lane++) if (!used.has(lane)) return lane;
  return count - 1;
}

/** Every fish of a species is drawn at the size of its kind's middle weight. */
export function fishDisplaySize(species: FishSpecies): number {
  return sizeFromWeight((species.weightMinKg + species.weightMaxKg) / 2, 80, 36);
}

/** The fishing state's tank lists and backpack, as far as the lanes and drops need them. */
export interface TankFishStore {
  tankFish(tankId: string): readonly CaughtFish[];
  /** Appends the fish to that tank's list and saves. */
  addFishToTank(tankId: string, fish: CaughtFish): void;
  /** Takes exactly these fish out of the backpack (by identity) and saves; returns those that were there. */
  takeFishFromBackpack(fish: readonly CaughtFish[]): CaughtFish[];
}

/** Which tank is shown. */
export interface CurrentTank {
  readonly currentTankId: string;
}

interface Drop {
  readonly key: number;
  readonly fish: CaughtFish;
  readonly tankId: string;
  completed: boolean;
}

/**
 * Lanes by fish identity, and the drops: recorded (out of the backpack, in no tank) → finished
 * (stored in the tank it was dropped into, still drawn by its dropping view) → committed (the
 * keys are forgotten and the fish is drawn as a resident). A fish that has left the backpack is
 * stored at the latest when the drops are committed, which the page does on a tank switch, the
 * decorate toggle, when the app is hidden or closed and when the page is torn down.
 */
export class TankFishDrops extends ChangeNotifier {
  private readonly lanes = new Map<CaughtFish, number>();
  private drops: Drop[] = [];
  private nextDropKey = 0;
  private readonly startCenterX = new Map<number, number>();
  private disposed = false;

  constructor(
    private readonly store: TankFishStore,
    private readonly tank: CurrentTank,
  ) {
    super();
  }

  // --- lanes ---------------------------------------------------------------------------------

  laneOf(fish: CaughtFish): number | undefined {
    return this.lanes.get(fish);
  }

  /** Fish keep their lanes; fish without one (or on a lane taken or gone) take free lanes from the top. */
  syncLaneAssignments(fish: readonly CaughtFish[], laneCount: number): void {
    const present = new Set(fish);
    for (const f of [...this.lanes.keys()]) if (!present.has(f)) this.lanes.delete(f);
    const maxLane = Math.max(laneCount - 1, 0);
    const used = new Set<number>();
    const queued: CaughtFish[] = [];
    for (const f of fish) {
      const lane = this.lanes.get(f);
      if (lane !== undefined && lane >= 0 && lane <= maxLane && !used.has(lane)) {
        used.add(lane);
      } else {
        this.lanes.delete(f);
        queued.push(f);
      }
    }
    for (const f of queued) {
      const lane = firstFreeLaneFromTop(laneCount, used);
      this.lanes.set(f, lane);
      used.add(lane);
    }
  }

  /** A resident fish without a lane yet swims on its index's lane, and keeps it. */
  residentLane(fish: CaughtFish, index: number, laneCount: number): number {
    const known = this.lanes.get(fish);
    const lane = known ?? clamp(index, 0, Math.max(laneCount - 1, 0));
    this.lanes.set(fish, lane);
    return lane;
  }

  /** The lane a dropping fish swims on; for one still falling, the lane it will get once stored. */
  laneForDropKey(tankFish: readonly CaughtFish[], key: number, laneCount: number): number {
    const maxLane = Math.max(laneCount - 1, 0);
    const drop = this.drops.find((d) => d.key === key);
    if (!drop) return 0;
    if (drop.completed) {
      const lane = this.lanes.get(drop.fish);
      if (lane !== undefined && lane >= 0 && lane <= maxLane) return lane;
      const i = tankFish.indexOf(drop.fish);
      return i >= 0 ? clamp(i, 0, maxLane) : 0;
    }
    const pending = this.pendingIncompleteDropKeysForCurrentTank();
    const position = Math.max(pending.indexOf(key), 0);
    const used = new Set(this.lanes.values());
    for (let i = 0; i < position; i++) used.add(firstFreeLaneFromTop(laneCount, used));
    return firstFreeLaneFromTop(laneCount, used);
  }

  /** Start x of a resident fish by its index, picked once at random within its swim range. */
  startCenterXFor(index: number, min: number, max: number, random: Random): number {
    let x = this.startCenterX.get(index);
    if (x === undefined) {
      x = max > min ? min + random.nextDouble() * (max - min) : min;
      this.startCenterX.set(index, x);
    }
    return x;
  }

  // --- drops -----------------------------------------------------------------------------------

  /**
   * Takes this very fish out of the backpack and starts its drop into the current tank. Null
   * when the fish is no longer in the backpack (a double tap, a list that moved meanwhile).
   */
  dropFromBackpack(fish: CaughtFish, laneCount: number): number | null {
    if (this.disposed) return null;
    const tankId = this.tank.currentTankId;
    // The stored fish's lanes settle first, so the new one is projected onto a lane that stays free.
    this.syncLaneAssignments(this.store.tankFish(tankId), laneCount);
    const [taken] = this.store.takeFishFromBackpack([fish]);
    if (!taken) return null;
    const key = this.nextDropKey++;
    this.drops.push({ key, fish: taken, tankId, completed: false });
    this.notifyListeners();
    return key;
  }

  get hasDrops(): boolean {
    return this.drops.length > 0;
  }

  fishForDrop(key: number): CaughtFish | undefined {
    return this.drops.find((d) => d.key === key)?.fish;
  }

  isDropCompleted(key: number): boolean {
    return this.drops.find((d) => d.key === key)?.completed ?? false;
  }

  /** Finished and unfinished drops of the shown tank, in the order they were made. */
  dropFishKeysForCurrentTank(): number[] {
    const id = this.tank.currentTankId;
    return this.drops.filter((d) => d.tankId === id).map((d) => d.key);
  }

  pendingIncompleteDropKeysForCurrentTank(): number[] {
    const id = this.tank.currentTankId;
    return this.drops.filter((d) => d.tankId === id && !d.completed).map((d) => d.key);
  }

  completedDropKeysCountForTank(tankId: string): number {
    return this.drops.filter((d) => d.completed && d.tankId === tankId).length;
  }

  /** The dropping view's entry is over: the fish is stored in the tank it was dropped into. */
  onDropEntryComplete(key: number): void {
    const drop = this.drops.find((d) => d.key === key);
    if (!drop || drop.completed) return;
    this.store.addFishToTank(drop.tankId, drop.fish);
    drop.completed = true;
    this.notifyListeners();
  }

  /** Stores every fish still falling and forgets all drop keys; the fish are drawn as residents next. */
  commitAllDropFish(): void {
    if (this.drops.length === 0) return;
    const drops = this.drops;
    this.drops = [];
    for (const d of drops) if (!d.completed) this.store.addFishToTank(d.tankId, d.fish);
    if (!this.disposed) this.notifyListeners();
  }

  /** A sold fish that came in by a drop takes its finished key with it, so the resident count stays right. */
  cleanUpSoldDropFish(fish: CaughtFish): void {
    const i = this.drops.findIndex((d) => d.completed && d.fish === fish);
    if (i < 0) return;
    this.drops.splice(i, 1);
    this.notifyListeners();
  }

  /**
   * The fish drawn as residents: the tank's list without the finished drops at its end, which
   * their dropping views still draw. None while the tank cannot show fish.
   */
  residentFish(tankFish: readonly CaughtFish[], canShowFish: boolean): readonly CaughtFish[] {
    const finished = this.completedDropKeysCountForTank(this.tank.currentTankId);
    if (!canShowFish || finished >= tankFish.length) return [];
    const dropped = new Set(this.drops.filter((d) => d.completed).map((d) => d.fish));
    // By identity: a finished drop's fish is drawn by its own view wherever it sits in the list.
    return tankFish.filter((f) => !dropped.has(f));
  }

  // --- commit points ---------------------------------------------------------------------------

  /** Commits when the shown tank changes; returns the function that stops listening. */
  commitOnTankSwitch(source: Listenable & { readonly currentTankIndex: number }): () => void {
    let last = source.currentTankIndex;
    const listener = () => {
      if (source.currentTankIndex === last) return;
      this.commitAllDropFish();
      last = source.currentTankIndex;
    };
    source.addListener(listener);
    return () => source.removeListener(listener);
  }

  /** Commits when the app is hidden or closed, since the page may never come back. */
  commitOnHide(lifecycle: Lifecycle): () => void {
    return lifecycle.addListener((state) => {
      if (state === 'hidden' || state === 'paused' || state === 'detached') this.commitAllDropFish();
    });
  }

  /** The page's tear-down: the fish still falling are stored, never lost with the page. */
  override dispose(): void {
    if (this.disposed) return;
    this.commitAllDropFish();
    this.disposed = true;
    super.dispose();
  }
}
