/*
 * Runs the tank page's fish controller without a DOM, over an in-memory tank, backpack and shop,
 * and checks the water surface height separately. A fish leaves the backpack as a drop and reaches
 * a tank's list when the tank changes, the app is hidden or the controller is disposed. Tests set
 * the tank index and the lifecycle state by hand, so they decide the order of events. `setup`
 * builds fresh state for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaughtFish } from '../game/caught-fish';
import { FishSpecies } from '../game/fish-species';
import { FakeLifecycle } from '../platform/lifecycle';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { TankFishController } from './tank-fish-controller';
import { tankWaterSurfaceY } from './tank-water-surface';
import { WaterRippleController } from './water-ripple';

const carp = new FishSpecies(7, 'carp', 'assets/fishes/carp.png', 'common', 1, 4);

class Tanks extends ChangeNotifier {
  currentTankIndex = 0;
  get currentTankId() {
    return String(this.currentTankIndex);
  }
}

function setup() {
  const tanks = new Tanks();
  const lists = new Map<string, CaughtFish[]>();
  let backpack = [new CaughtFish(7, 2), new CaughtFish(7, 3)];
  const store = {
    tankFish: (id: string) => [...(lists.get(id) ?? [])],
    addFishToTank: (id: string, f: CaughtFish) => lists.set(id, [...(lists.get(id) ?? []), f]),
    // Picks fish by identity, as both share species 7. `backpack` is reassigned here, which is why
    // `setup` returns a getter for it and not the array.
    takeFishFromBackpack: (fish: readonly CaughtFish[]) => {
      const taken = backpack.filter((f) => fish.includes(f));
      backpack = backpack.filter((f) => !fish.includes(f));
      return taken;
    },
    removeFishFromTank: () => null,
  };
  const lifecycle = new FakeLifecycle();
  const shop = { coins: 0, addCoins: vi.fn(), spendCoins: vi.fn(async () => true) };
  const controller = new TankFishController({
    store,
    tanks,
    shop,
    sound: { playCoinSound() {} },
    levels: { decorationLevel: () => 0, setDecoLevelForId() {} },
    species: () => [carp],
    session: { isTapWindowOpen: () => false, addToSession() {} },
    lifecycle,
    coinTarget: { rect: () => ({ left: 0, top: 0, width: 10, height: 10 }) },
    toScreen: (p) => p,
  });
  return { tanks, lists, backpack: () => backpack, lifecycle, shop, controller };
}

describe('TankFishController', () => {
  it('stores falling fish on a tank switch, when hidden and at tear-down', () => {
    const { tanks, lists, backpack, lifecycle, controller } = setup();
    const [a, b] = backpack();
    controller.drops.dropFromBackpack(a, 5);
    // The index changes before listeners hear of it, as in a tank switch. The fish must still land
    // in tank 0, where it was dropped.
    tanks.currentTankIndex = 1;
    tanks.notifyListeners();
    expect(lists.get('0')).toEqual([a]);

    // Tank 1 is current by now, so this fish belongs in list 1.
    controller.drops.dropFromBackpack(b, 5);
    lifecycle.set('hidden');
    expect(lists.get('1')).toEqual([b]);
    expect(controller.drops.hasDrops).toBe(false);
  });

  it('commits at tear-down and lets no late event in afterwards', () => {
    const { lists, backpack, lifecycle, shop, controller } = setup();
    const [a] = backpack();
    controller.drops.dropFromBackpack(a, 5);
    controller.coinFly.spawnCoinFly(
      10,
      { rect: () => ({ left: 0, top: 0, width: 1, height: 1 }) },
      { x: 0, y: 0 },
      shop.addCoins,
    );
    controller.dispose();
    expect(lists.get('0')).toEqual([a]);
    // Hiding the app or letting time pass could each land the 10 coins in the air; after `dispose`
    // neither may credit them.
    lifecycle.set('detached');
    controller.coinFly.advance(5000);
    expect(shop.addCoins).not.toHaveBeenCalled();
  });

  it('hands the fish the ring that is drawn', () => {
    const { controller } = setup();
    // The fixed clock gives 1000, which must come through as the event's `startTime`.
    const ring = new WaterRippleController(() => 1000).trigger({ x: 5, y: 6 }, 0);
    const seen = vi.fn();
    controller.rippleAffect.addListener(() => seen(controller.rippleAffect.value));
    controller.publishWaterTap(ring);
    expect(seen).toHaveBeenCalledWith(
      expect.objectContaining({ center: { x: 5, y: 6 }, maxRadius: 120, startTime: 1000 }),
    );
  });
});

describe('water surface', () => {
  // Heights count from the top, so more water means a smaller number: 291.25 empty, 16.25 full.
  // Half full gives 136.25, not the midpoint 153.75, so the surface does not move in proportion to
  // the fill.
  it.each([
    // 390 wide: 39 × 29 cells, 24 of them water when full
    [390, 292.5, 1, false, 16.25],
    [390, 292.5, 0, false, 291.25],
    [390, 292.5, 0.5, false, 136.25],
    [390, 292.5, 1, true, 1.25],
    [390, 292.5, 0, true, 251.25],
  ])('%f × %f at fill %f (bowl %s) lies at %f', (w, h, f, bowl, y) => {
    expect(tankWaterSurfaceY(w, h, f, bowl)).toBeCloseTo(y);
  });
});
