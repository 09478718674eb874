import { debugPrint, logError, platform } from '../platform/index';
import type { KeyValueStore } from '../platform/key-value-store';
import type { Random } from '../platform/random';
import { ChangeNotifier, ValueNotifier } from '../toolkit/change-notifier';
import { AchiType } from './achi';
import { Boat } from './boat';
import { CaughtFish } from './caught-fish';
import { FishActiveTime } from './fish-active-time';
import { FishPickerManager, isActiveNow, type PlanTests } from './fish-picker-manager';
import { FishSpecies } from './fish-species';
import { type FishTraits, givenFishTraits, randomFishTraits } from './fish-traits';
import { FishingChinaProvince } from './fishing-china-province';
import { FishingConfig } from './fishing-config';
import { DEFAULT_BACKPACK_SIZE, encodeFishingDocument, FISHING_SAVE_KEY } from './fishing-save-format';
import { fishingServices } from './fishing-services';
import { FishingState } from './fishing-state';
import { GameCenterManager } from './game-center-manager';
import { isJsonMap } from './json-read';
import type { PlannedCatch } from './planned-catch';
import { SyncManager } from './sync-manager';
import { TankDecoration } from './tank-decoration';
import { TutorialStep } from './tutorial-step';

export const CAST_DELAY_MS = 750;
export const AUTO_LAND_DELAY_MS = 1500;
export const TUTORIAL_POND_ID = 'xiaoyucun';

export const FISHES_ASSET = 'assets/data/fishes.json';
export const RODS_ASSET = 'assets/shop/fishing_rods.json';
export const BAITS_ASSET = 'assets/shop/fishing_baits.json';
export const PETS_ASSET = 'assets/data/pets.json';
export const BOATS_ASSET = 'assets/data/boats.json';
export const DECORATIONS_ASSET = 'assets/data/tank_decorations.json';
export const PROVINCES_ASSET = 'assets/data/fishing_china.json';

function parseEach(list: readonly unknown[], parse: (json: unknown) => unknown): void {
  for (const e of list) parse(e);
}

/** One catalogue file's named list. */
async function readCatalogueList(path: string, key: string): Promise<unknown[]> {
  const json = await fishingServices.decodeJson(await platform.assets.loadString(path));
  const list = isJsonMap(json) ? json[key] : undefined;
  if (!Array.isArray(list)) throw new Error(`"${key}" is not a list`);
  return list;
}

type Timer = ReturnType<typeof setTimeout>;

/** The species used when the catalogue cannot be read. */
export function builtInSpecies(): FishSpecies[] {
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
    FishingManager._instance ??= new FishingManager();
    return FishingManager._instance;
  }
  static resetForTesting(): void {
    const old = FishingManager._instance;
    if (old) old.cancelTimers();
    FishingManager._instance = null;
  }

  private _allSpecies: FishSpecies[] = builtInSpecies();
  private _allTankDecorations: TankDecoration[] = [];
  private _chinaProvinces: FishingChinaProvince[] = [];
  selectedProvinceId: string | null = null;
  private unlockedProvinceIds = new Set<string>();
  private claimedProvinceFullCollectRewardIds = new Set<string>();
  private _maxBackpackSize = DEFAULT_BACKPACK_SIZE;
  castTimer: Timer | null = null;
  biteTimer: Timer | null = null;
  autoLandTimer: Timer | null = null;
  private store: KeyValueStore | null = null;
  private readonly random: Random = platform.random();
  private readonly notificationSetupGate = new Gate();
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
  private _currentPlannedCatch: PlannedCatch | null = null;
  private _currentWeightKg: number | null = null;
  private _nestingBoostEndsAt: Date | null = null;
  readonly nestingBoostTrigger = new ValueNotifier<number>(0);
  readonly jerkingFishPosition = new ValueNotifier<number | null>(null);

  private constructor() {
    super();
  }

  /** The planner's two questions, bound to this manager. */
  private readonly planTests: PlanTests = {
    needsGame: (p) => this._needsGame(p),
    isWeightRecordMiniGame: (p) => this._isWeightRecordMiniGame(p),
  };

  // --- read by the screens ---------------------------------------------------------------------

  get allSpecies(): readonly FishSpecies[] {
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
  get tutorialMapUnlockPromptShown(): boolean {
    return this._tutorialMapUnlockPromptShown;
  }
  get pendingTutorialMapUnlockPrompt(): boolean {
    return this._pendingTutorialMapUnlockPrompt;
  }

  get canFish(): boolean {
    return this._currentState === FishingState.idle && this.backpack.length < this._maxBackpackSize;
  }

  get isCurrentBiteAutoJerking(): boolean {
    const fish = this._currentFish;
    const kg = this._currentWeightKg;
    if (!fish || kg === null) return false;
    return (
      !SyncManager.instance.alwaysMinigame &&
      this.collected.has(fish.id) &&
      !this.wouldBeNewRecord(fish.id, kg)
    );
  }

  isNewSpecies(speciesId: number): boolean {
    return !this.collected.has(speciesId);
  }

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

  _isWeightRecordMiniGame(p: PlannedCatch): boolean {
    return this.collected.has(p.species.id) && this.wouldBeNewRecord(p.species.id, p.weightKg);
  }

  /** Day for the planner: local hours 6 to 17. */
  static get effectiveIsDayForFishPicker(): boolean {
    const hour = new Date().getHours();
    return hour >= 6 && hour <= 17;
  }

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
    if (!this.canFish) return false;
    this.setState(FishingState.cast);
    this.cancelTimer('castTimer');
    this.castTimer = setTimeout(() => {
      this.castTimer = null;
      if (this._currentState !== FishingState.cast) return;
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
        sync.removeListener(listener);
        resolve();
      };
      sync.addListener(listener);
    });
  }

  enterFishingState(): void {
    if (this._currentState !== FishingState.cast) return;
    this.cancelTimer('castTimer');
    this.setState(FishingState.fishing);
    this._supplementFishPicker({ skipScheduleNotifs: true });
    const picker = FishPickerManager.instance;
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
  }

  _onFishBite(): void {
    if (this._currentState !== FishingState.fishing) return;
    this.cancelTimer('biteTimer');
    const planned = FishPickerManager.instance.consumeNext();
    const fish = planned?.species ?? this._pickRandomFish();
    this._currentPlannedCatch = planned;
    this._currentFish = fish;
    this._currentWeightKg = planned ? planned.weightKg : fish.randomWeightKgBias(this.random);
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

  /** The manager's own roll, used only when the planned queue is empty. */
  _pickRandomFish(): FishSpecies {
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
      const anyActive = all.filter((s) => isActiveNow(s, isDay));
      if (anyActive.length > 0) pool = anyActive;
    }
    const r = this.random.nextInt(100);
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
    if (kg !== null && this.wouldBeNewRecord(fish.id, kg)) return;
    const planned = this._currentPlannedCatch;
    const weight = planned?.weightKg ?? kg ?? fish.randomWeightKgBias(this.random);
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
    this._lastAutoSucceedFish = fish;
    this.notifyListeners();
  }

  enterGrabState(): void {
    if (this._currentState !== FishingState.jerking && this._currentState !== FishingState.fishing) return;
    this.cancelTimer('autoLandTimer');
    if (!this.isCurrentBiteAutoJerking) this.playSound('win.wav');
    this.setState(FishingState.grab);
  }

  completeGrabState(weightKg: number, given: Partial<FishTraits> = {}): void {
    if (this._currentState !== FishingState.grab) return;
    const fish = this._currentFish;
    if (fish) this.land(fish, weightKg, given);
    this.clearBite();
    this._lastAutoSucceedFish = null;
    this._currentState = this.restingState();
    this.changed();
  }

  private land(fish: FishSpecies, weightKg: number, given: Partial<FishTraits>): void {
    const anyGiven =
      given.age !== undefined ||
      given.gender !== undefined ||
      given.isAlbino !== undefined ||
      given.isShiny !== undefined;
    const traits = anyGiven ? givenFishTraits(given) : randomFishTraits(this.random);
    this.backpack.push(
      new CaughtFish(fish.id, weightKg, traits.isShiny, traits.isAlbino, traits.age, traits.gender, false),
    );
    this.playSound('popup.wav');
    const before = new Set(this.collected);
    this.collected.add(fish.id);
    this._maybeSetPendingTutorialMapUnlockPrompt(before);
    if (traits.isShiny) this.everShiny.add(fish.id);
    if (traits.isAlbino) this.everAlbino.add(fish.id);
    if (this.wouldBeNewRecord(fish.id, weightKg)) {
      this.weightRecords.set(fish.id, weightKg);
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

  failAndReturnToIdle(): void {
    if (this._currentState !== FishingState.jerking && this._currentState !== FishingState.grab) return;
    this.cancelTimer('autoLandTimer');
    this.clearBite();
    this._lastAutoSucceedFish = null;
    this._currentState = this.restingState();
    this.changed();
  }

  rescheduleNotificationsAfterGame(): void {
    FishPickerManager.instance.rescheduleAfterGame(
      this.backpack.length,
      this._maxBackpackSize,
      this.planTests,
      this.activeBoostEnd(),
    );
  }

  /** Tops the planned queue up to the free backpack slots. */
  _supplementFishPicker({ skipScheduleNotifs = false }: { skipScheduleNotifs?: boolean } = {}): void {
    const room = this._maxBackpackSize - this.backpack.length;
    if (room <= 0) return;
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
  }

  /** The province or the species pool changed: the bite in progress and the plan are dropped. */
  private _resetFishPickerAfterPoolChange(): void {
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
      this._currentState = this.restingState();
    }
    FishPickerManager.instance.clear();
    this._supplementFishPicker();
  }

  // --- provinces -------------------------------------------------------------------------------

  isProvinceUnlocked(id: string): boolean {
    return this.unlockedProvinceIds.has(id) || this.getProvinceById(id)?.level === 0;
  }

  selectProvince(id: string): void {
    if (!this.isProvinceUnlocked(id) || id === this.selectedProvinceId) return;
    this.selectedProvinceId = id;
    this._resetFishPickerAfterPoolChange();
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
      this._supplementFishPicker();
    } catch (error) {
      debugPrint(`钓鱼数据加载失败: ${String(error)}`);
      this._resetToDefault();
    }
    this.notifyListeners();
  }

  /** Species, decorations and provinces from the assets; the other catalogues are only checked. */
  async _loadCatalogsFromAssets(): Promise<void> {
    const parsers = fishingServices.catalogueParsers();
    const steps: [string, string, (list: unknown[]) => void][] = [
      [
        FISHES_ASSET,
        'fishes',
        (list) => {
          const species = list.map((e) => FishSpecies.fromJson(e));
          if (species.length > 0) this._allSpecies = species;
        },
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
    for (const [path, key, apply] of steps) {
      try {
        apply(await readCatalogueList(path, key));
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
    await this._loadCatalogsFromAssets();
    const text = await this.store?.getString(FISHING_SAVE_KEY);
    if (text == null) {
      this.firstStart();
      return;
    }
  }

  private firstStart(): void {
    this._resetToDefault();
    for (const p of this._chinaProvinces) if (p.level === 0) this.unlockedProvinceIds.add(p.id);
    if (this.getProvinceById(TUTORIAL_POND_ID)) this.selectedProvinceId = TUTORIAL_POND_ID;
  }

  _resetToDefault(): void {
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
    this.claimedProvinceFullCollectRewardIds = new Set();
    this._nestingBoostEndsAt = null;
    this._tutorialMapUnlockPromptShown = false;
    this._pendingTutorialMapUnlockPrompt = false;
  }

  // --- saving ----------------------------------------------------------------------------------

  async _saveData(): Promise<void> {
    const store = this.store;
    if (!store) return;
    try {
      const picker = FishPickerManager.instance;
      const text = encodeFishingDocument({
        currentState: this._currentState,
        backpackFish: this.backpack,
        tankFishMap: this.tanks,
        collectedSpeciesIds: this.collected,
        speciesWeightRecords: this.weightRecords,
        speciesEverShinyIds: this.everShiny,
        speciesEverAlbinoIds: this.everAlbino,
        selectedProvinceId: this.selectedProvinceId,
        unlockedProvinceIds: this.unlockedProvinceIds,
        claimedProvinceFullCollectRewardIds: this.claimedProvinceFullCollectRewardIds,
        tutorialMapUnlockPromptShown: this._tutorialMapUnlockPromptShown,
        maxBackpackSize: this._maxBackpackSize,
        nestingBoostEndsAtMs: this._nestingBoostEndsAt?.getTime() ?? null,
        plannedQueue: picker.hasPlan ? picker.toPersistableList() : null,
      });
      await store.setString(FISHING_SAVE_KEY, text);
    } catch (error) {
      debugPrint(`保存钓鱼数据失败: ${String(error)}`);
    }
  }

  // --- helpers ---------------------------------------------------------------------------------

  private selectedProvince(): FishingChinaProvince | null {
    return this.selectedProvinceId === null ? null : this.getProvinceById(this.selectedProvinceId);
  }

  /** The boost end while it lasts, else null. */
  private activeBoostEnd(): Date | null {
    const end = this._nestingBoostEndsAt;
    return end !== null && Date.now() < end.getTime() ? end : null;
  }

  private restingState(): FishingState {
    return this.isBackpackFull ? FishingState.sleeping : FishingState.idle;
  }

  private clearBite(): void {
    this._currentFish = null;
    this._currentPlannedCatch = null;
    this._currentWeightKg = null;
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
    this.cancelTimer('biteTimer');
    this.biteTimer = setTimeout(() => this._onFishBite(), waitSeconds * 1000);
  }

  private cancelTimer(which: 'castTimer' | 'biteTimer' | 'autoLandTimer'): void {
    const t = this[which];
    if (t !== null) clearTimeout(t);
    this[which] = null;
  }

  private cancelTimers(): void {
    this.cancelTimer('castTimer');
    this.cancelTimer('biteTimer');
    this.cancelTimer('autoLandTimer');
  }

  private playSound(name: string): void {
    try {
      void Promise.resolve(fishingServices.sound().playSound(name)).catch(logError);
    } catch (error) {
      logError(error);
    }
  }
}
