// The backpack column's behaviour: selection, selling, feeding and the groundbait countdown.
// The view hosts it and redraws when it notifies; game state itself lives in the managers.
import type { CaughtFish } from '../../game/caught-fish';
import { FishingManager } from '../../game/fishing-manager';
import { PetManager } from '../../game/pet-manager';
import { PetService } from '../../game/pet-service';
import { ShopService } from '../../game/shop-service';
import { SoundManager } from '../../game/sound-manager';
import { logError } from '../../platform/debug-print';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { BuildContext, OverlayEntry } from '../../toolkit/navigator';
import { watchRewardedVideo } from '../../ui/watch-rewarded-video';
import type { PetFeedBarAnimation } from '../pets/pet-feed-phases';
import { showNestingDialog } from './backpack-dialogs';
import {
  feedableFish,
  isFeedEligible,
  nestingCooldownSeconds,
  quoteSellAll,
  realPet,
  speciesOfFish,
} from './backpack-rules';
import { coinGainBubble, flyingCoin, type Point } from './coin-overlays';

export const COIN_SIZE = 24;
export const COIN_WAIT_MS = 400;
export const COIN_FLIGHT_MS = 500;
export const BUBBLE_HOLD_MS = 900;
export const BUBBLE_FADE_MS = 200;
/** The coins land this far below the counter's bottom edge. */
export const COIN_TARGET_DROP = 28;

export const NO_FEED_FISH_MESSAGE = '没有符合要求的鱼！';
export const AD_FAILED_MESSAGE = '广告未完成或无法播放';

/** Where things are on screen, asked at the moment of a sale. */
export interface BackpackLayout {
  /** Centre of the slot of this backpack index in window coordinates, or null when it is not laid out. */
  slotCentre(index: number): Point | null;
  /** The coin counter's box in window coordinates, or null when it is not laid out. */
  coinCounterBox(): DOMRectReadOnly | null;
}

export interface BackpackColumnOptions {
  context: BuildContext;
  layout: BackpackLayout;
  /** Plays the advertisement; the channel's "showRewardedVideo" unless a test replaces it. */
  watchAd?: (context: BuildContext) => Promise<boolean>;
}

export class BackpackColumnController extends ChangeNotifier {
  private readonly fishing = FishingManager.instance;
  private readonly pets = PetService.instance;
  private readonly context: BuildContext;
  private readonly layout: BackpackLayout;
  private readonly watchAd: (context: BuildContext) => Promise<boolean>;
  /** Chosen for feeding, kept by identity so fish moving in the list never swap places in it. */
  private selected: CaughtFish[] = [];
  private readonly liveOverlays: OverlayEntry[] = [];
  private _nestingCooldownSeconds = 0;
  private cooldownTimer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private disposed = false;

  constructor({ context, layout, watchAd = (c) => watchRewardedVideo(c) }: BackpackColumnOptions) {
    super();
    this.context = context;
    this.layout = layout;
    this.watchAd = watchAd;
  }

  get nestingCooldownSeconds(): number {
    return this._nestingCooldownSeconds;
  }

  get feedMode(): boolean {
    return this.pets.feedMode.value;
  }

  /** The chosen fish that are still in the backpack, in the order they were chosen. */
  get selectedFish(): CaughtFish[] {
    const present = new Set(this.fishing.backpackFish);
    return this.selected.filter((f) => present.has(f));
  }

  get overlayCount(): number {
    return this.liveOverlays.length;
  }

  isSelected(fish: CaughtFish): boolean {
    return this.selected.includes(fish);
  }

  isEligible(fish: CaughtFish | null): boolean {
    const species = fish ? speciesOfFish(fish, this.fishing.allSpecies) : null;
    return isFeedEligible(this.feedMode, fish, species, this.pets.equippedPet);
  }

  /** Subscribes; the view calls it once it is on screen, then `afterFirstFrame` on the next frame. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.pets.feedMode.addListener(this.onFeedModeChanged);
    this.fishing.addListener(this.onFishingManagerChanged);
  }

  afterFirstFrame(): void {
    if (this.disposed) return;
    this.syncNestingCooldownFromManager();
    this.restartNestingCooldownTimer();
    if (this.feedMode) this.selectAllValidFeedFish();
    else this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pets.feedMode.removeListener(this.onFeedModeChanged);
    this.fishing.removeListener(this.onFishingManagerChanged);
    this.cancelCooldownTimer();
    for (const entry of this.liveOverlays.splice(0)) entry.remove();
    super.dispose();
  }

  private readonly onFeedModeChanged = (): void => {
    if (this.disposed) return;
    if (this.feedMode) {
      this.selectAllValidFeedFish();
    } else {
      this.selected = [];
      this.notifyListeners();
    }
  };

  private readonly onFishingManagerChanged = (): void => {
    if (this.disposed) return;
    const before = this._nestingCooldownSeconds;
    this.syncNestingCooldownFromManager();
    this.restartNestingCooldownTimer();
    // The view follows the backpack itself; of a manager's change only the countdown is news from here,
    // so a cast or a bite does not rebuild the column.
    if (this._nestingCooldownSeconds !== before) this.notifyListeners();
  };

  // --- locking and selection -------------------------------------------------------------------

  toggleLock(index: number): void {
    if (this.fishing.backpackFish[index]) this.fishing.toggleBackpackFishLock(index);
  }

  toggleSelect(fish: CaughtFish): void {
    const i = this.selected.indexOf(fish);
    if (i >= 0) this.selected.splice(i, 1);
    else this.selected.push(fish);
    this.notifyListeners();
  }

  selectAllValidFeedFish(): void {
    if (this.disposed) return;
    this.selected = feedableFish(this.fishing.backpackFish, this.fishing.allSpecies, this.pets.equippedPet);
    this.notifyListeners();
  }

  cancelFeedMode(): void {
    this.selected = [];
    this.notifyListeners();
    this.pets.exitFeedMode();
  }

  // --- selling ---------------------------------------------------------------------------------

  /** Sells every unlocked fish; the coins are credited at once and the flying coins only show them. */
  sellAll(): void {
    const quote = quoteSellAll(this.fishing.backpackFish, this.fishing.allSpecies);
    if (quote.lines.length === 0) return;
    const starts = quote.lines.flatMap((line) => {
      const centre = this.layout.slotCentre(line.index);
      return centre ? [{ centre, price: line.price }] : [];
    });
    const box = this.layout.coinCounterBox();
    const anchor = box ? { x: box.left + box.width / 2, y: box.bottom } : null;
    this.fishing.sellUnlockedFromBackpack();
    void SoundManager.shared.playCoinSound().catch(logError);
    // Credited with the sale, so a closed tab or a page that dies mid-flight never loses the coins.
    void ShopService.instance.addCoins(quote.total).catch(logError);
    if (!anchor || starts.length === 0 || !this.context.mounted) return;
    const target = { x: anchor.x, y: anchor.y + COIN_TARGET_DROP };
    let arrived = 0;
    for (const { centre, price } of starts) {
      const entry = this.insertOverlay(
        flyingCoin({
          start: centre,
          end: target,
          amount: price,
          coinSize: COIN_SIZE,
          delayMs: COIN_WAIT_MS,
          flightMs: COIN_FLIGHT_MS,
          onComplete: () => {
            this.removeOverlay(entry);
            arrived += 1;
            if (arrived === starts.length && !this.disposed) this.showCoinGainBubble(anchor, quote.total);
          },
        }),
        'flying-coin',
      );
    }
  }

  private showCoinGainBubble(anchor: Point, total: number): void {
    const entry = this.insertOverlay(
      coinGainBubble({
        anchor,
        amount: total,
        holdMs: BUBBLE_HOLD_MS,
        fadeMs: BUBBLE_FADE_MS,
        onComplete: () => this.removeOverlay(entry),
      }),
      'coin-gain-bubble',
    );
  }

  private insertOverlay(render: () => import('react').ReactNode, label: string): OverlayEntry {
    const entry = this.context.navigator.insert(render, label);
    this.liveOverlays.push(entry);
    return entry;
  }

  private removeOverlay(entry: OverlayEntry): void {
    entry.remove();
    const i = this.liveOverlays.indexOf(entry);
    if (i >= 0) this.liveOverlays.splice(i, 1);
  }

  // --- feeding ---------------------------------------------------------------------------------

  async feedPet(): Promise<void> {
    const fed = this.selectedFish;
    if (this.selected.length === 0) return;
    const catalogue = this.fishing.allSpecies;
    const pet = realPet(this.pets.equippedPet);
    const petManager = PetManager.instance;
    const levelBefore = pet ? petManager.levelOf(pet.id) : 0;
    const progressBefore = pet ? petManager.progressOf(pet.id) : 0;
    const result = pet && fed.length > 0 ? petManager.feedPet(pet, fed, catalogue) : null;
    // Only what the pet ate leaves the backpack; the rest stays where it was.
    if (result) this.fishing.takeFishFromBackpack(result.eaten);
    this.selected = [];
    this.notifyListeners();
    this.pets.exitFeedMode();
    if (pet && result && result.fedCount > 0) await this.pets.beginPetFeedDialogueCooldown();
    if (this.disposed || !this.context.mounted) return;
    if (!pet || !result || result.fedCount === 0) {
      this.context.navigator.showSnackBar(NO_FEED_FISH_MESSAGE, { durationMs: 2000 });
      return;
    }
    const animation: PetFeedBarAnimation = { petId: pet.id, levelBefore, progressBefore, result };
    // The dialog's code comes with its first opening, not with the start page.
    const { showPetSelectDialog } = await import('../pets/pet-select-dialog');
    await showPetSelectDialog(this.context, () => this.refresh(), { feedBarAnimation: animation });
  }

  // --- groundbait boost ------------------------------------------------------------------------

  onNesting(): void {
    if (this._nestingCooldownSeconds >= 1) return;
    showNestingDialog(this.context, () => void this.watchNestingAd().catch(logError));
  }

  private async watchNestingAd(): Promise<void> {
    const watched = await this.watchAd(this.context);
    if (this.disposed || !this.context.mounted) return;
    if (watched) this.startNestingCooldownAndActivate();
    else this.context.navigator.showSnackBar(AD_FAILED_MESSAGE, { durationMs: 4000 });
  }

  private startNestingCooldownAndActivate(): void {
    this.fishing.activateNestingBoost();
    this.syncNestingCooldownFromManager();
    this.restartNestingCooldownTimer();
    this.notifyListeners();
  }

  private syncNestingCooldownFromManager(): void {
    this._nestingCooldownSeconds = nestingCooldownSeconds(this.fishing.nestingBoostEndsAt, Date.now());
  }

  private restartNestingCooldownTimer(): void {
    this.cancelCooldownTimer();
    if (this._nestingCooldownSeconds <= 0) return;
    this.cooldownTimer = setInterval(() => {
      if (this.disposed) return;
      this._nestingCooldownSeconds -= 1;
      if (this._nestingCooldownSeconds <= 0) {
        this._nestingCooldownSeconds = 0;
        this.cancelCooldownTimer();
      }
      this.notifyListeners();
    }, 1000);
  }

  private cancelCooldownTimer(): void {
    if (this.cooldownTimer !== null) clearInterval(this.cooldownTimer);
    this.cooldownTimer = null;
  }

  /** Redraws the column (after a dialog changed something the managers do not announce). */
  refresh(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
