// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishSpecies } from '../../game/fish-species';
import { FishingChinaProvince } from '../../game/fishing-china-province';
import { installPlatform, resetPlatformForTesting, setDebugSink } from '../../platform/index';
import { MemoryAssetBundle } from '../../platform/memory-asset-bundle';
import { resetAssetImageCacheForTesting } from '../../toolkit/asset-image';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { navigatorKey } from '../../toolkit/navigator';
import { NavigatorHost } from '../../toolkit/navigator-host';
import { EncyclopediaPage } from './encyclopedia-page';
import type { EncyclopediaManager } from './encyclopedia-page-controller';

class Book extends ChangeNotifier implements EncyclopediaManager {
  allSpecies = [
    new FishSpecies(1, 'a', 'a.png', 'rare'),
    new FishSpecies(2, 'b', 'b.png'),
    new FishSpecies(3, 'c', 'c.png', 'legendary'),
  ];
  collectedSpeciesIds: ReadonlySet<number> = new Set([1, 9]);
  /**
   * Only species 3 has a province, so the region sort yields two groups: 3 under 北京, then 1 and 2
   * under the "other" title.
   */
  chinaProvinces = [new FishingChinaProvince('p', '北京', 1, [3])];
  /**
   * Both variant checks say yes to species 2 although it is not in the collected set, which lets a
   * test show that the card looks at the collection first.
   */
  hasEverCaughtShiny = (id: number) => id === 1 || id === 2;
  hasEverCaughtAlbino = (id: number) => id === 2;
}

const sizes = { clientWidth: 390, clientHeight: 700 };

beforeEach(() => {
  installPlatform({ assets: new MemoryAssetBundle({ 'a.png': 'png', 'b.png': 'png', 'c.png': 'png' }) });
  setDebugSink(() => {});
  // jsdom lays nothing out: give the body a phone's size so its rows are built.
  for (const [key, value] of Object.entries(sizes))
    vi.spyOn(HTMLElement.prototype, key as keyof typeof sizes, 'get').mockReturnValue(value);
});

afterEach(() => {
  // Unmounting comes first, so effect cleanups run while the platform and the navigator key are
  // still in place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  navigatorKey.resetForTesting();
  resetPlatformForTesting();
  resetAssetImageCacheForTesting();
  setDebugSink(null);
});

async function mount(book: Book) {
  // This pinyin promise never settles, so the letter sort would stay on its spinner; the tests
  // here use the other sorts.
  render(
    <NavigatorHost>
      <EncyclopediaPage deps={{ manager: book, tr: (k) => k, loadPinyin: () => new Promise(() => {}) }} />
    </NavigatorHost>,
  );
  // Lets promise callbacks left over from the render, and the state changes they cause, finish
  // inside `act` before a test looks at the page.
  await act(async () => {});
}

/**
 * A pointer press comes before the click, and `detail: 1` marks the click as coming from a
 * pointer; a keyboard click carries 0.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el);
  fireEvent.click(el, { detail: 1 });
}

describe('EncyclopediaPage', () => {
  it('an empty catalogue reads 0/0 (0%) and has no sections', async () => {
    const book = new Book();
    book.allSpecies = [];
    book.collectedSpeciesIds = new Set();
    await mount(book);
    expect(screen.getByTestId('encyclopedia-title').textContent).toBe('0/0 (0%)');
    expect(screen.getByTestId('encyclopedia-body').getAttribute('data-sections')).toBe('0');
    expect(screen.queryAllByTestId('encyclopedia-card')).toHaveLength(0);
  });

  it('marks variants only on caught species, and a card opens the book with no inset', async () => {
    const book = new Book();
    await mount(book);
    // An id the catalogue lacks still counts.
    expect(screen.getByTestId('encyclopedia-title').textContent).toBe('2/3 (67%)');
    const [first, second, third] = screen.getAllByTestId('encyclopedia-card');
    // The default sort is by id, so `first` is the rare species and `third` the legendary one.
    expect(first.style.borderColor).toBe('rgb(33, 150, 243)');
    expect(third.style.borderColor).toBe('rgb(255, 152, 0)');
    expect(within(first).getByTestId('encyclopedia-badge-shiny')).toBeTruthy();
    expect(within(first).queryByTestId('encyclopedia-badge-albino')).toBeNull();
    // Not caught: a shadow named "???", and no badges even though the sets hold it.
    expect(within(second).queryByTestId('encyclopedia-badge-shiny')).toBeNull();
    expect(within(second).getByText('???')).toBeTruthy();

    // An uncaught species can be opened too. The card passes 0 as the last argument of
    // `showFishDetailDialog`, which appears below as an inset of `0px`.
    await act(async () => tap(second));
    const frame = screen.getByTestId('fish-book-frame');
    expect(frame.style.getPropertyValue('--fish-book-inset')).toBe('0px');
    expect(screen.getByTestId('fish-detail').getAttribute('data-collected')).toBe('false');
  });

  it('a long press on a badge tells what it means instead of opening the book', async () => {
    // Must come before the press, so that the badge's timeouts are made with the fake clock.
    vi.useFakeTimers();
    await mount(new Book());
    const badge = screen.getAllByTestId('encyclopedia-badge-shiny')[0];
    fireEvent.pointerDown(badge);
    // 600 ms passes the 500 ms long-press limit and leaves the tip 100 ms into its 1500 ms.
    await act(async () => vi.advanceTimersByTime(600));
    expect(screen.getByTestId('encyclopedia-tooltip').textContent).toBe('encyclopedia_badge_shiny_tooltip');
    fireEvent.pointerUp(badge);
    // The click bubbles from the badge towards the card's button, so this checks that the badge
    // stops it on the way.
    await act(async () => fireEvent.click(badge, { detail: 1 }));
    expect(screen.queryByTestId('fish-detail')).toBeNull();
    // The hide timeout is due 2000 ms after the press began; the clock now stands at 2600.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('encyclopedia-tooltip')).toBeNull();
  });

  it('the sort menu lists the four sorts and re-groups the book', async () => {
    await mount(new Book());
    await act(async () => tap(screen.getByTestId('encyclopedia-sort')));
    const menu = screen.getByTestId('encyclopedia-sort-menu');
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((b) => b.textContent),
    ).toEqual([
      'encyclopedia_sort_id',
      'encyclopedia_sort_rarity',
      'encyclopedia_sort_letter',
      'encyclopedia_sort_region',
    ]);
    await act(async () => tap(within(menu).getByTestId('encyclopedia-sort-byRegion')));
    // The pick travels through the dialog's promise before `chooseSort` runs, so one more flush
    // makes sure the new headings are drawn.
    await act(async () => {});
    expect(screen.getAllByTestId('encyclopedia-heading').map((h) => h.textContent)).toEqual([
      '北京',
      'encyclopedia_region_other',
    ]);
  });
});
