// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AchiType } from '../../game/achi';
import { GameCenterManager } from '../../game/game-center-manager';
import { setDebugSink } from '../../platform/debug-print';
import { FileAssetBundle } from '../../platform/file-asset-bundle';
import { installPlatform, resetPlatformForTesting } from '../../platform/index';
import { MemoryAssetBundle } from '../../platform/memory-asset-bundle';
import { resetAssetImageCacheForTesting } from '../../toolkit/asset-image';
import { navigatorKey } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator-host';
import { ManualFrameSource, setFrameSourceForTesting } from '../../toolkit/ticker';
import { ACHIEVEMENT_CATALOGUE_ASSET } from './achievement-list';
import { openAchievementPage } from './achievement-page';

let frames: ManualFrameSource;
/** The real pack is read from disk: room for a busy machine. */
const WAIT = { timeout: 5000 };

beforeEach(() => {
  // Fake timers and manual frames go in before the host renders, so nothing on the page runs on
  // real time. The asset bundle is left to each test, which has to install it before opening the
  // page.
  vi.useFakeTimers();
  frames = new ManualFrameSource();
  setFrameSourceForTesting(frames);
  setDebugSink(() => {});
  navigatorKey.resetForTesting();
  GameCenterManager.resetForTesting();
  resetAssetImageCacheForTesting();
  render(<NavigatorHost />);
});
afterEach(() => {
  // Unmounting comes first, so the page's effects clean up while the fake timers and the manual
  // frame source are still in place.
  cleanup();
  setFrameSourceForTesting(null);
  setDebugSink(null);
  resetPlatformForTesting();
  resetAssetImageCacheForTesting();
  vi.useRealTimers();
});

/** Lets the asset reads settle and the entrance start, then runs it to the end. */
async function settle() {
  // The spinner goes away on success and on failure alike, so this wait also serves the error
  // test.
  await vi.waitFor(() => expect(screen.queryByTestId('achi-loading')).toBeNull(), WAIT);
  await act(async () => {
    // 200 ms covers the 100 ms between loading and the start of the entrance. The async `act` also
    // flushes the renders that follow from settled promises.
    await vi.advanceTimersByTimeAsync(200);
  });
  act(() => {
    // 90 frames of 16 ms are 1440 ms, past the 1200 ms entrance, so every row is at rest
    // afterwards.
    for (let i = 0; i < 90; i++) frames.frame(16);
  });
}

const cards = () => screen.queryAllByTestId('achi-card');
const rows = () => screen.queryAllByTestId('achi-row');

describe('AchievementPage', () => {
  it('lists completed achievements first, slides the rows in, and follows completions', async () => {
    installPlatform({ assets: new FileAssetBundle() });
    // The 3rd and the 1st of the file.
    GameCenterManager.achi(AchiType.mapTier3);
    // Completed in the order 3, 1 while the list below starts with 1, 3: the order of completion
    // does not decide the place.
    GameCenterManager.achi(AchiType.mapTier1);
    act(() => {
      void openAchievementPage(navigatorKey);
    });
    expect(screen.getByTestId('achi-loading')).toBeTruthy();
    // The count reads `0 / 0` until the catalogue is in. No manual frame has run by then, so the
    // entrance value is still 0 even if its start timer has fired.
    await vi.waitFor(() => expect(screen.getByTestId('achi-count').textContent).toBe('2 / 17'), WAIT);
    // Until the entrance runs every row is invisible.
    expect(rows().every((r) => r.style.opacity === '0')).toBe(true);
    await settle();
    expect(rows().every((r) => r.style.opacity === '1')).toBe(true);
    expect(rows()[0].style.transform).toBe('translateX(0px) scale(1)');

    // The locked rest by their "order" in the file.
    expect(cards().map((c) => Number(c.dataset.number))).toEqual([
      1, 3, 6, 8, 2, 10, 17, 14, 9, 7, 11, 4, 15, 5, 12, 16, 13,
    ]);
    // 2 unlocked and 15 locked make up the 17 entries.
    expect(cards().map((c) => c.dataset.unlocked === 'true')).toEqual([true, true, ...Array(15).fill(false)]);
    // Each picture stays with its place in the file.
    const fourth = cards()[11];
    // Index 11 of the order above holds number 4, so the card in twelfth place must still show
    // `4.png`. The picture is rendered only after the asset list has answered, hence the wait.
    await vi.waitFor(
      () => expect(fourth.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/achi\/4\.png$/),
      WAIT,
    );
    expect(screen.getByTestId('achi-progress').style.width).toBe(`${(2 / 17) * 100}%`);

    // Number 6 was already third, as the first of the locked cards. Completing it therefore
    // changes the count but not the first three places.
    GameCenterManager.achi(AchiType.catchRare);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('achi-count').textContent).toBe('3 / 17');
    expect(
      cards()
        .map((c) => Number(c.dataset.number))
        .slice(0, 3),
    ).toEqual([1, 3, 6]);
    // No replay: the rows stay at rest.
    expect(rows().every((r) => r.style.opacity === '1')).toBe(true);
  });

  it('opens a detail page that says whether the achievement is unlocked', async () => {
    // Only the first entry is completed, so `cards()[0]` is unlocked and `cards()[1]` is locked.
    installPlatform({ assets: new FileAssetBundle() });
    GameCenterManager.achi(AchiType.mapTier1);
    act(() => {
      void openAchievementPage(navigatorKey);
    });
    await settle();
    fireEvent.click(cards()[0]);
    expect(screen.getByTestId('achievement-detail')).toBeTruthy();
    expect(screen.queryByTestId('achi-not-unlocked')).toBeNull();
    // The list stays mounted under the detail page, so two back buttons exist; the last one in the
    // document belongs to the page on top.
    fireEvent.click(screen.getAllByTestId('achi-back').at(-1)!);
    expect(navigatorKey.routeCount).toBe(1);
    fireEvent.click(cards()[1]);
    // No translations are set up in this test, so the text shown is the key itself.
    expect(screen.getByTestId('achi-not-unlocked').textContent).toBe('achi_not_unlocked');
    fireEvent.click(screen.getAllByTestId('achi-back').at(-1)!);
    // Only the list is left, so `getByTestId`, which throws on more than one match, finds a single
    // back button.
    fireEvent.click(screen.getByTestId('achi-back'));
    expect(navigatorKey.routeCount).toBe(0);
  });

  it('shows the error in place of the list with an empty header', async () => {
    // This is valid JSON, so it gets past `JSON.parse` and is refused by the catalogue parser,
    // whose message the page displays.
    installPlatform({ assets: new MemoryAssetBundle({ [ACHIEVEMENT_CATALOGUE_ASSET]: '{"not":"a list"}' }) });
    act(() => {
      void openAchievementPage(navigatorKey);
    });
    await settle();
    expect(screen.getByTestId('achi-error').textContent).toMatch(/expected a list/);
    expect(screen.getByTestId('achi-count').textContent).toBe('0 / 0');
    // With no entries the page uses a fraction of 0 instead of dividing 0 by 0, which would give
    // `NaN%`.
    expect(screen.getByTestId('achi-progress').style.width).toBe('0%');
  });

  it('shows a trophy, dimmed when locked, for a picture the pack lacks', async () => {
    const catalogue = [
      { id: 'map_tier_1', titleKey: 't1', descKey: 'd1' },
      { id: 'map_tier_2', titleKey: 't2', descKey: 'd2' },
    ];
    // Picture 1 is in the bundle and picture 2 is not, so only the second card falls back to the
    // trophy.
    installPlatform({
      assets: new MemoryAssetBundle({
        [ACHIEVEMENT_CATALOGUE_ASSET]: catalogue,
        'assets/images/achi/1.png': '',
      }),
    });
    act(() => {
      void openAchievementPage(navigatorKey);
    });
    await settle();
    const [first, second] = cards();
    expect(first.querySelector('img')).toBeTruthy();
    const trophy = second.querySelector('[data-testid="achi-trophy"]')!;
    // Neither entry is completed, so the trophy gets the locked grey, and the span around it the
    // locked opacity.
    expect(trophy.getAttribute('fill')).toBe('#757575');
    expect((trophy.parentElement as HTMLElement).style.opacity).toBe('0.2');
  });
});
