// The angler in the boat: one sheet per look, the rod over it while the line is out, the boat rocking
// and the whole group swaying. Follows the fishing state by itself; its owner may force a look.
import { FishingManager } from '../game/fishing-manager';
import { FishingState } from '../game/fishing-state';
import { debugPrint, errorText } from '../platform/index';
import { ChangeNotifier, type Listenable, ValueNotifier } from '../toolkit/change-notifier';
import { type DecodedImage, ImageCache } from '../toolkit/image-cache';
import { frameBeat } from './frame-beat';
import { LoopClock } from './loop-motion';
import { rodTipInBox } from './rod-tip';
import type { Vec } from './rope-simulation';
import { frameAt } from './sprite/frame-timing';
import { Sprite } from './sprite/sprite';
import { SpritePlayer } from './sprite/sprite-controller';

/** The angler's looks, in the order of `FishingState`. */
export enum FishingAnimationState {
  sleeping = 0,
  idle = 1,
  cast = 2,
  fishing = 3,
  jerking = 4,
  grab = 5,
}

export function fishingAnimationStateFor(state: FishingState): FishingAnimationState {
  switch (state) {
    case FishingState.sleeping:
      return FishingAnimationState.sleeping;
    case FishingState.idle:
      return FishingAnimationState.idle;
    case FishingState.cast:
      return FishingAnimationState.cast;
    case FishingState.fishing:
      return FishingAnimationState.fishing;
    case FishingState.jerking:
      return FishingAnimationState.jerking;
    case FishingState.grab:
      return FishingAnimationState.grab;
  }
}

export type AnglerSheet =
  'sleeping' | 'idle' | 'cast' | 'fishing' | 'jerking' | 'grab' | 'rodCast' | 'rodJerking';

export const ANGLER_SHEETS: Record<AnglerSheet, { path: string; loop: boolean }> = {
  sleeping: { path: 'assets/sprites/fishing_sleeping.json', loop: true },
  idle: { path: 'assets/sprites/fishing_idle.json', loop: true },
  cast: { path: 'assets/sprites/fishing_cast.json', loop: false },
  fishing: { path: 'assets/sprites/fishing_fishing.json', loop: true },
  jerking: { path: 'assets/sprites/fishing_jerking.json', loop: true },
  grab: { path: 'assets/sprites/fishing_grab.json', loop: false },
  rodCast: { path: 'assets/sprites/rod_cast.json', loop: false },
  rodJerking: { path: 'assets/sprites/rod_jerking.json', loop: true },
};

export const BOAT_IMAGE_PATH = 'assets/sprites/images/boat.png';
export const SWAY_PERIOD_MS = 4000;
export const BOAT_ROLL_PERIOD_MS = 5200;
/** 1.5 degrees. */
export const BOAT_ROLL_MAX_RAD = 0.02617993877991494;

const LOOK_SHEET: Record<FishingAnimationState, AnglerSheet> = {
  [FishingAnimationState.sleeping]: 'sleeping',
  [FishingAnimationState.idle]: 'idle',
  [FishingAnimationState.cast]: 'cast',
  [FishingAnimationState.fishing]: 'fishing',
  [FishingAnimationState.jerking]: 'jerking',
  [FishingAnimationState.grab]: 'grab',
};

/** The rod drawn over the boat with a look, if any. */
export function rodSheetFor(look: FishingAnimationState): AnglerSheet | null {
  if (look === FishingAnimationState.cast || look === FishingAnimationState.fishing) return 'rodCast';
  if (look === FishingAnimationState.jerking) return 'rodJerking';
  return null;
}

/** The sideways sway in pixels for an animation of that width. */
export function swayAmplitudeForWidth(width: number): number {
  return (width / 100) * 3;
}

/** The part of `FishingManager` the angler reads. */
export interface FishingStateSource extends Listenable {
  readonly currentState: FishingState;
}

/**
 * The owner's handle; does nothing while no animation is attached. Notifies when an animation attaches
 * or goes, so that the owner can pick up the new sway.
 */
export class FishingAnimationController extends ChangeNotifier {
  private attached: FishingAnimation | null = null;

  get animation(): FishingAnimation | null {
    return this.attached;
  }

  changeState(state: FishingAnimationState): void {
    this.attached?.changeState(state);
  }

  goToSleep(): void {
    this.changeState(FishingAnimationState.sleeping);
  }

  wakeUp(): void {
    this.changeState(FishingAnimationState.idle);
  }

  /** The attached animation's 4 s sway, so that the line can sway with the boat. */
  get swayController(): LoopClock | null {
    return this.attached?.sway ?? null;
  }

  /** One animation at a time: a new one replaces the old. */
  attach(animation: FishingAnimation): void {
    if (this.attached === animation) return;
    this.attached = animation;
    this.notifyListeners();
  }

  detach(animation: FishingAnimation): void {
    if (this.attached !== animation) return;
    this.attached = null;
    this.notifyListeners();
  }
}

export interface FishingAnimationOptions {
  width: number;
  height: number;
  controller?: FishingAnimationController | null;
  source?: FishingStateSource;
  loadSheet?: (path: string) => Promise<Sprite>;
  loadBoatImage?: () => Promise<DecodedImage>;
}

/**
 * Notifies whenever a picture of it changes: a new frame, look or boat. The sway and the rocking are
 * clocks that run by themselves: the view hands them to the browser as animations.
 */
export class FishingAnimation extends ChangeNotifier {
  readonly sway = new LoopClock(SWAY_PERIOD_MS);
  readonly boatRoll = new LoopClock(BOAT_ROLL_PERIOD_MS);
  /** True once a look's player is on screen (the box has its size from then on). */
  readonly hasPlayer = new ValueNotifier(false);
  width: number;
  height: number;
  boatImage: DecodedImage | null = null;
  private lookValue = FishingAnimationState.idle;
  private sheets: Map<AnglerSheet, Sprite> | null = null;
  private stateSheet: AnglerSheet | null = null;
  private rodSheet: AnglerSheet | null = null;
  private statePlayerValue: SpritePlayer | null = null;
  private rodPlayerValue: SpritePlayer | null = null;
  private readonly controller: FishingAnimationController | null;
  private readonly source: FishingStateSource;
  private disposed = false;
  private heldFlag = false;
  /** When each player's run showed its first frame, on the beat's clock (moved on by the time held). */
  private readonly runStarts = new Map<SpritePlayer, number>();
  private heldAt = 0;
  private elsewhere = false;
  private rodSheetIdValue: number | null = null;
  private readonly redraw = () => this.notifyListeners();
  private readonly onSourceChange = () => {
    if (this.disposed) return;
    const look = fishingAnimationStateFor(this.source.currentState);
    if (look !== this.lookValue) this.changeState(look);
  };

  constructor(options: FishingAnimationOptions) {
    super();
    this.width = options.width;
    this.height = options.height;
    this.controller = options.controller ?? null;
    this.source = options.source ?? FishingManager.instance;

    this.lookValue = fishingAnimationStateFor(this.source.currentState);
    this.controller?.attach(this);

    void this.loadSheets(options.loadSheet ?? ((path) => Sprite.load(path)));
    const loadBoat = options.loadBoatImage ?? (() => ImageCache.shared.load(BOAT_IMAGE_PATH));
    loadBoat().then(
      (image) => {
        if (this.disposed) return;
        this.boatImage = image;
        this.notifyListeners();
      },
      (error) => {
        if (!this.disposed) debugPrint(`加载船图片失败: ${errorText(error)}`);
      },
    );
    this.source.addListener(this.onSourceChange);
  }

  get look(): FishingAnimationState {
    return this.lookValue;
  }

  /** Every sheet of the angler, once loaded. */
  get sprites(): Sprite[] {
    return this.sheets ? [...this.sheets.values()] : [];
  }

  get statePlayer(): SpritePlayer | null {
    return this.statePlayerValue;
  }

  get rodPlayer(): SpritePlayer | null {
    return this.rodPlayerValue;
  }

  /** The rod's tip in the box as drawn now, before the sway; null while no rod is shown. */
  get rodTip(): Vec | null {
    const rod = this.rodPlayerValue;
    if (!rod) return null;
    const { frames, size, flip } = rod.sprite;
    const index = Math.min(this.frameOf(rod), frames.length - 1);
    return rodTipInBox(this.rodSheet, index, size, this.width, this.height, flip);
  }

  /** The rod's tip for each of its frames, in the box, before the sway; null while no rod is shown. */
  get rodTips(): Vec[] | null {
    const rod = this.rodPlayerValue;
    if (!rod) return null;
    const { frames, size, flip } = rod.sprite;
    const tips: Vec[] = [];
    for (let i = 0; i < frames.length; i++) {
      const tip = rodTipInBox(this.rodSheet, i, size, this.width, this.height, flip);
      if (!tip) return null;
      tips.push(tip);
    }
    return tips;
  }

  /** A held animation (a hidden tab) keeps its frames; freed, its sheets go on from there. */
  get held(): boolean {
    return this.heldFlag;
  }

  set held(value: boolean) {
    if (value !== this.heldFlag) {
      const now = frameBeat.now();
      if (value) this.heldAt = now;
      else for (const [p, from] of this.runStarts) this.runStarts.set(p, from + (now - this.heldAt));
    }
    this.heldFlag = value;
    this.holdPlayers();
    if (this.elsewhere) this.notifyListeners();
  }

  /**
   * The sheets are played by the painter worker on the beat's clock (see `runOf`): the players here
   * stand still and notify no frames; the rod's tip is read from the same clock.
   */
  get playsElsewhere(): boolean {
    return this.elsewhere;
  }

  set playsElsewhere(value: boolean) {
    if (value === this.elsewhere || this.disposed) return;
    this.elsewhere = value;
    if (!value) this.rodSheetIdValue = null;
    this.holdPlayers();
    this.notifyListeners();
  }

  /** The painter's number of the rod's canvas while the worker plays the rod, else null. */
  get rodSheetId(): number | null {
    return this.elsewhere && this.rodPlayerValue ? this.rodSheetIdValue : null;
  }

  set rodSheetId(id: number | null) {
    if (id === this.rodSheetIdValue) return;
    this.rodSheetIdValue = id;
    this.notifyListeners();
  }

  /** When the player's run showed its first frame on the beat's clock, and whether it loops. */
  runOf(player: SpritePlayer): { from: number; loop: boolean } {
    return { from: this.runStarts.get(player) ?? frameBeat.now(), loop: player.loop };
  }

  /** The frame the player shows now: its own, or the one its run is at while played elsewhere. */
  private frameOf(player: SpritePlayer): number {
    if (!this.elsewhere) return player.frameIndex;
    const { from, loop } = this.runOf(player);
    const at = this.heldFlag ? this.heldAt : frameBeat.now();
    return frameAt(player.sprite, at - from, loop).index;
  }

  private holdPlayers(): void {
    const held = this.heldFlag || this.elsewhere;
    for (const p of [this.statePlayerValue, this.rodPlayerValue]) if (p) p.held = held;
  }

  /** A new box size for the players. */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    for (const p of [this.statePlayerValue, this.rodPlayerValue]) p?.update(p.sprite, width, height);
    this.notifyListeners();
  }

  changeState(look: FishingAnimationState): void {
    if (this.disposed || look === this.lookValue) return;
    this.lookValue = look;
    this.showPlayers();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.source.removeListener(this.onSourceChange);
    this.controller?.detach(this);
    this.statePlayerValue?.dispose();
    this.rodPlayerValue?.dispose();
    this.statePlayerValue = null;
    this.rodPlayerValue = null;
    this.hasPlayer.dispose();
    super.dispose();
  }

  private async loadSheets(load: (path: string) => Promise<Sprite>): Promise<void> {
    const names = Object.keys(ANGLER_SHEETS) as AnglerSheet[];
    let loaded: Sprite[];
    try {
      loaded = await Promise.all(names.map((n) => load(ANGLER_SHEETS[n].path)));
    } catch {
      // Without every sheet the angler stays blank; there is no retry.
      if (!this.disposed) this.notifyListeners();
      return;
    }
    if (this.disposed) return;
    this.sheets = new Map(names.map((n, i) => [n, loaded[i]]));
    this.showPlayers();
  }

  /**
   * Puts the look's players on screen. A player that comes back starts from its first frame; one that
   * stays (the rod from cast to fishing) goes on where it is.
   */
  private showPlayers(): void {
    if (!this.sheets) return;
    const stateSheet = LOOK_SHEET[this.lookValue];
    if (stateSheet !== this.stateSheet) {
      this.dropPlayer(this.statePlayerValue);
      this.stateSheet = stateSheet;
      this.statePlayerValue = this.makePlayer(stateSheet);
    }
    const rodSheet = rodSheetFor(this.lookValue);
    if (rodSheet !== this.rodSheet) {
      this.dropPlayer(this.rodPlayerValue);
      this.rodSheet = rodSheet;
      this.rodPlayerValue = rodSheet ? this.makePlayer(rodSheet) : null;
    }
    this.hasPlayer.value = this.statePlayerValue !== null;
    this.notifyListeners();
  }

  private makePlayer(sheet: AnglerSheet): SpritePlayer {
    const sprite = this.sheets!.get(sheet)!;
    const player = new SpritePlayer(sprite, {
      width: this.width,
      height: this.height,
      loop: ANGLER_SHEETS[sheet].loop,
    });
    this.runStarts.set(player, this.heldFlag ? this.heldAt : frameBeat.now());
    player.held = this.heldFlag || this.elsewhere;
    player.addListener(this.redraw);
    return player;
  }

  private dropPlayer(player: SpritePlayer | null): void {
    if (!player) return;
    this.runStarts.delete(player);
    player.dispose();
  }
}
