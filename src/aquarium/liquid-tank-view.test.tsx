// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TankShape } from '../game/tank-state';
import { ManualFrameSource, setFrameSourceForTesting, TickerMode } from '../toolkit/ticker';
import { LiquidTankView, type LiquidTankViewProps } from './liquid-tank-view';
import { CLEAN_WATER_COLORS } from './tank-cell-paint';

// Two separate clocks drive these tests: fake timers advance the pour, and frames fed by hand
// advance the passes, so neither moves unless a test moves it.
describe('the liquid tank view', () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    // Reading a property of this context yields a function that does nothing, and a write reports
    // success; a `set` trap answering false would throw in strict mode. The painters can thus run
    // without a real canvas.
    const ctx = new Proxy({}, { get: () => () => {}, set: () => true });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
    // jsdom lays nothing out: a box at the origin the size of the tank.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ left: 0, top: 0, width: 360, height: 270, right: 360, bottom: 270, x: 0, y: 0 }) as DOMRect,
    );
  });
  afterEach(() => {
    // Unmounting comes first, so the view disposes its ticker while the manual frame source is
    // still installed.
    cleanup();
    setFrameSourceForTesting(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const frame = (n = 1) =>
    act(() => {
      for (let i = 0; i < n; i++) frames.frame(1000 / 60);
    });

  function mount(over: Partial<LiquidTankViewProps> = {}, enabled = true) {
    const calls: string[] = [];
    const volumes: number[] = [];
    const props: LiquidTankViewProps = {
      width: 360,
      height: 270,
      initialFill: 0,
      colors: CLEAN_WATER_COLORS,
      waterAlpha: 0.72,
      shape: TankShape.rectangular,
      drainOpen: false,
      drainGapWidth: 4,
      interactive: true,
      highlightWalls: false,
      onPourStart: () => calls.push('start'),
      onPourEnd: () => calls.push('end'),
      onVolumeChanged: (v) => volumes.push(v),
      ...over,
    };
    // Strict mode runs the mount effects twice, so these tests also cover a ticker that is
    // disposed and built again over the same model.
    const tree = (p: LiquidTankViewProps, on: boolean) => (
      <StrictMode>
        <TickerMode enabled={on}>
          <LiquidTankView {...p} />
        </TickerMode>
      </StrictMode>
    );
    const r = render(tree(props, enabled));
    const view = r.getByTestId('liquid-tank-view');
    return {
      view,
      calls,
      volumes,
      // `next` is laid over the props of the mount, not over those of an earlier rerender.
      rerender: (next: Partial<LiquidTankViewProps>, on = enabled) =>
        r.rerender(tree({ ...props, ...next }, on)),
    };
  }

  it('pours under the finger and reports the volume every simulated frame', () => {
    const { view, calls, volumes } = mount();
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 180, clientY: 60 });
    act(() => vi.advanceTimersByTime(100));
    // The first frame only sets the time base and advances the model by 0 ms, so eight frames in
    // all give about seven passes.
    frame(6);
    fireEvent.pointerUp(view, { pointerId: 1 });
    frame(2);
    expect(calls).toEqual(['start', 'end']);
    expect(volumes.length).toBeGreaterThanOrEqual(6);
    // 11 pours of a thousandth of 2711.5, less the crumbs a pass drops below 0.005 a cell.
    expect(volumes.at(-1)).toBeCloseTo(11 * 2.7115, 1);
    // The volume hook fires once per pass, so both counts must agree.
    expect(view.dataset.passes).toBe(String(volumes.length));
  });

  it('takes no gesture while not interactive, and ends a pour when it stops being interactive', () => {
    const off = mount({ interactive: false });
    fireEvent.pointerDown(off.view, { pointerId: 1, clientX: 180, clientY: 60 });
    fireEvent.pointerUp(off.view, { pointerId: 1 });
    expect(off.calls).toEqual([]);
    // Both views carry the same test id and the query searches the whole body, so the first must
    // go before the second mounts.
    cleanup();

    const on = mount();
    fireEvent.pointerDown(on.view, { pointerId: 1, clientX: 180, clientY: 60 });
    // No pointer is lifted here: the effect on `interactive` stops the pour.
    on.rerender({ interactive: false });
    expect(on.calls).toEqual(['start', 'end']);
  });

  it('runs no passes on a hidden tab, and none once a full tank has rested its 2 s', () => {
    const hidden = mount({ initialFill: 1 }, false);
    frame(30);
    expect(hidden.volumes).toEqual([]);
    hidden.rerender({}, true);
    frame(300);
    // Step 1 runs because the measured volume still starts at 0, which does not count as full.
    // Step 2 finds the tank full and sets the end 2000 ms ahead, 120 steps of 1/60 s, so step 122
    // is refused and 121 passes have run.
    expect(hidden.volumes).toHaveLength(121);
    expect(hidden.view.dataset.resting).toBe('true');
    // A resting tank leaves the frame loop alone.
    expect(frames.hasPending).toBe(false);
  });
});
