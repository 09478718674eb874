// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoodParticleView } from '../../aquarium/food-particle-view';
import { ValueNotifier } from '../../toolkit/change-notifier';
import { ManualFrameSource, setFrameSourceForTesting } from '../../toolkit/ticker';
import { RowSwayContext } from '../loop-motion';
import type { LayerLoaders } from './parallax-layer';
import { type ParallaxOceanHandle, ParallaxOceanView } from './parallax-ocean-view';

const W = 390;
const H = 300;

/**
 * The picture arrives at once and the shader always fails, so the view is tested on the path where
 * bands are drawn as plain pictures.
 */
const loaders: LayerLoaders = {
  loadPicture: async () => ({ width: 640, height: 208 }),
  releasePicture: () => {},
  loadShader: () => Promise.reject(new Error('no shader here')),
};

/** A line that shows the row's sway it was handed. */
function RowSwayProbe() {
  const sway = useContext(RowSwayContext);
  return <div data-testid="line" data-row-sway={sway ? String(sway.amplitude) : 'none'} />;
}

describe('ParallaxOceanView', () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    // Animation time moves only when a test calls `frame`, which keeps sway, wave and groundbait
    // repeatable.
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    // jsdom does not draw on a canvas, so the view gets a stub with the calls and properties it
    // needs.
    const ctx = {
      setTransform: vi.fn(),
      clearRect: vi.fn(),
      save: vi.fn(),
      restore: vi.fn(),
      beginPath: vi.fn(),
      rect: vi.fn(),
      clip: vi.fn(),
      fillRect: vi.fn(),
      drawImage: vi.fn(),
      imageSmoothingEnabled: true,
      globalAlpha: 1,
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never);
  });
  afterEach(() => {
    // Unmounting comes first, while the manual frame source is still in place for whatever the
    // views stop on their way out.
    cleanup();
    setFrameSourceForTesting(null);
  });

  const heightOf = (id: string) => Number.parseFloat(screen.getByTestId(id).style.height);
  const runFrames = (count: number, ms = 16) => {
    // One `act` per frame, so that React applies the updates of a frame before the next one runs.
    for (let i = 0; i < count; i++) act(() => frames.frame(ms));
  };

  it('moves the water line with the camera once its layers are on screen, and shows the groundbait once per rise', async () => {
    const ocean = createRef<ParallaxOceanHandle>();
    const trigger = new ValueNotifier(0);
    render(
      <ParallaxOceanView
        ref={ocean}
        surfaceImage="assets/ocean/ocean_top_day.png"
        underwaterImage="assets/ocean/ocean_bottom_day.png"
        underwaterBackground="assets/ocean/ocean_top_bg.png"
        width={W}
        height={H}
        middleContent={<div data-testid="angler" />}
        sideContent={<div data-testid="pet" />}
        nestingTrigger={trigger}
        loaders={loaders}
      />,
    );
    // An empty async `act` lets the picture and shader promises settle and their updates render.
    await act(async () => {});
    expect(heightOf('ocean-surface')).toBeCloseTo(0.7 * H, 6);
    expect(heightOf('ocean-underwater')).toBeCloseTo(0.3 * H, 6);
    // Before the layers' first frame the camera reaches nobody.
    act(() => ocean.current?.updateParallaxOffset({ deltaY: 400 }));
    runFrames(2);
    // The move of 400 made before these frames is lost, not replayed: the box is still at 210.
    expect(heightOf('ocean-surface')).toBeCloseTo(0.7 * H, 6);

    act(() => ocean.current?.updateParallaxOffset({ deltaX: 50, deltaY: 400 }));
    runFrames(1);
    // The last band of each layer rises by 0.4 × 5 × 3 × 10 = 60. That takes the surface box from
    // 210 to 150 and the underwater box from 90 to 150, so the two still fill the scene. The
    // sideways 50 is dropped by the scene.
    expect(heightOf('ocean-surface')).toBeCloseTo(0.5 * H, 6);
    expect(heightOf('ocean-underwater')).toBeCloseTo(0.5 * H, 6);
    expect(screen.getByTestId('angler')).toBeTruthy();
    expect(screen.getByTestId('surface-sway')).toBeTruthy();

    expect(screen.queryByTestId('food-particles')).toBeNull();
    act(() => {
      trigger.value = 1;
    });
    expect(screen.getByTestId('food-particles')).toBeTruthy();
    // This rise falls into the running effect. It is used up, so nothing may show once the effect
    // ends.
    act(() => {
      trigger.value = 2;
    });
    // 130 frames of 16 ms are 2080 ms, enough for the effect to end and report back through
    // `foodDone`.
    runFrames(130);
    await act(async () => {});
    expect(screen.queryByTestId('food-particles')).toBeNull();
    // 3 is above the 2 that was used up, so the effect starts afresh.
    act(() => {
      trigger.value = 3;
    });
    expect(screen.getByTestId('food-particles')).toBeTruthy();
  });

  it('carries the line with the boat row through the camera move and the sway, over both pictures', async () => {
    const ocean = createRef<ParallaxOceanHandle>();
    render(
      <ParallaxOceanView
        ref={ocean}
        surfaceImage="assets/ocean/ocean_top_day.png"
        underwaterImage="assets/ocean/ocean_bottom_day.png"
        underwaterBackground="assets/ocean/ocean_top_bg.png"
        width={W}
        height={H}
        middleContent={<div data-testid="angler" />}
        sideContent={<div data-testid="pet" />}
        swayAmplitude={4}
        ropeWidget={<RowSwayProbe />}
        loaders={loaders}
      />,
    );
    await act(async () => {});
    runFrames(1);
    /** The band transform of the boat row, from the overlay box that holds it. */
    const rowBand = () => {
      let el: HTMLElement | null = screen.getByTestId('angler');
      // Climbs to the nearest ancestor moved by a two-part `translate(`. The bracket matters: the
      // `translateX(` of the sway and the `translateY(` of the row's own offsets are passed over.
      while (el && !el.style.transform.startsWith('translate(')) el = el.parentElement;
      return el!.style.transform;
    };
    const line = screen.getByTestId('line');
    const lineBox = screen.getByTestId('ocean-line');
    // Over both layers: drawn after the underwater picture, not inside either layer's clip.
    expect(lineBox.parentElement).toBe(screen.getByTestId('parallax-ocean'));
    // The result is a bit mask, hence the `&`. The bit is set when the underwater picture comes
    // earlier in the document, which puts the line on top of it.
    expect(
      lineBox.compareDocumentPosition(screen.getByTestId('ocean-underwater')) &
        Node.DOCUMENT_POSITION_PRECEDING,
    ).toBeTruthy();
    const lineBand = lineBox.firstElementChild as HTMLElement;
    // Band 2 rests one step down, 10 px, and has no sideways offset.
    expect(lineBand.style.transform).toBe(`translate(0px, ${H / 30}px)`);
    expect(lineBand.style.transform).toBe(rowBand());
    // Ten moves of 40 make a whole cast of 400. The 80 ms frames let the sway run on meanwhile,
    // and comparing after each move catches a line that lags the row by even one frame.
    for (let i = 0; i < 10; i++) {
      act(() => ocean.current?.updateParallaxOffset({ deltaY: 40 }));
      runFrames(1, 80);
      expect(lineBand.style.transform).toBe(rowBand());
    }
    // The line is not carried in a swayed box: it adds the row's sway to its own, in step with the row.
    expect(screen.getByTestId('surface-sway').style.transform).toMatch(/^translateX\(-?\d/);
    // The line sits directly in the band box. A swayed box in between would apply the sway a
    // second time, on top of what the line reads from `RowSwayContext`.
    expect(line.parentElement).toBe(lineBand);
    expect(line.dataset.rowSway).toBe('4');
    // Band 2 of the surface ends 0.4 x 3.25 x H / 30 higher.
    expect(Number.parseFloat(lineBand.style.transform.split(',')[1])).toBeCloseTo(H / 30 - (1.3 * H) / 30, 6);
  });

  it('tells its owner once when the groundbait is over, and never once it was taken away early', async () => {
    const done = vi.fn();
    const view = render(<FoodParticleView width={W} height={120} onComplete={done} />);
    // 2240 ms, past the end of the effect; frames that come after the end must not report it
    // again.
    runFrames(140);
    await act(async () => {});
    expect(done).toHaveBeenCalledTimes(1);
    view.unmount();

    const early = vi.fn();
    const gone = render(<FoodParticleView width={W} height={120} onComplete={early} />);
    // 960 ms is still within the effect. The 100 frames after the unmount bring the total to 2560
    // ms, beyond the moment at which it would have reported.
    runFrames(60);
    gone.unmount();
    runFrames(100);
    await act(async () => {});
    expect(early).not.toHaveBeenCalled();
  });
});
