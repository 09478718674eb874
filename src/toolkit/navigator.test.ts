/*
 * Drives a `NavigatorController` without React: layers are opened, rendered by hand and closed,
 * then the promises, the `layers` list and the snack bar queue are compared. A builder receives
 * its route context only when its layer's `render` runs, so tests that need the context render the
 * layer first and keep what the builder was given. Closing takes the record out of the stack and
 * then settles the route's promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, type RouteContext, snackBarAtTop } from './navigator';

// Restores the real clock even when an expectation fails midway, so fake timers cannot leak into
// the next test.
afterEach(() => vi.useRealTimers());

describe('NavigatorController', () => {
  it('a route resolves with the result it closes with; a second close does nothing', async () => {
    const nav = new NavigatorController();
    let ctx!: { close: (r?: string) => void; mounted: boolean };
    // A route counts as mounted only while it is in the stack and a host is attached; without this
    // call `mounted` would be false below.
    const detach = nav.attach();
    const result = nav.showDialog<string>((c) => {
      ctx = c;
      return null;
    });
    nav.layers[0].render();
    expect(ctx.mounted).toBe(true);
    ctx.close('ok');
    // The record has already left the stack, so this returns before reaching the promise and 'ok'
    // stands.
    ctx.close('again');
    expect(await result).toBe('ok');
    expect(ctx.mounted).toBe(false);
    expect(nav.layers).toEqual([]);
    detach();
  });

  it('the back gesture closes the top route only when it allows it, never an overlay entry', async () => {
    const nav = new NavigatorController();
    const page = nav.push(() => null);
    // `closeOnBack` falls back to `barrierDismissible`, so this one option also locks the back
    // gesture.
    const locked = nav.showDialog(() => null, { barrierDismissible: false });
    const entry = nav.insert(() => null);
    // The search skips the entry and stops at the locked dialog; the page beneath it is not tried.
    expect(nav.handleBack()).toBe(false);
    expect(nav.routeCount).toBe(2);
    // `pop` does not consult `closeOnBack`, so it closes the locked dialog too.
    nav.pop('x');
    await expect(locked).resolves.toBe('x');
    expect(nav.handleBack()).toBe(true);
    await expect(page).resolves.toBeUndefined();
    expect(nav.handleBack()).toBe(false);
    expect(entry.mounted).toBe(true);
    expect(nav.layers.map((l) => l.kind)).toEqual(['entry']);
    entry.remove();
    entry.remove();
    expect(nav.layers).toEqual([]);
  });

  it('a back handler takes the back gesture of its own route only, while it is the top one', async () => {
    const nav = new NavigatorController();
    const backs: string[] = [];
    let ctx!: RouteContext<string>;
    const route = nav.showDialog<string>((c) => {
      ctx = c;
      return null;
    });
    nav.layers[0].render();
    ctx.setBackHandler(() => backs.push('locked'));
    const above = nav.showDialog(() => null);
    expect(nav.handleBack()).toBe(true);
    await expect(above).resolves.toBeUndefined();
    expect(backs).toEqual([]);
    // The handler replaces the closing, yet the gesture counts as used: true is returned and the
    // route stays open.
    expect(nav.handleBack()).toBe(true);
    expect(backs).toEqual(['locked']);
    expect(nav.routeCount).toBe(1);
    ctx.setBackHandler(null);
    expect(nav.handleBack()).toBe(true);
    await expect(route).resolves.toBeUndefined();
  });

  it('a route closed from its own context closes itself even when something lies above it', async () => {
    const nav = new NavigatorController();
    let first!: { close: () => void };
    const p = nav.showDialog((c) => {
      first = c;
      return null;
    });
    nav.layers[0].render();
    nav.showDialog(() => null, { label: 'second' });
    first.close();
    await p;
    expect(nav.layers.map((l) => l.label)).toEqual(['second']);
  });

  it('snack bars show one at a time, each for its duration', () => {
    vi.useFakeTimers();
    const nav = new NavigatorController();
    nav.showSnackBar('a', { durationMs: 1000 });
    // Only the head of the queue has a timer, so the default 4000 ms of 'b' start when 'a' ends at
    // 1000, and 'b' goes at 5000.
    nav.showSnackBar('b');
    expect(nav.currentSnackBar?.content).toBe('a');
    vi.advanceTimersByTime(1000);
    expect(nav.currentSnackBar?.content).toBe('b');
    vi.advanceTimersByTime(3999);
    expect(nav.currentSnackBar?.content).toBe('b');
    vi.advanceTimersByTime(1);
    expect(nav.currentSnackBar).toBeNull();
  });

  // A host 844 high and a bar 48 high: at the bottom it spans 784..832, at the top 12..60.
  it.each([
    ['nothing to keep clear of', null, false],
    ['a box at the bottom edge (a tab item)', { left: 0, top: 790, width: 78, height: 54 }, true],
    ['a box ending just above the bar', { left: 0, top: 400, width: 390, height: 384 }, false],
    ['a box reaching into the bar', { left: 0, top: 400, width: 390, height: 385 }, true],
    ['a box at the top (the ocean)', { left: 0, top: 0, width: 390, height: 390 }, false],
    ['a box over both edges (the whole screen)', { left: 0, top: 0, width: 390, height: 844 }, false],
    ['an empty box', { left: 0, top: 790, width: 0, height: 0 }, false],
  ])('the snack bar moves to the top edge for %s: %s', (_name, box, top) => {
    // The comparisons are strict, so touching edges do not overlap: 400 + 384 = 784 leaves the bar
    // at the bottom, while 785 moves it.
    expect(snackBarAtTop(box, 844, 48)).toBe(top);
  });

  it('keeping clear of an equal box notifies nobody', () => {
    const nav = new NavigatorController();
    const heard = vi.fn();
    nav.addListener(heard);
    nav.setSnackBarKeepClear({ left: 0, top: 790, width: 78, height: 54 });
    // A new object with the same numbers: boxes are compared by their fields, not by identity.
    nav.setSnackBarKeepClear({ left: 0, top: 790, width: 78, height: 54 });
    expect(heard).toHaveBeenCalledTimes(1);
    nav.setSnackBarKeepClear(null);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
