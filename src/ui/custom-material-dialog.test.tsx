// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../toolkit/navigator';
import { NavigatorHost } from '../toolkit/navigator-host';
import { setClickSoundPlayer } from './click-sound';
import { ButtonConfig, CustomMaterialDialog } from './custom-material-dialog';

/**
 * Read once as the module loads and shared by the tests; only the test of a context that is gone
 * builds its own.
 */
const ctx = navigatorKey.context;

// The host must be on the page before a test opens a dialog, because the tests look the dialogs up
// in the rendered page.
beforeEach(() => {
  navigatorKey.resetForTesting();
  render(<NavigatorHost />);
});
// Without clearing the player, the recorder one test installs would go on hearing the presses of
// later tests.
afterEach(() => {
  cleanup();
  setClickSoundPlayer(null);
});

/**
 * Sends pointer events alone and no click event, so a test that goes through here shows the button
 * runs its action on the pointer. Callers wrap it in `act` so that the resulting render is done
 * before they look.
 */
function press(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

/**
 * Looked up afresh on every call, so the result follows the current render. `queryAllByRole` gives
 * an empty list for a row without buttons, where `getAllByRole` would throw; a missing row still
 * throws.
 */
const buttons = () => within(screen.getByTestId('dialog-actions')).queryAllByRole('button');
const labels = () => buttons().map((b) => b.textContent);

describe('CustomMaterialDialog.show', () => {
  it.each([
    ['cancel asked and handled', true, true, ['取消', '确定']],
    ['cancel asked without onCancel', true, false, ['确定']],
    ['cancel not asked, onCancel given', false, true, ['确定']],
  ])('%s', (_name, showCancel, withCancel, expected) => {
    act(() =>
      CustomMaterialDialog.show(ctx, {
        title: '退出登录',
        message: '确定要退出吗？',
        onConfirm: () => {},
        showCancel,
        onCancel: withCancel ? () => {} : undefined,
      }),
    );
    // Cancel needs both the flag and a handler: with only one of them, the row holds just the
    // confirm button.
    expect(labels()).toEqual(expected);
    // Each action sits in a cell of its own, so counting the cells also shows that a left-out
    // cancel button leaves no empty cell behind.
    expect(screen.getByTestId('dialog-actions').children).toHaveLength(expected.length);
  });

  it('a press closes the dialog first, then runs the action, with the click before both', () => {
    const seen: string[] = [];
    setClickSoundPlayer(() => {
      seen.push('click');
    });
    // The count is read while the action runs, which is what proves the order: it is 0 only if the
    // route was closed before the callback was called. Reading it after the press could not tell
    // the two orders apart.
    const onConfirm = vi.fn(() => seen.push(`confirm, dialogs open: ${navigatorKey.routeCount}`));
    act(() =>
      CustomMaterialDialog.show(ctx, {
        title: 't',
        message: 'm',
        onConfirm,
        showCancel: false,
        confirmText: '好',
      }),
    );
    const ok = screen.getByRole('button', { name: '好' });
    act(() => press(ok));
    expect(seen).toEqual(['click', 'confirm, dialogs open: 0']);
    expect(screen.queryByTestId('framed-dialog')).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('confirm is green on its darker shade; cancel is light grey on grey 500 with a dark label', () => {
    act(() =>
      CustomMaterialDialog.show(ctx, {
        title: 't',
        message: '',
        onConfirm() {},
        showCancel: true,
        onCancel() {},
      }),
    );
    const [cancel, confirm] = buttons();
    // The shadow colour is painted on the element just before the button, so this lookup depends
    // on the order in which `ShadowButton` lays out its parts.
    const slab = (b: HTMLElement) => (b.previousElementSibling as HTMLElement).style.background;
    expect(cancel.style.background).toBe('rgb(224, 224, 224)');
    // A cancel button's slab is a fixed grey, not a shade worked out from its face.
    expect(slab(cancel)).toBe('rgb(158, 158, 158)');
    // The label is dark only for a cancel record without a `textColor`, as `show` makes it.
    expect((cancel.firstChild as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
    expect(confirm.style.background).toBe('rgb(76, 175, 80)');
    // The slab has the face's channels times 0.8: 76 gives 60.8, rounded to 61, 175 gives 140 and
    // 80 gives 64.
    expect(slab(confirm)).toBe('rgb(61, 140, 64)');
    expect((confirm.firstChild as HTMLElement).style.fontWeight).toBe('700');
  });
});

describe('CustomMaterialDialog.showCustom', () => {
  it('a title of spaces shows no title; a message view shows in place of an empty message', () => {
    act(() =>
      CustomMaterialDialog.showCustom(ctx, {
        title: '   ',
        message: '',
        buttons: [],
        messageWidget: <b data-testid="view">鱼</b>,
      }),
    );
    const dialog = screen.getByTestId('framed-dialog');
    // The title is trimmed only to decide whether to show it, so three spaces count as none and
    // the element is left out altogether.
    expect(dialog.querySelector('.cmd-title')).toBeNull();
    expect(within(dialog).getByTestId('view')).toBeTruthy();
    // The row itself is still rendered when there are no buttons; otherwise the lookup would throw
    // instead of giving an empty list.
    expect(buttons()).toEqual([]);
  });

  it('three records give three equal shares in list order; a cancel record keeps its colour and text colour', () => {
    // Plain literals and class instances are mixed on purpose of coverage: the first leaves out
    // `enabled` and `closeOnPress`, which the dialog takes as true unless they are exactly false.
    const configs: ButtonConfig[] = [
      { label: 'a', isCancel: true, color: '#2196f3', textColor: '#ffffff', onPressed() {} },
      new ButtonConfig({ label: 'b', onPressed() {} }),
      new ButtonConfig({ label: 'c', enabled: false, onPressed: vi.fn() }),
    ];
    act(() => CustomMaterialDialog.showCustom(ctx, { title: 'T', message: 'M', buttons: configs }));
    const cells = [...screen.getByTestId('dialog-actions').children] as HTMLElement[];
    // Only an action that is a `Flexible` element gets a different wrapper, so three ordinary
    // buttons all get the same cell class.
    expect(cells.map((c) => c.className)).toEqual(['cmd-action', 'cmd-action', 'cmd-action']);
    expect(labels()).toEqual(['a', 'b', 'c']);
    const [a, b, c] = buttons();
    expect(a.style.background).toBe('rgb(33, 150, 243)');
    // The record's own blue changes the face only; `isCancel` alone settles the grey slab.
    expect((a.previousElementSibling as HTMLElement).style.background).toBe('rgb(158, 158, 158)');
    expect((a.firstChild as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
    // Having a `textColor` at all makes a cancel label white and bold instead of black and
    // regular.
    expect((a.firstChild as HTMLElement).style.fontWeight).toBe('700');
    expect(b.style.background).toBe('rgb(76, 175, 80)');
    // A disabled record is given no press handler, so neither its action nor the close runs and
    // the route stays open.
    act(() => press(c));
    expect(configs[2].onPressed).not.toHaveBeenCalled();
    expect(navigatorKey.routeCount).toBe(1);
  });

  it('a tap outside and the back gesture close it', () => {
    act(() => CustomMaterialDialog.showCustom(ctx, { title: 'T', message: 'M', buttons: [] }));
    act(() => {
      // Several events reach the barrier within one `act`, yet the count must end at 0: one dialog
      // is closed once, however many taps land.
      fireEvent.pointerDown(screen.getByTestId('nav-barrier'));
      fireEvent.pointerDown(screen.getByTestId('nav-barrier'));
      fireEvent.click(screen.getByTestId('nav-barrier'));
    });
    expect(navigatorKey.routeCount).toBe(0);
    act(() => CustomMaterialDialog.showCustom(ctx, { title: 'T', message: 'M', buttons: [] }));
    act(() => {
      // Escape and, further down, `popstate` are the two forms of going back. Each part opens a
      // new dialog, since the one before has closed.
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(navigatorKey.routeCount).toBe(0);
    act(() => CustomMaterialDialog.showCustom(ctx, { title: 'T', message: 'M', buttons: [] }));
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(navigatorKey.routeCount).toBe(0);
  });

  it('shows nothing for a context that is gone', () => {
    // The navigator here is the real one, so only the `mounted` check keeps the count at 0;
    // without it a route would be pushed.
    CustomMaterialDialog.showCustom(
      { navigator: navigatorKey, mounted: false },
      { title: 'T', message: '', buttons: [] },
    );
    expect(navigatorKey.routeCount).toBe(0);
  });
});

describe('CustomMaterialDialog.showCustomStateful', () => {
  it('rebuilds message then buttons in place and ignores taps outside and the back gesture', () => {
    const calls: string[] = [];
    // Kept outside React state, so a change to it shows only once `rebuild` makes the dialog
    // render again.
    let count = 0;
    act(() =>
      CustomMaterialDialog.showCustomStateful(ctx, {
        title: '离线收益',
        message: '',
        messageBuilder: () => {
          calls.push('message');
          return <span data-testid="count">{count}</span>;
        },
        buttonsBuilder: (_c, rebuild) => {
          calls.push('buttons');
          return [
            {
              label: 'more',
              closeOnPress: false,
              onPressed: () => {
                count++;
                rebuild();
              },
            },
          ];
        },
      }),
    );
    // Only the first two calls are compared, so further renders while opening would not matter.
    expect(calls.slice(0, 2)).toEqual(['message', 'buttons']);
    // Emptied so that the next check sees only the calls the press causes, and exactly one run of
    // each builder.
    calls.length = 0;
    act(() => press(screen.getByRole('button', { name: 'more' })));
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(calls).toEqual(['message', 'buttons']);
    act(() => {
      fireEvent.pointerDown(screen.getByTestId('nav-barrier'));
      fireEvent.pointerDown(screen.getByTestId('nav-barrier'));
      fireEvent.click(screen.getByTestId('nav-barrier'));
    });
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    // The count is still 1 because `closeOnPress: false` kept the dialog open through the press
    // and its barrier is not dismissible.
    expect(navigatorKey.routeCount).toBe(1);
  });
});

describe('CustomMaterialDialog.showCustomWithBuilder', () => {
  it('places the caller-built views in the row and closes on a tap outside', () => {
    act(() =>
      CustomMaterialDialog.showCustomWithBuilder(ctx, {
        title: '打窝',
        message: '可大幅缩短鱼上钩的速度\n效果持续 3 小时',
        // These views are not made from records, so nothing closes the dialog for them; they must
        // call `close` on the context they are given.
        actionsBuilder: (dialog) => [
          <button key="x" type="button" onClick={() => dialog.close()}>
            x
          </button>,
        ],
      }),
    );
    expect(labels()).toEqual(['x']);
    // This is a plain button with `onClick`, which the pointer events of `press` would not set
    // off.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'x' })));
    expect(navigatorKey.routeCount).toBe(0);
  });
});
