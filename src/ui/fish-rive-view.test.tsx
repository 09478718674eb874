// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../platform/debug-print';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { ManualFrameSource, setFrameSourceForTesting } from '../toolkit/ticker';
import { FISH_RIVE_FILE, type FishRiveDeps, resetFishRiveCachesForTesting } from './fish-rive-controller';
import { bytes, FakeRiveRuntime } from './fish-rive-test-fixtures';
import { FishRiveView } from './fish-rive-view';

let runtime: FakeRiveRuntime;
let frames: ManualFrameSource;
/**
 * Reads `runtime` when called, so it hands out the instance beforeEach made for the current test.
 */
const deps = (): FishRiveDeps => ({ runtime: async () => runtime, processContainNone: async (b) => b });

// A new runtime per test starts with empty records and ids counted from 1. The frame source and
// platform are installed before a test renders anything.
beforeEach(() => {
  runtime = new FakeRiveRuntime();
  frames = new ManualFrameSource();
  setFrameSourceForTesting(frames);
  setDebugSink(() => {});
  installPlatform({ assets: new MemoryAssetBundle({ [FISH_RIVE_FILE]: bytes(1) }) });
  resetFishRiveCachesForTesting();
});

// Views are unmounted first, while the manual frame source and the test platform are still in
// place for their teardown.
afterEach(() => {
  cleanup();
  setFrameSourceForTesting(null);
  setDebugSink(null);
  resetPlatformForTesting();
});

describe('FishRiveView', () => {
  it('shows an empty box while loading, then the artboard in its look, playing on the frame ticker', async () => {
    // This promise never settles, so loadFile stays at its first await and the view cannot leave
    // the loading state.
    runtime.gate = new Promise(() => {});
    const { unmount } = render(
      <FishRiveView testId="fish" size={80} animationName="idle" isAlbino deps={deps()} />,
    );
    const view = screen.getByTestId('fish');
    expect(view.dataset.state).toBe('loading');
    expect(view.style).toMatchObject({ width: '80px', height: '80px', minWidth: '20px' });
    unmount();

    // Opens the gate for later loads only. The first load still awaits the old promise, so it
    // never adds a file to `made`.
    runtime.gate = null;
    render(<FishRiveView testId="fish" size={80} animationName="idle" speed={2} isAlbino deps={deps()} />);
    // Loading passes through several promises, so the state is polled instead of read straight
    // after render.
    await expect.poll(() => screen.getByTestId('fish').dataset.state).toBe('shown');
    expect(screen.getByTestId('fish').querySelector('[data-variant]')?.getAttribute('data-variant')).toBe(
      'albino',
    );
    expect(screen.getByTestId('fish-canvas')).toBeTruthy();
    // Looked up anew on each call and limited to unreleased painters, so it is undefined until one
    // exists and does not return one already let go.
    const painter = () =>
      runtime.made.find((m) => m.id.startsWith('painter') && !m.released) as unknown as
        | { speed: number; advanced: number[] }
        | undefined;
    // The view joins the ticker once its effects have run; frames before that draw nothing.
    await expect
      .poll(() => {
        // Each poll pushes one more frame, so the test need not know which frame is the first to
        // reach the painter. act() lets React apply the updates a frame causes before the count is
        // read.
        act(() => frames.frame(16));
        return painter()?.advanced.length ?? 0;
      })
      .toBeGreaterThan(0);
    expect(painter()?.speed).toBe(2);
  });

  it('shows the grey icon when the file has no artboard', async () => {
    // Must be set before rendering, because loadFile copies the flag while it runs.
    runtime.withArtboard = false;
    render(<FishRiveView testId="fish" size={80} minSize={20} animationName="turn" deps={deps()} />);
    await expect.poll(() => screen.getByTestId('fish').dataset.state).toBe('failed');
    expect(screen.getByTestId('fish').dataset.error).toBe('No artboard');
    // The expected icon width equals the minSize of 20, not the size of 80.
    expect(screen.getByTestId('fish').querySelector('svg')?.getAttribute('width')).toBe('20');
  });
});
