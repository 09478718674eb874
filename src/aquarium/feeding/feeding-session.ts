// A tank's feeding: the fish-tap window a feed opens, the cooldown after it, the coin session of the
// window and the water change. No DOM and no timers of its own: the page steps it every 50 ms.
import { AchiType } from '../../game/achi';
import { TankState } from '../../game/tank-state';
import { ChangeNotifier, ValueNotifier } from '../../toolkit/change-notifier';
import { type Point, TankWaterRippleAffectEvent } from '../water-ripple';
import {
  FEED_KEYS,
  type FeedStore,
  feedTapKey,
  feedWormKey,
  formatLocalIso,
  migrateLegacyFeedKeys,
  NEXT_INTERACTION_LABEL,
  parseLocalIso,
  remainingSeconds,
  tankFeedNextInteractionTime,
  tapWindowCountdownText,
} from './feed-times';

export const FEED_TICK_MS = 50;
/** The window's coins are credited this long after it closes. */
export const COIN_FLUSH_DELAY_MS = 2000;
export const WATER_TAP_SOUND = 'popup.wav';
export const WATER_CHANGE_SOUND = 'bottle_pop.wav';
/** The longest cooldown the decorations can set; a stored wait beyond it is a clock set back or a bad save. */
const MAX_COOLDOWN_SECONDS = 86_400;

/** Session totals above these complete the tank bonus achievements. */
export const TANK_BONUS_TIERS: readonly (readonly [number, AchiType])[] = [
  [99_999, AchiType.tankBonus100k],
  [9_999, AchiType.tankBonus10k],
  [999, AchiType.tankBonus1k],
];

/** What the decorations set for a feeding. */
export interface FeedEffects {
  readonly maxFishTapsPerFeed: number;
  readonly tapWindowSeconds: number;
  readonly feedCooldownSeconds: number;
  readonly rippleRadiusPercent: number;
}

export interface FeedingTanks {
  readonly currentTankIndex: number;
  readonly canShowFish: boolean;
  readonly shouldShowWaterChangeButton: boolean;
  changeState(state: TankState): void;
  recordWaterChange(): void;
}

export interface FeedingWallet {
  addCoins(amount: number): Promise<unknown>;
  /** Credits and writes before returning, for a page that is going away. */
  addCoinsNow(amount: number): boolean;
}

export interface FeedingAchievements {
  readonly completedAchiIds: ReadonlySet<string>;
  achi(type: AchiType): void;
}

export interface FeedingSound {
  playSound(name: string): Promise<void>;
  playCoinSound(): Promise<void>;
  playPourWaterLoop(): void;
}

export interface FeedingDeps {
  store: FeedStore;
  tanks: FeedingTanks;
  wallet: FeedingWallet;
  achievements: FeedingAchievements;
  sound: FeedingSound;
  effects: () => FeedEffects;
  /** The first feed's explanation; true when the player confirmed it. */
  showFeedTutorial: () => Promise<boolean | undefined>;
  now?: () => number;
  logError: (error: unknown) => void;
}

export type FeedPhase = 'ready' | 'window' | 'cooldown';

export interface CountdownLines {
  readonly phase: FeedPhase;
  readonly first: string;
  readonly second: string;
}

/** A length from the decorations: finite and not negative, else the default. */
function seconds(value: number, fallback: number): number {
  return Number.isFinite(value) ? Math.max(value, 0) : fallback;
}

export class FeedingSession extends ChangeNotifier {
  /** The coin counter's "+n" line: null hides it, 0 shows it as a window opens. */
  readonly gain = new ValueNotifier<number | null>(null);
  private readonly now: () => number;
  private _phase: FeedPhase = 'ready';
  private windowEndsAt: number | null = null;
  private wormAvailableAt: number | null = null;
  private _tapsThisFeed = 0;
  private _maxTaps = 8;
  private windowWasOpen = false;
  private flushAt: number | null = null;
  /** The window's coins, and how many of them a page hide has credited already. */
  private coins = 0;
  private coinsCredited = 0;
  /** Bumped by every feed and water change, so a restore that read the store earlier is dropped. */
  private generation = 0;
  private feedTapRunning = false;
  private detached = false;
  private disposed = false;

  constructor(
    private readonly deps: FeedingDeps,
    /** The tank this session belongs to; it goes quiet once another tank is shown. */
    readonly tankIndex: number,
    private readonly onFeedStarted: () => void = () => {},
  ) {
    super();
    this.now = deps.now ?? Date.now;
    this._maxTaps = this.maxTaps();
  }

  get phase(): FeedPhase {
    return this._phase;
  }

  get tapsThisFeed(): number {
    return this._tapsThisFeed;
  }

  get maxTapsPerFeed(): number {
    return this._maxTaps;
  }

  /** The session's coins so far (the gain line's value). */
  get sessionCoins(): number {
    return this.coins;
  }

  /** The 50 ms tick runs while a feeding waits on the clock or a credit is due. */
  get needsTicks(): boolean {
    return this.alive && (this.wormAvailableAt !== null || this.flushAt !== null);
  }

  withinTapWindow(now: number = this.now()): boolean {
    return this.windowEndsAt !== null && now < this.windowEndsAt;
  }

  private get tankId(): string {
    return String(this.tankIndex);
  }

  private get alive(): boolean {
    return !this.disposed && !this.detached && this.deps.tanks.currentTankIndex === this.tankIndex;
  }

  private maxTaps(): number {
    const max = this.deps.effects().maxFishTapsPerFeed;
    return Number.isFinite(max) ? Math.max(Math.trunc(max), 0) : 8;
  }

  // ---- restoring ----

  /** Enters the phase the stored times give; old single-tank keys are moved first. */
  async restore(): Promise<void> {
    const { store } = this.deps;
    const generation = this.generation;
    const stale = () => !this.alive || generation !== this.generation;
    await migrateLegacyFeedKeys(store);
    const wormText = await store.getString(feedWormKey(this.tankId));
    const tapText = await store.getString(feedTapKey(this.tankId));
    if (stale()) return;
    const now = this.now();
    let worm = parseLocalIso(wormText);
    if (worm === null) {
      // Unreadable text stays until the next feed or water change replaces it.
      this.applyIdle();
      return;
    }
    if (worm <= now) {
      await store.remove(feedWormKey(this.tankId));
      await store.remove(feedTapKey(this.tankId));
      if (!stale()) this.applyIdle();
      return;
    }
    const effects = this.deps.effects();
    worm = Math.min(worm, now + (seconds(effects.tapWindowSeconds, 20) + MAX_COOLDOWN_SECONDS) * 1000);
    const tap = parseLocalIso(tapText);
    const open = tap !== null && now < tap;
    this.endSession(false);
    this._phase = open ? 'window' : 'cooldown';
    this.wormAvailableAt = worm;
    this.windowEndsAt = open ? Math.min(tap, worm) : null;
    this._tapsThisFeed = 0;
    this._maxTaps = this.maxTaps();
    if (open) this.beginSession();
    this.windowWasOpen = open;
    this.notifyListeners();
  }

  private applyIdle(): void {
    this.flushAt = null;
    this.endSession(false);
    this.setReady();
    this.notifyListeners();
  }

  private setReady(): void {
    this._phase = 'ready';
    this.windowEndsAt = null;
    this.wormAvailableAt = null;
    this._tapsThisFeed = 0;
    this.windowWasOpen = false;
  }

  // ---- feeding ----

  /** The feed button: the explanation the first time, then the feeding. A second tap meanwhile does nothing. */
  async tapFeed(): Promise<void> {
    if (this.feedTapRunning || !this.alive) return;
    this.feedTapRunning = true;
    try {
      const { store } = this.deps;
      if ((await store.getBool(FEED_KEYS.tutorialSeen)) !== true) {
        if (!this.alive) return;
        // Leaving the explanation any other way starts nothing and shows it again next time.
        if ((await this.deps.showFeedTutorial()) !== true || !this.alive) return;
        await store.setBool(FEED_KEYS.tutorialSeen, true);
      }
      if (this.alive) this.startFeeding();
    } finally {
      this.feedTapRunning = false;
    }
  }

  /** Opens the window; a session still waiting for its credit is credited now. */
  startFeeding(): void {
    const { tanks, store, logError } = this.deps;
    if (!this.alive || this._phase !== 'ready' || !tanks.canShowFish || tanks.shouldShowWaterChangeButton)
      return;
    this.generation++;
    this.flushAt = null;
    this.endSession(true);
    const effects = this.deps.effects();
    const now = this.now();
    const windowEnd = now + Math.round(seconds(effects.tapWindowSeconds, 20) * 1000);
    const wormAt = windowEnd + Math.round(seconds(effects.feedCooldownSeconds, 7200) * 1000);
    this._phase = now < windowEnd ? 'window' : 'cooldown';
    this.windowEndsAt = windowEnd;
    this.wormAvailableAt = wormAt;
    this._tapsThisFeed = 0;
    this._maxTaps = this.maxTaps();
    this.beginSession();
    this.windowWasOpen = true;
    void store.setString(feedWormKey(this.tankId), formatLocalIso(wormAt)).catch(logError);
    void store.setString(feedTapKey(this.tankId), formatLocalIso(windowEnd)).catch(logError);
    this.onFeedStarted();
    this.notifyListeners();
  }

  /** One step of the phase clock: the window closing, the delayed credit, the cooldown ending. */
  step(now: number = this.now()): void {
    if (!this.alive) return;
    let changed = false;
    if (this.flushAt !== null && now >= this.flushAt) {
      this.flushAt = null;
      this.endSession(false);
    }
    if (this.wormAvailableAt !== null) {
      if (now < this.wormAvailableAt) {
        const open = this.withinTapWindow(now);
        if (this.windowWasOpen && !open) this.flushAt = now + COIN_FLUSH_DELAY_MS;
        this.windowWasOpen = open;
        const phase: FeedPhase = open ? 'window' : 'cooldown';
        changed = phase !== this._phase;
        this._phase = phase;
      } else {
        // A cooldown of 0 ends with the window: its coins still wait the 2 s, not for the next feed.
        if (this.windowWasOpen) this.flushAt = now + COIN_FLUSH_DELAY_MS;
        const { store, logError } = this.deps;
        void store.remove(feedWormKey(this.tankId)).catch(logError);
        void store.remove(feedTapKey(this.tankId)).catch(logError);
        this.setReady();
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }

  /** The panel's two lines at `now`. */
  countdownLines(now: number = this.now()): CountdownLines {
    if (this._phase === 'window') {
      const left = remainingSeconds(this.windowEndsAt, now);
      return {
        phase: 'window',
        first: tapWindowCountdownText(left),
        second: `${this._tapsThisFeed}/${this._maxTaps}`,
      };
    }
    const target = this.withinTapWindow(now) ? this.windowEndsAt : this.wormAvailableAt;
    return {
      phase: this._phase,
      first: NEXT_INTERACTION_LABEL,
      second: tankFeedNextInteractionTime(remainingSeconds(target, now)),
    };
  }

  // ---- the water ----

  /**
   * A tap on the water at `center` (tank coordinates) while the window is open: the ring it
   * starts, which the fish feel too; null when the tap does nothing.
   */
  tapWater(center: Point, tankWidth: number): TankWaterRippleAffectEvent | null {
    const { tanks, sound, logError } = this.deps;
    if (!this.alive || !tanks.canShowFish || tanks.shouldShowWaterChangeButton) return null;
    const now = this.now();
    if (!this.withinTapWindow(now) || this._tapsThisFeed >= this._maxTaps) return null;
    void sound.playSound(WATER_TAP_SOUND).catch(logError);
    this._tapsThisFeed++;
    const percent = this.deps.effects().rippleRadiusPercent;
    const radius = (tankWidth * (Number.isFinite(percent) ? percent : 10)) / 100;
    this.notifyListeners();
    return new TankWaterRippleAffectEvent(center, radius, now);
  }

  /** The water-change button: the tank drains, today is its change, and any feeding ends. */
  changeWater(): void {
    if (!this.alive) return;
    const { tanks, sound, store, logError } = this.deps;
    this.generation++;
    void sound.playSound(WATER_CHANGE_SOUND).catch(logError);
    tanks.changeState(TankState.draining);
    tanks.recordWaterChange();
    sound.playPourWaterLoop();
    this.flushAt = null;
    void store.remove(feedWormKey(this.tankId)).catch(logError);
    void store.remove(feedTapKey(this.tankId)).catch(logError);
    this.endSession(true);
    this.setReady();
    this.notifyListeners();
  }

  // ---- the coin session ----

  /**
   * A fish's coins have landed on the counter. Inside the window they join the session; after it
   * they are credited at once. The fish layer calls this for every fish a ring reached.
   */
  add(amount: number): void {
    const coins = Number.isFinite(amount) ? Math.trunc(amount) : 0;
    if (coins <= 0) return;
    if (this.alive && this.withinTapWindow()) {
      this.coins += coins;
      this.gain.value = this.coins;
      return;
    }
    void this.deps.wallet.addCoins(coins).catch(this.deps.logError);
  }

  /**
   * The page is hidden or going away: what the session holds is written before this returns. The
   * session goes on, so the coins of a window that is still open keep gathering; each coin is
   * credited once.
   */
  commitNow(): void {
    const owed = this.coins - this.coinsCredited;
    if (owed <= 0) return;
    this.coinsCredited = this.coins;
    this.deps.wallet.addCoinsNow(owed);
    this.grantBonus(this.coins);
  }

  /** Another tank is shown: this one's session is credited and its clock stops. */
  onTanksChanged(): void {
    if (this.disposed || this.detached || this.deps.tanks.currentTankIndex === this.tankIndex) return;
    this.detached = true;
    this.flushAt = null;
    this.endSession(false);
  }

  private beginSession(): void {
    this.coins = 0;
    this.coinsCredited = 0;
    this.gain.value = 0;
  }

  /** Credits the session in one sum, hides the gain line and completes the bonuses its total passed. */
  private endSession(playSoundOnCredit: boolean): void {
    const total = this.coins;
    const owed = total - this.coinsCredited;
    this.coins = 0;
    this.coinsCredited = 0;
    this.gain.value = null;
    if (owed > 0) {
      void this.deps.wallet.addCoins(owed).catch(this.deps.logError);
      if (playSoundOnCredit) void this.deps.sound.playCoinSound().catch(this.deps.logError);
    }
    this.grantBonus(total);
  }

  private grantBonus(total: number): void {
    const { achievements } = this.deps;
    for (const [above, type] of TANK_BONUS_TIERS) {
      if (total > above && !achievements.completedAchiIds.has(type)) achievements.achi(type);
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.flushAt = null;
    this.endSession(false);
    this.disposed = true;
    this.gain.dispose();
    super.dispose();
  }
}
