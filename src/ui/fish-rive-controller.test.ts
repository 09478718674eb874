/*
 * Drives FishRiveController through loading, changes, drawing and disposal with a fake runtime on
 * an in-memory platform. The fake records its file loads and the objects it made, so the tests
 * read the order of work from runtime.loads and look for leaks with runtime.live, which lists what
 * is not yet released. The shared variables are rebuilt and the process-wide caches emptied before
 * each test, so a first load with a picture makes two file loads: the probe, then the one that
 * swaps the picture in. Tests of overlapping work hold the fake at runtime.gate and let it go
 * later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEnlargingFishPictures } from '../game/enlarged-fish-pictures';
import { setDebugSink } from '../platform/debug-print';
import { MemoryDocumentsStore } from '../platform/documents-store';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import {
  FISH_RIVE_FILE,
  type FishRiveConfig,
  FishRiveController,
  fishRiveCachesForTesting,
  loadReplacementImageBytes,
  resetFishRiveCachesForTesting,
} from './fish-rive-controller';
import { bytes, FakeRiveRuntime as FakeRuntime, type Tracked } from './fish-rive-test-fixtures';

const CARP = 'assets/fishes/grass_carp.png';
const PIKE = 'assets/fishes/amur_pike.png';
let runtime: FakeRuntime;
let processed: { bytes: number[]; width: number; height: number }[];
let documents: MemoryDocumentsStore;
let debug: string[];

/**
 * The runtime is looked up when a load asks for it, so a test can change the fake before calling
 * start. The processor records its input and returns it with a 9 in front, which keeps processed
 * bytes distinct from the source.
 */
function controller(config: Partial<FishRiveConfig> = {}) {
  return new FishRiveController(
    { imagePath: CARP, animationName: 'idle', speed: 1, ...config },
    {
      runtime: async () => runtime,
      processContainNone: async (b, width, height) => {
        processed.push({ bytes: [...b], width, height });
        return bytes(9, ...b);
      },
    },
  );
}

beforeEach(() => {
  runtime = new FakeRuntime();
  processed = [];
  debug = [];
  setDebugSink((m) => debug.push(m));
  documents = new MemoryDocumentsStore();
  installPlatform({
    documents,
    assets: new MemoryAssetBundle({
      [FISH_RIVE_FILE]: bytes(82, 73),
      [CARP]: bytes(1, 1),
      [PIKE]: bytes(2, 2),
    }),
  });
  // Without this, a later test would find the embedded size and the resized carp already cached,
  // skip the probe and see different load counts.
  resetFishRiveCachesForTesting();
});

afterEach(() => {
  setDebugSink(null);
  resetPlatformForTesting();
});

describe('FishRiveController loading', () => {
  it('probes the embedded picture once, resizes each species once and swaps it into the named image', async () => {
    await documents.write('fishes/grass_carp.png', bytes(7, 7, 7));
    const a = controller();
    await a.start();
    expect(a.showsFish).toBe(true);
    expect(a.loading).toBe(false);
    // The probe load leaves every asset to the runtime and is released at once.
    expect(runtime.loads[0].handled).toEqual([false, false]);
    expect(runtime.made.find((m) => m.id === 'file1')?.released).toBe(true);
    // The name matters as well as the size: the second load replaces only an image asset called
    // this, and leaves the others to the runtime.
    expect(fishRiveCachesForTesting().embedded).toEqual({ width: 120, height: 72, name: 'fish' });
    // The enlarged copy wins over the asset, stretched onto the embedded picture's size.
    expect(processed).toEqual([{ bytes: [7, 7, 7], width: 120, height: 72 }]);
    expect(runtime.loads[1].swapped).toEqual(['fish=image2']);
    expect(runtime.loads[1].handled).toEqual([false, true]);
    // The file holds the picture; our own reference to it is gone.
    expect(runtime.live('image')).toEqual([]);

    const b = controller();
    await b.start();
    // Two loads came from the first controller and one from this one, which skips both the probe
    // and the resize because the caches outlive a controller.
    expect(runtime.loads).toHaveLength(3);
    expect(processed).toHaveLength(1);
    expect(fishRiveCachesForTesting().processed.has(`${CARP}:`)).toBe(true);
  });

  it('waits for the enlarged copy start-up is still making', async () => {
    let finish: (() => void) | null = null;
    // Replaces the platform from beforeEach but keeps the same documents store. The enlarger's
    // promise stays open until finish is called, so the copy is still in the making when the read
    // begins.
    installPlatform({
      documents,
      assets: new MemoryAssetBundle({ [CARP]: bytes(1, 1) }),
      pictureEnlarger: {
        enlarge: () => new Promise((resolve) => (finish = () => resolve(bytes(7, 7, 7)))),
        release: () => {},
      },
    });
    startEnlargingFishPictures();
    const read = loadReplacementImageBytes(CARP);
    await vi.waitFor(() => expect(finish).not.toBeNull());
    finish!();
    // A read that did not wait would find no stored copy and fall back to the asset's 1, 1.
    expect([...((await read) ?? [])]).toEqual([7, 7, 7]);
  });

  it('plays the embedded picture when neither an enlarged copy nor the asset exists', async () => {
    const c = controller({ imagePath: 'assets/fishes/gone.png' });
    await c.start();
    expect(c.showsFish).toBe(true);
    // With no replacement bytes there is nothing to size or swap, so the probe is skipped and the
    // single load gets no handler.
    expect(runtime.loads).toHaveLength(1);
    expect(runtime.loads[0].handler).toBeNull();
    expect(processed).toEqual([]);
  });

  it('shows the grey icon for a file without an artboard and for a failing load', async () => {
    runtime.withArtboard = false;
    const c = controller();
    await c.start();
    expect(c).toMatchObject({ loading: false, error: 'No artboard', showsFish: false });
    // The file had loaded before the artboard was found missing, so the controller has to release
    // it itself.
    expect(runtime.live('file')).toEqual([]);

    runtime.withArtboard = true;
    runtime.failLoad = new Error('bad header');
    // A null picture needs no probe or swap, so the failure hits the one load that would show the
    // fish.
    const d = controller({ imagePath: null });
    await d.start();
    expect(d).toMatchObject({ loading: false, error: 'bad header' });
    expect(debug).toContain('[FishRiveView] 加载失败: bad header');
  });
});

describe('FishRiveController changes', () => {
  it('reloads for a new picture, keeping the old fish until the new one is ready', async () => {
    const c = controller();
    await c.start();
    const firstArtboard = c.artboard;
    let release!: () => void;
    runtime.gate = new Promise((r) => {
      release = r;
    });
    const reload = c.update({ imagePath: PIKE, animationName: 'idle', speed: 1 });
    // The second entry is the pike's resize, which shows that the reload is well under way while
    // the old artboard is still in place.
    await vi.waitFor(() => expect(processed).toHaveLength(2));
    expect(c.artboard).toBe(firstArtboard);
    // Loading is raised only when there is no artboard yet, so a reload does not bring back the
    // loading state.
    expect(c.loading).toBe(false);
    release();
    await reload;
    expect(c.artboard).not.toBe(firstArtboard);
    expect((firstArtboard as unknown as Tracked).released).toBe(true);
    expect(runtime.live('artboard')).toHaveLength(1);
    expect(runtime.live('painter')).toHaveLength(1);
  });

  it('swaps only the painter when the animation or speed changes', async () => {
    const c = controller();
    await c.start();
    const { artboard, file } = c;
    const loads = runtime.loads.length;
    // The picture path is unchanged, so update releases the old painter and creates another on the
    // same artboard, without touching the file.
    await c.update({ imagePath: CARP, animationName: 'turn', speed: 0.5 });
    expect(runtime.loads).toHaveLength(loads);
    expect(c.artboard).toBe(artboard);
    expect(c.file).toBe(file);
    expect(c.painter).toMatchObject({ animationName: 'turn', speed: 0.5 });
    expect(runtime.live('painter')).toHaveLength(1);
  });

  it('lets only the last started load change the view and releases what stale loads made', async () => {
    const c = controller();
    await c.start();
    let release!: () => void;
    runtime.gate = new Promise((r) => {
      release = r;
    });
    const first = c.update({ imagePath: PIKE, animationName: 'idle', speed: 1 });
    // This call raises the generation before the first one resumes from its initial await, so the
    // first finds itself stale and stops without changing the view.
    const second = c.update({ imagePath: null, animationName: 'idle', speed: 1 });
    release();
    await Promise.all([first, second]);
    expect(runtime.loads.at(-1)?.handler).toBeNull();
    // The one live file must be the very one the controller holds, not merely one of the two
    // requested.
    expect(runtime.live('file')).toEqual([c.file && (c.file as unknown as Tracked).id]);
    expect(runtime.live('artboard')).toHaveLength(1);
    expect(runtime.live('image')).toEqual([]);
  });

  it('stops a running load at disposal and releases everything', async () => {
    const c = controller();
    await c.start();
    let release!: () => void;
    runtime.gate = new Promise((r) => {
      release = r;
    });
    const pending = c.update({ imagePath: PIKE, animationName: 'idle', speed: 1 });
    await vi.waitFor(() => expect(processed).toHaveLength(2));
    c.attachCanvas({ width: 10, height: 10 } as HTMLCanvasElement);
    // The surface is created lazily by the first frame on a canvas with a non-zero size, so
    // without this call disposal would have no surface to release.
    c.frame(16);
    c.dispose();
    release();
    // Disposal releases what the controller holds; the pending load then sees it is no longer
    // current and releases what it made, so the check has to wait for it.
    await pending;
    for (const kind of ['file', 'artboard', 'painter', 'image', 'surface'])
      expect(runtime.live(kind)).toEqual([]);
  });

  it('advances the animation by the frame time', async () => {
    const c = controller();
    await c.start();
    c.attachCanvas({ width: 10, height: 10 } as HTMLCanvasElement);
    c.frame(16);
    c.frame(500);
    // Frame times arrive in milliseconds and the painter takes seconds: 16 becomes 0.016, and a
    // long 500 ms frame passes uncapped as 0.5.
    expect((c.painter as unknown as { advanced: number[] }).advanced).toEqual([0.016, 0.5]);
    // Both frames drew on the same surface, which is kept until the canvas changes or the
    // controller is disposed.
    expect(runtime.live('surface')).toHaveLength(1);
  });
});
