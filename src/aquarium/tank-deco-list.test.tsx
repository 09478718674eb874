// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaughtFish } from '../game/caught-fish';
import { TankDecoEffects } from '../game/tank-deco-effects';
import { TankDecoration } from '../game/tank-decoration';
import { setClickSoundPlayer } from '../ui/click-sound';
import { TankDecoActions, type TankDecoLevels, type TankDecoShop } from './tank-deco-actions';
import { decoActionFor, TankDecoListView } from './tank-deco-list-view';
import { TankFishDrops } from './tank-fish-lanes';

/**
 * Reads the catalogue the app serves, by a path relative to the working directory, so the tests
 * must start from the project root. It happens while the module loads; a missing file fails the
 * whole suite.
 */
const catalogue: TankDecoration[] = (
  JSON.parse(readFileSync('public/assets/data/tank_decorations.json', 'utf8')).tank_decorations as unknown[]
).map((e) => TankDecoration.fromJson(e));
/**
 * The cast hides a failed lookup: if the id left the catalogue, this would be undefined and the
 * tests would break where they first use it.
 */
const shipwreck = catalogue.find((d) => d.id === 'shipwreck') as TankDecoration;

/**
 * A purse whose check and deduction run with no await between them, so two calls cannot both spend
 * the same coins. `spendCoins` is a mock to let tests read which amounts were asked for.
 */
class Shop implements TankDecoShop {
  constructor(public coins: number) {}
  spendCoins = vi.fn(async (amount: number) => {
    if (amount > this.coins) return false;
    this.coins -= amount;
    return true;
  });
}

/**
 * An id never set reads as level 0, which is a locked decoration.
 */
class Levels implements TankDecoLevels {
  readonly map = new Map<string, number>();
  decorationLevel(id: string) {
    return this.map.get(id) ?? 0;
  }
  setDecoLevelForId(id: string, level: number) {
    this.map.set(id, level);
  }
}

/**
 * Sends the pointer pair with one shared id. `fireEvent` dispatches only the event it is given, so
 * no click follows as it would in a browser.
 */
function press(root: HTMLElement) {
  const face = root.querySelector('button') as HTMLElement;
  fireEvent.pointerDown(face, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(face, { pointerId: 1, button: 0 });
}

// A silent player keeps presses from reaching for audio; the null afterwards takes it out again so
// nothing leaks into the next test.
beforeEach(() => setClickSoundPlayer(() => {}));
afterEach(() => {
  cleanup();
  setClickSoundPlayer(null);
});

describe('decoration rules', () => {
  // The rows cover both sides of the first price (499.5 and 500), the last paid step, 500 * 3 ** 9
  // = 9841500, and the top level, which stays full however many coins there are.
  it.each([
    [0, 10, 499.5, { full: false, label: '解锁', cost: 500, affordable: false }],
    [0, 10, 500, { full: false, label: '解锁', cost: 500, affordable: true }],
    [1, 10, 0, { full: false, label: '升级', cost: 1500, affordable: false }],
    [2, 10, 1e9, { full: false, label: '升级', cost: 4500, affordable: true }],
    [9, 10, 0, { full: false, label: '升级', cost: 500 * 3 ** 9, affordable: false }],
    [10, 10, 1e9, { full: true }],
  ])('level %i of %i with %f coins', (level, max, coins, action) => {
    expect(decoActionFor(level, max, coins)).toEqual(action);
  });

  it('unlocks for 500, then upgrades for 1500 and 4500, and pays once for a double tap', async () => {
    const shop = new Shop(10_000);
    const levels = new Levels();
    const actions = new TankDecoActions(shop, levels);
    // Both calls start before either is awaited, as with a double tap. The 10000 coins would cover
    // two purchases, so the second is not refused for lack of money.
    const [a, b] = [actions.onDecoUnlock(shipwreck), actions.onDecoUnlock(shipwreck)];
    expect(await Promise.all([a, b])).toEqual([true, false]);
    expect(levels.decorationLevel('shipwreck')).toBe(1);
    await actions.onDecoUpgrade(shipwreck);
    await actions.onDecoUpgrade(shipwreck);
    // A single 500 in the list shows that the refused tap never got as far as the purse.
    expect(shop.spendCoins.mock.calls).toEqual([[500], [1500], [4500]]);
    expect(shop.coins).toBe(10_000 - 6500);
    // Jumps to the top level directly, without paying for the steps between.
    levels.map.set('shipwreck', shipwreck.maxLevel);
    expect(await actions.onDecoUpgrade(shipwreck)).toBe(false);
    expect(await new TankDecoActions(new Shop(499), new Levels()).onDecoUnlock(shipwreck)).toBe(false);
  });

  it('gives the tank another lane as soon as the shipwreck is unlocked', async () => {
    const levels = new Levels();
    // Resolves the effects anew on each call, so it sees a level change without any notification.
    const lanes = () => TankDecoEffects.resolve(catalogue, (id) => levels.decorationLevel(id)).fishLaneCount;
    // The six fish are alike in species and weight; only object identity tells them apart when
    // their lanes are looked up.
    const fish = Array.from({ length: 6 }, () => new CaughtFish(1, 1));
    const drops = new TankFishDrops(
      { tankFish: () => fish, addFishToTank() {}, takeFishFromBackpack: () => [] },
      { currentTankId: '0' },
    );
    drops.syncLaneAssignments(fish, lanes());
    // With five lanes, 0 to 4, the sixth fish has to share lane 4.
    expect(fish.map((f) => drops.laneOf(f))).toEqual([0, 1, 2, 3, 4, 4]);
    await new TankDecoActions(new Shop(500), levels).onDecoUnlock(shipwreck);
    expect(lanes()).toBe(6);
    // Lanes change only on this call. The first five fish keep theirs and the sixth moves from 4
    // to the new lane 5.
    drops.syncLaneAssignments(fish, lanes());
    expect(fish.map((f) => drops.laneOf(f))).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('decoration list', () => {
  function show(
    levels: Map<string, number>,
    coins: number,
    handlers: Partial<Record<'pick' | 'unlock' | 'upgrade', () => void>> = {},
  ) {
    return render(
      <TankDecoListView
        decorations={catalogue}
        levels={levels}
        coins={coins}
        onUnlock={handlers.unlock ?? (() => {})}
        onUpgrade={handlers.upgrade ?? (() => {})}
        onPick={handlers.pick ?? (() => {})}
        isDark={false}
      />,
    );
  }
  // Queries the document on every call, so it finds the current element even after a rerender.
  const row = (id: string) =>
    screen.getAllByTestId('deco-row').find((r) => r.dataset.id === id) as HTMLElement;

  it('shows a locked decoration in grey with Lv.0, an empty bar and "解锁" at 500; the row takes no pick', () => {
    const pick = vi.fn();
    const unlock = vi.fn();
    // Half a coin short of 500: the row must show the price and the label while its button stays
    // disabled.
    show(new Map(), 499.5, { pick, unlock });
    const r = within(row('shipwreck'));
    expect(r.getByTestId('deco-picture').dataset.locked).toBe('true');
    expect(r.getByTestId('deco-picture').style.filter).toBe('grayscale(1)');
    expect(r.getByTestId('deco-level').textContent).toBe(' Lv.0');
    expect(r.getByTestId('deco-label').textContent).toBe('解锁');
    expect(r.getByTestId('deco-cost').textContent).toBe('500');
    expect(r.getAllByTestId('deco-level-bar')[0].querySelectorAll('[data-filled="true"]')).toHaveLength(0);
    press(r.getByTestId('deco-action'));
    expect(unlock).not.toHaveBeenCalled();
    fireEvent.click(row('shipwreck'));
    expect(pick).not.toHaveBeenCalled();
    expect(r.getByTestId('deco-description').textContent).toBe(shipwreck.descriptionForLevel(0));
  });

  it('reads "升级" at 1500, then 4500, "已满级" at the top; the button never picks the row', () => {
    const pick = vi.fn();
    const upgrade = vi.fn();
    const view = show(new Map([['shipwreck', 1]]), 1e6, { pick, upgrade });
    expect(within(row('shipwreck')).getByTestId('deco-label').textContent).toBe('升级');
    expect(within(row('shipwreck')).getByTestId('deco-cost').textContent).toBe('1,500');
    press(within(row('shipwreck')).getByTestId('deco-action'));
    // `press` sends no click, so one is sent here. It must neither bubble up to the row as a pick
    // nor count as a second upgrade.
    fireEvent.click(
      within(row('shipwreck')).getByTestId('deco-action').querySelector('button') as HTMLElement,
    );
    expect(upgrade).toHaveBeenCalledOnce();
    expect(pick).not.toHaveBeenCalled();
    fireEvent.click(row('shipwreck'));
    expect(pick).toHaveBeenCalledExactlyOnceWith(shipwreck);
    // A new map through the same view: the price must follow the props from 1,500 to 4,500, with
    // nothing remembered from before.
    act(() => {
      view.rerender(
        <TankDecoListView
          decorations={catalogue}
          levels={new Map([['shipwreck', 2]])}
          coins={1e6}
          onUnlock={() => {}}
          onUpgrade={() => {}}
          onPick={() => {}}
          isDark={false}
        />,
      );
    });
    expect(within(row('shipwreck')).getByTestId('deco-cost').textContent).toBe('4,500');
    // Removes the first list; otherwise `row` would find its shipwreck first and not the one at
    // the top level.
    cleanup();
    show(new Map([['shipwreck', shipwreck.maxLevel]]), 1e6);
    expect(within(row('shipwreck')).getByTestId('deco-full').textContent).toBe('已满级');
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(within(row('shipwreck')).queryByTestId('deco-action')).toBeNull();
  });

  it('says so when the catalogue is empty', () => {
    render(
      <TankDecoListView
        decorations={[]}
        levels={new Map()}
        coins={0}
        onUnlock={() => {}}
        onUpgrade={() => {}}
        onPick={() => {}}
        isDark
      />,
    );
    // Compares the text of the whole list, so a stray row beside the message would fail it too.
    expect(screen.getByTestId('deco-list').textContent).toBe('暂无可用装饰');
  });
});
