// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasView } from './canvas-view';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a bitmap canvas', () => {
  it('shows every new painting, painted at the backing size offscreen', () => {
    const painted: string[] = [];
    // Records its size and hands out the latest label as the bitmap, so each shown entry tells
    // which painting it came from.
    class FakeOffscreen {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext() {
        // Any method call does nothing, and the set trap returns true because a false one would
        // make assigning imageSmoothingEnabled throw in strict mode.
        return new Proxy({}, { get: () => () => {}, set: () => true });
      }
      transferToImageBitmap() {
        return { size: `${this.width}x${this.height}`, label: painted.at(-1) };
      }
    }
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    // A ratio of 3 is capped at 2, so 100x50 CSS pixels become a 200x100 backing size.
    vi.stubGlobal('devicePixelRatio', 3);
    const shown: unknown[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((type: string) =>
      type === 'bitmaprenderer'
        ? { transferFromImageBitmap: (b: unknown) => shown.push(b) }
        : null) as never);
    const paint = (label: string) => () => void painted.push(label);
    const view = render(
      <CanvasView width={100} height={50} paint={paint('first')} deps={['first']} bitmap />,
    );
    view.rerender(<CanvasView width={100} height={50} paint={paint('second')} deps={['second']} bitmap />);
    // Painting happens in a layout effect, so both bitmaps are there without waiting; the second
    // comes from the changed deps.
    expect(shown).toEqual([
      { size: '200x100', label: 'first' },
      { size: '200x100', label: 'second' },
    ]);
  });
});
