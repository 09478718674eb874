// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundManager } from '../game/sound-manager';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { setClickSoundPlayer } from '../ui/click-sound';
import { type PagingSelectItemData, showPagingSelectDialog, startPage } from './paging-select-dialog';

/**
 * Gives an unlocked page with a working button; `extra` is spread last, so a test's own values
 * win.
 */
const item = (id: string, extra: Partial<PagingSelectItemData> = {}): PagingSelectItemData => ({
  title: id,
  unlocked: true,
  lockedLabel: '',
  canUnlock: false,
  id,
  selectLabel: '使用',
  onSelect: () => {},
  ...extra,
});

let sounds: string[];
beforeEach(() => {
  navigatorKey.resetForTesting();
  render(<NavigatorHost />);
  setClickSoundPlayer(() => {});
  sounds = [];
  // The replacement must still return a promise, because the dialog chains a catch onto the
  // result.
  vi.spyOn(SoundManager.shared, 'playSound').mockImplementation(async (name) => {
    sounds.push(name);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setClickSoundPlayer(null);
  SoundManager.resetForTesting();
});

/**
 * The promise is dropped on purpose: it resolves only when the dialog closes, so awaiting it here
 * would hang the test.
 */
function open(items: PagingSelectItemData[], options: { initialIndex?: number; lockPaging?: boolean } = {}) {
  act(() => {
    void showPagingSelectDialog(navigatorKey.context, {
      title: 't',
      initialIndex: options.initialIndex ?? 0,
      itemsBuilder: () => items,
      lockPaging: options.lockPaging ?? false,
      playPetSounds: true,
    });
  });
}

const pageIndex = () => Number(screen.getByTestId('paging-select-pages').dataset.pageIndex);
/**
 * The query form that returns an empty list is needed, since some cases expect no arrows at all.
 */
const arrows = () => screen.queryAllByRole('button', { name: /上一个|下一个/ });

describe('PagingSelectDialog', () => {
  // Each row is wanted index, page count, result: 5 and 9 of 3 stop at 2, -2 stops at 0, and NaN
  // or an empty list gives 0.
  it.each([
    [1, 3, 1],
    [5, 3, 2],
    [-2, 3, 0],
    [9, 3, 2],
    [Number.NaN, 3, 0],
    [4, 0, 0],
  ])('start page for %d of %d items is %d', (initial, count, expected) => {
    expect(startPage(initial, count)).toBe(expected);
  });

  it('a swipe turns the page and plays its pet sound; past the last page nothing happens', () => {
    open([item('empty'), item('seagull'), item('cat')], { initialIndex: 1 });
    const pages = screen.getByTestId('paging-select-pages');
    const swipe = (dx: number) => {
      act(() => {
        fireEvent.pointerDown(pages, { pointerId: 1, button: 0, clientX: 200 });
        fireEvent.pointerMove(pages, { pointerId: 1, clientX: 200 + dx });
        fireEvent.pointerUp(pages, { pointerId: 1, clientX: 200 + dx });
      });
    };
    // From page 1, a move of -80 passes the 48 px threshold and turns to page 2, which plays the
    // cat.
    swipe(-80);
    expect(pageIndex()).toBe(2);
    // The target would be page 3 of 3 items, out of range, so the track goes back and no sound is
    // added.
    swipe(-80);
    expect(pageIndex()).toBe(2);
    // 20 px is short of the threshold, so the page stays.
    swipe(20);
    expect(pageIndex()).toBe(2);
    // The two swipes go from 2 to 1, which plays the seagull, and from 1 to 0, which is silent.
    swipe(80);
    swipe(80);
    expect(pageIndex()).toBe(0);
    // "empty" has no sound of its own.
    expect(sounds).toEqual(['pet/cat_exciting.mp3', 'pet/seagull_exciting.mp3']);
  });

  it('the arrows stop at both ends; one page or locked paging shows none and ignores swipes', () => {
    open([item('a'), item('b')]);
    // The order relies on the left arrow standing before the right one in the markup.
    const [left, right] = arrows();
    expect((left as HTMLButtonElement).disabled).toBe(true);
    act(() => fireEvent.click(right));
    expect(pageIndex()).toBe(1);
    expect((right as HTMLButtonElement).disabled).toBe(true);
    // The earlier dialog has to go first, or the single-element queries would find two.
    act(() => navigatorKey.popAll());

    open([item('only')]);
    expect(arrows()).toEqual([]);
    act(() => navigatorKey.popAll());

    open([item('a'), item('b')], { lockPaging: true, initialIndex: 1 });
    expect(arrows()).toEqual([]);
    const pages = screen.getByTestId('paging-select-pages');
    act(() => {
      // A move of 100 px to the right would turn from page 1 to page 0 if paging were not locked.
      fireEvent.pointerDown(pages, { pointerId: 1, button: 0, clientX: 200 });
      fireEvent.pointerMove(pages, { pointerId: 1, clientX: 300 });
      fireEvent.pointerUp(pages, { pointerId: 1, clientX: 300 });
    });
    expect(pageIndex()).toBe(1);
  });

  it('an owned item without a use shows its disabled label and does nothing', () => {
    const onSelect = vi.fn();
    open([item('broken', { onSelect: null, disabledLabel: '已损坏，请修复' }), item('x', { onSelect })]);
    const button = screen.getByRole('button', { name: '已损坏，请修复' });
    fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    expect(onSelect).not.toHaveBeenCalled();
    expect(navigatorKey.routeCount).toBe(1);
  });
});
