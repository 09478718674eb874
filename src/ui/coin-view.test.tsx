// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishingManager } from '../game/fishing-manager';
import { GameManager } from '../game/game-manager';
import { Localization } from '../game/localization';
import { ShopService } from '../game/shop-service';
import { setDebugSink } from '../platform/debug-print';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { ValueNotifier } from '../toolkit/change-notifier';
import { CoinView, GAIN_BOUNCE_MS, loadCoinCounter, prepareCoinCounter } from './coin-view';

/**
 * Builds the game state a counter needs. The platform goes in first, so that the translations and
 * the empty shop lists are there when Localization and the shop initialize.
 */
async function startGame(locale: 'en' | 'zh', coins: number): Promise<void> {
  resetPlatformForTesting();
  installPlatform({
    assets: new MemoryAssetBundle({
      'assets/translations/en.json': { Coins: 'coins' },
      'assets/translations/zh.json': { Coins: '金币' },
      'assets/shop/fishing_rods.json': { fishing_rods: [] },
      'assets/shop/fishing_baits.json': { fishing_baits: [] },
    }),
  });
  await Localization.instance.initialize({ deviceLocale: locale });
  // The view subscribes to `ShopService.instance` but reads the balance through
  // `GameManager.shop()`, so both have to lead to the same shop.
  GameManager.shop = () => ShopService.instance;
  GameManager.fishing = () => FishingManager.instance;
  await ShopService.instance.initialize();
  // Added on top of the balance after initializing; the expected numbers below count on the shop
  // starting at zero.
  await ShopService.instance.addCoins(coins);
}

/** What the rolling digits show at rest: each digit's current numeral and the separators. */
function shownCounter(): string {
  // The digits live in the element's shadow root, out of reach of the usual text queries. A
  // digit's numeral is read from its `--current` style, a separator or sign from its text, and
  // parts marked inert are skipped.
  const flow = screen.getByTestId('coin-flip-counter');
  const parts = flow.shadowRoot!.querySelectorAll<HTMLElement>('.digit:not([inert]), .symbol:not([inert])');
  return [...parts]
    .map((p) =>
      p.classList.contains('digit')
        ? p.style.getPropertyValue('--current').trim()
        : p.querySelector('.symbol__value')!.textContent,
    )
    .join('');
}

/**
 * Wrapped in `act` so that the redraw the new balance causes is done before the next assertion. A
 * negative amount lowers the balance.
 */
const addCoins = (amount: number) => act(() => ShopService.instance.addCoins(amount));

/** Renders a counter and waits for its rolling digits, which load apart from the page. */
async function renderWithFlip(ui: ReactElement): Promise<HTMLElement> {
  render(ui);
  return screen.findByTestId('coin-flip-counter');
}

beforeEach(() => {
  setDebugSink(() => {});
});

// The views are unmounted before the singletons they listen to are reset, so no counter is still
// mounted while those go.
afterEach(() => {
  cleanup();
  setDebugSink(null);
  ShopService.resetForTesting();
  FishingManager.resetForTesting();
  GameManager.resetForTesting();
  Localization.resetForTesting();
});

describe('CoinView', () => {
  // First, while no counter has loaded the rolling digits yet.
  it('shows the balance as plain digits until the rolling digits are in', async () => {
    // A custom element can't be unregistered, so once any test has loaded it, a counter starts
    // with rolling digits and this plain stage no longer appears.
    await startGame('en', 1234.9);
    render(<CoinView color="#fff" testId="coins" />);
    expect(screen.queryByTestId('coin-flip-counter')).toBeNull();
    const plain = screen.getByTestId('coin-plain-digits');
    expect(plain.textContent).toBe('1,235');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('img', { name: '当前硬币数量 1,234' })).toBeTruthy();
    await addCoins(-2000);
    expect(plain.textContent).toBe('-765');
    // The mounted counter waits on this same promise, so it has swapped its digits by the time
    // `act` returns. The new element is made with the latest balance, -765, not the one first
    // rendered.
    await act(() => loadCoinCounter());
    expect(screen.queryByTestId('coin-plain-digits')).toBeNull();
    expect(shownCounter()).toBe('-765');
  });

  // The digits round while the labels drop the fraction, so 1234.9 reads 1,235 in one and 1,234 in
  // the other. The digits keep comma grouping in both languages; the Chinese labels group by 万
  // instead. Rounding -0.4 gives negative zero, which must show as a plain 0.
  it.each([
    ['en', 1234.9, '1,235', '1,234 coins', '当前硬币数量 1,234'],
    ['zh', 1234.9, '1,235', '1234 金币', '当前硬币数量 1234'],
    ['zh', 12345678, '12,345,678', '1234万5678 金币', '当前硬币数量 1234万5678'],
    ['zh', 0, '0', '0 金币', '当前硬币数量 0'],
    ['en', -1234.4, '-1,234', '-1,234 coins', '当前硬币数量 -1,234'],
    ['en', -0.4, '0', '0 coins', '当前硬币数量 0'],
  ])(
    '%s, %d coins: the counter shows %s rounded; the labels read %s',
    async (locale, coins, shown, whole, counter) => {
      await startGame(locale as 'en' | 'zh', coins);
      await renderWithFlip(<CoinView color="#fff" testId="coins" />);
      expect(shownCounter()).toBe(shown);
      expect(screen.getByTestId('coins').getAttribute('aria-label')).toBe(whole);
      expect(screen.getByRole('img', { name: counter })).toBeTruthy();
      // The coin picture says nothing to a screen reader.
      expect(screen.getByTestId('coins').querySelector('img')?.getAttribute('alt') ?? '').toBe('');
    },
  );

  it('rolls the same counter to a new balance and follows a change of language', async () => {
    await startGame('en', 990);
    const flow = await renderWithFlip(<CoinView color="#fff" testId="coins" />);
    // 990 to 1,005 gains a digit and a separator, and the next step to -995 loses both and gains a
    // sign.
    await addCoins(15);
    expect(shownCounter()).toBe('1,005');
    await addCoins(-2000);
    expect(shownCounter()).toBe('-995');
    // One element all along: its digits roll rather than being replaced.
    expect(screen.getByTestId('coin-flip-counter')).toBe(flow);
    await act(() => Localization.instance.setLocale('zh'));
    expect(screen.getByTestId('coins').getAttribute('aria-label')).toBe('-995 金币');
    expect(shownCounter()).toBe('-995');
  });

  // With no move the spare made for 990 is taken as it is. After a move of 15 its value no longer
  // matches 1005, so it is dropped and a new element is made.
  it.each([
    ['shows the balance it was made for', 0, '990'],
    ['is left for a balance that moved since', 15, '1,005'],
  ])('a counter made ahead %s', async (_, moved, shown) => {
    await startGame('en', 990);
    // With the element already loaded, the spare is made at once, at 990; otherwise it would be
    // made only after the load, from whatever the balance was by then.
    await loadCoinCounter();
    prepareCoinCounter();
    await addCoins(moved);
    await renderWithFlip(<CoinView color="#fff" testId="coins" />);
    expect(shownCounter()).toBe(shown);
    // Whichever element was mounted must still follow later changes: 1005 becomes 1,010 and 990
    // becomes 995.
    await addCoins(5);
    expect(shownCounter()).toBe(moved ? '1,010' : '995');
  });

  // Only null hides the line; a gain of 0 is a value and shows as +0.
  it.each([
    [null, null],
    [0, '+0'],
    [25, '+25'],
  ])('a gain of %s shows the line %s', async (value, line) => {
    await startGame('zh', 10);
    const gain = new ValueNotifier<number | null>(value);
    render(<CoinView color="#ffcc00" gainNotifier={gain} testId="coins" />);
    expect(screen.queryByTestId('coin-gain')?.textContent ?? null).toBe(line);
    expect(screen.queryByTestId('coin-gain-bounce')).toBeNull();
  });

  it('shows no gain line without a notifier, and follows the notifier', async () => {
    await startGame('zh', 10);
    const { rerender } = render(<CoinView color="#fff" />);
    expect(screen.queryByTestId('coin-gain')).toBeNull();
    const gain = new ValueNotifier<number | null>(null);
    // Passing a notifier to a mounted view must move its subscription over to it, or the change to
    // 7 below would go unseen.
    rerender(<CoinView color="#fff" gainNotifier={gain} />);
    expect(screen.queryByTestId('coin-gain')).toBeNull();
    act(() => {
      gain.value = 7;
    });
    expect(screen.getByTestId('coin-gain').textContent).toBe('+7');
    act(() => {
      gain.value = null;
    });
    expect(screen.queryByTestId('coin-gain')).toBeNull();
  });

  it('the bouncing gain line springs from 1.2 to 1 about its right edge, anew for each new value only', async () => {
    await startGame('en', 10);
    const started: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancel: () => void }[] = [];
    // Stands in for the Web Animations call, which jsdom lacks and without which the label skips
    // its bounce. Each run gets its own `cancel` spy, so the first can be told from the second.
    const animate = vi.fn(function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const run = { keyframes, options, cancel: vi.fn() };
      started.push(run);
      return run as unknown as Animation;
    });
    // Configurable, so that the `finally` block can delete it again.
    Object.defineProperty(Element.prototype, 'animate', { value: animate, configurable: true });
    try {
      const gain = new ValueNotifier<number | null>(3);
      render(<CoinView color="#fff" gainNotifier={gain} bounceGain />);
      const label = screen.getByTestId('coin-gain-bounce');
      expect(label.textContent).toBe('+3');
      expect(label.style.transformOrigin).toBe('right center');
      expect(started).toHaveLength(1);
      const [first] = started;
      expect(first.options.duration).toBe(GAIN_BOUNCE_MS);
      expect(first.keyframes[0].transform).toBe('scale(1.2)');
      expect(first.keyframes.at(-1)!.transform).toBe('scale(1)');
      // Elastic: it shrinks past its own size before settling.
      expect(first.keyframes.some((k) => Number(/scale\((.*)\)/.exec(String(k.transform))![1]) < 0.99)).toBe(
        true,
      );

      // A balance change alone does not start it again.
      await addCoins(5);
      // The label is keyed by the gain and animates only on mounting, so a redraw with the same
      // gain keeps the running bounce.
      expect(started).toHaveLength(1);

      // The new gain changes the key: React removes the old label, whose cleanup cancels its run,
      // and mounts another that starts its own. The label therefore has to be looked up again.
      act(() => {
        gain.value = 8;
      });
      expect(screen.getByTestId('coin-gain-bounce').textContent).toBe('+8');
      expect(started).toHaveLength(2);
      expect(first.cancel).toHaveBeenCalled();
    } finally {
      delete (Element.prototype as { animate?: unknown }).animate;
    }
  });
});
