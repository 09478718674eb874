// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../platform/debug-print';
import { installPlatform, resetPlatformForTesting } from '../../platform/index';
import { MemoryAssetBundle } from '../../platform/memory-asset-bundle';
import type { City } from './city';
import { CityPickerMap } from './city-picker-map';
import { Parser } from './parser';
import { SizeController } from './size-controller';

// Two overlapping squares on a 200 × 100 map; B comes later in the file, so it lies on top.
const SVG = [
  '<svg>',
  '<path id="A" title="a" class="r" d="M0 0L120 0L120 100L0 100Z"/>',
  '<path id="B" title="b" class="r" d="M100 0L200 0L200 100L100 100Z"/>',
  '</svg>',
].join('\n');

/**
 * Both dimensions are passed in, so the map attaches no measuring ref and lays out from these
 * numbers; jsdom would measure 0 × 0.
 */
function mount(onChanged: (c: City) => void, width = 400, height = 100) {
  return render(
    <CityPickerMap
      assetName="test.svg"
      onChanged={onChanged}
      selectedColor="#bbdefb"
      levelCityIds={new Set()}
      width={width}
      height={height}
    />,
  );
}

/**
 * `data-ready` turns true once the region list is non-empty, so later taps have painters to hit.
 */
async function loaded(): Promise<HTMLElement> {
  await waitFor(() => expect(screen.getByTestId('city-picker-map').dataset.ready).toBe('true'));
  return screen.getByTestId('city-picker-map');
}

/** A click at a point of the map box (jsdom lays everything at the origin). */
function tap(x: number, y: number) {
  // `act` flushes the selection and its render before the next tap or assertion.
  act(() => {
    fireEvent.click(screen.getByTestId('city-picker-map-box'), { clientX: x, clientY: y });
  });
}

/** Enough of a 2D context for the map to paint, recording the fills. */
function fakeCanvas(fills: string[]) {
  // Without a `set` trap, an assigned `fillStyle` lands on the target, and `fill` reads it back at
  // call time, so each entry is the colour of that fill. Names the target lacks resolve to a
  // no-op.
  const ctx = new Proxy(
    { fillStyle: '', fill: () => fills.push(String(ctx.fillStyle)) } as Record<string, unknown>,
    { get: (target, key: string) => (key in target ? target[key] : () => {}) },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
}

describe('CityPickerMap', () => {
  let fills: string[];
  beforeEach(() => {
    fills = [];
    fakeCanvas(fills);
    resetPlatformForTesting();
    // Both singletons are dropped together: a parser keeps the controller it was built with, so a
    // leftover one would widen the old bounds while the view reads the new, empty ones.
    SizeController.resetForTesting();
    Parser.resetForTesting();
    installPlatform({ assets: new MemoryAssetBundle({ 'assets/images/city/test/test.svg': SVG }) });
  });
  afterEach(() => {
    cleanup();
    setDebugSink(null);
  });

  it('fits the loaded map into its space and reports the topmost region under a tap', async () => {
    const picked: string[] = [];
    // Fitting 200 × 100 into 400 × 50 gives min(2, 0.5) = 0.5. The tap at (55, 10) is map point
    // (110, 20), inside A's 0–120 and B's 100–200; (99, 49) is (198, 98), in B alone.
    mount((c) => picked.push(c.id), 400, 50);
    const map = await loaded();
    expect(map.dataset.regions).toBe('2');
    expect(map.dataset.box).toBe('100x50');
    tap(10, 10);
    tap(55, 10); // under both squares: B is drawn over A
    tap(99, 49);
    expect(picked).toEqual(['A', 'B', 'B']);
    expect(map.dataset.selected).toBe('B');
    // The tapped region takes the selected colour at the next paint.
    expect(fills.slice(-2)).toEqual(['#ffffff', '#bbdefb']);
  });

  it('ignores taps beyond the painted area when the box is larger than the map', async () => {
    const onChanged = vi.fn();
    mount(onChanged, 800, 400);
    const map = await loaded();
    // Twice the map's size on offer: the box grows, the drawing stays at 200 × 100.
    expect(map.dataset.box).toBe('800x400');
    // The first tap passes only the right edge and the second only the bottom edge, so each bound
    // is tested by itself.
    tap(300, 50);
    tap(50, 150);
    expect(onChanged).not.toHaveBeenCalled();
    tap(150, 50);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('stays empty when the file is missing, with one debug line', async () => {
    const lines: string[] = [];
    setDebugSink((m) => lines.push(m));
    // Must come before `mount`, whose effect starts the load.
    installPlatform({ assets: new MemoryAssetBundle({}) });
    mount(() => {});
    await waitFor(() => expect(lines).toHaveLength(1));
    const map = screen.getByTestId('city-picker-map');
    expect([map.dataset.ready, map.dataset.box]).toEqual(['false', '0x0']);
    expect(lines[0]).toContain('test.svg');
  });

  it('drops a load that ends after the map has gone', async () => {
    let release: (text: string) => void = () => {};
    const bundle = new MemoryAssetBundle();
    // `release` does nothing until the view's effect calls `loadString`, which happens inside
    // `mount`.
    bundle.loadString = () => new Promise((resolve) => (release = resolve));
    installPlatform({ assets: bundle });
    const errors = vi.spyOn(console, 'error');
    const view = mount(() => {});
    view.unmount();
    // The async `act` lets the parse and the `then` handler finish before the assertion; the
    // handler finds the view gone and sets no state.
    await act(async () => release(SVG));
    expect(errors).not.toHaveBeenCalled();
  });
});
