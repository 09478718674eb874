/*
 * Runs `TankFishSales` against the real drop, coin fly and swim classes, with an in-memory store
 * and mocks for the shop and the sound. Each test calls `setup` for a fresh set of these and then
 * changes the store or the session through the returned objects. The first group follows a coin
 * from the ring that reaches a fish to the session or the balance; the second sells fish that are
 * in the tank, still falling or already gone. Time moves only through explicit `advance` calls, so
 * no timers are needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaughtFish } from '../game/caught-fish';
import { FishSpecies } from '../game/fish-species';
import { ValueNotifier } from '../toolkit/change-notifier';
import { type CoinFlyTarget, TankCoinFlyManager } from './tank-coin-fly';
import { fishDisplaySize, TankFishDrops, type TankFishStore } from './tank-fish-lanes';
import { SwimMotion } from './tank-fish-motion';
import { TankFishSales, tankFishPrice } from './tank-fish-sales';
import { TankWaterRippleAffectEvent } from './water-ripple';

const carp = FishSpecies.fromJson({
  id: 7,
  name: 'carp',
  image: 'assets/fishes/carp.png',
  rarity: 'uncommon',
  weight_min_kg: 1,
  weight_max_kg: 4,
});
const pike = FishSpecies.fromJson({
  id: 8,
  name: 'pike',
  image: 'assets/fishes/pike.png',
  rarity: 'legendary',
  weight_min_kg: 2,
  weight_max_kg: 9,
});

/**
 * In-memory backpack and tanks. Fish are matched by reference, as the sales rely on, so two fish
 * with equal values stay distinct.
 */
class Store implements TankFishStore {
  backpack: CaughtFish[] = [];
  tanks = new Map<string, CaughtFish[]>();
  tankFish(id: string) {
    // A fresh array on each call, empty for an unknown tank, so callers can change it without
    // touching the stored list.
    return [...(this.tanks.get(id) ?? [])];
  }
  addFishToTank(id: string, fish: CaughtFish) {
    this.tanks.set(id, [...this.tankFish(id), fish]);
  }
  takeFishFromBackpack(fish: readonly CaughtFish[]) {
    // Must run before the next line empties the backpack of these fish. Fish that are not in the
    // backpack are left out of the result.
    const taken = this.backpack.filter((f) => fish.includes(f));
    this.backpack = this.backpack.filter((f) => !fish.includes(f));
    return taken;
  }
  removeFishFromTank(id: string, fish: CaughtFish) {
    const list = this.tankFish(id);
    const i = list.indexOf(fish);
    if (i < 0) return null;
    list.splice(i, 1);
    this.tanks.set(id, list);
    return fish;
  }
}

const T0 = 1_700_000_000_000;
const counter: CoinFlyTarget = { rect: () => ({ left: 300, top: 10, width: 60, height: 30 }) };

/**
 * Wires the sales to one store and one tank id that the drops share. Without an argument
 * `triggerRipple` stays undefined and rings are skipped.
 */
function setup(triggerRipple?: (p: { x: number; y: number }) => void) {
  const store = new Store();
  const tank = { currentTankId: '0' };
  const drops = new TankFishDrops(store, tank);
  const coinFly = new TankCoinFlyManager();
  const session = { open: true, total: 0 };
  const shop = { addCoins: vi.fn() };
  const sound = { playCoinSound: vi.fn() };
  const sales = new TankFishSales({
    shop,
    sound,
    store,
    currentTankId: () => tank.currentTankId,
    species: () => [carp, pike],
    cleanUpSoldDropFish: (f) => drops.cleanUpSoldDropFish(f),
    session: {
      // Read through the closure at the moment of the call, so a test can close the window while a
      // coin is in flight.
      isTapWindowOpen: () => session.open,
      addToSession: (n) => {
        session.total += n;
      },
    },
    coinFly,
    coinTarget: counter,
    // Different offsets for x and y, so a start point left in tank coordinates or with its axes
    // swapped would show.
    toScreen: (p) => ({ x: p.x + 10, y: p.y + 100 }),
    triggerRipple,
  });
  return { store, drops, coinFly, session, shop, sound, sales };
}

describe('fish taps', () => {
  it('flies the full price of a fish that a water ring reaches, into the session while the window is open', () => {
    const { coinFly, session, shop, sales } = setup();
    // The last two arguments are shiny and albino; the albino flag is what makes the expected
    // price three times the plain one.
    const albino = new CaughtFish(carp.id, 4, false, true);
    const affect = new ValueNotifier<TankWaterRippleAffectEvent | null>(null);
    const fish = new SwimMotion(
      {
        tankWidth: 390,
        fishSize: 40,
        swimSpeed: 40,
        sideMargin: 15,
        laneCenterY: 100,
        tapWindowSpeedFactor: 1.5,
        turnAnimationAtWalls: true,
      },
      { now: T0, startValue: 0.5, movingRight: true },
    );
    // Stands in for the fish view: it passes each ring to the motion, and the flee callback below
    // asks for coins without a second ring.
    affect.addListener(() => fish.trackRipple(affect.value));
    fish.onFlee = (center) => sales.onFishTappedForEffects(center, carp, albino, { skipRipple: true });

    affect.value = new TankWaterRippleAffectEvent({ x: 260, y: 100 }, 39, T0);
    fish.advance(1200);
    expect(fish.isBoosting).toBe(true);
    const [coin] = coinFly.flights;
    expect(coin.amount).toBe(tankFishPrice(carp, albino));
    expect(coin.amount).toBe(carp.sellPriceForWeight(4) * 3);
    // 10 px above the fish's top, in window coordinates
    expect(coin.from.y).toBeCloseTo(100 - fishDisplaySize(carp) / 2 - 10 + 100);
    // Nothing is booked while the coin flies; the amount counts on landing, which the next step
    // brings about.
    expect(session.total).toBe(0);
    coinFly.advance(830);
    expect(session.total).toBe(coin.amount);
    expect(shop.addCoins).not.toHaveBeenCalled();

    // the window has closed by the time the next coin lands: straight to the balance
    affect.value = new TankWaterRippleAffectEvent({ x: 100, y: 100 }, 400, fish.now);
    fish.advance(1200);
    // Closed after the coin has started but before it lands: the window is checked at landing, so
    // this coin goes to the balance. It is worth the same as the first, and the session total
    // stays put.
    session.open = false;
    coinFly.advance(830);
    expect(shop.addCoins).toHaveBeenCalledExactlyOnceWith(coin.amount);
    expect(session.total).toBe(coin.amount);
  });

  it('leaves the coins out when asked to, and starts a ring only for callers without one', () => {
    const ring = vi.fn();
    const { coinFly, sales } = setup(ring);
    // `skipRipple` is left out and so counts as false: the ring starts, then the method returns
    // before spawning a coin.
    sales.onFishTappedForEffects({ x: 1, y: 2 }, carp, new CaughtFish(7, 1), { skipCoinReward: true });
    expect(ring).toHaveBeenCalledOnce();
    expect(coinFly.flights).toEqual([]);
  });
});

describe('selling', () => {
  it('sells that very fish and no other, also while another drop is still falling', () => {
    const { store, drops, shop, sound, sales } = setup();
    // Equal in every value, different as objects: a sale that compared values could take the wrong
    // one.
    const twinA = new CaughtFish(carp.id, 2);
    const twinB = new CaughtFish(carp.id, 2);
    store.tanks.set('0', [twinA]);
    const dropped = new CaughtFish(pike.id, 3, true);
    const falling = new CaughtFish(carp.id, 1);
    store.backpack = [twinB, dropped, falling];
    const kDropped = drops.dropFromBackpack(dropped, 5) as number;
    drops.dropFromBackpack(falling, 5);
    // Only this drop finishes its entry and reaches the tank. The other two stay pending, which
    // the count of 2 below confirms.
    drops.onDropEntryComplete(kDropped);
    drops.dropFromBackpack(twinB, 5);

    expect(sales.confirmSellFish(dropped)).toBe(true);
    expect(store.tankFish('0')).toEqual([twinA]);
    // Pike at 3 kg, doubled because the fish is shiny.
    expect(shop.addCoins).toHaveBeenCalledExactlyOnceWith(pike.sellPriceForWeight(3) * 2);
    expect(sound.playCoinSound).toHaveBeenCalledOnce();
    expect(drops.completedDropKeysCountForTank('0')).toBe(0);
    expect(drops.pendingIncompleteDropKeysForCurrentTank()).toHaveLength(2);

    // the still falling twin is in no tank yet: nothing is sold or paid
    expect(sales.confirmSellFish(twinB)).toBe(false);
    expect(sales.confirmSellFish(dropped)).toBe(false);
    expect(shop.addCoins).toHaveBeenCalledOnce();
    drops.commitAllDropFish();
    // Both pending fish join behind the resident, in the order they were dropped.
    expect(store.tankFish('0')).toEqual([twinA, falling, twinB]);
    expect(sales.confirmSellFish(twinB)).toBe(true);
    // `toEqual` compares values, so the order is the proof: removing `twinA` by mistake would
    // leave the 1 kg fish first.
    expect(store.tankFish('0')).toEqual([twinA, falling]);
  });

  it('prices a fish of an unknown species as the first species of the catalogue', () => {
    const { store, shop, sales } = setup();
    // No species has id 999, so the lookup falls back to the first entry, carp; without traits the
    // price has no multiplier.
    const stray = new CaughtFish(999, 4);
    store.tanks.set('0', [stray]);
    sales.confirmSellFish(stray);
    expect(shop.addCoins).toHaveBeenCalledWith(carp.sellPriceForWeight(4));
  });
});
