// What the aquarium tab decides between the managers' notifications: the water's state moves, the
// night mode and lamp colour, the music rule, the tutorial's steps and highlights, the portrait request,
// and the clock of the feeding (its rules are the feeding session's).
import { clamp, roundHalfAwayFromZero } from '../game/json-read';
import type { ScreenRect } from '../game/sync-manager';
import { TankState } from '../game/tank-state';
import { TutorialStep } from '../game/tutorial-step';
import type { Lifecycle } from '../platform/lifecycle';
import { ChangeNotifier, type Listenable, ValueNotifier } from '../toolkit/change-notifier';
import { LAMP_COLORS } from './aquarium-lamp-strip';
import {
  type CountdownLines,
  FEED_TICK_MS,
  type FeedingDeps,
  FeedingSession,
  type FeedPhase,
} from './feeding/feeding-session';
import { HANDLE_TOUCH_SIZE, type RopeRect, TANK_ROPE_SETTINGS } from './rope-switch';
import { CLEAN_WATER_COLORS, type TankColors, WATER_CHANGE_DUE_COLORS } from './tank-cell-paint';
import { type Point, TankWaterRippleAffectEvent, WaterRippleController } from './water-ripple';

/** Height of the control bar between the pegboard and the tank. */
export const TANK_BAR_HEIGHT = 72;
export const LIGHT_SWITCH_SOUND = 'light_switch.wav';

/** What the page needs of the tank store. */
export interface TankPageTanks extends Listenable {
  readonly currentTankIndex: number;
  readonly currentTankState: TankState;
  readonly currentWaterVolume: number;
  readonly currentTankCapacity: number;
  readonly canShowFish: boolean;
  readonly shouldShowWaterChangeButton: boolean;
  changeState(state: TankState): void;
  recordWaterChange(): void;
  setTankCapacity(capacity: number): void;
  updateWaterVolume(volume: number): void;
  setIsDarkBackground(dark: boolean): void;
}

export interface TankPageSync {
  tutorialStep: TutorialStep;
  tutorialHighlightRect: ScreenRect | null;
  notifyListeners(): void;
}

export interface TankPageSound {
  playBgm(): void;
  stopBgm(): void;
  playPourWaterLoop(): void;
  stopPourWaterLoop(): void;
  playSound(name: string): Promise<void>;
  preloadHitWater(): Promise<void>;
}

export interface TankPageDeps {
  tanks: TankPageTanks;
  sync: TankPageSync;
  sound: TankPageSound;
  /** Asks the device for portrait; browsers refuse outside full screen. */
  requestPortrait: () => Promise<void>;
  /** The feeding's stores and services; its tanks are the page's. */
  feeding: Omit<FeedingDeps, 'tanks' | 'logError'>;
  /** A hidden or closing page writes the coin session at once. */
  lifecycle?: Lifecycle;
  logError: (error: unknown) => void;
}

/** The parts of the page a tutorial step points at. */
export type TankHighlightTarget = 'tank' | 'barrel' | 'decorate' | 'rope';

/**
 * The tank stays pointed at after the "add water" bubble, so a player who pressed its button before
 * pouring still sees where to fill until the tank is full.
 */
export function tankHighlightTargetFor(step: TutorialStep): TankHighlightTarget | null {
  switch (step) {
    case TutorialStep.tankAddWater:
    case TutorialStep.tankAddWaterDone:
      return 'tank';
    case TutorialStep.tankPutFish:
      return 'barrel';
    case TutorialStep.tankDecorate:
      return 'decorate';
    case TutorialStep.tankNightMode:
      return 'rope';
    default:
      return null;
  }
}

export interface TankLayout {
  /** Tank width and height. */
  width: number;
  height: number;
  /** Height of the pegboard area above the bar. */
  topHeight: number;
  /** The tank's x in the page: a tank narrower than the page stands in its middle. */
  left: number;
}

/** Top-area height that shows one whole row of the decoration list with the list's insets. */
export const DECO_LIST_ROOM = 112;

/**
 * W, H = 3W/4 and the top area from the room inside the safe area. Turned sideways, the room is
 * too low for that tank under the bar, so the tank is fitted to the height left under the bar and
 * `topRoom` (what the top area must show), keeping its 4:3 shape, and centred: the bar and the
 * whole tank stay on screen.
 */
export function tankLayout(width: number, maxHeight: number, landscape = false, topRoom = 0): TankLayout {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const p = Number.isFinite(maxHeight) && maxHeight > 0 ? maxHeight : 0;
  const h = landscape ? Math.min((w * 3) / 4, Math.max(p - TANK_BAR_HEIGHT - topRoom, 0)) : (w * 3) / 4;
  const tankW = landscape ? (h * 4) / 3 : w;
  return {
    width: tankW,
    height: h,
    topHeight: clamp(p - TANK_BAR_HEIGHT - h, 0, p),
    left: (w - tankW) / 2,
  };
}

/** Room the cord and its handle's touch area take from the page's right edge, with a small gap. */
export const ROPE_CLEARANCE =
  TANK_ROPE_SETTINGS.rightMargin + TANK_ROPE_SETTINGS.handleRadius + HANDLE_TOUCH_SIZE / 2 + 4;
/** How far down the resting cord and its handle reach, with a few px to spare. */
export const ROPE_REACH = 150;
/** The coin counter's own distance from the right edge. */
const COIN_GROUP_RIGHT = 12;

/**
 * The coin counter's distance from the right edge: a bar high enough on the page to meet the
 * hanging cord moves the counter left of it.
 */
export function coinGroupRightInset(layout: TankLayout): number {
  return layout.topHeight < ROPE_REACH ? ROPE_CLEARANCE : COIN_GROUP_RIGHT;
}

/** The fill badge's whole percent; 0 while the capacity is not known. */
export function fillPercent(volume: number, capacity: number): number {
  if (!(capacity > 0) || !Number.isFinite(volume)) return 0;
  return roundHalfAwayFromZero(clamp(volume / capacity, 0, 1) * 100);
}

const sameRect = (a: ScreenRect | null, b: ScreenRect) =>
  a !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

export class TankPageController extends ChangeNotifier {
  /** The tank this page shows; a tank switch makes a new page. */
  readonly tankIndex: number;
  readonly ropeBounds = new ValueNotifier<RopeRect | null>(null);
  /** The rings the ripple layer draws; a feeding's taps start them. */
  readonly ripples = new WaterRippleController();
  /** The latest water tap's ring as the fish feel it. */
  readonly rippleAffect = new ValueNotifier<TankWaterRippleAffectEvent | null>(null);
  /** The feeding window, its coins and the water change. The fish layer adds coins with `feeding.add`. */
  readonly feeding: FeedingSession;
  /** Rings started by water taps on this page. */
  private _ripplesStarted = 0;
  private feedTimer: ReturnType<typeof setInterval> | null = null;
  private countdownSink: ((lines: CountdownLines) => void) | null = null;
  private shownPhase: FeedPhase = 'ready';
  private readonly offLifecycle: (() => void) | null;
  private readonly onTanksChanged = () => this.feeding.onTanksChanged();
  private _showFoodParticles = false;
  private _isNightMode = false;
  private _lampColorIndex = 0;
  private active: boolean;
  private homeTab: number;
  private disposed = false;

  constructor(
    private readonly deps: TankPageDeps,
    isActive: boolean,
    homeTabIndex: number,
  ) {
    super();
    this.tankIndex = deps.tanks.currentTankIndex;
    this.active = isActive;
    this.homeTab = homeTabIndex;
    void deps.sound.preloadHitWater().catch(deps.logError);
    // Every new page starts by day.
    deps.tanks.setIsDarkBackground(false);
    if (isActive) this.askPortrait();
    this.feeding = new FeedingSession(
      { ...deps.feeding, tanks: deps.tanks, logError: deps.logError },
      this.tankIndex,
      () => this.showFood(),
    );
    this.feeding.addListener(() => this.onFeedingChanged());
    deps.tanks.addListener(this.onTanksChanged);
    // The window's coins must not die with the page.
    this.offLifecycle =
      deps.lifecycle?.addListener((state) => {
        if (state === 'hidden' || state === 'detached') this.feeding.commitNow();
      }) ?? null;
    void this.feeding
      .restore()
      .then(() => this.syncFeedTimer())
      .catch(deps.logError);
  }

  get isNightMode(): boolean {
    return this._isNightMode;
  }

  /** The murky palette while a full tank waits for its water change, else clean water. */
  get tankColors(): TankColors {
    const tanks = this.deps.tanks;
    return tanks.currentTankState === TankState.full && tanks.shouldShowWaterChangeButton
      ? WATER_CHANGE_DUE_COLORS
      : CLEAN_WATER_COLORS;
  }

  get lampColorIndex(): number {
    return this._lampColorIndex;
  }

  get lampColor(): number {
    return LAMP_COLORS[this._lampColorIndex];
  }

  /** Inside a feeding's fish-tap window, as the last phase step saw it. */
  get withinTapWindow(): boolean {
    return this.feeding.phase === 'window';
  }

  /** A feeding's food sinking through the tank. */
  get showFoodParticles(): boolean {
    return this._showFoodParticles;
  }

  showFood(): void {
    if (this.disposed || this._showFoodParticles) return;
    this._showFoodParticles = true;
    this.notifyListeners();
  }

  onFoodParticlesComplete(): void {
    if (this.disposed || !this._showFoodParticles) return;
    this._showFoodParticles = false;
    this.notifyListeners();
  }

  get isActive(): boolean {
    return this.active;
  }

  /** The page still shows the store's current tank: writes for another tank would land on the wrong one. */
  private get ownsCurrentTank(): boolean {
    return !this.disposed && this.deps.tanks.currentTankIndex === this.tankIndex;
  }

  setActive(isActive: boolean, homeTabIndex: number): void {
    if (this.disposed || (isActive === this.active && homeTabIndex === this.homeTab)) return;
    const activated = isActive && !this.active;
    this.active = isActive;
    this.homeTab = homeTabIndex;
    this.syncInteractionBgm();
    if (activated) this.askPortrait();
  }

  /** Music while a tap window runs on the shown tab; silence on the tank, map and settings tabs otherwise. */
  syncInteractionBgm(): void {
    if (this.disposed) return;
    const { sound } = this.deps;
    if (this.active && this.withinTapWindow) sound.playBgm();
    else if (this.active || this.homeTab !== 0) sound.stopBgm();
  }

  // --- the water ---

  onPourStart(): void {
    if (this.ownsCurrentTank && this.deps.tanks.currentTankState === TankState.empty)
      this.deps.sound.playPourWaterLoop();
  }

  onPourEnd(): void {
    this.deps.sound.stopPourWaterLoop();
  }

  /** Every simulated frame: an empty tank fills up to full, a draining one empties. */
  onVolumeChanged(volume: number, capacity: number): void {
    if (!this.ownsCurrentTank) return;
    const { tanks, sound } = this.deps;
    const state = tanks.currentTankState;
    if (state !== TankState.empty && state !== TankState.draining) return;
    tanks.setTankCapacity(capacity);
    tanks.updateWaterVolume(volume);
    if (state === TankState.draining && volume < 1) {
      sound.stopPourWaterLoop();
      tanks.changeState(TankState.empty);
    }
  }

  // --- feeding ---

  tapFeed(): void {
    void this.feeding
      .tapFeed()
      .then(() => this.syncFeedTimer())
      .catch(this.deps.logError);
  }

  tapWaterChange(): void {
    this.feeding.changeWater();
  }

  /** A tap on the water in tank coordinates: a ring for the fish while the window lets it. */
  tapWater(center: Point, tankWidth: number): void {
    if (!this.ownsCurrentTank) return;
    const affect = this.feeding.tapWater(center, tankWidth);
    if (!affect) return;
    const ring = this.ripples.trigger(affect.center, affect.maxRadius, { startTime: affect.startTime });
    this._ripplesStarted++;
    this.rippleAffect.value = TankWaterRippleAffectEvent.fromRing(ring);
  }

  get ripplesStarted(): number {
    return this._ripplesStarted;
  }

  /** The view writes the countdown's text itself on every tick; the page does not rebuild for it. */
  setCountdownSink(sink: ((lines: CountdownLines) => void) | null): void {
    this.countdownSink = sink;
  }

  private onFeedingChanged(): void {
    if (this.disposed) return;
    this.syncFeedTimer();
    const phase = this.feeding.phase;
    if (phase === this.shownPhase) return;
    this.shownPhase = phase;
    this.syncInteractionBgm();
    this.notifyListeners();
  }

  private syncFeedTimer(): void {
    const wanted = !this.disposed && this.feeding.needsTicks;
    if (wanted && this.feedTimer === null)
      this.feedTimer = setInterval(() => this.onFeedTick(), FEED_TICK_MS);
    else if (!wanted && this.feedTimer !== null) {
      clearInterval(this.feedTimer);
      this.feedTimer = null;
    }
  }

  private onFeedTick(): void {
    if (this.disposed) return;
    this.feeding.step();
    this.countdownSink?.(this.feeding.countdownLines());
    this.syncFeedTimer();
  }

  // --- night mode ---

  /** The cord was pulled past its threshold and let go. */
  onRopeToggle(): void {
    if (this.disposed) return;
    void this.deps.sound.playSound(LIGHT_SWITCH_SOUND).catch(this.deps.logError);
    this._isNightMode = !this._isNightMode;
    if (this.ownsCurrentTank) this.deps.tanks.setIsDarkBackground(this._isNightMode);
    this.notifyListeners();
  }

  tapLamp(): void {
    if (this.disposed) return;
    this._lampColorIndex = (this._lampColorIndex + 1) % LAMP_COLORS.length;
    this.notifyListeners();
  }

  // --- the tutorial ---

  /** After a build: a tank filled at the step after "add water" moves on to putting fish in. */
  afterBuild(): void {
    if (!this.ownsCurrentTank) return;
    const { sync, tanks } = this.deps;
    if (sync.tutorialStep === TutorialStep.tankAddWaterDone && tanks.canShowFish)
      sync.tutorialStep = TutorialStep.tankPutFish;
  }

  /**
   * The measured box of what the step points at. Only a box that differs is written and notified,
   * since the notification rebuilds the page and an equal box would rebuild it for ever.
   */
  publishHighlight(step: TutorialStep, rect: ScreenRect | null): void {
    if (this.disposed || !this.active || rect === null) return;
    if (tankHighlightTargetFor(step) === null || this.deps.sync.tutorialStep !== step) return;
    if (!(rect.width > 0 && rect.height > 0)) return;
    const sync = this.deps.sync;
    if (sameRect(sync.tutorialHighlightRect, rect)) return;
    sync.tutorialHighlightRect = rect;
    sync.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    if (this.active && this.withinTapWindow) this.deps.sound.stopBgm();
    this.disposed = true;
    this.deps.tanks.removeListener(this.onTanksChanged);
    this.offLifecycle?.();
    this.syncFeedTimer();
    this.countdownSink = null;
    this.feeding.dispose();
    this.ropeBounds.dispose();
    this.ripples.dispose();
    this.rippleAffect.dispose();
    super.dispose();
  }

  private askPortrait(): void {
    // Outside full screen the browser refuses; that is expected and says nothing.
    try {
      void this.deps.requestPortrait().catch(() => {});
    } catch {
      // a platform without orientation locking
    }
  }
}
