// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShopService } from '../game/shop-service';
import { SoundManager } from '../game/sound-manager';
import { SyncManager } from '../game/sync-manager';
import { installPlatform, platform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { setClickSoundPlayer } from '../ui/click-sound';
import { showBaitSelectDialog, showRodSelectDialog } from './gear-select-dialogs';

/**
 * `extra` is spread last, so it overrides any default. Without it a rod is locked and costs 100.
 */
const rod = (id: string, extra: object = {}) => ({
  id,
  name: `rod ${id}`,
  description: 'd',
  price: 100,
  level: 1,
  rarity: 'rare',
  effects: { durability: 50 },
  icon: '🎣',
  unlocked: false,
  ...extra,
});
const bait = (id: string, extra: object = {}) => ({
  id,
  name: `bait ${id}`,
  description: 'd',
  price: 30,
  effects: {},
  icon: '🪱',
  unlocked: false,
  consumable: false,
  ...extra,
});

/**
 * The dialog keeps the catalogue's order, so these are pages 0, 1 and 2: owned, for sale, and
 * owned but worn below 1 durability.
 */
const ROD_FILE = {
  fishing_rods: [
    rod('bamboo', { price: 0, unlocked: true }),
    rod('carbon'),
    rod('broken', { unlocked: true, current_durability: 0 }),
  ],
};
/**
 * The three cases of a bait's button: usable, locked at price 0, and owned with none left.
 */
const BAIT_FILE = {
  fishing_baits: [
    bait('worm', { price: 0, unlocked: true }),
    bait('free', { price: 0 }),
    bait('lure', { consumable: true, unlocked: true, quantity: 0 }),
  ],
};

beforeEach(() => {
  // Only Date is faked. Real timers have to keep running, or vi.waitFor in open() would not poll
  // as usual.
  vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z'), toFake: ['Date'] });
  resetPlatformForTesting();
  installPlatform({
    assets: new MemoryAssetBundle({
      'assets/shop/fishing_rods.json': ROD_FILE,
      'assets/shop/fishing_baits.json': BAIT_FILE,
    }),
  });
  // These singletons outlive a test, so coins or an equipped rod would otherwise carry over into
  // the next one. The host is rendered last, once the platform and the navigator key are fresh.
  SyncManager.resetForTesting();
  SoundManager.resetForTesting();
  ShopService.resetForTesting();
  navigatorKey.resetForTesting();
  setClickSoundPlayer(() => {});
  render(<NavigatorHost />);
});
afterEach(() => {
  cleanup();
  setClickSoundPlayer(null);
  vi.useRealTimers();
});

const button = () => within(screen.getByTestId('paging-select-button')).getByRole('button');
const pageIndex = () => Number(screen.getByTestId('paging-select-pages').dataset.pageIndex);
/**
 * The page's button is driven by a pointer pressed and lifted with the same id, while the paging
 * arrow in next() takes a plain click.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
};
const next = () => act(() => fireEvent.click(screen.getByRole('button', { name: /下一个/ })));
/**
 * Each empty act lets one round of promises and renders through; a tap sets off a chain of them
 * (shop call, close, refresh), hence several rounds.
 */
async function settle() {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

/**
 * The dialog's promise settles only on closing, so it is not awaited here; its text appearing
 * shows that it is open. `closed` is handed back as a function because the flag changes later.
 */
async function open(show: typeof showRodSelectDialog, shownText: string) {
  const refresh = vi.fn();
  let closed = false;
  act(() => {
    void show(navigatorKey.context, refresh).then(() => {
      closed = true;
    });
  });
  await vi.waitFor(() => screen.getByText(shownText));
  return { refresh, closed: () => closed };
}

describe('rod dialog', () => {
  it('a rod too dear is grey until the balance suffices; buying turns it to use', async () => {
    const { refresh } = await open(showRodSelectDialog, '选择钓竿');
    expect(screen.getByText('选择钓竿')).toBeTruthy();
    expect(pageIndex()).toBe(0);
    expect(button().textContent).toBe('使用');
    next();
    expect(pageIndex()).toBe(1);
    expect(button().textContent).toContain('100');
    // With less than 100 coins the page has neither onSelect nor onUnlock, so the tap must leave
    // the rod locked.
    tap(button());
    await settle();
    expect(ShopService.instance.fishingRods[1].unlocked).toBe(false);

    await act(() => ShopService.instance.addCoins(150));
    tap(button());
    await settle();
    expect(button().textContent).toBe('使用');
    // Starting from nothing, 150 - 100 leaves 50. The page turned to use without reopening because
    // the dialog listens to the shop.
    expect(ShopService.instance.coins).toBe(50);

    tap(button());
    await settle();
    expect(ShopService.instance.equippedRod?.id).toBe('carbon');
    expect(screen.queryByTestId('paging-select-button')).toBeNull();
    // Once from afterUse and once when the dialog's promise settles; buying alone does not refresh
    // the tools.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('opens on the equipped rod; a worn-out one shows it is broken and cannot be used', async () => {
    // Stored before open(), because the dialog awaits the shop's initialize() and then picks its
    // first page from the equipped rod.
    await platform.store.setString('equipped_rod', 'broken');
    await open(showRodSelectDialog, '选择钓竿');
    expect(pageIndex()).toBe(2);
    expect(button().textContent).toBe('已损坏，请修复');
    tap(button());
    await settle();
    expect(ShopService.instance.equippedRod?.id).toBe('broken');
    expect(screen.getByTestId('paging-select-button')).toBeTruthy();
  });
});

describe('bait dialog', () => {
  it('a free bait reads "默认拥有" and is taken by a tap; a used-up consumable is "不可用"', async () => {
    await open(showBaitSelectDialog, '选择鱼饵');
    expect(screen.getByText('选择鱼饵')).toBeTruthy();
    expect(pageIndex()).toBe(0);
    next();
    expect(button().textContent).toBe('默认拥有');
    // At price 0 the page can be unlocked whatever the balance. This tap buys the bait and does
    // not equip it, so the dialog stays open.
    tap(button());
    await settle();
    expect(button().textContent).toBe('使用');
    next();
    expect(pageIndex()).toBe(2);
    // baitPages gives no disabled label of its own, so this wording comes from the paging dialog.
    expect(button().textContent).toBe('不可用');
  });

  it('an empty catalogue says so, and its button closes the dialog', async () => {
    // Replaces the platform of beforeEach; it has to happen before open(), which makes the shop
    // load its catalogue.
    installPlatform({
      assets: new MemoryAssetBundle({
        'assets/shop/fishing_rods.json': ROD_FILE,
        'assets/shop/fishing_baits.json': { fishing_baits: [] },
      }),
    });
    const { refresh, closed } = await open(showBaitSelectDialog, '暂无该类物品');
    tap(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(closed()).toBe(true);
    // Nothing was used, so only the refresh after closing runs.
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
