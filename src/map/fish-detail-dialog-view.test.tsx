// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FishActiveTime } from '../game/fish-active-time';
import { FishSpecies } from '../game/fish-species';
import { FishingChinaProvince } from '../game/fishing-china-province';
import { SoundManager } from '../game/sound-manager';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { resetAssetImageCacheForTesting } from '../toolkit/asset-image';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { BOOK_PICTURE, FishDetailDialogView, showFishDetailDialog } from './fish-detail-dialog-view';
import type { FishBookRecords } from './fish-detail-model';

const PICTURE = 'assets/fishes/carp.png';
/**
 * Id 7 is what ties this fish to the fixtures: the province lists and the shiny, albino and weight
 * records below refer to it by that number. Its weights 0.5 and 12 come back in the detail line as
 * "0.5–12 kg".
 */
const carp = new FishSpecies(
  7,
  'carp',
  PICTURE,
  'legendary',
  0.5,
  12,
  '池塘里的老朋友。',
  FishActiveTime.day,
);

/**
 * Builds the catch records for one test; whatever is left out stays empty, so `records()` means no
 * rare looks and no weight record. The provinces are fixed: two of the three list fish 7, and 福建
 * lists only fish 2, so it must not show up for the carp.
 */
function records(over: Partial<{ shiny: number[]; albino: number[]; weights: [number, number][] }> = {}) {
  const { shiny = [], albino = [], weights = [] } = over;
  return {
    chinaProvinces: [
      new FishingChinaProvince('hainan', '海南', 1, [1, 7]),
      new FishingChinaProvince('fujian', '福建', 1, [2]),
      new FishingChinaProvince('xiaoyucun', '小渔村', 0, [7]),
    ],
    speciesWeightRecords: new Map(weights),
    hasEverCaughtShiny: (id: number) => shiny.includes(id),
    hasEverCaughtAlbino: (id: number) => albino.includes(id),
  } satisfies FishBookRecords;
}

let sounds: string[];
beforeEach(() => {
  // Both pictures are in the bundle by default, so the normal path is drawn; a test of missing
  // pictures has to install its own platform before it renders.
  installPlatform({ assets: new MemoryAssetBundle({ [PICTURE]: 'png', [BOOK_PICTURE]: 'png' }) });
  sounds = [];
  vi.spyOn(SoundManager.shared, 'playSound').mockImplementation(async (name) => {
    sounds.push(name);
  });
});
afterEach(() => {
  // Unmounting comes first, so no mounted view is left using the platform or the navigator while
  // they are being reset.
  cleanup();
  vi.restoreAllMocks();
  SoundManager.resetForTesting();
  resetPlatformForTesting();
  resetAssetImageCacheForTesting();
  navigatorKey.resetForTesting();
});

/**
 * A detail line's text is its label and value run together, with nothing between them: "重量" and
 * "0.5–12 kg" read as "重量0.5–12 kg".
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

describe('FishDetailDialogView', () => {
  it('shows a fish never caught as a silhouette named "???" with the note and its provinces', async () => {
    // Both rare looks are recorded although the fish counts as not collected, which proves that
    // `collected` wins: no pager, no dots, no detail lines.
    render(
      <FishDetailDialogView
        species={carp}
        collected={false}
        records={records({ shiny: [7], albino: [7] })}
      />,
    );
    await screen.findByTestId('fish-book-silhouette');
    expect(screen.getByTestId('fish-book-title').textContent).toBe('???');
    // 117 is 0x75, so this is the grey `#757575` that the title takes for a fish not yet caught.
    expect(screen.getByTestId('fish-book-title').style.color).toBe('rgb(117, 117, 117)');
    expect(screen.queryByTestId('fish-book-pager')).toBeNull();
    expect(screen.queryByTestId('fish-book-dots')).toBeNull();
    expect(texts('fish-book-detail')).toEqual([]);
    expect(screen.getByTestId('fish-book-description').textContent).toBe(
      '尚未获得该鱼类，钓到后可查看详细资料。',
    );
    // The names follow the order of the province list and sit in separate spans, so their text
    // joins without a separator.
    expect(screen.getByTestId('fish-book-provinces').textContent).toBe('海南小渔村');
    expect(screen.getByTestId('fish-book-tier').textContent).toBe('SSR');
    expect(sounds).toEqual(['book_open.wav']);
  });

  it('pages a fish caught in both rare looks plain, shiny, albino, and the dots follow the swipe', async () => {
    render(
      <FishDetailDialogView
        species={carp}
        collected
        records={records({ shiny: [7], albino: [7], weights: [[7, 3.5]] })}
      />,
    );
    const pager = screen.getByTestId('fish-book-pager');
    const pages = within(pager).getAllByTestId('fish-book-variant');
    expect(pages.map((p) => p.dataset.kind)).toEqual([
      '_FishVariantKind.normal',
      '_FishVariantKind.shiny',
      '_FishVariantKind.albino',
    ]);
    await expect.poll(() => pager.querySelectorAll('img').length).toBe(3);
    expect(pages[1].querySelector('[data-variant]')?.getAttribute('data-variant')).toBe('shiny');
    expect(pages[1].querySelector('[data-variant]')?.getAttribute('data-shimmer')).toBe('false');
    expect(pages[2].querySelector('[data-variant]')?.getAttribute('data-variant')).toBe('albino');
    const active = () => screen.getAllByTestId('fish-book-dot').map((d) => d.dataset.active);
    expect(active()).toEqual(['true', 'false', 'false']);

    // jsdom does no layout and reports a width of 0, at which the pager ignores scrolling. With a
    // width of 200, an offset of 390 is 1.95 pages, which rounds to page 2, the third dot.
    Object.defineProperty(pager, 'clientWidth', { value: 200, configurable: true });
    pager.scrollLeft = 390;
    fireEvent.scroll(pager);
    expect(active()).toEqual(['false', 'false', 'true']);

    expect(screen.getByTestId('fish-book-title').textContent).toBe('fish.carp');
    expect(texts('fish-book-detail')).toEqual(['重量0.5–12 kg', '最大记录3.50 kg', '出现时间仅白天']);
    expect(screen.getByTestId('fish-book-description').textContent).toBe('池塘里的老朋友。');
  });

  it('a caught fish without rare looks, record or province: one picture, two lines, a dash', async () => {
    // Id 9 is in no province list and the only weight record belongs to fish 7, so the record line
    // is dropped and the dash appears. The rarity "mythic" gets the tier label "N".
    const loner = new FishSpecies(9, 'loner', PICTURE, 'mythic', 0.2, 1, '', FishActiveTime.both);
    render(<FishDetailDialogView species={loner} collected records={records({ weights: [[7, 2]] })} />);
    await expect.poll(() => screen.getByTestId('fish-book-variant').querySelector('img')).not.toBeNull();
    expect(screen.queryByTestId('fish-book-dots')).toBeNull();
    expect(texts('fish-book-detail')).toEqual(['重量0.2–1 kg', '出现时间全天']);
    expect(screen.getByTestId('fish-book-description').textContent).toBe('暂无简介。');
    expect(screen.getByTestId('fish-book-provinces').textContent).toBe('—');
    expect(screen.getByTestId('fish-book-tier').textContent).toBe('N');
  });

  it('falls back to a plain page colour and a placeholder fish when pictures are missing', async () => {
    installPlatform({ assets: new MemoryAssetBundle({}) });
    render(<FishDetailDialogView species={carp} collected records={records()} />);
    const fallback = await screen.findByTestId('fish-book-fallback');
    expect(fallback.style.background).toBe('rgb(245, 230, 211)');
    expect(screen.queryByTestId('fish-book-bg')).toBeNull();
    await screen.findByTestId('fish-book-picture-fallback');
  });

  it('opens as a dialog that a tap outside closes', async () => {
    render(<NavigatorHost />);
    let closed = false;
    // The promise is not awaited inside `act`, since it settles only once the dialog is closed;
    // the flag lets the test see that moment.
    act(() => {
      void showFishDetailDialog(navigatorKey.context, carp, true, 20, records()).then(() => {
        closed = true;
      });
    });
    const frame = screen.getByTestId('fish-book-frame');
    expect(frame.style.getPropertyValue('--fish-book-inset')).toBe('20px');
    expect(within(frame).getByTestId('fish-detail').dataset.collected).toBe('true');
    fireEvent.pointerDown(screen.getByTestId('nav-barrier'));
    fireEvent.click(screen.getByTestId('nav-barrier'));
    await expect.poll(() => closed).toBe(true);
    expect(screen.queryByTestId('fish-detail')).toBeNull();
    // Still a single entry after opening and closing: the sound belongs to the opening alone.
    expect(sounds).toEqual(['book_open.wav']);
  });
});
