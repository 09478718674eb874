import { debugPrint, logError } from '../platform/debug-print';
import { platform } from '../platform/index';
import { keepBackupOnce } from '../platform/key-value-store';
import type { LifecycleState } from '../platform/lifecycle';
import { writeIntNow } from '../platform/sync-store-write';
import { ChangeNotifier } from '../toolkit/change-notifier';
import type { CaughtFish } from './caught-fish';
import type { FishSpecies } from './fish-species';
import { isJsonMap, numberOrText, roundHalfAwayFromZero } from './json-read';
import { CAT_PET_ID, EMPTY_PET_ID, type Pet } from './pet';
import { PetService } from './pet-service';
import { ShopService } from './shop-service';
import { SoundManager } from './sound-manager';

export const PET_MGR_LEVELS_KEY = 'pet_mgr_levels';
export const PET_MGR_PROGRESS_KEY = 'pet_mgr_progress';
export const PET_MGR_LAST_COIN_MS_KEY = 'pet_mgr_last_coin_ms';
/** Saved maps that could not be read are kept here before anything overwrites them. */
export { backupKeyOf } from '../platform/key-value-store';

const COIN_TICK_MS = 1000;
/** The last-coin stamp is written about every 30 s while the game runs, not every second. */
const STAMP_INTERVAL_MS = 29999;
/** Absences up to this long are paid without asking. */
const SILENT_OFFLINE_MS = 300000;

/** What the pets' income is paid into (the shop's balance). */
export interface CoinWallet {
  readonly coins: number;
  addCoins(amount: number): Promise<unknown>;
  /** Credits and writes the balance before returning (page hide); absent where it cannot. */
  addCoinsNow?(amount: number): boolean;
}

export type OfflineEarningsDialogChoice = 'collect' | 'double' | null;

export interface OfflineEarningsDialogArgs {
  readonly coins: number;
  readonly elapsedMs: number;
  readonly minutes: number;
  /**
   * Plays the rewarded advertisement; true when it was watched to the end. The dialog shows the
   * loading overlay around it and offers the doubled amount only after a true.
   */
  readonly watchAd: () => Promise<boolean>;
}

/** The outcome of one feeding. */
export interface PetFeedResult {
  /** Fish that met the pet's taste. */
  readonly fedCount: number;
  readonly leveledUp: boolean;
  readonly level: number;
  readonly progress: number;
  /** Fish needed for the next level; null at the top level. */
  readonly nextNeed: number | null;
  /** The fish the pet actually ate: the caller removes exactly these from the backpack. */
  readonly eaten: readonly CaughtFish[];
}

export interface OfflineEarnings {
  readonly coins: number;
  readonly elapsedMs: number;
  readonly minutes: number;
}

const shopWallet = (): CoinWallet => ShopService.instance;
const coinSound = (): void => void SoundManager.shared.playCoinSound().catch(logError);

async function rewardedAdOverChannel(): Promise<boolean> {
  const reply = await platform.channel.invokeMethod('showRewardedVideo');
  return typeof reply === 'string' && reply.includes('rewarded');
}

interface PendingOffline {
  readonly coins: number;
  doubled: boolean;
  /** Already credited (a page hide commits what the open dialog holds). */
  paid: number;
}

/** Pet levels and feeding progress, the pets' income every second and the pay for an absence. */
export class PetManager extends ChangeNotifier {
  private static _instance: PetManager | null = null;
  static get instance(): PetManager {
    PetManager._instance ??= new PetManager();
    return PetManager._instance;
  }
  static resetForTesting(): void {
    PetManager._instance?.tearDown();
    PetManager._instance = null;
    PetManager.wallet = shopWallet;
    PetManager.playCoinSound = coinSound;
    PetManager.offlineEarningsDialog = null;
    PetManager.showRewardedAd = rewardedAdOverChannel;
  }

  // Seams to the services other parts of the game own.
  /** The shop's balance; tests put a stand-in here. */
  static wallet: () => CoinWallet = shopWallet;
  static playCoinSound: () => void = coinSound;
  /** Shows "离线收益"; resolves with the player's choice. Unset: long absences are paid silently. */
  static offlineEarningsDialog:
    | ((args: OfflineEarningsDialogArgs) => Promise<OfflineEarningsDialogChoice>)
    | null = null;
  static showRewardedAd: () => Promise<boolean> = rewardedAdOverChannel;

  private constructor() {
    super();
  }

  private readonly levels = new Map<string, number>();
  private readonly progress = new Map<string, number>();
  private coinTimer: ReturnType<typeof setInterval> | null = null;
  private lastCoinTime: number | null = null;
  private lastSaveTime: number | null = null;
  /**
   * When the coin timer last started after a stop: the absence to pay ends there, and until it is
   * measured the timer must not move the stamp over it.
   */
  private absenceEnd: number | null = null;
  private dialogShowing = false;
  private offlineCheckRunning = false;
  private pendingOffline: PendingOffline | null = null;
  private unlocking = false;
  private initialized = false;
  private initializing: Promise<void> | null = null;
  private removeLifecycleListener: (() => void) | null = null;

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isCoinTimerRunning(): boolean {
    return this.coinTimer !== null;
  }

  get isOfflineDialogShowing(): boolean {
    return this.dialogShowing;
  }

  get lastCoinTimeMs(): number | null {
    return this.lastCoinTime;
  }

  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.load().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async load(): Promise<void> {
    const store = platform.store;
    await readLevelMap(PET_MGR_LEVELS_KEY, this.levels);
    await this.boundLevels();
    await readLevelMap(PET_MGR_PROGRESS_KEY, this.progress);
    this.lastCoinTime = await store.getInt(PET_MGR_LAST_COIN_MS_KEY);
    if (this.lastCoinTime === null) await this.saveLastCoinTime(Date.now());
    this.initialized = true;
    this.removeLifecycleListener?.();
    this.removeLifecycleListener = platform.lifecycle.addListener((state) => this.onLifecycle(state));
    // A page opened in the background earns nothing until it is shown; the absence pays for it.
    if (platform.lifecycle.state === 'resumed') this.startCoinTimer();
    this.notifyListeners();
  }

  /**
   * A saved level past the pet's top level comes down to it, the saved text kept first. Pets the
   * catalogue does not name (or a catalogue that did not load) keep their levels as saved.
   */
  private async boundLevels(): Promise<void> {
    let bounded = false;
    for (const [id, level] of this.levels) {
      const top = PetService.instance.petById(id)?.maxLevel;
      if (top == null || level <= Math.max(0, top)) continue;
      debugPrint(`宠物 ${id} 的等级 ${level} 超过最高等级 ${top}，按最高等级读取`);
      this.levels.set(id, Math.max(0, top));
      bounded = true;
    }
    if (bounded)
      await keepBackupOnce(
        platform.store,
        PET_MGR_LEVELS_KEY,
        await platform.store.getString(PET_MGR_LEVELS_KEY),
      );
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      this.startCoinTimer();
      void this.maybeShowOfflineEarningsDialog().catch(logError);
      return;
    }
    void this.stopCoinTimer().catch(logError);
    // A phone may end a page in the background without a page hide: hidden is the last sure moment.
    this.commitPendingOffline();
  }

  levelOf(petId: string): number {
    return this.levels.get(petId) ?? 0;
  }

  progressOf(petId: string): number {
    return this.progress.get(petId) ?? 0;
  }

  /** Every owned pet earns, equipped or not; each pet's income is already whole. */
  get passiveCoinsPerSecond(): number {
    const service = PetService.instance;
    let sum = 0;
    for (const pet of service.unlockedPets) {
      if (pet.id === EMPTY_PET_ID) continue;
      sum += pet.coinsPerSecondAtLevel(this.levelOf(pet.id));
    }
    return sum;
  }

  get offlineEarningsCap(): number {
    return PetService.instance.offlineEarningsBaseSeconds + this.catOfflineCapBonusCoins;
  }

  /** The cap's name for the pet information view. */
  get _catOfflineCapBonusCoins(): number {
    return this.catOfflineCapBonusCoins;
  }

  get catOfflineCapBonusCoins(): number {
    const service = PetService.instance;
    const cat = service.petById(CAT_PET_ID);
    if (!cat || !service.isUnlocked(CAT_PET_ID)) return 0;
    return cat.offlineCapBonusCoinsAtLevel(this.levelOf(CAT_PET_ID));
  }

  startCoinTimer(): void {
    if (this.coinTimer !== null) return;
    const now = Date.now();
    this.lastSaveTime = now;
    this.absenceEnd ??= now;
    this.coinTimer = setInterval(() => this.tick(), COIN_TICK_MS);
  }

  async stopCoinTimer(): Promise<void> {
    if (this.coinTimer === null) return;
    clearInterval(this.coinTimer);
    this.coinTimer = null;
    // The next absence starts now; one that was never measured has been forfeited by now.
    this.absenceEnd = null;
    await this.saveLastCoinTime(Date.now());
  }

  private tick(): void {
    const perSecond = this.passiveCoinsPerSecond;
    if (perSecond > 0) void this.addCoins(perSecond).catch(logError);
    if (this.absenceEnd !== null) return;
    const now = Date.now();
    if (this.lastSaveTime === null || now - this.lastSaveTime > STAMP_INTERVAL_MS) {
      void this.saveLastCoinTime(now).catch(logError);
    }
  }

  private async addCoins(amount: number): Promise<void> {
    await PetManager.wallet().addCoins(amount);
  }

  private async saveLastCoinTime(ms: number): Promise<void> {
    this.lastCoinTime = ms;
    await platform.store.setInt(PET_MGR_LAST_COIN_MS_KEY, ms);
    this.lastSaveTime = ms;
  }

  async computeOfflineEarnings(): Promise<OfflineEarnings> {
    const stored = await platform.store.getInt(PET_MGR_LAST_COIN_MS_KEY);
    if (stored === null) {
      await this.saveLastCoinTime(Date.now());
      return { coins: 0, elapsedMs: 0, minutes: 0 };
    }
    const elapsedMs = (this.absenceEnd ?? Date.now()) - stored;
    const minutes = Math.floor(elapsedMs / 60000);
    if (minutes > 0) {
      const perSecond = this.passiveCoinsPerSecond;
      const coins =
        perSecond <= 0
          ? 0
          : Math.min(
              Math.max(roundHalfAwayFromZero((perSecond * elapsedMs) / 1000), 0),
              this.offlineEarningsCap,
            );
      return { coins, elapsedMs, minutes };
    }
    return { coins: 0, elapsedMs, minutes: 0 };
  }

  async collectOfflineEarnings(coins: number, { playCoinSound = false } = {}): Promise<void> {
    if (coins > 0) {
      await this.addCoins(coins);
      if (playCoinSound) PetManager.playCoinSound();
    }
    await this.saveLastCoinTime(Date.now());
  }

  /**
   * Pays the absence: silently when short, through the "离线收益" dialog when long. A context that
   * is gone by then leaves the absence owed for the next call.
   */
  async maybeShowOfflineEarningsDialog(context?: { readonly mounted: boolean }): Promise<void> {
    const gone = () => context?.mounted === false;
    // A second call while the first is still measuring would pay the same absence twice.
    if (gone() || this.dialogShowing || this.offlineCheckRunning) return;
    this.offlineCheckRunning = true;
    try {
      const earnings = await this.computeOfflineEarnings();
      if (earnings.coins <= 0) {
        this.absenceEnd = null;
        return;
      }
      if (gone()) return;
      this.absenceEnd = null;
      const dialog = PetManager.offlineEarningsDialog;
      if (earnings.elapsedMs <= SILENT_OFFLINE_MS || dialog === null) {
        await this.collectOfflineEarnings(earnings.coins);
        return;
      }
      await this.payThroughDialog(dialog, earnings);
    } finally {
      this.offlineCheckRunning = false;
    }
  }

  private async payThroughDialog(
    dialog: NonNullable<typeof PetManager.offlineEarningsDialog>,
    earnings: OfflineEarnings,
  ): Promise<void> {
    const pending: PendingOffline = { coins: earnings.coins, doubled: false, paid: 0 };
    this.pendingOffline = pending;
    this.dialogShowing = true;
    let choice: OfflineEarningsDialogChoice = null;
    try {
      choice = await dialog({
        ...earnings,
        watchAd: async () => {
          const rewarded = await PetManager.showRewardedAd();
          if (rewarded) pending.doubled = true;
          return rewarded;
        },
      });
    } catch (error) {
      // The coins are owed whatever went wrong with the dialog.
      logError(error);
    } finally {
      this.dialogShowing = false;
      this.pendingOffline = null;
    }
    // Only an advertisement watched here doubles the pay.
    const total = choice === 'double' && pending.doubled ? pending.coins * 2 : pending.coins;
    await this.collectOfflineEarnings(total - pending.paid, { playCoinSound: true });
  }

  /** The page is going away with the dialog open: credit what it holds now. */
  private commitPendingOffline(): void {
    const pending = this.pendingOffline;
    if (!pending) return;
    const owed = (pending.doubled ? pending.coins * 2 : pending.coins) - pending.paid;
    if (owed <= 0) return;
    pending.paid += owed;
    const wallet = PetManager.wallet();
    if (wallet.addCoinsNow) wallet.addCoinsNow(owed);
    else void this.addCoins(owed).catch(logError);
    // Paid up to now: the next start must not pay this absence again.
    const now = Date.now();
    this.lastCoinTime = now;
    writeIntNow(platform.store, PET_MGR_LAST_COIN_MS_KEY, now);
  }

  /** Buys a coin-priced pet; a second call while one is paying does nothing. */
  async tryUnlock(pet: Pet): Promise<boolean> {
    const service = PetService.instance;
    if (service.isUnlocked(pet.id)) return true;
    if (this.unlocking) return false;
    this.unlocking = true;
    try {
      const wallet = PetManager.wallet();
      if (wallet.coins < pet.unlockCost) return false;
      await wallet.addCoins(-pet.unlockCost);
      PetManager.playCoinSound();
      await service.unlock(pet.id);
      this.notifyListeners();
      return true;
    } finally {
      this.unlocking = false;
    }
  }

  /**
   * Feeds the given fish; fish of unknown species or not to the pet's taste are not eaten, and
   * neither is anything beyond what takes the pet to its top level.
   */
  feedPet(pet: Pet, fish: readonly CaughtFish[], species: readonly FishSpecies[]): PetFeedResult {
    if (pet.id === EMPTY_PET_ID) {
      return { fedCount: 0, leveledUp: false, level: 0, progress: 0, nextNeed: null, eaten: [] };
    }
    const byId = new Map(species.map((s) => [s.id, s]));
    const matching = fish.filter((f) => {
      const s = byId.get(f.speciesId);
      return s !== undefined && pet.feedRequirement.matches(f, s);
    });
    const fedCount = matching.length;
    let level = this.levelOf(pet.id);
    let progress = this.progressOf(pet.id);
    const result = (leveledUp: boolean, eaten: readonly CaughtFish[]): PetFeedResult => ({
      fedCount,
      leveledUp,
      level,
      progress,
      nextNeed: pet.isMaxLevel(level) ? null : pet.fishNeededToReachLevel(level + 1),
      eaten,
    });
    if (fedCount === 0 || pet.isMaxLevel(level)) return result(false, []);

    let leveledUp = false;
    let eatenCount = fedCount;
    progress += fedCount;
    for (;;) {
      if (pet.isMaxLevel(level)) break;
      const need = pet.fishNeededToReachLevel(level + 1);
      if (need === null || need > progress) break;
      progress -= need;
      level += 1;
      leveledUp = true;
    }
    if (pet.isMaxLevel(level)) {
      // What went past the top level was never eaten.
      eatenCount = Math.max(0, fedCount - progress);
      progress = 0;
    }
    this.levels.set(pet.id, level);
    this.progress.set(pet.id, progress);
    void this.saveMaps().catch(logError);
    this.notifyListeners();
    return result(leveledUp, matching.slice(0, eatenCount));
  }

  private async saveMaps(): Promise<void> {
    await platform.store.setString(PET_MGR_LEVELS_KEY, JSON.stringify(Object.fromEntries(this.levels)));
    await platform.store.setString(PET_MGR_PROGRESS_KEY, JSON.stringify(Object.fromEntries(this.progress)));
  }

  private tearDown(): void {
    if (this.coinTimer !== null) clearInterval(this.coinTimer);
    this.coinTimer = null;
    this.removeLifecycleListener?.();
    this.removeLifecycleListener = null;
  }
}

/** Reads a saved id-to-number map; entries that are not numbers are skipped, the raw text kept aside. */
async function readLevelMap(key: string, into: Map<string, number>): Promise<void> {
  const store = platform.store;
  const raw = await store.getString(key);
  if (raw === null) return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = null;
  }
  let clean = isJsonMap(parsed);
  if (isJsonMap(parsed)) {
    for (const [id, value] of Object.entries(parsed)) {
      const n = numberOrText(value);
      if (n === null) {
        clean = false;
        continue;
      }
      const whole = Math.trunc(n);
      if (whole < 0) clean = false;
      into.set(id, Math.max(0, whole));
    }
  }
  if (!clean) await keepBackupOnce(platform.store, key, raw);
}
