/*
 * Runs the game's start-up and builds snapshots of the player from the shop, the fishing state and
 * the pets. Start-up awaits one service after another, settles the tutorial step, hands the
 * economy figures to the achievements and marks itself done as its last act. The shop and fishing
 * state are reached through replaceable static functions, called anew at each use, so a
 * replacement affects start-up and snapshots alike. Reading a snapshot does not wait for start-up;
 * it shows whatever the services hold at that moment.
 */
import { debugPrint } from '../platform/debug-print';
import { platform } from '../platform/index';
import { startEnlargingFishPictures } from './enlarged-fish-pictures';
import { FishingManager } from './fishing-manager';
import { GameCenterManager } from './game-center-manager';
import type { JsonMap } from './json-read';
import { PetManager } from './pet-manager';
import { PetService } from './pet-service';
import { ShopService } from './shop-service';
import { SyncManager } from './sync-manager';
import { TankManager } from './tank-manager';
import { TutorialStep, tutorialStepFromIndex } from './tutorial-step';

export const TUTORIAL_STEP_KEY = 'tutorial_step';

/** What the bootstrap and the player snapshot read of the shop. */
export interface GameShop {
  initialize(): Promise<void>;
  readonly coins: number;
  readonly equippedRod: { readonly id: string } | null;
  readonly equippedBait: { readonly id: string } | null;
  readonly fishingRods: readonly {
    readonly id: string;
    readonly unlocked: boolean;
    readonly currentDurability: number;
  }[];
  readonly fishingBaits: readonly {
    readonly id: string;
    readonly unlocked: boolean;
    readonly quantity: number;
    /**
     * May be a date or its text form; the snapshot turns both into a Date or null through
     * dateOrNull.
     */
    readonly usedAt: Date | string | null;
    readonly isActive: boolean;
  }[];
}

/** What the bootstrap and the player snapshot read of the fishing state. */
export interface GameFishing {
  initialize(): Promise<void>;
  readonly backpackFish: readonly { readonly speciesId: number }[];
  /**
   * Either shape is accepted; the snapshot turns both into a plain record.
   */
  readonly tankFishIdsMap:
    | ReadonlyMap<string, readonly number[]>
    | Readonly<Record<string, readonly number[]>>;
}

export class RodState {
  constructor(
    readonly unlocked: boolean,
    readonly currentDurability: number,
  ) {}

  toJson(): JsonMap {
    return { unlocked: this.unlocked, current_durability: this.currentDurability };
  }
}

export class BaitState {
  constructor(
    readonly unlocked: boolean,
    readonly quantity: number,
    readonly usedAt: Date | null,
    readonly isActive: boolean,
  ) {}

  /**
   * A missing used_at is written as null, a present one as ISO text in UTC. toISOString throws on
   * an invalid date, which is why dateOrNull filters those out before a BaitState is built for a
   * snapshot.
   */
  toJson(): JsonMap {
    return {
      unlocked: this.unlocked,
      quantity: this.quantity,
      used_at: this.usedAt?.toISOString() ?? null,
      is_active: this.isActive,
    };
  }
}

/** A read-only snapshot of the player's state, built anew on every read. */
export class Player {
  constructor(
    readonly coins: number,
    readonly equippedRodId: string | null,
    readonly equippedBaitId: string | null,
    readonly equippedPetId: string | null,
    readonly backpackFishIds: readonly number[],
    readonly tankFishIdsMap: Readonly<Record<string, readonly number[]>>,
    readonly rodStates: Readonly<Record<string, RodState>>,
    readonly baitStates: Readonly<Record<string, BaitState>>,
    readonly unlockedPetIds: readonly string[],
  ) {
    // Freezing is shallow: it locks the fields but not the arrays and records they point to, so
    // the player getter freezes those before passing them in.
    Object.freeze(this);
  }

  /**
   * Arrays and records are copied on the way out, so the caller gets a map it can change although
   * the snapshot's own collections are frozen.
   */
  toJson(): JsonMap {
    const mapValues = <T, R>(record: Readonly<Record<string, T>>, f: (v: T) => R) =>
      Object.fromEntries(Object.entries(record).map(([k, v]) => [k, f(v)]));
    return {
      coins: this.coins,
      equipped_rod_id: this.equippedRodId,
      equipped_bait_id: this.equippedBaitId,
      equipped_pet_id: this.equippedPetId,
      backpack_fish_ids: [...this.backpackFishIds],
      tank_fish_ids_map: mapValues(this.tankFishIdsMap, (ids) => [...ids]),
      rod_states: mapValues(this.rodStates, (s) => s.toJson()),
      bait_states: mapValues(this.baitStates, (s) => s.toJson()),
      unlocked_pet_ids: [...this.unlockedPetIds],
    };
  }
}

/**
 * A function rather than a value, so the service instance is looked up when it is needed and not
 * while this module loads.
 */
const realShop = (): GameShop => ShopService.instance;
const realFishing = (): GameFishing => FishingManager.instance;

/**
 * Copies a Date, so a later change to the shop's object cannot reach into a snapshot. Text that
 * does not parse, such as "abc", gives a NaN time and becomes null.
 */
function dateOrNull(value: Date | string | null): Date | null {
  if (value === null) return null;
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Brings the game's services up once, in a fixed order, and hands out player snapshots. */
export class GameManager {
  private static _instance: GameManager | null = null;
  static get instance(): GameManager {
    GameManager._instance ??= new GameManager();
    return GameManager._instance;
  }
  /**
   * Also puts the real shop and fishing functions back, so a replacement made by one test does not
   * leak into the next.
   */
  static resetForTesting(): void {
    GameManager._instance = null;
    GameManager.shop = realShop;
    GameManager.fishing = realFishing;
  }

  // The real shop and fishing state; tests put stand-ins here.
  static shop: () => GameShop = realShop;
  static fishing: () => GameFishing = realFishing;

  /** `GameManager.initialize()` on the single instance. */
  static initialize(): Promise<void> {
    return GameManager.instance.initialize();
  }

  /** `GameManager.player` on the single instance. */
  static get player(): Player {
    return GameManager.instance.player;
  }

  private constructor() {}

  private _initialized = false;
  /**
   * The run in progress, shared by callers that arrive meanwhile; null when none is under way.
   */
  private running: Promise<void> | null = null;

  get initialized(): boolean {
    return this._initialized;
  }

  /** Does nothing once done; a failed run reaches the caller and the next call starts over. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    // Two calls during start-up get the same promise, so the services are not started twice.
    // Clearing the field in finally, on failure too, is what lets a later call try again from the
    // first step.
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /**
   * A rejection at one step skips all later ones and leaves the initialized flag false.
   */
  private async run(): Promise<void> {
    await GameCenterManager.loadPersistedAchievements();
    await GameManager.shop().initialize();
    await PetService.instance.initialize();
    await PetManager.instance.initialize();
    await GameManager.fishing().initialize();
    await TankManager.instance.ensureLoaded();
    startEnlargingFishPictures();
    await this.restoreTutorialStep();
    debugPrint('[GameManager] 新手引导状态处理完成');
    // Needs the coin balance and the pets' income, so it has to come after the shop and PetManager
    // have initialised.
    GameCenterManager.checkEconomyMetricsAchievements(
      GameManager.shop().coins,
      PetManager.instance.passiveCoinsPerSecond,
    );
    this._initialized = true;
  }

  /** Someone with fish in the backpack has played through the tutorial, whatever was saved. */
  private async restoreTutorialStep(): Promise<void> {
    const sync = SyncManager.instance;
    // Relies on the fishing state being initialised earlier in run. With fish present the stored
    // step is not even read.
    if (GameManager.fishing().backpackFish.length > 0) {
      sync.tutorialStep = TutorialStep.done;
      return;
    }
    // With nothing stored, index 0 is used. An index that maps to no step gives null and leaves
    // the step SyncManager already has.
    const step = tutorialStepFromIndex((await platform.store.getInt(TUTORIAL_STEP_KEY)) ?? 0);
    if (step !== null) sync.tutorialStep = step;
  }

  /** A fresh snapshot of the shop, the pets and the fishing state. */
  get player(): Player {
    const shop = GameManager.shop();
    const fishing = GameManager.fishing();
    const pets = PetService.instance;
    const tanks = fishing.tankFishIdsMap;
    // Object.entries on a Map returns no entries, so a Map has to be unpacked through its own
    // iterator.
    const tankEntries: [string, readonly number[]][] =
      tanks instanceof Map ? [...tanks.entries()] : Object.entries(tanks);
    return new Player(
      shop.coins,
      shop.equippedRod?.id ?? null,
      shop.equippedBait?.id ?? null,
      pets.equippedPet?.id ?? null,
      Object.freeze(fishing.backpackFish.map((f) => f.speciesId)),
      Object.freeze(Object.fromEntries(tankEntries.map(([id, ids]) => [id, Object.freeze([...ids])]))),
      Object.freeze(
        Object.fromEntries(
          shop.fishingRods.map((r) => [r.id, new RodState(r.unlocked, r.currentDurability)]),
        ),
      ),
      Object.freeze(
        Object.fromEntries(
          shop.fishingBaits.map((b) => [
            b.id,
            new BaitState(b.unlocked, b.quantity, dateOrNull(b.usedAt), b.isActive),
          ]),
        ),
      ),
      Object.freeze(pets.unlockedIdList),
    );
  }
}
