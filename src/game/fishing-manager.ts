/*
 * Runs the fishing cycle as a state machine and keeps what it yields. Timers move the state from
 * idle through cast, fishing and jerking; a won game or the landing timer goes on through grab to
 * idle, or to sleeping once the backpack is full. FishPickerManager holds the queue of planned
 * catches, which this manager tops up, consumes at each bite and saves together with the player's
 * collection in one document. initialize has to run first: it sets the store, without which saves
 * do nothing, and settles planned bites that fell due while the game was closed.
 */
import { debugPrint, logError, platform } from '../platform/index';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Random } from '../platform/random';
import { writeStringNow } from '../platform/sync-store-write';
import { ChangeNotifier, ValueNotifier } from '../toolkit/change-notifier';
import { AchiType } from './achi';
import { Boat } from './boat';
import { CaughtFish } from './caught-fish';
import {
  type CollectionRate,
  collectionRateOf,
  LEVEL_UNLOCK_PERCENT,
  type LevelUnlockCheck,
  mapCityIdsForProvinceIds,
} from './collection-rate';
import { FishActiveTime } from './fish-active-time';
import { FishPickerManager, isActiveNow, type PlanTests } from './fish-picker-manager';
import { FishSpecies } from './fish-species';
import { type FishTraits, givenFishTraits, randomFishTraits } from './fish-traits';
import { FishingChinaProvince } from './fishing-china-province';
import { FishingConfig } from './fishing-config';
import {
  DEFAULT_BACKPACK_SIZE,
  type DecodedFishingDocument,
  decodeFishingDocument,
  encodeFishingDocument,
  FISHING_BACKUP_KEY,
  FISHING_SAVE_KEY,
  MAX_BACKPACK_SIZE,
} from './fishing-save-format';
import { fishingServices } from './fishing-services';
import { FishingState } from './fishing-state';
import { GameCenterManager } from './game-center-manager';
import { isJsonMap } from './json-read';
import {
  PlannedCatch,
  plannedCatchFromSaved,
  readSavedPlannedEntry,
  type SavedPlannedEntry,
} from './planned-catch';
import { SyncManager } from './sync-manager';
import { TANK_DECORATIONS_ASSET, TankDecoration } from './tank-decoration';
import { TutorialStep } from './tutorial-step';

export const CAST_DELAY_MS = 750;
export const AUTO_LAND_DELAY_MS = 1500;
export const TUTORIAL_POND_ID = 'xiaoyucun';
/**
 * Three hours: 3 * 3600 = 10800 seconds.
 */
export const NESTING_BOOST_SECONDS = 10800;

export const FISHES_ASSET = 'assets/data/fishes.json';
export const RODS_ASSET = 'assets/shop/fishing_rods.json';
export const BAITS_ASSET = 'assets/shop/fishing_baits.json';
export const PETS_ASSET = 'assets/data/pets.json';
export const BOATS_ASSET = 'assets/data/boats.json';
export const DECORATIONS_ASSET = TANK_DECORATIONS_ASSET;
export const PROVINCES_ASSET = 'assets/data/fishing_china.json';

/**
 * The parsed values are thrown away. The call serves as a check, and the first entry that fails to
 * parse ends it with that parser's error.
 */
function parseEach(list: readonly unknown[], parse: (json: unknown) => unknown): void {
  for (const e of list) parse(e);
}

/** A stored value of any type as text, for the backup of a value the game cannot read. */
async function readAnyValue(store: KeyValueStore, key: string): Promise<string | null> {
  const values = [
    await store.getInt(key),
    await store.getDouble(key),
    await store.getBool(key),
    await store.getStringList(key),
  ];
  // Compared with null and not by truthiness, so a stored 0 or false is kept too. A stored 7
  // becomes the text "7", and null means that no getter found a value.
  const found = values.find((v) => v !== null);
  return found === undefined ? null : JSON.stringify(found);
}

/** One catalogue file's named list; with `absentIsEmpty`, a file without the list reads as empty. */
async function readCatalogueList(path: string, key: string, absentIsEmpty = false): Promise<unknown[]> {
  const json = await fishingServices.decodeJson(await platform.assets.loadString(path));
  const list = isJsonMap(json) ? json[key] : undefined;
  // The loose comparison covers a missing key and an explicit null. A list of the wrong type, such
  // as a string, still throws below even with `absentIsEmpty`.
  if (absentIsEmpty && isJsonMap(json) && list == null) return [];
  if (!Array.isArray(list)) throw new Error(`"${key}" is not a list`);
  return list;
}

type Timer = ReturnType<typeof setTimeout>;

/** The species used when the catalogue cannot be read. */
export function builtInSpecies(): FishSpecies[] {
  // All four rarities that _pickRandomFish can roll occur here, so a roll finds a match as long as
  // neither a province nor the hour narrows the pool.
  const rows: [number, string, string, string][] = [
    [1, '小丑鱼', 'assets/images/lighter_fish_1.png', 'common'],
    [2, '蓝唐鱼', 'assets/images/lighter_fish_2.png', 'uncommon'],
    [3, '神仙鱼', 'assets/images/lighter_fish_3.png', 'rare'],
    [4, '金鱼', 'assets/images/lighter_fish_1.png', 'common'],
    [5, '热带鱼', 'assets/images/lighter_fish_2.png', 'uncommon'],
    [6, '龙鱼', 'assets/images/lighter_fish_3.png', 'legendary'],
  ];
  return rows.map(
    ([id, name, image, rarity]) =>
      new FishSpecies(id, name, image, rarity, 0.2, 1.0, '', FishActiveTime.both),
  );
}

/** A completion signal that stays completed. */
class Gate {
  private done = false;
  /**
   * Must stay declared above `opened`. Fields are initialised in order and a promise runs its
   * executor at once, so a later declaration would overwrite the resolver with this empty function
   * and the gate would never open.
   */
  private release: () => void = () => {};
  readonly opened: Promise<void> = new Promise((resolve) => {
    this.release = resolve;
  });
  get isCompleted(): boolean {
    return this.done;
  }
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.release();
  }
}

/**
 * The fishing cycle (cast, wait, bite, reel-in or automatic landing, catch card) and everything the
 * player has caught: backpack, tanks, collection, records, map levels and the nesting boost.
 */
export class FishingManager extends ChangeNotifier {
  private static _instance: FishingManager | null = null;
  static get instance(): FishingManager {
    // Created on first use, and the constructor already calls platform.random(), so the platform
    // has to be in place by then.
    FishingManager._instance ??= new FishingManager();
    return FishingManager._instance;
  }
  static resetForTesting(): void {
    const old = FishingManager._instance;
    // Without this, a timer of the discarded manager could still fire and touch the queue that its
    // successor uses.
    if (old) old.cancelTimers();
    FishingManager._instance = null;
  }

  /**
   * Starts with the built-in species, and the loader replaces them only with a non-empty list.
   * _pickRandomFish relies on this pool never being empty.
   */
  private _allSpecies: FishSpecies[] = builtInSpecies();
  private _allTankDecorations: TankDecoration[] = [];
  private _chinaProvinces: FishingChinaProvince[] = [];
  /**
   * Assigning this directly skips the plan reset, the notification and the save that
   * selectProvince performs.
   */
  selectedProvinceId: string | null = null;
  private _unlockedProvinceIds = new Set<string>();
  private _claimedProvinceFullCollectRewardIds = new Set<string>();
  private _maxBackpackSize = DEFAULT_BACKPACK_SIZE;
  castTimer: Timer | null = null;
  biteTimer: Timer | null = null;
  autoLandTimer: Timer | null = null;
  private store: KeyValueStore | null = null;
  private readonly random: Random = platform.random();
  private readonly notificationSetupGate = new Gate();
  /**
   * Sleeping until the saved game is loaded, so canFish is false and an early cast is refused.
   */
  private _currentState = FishingState.sleeping;
  private backpack: CaughtFish[] = [];
  private tanks = new Map<string, CaughtFish[]>();
  private collected = new Set<number>();
  private weightRecords = new Map<number, number>();
  private everShiny = new Set<number>();
  private everAlbino = new Set<number>();
  private _tutorialMapUnlockPromptShown = false;
  private _pendingTutorialMapUnlockPrompt = false;
  private _currentFish: FishSpecies | null = null;
  private _lastAutoSucceedFish: FishSpecies | null = null;
  /**
   * Stays null during a bite that the queue did not plan, whereas `biteEntry` is then still filled
   * for the save.
   */
  private _currentPlannedCatch: PlannedCatch | null = null;
  private _currentWeightKg: number | null = null;
  /**
   * The bite in progress as a planned entry (the consumed one, or one drawn for a bite the queue did
   * not plan), saved at the head of the plan until it is landed or lost so a restart restores it.
   */
  private biteEntry: PlannedCatch | null = null;
  /**
   * May hold a moment that has already passed. Read it through activeBoostEnd when the question is
   * whether the boost still runs.
   */
  private _nestingBoostEndsAt: Date | null = null;
  /**
   * A count of activations and not a flag, so restarting a boost that is still running changes the
   * value as well.
   */
  readonly nestingBoostTrigger = new ValueNotifier<number>(0);
  readonly jerkingFishPosition = new ValueNotifier<number | null>(null);

  private constructor() {
    super();
  }

  /** The planner's two questions, bound to this manager. */
  private readonly planTests: PlanTests = {
    // Arrow functions ask the manager at the moment of the call, so the planner gets answers for
    // the present collection, records and setting.
    needsGame: (p) => this._needsGame(p),
    isWeightRecordMiniGame: (p) => this._isWeightRecordMiniGame(p),
  };

  // --- read by the screens ---------------------------------------------------------------------

  get allSpecies(): readonly FishSpecies[] {
    // This getter and the other list, set and map getters hand out a fresh copy on each read.
    // Callers cannot change the manager's own containers through them, and must not compare two
    // reads by identity.
    return [...this._allSpecies];
  }
  get allTankDecorations(): readonly TankDecoration[] {
    return [...this._allTankDecorations];
  }
  get chinaProvinces(): readonly FishingChinaProvince[] {
    return [...this._chinaProvinces];
  }
  get currentState(): FishingState {
    return this._currentState;
  }
  get currentFish(): FishSpecies | null {
    return this._currentFish;
  }
  /** The species of the bite in progress (the fishing screen's name for `currentFish`). */
  get currentSpecies(): FishSpecies | null {
    return this._currentFish;
  }
  get currentWeightKg(): number | null {
    return this._currentWeightKg;
  }
  get currentPlannedCatch(): PlannedCatch | null {
    return this._currentPlannedCatch;
  }
  get lastAutoSucceedFish(): FishSpecies | null {
    return this._lastAutoSucceedFish;
  }
  get maxBackpackSize(): number {
    return this._maxBackpackSize;
  }
  get backpackFish(): readonly CaughtFish[] {
    return [...this.backpack];
  }
  get isBackpackFull(): boolean {
    return this.backpack.length >= this._maxBackpackSize;
  }
  get collectedSpeciesIds(): ReadonlySet<number> {
    return new Set(this.collected);
  }
  get speciesWeightRecords(): ReadonlyMap<number, number> {
    return new Map(this.weightRecords);
  }
  get speciesEverShinyIds(): ReadonlySet<number> {
    return new Set(this.everShiny);
  }
  get speciesEverAlbinoIds(): ReadonlySet<number> {
    return new Set(this.everAlbino);
  }
  get nestingBoostEndsAt(): Date | null {
    return this._nestingBoostEndsAt;
  }
  get unlockedProvinceIds(): ReadonlySet<string> {
    return new Set(this._unlockedProvinceIds);
  }
  get claimedProvinceFullCollectRewardIds(): ReadonlySet<string> {
    return new Set(this._claimedProvinceFullCollectRewardIds);
  }
  get tutorialMapUnlockPromptShown(): boolean {
    return this._tutorialMapUnlockPromptShown;
  }
  get pendingTutorialMapUnlockPrompt(): boolean {
    return this._pendingTutorialMapUnlockPrompt;
  }

  /**
   * Both parts count: the state alone may be idle for reasons other than free room, and a full
   * backpack must refuse a cast in any case.
   */
  get canFish(): boolean {
    return this._currentState === FishingState.idle && this.backpack.length < this._maxBackpackSize;
  }

  get isCurrentBiteAutoJerking(): boolean {
    const fish = this._currentFish;
    const kg = this._currentWeightKg;
    if (!fish || kg === null) return false;
    // Worked out anew at each read and the exact opposite of _needsGame. With a collected species
    // whose record is 0.8 kg, a bite of 0.8 kg lands by itself and one of 0.81 kg has to be
    // played.
    return (
      !SyncManager.instance.alwaysMinigame &&
      this.collected.has(fish.id) &&
      !this.wouldBeNewRecord(fish.id, kg)
    );
  }

  isNewSpecies(speciesId: number): boolean {
    return !this.collected.has(speciesId);
  }

  /**
   * A species without a record counts as a new record at any weight. An equal weight does not,
   * because the comparison is strict.
   */
  wouldBeNewRecord(speciesId: number, kg: number): boolean {
    const record = this.weightRecords.get(speciesId);
    return record === undefined || kg > record;
  }

  _needsGame(p: PlannedCatch): boolean {
    return (
      SyncManager.instance.alwaysMinigame ||
      this.isNewSpecies(p.species.id) ||
      this.wouldBeNewRecord(p.species.id, p.weightKg)
    );
  }

  /**
   * Narrower than _needsGame: a species not yet collected has no record to beat, so its game is
   * not counted as a record game.
   */
  _isWeightRecordMiniGame(p: PlannedCatch): boolean {
    return this.collected.has(p.species.id) && this.wouldBeNewRecord(p.species.id, p.weightKg);
  }

  /** Day for the planner: local hours 6 to 17. */
  static get effectiveIsDayForFishPicker(): boolean {
    const hour = new Date().getHours();
    // Only the hour is compared, so 17:59 is still day and 18:00 is already night.
    return hour >= 6 && hour <= 17;
  }

  /**
   * May come before or after the first cast. The gate stays open for the life of this manager, so
   * later casts pass it without a wait.
   */
  markNotificationSetupDone(): void {
    this.notificationSetupGate.complete();
  }

  clearLastAutoSucceedFish(): void {
    this._lastAutoSucceedFish = null;
  }

  setJerkingFishPosition(position: number | null): void {
    this.jerkingFishPosition.value = position;
  }

  // --- the cycle -------------------------------------------------------------------------------

  async startFishing(): Promise<boolean> {
    const sync = SyncManager.instance;
    if (sync.tutorialStep === TutorialStep.welcome) await this._waitForTutorialStep(TutorialStep.welcomeDone);
    if (sync.tutorialStep === TutorialStep.backpackFullSleep) {
      await this._waitForTutorialStep(TutorialStep.offlineFishingTip);
    }
    // Checked after the tutorial waits, since the state may have changed meanwhile. Of two calls
    // that waited together, the first takes the cast state and the second gets false here.
    if (!this.canFish) return false;
    this.setState(FishingState.cast);
    this.cancelTimer('castTimer');
    this.castTimer = setTimeout(() => {
      this.castTimer = null;
      if (this._currentState !== FishingState.cast) return;
      // The gate may open long after the timer fired, so enterFishingState checks the cast state
      // once more for itself.
      void this.notificationSetupGate.opened.then(() => this.enterFishingState()).catch(logError);
    }, CAST_DELAY_MS);
    return true;
  }

  /** Completes at the first change of the tutorial to exactly `target` (at once when already there). */
  private _waitForTutorialStep(target: TutorialStep): Promise<void> {
    const sync = SyncManager.instance;
    if (sync.tutorialStep === target) return Promise.resolve();
    return new Promise((resolve) => {
      const listener = () => {
        if (sync.tutorialStep !== target) return;
        // Removed before resolving, so one wait resolves once and leaves no listener behind on the
        // sync manager.
        sync.removeListener(listener);
        resolve();
      };
      sync.addListener(listener);
    });
  }

  enterFishingState(): void {
    if (this._currentState !== FishingState.cast) return;
    this.cancelTimer('castTimer');
    this._currentState = FishingState.fishing;
    this.notifyListeners();
    // The top-up precedes the wait so that the wait can come from a planned entry. Announcing is
    // left to the alignment below, which knows when the bite really comes.
    this.topUpPlan({ skipScheduleNotifs: true });
    const picker = FishPickerManager.instance;
    // Null means the queue has no next entry, and then a random wait is drawn. The `??` keeps a
    // wait of 0 seconds, which `||` would replace.
    const wait =
      picker.getEffectiveWaitSecondsForNext(this.activeBoostEnd()) ??
      FishingConfig.getRandomBiteWaitSeconds(this.random);
    picker.alignFirstNotificationToBiteTime(
      wait,
      this.planTests,
      this.backpack.length,
      this._maxBackpackSize,
    );
    this.armBiteTimer(wait);
    // Saved once the plan is aligned, so the stored moments are the ones the notifications announce.
    void this._saveData();
  }

  _onFishBite(): void {
    if (this._currentState !== FishingState.fishing) return;
    this.cancelTimer('biteTimer');
    // Consuming takes the entry out of the queue, so from here on `biteEntry` is what keeps this
    // catch in the save.
    const planned = FishPickerManager.instance.consumeNext();
    const fish = planned?.species ?? this._pickRandomFish();
    this._currentPlannedCatch = planned;
    this._currentFish = fish;
    this._currentWeightKg = planned ? planned.weightKg : fish.randomWeightKgBias(this.random);
    this.biteEntry = this.biteEntryFor(planned, fish, this._currentWeightKg);
    // Has to follow the assignments above, because isCurrentBiteAutoJerking reads the current
    // species and weight and answers false without them.
    const landsByItself = this.isCurrentBiteAutoJerking;
    this._currentState = FishingState.jerking;
    this.playSound('jerk.mp3');
    const sync = SyncManager.instance;
    if (sync.tutorialStep === TutorialStep.welcomeDone) sync.tutorialStep = TutorialStep.newSpeciesOrRecord;
    this.changed();
    if (landsByItself) {
      this.cancelTimer('autoLandTimer');
      this.autoLandTimer = setTimeout(() => this._onAlreadyCollectedJerkingComplete(), AUTO_LAND_DELAY_MS);
    }
  }

  /**
   * The saved form of a bite that has begun: due now at the latest (a boosted wait may fire a little
   * before its moment), and with traits drawn here when the queue had not planned it.
   */
  private biteEntryFor(planned: PlannedCatch | null, fish: FishSpecies, weightKg: number): PlannedCatch {
    const now = Date.now();
    // On loading, an entry still in the future counts as not yet bitten. If a boosted bite fires
    // at 12:00:02 for an entry planned at 12:00:05, it is moved to 12:00:02, so a restart brings
    // back the bite and not another wait.
    if (planned) return planned.scheduledAtMs > now ? planned.retimed(now) : planned;
    const t = randomFishTraits(this.random);
    return new PlannedCatch(fish, 5, new Date(now), weightKg, t.isShiny, t.isAlbino, t.age, t.gender);
  }

  /** The manager's own roll, used only when the planned queue is empty. */
  _pickRandomFish(): FishSpecies {
    // Narrows the pool by province, hour and rarity. Each filter is applied only when it leaves at
    // least one species, so the final draw has something to choose from.
    const all = this._allSpecies;
    let pool: readonly FishSpecies[] = all;
    const province = this.selectedProvince();
    if (province && province.fishIds.length > 0) {
      const ids = new Set(province.fishIds);
      const inProvince = all.filter((s) => ids.has(s.id));
      if (inProvince.length > 0) pool = inProvince;
    }
    const isDay = FishingManager.effectiveIsDayForFishPicker;
    const active = pool.filter((s) => isActiveNow(s, isDay));
    if (active.length > 0) pool = active;
    else {
      // When nothing in the province is active at this hour, an active species from the whole
      // catalogue is preferred to an inactive local one.
      const anyActive = all.filter((s) => isActiveNow(s, isDay));
      if (anyActive.length > 0) pool = anyActive;
    }
    const r = this.random.nextInt(100);
    // The roll runs from 0 to 99, giving 50 % common, 30 % uncommon, 15 % rare and 5 % legendary.
    // A roll of 79 is still uncommon and 80 is rare.
    const rarity = r < 50 ? 'common' : r < 80 ? 'uncommon' : r < 95 ? 'rare' : 'legendary';
    const ofRarity = pool.filter((s) => s.rarity === rarity);
    if (ofRarity.length > 0) pool = ofRarity;
    return pool[this.random.nextInt(pool.length)];
  }

  _onAlreadyCollectedJerkingComplete(): void {
    const fish = this._currentFish;
    if (this._currentState !== FishingState.jerking || !fish || !this.collected.has(fish.id)) return;
    this.cancelTimer('autoLandTimer');
    const kg = this._currentWeightKg;
    // A bite that beats the record is left in jerking with its timer cancelled, waiting for the
    // player to play it.
    if (kg !== null && this.wouldBeNewRecord(fish.id, kg)) return;
    const planned = this._currentPlannedCatch;
    const weight = planned?.weightKg ?? kg ?? fish.randomWeightKgBias(this.random);
    // Goes through the same two steps as a won game, so state changes, landing and saving have a
    // single path.
    this.enterGrabState();
    if (planned) {
      this.completeGrabState(weight, {
        age: planned.age,
        gender: planned.gender,
        isAlbino: planned.isAlbino,
        isShiny: planned.isShiny,
      });
    } else {
      this.completeGrabState(weight);
    }
    // Set after completeGrabState, which clears this field. That call has already notified the
    // listeners, so they are told again to see the fish.
    this._lastAutoSucceedFish = fish;
    this.notifyListeners();
  }

  enterGrabState(): void {
    if (this._currentState !== FishingState.jerking && this._currentState !== FishingState.fishing) return;
    this.cancelTimer('autoLandTimer');
    // An automatic landing passes through here too and stays without the winning sound.
    if (!this.isCurrentBiteAutoJerking) this.playSound('win.wav');
    this.setState(FishingState.grab);
  }

  completeGrabState(weightKg: number, given: Partial<FishTraits> = {}): void {
    if (this._currentState !== FishingState.grab) return;
    const fish = this._currentFish;
    if (fish) this.land(fish, weightKg, given);
    // The landing, the cleared bite and the new state reach the disk in one save through
    // changed(). A restart therefore finds the fish in the backpack and no bite that would bring
    // it a second time.
    this.clearBite();
    this._lastAutoSucceedFish = null;
    // Asked after the landing, so the fish that takes the last slot already leads to sleeping.
    this._currentState = this.restingState();
    this.changed();
  }

  private land(fish: FishSpecies, weightKg: number, given: Partial<FishTraits>): void {
    // One given trait is enough to switch off the random draw. With only `isShiny` given, age and
    // gender come from givenFishTraits and are not rolled.
    const anyGiven =
      given.age !== undefined ||
      given.gender !== undefined ||
      given.isAlbino !== undefined ||
      given.isShiny !== undefined;
    const traits = anyGiven ? givenFishTraits(given) : this._randomFishTraits();
    this.backpack.push(
      new CaughtFish(fish.id, weightKg, traits.isShiny, traits.isAlbino, traits.age, traits.gender, false),
    );
    this.playSound('popup.wav');
    // Copied before the species is added, because the tutorial check needs the collection on both
    // sides of this landing.
    const before = new Set(this.collected);
    this.collected.add(fish.id);
    this._maybeSetPendingTutorialMapUnlockPrompt(before);
    if (traits.isShiny) this.everShiny.add(fish.id);
    if (traits.isAlbino) this.everAlbino.add(fish.id);
    if (this.wouldBeNewRecord(fish.id, weightKg)) {
      this.weightRecords.set(fish.id, weightKg);
      // Only the text is rounded: 0.754 kg reads as "0.75", while the record and the score use the
      // full weight.
      const rank = `${fish.name}|${weightKg.toFixed(2)}|${traits.isShiny}|${traits.isAlbino}`;
      const score = fish.sellPriceForWeightWithTraits(weightKg, {
        isAlbino: traits.isAlbino,
        isShiny: traits.isShiny,
      });
      GameCenterManager.leaderboard(rank, this.selectedProvinceId ?? 'unknown', score);
    }
    if (fish.rarity === 'rare') GameCenterManager.achi(AchiType.catchRare);
    if (fish.rarity === 'legendary') {
      GameCenterManager.achi(AchiType.catchRare);
      GameCenterManager.achi(AchiType.catchLegendary);
    }
    if (traits.isShiny) GameCenterManager.achi(AchiType.shinyCatch);
    if (traits.isAlbino) GameCenterManager.achi(AchiType.catchAlbino);
  }

  /** Albino 1 %, else shiny 2 %, age 1..15 and a gender, drawn in that order. */
  _randomFishTraits(): FishTraits {
    return randomFishTraits(this.random);
  }

  /**
   * The lost fish leaves no trace in backpack, collection or records. Its planned entry was
   * consumed at the bite, so the save made here no longer holds it either.
   */
  failAndReturnToIdle(): void {
    if (this._currentState !== FishingState.jerking && this._currentState !== FishingState.grab) return;
    this.cancelTimer('autoLandTimer');
    this.clearBite();
    this._lastAutoSucceedFish = null;
    this._currentState = this.restingState();
    this.changed();
  }

  /**
   * To be called after the game has ended, since it hands the planner the backpack count and boost
   * as they stand then. Top-ups made during the game announced nothing.
   */
  rescheduleNotificationsAfterGame(): void {
    FishPickerManager.instance.rescheduleAfterGame(
      this.backpack.length,
      this._maxBackpackSize,
      this.planTests,
      this.activeBoostEnd(),
    );
    void this._saveData();
  }

  /**
   * Tops the planned queue up to the free backpack slots and saves it: a plan that notifications
   * announce must be on disk, or the next start would not land the bites they promised.
   */
  _supplementFishPicker({ skipScheduleNotifs = false }: { skipScheduleNotifs?: boolean } = {}): void {
    if (this.topUpPlan({ skipScheduleNotifs })) void this._saveData();
  }

  /** The top-up without the save, for steps that save anyway. True when the planner was asked. */
  private topUpPlan({ skipScheduleNotifs = false }: { skipScheduleNotifs?: boolean } = {}): boolean {
    // The bite in progress already holds one of the free slots.
    const room = this._maxBackpackSize - this.backpack.length - (this.savedBiteEntry() ? 1 : 0);
    if (room <= 0) return false;
    // While the angler waits for a bite or plays one, new entries join the plan without being
    // announced.
    const busy =
      this._currentState === FishingState.fishing ||
      this._currentState === FishingState.jerking ||
      this._currentState === FishingState.grab;
    FishPickerManager.instance.supplement({
      species: this._allSpecies,
      backpackCount: this.backpack.length,
      isBackpackEmpty: this.backpack.length === 0,
      effects: fishingServices.shop().getCurrentEffects(),
      isDay: FishingManager.effectiveIsDayForFishPicker,
      tests: this.planTests,
      backpackSize: this._maxBackpackSize,
      nestingBoostEndsAt: this.activeBoostEnd(),
      province: this.selectedProvince(),
      skipScheduleNotifs: skipScheduleNotifs || busy,
      freeSlots: room,
    });
    return true;
  }

  /** The province or the species pool changed: the bite in progress and the plan are dropped. */
  private _resetFishPickerAfterPoolChange(): void {
    // Stopped first, so that no cast, bite or landing that belongs to the old pool can fire into
    // the new plan.
    this.cancelTimers();
    const s = this._currentState;
    if (
      s === FishingState.cast ||
      s === FishingState.fishing ||
      s === FishingState.jerking ||
      s === FishingState.grab
    ) {
      this.clearBite();
      this._lastAutoSucceedFish = null;
      // The state is settled before the top-up below, which reads it both to count the slot of a
      // bite and to decide whether notifications may be scheduled. Idle and sleeping are left as
      // they are.
      this._currentState = this.restingState();
    }
    FishPickerManager.instance.clear();
    // Nothing is saved here, so the caller has to save afterwards, as selectProvince does through
    // changed().
    this.topUpPlan();
  }

  // --- provinces -------------------------------------------------------------------------------

  isProvinceUnlocked(id: string): boolean {
    // A level 0 province is open even when its id is not in the set. An unknown id has no level
    // and counts as locked.
    return this._unlockedProvinceIds.has(id) || this.getProvinceById(id)?.level === 0;
  }

  selectProvince(id: string): void {
    // Selecting the present province again does nothing, which spares the bite in progress and the
    // plan.
    if (!this.isProvinceUnlocked(id) || id === this.selectedProvinceId) return;
    this.selectedProvinceId = id;
    this._resetFishPickerAfterPoolChange();
    this.changed();
  }

  // --- collection and levels -------------------------------------------------------------------

  hasEverCaughtShiny(speciesId: number): boolean {
    return this.everShiny.has(speciesId);
  }

  hasEverCaughtAlbino(speciesId: number): boolean {
    return this.everAlbino.has(speciesId);
  }

  private provincesOfLevel(level: number): FishingChinaProvince[] {
    return this._chinaProvinces.filter((p) => p.level === level);
  }

  isLevelUnlocked(level: number): boolean {
    if (level === 0) return true;
    // `every` is true for an empty list, so a level without provinces reads as unlocked. That is
    // why canUnlockLevel and unlockLevel look for provinces before they ask this.
    return this.provincesOfLevel(level).every((p) => this._unlockedProvinceIds.has(p.id));
  }

  getLevelCollectionRate(level: number): CollectionRate {
    // The set counts a species that lives in several provinces of the level once.
    const ids = [...new Set(this.provincesOfLevel(level).flatMap((p) => p.fishIds))];
    return collectionRateOf(ids, this.collected);
  }

  getProvinceCollectionRate(province: FishingChinaProvince): CollectionRate {
    return collectionRateOf(province.fishIds, this.collected);
  }

  getMapCityIdsForProvinceIds(provinceIds: Iterable<string>): Set<string> {
    return mapCityIdsForProvinceIds(provinceIds);
  }

  canUnlockLevel(level: number): LevelUnlockCheck {
    if (level === 0)
      return { canUnlock: true, goldCost: 0, goldSufficient: true, message: '', percentOk: true };
    if (this.provincesOfLevel(level).length === 0) {
      return {
        canUnlock: false,
        goldCost: 0,
        goldSufficient: false,
        message: '该等级暂无解锁规则',
        percentOk: false,
      };
    }
    const cost = FishingConfig.mapLevelUnlockGoldCost(level);
    // A level that costs nothing is affordable without asking the shop.
    const sufficient = cost === 0 || fishingServices.shop().coins >= cost;
    if (this.isLevelUnlocked(level)) {
      return {
        canUnlock: false,
        goldCost: cost,
        goldSufficient: sufficient,
        message: '已解锁',
        percentOk: true,
      };
    }
    const previous = this.getLevelCollectionRate(level - 1);
    // Whole numbers, so 29 of 100 reads as 29 % and 4 of 5 counts as 80 %.
    if (previous.total > 0 && previous.collected * 100 < LEVEL_UNLOCK_PERCENT * previous.total) {
      // Cut and not rounded: 2 of 3 is shown as 66 %, so the text never claims more than was
      // reached.
      const percent = Math.trunc((previous.collected * 100) / previous.total);
      const message = sufficient
        ? `需上一等级收集率 ${LEVEL_UNLOCK_PERCENT}%（当前 ${percent}%）`
        : `需上一等级收集率 ${LEVEL_UNLOCK_PERCENT}% 且 ${cost} 金币`;
      return { canUnlock: false, goldCost: cost, goldSufficient: sufficient, message, percentOk: false };
    }
    if (sufficient) {
      const message = cost < 1 ? '可免费解锁本等级' : `消耗 ${cost} 金币解锁本等级`;
      return { canUnlock: true, goldCost: cost, goldSufficient: true, message, percentOk: true };
    }
    return {
      canUnlock: false,
      goldCost: cost,
      goldSufficient: false,
      message: `金币不足，需要 ${cost} 金币`,
      percentOk: true,
    };
  }

  private unlockInFlight = false;

  /** Opens every province of a level for its price. A second call while one pays does nothing. */
  async unlockLevel(level: number): Promise<boolean> {
    if (level === 0) return true;
    const provinces = this.provincesOfLevel(level);
    if (provinces.length === 0) return false;
    if (this.isLevelUnlocked(level)) return true;
    if (this.unlockInFlight) return false;
    if (!this.canUnlockLevel(level).canUnlock) return false;
    // Raised before the first await, so a second tap during the payment is turned away. The
    // `finally` lowers it again after a refusal or an error as well.
    this.unlockInFlight = true;
    try {
      const cost = FishingConfig.mapLevelUnlockGoldCost(level);
      if (cost >= 1) {
        const shop = fishingServices.shop();
        // The provinces are opened only after spendCoins has reported success, so a refused
        // payment leaves the map unchanged.
        if (shop.coins < cost || !(await shop.spendCoins(cost))) return false;
      }
      for (const p of provinces) this._unlockedProvinceIds.add(p.id);
      this.notifyListeners();
      await this._saveData();
      return true;
    } finally {
      this.unlockInFlight = false;
    }
  }

  /**
   * The shown flag is saved but the pending one is not. A prompt that was never acknowledged is
   * therefore raised again by checkTutorialPondOnLoad at the next start.
   */
  acknowledgeTutorialMapUnlockPrompt(): void {
    if (!this._pendingTutorialMapUnlockPrompt) return;
    this._pendingTutorialMapUnlockPrompt = false;
    this._tutorialMapUnlockPromptShown = true;
    this.changed();
  }

  // --- backpack, tanks and the nesting boost ---------------------------------------------------

  /** Coins for the next backpack slot: 100 for the sixth, doubling after. */
  get nextBackpackSlotCost(): number {
    // Two slots above the default size, the price is 100 * 4 = 400.
    return 100 * 2 ** (this._maxBackpackSize - DEFAULT_BACKPACK_SIZE);
  }

  private expandInFlight = false;

  async expandBackpack(): Promise<boolean> {
    // Past the cap the next load would cut the slots again: the player would pay for nothing.
    if (this.expandInFlight || this._maxBackpackSize >= MAX_BACKPACK_SIZE) return false;
    this.expandInFlight = true;
    try {
      // The price is read before the slot is added, because the getter derives it from the current
      // size.
      if (!(await fishingServices.shop().spendCoins(this.nextBackpackSlotCost))) return false;
      this._maxBackpackSize += 1;
      await this.roomMade();
      return true;
    } finally {
      this.expandInFlight = false;
    }
  }

  /** Plans the new room, wakes a sleeping angler, notifies and saves. */
  private roomMade(): Promise<void> {
    // The plan is topped up for whatever room the caller has already made, so the fish must be
    // out, or the size raised, before this is called.
    this.topUpPlan();
    // Stays asleep when no room appeared, for instance when all the fish in a full backpack were
    // locked and none was sold.
    if (this._currentState === FishingState.sleeping && !this.isBackpackFull)
      this._currentState = FishingState.idle;
    this.notifyListeners();
    return this._saveData();
  }

  toggleBackpackFishLock(index: number): void {
    // An index outside the backpack finds no fish and ends on the next line. The count does not
    // change, so no new plan is needed and changed() is enough.
    const fish = this.backpack[index];
    if (!Number.isInteger(index) || !fish) return;
    this.backpack[index] = fish.copyWith({ isLocked: !fish.isLocked });
    this.changed();
  }

  takeFishFromBackpackByIndex(index: number): CaughtFish | null {
    // A negative index must not reach splice, which would count it from the end and take out the
    // wrong fish.
    if (!Number.isInteger(index) || index < 0 || index >= this.backpack.length) return null;
    const [fish] = this.backpack.splice(index, 1);
    void this.roomMade();
    return fish;
  }

  /**
   * Takes out exactly these fish (by identity, so a list that moved meanwhile takes no other fish),
   * as after a pet ate them; returns the ones that were still there.
   */
  takeFishFromBackpack(fish: readonly CaughtFish[]): CaughtFish[] {
    const wanted = new Set(fish);
    const taken = this.backpack.filter((f) => wanted.has(f));
    // Nothing matched, so there is no new room, no notification and no save.
    if (taken.length === 0) return [];
    this.backpack = this.backpack.filter((f) => !wanted.has(f));
    void this.roomMade();
    return taken;
  }

  /** Takes every unlocked fish out; the caller credits their price. */
  sellUnlockedFromBackpack(): CaughtFish[] {
    if (this.backpack.length === 0) return [];
    const sold = this.backpack.filter((f) => !f.isLocked);
    this.backpack = this.backpack.filter((f) => f.isLocked);
    void this.roomMade();
    return sold;
  }

  /** A copy of both tanks' fish by tank id. */
  get tankFishMap(): Map<string, CaughtFish[]> {
    return new Map([...this.tanks].map(([id, fish]) => [id, [...fish]]));
  }

  get tankFishIdsMap(): Map<string, number[]> {
    return new Map([...this.tanks].map(([id, fish]) => [id, fish.map((f) => f.speciesId)]));
  }

  addFishToTank(tankId: string, fish: CaughtFish): void {
    // The fish is not taken out of the backpack here. A caller that moves one has to remove it
    // there first, or it would be held twice.
    const list = this.tanks.get(tankId) ?? [];
    list.push(fish);
    this.tanks.set(tankId, list);
    this.changed();
  }

  removeFishFromTankByIndex(tankId: string, index: number): CaughtFish | null {
    const list = this.tanks.get(tankId);
    if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return null;
    const [fish] = list.splice(index, 1);
    // An emptied tank disappears from the map, so readers must treat a missing tank id as an empty
    // tank.
    if (list.length === 0) this.tanks.delete(tankId);
    this.changed();
    return fish;
  }

  /** Removes this very fish from a tank (a sale by identity, never by a computed index). */
  removeFishFromTank(tankId: string, fish: CaughtFish): CaughtFish | null {
    const index = this.tanks.get(tankId)?.indexOf(fish) ?? -1;
    return index < 0 ? null : this.removeFishFromTankByIndex(tankId, index);
  }

  /** Three hours of bites twice as fast; a running boost restarts from now. */
  activateNestingBoost(): void {
    const end = new Date(Date.now() + NESTING_BOOST_SECONDS * 1000);
    this._nestingBoostEndsAt = end;
    this.nestingBoostTrigger.value += 1;
    const picker = FishPickerManager.instance;
    // Applied to the plan first, so that the wait read below for the next bite already reflects
    // the boost.
    picker.applyNestingBoost(end, this.planTests);
    if (this._currentState === FishingState.fishing) {
      const wait = picker.getEffectiveWaitSecondsForNext(end);
      // Replaces the timer of the bite being waited for. With no next entry, or no time left on
      // it, the running timer is kept.
      if (wait !== null && wait > 0) this.armBiteTimer(wait);
    }
    this.changed();
  }

  // --- tutorial pond ---------------------------------------------------------------------------

  /** Raises the map prompt when this landing completed the tutorial pond. */
  private _maybeSetPendingTutorialMapUnlockPrompt(before: ReadonlySet<number>): void {
    if (this._tutorialMapUnlockPromptShown) return;
    const ids = this.getProvinceById(TUTORIAL_POND_ID)?.fishIds ?? [];
    if (ids.length === 0) return;
    const complete = (set: ReadonlySet<number>) =>
      FishPickerManager.isTutorialPondSpeciesFullyCollected(set, ids);
    // Raised only on the step from incomplete to complete. If the pond has species 1 and 2 and the
    // player had 1, landing 2 raises it, and later catches do not.
    if (!complete(before) && complete(this.collected)) this._pendingTutorialMapUnlockPrompt = true;
  }

  getProvinceById(id: string): FishingChinaProvince | null {
    return this._chinaProvinces.find((p) => p.id === id) ?? null;
  }

  // --- start-up --------------------------------------------------------------------------------

  async initialize(): Promise<void> {
    this.store = platform.store;
    try {
      await this._loadData();
      // Runs after the load, so the top-up counts the slots that are really free and the queue
      // that was restored.
      this._supplementFishPicker();
    } catch (error) {
      debugPrint(`钓鱼数据加载失败: ${String(error)}`);
      // Leaves an idle manager with empty collections. The listeners are notified below in either
      // case, so the screens also get to see a failed load.
      this._resetToDefault();
    }
    this.notifyListeners();
  }

  /** Species, decorations and provinces from the assets; the other catalogues are only checked. */
  async _loadCatalogsFromAssets(): Promise<void> {
    const parsers = fishingServices.catalogueParsers();
    // Each row holds the asset path, the name of its list, the step that uses the list and,
    // optionally, whether a missing list counts as empty.
    const steps: [string, string, (list: unknown[]) => void, boolean?][] = [
      [
        FISHES_ASSET,
        'fishes',
        (list) => {
          const species = list.map((e) => FishSpecies.fromJson(e));
          if (species.length > 0) this._allSpecies = species;
        },
        // Without a species list the built-in species stay and the other catalogues still load.
        true,
      ],
      [RODS_ASSET, 'fishing_rods', (list) => parseEach(list, parsers.rod)],
      [BAITS_ASSET, 'fishing_baits', (list) => parseEach(list, parsers.bait)],
      [PETS_ASSET, 'pets', (list) => parseEach(list, parsers.pet)],
      [BOATS_ASSET, 'boats', (list) => parseEach(list, Boat.fromJson)],
      [
        DECORATIONS_ASSET,
        'tank_decorations',
        (list) => {
          const decorations = list.map((e) => TankDecoration.fromJson(e));
          if (decorations.length > 0) this._allTankDecorations = decorations;
        },
      ],
    ];
    // Read and decoded together, applied in their order.
    const lists = steps.map(([path, key, , absentIsEmpty]) => {
      const list = readCatalogueList(path, key, absentIsEmpty);
      // A later file may fail while an earlier one is still awaited. This empty handler keeps that
      // from being reported as unhandled, and the error still surfaces at the await below.
      list.catch(() => {});
      return list;
    });
    for (const [i, [path, , apply]] of steps.entries()) {
      try {
        apply(await lists[i]);
      } catch (error) {
        debugPrint(`加载资源失败 ${path}: ${String(error)}`);
        // A catalogue kept elsewhere (shop, pets, boats) must not hold back decorations and provinces.
        if (path === FISHES_ASSET || path === DECORATIONS_ASSET) {
          if (this._allSpecies.length === 0) this._allSpecies = builtInSpecies();
          return;
        }
      }
    }
    if (this._allSpecies.length === 0) this._allSpecies = builtInSpecies();
    await this.loadFishingChina();
  }

  async loadFishingChina(): Promise<void> {
    try {
      // All provinces are parsed before any is assigned, so one bad entry fails the whole list and
      // the game goes on without provinces.
      const provinces = (await readCatalogueList(PROVINCES_ASSET, 'provinces')).map((e) =>
        FishingChinaProvince.fromJson(e),
      );
      if (provinces.length > 0) this._chinaProvinces = provinces;
    } catch (error) {
      debugPrint(`加载省份失败: ${String(error)}`);
      this._chinaProvinces = [];
    }
  }

  async _loadData(): Promise<void> {
    // The catalogues come first: decoding the save needs the species, and applying it needs the
    // provinces for the defaults.
    await this._loadCatalogsFromAssets();
    const store = this.store;
    if (!store) return;
    const text = await store.getString(FISHING_SAVE_KEY);
    if (text == null) {
      // A value of another type is no first start: keep what it held before it is written over.
      if (await store.containsKey(FISHING_SAVE_KEY))
        await this.backUpUnreadable(await readAnyValue(store, FISHING_SAVE_KEY));
      this.firstStart();
      return;
    }
    let doc: DecodedFishingDocument;
    try {
      doc = decodeFishingDocument(text, this._allSpecies);
    } catch (error) {
      debugPrint(`钓鱼存档无法读取，已备份: ${String(error)}`);
      await this.backUpUnreadable(text);
      this.firstStart();
      return;
    }
    if (doc.problems.length > 0) {
      for (const problem of doc.problems) debugPrint(`钓鱼存档条目已跳过: ${problem}`);
      // The skipped entries will be missing from the next save, so the full text is put aside
      // while the readable part is used.
      await this.backUpUnreadable(text);
    }
    try {
      // The order is fixed: the replay judges bites by the applied collection, records and
      // backpack size, and the flag merge then also sees the fish that the replay landed.
      this.applyDocument(doc);
      if (doc.plannedQueue && this._allSpecies.length > 0) await this.replayPlannedQueue(doc.plannedQueue);
      if (this._mergeVariantCatchFlagsFromInventory()) await this._saveData();
      this.checkTutorialPondOnLoad();
    } catch (error) {
      // The defaults that follow will be saved over the document: keep it first.
      await this.backUpUnreadable(text);
      throw error;
    }
  }

  private async backUpUnreadable(raw: string | null): Promise<void> {
    if (raw == null || !this.store) return;
    // There is a single backup entry, so a newer backup replaces the previous one.
    await this.store.setString(FISHING_BACKUP_KEY, raw);
  }

  private applyDocument(doc: DecodedFishingDocument): void {
    this.backpack = doc.backpackFish;
    this.tanks = doc.tankFishMap;
    this.collected = new Set(doc.collectedSpeciesIds);
    this.weightRecords = doc.speciesWeightRecords;
    this.everShiny = new Set(doc.speciesEverShinyIds);
    this.everAlbino = new Set(doc.speciesEverAlbinoIds);
    this.selectedProvinceId = doc.selectedProvinceId;
    this._unlockedProvinceIds = new Set(doc.unlockedProvinceIds);
    // A document without any unlocked province gets the level 0 ones, as a first start would.
    if (this._unlockedProvinceIds.size === 0) {
      for (const p of this._chinaProvinces) if (p.level === 0) this._unlockedProvinceIds.add(p.id);
    }
    // The tutorial pond is the fallback only when the catalogue has it. Otherwise the selection
    // stays null and the whole species list is the pool.
    if (this.selectedProvinceId === null && this.getProvinceById(TUTORIAL_POND_ID)) {
      this.selectedProvinceId = TUTORIAL_POND_ID;
    }
    this._claimedProvinceFullCollectRewardIds = new Set(doc.claimedProvinceFullCollectRewardIds);
    this._tutorialMapUnlockPromptShown = doc.tutorialMapUnlockPromptShown;
    this._pendingTutorialMapUnlockPrompt = false;
    // A stored size of 5 with 7 fish becomes 7, so no fish is cut off and the backpack simply
    // counts as full.
    this._maxBackpackSize = Math.max(doc.maxBackpackSize ?? DEFAULT_BACKPACK_SIZE, this.backpack.length);
    const boost = doc.nestingBoostEndsAtMs;
    this._nestingBoostEndsAt = boost !== null && Date.now() < boost ? new Date(boost) : null;
    this.clearBite();
    // The saved state itself is not restored. A bite that was in progress comes back through the
    // planned queue, where the save put it first.
    this._currentState = this.restingState();
  }

  /**
   * Settles the planned bites that fell due while the game was closed: the ones that would have
   * landed by themselves go into the backpack, the first that needs the mini-game becomes the bite
   * in progress, and the rest of the plan goes back to the planner.
   */
  private async replayPlannedQueue(saved: readonly unknown[]): Promise<void> {
    // One moment serves for all entries. Take a start at 12:00 with entries for 11:50, which can
    // land by itself, 11:55, which needs the game, and 12:10: the first goes into the backpack,
    // the second becomes the current bite and the third returns to the planner.
    const now = Date.now();
    const always = SyncManager.instance.alwaysMinigame;
    const keptBefore: unknown[] = [];
    const keptAfter: unknown[] = [];
    let landed = false;
    let stopped = false;
    let restored = false;
    for (let i = 0; i < saved.length; i++) {
      const raw = saved[i];
      let entry: SavedPlannedEntry;
      try {
        entry = readSavedPlannedEntry(raw);
      } catch (error) {
        debugPrint(`计划鱼获第 ${i} 条无法读取，已跳过: ${String(error)}`);
        continue;
      }
      if (entry.scheduledAtMs === null) continue;
      if (entry.scheduledAtMs > now) {
        (stopped ? keptAfter : keptBefore).push(raw);
        continue;
      }
      const id = entry.speciesId;
      if (id === null) continue;
      const record = this.weightRecords.get(id);
      // The same rule as for a live bite, asked of the saved entry. Against a record of 0.8 kg, an
      // entry of 0.8 kg lands and one of 0.9 kg does not.
      const landsByItself =
        !always && this.collected.has(id) && record !== undefined && entry.weightKg <= record;
      // Once the backpack is full the angler was asleep: later bites never happened.
      if (this.isBackpackFull) continue;
      if (landsByItself) {
        const before = new Set(this.collected);
        // Landed quietly, without sound, achievement or leaderboard call. The weight is at most
        // the record, so the records need no update.
        this.backpack.push(
          new CaughtFish(id, entry.weightKg, entry.isShiny, entry.isAlbino, entry.age, entry.gender, false),
        );
        this._maybeSetPendingTutorialMapUnlockPrompt(before);
        if (entry.isShiny) this.everShiny.add(id);
        if (entry.isAlbino) this.everAlbino.add(id);
        landed = true;
        continue;
      }
      const species = this._allSpecies.find((s) => s.id === id);
      if (!species) {
        stopped = true;
        continue;
      }
      this._currentState = FishingState.jerking;
      this._currentFish = species;
      this._currentWeightKg = entry.weightKg;
      this._currentPlannedCatch = plannedCatchFromSaved(entry, species);
      // Needed for the save: together with the jerking state it puts this bite back at the head of
      // the stored plan.
      this.biteEntry = this._currentPlannedCatch;
      // Everything behind the bite is handed on unread, due or not, because nothing further
      // happens until the player has dealt with it.
      keptAfter.push(...saved.slice(i + 1));
      stopped = true;
      restored = true;
      break;
    }
    // The resting state was chosen before these fish landed, so it is corrected here. A restored
    // bite is left alone, as it was accepted only with a slot still free.
    if (!restored && this.isBackpackFull) this._currentState = FishingState.sleeping;
    const keep = stopped ? keptAfter : keptBefore;
    if (keep.length > 0) {
      FishPickerManager.instance.loadFromPersisted(
        keep,
        this._allSpecies,
        this.backpack.length,
        this._maxBackpackSize,
        this.planTests,
        // Behind a bite still to be played nothing can bite: the game's end announces them anew.
        { skipScheduleNotifs: restored },
      );
    }
    // The landed fish and the shortened plan go into one document, so the next start does not land
    // the same entries again.
    if (stopped || landed) await this._saveData();
  }

  /** Every shiny or albino fish held marks its species as ever caught so. True when a set grew. */
  _mergeVariantCatchFlagsFromInventory(): boolean {
    const shiny = this.everShiny.size;
    const albino = this.everAlbino.size;
    for (const fish of [...this.backpack, ...[...this.tanks.values()].flat()]) {
      if (fish.isShiny) this.everShiny.add(fish.speciesId);
      if (fish.isAlbino) this.everAlbino.add(fish.speciesId);
    }
    // The sets only ever grow here, so comparing sizes is enough to tell whether a save is needed.
    return this.everShiny.size > shiny || this.everAlbino.size > albino;
  }

  private checkTutorialPondOnLoad(): void {
    if (this._tutorialMapUnlockPromptShown) return;
    const ids = this.getProvinceById(TUTORIAL_POND_ID)?.fishIds ?? [];
    if (FishPickerManager.isTutorialPondSpeciesFullyCollected(this.collected, ids)) {
      this._pendingTutorialMapUnlockPrompt = true;
    }
  }

  /** Back from the background: a plan whose time ran out is re-timed. No fish lands here. */
  syncOnAppOpen(): void {
    // While a bite is in progress the plan is left alone, since rescheduleNotificationsAfterGame
    // re-times it once the game is over.
    if (this._currentState !== FishingState.jerking && this._currentState !== FishingState.grab) {
      FishPickerManager.instance.rescheduleIfExpired(this.planTests, this.activeBoostEnd());
      void this._saveData();
    }
    this.notifyListeners();
  }

  private firstStart(): void {
    // The reset does not touch provinces, so the open ones and the selection are filled in
    // afterwards. If the catalogue lacks this pond, selectedProvince gives null and the whole
    // species list is used.
    this._resetToDefault();
    for (const p of this._chinaProvinces) if (p.level === 0) this._unlockedProvinceIds.add(p.id);
    this.selectedProvinceId = TUTORIAL_POND_ID;
  }

  _resetToDefault(): void {
    // Timers go first, so none set for the old state can act on the defaults.
    this.cancelTimers();
    this._currentState = FishingState.idle;
    this.backpack = [];
    this.tanks = new Map();
    this.collected = new Set();
    this.weightRecords = new Map();
    this.everShiny = new Set();
    this.everAlbino = new Set();
    this.clearBite();
    this._lastAutoSucceedFish = null;
    this._maxBackpackSize = DEFAULT_BACKPACK_SIZE;
    this._claimedProvinceFullCollectRewardIds = new Set();
    this._nestingBoostEndsAt = null;
    this._tutorialMapUnlockPromptShown = false;
    this._pendingTutorialMapUnlockPrompt = false;
  }

  // --- saving ----------------------------------------------------------------------------------

  async _saveData(): Promise<void> {
    const store = this.store;
    if (!store) return;
    try {
      // The document is encoded before the await, so it shows the state at the moment of the call
      // and later changes need their own save. Errors end here in the log, which lets callers drop
      // the promise.
      await store.setString(FISHING_SAVE_KEY, this.encodeDocument());
    } catch (error) {
      debugPrint(`保存钓鱼数据失败: ${String(error)}`);
    }
  }

  /**
   * Writes the document before returning, for page-hide handlers: nothing awaited, no worker. True
   * when the text is on the device.
   */
  saveNow(): boolean {
    const store = this.store;
    if (!store) return false;
    try {
      return writeStringNow(store, FISHING_SAVE_KEY, this.encodeDocument());
    } catch (error) {
      debugPrint(`保存钓鱼数据失败: ${String(error)}`);
      return false;
    }
  }

  /** The bite in progress that the save keeps at the head of the plan, or null. */
  private savedBiteEntry(): PlannedCatch | null {
    const s = this._currentState;
    // Tied to the state as well as the field: outside jerking and grab there is no bite to save,
    // and none that takes up a slot in topUpPlan.
    return s === FishingState.jerking || s === FishingState.grab ? this.biteEntry : null;
  }

  private encodeDocument(): string {
    const picker = FishPickerManager.instance;
    const bite = this.savedBiteEntry();
    // The bite goes before the queue, so the replay meets it first. A bite with two planned
    // catches is stored as three entries, and an empty plan as null.
    const plan = [...(bite ? [bite.toJson()] : []), ...(picker.hasPlan ? picker.toPersistableList() : [])];
    return encodeFishingDocument({
      currentState: this._currentState,
      backpackFish: this.backpack,
      tankFishMap: this.tanks,
      collectedSpeciesIds: this.collected,
      speciesWeightRecords: this.weightRecords,
      speciesEverShinyIds: this.everShiny,
      speciesEverAlbinoIds: this.everAlbino,
      selectedProvinceId: this.selectedProvinceId,
      unlockedProvinceIds: this._unlockedProvinceIds,
      claimedProvinceFullCollectRewardIds: this._claimedProvinceFullCollectRewardIds,
      tutorialMapUnlockPromptShown: this._tutorialMapUnlockPromptShown,
      maxBackpackSize: this._maxBackpackSize,
      nestingBoostEndsAtMs: this._nestingBoostEndsAt?.getTime() ?? null,
      plannedQueue: plan.length > 0 ? plan : null,
    });
  }

  // --- helpers ---------------------------------------------------------------------------------

  private selectedProvince(): FishingChinaProvince | null {
    return this.selectedProvinceId === null ? null : this.getProvinceById(this.selectedProvinceId);
  }

  /** The boost end while it lasts, else null. */
  private activeBoostEnd(): Date | null {
    const end = this._nestingBoostEndsAt;
    // At the very moment of its end the boost already counts as over.
    return end !== null && Date.now() < end.getTime() ? end : null;
  }

  private restingState(): FishingState {
    return this.isBackpackFull ? FishingState.sleeping : FishingState.idle;
  }

  private clearBite(): void {
    // These four fields describe one bite and are cleared together, so that no later step combines
    // a species with another bite's weight.
    this._currentFish = null;
    this._currentPlannedCatch = null;
    this._currentWeightKg = null;
    this.biteEntry = null;
  }

  private setState(state: FishingState): void {
    this._currentState = state;
    this.changed();
  }

  /** Notify, then save without waiting. */
  private changed(): void {
    this.notifyListeners();
    void this._saveData();
  }

  private armBiteTimer(waitSeconds: number): void {
    // Dropping the old timer first keeps at most one bite pending, also when the boost re-arms it
    // midway.
    this.cancelTimer('biteTimer');
    this.biteTimer = setTimeout(() => this._onFishBite(), waitSeconds * 1000);
  }

  private cancelTimer(which: 'castTimer' | 'biteTimer' | 'autoLandTimer'): void {
    const t = this[which];
    if (t !== null) clearTimeout(t);
    // Reset to null even after the timer has fired, so a non-null field means a timer is still
    // due.
    this[which] = null;
  }

  private cancelTimers(): void {
    this.cancelTimer('castTimer');
    this.cancelTimer('biteTimer');
    this.cancelTimer('autoLandTimer');
  }

  private playSound(name: string): void {
    try {
      // Promise.resolve accepts a plain result as well as a promise. A rejection and a direct
      // throw both end in the log, so a failing sound cannot interrupt a landing.
      void Promise.resolve(fishingServices.sound().playSound(name)).catch(logError);
    } catch (error) {
      logError(error);
    }
  }
}
