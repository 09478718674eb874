// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './navigator';
import { holedBarrier, NavigatorHost } from './navigator-host';
import { useTickerEnabled } from './ticker';

// Unmounting also removes the host's window listeners, so the click guard of one test cannot
// swallow clicks in the next.
afterEach(cleanup);

/** A host with a button under it, and a dialog opened as a tap's finger lifts off that button. */
function openOverButton(kind: 'dialog' | 'sheet' = 'dialog') {
  const nav = new NavigatorController();
  const underneath = vi.fn();
  const inside = vi.fn();
  render(
    <NavigatorHost controller={nav}>
      <button type="button" data-testid="opener" onClick={underneath}>
        open
      </button>
    </NavigatorHost>,
  );
  const opener = screen.getByTestId('opener');
  // The host records this press in layer "base" with the opener as its target, before the dialog
  // exists.
  fireEvent.pointerDown(opener);
  let closed = false;
  act(() => {
    // Bound because a method picked off the object would lose its `this`.
    const open = kind === 'dialog' ? nav.showDialog.bind(nav) : nav.showModalBottomSheet.bind(nav);
    void open(() => (
      <button type="button" data-testid="inside" onClick={inside}>
        inside
      </button>
    )).then(() => {
      closed = true;
    });
  });
  fireEvent.pointerUp(opener);
  // Open means exactly one route and a result promise that has not resolved yet.
  return { nav, opener, underneath, inside, isOpen: () => nav.routeCount === 1 && !closed };
}

describe('a dialog barrier', () => {
  it.each(['dialog', 'sheet'] as const)(
    '%s: the click that follows the opening tap does not close it',
    (kind) => {
      const { isOpen } = openOverButton(kind);
      // The press belongs to "base" and the barrier to the dialog's layer, so the guard stops this
      // click in the capture phase, before the barrier's handler.
      fireEvent.click(screen.getByTestId('nav-barrier'), { detail: 1 });
      expect(isOpen()).toBe(true);
      // A synthetic click without any press (as a script or an old test would send) neither.
      fireEvent.click(screen.getByTestId('nav-barrier'));
      // That click has detail 0 and passes the guard; the barrier's handler refuses it because the
      // remembered press target is still the opener.
      expect(isOpen()).toBe(true);
    },
  );

  it('a press that began on the dialog and ended on the barrier does not close it', () => {
    const { isOpen } = openOverButton();
    fireEvent.pointerDown(screen.getByTestId('inside'));
    fireEvent.pointerUp(screen.getByTestId('nav-barrier'));
    // Button and barrier share one layer, so the guard lets this through and only the handler's
    // comparison of press target and barrier keeps the dialog open.
    fireEvent.click(screen.getByTestId('nav-barrier'), { detail: 1 });
    expect(isOpen()).toBe(true);
  });

  it('a press that began and ended on the barrier closes it, once', async () => {
    const { nav, isOpen } = openOverButton();
    const barrier = screen.getByTestId('nav-barrier');
    fireEvent.pointerDown(barrier);
    fireEvent.pointerUp(barrier);
    act(() => {
      fireEvent.click(barrier, { detail: 1 });
    });
    // The helper sets its closed flag in a promise callback, which needs a microtask to run.
    await Promise.resolve();
    expect(isOpen()).toBe(false);
    expect(nav.routeCount).toBe(0);
  });

  it('a barrier that may not be dismissed stays for a real press too', () => {
    const nav = new NavigatorController();
    render(<NavigatorHost controller={nav} />);
    act(() => {
      void nav.showDialog(() => <p>kept</p>, { barrierDismissible: false });
    });
    const barrier = screen.getByTestId('nav-barrier');
    fireEvent.pointerDown(barrier);
    // Press and click both hit the barrier, so the layer's dismissible flag is all that prevents
    // closing.
    fireEvent.click(barrier, { detail: 1 });
    expect(nav.routeCount).toBe(1);
  });
});

describe('a barrier with a hole', () => {
  it('is four strips around the hole, so a touch on the hole reaches the screen below', () => {
    const nav = new NavigatorController();
    render(<NavigatorHost controller={nav} />);
    const hole = { left: 12, top: 300, width: 40, height: 50 };
    act(() => {
      void nav.showDialog(() => <p>bubble</p>, { barrierDismissible: false, barrierHole: hole });
    });
    const parts = screen.getAllByTestId('nav-barrier-part');
    expect(parts).toHaveLength(4);
    expect(parts[0].closest('.nav-layer')?.classList.contains('nav-layer-holed')).toBe(true);
    // The strips meet at the hole's edges: below starts at 300 + 50 = 350 and right at 12 + 40 =
    // 52. The side strips are only as tall as the hole, so none overlap.
    expect(holedBarrier(hole).map((p) => p.style)).toEqual([
      { inset: 'auto', left: 0, right: 0, top: 0, height: 300 },
      { inset: 'auto', left: 0, right: 0, top: 350, bottom: 0 },
      { inset: 'auto', left: 0, top: 300, height: 50, width: 12 },
      { inset: 'auto', left: 52, right: 0, top: 300, height: 50 },
    ]);
  });
});

describe('clicks that land where the press did not begin', () => {
  it('reach neither the new dialog nor, once it is closed by a lift, the screen under it', () => {
    const { nav, underneath, inside } = openOverButton();
    // The follow-up click of the opening tap lands on the dialog's own button: ignored.
    fireEvent.click(screen.getByTestId('inside'), { detail: 1 });
    expect(inside).not.toHaveBeenCalled();
    // A press inside the dialog counts there.
    fireEvent.pointerDown(screen.getByTestId('inside'));
    fireEvent.click(screen.getByTestId('inside'), { detail: 1 });
    expect(inside).toHaveBeenCalledTimes(1);
    // A press inside that closes the dialog on lift: its click then lands on the opener below.
    fireEvent.pointerDown(screen.getByTestId('inside'));
    // Closes between press and click, as a lift handler would. The guard stored the layer id at
    // press time, so it can still compare after the pressed button has left the page.
    act(() => nav.popAll());
    fireEvent.click(screen.getByTestId('opener'), { detail: 1 });
    expect(underneath).not.toHaveBeenCalled();
    // The next real tap on the screen works, and a keyboard click always does.
    fireEvent.pointerDown(screen.getByTestId('opener'));
    fireEvent.click(screen.getByTestId('opener'), { detail: 1 });
    fireEvent.click(screen.getByTestId('opener'), { detail: 0 });
    // One pointer click and one keyboard click; the click that followed popAll adds nothing.
    expect(underneath).toHaveBeenCalledTimes(2);
  });
});

describe('the snack bar', () => {
  it('moves to the top edge while the box it keeps clear of sits under its bottom place', () => {
    // jsdom does no layout and would report 0 for both heights, so the host is given 844 and the
    // bar 48.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(48);
    const nav = new NavigatorController();
    render(<NavigatorHost controller={nav} />);
    act(() => {
      nav.showSnackBar('请等待鱼上钩');
    });
    const placement = () => screen.getByRole('status').getAttribute('data-placement');
    expect(placement()).toBe('bottom');
    // The box ends at 790 + 54 = 844, flush with the bottom of the host, where the bar would sit.
    act(() => nav.setSnackBarKeepClear({ left: 0, top: 790, width: 78, height: 54 }));
    expect(placement()).toBe('top');
    act(() => nav.setSnackBarKeepClear(null));
    expect(placement()).toBe('bottom');
    // The getters were replaced on the shared prototype and would otherwise affect later tests in
    // this file.
    vi.restoreAllMocks();
  });
});

/**
 * Writes the ticker flag it inherits into the page as text, so a test can read whether that spot
 * is animating.
 */
function Ticks({ id }: { id: string }) {
  return <span data-testid={id}>{useTickerEnabled() ? 'on' : 'off'}</span>;
}

describe('what a page hides', () => {
  it('rests under a full-screen page, keeps going under a dialog or a see-through page', async () => {
    const nav = new NavigatorController();
    render(
      <NavigatorHost controller={nav}>
        <Ticks id="base" />
      </NavigatorHost>,
    );
    const state = (id: string) => screen.getByTestId(id).textContent;
    // `void` keeps the route's promise from act, which would otherwise turn asynchronous and wait
    // for it.
    act(() => void nav.showDialog(() => <Ticks id="dialog" />));
    expect([state('base'), state('dialog')]).toEqual(['on', 'on']);
    act(() => void nav.push(() => <Ticks id="page" />));
    act(() => void nav.showDialog(() => <Ticks id="over-page" />));
    // The layers are now dialog 0, page 1 and dialog 2. The last opaque one is 1, so the base and
    // layer 0 rest while 1 and 2 run.
    expect([state('base'), state('dialog'), state('page'), state('over-page')]).toEqual([
      'off',
      'off',
      'on',
      'on',
    ]);
    // This layer gets index 3 but is not opaque, so the cover stays at 1 and the page beneath
    // keeps going.
    act(() => void nav.push(() => <Ticks id="glass" />, { opaque: false }));
    expect([state('page'), state('glass')]).toEqual(['on', 'on']);
    // Takes off the see-through page, the upper dialog and the full-screen page in turn. Only the
    // first dialog is left, no layer is opaque, and the base runs again.
    act(() => {
      nav.pop();
      nav.pop();
      nav.pop();
    });
    expect([state('base'), state('dialog')]).toEqual(['on', 'on']);
  });
});
