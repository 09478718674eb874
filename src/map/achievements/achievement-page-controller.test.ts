/*
 * Checks how the page controller loads the catalogue and when it starts the entrance, without a
 * DOM. Each test installs an asset bundle before calling `load()`, because that call reads
 * `platform.assets`. Two clocks are then moved by hand: Vitest's fake timers for the start delay,
 * and the manual frame source for the animation itself. `frames` and `lines` are renewed before
 * each test, and the hooks undo the global replacements afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../platform/debug-print';
import { FileAssetBundle } from '../../platform/file-asset-bundle';
import { installPlatform, resetPlatformForTesting } from '../../platform/index';
import { MemoryAssetBundle } from '../../platform/memory-asset-bundle';
import { ManualFrameSource, setFrameSourceForTesting } from '../../toolkit/ticker';
import { ACHIEVEMENT_CATALOGUE_ASSET } from './achievement-list';
import { ACHIEVEMENT_ENTRANCE_DELAY_MS, AchievementPageController } from './achievement-page-controller';

let frames: ManualFrameSource;
let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameSource();
  setFrameSourceForTesting(frames);
  lines = [];
  setDebugSink((l) => lines.push(l));
});
afterEach(() => {
  setFrameSourceForTesting(null);
  setDebugSink(null);
  resetPlatformForTesting();
  vi.useRealTimers();
});

describe('AchievementPageController', () => {
  it('reads the shipped catalogue, then starts the entrance 100 ms later', async () => {
    installPlatform({ assets: new FileAssetBundle() });
    const c = new AchievementPageController();
    await c.load();
    expect(c.loading).toBe(false);
    expect(c.error).toBeNull();
    expect(c.entries).toHaveLength(17);
    expect(c.entries[0].id).toBe('map_tier_1');
    // After 99 ms the start timer is still pending; the next millisecond fires it and `forward(0)`
    // runs.
    vi.advanceTimersByTime(ACHIEVEMENT_ENTRANCE_DELAY_MS - 1);
    expect(c.entrance.isAnimating).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.entrance.isAnimating).toBe(true);
    // 80 frames of 16 ms come to 1280 ms, more than the 1200 ms entrance, so the value ends at
    // exactly 1.
    for (let i = 0; i < 80; i++) frames.frame(16);
    expect(c.entrance.value).toBe(1);
    c.dispose();
  });

  it.each([
    ['a missing file', null],
    ['text that is not JSON', '{oops'],
    ['a top-level object', '{"id":"a"}'],
  ])('shows the error for %s and never starts the entrance', async (_, text) => {
    // The three cases fail at different steps: `loadString` for the absent file, `JSON.parse` for
    // `{oops`, and the catalogue parser for the object, which is valid JSON of the wrong shape.
    installPlatform({
      assets: new MemoryAssetBundle(text === null ? {} : { [ACHIEVEMENT_CATALOGUE_ASSET]: text }),
    });
    const c = new AchievementPageController();
    await c.load();
    expect(c.loading).toBe(false);
    expect(c.error).toBeTruthy();
    expect(c.entries).toEqual([]);
    expect(lines.some((l) => l.startsWith('Achievement load error: '))).toBe(true);
    // The `return` in the controller's catch block skips the timer, so ten times the delay still
    // starts nothing.
    vi.advanceTimersByTime(1000);
    expect(c.entrance.isAnimating).toBe(false);
    c.dispose();
  });

  it('drops an answer that arrives after the page closed', async () => {
    installPlatform({ assets: new MemoryAssetBundle({ [ACHIEVEMENT_CATALOGUE_ASSET]: '[]' }) });
    const c = new AchievementPageController();
    const notified = vi.fn();
    c.addListener(notified);
    const loading = c.load();
    // `load()` is suspended at its await here, so it finds `disposed` set when it resumes and
    // leaves `loading` true.
    c.dispose();
    await loading;
    vi.advanceTimersByTime(1000);
    expect(c.loading).toBe(true);
    expect(notified).not.toHaveBeenCalled();
    expect(frames.hasPending).toBe(false);
  });
});
