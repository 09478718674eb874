// Everything of the tank's fish that lives as long as the tank page: the lanes and drops, the coin
// flies, taps and sales, the decoration purchases, and the commit points. DOM-free; the page
// creates one, hands its parts to the fish layer and the dialogs, and disposes it at its tear-down.
import type { FishSpecies } from '../game/fish-species';
import type { Lifecycle } from '../platform/lifecycle';
import { type Listenable, ValueNotifier } from '../toolkit/change-notifier';
import { type CoinFlyTarget, TankCoinFlyManager } from './tank-coin-fly';
import { TankDecoActions, type TankDecoLevels, type TankDecoShop } from './tank-deco-actions';
import { type CurrentTank, TankFishDrops, type TankFishStore } from './tank-fish-lanes';
import {
  type TankCoinSession,
  TankFishSales,
  type TankSaleShop,
  type TankSaleSound,
  type TankSaleStore,
} from './tank-fish-sales';
import { type Point, TankWaterRippleAffectEvent, type WaterRippleRingEvent } from './water-ripple';

export interface TankFishControllerPorts {
  /** The fishing state's tanks and backpack (`fishingTankFishStore()`). */
  store: TankFishStore & TankSaleStore;
  /** `TankManager.instance`: the current tank, and a notifier whose index change is a tank switch. */
  tanks: CurrentTank & Listenable & { readonly currentTankIndex: number };
  shop: TankSaleShop & TankDecoShop;
  sound: TankSaleSound;
  levels: TankDecoLevels;
  species: () => readonly FishSpecies[];
  /** The feeding window's coin session, kept by the page. */
  session: TankCoinSession;
  /** `platform.lifecycle`: hidden and closed commit the drops and land the coins. */
  lifecycle: Lifecycle;
  /** The coin counter (`elementCoinTarget(() => coinGroupElement)`). */
  coinTarget: CoinFlyTarget;
  /** Tank-box point to window point through the tank area's box. */
  toScreen: (point: Point) => Point;
  /** A ring at a fish tapped by a caller that brings none of its own. */
  triggerRipple?: (center: Point) => void;
}

export class TankFishController {
  readonly drops: TankFishDrops;
  readonly coinFly = new TankCoinFlyManager();
  readonly sales: TankFishSales;
  readonly deco: TankDecoActions;
  /** The last accepted water tap; every fish view listens. */
  readonly rippleAffect = new ValueNotifier<TankWaterRippleAffectEvent | null>(null);
  private readonly stops: (() => void)[];
  private disposed = false;

  constructor(ports: TankFishControllerPorts) {
    this.drops = new TankFishDrops(ports.store, ports.tanks);
    this.sales = new TankFishSales({
      shop: ports.shop,
      sound: ports.sound,
      store: ports.store,
      currentTankId: () => ports.tanks.currentTankId,
      species: ports.species,
      cleanUpSoldDropFish: (fish) => this.drops.cleanUpSoldDropFish(fish),
      session: ports.session,
      coinFly: this.coinFly,
      coinTarget: ports.coinTarget,
      toScreen: ports.toScreen,
      triggerRipple: ports.triggerRipple,
    });
    this.deco = new TankDecoActions(ports.shop, ports.levels);
    this.stops = [
      this.drops.commitOnTankSwitch(ports.tanks),
      this.drops.commitOnHide(ports.lifecycle),
      this.coinFly.settleOnHide(ports.lifecycle),
    ];
  }

  /** An accepted water tap of the feeding window: the fish feel exactly the ring that is drawn. */
  publishWaterTap(ring: WaterRippleRingEvent): void {
    if (!this.disposed) this.rippleAffect.value = TankWaterRippleAffectEvent.fromRing(ring);
  }

  /** The decorate or confirm button: fish still falling are stored first. */
  onDecorateToggle(): void {
    this.drops.commitAllDropFish();
  }

  /**
   * The page's tear-down: the fish still falling are stored (never lost with the page); coin
   * labels still in the air are dropped uncredited, as the page takes them off the screen.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops) stop();
    this.drops.dispose();
    this.coinFly.dispose();
    this.rippleAffect.dispose();
  }
}
