// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterPaint } from './after-paint';
import { ManualFrameSource, setFrameSourceForTesting } from './ticker';

describe('AfterPaint', () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = new ManualFrameSource();
    setFrameSourceForTesting(frames);
  });
  afterEach(() => {
    // Unmounting comes first, while the manual frames and fake timers that the component was
    // scheduled on are still in place.
    cleanup();
    setFrameSourceForTesting(null);
    vi.useRealTimers();
  });

  it('builds its children in the task after the next frame, and not at all once unmounted', () => {
    const { unmount } = render(
      <AfterPaint>
        <p data-testid="late">late</p>
      </AfterPaint>,
    );
    expect(screen.queryByTestId('late')).toBeNull();
    act(() => frames.frame());
    // The frame alone builds nothing; it only queues the task that does, which the timers then
    // run.
    expect(screen.queryByTestId('late')).toBeNull();
    act(() => vi.runOnlyPendingTimers());
    expect(screen.getByTestId('late')).toBeTruthy();

    unmount();
    // Unmounted before its frame, so neither the frame nor the timers may build the children.
    render(
      <AfterPaint>
        <p data-testid="never">never</p>
      </AfterPaint>,
    ).unmount();
    act(() => frames.frame());
    act(() => vi.runOnlyPendingTimers());
    expect(screen.queryByTestId('never')).toBeNull();
    // No timer may be left behind by the unmounted component.
    expect(vi.getTimerCount()).toBe(0);
  });
});
