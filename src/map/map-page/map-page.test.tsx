// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FishActiveTime } from '../../game/fish-active-time';
import { FishSpecies } from '../../game/fish-species';
import { FishingChinaProvince } from '../../game/fishing-china-province';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../../platform/index';
import { MemoryAssetBundle } from '../../platform/memory-asset-bundle';
import { resetAssetImageCacheForTesting } from '../../toolkit/asset-image';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { navigatorKey } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator-host';
import { setClickSoundPlayer } from '../../ui/click-sound';
import { MapPage } from './map-page';
import { FakeMapManager } from './map-page-test-fixtures';

beforeEach(() => {
  // Only species 1 and 3 have a picture in the bundle; the other species of the fake map have
  // none.
  installPlatform({ assets: new MemoryAssetBundle({ 's1.png': 'png', 's3.png': 'png' }) });
  setDebugSink(() => {});
  setClickSoundPlayer(() => {});
});

afterEach(() => {
  // Unmounts the page first, while the platform and the navigator it was rendered with are still
  // in place; the shared state is reset after that.
  cleanup();
  navigatorKey.resetForTesting();
  resetPlatformForTesting();
  resetAssetImageCacheForTesting();
  setDebugSink(null);
  setClickSoundPlayer(null);
});

/**
 * Renders the page inside a navigator host, which the unlock dialog needs, and returns the log of
 * sounds and achievement calls. Sound names are logged bare here, without a prefix.
 */
async function mount(manager: FakeMapManager) {
  const events: string[] = [];
  render(
    <NavigatorHost>
      <MapPage
        deps={{
          manager,
          shop: new ChangeNotifier(),
          achievements: { mapTierAchievementForLevel: (l) => events.push(`tier ${l}`) },
          sound: { playSound: async (n) => void events.push(n) },
          afterFrame: (cb) => {
            // Runs the "after the frame" work as a microtask, so the initial jump needs no real
            // frame. The cancel below does nothing; a callback that came after disposal would
            // still be stopped by the controller's own check.
            queueMicrotask(cb);
            return () => {};
          },
        }}
      />
    </NavigatorHost>,
  );
  // Flushes that microtask and the redraw it causes. When `mount` returns, the initial level is
  // already applied and its `tier` event is in the log.
  await act(async () => {});
  return events;
}

/** The raised button answers the pointer, as a finger presses it. */
function press(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

/** A tap as the browser delivers it: the press, then the click. */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el);
  // `detail: 1` marks a pointer click; a click from the keyboard carries 0.
  fireEvent.click(el, { detail: 1 });
}

describe('MapPage', () => {
  it('shows only the loading column while the catalogue is empty', async () => {
    const manager = new FakeMapManager();
    // Without provinces there are no levels, so the controller does not apply an initial one
    // either.
    manager.chinaProvinces = [];
    await mount(manager);
    expect(screen.getByText('加载中…')).toBeTruthy();
    expect(screen.queryByTestId('map-strip')).toBeNull();
  });

  it('draws the strip and the cards: seal when all are caught, counts, silhouettes and day or night marks', async () => {
    const manager = new FakeMapManager();
    manager.allSpecies = [
      new FishSpecies(1, 's1', 's1.png', 'rare', 0.2, 1, '', FishActiveTime.day),
      new FishSpecies(2, 's2', 's2.png', 'common', 0.2, 1, '', FishActiveTime.night),
      new FishSpecies(3, 's3', 's3.png'),
    ];
    manager.chinaProvinces = [
      new FishingChinaProvince('pond', '小渔村', 0, [1, 2]),
      new FishingChinaProvince('empty', '空塘', 0, []),
      new FishingChinaProvince('beijing', '北京', 1, [3, 77]),
    ];
    // One id is enough to open level 1 here, since the catalogue above has a single province at
    // that level.
    manager.unlocked.add('beijing');
    await mount(manager);

    // Both level 0 provinces count together: species 1 and 2 from the pond, none from the empty
    // one, and both are collected.
    expect(screen.getByTestId('map-level-count-0').textContent).toBe('2/2');
    expect(screen.getByTestId('map-level-1').getAttribute('data-unlocked')).toBe('true');
    const pond = screen.getByTestId('map-province-pond');
    expect(within(pond).getByTestId('map-seal').textContent).toBe('map_province_full_collect');
    // The seal takes the place of the count on a complete card. The empty province is not
    // complete, because that takes at least one species, so it shows (0/0).
    expect(within(pond).queryByTestId('map-province-count')).toBeNull();
    expect(within(pond).getAllByTestId('map-tile-badge')).toHaveLength(2);
    expect(within(pond).getByText('SR')).toBeTruthy();
    expect(
      within(screen.getByTestId('map-province-empty')).getByTestId('map-province-count').textContent,
    ).toBe('(0/0)');

    // An unknown id on a card is skipped; the uncaught species is a shadow named "???".
    await act(async () => tap(screen.getByTestId('map-level-1')));
    const beijing = screen.getByTestId('map-province-beijing');
    expect(within(beijing).getAllByTestId('map-fish-tile')).toHaveLength(1);
    expect(within(beijing).getByText('???')).toBeTruthy();
    // Id 77 gets no tile but still counts in the total, which is why one visible fish goes with
    // (0/2).
    expect(within(beijing).getByTestId('map-province-count').textContent).toBe('(0/2)');
  });

  it('offers a locked level in a dialog and leaves the selection when it is closed', async () => {
    const manager = new FakeMapManager();
    manager.check = {
      canUnlock: false,
      goldCost: 500,
      goldSufficient: false,
      message: '金币不足，需要 500 金币',
      percentOk: true,
    };
    // `unlocked` is empty, so level 1 is closed and the tap below leads to the dialog instead of a
    // glide.
    const events = await mount(manager);
    await act(async () => tap(screen.getByTestId('map-level-1')));
    const dialog = screen.getByTestId('framed-dialog');
    expect(within(dialog).getByText('等级1 未解锁')).toBeTruthy();
    expect(within(dialog).getByText('金币不足，需要 500 金币')).toBeTruthy();
    // Coins short: the price is shown, but the button does nothing.
    const price = within(dialog).getByRole('button', { name: '500' });
    expect(price.getAttribute('aria-disabled')).toBe('true');
    // Sent as pointer events because that is what the raised button reacts to. The dialog staying
    // open and the empty `unlockCalls` further down show that the press had no effect.
    await act(async () => press(price));
    expect(screen.getByTestId('framed-dialog')).toBeTruthy();
    await act(async () => press(within(dialog).getByRole('button', { name: '关闭' })));
    expect(screen.queryByTestId('framed-dialog')).toBeNull();
    expect(manager.unlockCalls).toEqual([]);
    expect(screen.getByTestId('map-level-0').getAttribute('data-selected')).toBe('true');
    // Only the initial switch to the pond's level asked for a tier.
    expect(events).toEqual(['tier 0']);
  });

  it('offers no unlock while the collection rule is not met, and a free one as "解锁本等级"', async () => {
    const manager = new FakeMapManager();
    // The initial jump does not ask whether the level is open, so choosing a province of locked
    // level 1 brings the page up on its unlock card without a tap.
    manager.selectedProvinceId = 'beijing';
    manager.check = {
      canUnlock: false,
      goldCost: 500,
      goldSufficient: true,
      message: '需上一等级收集率 80%（当前 50%）',
      percentOk: false,
    };
    await mount(manager);
    const card = await screen.findByTestId('map-unlock-card');
    expect(within(card).getByTestId('map-unlock-message').textContent).toBe(
      '需上一等级收集率 80%（当前 50%）',
    );
    // An unmet collection rule removes the button altogether, unlike missing coins, where the
    // dialog keeps a disabled one with the price.
    expect(within(card).queryByTestId('map-unlock-button')).toBeNull();

    manager.check = {
      canUnlock: true,
      goldCost: 0,
      goldSufficient: true,
      message: '可免费解锁本等级',
      percentOk: true,
    };
    // Replacing `check` tells nobody. The notification passes through the controller to the view,
    // which then asks for the new answer.
    await act(async () => manager.notifyListeners());
    // Looked up again rather than through `card`, since the redraw may have replaced the element.
    const button = within(screen.getByTestId('map-unlock-card')).getByTestId('map-unlock-button');
    expect(button.textContent).toBe('解锁本等级');
    await act(async () => tap(button));
    // The fake's promise is never answered here, so this checks the request for level 1 and
    // nothing that follows a success.
    expect(manager.unlockCalls).toEqual([1]);
  });

  it('takes no stray click that a closing dialog leaves on a card', async () => {
    const manager = new FakeMapManager();
    const events = await mount(manager);
    // Drops the `tier 0` of the initial jump, which would otherwise look like the result of a
    // click.
    events.length = 0;
    // A click without a press on the card first, as after a dialog closed under the finger.
    await act(async () => fireEvent.click(screen.getByTestId('map-province-pond'), { detail: 1 }));
    await act(async () => tap(screen.getByTestId('map-province-pond')));
    // A single pair of events means the stray click did nothing. The pond is already chosen and
    // its level already shown, yet a proper tap still plays the sound and reports the tier.
    expect(events).toEqual(['punch.mp3', 'tier 0']);
  });
});
