import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, type RouteContext } from './navigator';

afterEach(() => vi.useRealTimers());

describe('NavigatorController', () => {
  it('a route resolves with the result it closes with; a second close does nothing', async () => {
    const nav = new NavigatorController();
    let ctx!: { close: (r?: string) => void; mounted: boolean };
    const detach = nav.attach();
    const result = nav.showDialog<string>((c) => {
      ctx = c;
      return null;
    });
    nav.layers[0].render();
    expect(ctx.mounted).toBe(true);
    ctx.close('ok');
    ctx.close('again');
    expect(await result).toBe('ok');
    expect(ctx.mounted).toBe(false);
    expect(nav.layers).toEqual([]);
    detach();
  });

  it('the back gesture closes the top route only when it allows it, never an overlay entry', async () => {
    const nav = new NavigatorController();
    const page = nav.push(() => null);
    const locked = nav.showDialog(() => null, { barrierDismissible: false });
    const entry = nav.insert(() => null);
    expect(nav.handleBack()).toBe(false);
    expect(nav.routeCount).toBe(2);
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
    nav.showSnackBar('b');
    expect(nav.currentSnackBar?.content).toBe('a');
    vi.advanceTimersByTime(1000);
    expect(nav.currentSnackBar?.content).toBe('b');
    vi.advanceTimersByTime(3999);
    expect(nav.currentSnackBar?.content).toBe('b');
    vi.advanceTimersByTime(1);
    expect(nav.currentSnackBar).toBeNull();
  });
});
