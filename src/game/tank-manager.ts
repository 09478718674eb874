import { loadJsonAsset } from '../platform/asset-bundle';
import { debugPrint, logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { isJsonMap, type JsonMap } from './json-read';
import { keepFirst, MAX_BOARD_ITEMS } from './save-bounds';
import { TANK_DECORATIONS_ASSET, TankDecoration } from './tank-decoration';
import { type TankShape, TankState, tankShapeForIndex, tankStateFromIndex } from './tank-state';

/** Saved keys; the per-tank ones end in the tank index ("tank_state_0"). */
export const TANK_KEYS = {
  currentIndex: 'tank_current_index',
  state: 'tank_state_',
  waterVolume: 'tank_water_volume_',
  capacity: 'tank_capacity_',
  darkBackground: 'tank_is_dark_bg_',
  pegboardPhotos: 'tank_pegboard_photos_',
  pegboardStickers: 'tank_pegboard_stickers_',
  decoStickers: 'tank_deco_stickers_',
  unlocked: 'tank_unlocked_',
  waterChangedDate: 'tank_water_changed_date_',
  decoRuntimeUnlocked: 'tank_deco_runtime_unlocked',
  decoLevelOverrides: 'tank_deco_level_overrides',
} as const;

/** The single-tank version's keys: read for tank 0 while its own key is absent, never written or removed. */
export const LEGACY_TANK_KEYS = {
  state: 'tank_state',
  waterVolume: 'tank_water_volume',
  capacity: 'tank_capacity',
  darkBackground: 'tank_is_dark_background',
  pegboardPhotos: 'tank_pegboard_photos',
  pegboardStickers: 'tank_pegboard_stickers',
} as const;

/** A saved text that could not be read is kept under its key plus this before anything writes over it. */
export const BACKUP_SUFFIX = '_backup';

const TANKS = [0, 1] as const;
/** Volume reports closer than this to the stored volume of a filling tank are kept silently. */
const VOLUME_DEAD_BAND = 0.5;
const CAPACITY_EPSILON = 0.01;

/** Local calendar date as "2025-03-07". */
export function localDateText(time: Date = new Date()): string {
  const mm = String(time.getMonth() + 1).padStart(2, '0');
  const dd = String(time.getDate()).padStart(2, '0');
  return `${time.getFullYear()}-${mm}-${dd}`;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A change is due once the stored day is an earlier one. A later day (the clock set back, a flight
 * west) is not due, or a tank filled today would ask for fresh water at once; a text of any other
 * form is due, so that the change writes a good date over it.
 */
export function waterChangeDue(stored: string, today: string): boolean {
  return DATE_TEXT.test(stored) ? stored < today : true;
}

/** The saved state of the player's two aquariums: water, boards, unlocks and decoration levels. */
export class TankManager extends ChangeNotifier {
  private static _instance: TankManager | null = null;
  static get instance(): TankManager {
    TankManager._instance ??= new TankManager();
    return TankManager._instance;
  }
  static resetForTesting(): void {
    TankManager._instance = null;
  }

  private constructor() {
    super();
  }

  private loaded = false;
  private loading: Promise<void> | null = null;
  private _currentTankIndex = 0;
  private readonly states: TankState[] = [TankState.empty, TankState.empty];
  private readonly volumes = [0.0, 0.0];
  private readonly capacities = [0.0, 0.0];
  private readonly darkBackgrounds = [false, false];
  private readonly photos: JsonMap[][] = [[], []];
  private readonly stickers: JsonMap[][] = [[], []];
  private readonly decos: JsonMap[][] = [[], []];
  private readonly unlocked = [true, false];
  private readonly legacyUnlocked = new Set<string>();
  private readonly levels = new Map<string, number>();
  private readonly waterChangeDates: (string | null)[] = [null, null];
  private lastVolumeSave: number | null = null;

  get isLoaded(): boolean {
    return this.loaded;
  }

  // ---- reading ----

  get currentTankIndex(): number {
    return this._currentTankIndex;
  }
  /** The key of this tank's fish in the fishing state's tank map. */
  get currentTankId(): string {
    return String(this._currentTankIndex);
  }
  get currentTankShape(): TankShape {
    return tankShapeForIndex(this._currentTankIndex);
  }
  get currentTankState(): TankState {
    return this.states[this._currentTankIndex];
  }
  get currentWaterVolume(): number {
    return this.volumes[this._currentTankIndex];
  }
  get currentTankCapacity(): number {
    return this.capacities[this._currentTankIndex];
  }
  get isDarkBackground(): boolean {
    return this.darkBackgrounds[this._currentTankIndex];
  }
  isTankUnlocked(index: number): boolean {
    return this.unlocked[index] ?? false;
  }
  get canShowFish(): boolean {
    return this.currentTankState === TankState.full;
  }
  get pegboardPhotos(): JsonMap[] {
    return [...this.photos[this._currentTankIndex]];
  }
  get pegboardStickers(): JsonMap[] {
    return [...this.stickers[this._currentTankIndex]];
  }
  get decoStickers(): JsonMap[] {
    return [...this.decos[this._currentTankIndex]];
  }
  get currentWaterChangeDate(): string | null {
    return this.waterChangeDates[this._currentTankIndex];
  }
  get shouldShowWaterChangeButton(): boolean {
    const date = this.currentWaterChangeDate;
    return date !== null && waterChangeDue(date, localDateText());
  }
  /** 0 = locked. */
  decorationLevel(id: string): number {
    const level = this.levels.get(id) ?? 0;
    if (level > 0) return level;
    return this.legacyUnlocked.has(id) ? 1 : 0;
  }

  // ---- loading ----

  /** Loads once; a second call while the first runs waits for it. */
  ensureLoaded(): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const store = platform.store;
    const index = await store.getInt(TANK_KEYS.currentIndex);
    this._currentTankIndex = index === 0 || index === 1 ? index : 0;

    for (const i of TANKS) {
      const legacy = i === 0;
      // The old key stands in only for an absent one: a per-tank value out of range still wins.
      const storedState =
        (await store.getInt(`${TANK_KEYS.state}${i}`)) ??
        (legacy ? await store.getInt(LEGACY_TANK_KEYS.state) : null);
      this.states[i] = tankStateFromIndex(storedState) ?? TankState.empty;
      this.volumes[i] = await this.readDouble(
        `${TANK_KEYS.waterVolume}${i}`,
        legacy ? LEGACY_TANK_KEYS.waterVolume : null,
      );
      this.capacities[i] = await this.readDouble(
        `${TANK_KEYS.capacity}${i}`,
        legacy ? LEGACY_TANK_KEYS.capacity : null,
      );
      this.darkBackgrounds[i] =
        (await store.getBool(`${TANK_KEYS.darkBackground}${i}`)) ??
        (legacy ? await store.getBool(LEGACY_TANK_KEYS.darkBackground) : null) ??
        false;
      // The water is not kept across a restart until the tank is full.
      if (this.states[i] === TankState.draining) this.states[i] = TankState.empty;
      if (this.states[i] === TankState.empty) this.volumes[i] = 0.0;

      this.photos[i] = await this.readMapList(
        `${TANK_KEYS.pegboardPhotos}${i}`,
        legacy ? LEGACY_TANK_KEYS.pegboardPhotos : null,
      );
      this.stickers[i] = await this.readMapList(
        `${TANK_KEYS.pegboardStickers}${i}`,
        legacy ? LEGACY_TANK_KEYS.pegboardStickers : null,
      );
      this.decos[i] = await this.readMapList(`${TANK_KEYS.decoStickers}${i}`, null);
      if (i === 1) this.unlocked[1] = (await store.getBool(`${TANK_KEYS.unlocked}1`)) ?? false;
    }

    await this.loadLegacyUnlocked();

    this.levels.clear();
    const levels = await this.readJson(TANK_KEYS.decoLevelOverrides, isJsonMap);
    if (isJsonMap(levels)) {
      let skipped = false;
      for (const [id, level] of Object.entries(levels)) {
        if (typeof level === 'number' && Number.isFinite(level)) this.levels.set(id, Math.trunc(level));
        else skipped = true;
      }
      if (skipped) await this.keepCopy(TANK_KEYS.decoLevelOverrides);
    }

    for (const i of TANKS)
      this.waterChangeDates[i] = await store.getString(`${TANK_KEYS.waterChangedDate}${i}`);

    let migrated = false;
    for (const id of this.legacyUnlocked) {
      if ((this.levels.get(id) ?? 0) < 1) {
        this.levels.set(id, 1);
        migrated = true;
      }
    }
    if (migrated) await this._persist();

    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * The old scheme's unlocked ids: only those naming a decoration of the catalogue are kept, or, while
   * the catalogue cannot be read, every text id as it stands (a bad asset must not take decorations).
   * The saved text is copied aside before the next save rewrites it in its own form.
   */
  private async loadLegacyUnlocked(): Promise<void> {
    this.legacyUnlocked.clear();
    const key = TANK_KEYS.decoRuntimeUnlocked;
    const legacyIds = await this.readJson(key, Array.isArray);
    if (!Array.isArray(legacyIds) || legacyIds.length === 0) return;
    const catalogue = await readDecorationIds();
    for (const id of legacyIds) {
      if (typeof id === 'string' && (catalogue === null || catalogue.has(id))) this.legacyUnlocked.add(id);
      else debugPrint(`旧版已解锁装饰 ${JSON.stringify(id)} 不是目录中的装饰，已舍弃`);
    }
    const saved = await platform.store.getString(key);
    if (saved !== JSON.stringify([...this.legacyUnlocked].sort())) await this.keepCopy(key, saved);
  }

  private async readDouble(key: string, legacyKey: string | null): Promise<number> {
    const value =
      (await platform.store.getDouble(key)) ?? (legacyKey ? await platform.store.getDouble(legacyKey) : null);
    return value ?? 0.0;
  }

  /**
   * A JSON text under the key: the decoded value when it passes the check, else null. Text that
   * cannot be read is copied aside first, since the next save writes over the key.
   */
  private async readJson(key: string, check: (v: unknown) => boolean): Promise<unknown> {
    const raw = await platform.store.getString(key);
    if (raw == null || raw === '') return null;
    try {
      const decoded: unknown = JSON.parse(raw);
      if (check(decoded)) return decoded;
    } catch {
      // kept aside below
    }
    await this.keepCopy(key, raw);
    return null;
  }

  /** A board list; elements that are not maps are dropped, after a copy of the whole text is kept. */
  private async readMapList(key: string, legacyKey: string | null): Promise<JsonMap[]> {
    const store = platform.store;
    const own = await store.getString(key);
    // The legacy keys are never written, so they need no copy.
    if (own == null && legacyKey !== null)
      return parseMapList(await store.getString(legacyKey)).list.slice(0, MAX_BOARD_ITEMS);
    const { list, complete } = parseMapList(own);
    const problems: string[] = [];
    const kept = keepFirst(list, MAX_BOARD_ITEMS, key, problems);
    for (const problem of problems) debugPrint(`鱼缸存档 ${problem}`);
    if (!complete || problems.length > 0) await this.keepCopy(key, own);
    return kept;
  }

  /** The first copy is kept: an older backup holds what was lost first. */
  private async keepCopy(key: string, raw?: string | null): Promise<void> {
    const store = platform.store;
    const text = raw ?? (await store.getString(key));
    if (text == null) return;
    if (await store.containsKey(key + BACKUP_SUFFIX)) {
      debugPrint(`鱼缸存档 ${key} 无法完整读取，已有备份`);
      return;
    }
    debugPrint(`鱼缸存档 ${key} 无法完整读取，已备份`);
    await store.setString(key + BACKUP_SUFFIX, text);
  }

  // ---- saving ----

  /** Writes every key from the state held at the moment of each write, in turn. */
  private async _persist(): Promise<void> {
    const store = platform.store;
    await store.setInt(TANK_KEYS.currentIndex, this._currentTankIndex);
    for (const i of TANKS) {
      await store.setInt(`${TANK_KEYS.state}${i}`, this.states[i]);
      await store.setDouble(`${TANK_KEYS.waterVolume}${i}`, this.volumes[i]);
      await store.setDouble(`${TANK_KEYS.capacity}${i}`, this.capacities[i]);
      await store.setBool(`${TANK_KEYS.darkBackground}${i}`, this.darkBackgrounds[i]);
      await store.setString(`${TANK_KEYS.pegboardPhotos}${i}`, JSON.stringify(this.photos[i]));
      await store.setString(`${TANK_KEYS.pegboardStickers}${i}`, JSON.stringify(this.stickers[i]));
      await store.setString(`${TANK_KEYS.decoStickers}${i}`, JSON.stringify(this.decos[i]));
      if (i === 1) await store.setBool(`${TANK_KEYS.unlocked}1`, this.unlocked[1]);
      const date = this.waterChangeDates[i];
      if (date === null) await store.remove(`${TANK_KEYS.waterChangedDate}${i}`);
      else await store.setString(`${TANK_KEYS.waterChangedDate}${i}`, date);
    }
    await store.setString(TANK_KEYS.decoRuntimeUnlocked, JSON.stringify([...this.legacyUnlocked].sort()));
    await store.setString(TANK_KEYS.decoLevelOverrides, JSON.stringify(Object.fromEntries(this.levels)));
  }

  private saveAndNotify(): void {
    void this._persist().catch(logError);
    this.notifyListeners();
  }

  // ---- changing ----

  switchToTank(index: number): void {
    if (!isTankIndex(index)) {
      debugPrint(`没有这个鱼缸: ${index}`);
      return;
    }
    if (index === this._currentTankIndex) return;
    this._currentTankIndex = index;
    this.saveAndNotify();
  }

  unlockTank(index: number): void {
    if (!isTankIndex(index)) {
      debugPrint(`没有这个鱼缸: ${index}`);
      return;
    }
    if (this.unlocked[index]) return;
    this.unlocked[index] = true;
    this.saveAndNotify();
  }

  changeState(state: TankState): void {
    const i = this._currentTankIndex;
    if (this.states[i] === state) return;
    this.states[i] = state;
    if (state === TankState.empty) this.volumes[i] = 0.0;
    if (state === TankState.full) this.markFirstFill(i);
    this.saveAndNotify();
  }

  setIsDarkBackground(dark: boolean): void {
    const i = this._currentTankIndex;
    if (this.darkBackgrounds[i] === dark) return;
    this.darkBackgrounds[i] = dark;
    this.saveAndNotify();
  }

  setTankCapacity(capacity: number): void {
    const i = this._currentTankIndex;
    if (!Number.isFinite(capacity) || Math.abs(capacity - this.capacities[i]) < CAPACITY_EPSILON) return;
    this.capacities[i] = capacity;
    this.saveAndNotify();
  }

  /**
   * The aquarium reports the volume on every step while filling: nearby values are kept silently and
   * saves are at least 2 s apart; the volume of a full or draining tank is saved only with other changes.
   */
  updateWaterVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    const i = this._currentTankIndex;
    const empty = this.states[i] === TankState.empty;
    if (empty && this.capacities[i] > 0 && volume >= this.capacities[i]) {
      this.volumes[i] = volume;
      this.states[i] = TankState.full;
      this.markFirstFill(i);
      this.saveAndNotify();
      return;
    }
    if (empty && Math.abs(volume - this.volumes[i]) < VOLUME_DEAD_BAND) {
      this.volumes[i] = volume;
      return;
    }
    this.volumes[i] = volume;
    if (empty) {
      const now = Date.now();
      const last = this.lastVolumeSave;
      // A clock set back must not stop the saves until it catches up.
      if (last === null || now < last || Math.floor((now - last) / 1000) > 1) {
        this.lastVolumeSave = now;
        void this._persist().catch(logError);
      }
    }
    this.notifyListeners();
  }

  recordWaterChange(): void {
    this.waterChangeDates[this._currentTankIndex] = localDateText();
    this.saveAndNotify();
  }

  setPegboardState(photos: readonly JsonMap[], stickers: readonly JsonMap[]): void {
    this.photos[this._currentTankIndex] = [...photos];
    this.stickers[this._currentTankIndex] = [...stickers];
    this.saveAndNotify();
  }

  setDecoStickers(stickers: readonly JsonMap[]): void {
    this.decos[this._currentTankIndex] = [...stickers];
    this.saveAndNotify();
  }

  setDecoLevelForId(id: string, level: number): void {
    const whole = Math.trunc(level);
    if (!(whole > 0) || this.levels.get(id) === whole) return;
    this.levels.set(id, whole);
    this.saveAndNotify();
  }

  /** A tank's water-change date starts on the day it is first full, so a change falls due from the next day. */
  private markFirstFill(i: number): void {
    this.waterChangeDates[i] ??= localDateText();
  }
}

/** The ids of the decoration catalogue; null when it cannot be read. */
async function readDecorationIds(): Promise<Set<string> | null> {
  try {
    const json = await loadJsonAsset(platform.assets, TANK_DECORATIONS_ASSET);
    const list = isJsonMap(json) ? json.tank_decorations : null;
    if (!Array.isArray(list) || list.length === 0) throw new Error('"tank_decorations" is not a list');
    return new Set(list.map((e) => TankDecoration.fromJson(e).id));
  } catch (error) {
    debugPrint(`加载装饰目录失败: ${String(error)}`);
    return null;
  }
}

function isTankIndex(index: number): index is 0 | 1 {
  return index === 0 || index === 1;
}

/** The maps of a JSON list; `complete` is false when the text held anything else. */
function parseMapList(raw: string | null): { list: JsonMap[]; complete: boolean } {
  if (raw == null || raw === '') return { list: [], complete: true };
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return { list: [], complete: false };
  }
  if (!Array.isArray(decoded)) return { list: [], complete: false };
  const list = decoded.filter(isJsonMap);
  return { list, complete: list.length === decoded.length };
}
