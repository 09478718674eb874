/*
 * Loads the pet catalogue from a JSON asset and keeps the player's ownership, equipped pet and
 * feed-dialogue cooldown in step with the key-value store. A shared instance is created on first
 * use, but it holds only defaults until initialize() has run. Changes update memory first, then
 * the store, and then tell listeners. Feed mode is the exception: it lives in its own notifier and
 * is not saved. The cooldown is stored as an absolute end time, so it keeps running across
 * restarts, and a timer announces its end.
 */
import { loadJsonAsset } from '../platform/asset-bundle';
import { debugPrint, errorText, logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import { ChangeNotifier, ValueNotifier } from '../toolkit/change-notifier';
import { isJsonMap, numberOrText } from './json-read';
import { EMPTY_PET_ID, Pet, SEAGULL_PET_ID } from './pet';

export const PETS_ASSET = 'assets/data/pets.json';
export const PET_UNLOCKED_IDS_KEY = 'pet_unlocked_ids';
/** Where an unreadable list of owned pets is kept before anything can overwrite it. */
export const PET_UNLOCKED_IDS_BACKUP_KEY = 'pet_unlocked_ids_backup';
export const EQUIPPED_PET_KEY = 'equipped_pet';
export const PET_FEED_DIALOGUE_AVAILABLE_AFTER_KEY = 'pet_feed_dialogue_available_after_ms';
/**
 * Two minutes, in milliseconds.
 */
export const PET_FEED_DIALOGUE_COOLDOWN_MS = 120000;
const DEFAULT_OFFLINE_CAP_BASE = 500;

/** The pet catalogue, which pets the player owns, the one on the scene, feed mode and the bubble cooldown. */
export class PetService extends ChangeNotifier {
  private static _instance: PetService | null = null;
  static get instance(): PetService {
    PetService._instance ??= new PetService();
    return PetService._instance;
  }
  /**
   * The old instance's timer must be cleared, or it would later remove the cooldown key from under
   * its successor.
   */
  static resetForTesting(): void {
    PetService._instance?.cancelCooldownTimer();
    PetService._instance = null;
  }

  private constructor() {
    super();
  }

  private pets: Pet[] = [];
  private unlockedIds = new Set<string>([EMPTY_PET_ID, SEAGULL_PET_ID]);
  /**
   * Null before initialize() and whenever no owned pet is in the catalogue.
   */
  private _equippedPet: Pet | null = null;
  private cooldownEnd: number | null = null;
  private cooldownTimer: ReturnType<typeof setTimeout> | null = null;
  /** Base of the offline-earnings cap, in coins (the name is the catalogue's). */
  offlineEarningsBaseSeconds = DEFAULT_OFFLINE_CAP_BASE;
  /** The backpack is in feeding mode. */
  readonly feedMode = new ValueNotifier<boolean>(false);

  /**
   * Each read returns a new frozen copy, so callers cannot alter the catalogue, and two reads are
   * never the same array.
   */
  get allPets(): readonly Pet[] {
    return Object.freeze([...this.pets]);
  }

  /**
   * Follows catalogue order; an owned id the catalogue does not name is left out here but stays in
   * unlockedIds.
   */
  get unlockedPets(): Pet[] {
    return this.pets.filter((p) => this.unlockedIds.has(p.id));
  }

  /** Owned ids in the order they were gained ("empty" and "seagull" first). */
  get unlockedIdList(): string[] {
    return [...this.unlockedIds];
  }

  isUnlocked(id: string): boolean {
    return this.unlockedIds.has(id);
  }

  get equippedPet(): Pet | null {
    return this._equippedPet;
  }

  petById(id: string): Pet | null {
    return this.pets.find((p) => p.id === id) ?? null;
  }

  /**
   * The order matters: the equipped pet is looked up in the catalogue and checked against the
   * owned ids, so both must be loaded before it.
   */
  async initialize(): Promise<void> {
    await this.loadCatalogue();
    const store = platform.store;

    const rawUnlocked = await store.getString(PET_UNLOCKED_IDS_KEY);
    if (rawUnlocked !== null) {
      const ids = parseIdList(rawUnlocked);
      if (ids) {
        // The Set puts the two always-owned pets first and collapses repeats: a saved
        // ["empty","seagull","dog"] gives those three ids once each.
        this.unlockedIds = new Set([EMPTY_PET_ID, SEAGULL_PET_ID, ...ids]);
      } else if (!(await store.containsKey(PET_UNLOCKED_IDS_BACKUP_KEY))) {
        // The next unlock rewrites the key; keep what the player owned where it can be recovered.
        await store.setString(PET_UNLOCKED_IDS_BACKUP_KEY, rawUnlocked);
      }
    }

    const equippedId = await store.getString(EQUIPPED_PET_KEY);
    const stored = equippedId ? this.petById(equippedId) : null;
    if (stored && this.unlockedIds.has(stored.id)) {
      this._equippedPet = stored;
    } else {
      this._equippedPet = this.unlockedPets[0] ?? null;
      // A catalogue that failed to load must not wipe the player's choice.
      if (this.pets.length > 0) await store.setString(EQUIPPED_PET_KEY, this._equippedPet?.id ?? '');
    }

    const end = await store.getInt(PET_FEED_DIALOGUE_AVAILABLE_AFTER_KEY);
    if (end !== null && Date.now() < end) {
      this.cooldownEnd = end;
      this.armCooldownTimer();
    } else {
      // An end time that has already passed is removed from the store without starting a timer.
      if (end !== null) await store.remove(PET_FEED_DIALOGUE_AVAILABLE_AFTER_KEY);
      this.cooldownEnd = null;
      this.cancelCooldownTimer();
    }
    this.notifyListeners();
  }

  /**
   * Failures are caught here, so initialize() carries on with an empty catalogue.
   */
  private async loadCatalogue(): Promise<void> {
    try {
      const json = await loadJsonAsset(platform.assets, PETS_ASSET);
      if (!isJsonMap(json)) throw new Error(`${PETS_ASSET}: expected an object`);
      const base = numberOrText(json.offlineEarningsCapBase) ?? numberOrText(json.offlineEarningsBaseSeconds);
      // Set before the pets are parsed, so a base that was read stays in force even if a pet entry
      // then throws.
      this.offlineEarningsBaseSeconds = base === null ? DEFAULT_OFFLINE_CAP_BASE : Math.trunc(base);
      if (Array.isArray(json.pets) && json.pets.length > 0) {
        // The list is replaced only once every entry has parsed; a single throw lands in the catch
        // and leaves no pets at all.
        this.pets = json.pets.map((p) => Pet.fromJson(p));
      }
    } catch (error) {
      this.pets = [];
      debugPrint(`[PetService] 宠物目录读取失败: ${errorText(error)}`);
    }
  }

  async equipPet(id: string): Promise<boolean> {
    const pet = this.petById(id);
    if (!pet || !this.unlockedIds.has(id)) return false;
    this._equippedPet = pet;
    await platform.store.setString(EQUIPPED_PET_KEY, id);
    this.notifyListeners();
    return true;
  }

  /** Ownership only; coins are the caller's business. */
  async unlock(id: string): Promise<void> {
    // A repeated unlock neither writes nor notifies.
    if (this.unlockedIds.has(id)) return;
    this.unlockedIds.add(id);
    await platform.store.setString(PET_UNLOCKED_IDS_KEY, JSON.stringify([...this.unlockedIds]));
    this.notifyListeners();
  }

  enterFeedMode(): void {
    this.feedMode.value = true;
  }

  exitFeedMode(): void {
    this.feedMode.value = false;
  }

  /**
   * Calling this during a running cooldown starts the full length again. The end must be set
   * before arming, since the timer's delay is computed from it.
   */
  async beginPetFeedDialogueCooldown(): Promise<void> {
    this.cooldownEnd = Date.now() + PET_FEED_DIALOGUE_COOLDOWN_MS;
    this.armCooldownTimer();
    await platform.store.setInt(PET_FEED_DIALOGUE_AVAILABLE_AFTER_KEY, this.cooldownEnd);
    this.notifyListeners();
  }

  /**
   * Compares with the clock instead of relying on the timer, so the answer is right even when the
   * timer fires late.
   */
  get isPetFeedDialogueOnCooldown(): boolean {
    return this.cooldownEnd !== null && Date.now() < this.cooldownEnd;
  }

  /**
   * Replaces any earlier timer, so at most one is pending; an end already reached finishes the
   * cooldown at once.
   */
  private armCooldownTimer(): void {
    this.cancelCooldownTimer();
    const remaining = (this.cooldownEnd ?? 0) - Date.now();
    if (remaining > 0) {
      this.cooldownTimer = setTimeout(() => this.endCooldown(), remaining);
    } else {
      this.endCooldown();
    }
  }

  private endCooldown(): void {
    this.cancelCooldownTimer();
    this.cooldownEnd = null;
    // Not awaited: if the removal fails, the error is logged and the next initialize() drops the
    // expired value.
    void platform.store.remove(PET_FEED_DIALOGUE_AVAILABLE_AFTER_KEY).catch(logError);
    this.notifyListeners();
  }

  private cancelCooldownTimer(): void {
    if (this.cooldownTimer !== null) clearTimeout(this.cooldownTimer);
    this.cooldownTimer = null;
  }
}

/**
 * Null means unreadable and makes the caller keep a backup, whereas "[]" is a valid empty list.
 * One element that is not a string rejects the whole list.
 */
function parseIdList(raw: string): string[] | null {
  try {
    const list: unknown = JSON.parse(raw);
    if (!Array.isArray(list) || !list.every((e) => typeof e === 'string')) return null;
    return list;
  } catch {
    return null;
  }
}
