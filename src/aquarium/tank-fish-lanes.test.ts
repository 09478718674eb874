/*
 * Checks the lane arithmetic and the life of a drop against an in-memory store and tank. The lane
 * tests call the pure functions or sync plain lists of fish, then read back the lanes. The drop
 * tests take a fish out of the fake backpack, use the returned key to finish it or force a commit,
 * and then look at what the store holds. With no view present, the tests themselves report the end
 * of a fall and sync the lanes after a landing, which has to happen before a stored fish's lane
 * can be read.
 */
import { describe, expect, it } from 'vitest';
import { CaughtFish } from '../game/caught-fish';
import { FakeLifecycle } from '../platform/lifecycle';
import { ChangeNotifier } from '../toolkit/change-notifier';
import {
  firstFreeLaneFromTop,
  LANE_TOP,
  laneBottomFor,
  laneCenterYForRow,
  TankFishDrops,
  type TankFishStore,
} from './tank-fish-lanes';

/**
 * Lists are copied on reading and replaced on writing, never changed in place, so a list a test
 * took earlier stays as it was. The fish objects themselves are shared, which the identity rules
 * depend on.
 */
class FakeStore implements TankFishStore {
  backpack: CaughtFish[] = [];
  tanks = new Map<string, CaughtFish[]>();
  tankFish(id: string): readonly CaughtFish[] {
    return [...(this.tanks.get(id) ?? [])];
  }
  addFishToTank(id: string, fish: CaughtFish): void {
    this.tanks.set(id, [...(this.tanks.get(id) ?? []), fish]);
  }
  takeFishFromBackpack(fish: readonly CaughtFish[]): CaughtFish[] {
    const wanted = new Set(fish);
    const taken = this.backpack.filter((f) => wanted.has(f));
    this.backpack = this.backpack.filter((f) => !wanted.has(f));
    return taken;
  }
  /**
   * Not part of the store interface; the sale test uses it to take a fish out of a tank.
   */
  remove(id: string, fish: CaughtFish): void {
    this.tanks.set(
      id,
      (this.tanks.get(id) ?? []).filter((f) => f !== fish),
    );
  }
}

class FakeTank extends ChangeNotifier {
  currentTankIndex = 0;
  get currentTankId(): string {
    return String(this.currentTankIndex);
  }
  switchTo(i: number): void {
    // The index changes before listeners run, because the commit listener compares it with the
    // last one it saw and would do nothing if they were still equal.
    this.currentTankIndex = i;
    this.notifyListeners();
  }
}

/**
 * Each call makes new objects with weights 1, 2, 3 and so on, so fish from two calls can be equal
 * in value yet distinct in identity.
 */
const fish = (n: number) => Array.from({ length: n }, (_, i) => new CaughtFish(1, 1 + i));

function setup(stored = 0, inBackpack = 3) {
  const store = new FakeStore();
  const tank = new FakeTank();
  store.tanks.set('0', fish(stored));
  store.backpack = fish(inBackpack);
  const drops = new TankFishDrops(store, tank);
  return { store, tank, drops };
}

describe('lane rules', () => {
  it('puts lane centres at 20 + (H − 80)(row + 0.5)/5 and one lane in the middle', () => {
    const H = 300;
    // For a height of 300 the bottom is 240 and the band 220 high, so row 0 is centred at 42 and
    // row 4 at 218.
    const bottom = laneBottomFor(H);
    for (let row = 0; row < 5; row++) {
      expect(laneCenterYForRow(row, 5, bottom, LANE_TOP)).toBeCloseTo(20 + ((H - 80) * (row + 0.5)) / 5);
    }
    expect(laneCenterYForRow(3, 1, bottom, LANE_TOP)).toBe((20 + H - 60) / 2);
    // A row past the end is clamped to the last one, and below a count of zero is treated as one
    // lane.
    expect(laneCenterYForRow(9, 5, bottom, LANE_TOP)).toBe(laneCenterYForRow(4, 5, bottom, LANE_TOP));
    expect(laneCenterYForRow(0, 0, bottom, LANE_TOP)).toBe((20 + H - 60) / 2);
  });

  it.each([
    [5, [], 0],
    [5, [0, 1, 3], 2],
    [5, [0, 1, 2, 3, 4], 4],
    [0, [0], 0],
  ])('first free lane of %i lanes with %j used is %i', (count, used, lane) => {
    expect(firstFreeLaneFromTop(count, new Set(used))).toBe(lane);
  });

  it('keeps lanes by identity, fills from the top and shares the last lane on overflow', () => {
    const { drops } = setup();
    const [a, b, c, d, e, f] = fish(6);
    drops.syncLaneAssignments([a, b, c], 5);
    expect([a, b, c].map((x) => drops.laneOf(x))).toEqual([0, 1, 2]);
    // a leaves: b and c keep their lanes, the newcomer takes the free top lane
    drops.syncLaneAssignments([b, c, d], 5);
    expect([b, c, d].map((x) => drops.laneOf(x))).toEqual([1, 2, 0]);
    // `a` lost its lane when it left the list, so it comes back as a newcomer behind `e` and `f`.
    // They take 3 and 4, and `a` has to share 4.
    drops.syncLaneAssignments([b, c, d, e, f, a], 5);
    expect([e, f, a].map((x) => drops.laneOf(x))).toEqual([3, 4, 4]);
    // an equal but distinct fish is another fish
    const twin = new CaughtFish(b.speciesId, b.weightKg);
    drops.syncLaneAssignments([twin], 5);
    expect(drops.laneOf(b)).toBeUndefined();
    expect(drops.laneOf(twin)).toBe(0);
  });

  it('moves fish off lanes that disappear when the lane count drops', () => {
    const { drops } = setup();
    const list = fish(5);
    drops.syncLaneAssignments(list, 5);
    // With three lanes the highest is 2, so the fish from lanes 3 and 4 are queued, find 0 to 2
    // taken and both end on 2.
    drops.syncLaneAssignments(list, 3);
    expect(list.map((x) => drops.laneOf(x))).toEqual([0, 1, 2, 2, 2]);
    // more lanes (a shipwreck unlocked): everybody keeps a lane still in range, the overflow spreads out
    drops.syncLaneAssignments(list, 6);
    expect(list.map((x) => drops.laneOf(x))).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('drops', () => {
  it('projects two quick drops onto lanes n and n + 1 and stores each on its projected lane', () => {
    const { store, drops } = setup(2);
    const [first, second] = store.backpack;
    const k1 = drops.dropFromBackpack(first, 5) as number;
    const k2 = drops.dropFromBackpack(second, 5) as number;
    const tankList = store.tankFish('0');
    expect(drops.laneForDropKey(tankList, k1, 5)).toBe(2);
    expect(drops.laneForDropKey(tankList, k2, 5)).toBe(3);
    expect(store.backpack).toHaveLength(1);
    expect(store.tankFish('0')).toHaveLength(2);

    drops.onDropEntryComplete(k1);
    // A repeated completion must be ignored, or the fish would be stored twice.
    drops.onDropEntryComplete(k1);
    expect(store.tankFish('0')).toEqual([...tankList, first]);
    drops.syncLaneAssignments(store.tankFish('0'), 5);
    expect(drops.laneOf(first)).toBe(2);
    expect(drops.laneForDropKey(store.tankFish('0'), k1, 5)).toBe(2);
    // The second drop is now first among the pending ones, but lane 2 is held by the landed fish,
    // so its projection stays at 3 and it doesn't jump lanes mid-fall.
    expect(drops.laneForDropKey(store.tankFish('0'), k2, 5)).toBe(3);
    drops.onDropEntryComplete(k2);
    drops.syncLaneAssignments(store.tankFish('0'), 5);
    expect(drops.laneOf(second)).toBe(3);
  });

  it('does not drop a fish that is no longer in the backpack', () => {
    const { store, drops } = setup(0, 1);
    const [only] = store.backpack;
    // The first key is 0, a valid but falsy number, so success has to be tested against null.
    expect(drops.dropFromBackpack(only, 5)).toBe(0);
    expect(drops.dropFromBackpack(only, 5)).toBeNull();
    expect(drops.dropFishKeysForCurrentTank()).toEqual([0]);
  });

  it('draws finished drops by their own views and the rest as residents', () => {
    const { store, drops } = setup(2);
    const stored = store.tankFish('0');
    const key = drops.dropFromBackpack(store.backpack[0], 5) as number;
    drops.onDropEntryComplete(key);
    // The list now has three fish, and the one that landed is left out because its dropping view
    // still draws it.
    expect(drops.residentFish(store.tankFish('0'), true)).toEqual(stored);
    expect(drops.residentFish(store.tankFish('0'), false)).toEqual([]);
    drops.commitAllDropFish();
    expect(drops.residentFish(store.tankFish('0'), true)).toHaveLength(3);
  });

  it('stores a fish still falling in the tank it was dropped into on a tank switch', () => {
    const { store, tank, drops } = setup();
    const f = store.backpack[0];
    // The listener remembers the index at the time it is added, so it is registered while tank 0
    // is still shown.
    drops.commitOnTankSwitch(tank);
    drops.dropFromBackpack(f, 5);
    tank.switchTo(1);
    expect(store.tankFish('0')).toEqual([f]);
    expect(store.tankFish('1')).toEqual([]);
    expect(drops.hasDrops).toBe(false);
  });

  it.each(['hidden', 'detached'] as const)('commits every fish in flight when the app is %s', (state) => {
    const { store, drops } = setup();
    const lifecycle = new FakeLifecycle();
    drops.commitOnHide(lifecycle);
    const [a, b] = store.backpack;
    const k = drops.dropFromBackpack(a, 5) as number;
    drops.dropFromBackpack(b, 5);
    // One drop is finished and one still falling when the state changes, so the commit has to
    // store just the second.
    drops.onDropEntryComplete(k);
    lifecycle.set(state);
    // the finished one is not stored twice
    expect(store.tankFish('0')).toEqual([a, b]);
    expect(drops.hasDrops).toBe(false);
  });

  it('keeps the fish when the page is torn down mid-drop', () => {
    const { store, drops } = setup();
    const f = store.backpack[0];
    drops.dropFromBackpack(f, 5);
    drops.dispose();
    expect(store.tankFish('0')).toEqual([f]);
    // After disposal the call returns before it touches the backpack, so no fish is taken that
    // nobody would store.
    expect(drops.dropFromBackpack(store.backpack[0], 5)).toBeNull();
  });

  it('forgets the finished key of a sold fish and no other, also while another drop falls', () => {
    const { store, drops } = setup(1);
    const [a, b] = store.backpack;
    const ka = drops.dropFromBackpack(a, 5) as number;
    const kb = drops.dropFromBackpack(b, 5) as number;
    drops.onDropEntryComplete(ka);
    store.remove('0', a);
    drops.cleanUpSoldDropFish(a);
    expect(drops.dropFishKeysForCurrentTank()).toEqual([kb]);
    expect(drops.completedDropKeysCountForTank('0')).toBe(0);
    // If the sold fish's key remained, one finished drop against a list of one would make the
    // resident list empty and hide the fish still in the tank.
    expect(drops.residentFish(store.tankFish('0'), true)).toHaveLength(1);
    // a fish that never dropped has no key to clean up
    drops.cleanUpSoldDropFish(store.tankFish('0')[0]);
    expect(drops.dropFishKeysForCurrentTank()).toEqual([kb]);
  });

  it('keeps the drops of the other tank out of the shown one', () => {
    const { store, tank, drops } = setup();
    drops.dropFromBackpack(store.backpack[0], 5);
    // Set directly, without notifying, so nothing is committed: the drop still exists for tank 0
    // and is merely filtered out.
    tank.currentTankIndex = 1;
    expect(drops.dropFishKeysForCurrentTank()).toEqual([]);
    expect(drops.pendingIncompleteDropKeysForCurrentTank()).toEqual([]);
  });
});
