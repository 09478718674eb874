// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaughtFish } from '../game/caught-fish';
import { FishSpecies } from '../game/fish-species';
import { FakeLifecycle } from '../platform/lifecycle';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { TankInteractionCoinSession } from './tank-coin-session';
import { TankFishController } from './tank-fish-controller';
import { TankFishHost, tankCapacityMessage } from './tank-fish-host';
import { EMPTY_BACKPACK_TEXT, pickerTitle, TankBackpackPicker, useGrowthBounce } from './use-tank-fish';

/**
 * Ids 7 and 9 match the caught fish made below. The two rarities differ, so the picker test can
 * tell one border colour from the other.
 */
const carp = new FishSpecies(7, 'carp', 'assets/fishes/carp.png', 'common', 1, 4);
const pike = new FishSpecies(9, 'pike', 'assets/fishes/pike.png', 'rare', 2, 9);

class Tanks extends ChangeNotifier {
  currentTankIndex = 0;
  get currentTankId() {
    return String(this.currentTankIndex);
  }
}

/**
 * Puts `stored` carp in tank 0 and three other fish in the backpack. `storedFishCount` reads the
 * tank's list, so a fish that is still falling isn't counted by the host, while the drops work on
 * that same list through the store.
 */
function setup(stored: number, opts: { full?: boolean; lanes?: number } = {}) {
  const tanks = new Tanks();
  const lists = new Map<string, CaughtFish[]>([
    ['0', Array.from({ length: stored }, (_, i) => new CaughtFish(7, 1 + i))],
  ]);
  let backpack = [new CaughtFish(7, 2.5), new CaughtFish(9, 3.5), new CaughtFish(7, 4.5)];
  const store = {
    tankFish: (id: string) => [...(lists.get(id) ?? [])],
    addFishToTank: (id: string, f: CaughtFish) => lists.set(id, [...(lists.get(id) ?? []), f]),
    // Matches by object identity and returns just the fish it found. A second request for the same
    // fish gets an empty array, which the drop reports as null and the host as false.
    takeFishFromBackpack: (fish: readonly CaughtFish[]) => {
      const taken = backpack.filter((f) => fish.includes(f));
      backpack = backpack.filter((f) => !fish.includes(f));
      return taken;
    },
    removeFishFromTank: () => null,
  };
  const shop = { coins: 0, addCoins: vi.fn(), spendCoins: vi.fn(async () => true) };
  const session = new TankInteractionCoinSession({
    isTapWindowOpen: () => false,
    shop,
    sound: { playCoinSound() {} },
    achievements: { isCompleted: () => false, complete() {} },
  });
  const fish = new TankFishController({
    store,
    tanks,
    shop,
    sound: { playCoinSound() {} },
    levels: { decorationLevel: () => 0, setDecoLevelForId() {} },
    species: () => [carp],
    session,
    lifecycle: new FakeLifecycle(),
    coinTarget: { rect: () => null },
    toScreen: (p) => p,
  });
  const clearStickerSelection = vi.fn();
  const host = new TankFishHost({
    fish,
    session,
    canShowFish: () => opts.full ?? true,
    storedFishCount: () => lists.get('0')?.length ?? 0,
    laneCount: () => opts.lanes ?? 5,
    clearStickerSelection,
  });
  // The backpack is handed out through a function because each take replaces the array; a plain
  // property would go on showing the first three fish.
  return { host, lists, backpack: () => backpack, clearStickerSelection };
}

describe('TankFishHost', () => {
  it('answers the barrel by the water and the stored fish only', () => {
    // The water is asked about first: this tank has room for five, yet the answer carries no count
    // or capacity.
    expect(setup(0, { full: false }).host.onTapAddFish()).toEqual({ kind: 'notFull' });
    // Capacity is reached at equality: 5 stored on 5 lanes is refused, while 4 on 5 still picks.
    expect(setup(5).host.onTapAddFish()).toEqual({ kind: 'atCapacity', capacity: 5 });
    expect(tankCapacityMessage(5)).toBe('鱼缸最多只能放5条鱼');
    expect(setup(4).host.onTapAddFish()).toEqual({ kind: 'pick', count: 4, capacity: 5 });
    // Six fish would be over the default five lanes; with seven the barrel opens again, so the
    // limit follows the lane count and isn't fixed.
    expect(setup(6, { lanes: 7 }).host.onTapAddFish()).toEqual({ kind: 'pick', count: 6, capacity: 7 });
  });

  it('accepts two quick picks before either landed, projects them on lanes n and n + 1, and refuses a fish gone', () => {
    const { host, backpack, lists } = setup(4);
    // Both fish are read before the first pick, so `b` is still at hand after it has left the
    // backpack and can be offered a second time.
    const [a, b] = backpack();
    expect(host.addFishFromBackpack(a)).toBe(true);
    // Still 4 stored: the tank has room for the second pick.
    expect(host.onTapAddFish()).toEqual({ kind: 'pick', count: 4, capacity: 5 });
    expect(host.addFishFromBackpack(b)).toBe(true);
    // The repeat finds nothing to take, so no third drop is recorded and the lane check below sees
    // two keys.
    expect(host.addFishFromBackpack(b)).toBe(false);
    const drops = host.fish.drops;
    const tank = lists.get('0') ?? [];
    drops.syncLaneAssignments(tank, 5);
    // The four stored fish hold lanes 0 to 3. The first drop is projected onto 4; for the second,
    // lane 4 counts as used too, so no lane is free and it falls back to the last one, again 4.
    expect(drops.dropFishKeysForCurrentTank().map((k) => drops.laneForDropKey(tank, k, 5))).toEqual([4, 4]);
    // Overflow shares the last lane; with a lane free the second takes the next one down.
    const roomy = setup(2);
    const [c, d] = roomy.backpack();
    roomy.host.addFishFromBackpack(c);
    roomy.host.addFishFromBackpack(d);
    const list = roomy.lists.get('0') ?? [];
    roomy.host.fish.drops.syncLaneAssignments(list, 5);
    expect(
      roomy.host.fish.drops
        .dropFishKeysForCurrentTank()
        .map((k) => roomy.host.fish.drops.laneForDropKey(list, k, 5)),
    ).toEqual([2, 3]);
  });

  it('commits falling fish on both ways of the toggle and clears the selection only when leaving', () => {
    // One fish is stored beforehand and neither drop is ever finished by its view, so `a` and `b`
    // can reach the tank's list only through the toggle.
    const { host, backpack, lists, clearStickerSelection } = setup(1);
    const [a, b] = backpack();
    host.addFishFromBackpack(a);
    host.toggleDecorate();
    expect(host.isDecorating).toBe(true);
    expect(lists.get('0')).toContain(a);
    // The host checks its mode before flipping it: on the first toggle it isn't decorating yet, so
    // there is no selection to drop.
    expect(clearStickerSelection).not.toHaveBeenCalled();
    host.addFishFromBackpack(b);
    host.toggleDecorate();
    expect(host.isDecorating).toBe(false);
    expect(lists.get('0')).toContain(b);
    expect(host.fish.drops.hasDrops).toBe(false);
    expect(clearStickerSelection).toHaveBeenCalledTimes(1);
  });
});

describe('TankBackpackPicker', () => {
  // Unmounts what each test rendered, so the test id lookups on the shared document don't meet
  // leftovers.
  afterEach(cleanup);

  it("titles the tank's count and capacity, shows the empty backpack, and picks the very fish tapped", () => {
    // Id 404 is in no species list here; it sits in the middle so that its cell can be compared
    // with the carp before it and the pike after it.
    const fish = [new CaughtFish(7, 2), new CaughtFish(404, 3), new CaughtFish(9, 5)];
    const onPick = vi.fn();
    const { unmount } = render(
      <TankBackpackPicker
        backpackFish={fish}
        species={[carp, pike]}
        tankFishCount={4}
        capacity={5}
        onPick={onPick}
      />,
    );
    expect(screen.getByTestId('tank-picker-title').textContent).toBe('选择要放入鱼缸的鱼 (4/5)');
    const cells = screen.getAllByTestId('tank-picker-cell');
    expect(cells).toHaveLength(3);
    // A species the catalogue lacks borrows the first species' rarity border.
    expect(cells[1].style.borderColor).toBe(cells[0].style.borderColor);
    expect(cells[2].style.borderColor).not.toBe(cells[0].style.borderColor);
    act(() => fireEvent.click(cells[2]));
    expect(onPick).toHaveBeenCalledWith(fish[2]);
    // The first picker has to go before the second render, or both would be in the document that
    // `screen` searches.
    unmount();

    render(
      <TankBackpackPicker
        backpackFish={[]}
        species={[carp]}
        tankFishCount={0}
        capacity={5}
        onPick={onPick}
      />,
    );
    expect(screen.getByText(EMPTY_BACKPACK_TEXT)).toBeTruthy();
    expect(pickerTitle(0, 5)).toBe('选择要放入鱼缸的鱼 (0/5)');
  });
});

/**
 * The smallest component that can run the hook: `count` is its one input and the span is the
 * element to be animated.
 */
function Barrel({ count }: { count: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useGrowthBounce(count, ref);
  return <span ref={ref} data-testid="barrel" />;
}

describe('the barrel bounce', () => {
  afterEach(cleanup);

  it('bounces once for each growth of the backpack and never when it shrinks', () => {
    const animate = vi.fn();
    const { rerender } = render(<Barrel count={3} />);
    // jsdom has no `animate` on elements, so the spy is set on the rendered span itself. React
    // keeps that node across rerenders, so the spy stays in place for all later counts.
    (screen.getByTestId('barrel') as unknown as { animate: typeof animate }).animate = animate;
    rerender(<Barrel count={3} />);
    expect(animate).not.toHaveBeenCalled();
    rerender(<Barrel count={4} />);
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, timing] = animate.mock.calls[0];
    expect(frames.map((f: { transform: string }) => f.transform)).toEqual([
      'scale(1)',
      'scale(1.15)',
      'scale(1)',
    ]);
    expect(timing).toEqual({ duration: 360 });
    rerender(<Barrel count={2} />);
    // Neither the fall from 4 to 2 nor the unchanged rerender may add a call to the one already
    // made.
    rerender(<Barrel count={2} />);
    expect(animate).toHaveBeenCalledTimes(1);
    // Growth is measured against the last count, not the highest: 3 is below the earlier 4 but
    // above 2, so it bounces.
    rerender(<Barrel count={3} />);
    expect(animate).toHaveBeenCalledTimes(2);
  });
});
