// The map tab between the manager's notifications: which level is shown, where the boat rests,
// unlocking a level and choosing the province to fish in. No DOM: the view draws what this holds.
import type { CollectionRate, LevelUnlockCheck } from '../../game/collection-rate';
import type { FishSpecies } from '../../game/fish-species';
import type { FishingChinaProvince } from '../../game/fishing-china-province';
import { logError } from '../../platform/debug-print';
import { ChangeNotifier, type Listenable } from '../../toolkit/change-notifier';
import { levelsFromProvinces } from './map-page-rules';

export const UNLOCKED_LEVEL_MESSAGE = '已解锁本等级所有省份';
export const LOCKED_LEVEL_MESSAGE = '请先解锁该等级';
export const PROVINCE_TAP_SOUND = 'punch.mp3';

/** What the map tab needs of the fishing manager. */
export interface MapPageManager extends Listenable {
  readonly chinaProvinces: readonly FishingChinaProvince[];
  readonly allSpecies: readonly FishSpecies[];
  readonly collectedSpeciesIds: ReadonlySet<number>;
  readonly selectedProvinceId: string | null;
  getProvinceById(id: string): FishingChinaProvince | null;
  isLevelUnlocked(level: number): boolean;
  isProvinceUnlocked(id: string): boolean;
  getLevelCollectionRate(level: number): CollectionRate;
  getProvinceCollectionRate(province: FishingChinaProvince): CollectionRate;
  getMapCityIdsForProvinceIds(provinceIds: Iterable<string>): Set<string>;
  canUnlockLevel(level: number): LevelUnlockCheck;
  unlockLevel(level: number): Promise<boolean>;
  selectProvince(id: string): void;
}

export interface MapPageAchievements {
  mapTierAchievementForLevel(level: number): void;
}

export interface MapPageSound {
  playSound(name: string): Promise<void>;
}

/** What the tab opens: the view supplies these over its navigator. */
export interface MapPageScreen {
  showSnackBar(message: string): void;
  showUnlockDialog(level: number): void;
  openRankPage(province: FishingChinaProvince): void;
}

export interface MapPageDeps {
  manager: MapPageManager;
  /** The coin balance: the unlock card follows it. */
  shop: Listenable;
  achievements: MapPageAchievements;
  sound: MapPageSound;
  screen: MapPageScreen;
  /** Runs the callback after the current frame; returns its cancel. */
  afterFrame: (callback: () => void) => () => void;
}

export class MapPageController extends ChangeNotifier {
  private _selectedLevel = 0;
  private _boatLevel = 0;
  private _initialLevelApplied = false;
  /** Bumped for every glide, so a glide that ends after a newer one began is ignored. */
  private _glideSeq = 0;
  private started = false;
  private disposed = false;
  private cancelInitial: (() => void) | null = null;
  private readonly onChange = () => {
    if (this.disposed) return;
    this.applyInitialLevel();
    this.notifyListeners();
  };

  constructor(private readonly deps: MapPageDeps) {
    super();
  }

  get selectedLevel(): number {
    return this._selectedLevel;
  }
  /** Where the boat last came to rest; a glide runs from here to the selected level. */
  get boatLevel(): number {
    return this._boatLevel;
  }
  get initialLevelApplied(): boolean {
    return this._initialLevelApplied;
  }
  get glideSeq(): number {
    return this._glideSeq;
  }

  /** The tab is on screen; returns the tear-down. */
  start(): () => void {
    if (!this.started) {
      this.started = true;
      this.deps.manager.addListener(this.onChange);
      this.deps.shop.addListener(this.onChange);
      this.applyInitialLevel();
    }
    return () => this.dispose();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelInitial?.();
    this.cancelInitial = null;
    if (this.started) {
      this.deps.manager.removeListener(this.onChange);
      this.deps.shop.removeListener(this.onChange);
    }
    super.dispose();
  }

  // --- what the view draws ---------------------------------------------------------------------

  get levels(): number[] {
    return levelsFromProvinces(this.deps.manager.chinaProvinces);
  }

  get provincesOfSelectedLevel(): FishingChinaProvince[] {
    return this.deps.manager.chinaProvinces.filter((p) => p.level === this._selectedLevel);
  }

  get levelCityIds(): Set<string> {
    return this.deps.manager.getMapCityIdsForProvinceIds(this.provincesOfSelectedLevel.map((p) => p.id));
  }

  /** The regions of the province chosen for fishing; null while none is chosen. */
  get provinceCityIds(): Set<string> | null {
    const id = this.deps.manager.selectedProvinceId;
    return id === null ? null : this.deps.manager.getMapCityIdsForProvinceIds([id]);
  }

  get showsUnlockCard(): boolean {
    return !this.deps.manager.isLevelUnlocked(this._selectedLevel);
  }

  // --- input -----------------------------------------------------------------------------------

  /** A tap on a level of the strip: an open level is shown, a locked one offers its unlock. */
  tapLevel(level: number): void {
    if (this.disposed) return;
    if (!this.deps.manager.isLevelUnlocked(level)) {
      this.deps.screen.showUnlockDialog(level);
      return;
    }
    this.glideTo(level);
    this.deps.achievements.mapTierAchievementForLevel(level);
  }

  /** The boat of glide `seq` has arrived. */
  boatRested(seq: number): void {
    if (this.disposed || seq !== this._glideSeq || this._boatLevel === this._selectedLevel) return;
    this._boatLevel = this._selectedLevel;
    this.notifyListeners();
  }

  /**
   * The unlock button of the card or of the dialog. A failed unlock shows nothing. The card is gone
   * once its level opens, so success is told as long as the tab itself is still there.
   */
  async unlock(level: number): Promise<void> {
    if (this.disposed) return;
    const ok = await this.deps.manager.unlockLevel(level);
    if (!ok || this.disposed) return;
    this.onLevelUnlockedSuccess(level);
    this.deps.screen.showSnackBar(UNLOCKED_LEVEL_MESSAGE);
  }

  /** A tap on a province card: fish there, or be told to unlock its level first. */
  tapProvince(province: FishingChinaProvince): void {
    if (this.disposed) return;
    const manager = this.deps.manager;
    if (!manager.isProvinceUnlocked(province.id)) {
      this.deps.screen.showSnackBar(LOCKED_LEVEL_MESSAGE);
      return;
    }
    void this.deps.sound.playSound(PROVINCE_TAP_SOUND).catch(logError);
    manager.selectProvince(province.id);
    this.jumpTo(province.level);
    this.deps.achievements.mapTierAchievementForLevel(province.level);
  }

  tapRank(province: FishingChinaProvince): void {
    if (this.disposed) return;
    this.deps.screen.openRankPage(province);
  }

  // --- inside ----------------------------------------------------------------------------------

  private onLevelUnlockedSuccess(level: number): void {
    const first = this.deps.manager.chinaProvinces.find((p) => p.level === level);
    if (!first) {
      this.notifyListeners();
      return;
    }
    this.glideTo(level);
    this.deps.manager.selectProvince(first.id);
    this.deps.achievements.mapTierAchievementForLevel(level);
  }

  private glideTo(level: number): void {
    if (level === this._selectedLevel) return;
    this._selectedLevel = level;
    this._glideSeq++;
    this.notifyListeners();
  }

  private jumpTo(level: number): void {
    if (level === this._selectedLevel && level === this._boatLevel) return;
    this._selectedLevel = level;
    this._boatLevel = level;
    this._glideSeq++;
    this.notifyListeners();
  }

  /** Once, as soon as the catalogue and the chosen province are known: show that province's level. */
  private applyInitialLevel(): void {
    if (this._initialLevelApplied) return;
    const manager = this.deps.manager;
    const levels = this.levels;
    if (levels.length === 0) return;
    const id = manager.selectedProvinceId;
    const province = id === null ? null : manager.getProvinceById(id);
    if (!province || !levels.includes(province.level)) return;
    this._initialLevelApplied = true;
    const level = province.level;
    this.cancelInitial = this.deps.afterFrame(() => {
      this.cancelInitial = null;
      if (this.disposed) return;
      this.jumpTo(level);
      this.deps.achievements.mapTierAchievementForLevel(level);
    });
  }
}
