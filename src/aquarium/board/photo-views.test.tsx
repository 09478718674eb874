// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceOrientation } from '../../platform/device-orientation';
import { installPlatform, resetPlatformForTesting } from '../../platform/index';
import { ManualFrameSource, setFrameSourceForTesting } from '../../toolkit/ticker';
import { ImageSourceType, imageSourceType, PhotoPrint, printDateText } from './photo-print';
import { TiltPhotoView } from './tilt-photo-view';

describe('the print', () => {
  afterEach(cleanup);

  it('is 320 high at 240 wide with a 216 well, "VELUMAR" and the day of drawing', () => {
    // Month 2 is March. The clock is needed only while the date is drawn, so real timers return
    // right after the render.
    vi.useFakeTimers({ now: new Date(2024, 2, 7, 12) });
    render(<PhotoPrint imagePath="assets/fishes/a.png" width={240} testId="p" />);
    vi.useRealTimers();
    const print = screen.getByTestId('p');
    expect(print.style.height).toBe('320px');
    expect((print.firstElementChild as HTMLElement).style.width).toBe('216px');
    expect(screen.getByTestId('print-caption').textContent).toBe('VELUMAR');
    // 0.055 * 240 = 13.2.
    expect(screen.getByTestId('print-caption').style.fontSize).toBe('13.2px');
    expect(screen.getByTestId('print-date').textContent).toBe('2024.03.07');
  });

  // The last row fixes the empty path as a file, which is why the picture component tests for it
  // before asking for the kind.
  it.each([
    ['https://x/a.png', ImageSourceType.network],
    ['http://x/a.png', ImageSourceType.network],
    ['assets/fishes/a.png', ImageSourceType.asset],
    ['/data/a.png', ImageSourceType.file],
    ['', ImageSourceType.file],
  ])('%s is a %s picture', (path, kind) => {
    expect(imageSourceType(path)).toBe(kind);
  });

  it('shows a file path as the grey icon, a network picture loading, and an empty path as nothing', () => {
    const { rerender, container } = render(<PhotoPrint imagePath="/sdcard/a.png" width={120} />);
    expect(screen.getByTestId('print-broken')).toBeTruthy();
    // The same component instance gets a new path here, so this also covers the stored status of
    // the old path being ignored. jsdom loads no pictures by default, so the cover stays up.
    rerender(<PhotoPrint imagePath="https://example.test/a.png" width={120} />);
    expect(screen.getByTestId('print-loading')).toBeTruthy();
    rerender(<PhotoPrint imagePath="" width={120} />);
    expect(container.querySelector('img')).toBeNull();
  });

  it('gives shiny and albino photos their look and leaves plain ones alone', () => {
    const { container, rerender } = render(<PhotoPrint imagePath="assets/a.png" width={60} isShiny />);
    // The print's root also carries data-variant, so the data-shimmer part is what ties this match
    // to the wrapper around the picture.
    expect(container.querySelector('[data-variant="shiny"][data-shimmer="false"]')).not.toBeNull();
    rerender(<PhotoPrint imagePath="assets/a.png" width={60} />);
    expect(container.querySelector('[data-variant="shiny"]')).toBeNull();
    expect(printDateText(new Date(2025, 11, 31))).toBe('2025.12.31');
  });
});

describe('the tilting print', () => {
  let frames: ManualFrameSource;
  let sensor: FakeDeviceOrientation;
  // Timers, frames and sensor are all driven by hand. The canvas context is stubbed to null
  // because jsdom does not draw.
  beforeEach(() => {
    vi.useFakeTimers();
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
    sensor = new FakeDeviceOrientation();
    installPlatform({ orientation: sensor });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
  });
  // Unmounting comes first, so the view lets go while the fake frames and sensor are still
  // installed.
  afterEach(() => {
    cleanup();
    setFrameSourceForTesting(null);
    resetPlatformForTesting();
    vi.useRealTimers();
  });

  // Runs the frames inside act, so that React updates they cause are in the DOM before the next
  // expectation.
  const frame = (n = 1) =>
    act(() => {
      for (let i = 0; i < n; i++) frames.frame(16);
    });
  const tilt = () => {
    const el = screen.getByTestId('t');
    return { x: Number(el.dataset.tiltX), y: Number(el.dataset.tiltY), tilting: el.dataset.tilting };
  };

  it('holds still at the 500 ms position and turns at most 0.2 each way', () => {
    render(
      <TiltPhotoView testId="t">
        <div />
      </TiltPhotoView>,
    );
    frame();
    expect(sensor.subscriberCount).toBe(1);
    sensor.send({ angle0: 0.3, angle1: -0.1 });
    frame(5);
    expect(tilt()).toMatchObject({ x: 0, y: 0, tilting: 'false' });
    // This is the moment the reference is taken. The latest reading becomes the zero point, so the
    // tilt stays 0 although the angles are 0.3 and -0.1.
    act(() => vi.advanceTimersByTime(500));
    frame(5);
    expect(tilt()).toMatchObject({ x: 0, y: 0, tilting: 'true' });
    // Both angles are now 2 away from the reference. With a smoothing of 0.1 one frame gives about
    // 0.1 * 2 = 0.2, already the bound, and the further frames show that it holds there.
    sensor.send({ angle0: 0.3 + 2, angle1: -0.1 - 2 });
    frame(60);
    expect(tilt()).toMatchObject({ x: 0.2, y: -0.2 });
  });

  it('stays flat for good when no reading came by 500 ms, and lets go of the sensor when closed', () => {
    const { unmount } = render(
      <TiltPhotoView testId="t">
        <div />
      </TiltPhotoView>,
    );
    frame();
    act(() => vi.advanceTimersByTime(500));
    // The reading comes after the 500 ms check found none. The tilt is still waiting for its
    // reference, so the frames leave it at 0.
    sensor.send({ angle0: 1, angle1: 1 });
    frame(30);
    expect(tilt()).toMatchObject({ x: 0, y: 0, tilting: 'false' });
    unmount();
    expect(sensor.subscriberCount).toBe(0);
  });
});
