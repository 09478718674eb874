// A Rive runtime stand-in for the animated fish's tests.
import type {
  FishRiveArtboard,
  FishRiveAssetHandler,
  FishRiveFile,
  FishRiveImage,
  FishRivePainter,
  FishRiveRuntime,
  FishRiveSurface,
} from './fish-rive-runtime';

export const bytes = (...v: number[]) => new Uint8Array(v);

export interface Tracked {
  id: string;
  released: boolean;
}

/** A runtime that records what it makes, what was swapped in and what was released. */
export class FakeRiveRuntime implements FishRiveRuntime {
  /**
   * Holds tracked objects in creation order. Released ones stay in the list, so a test can still
   * inspect them afterwards.
   */
  readonly made: Tracked[] = [];
  /**
   * Gets an entry only once a load is past the gate and has not failed.
   */
  readonly loads: { handler: FishRiveAssetHandler | null; swapped: string[]; handled: boolean[] }[] = [];
  assets = [
    { name: 'fin', isImage: false, width: null, height: null },
    { name: 'fish', isImage: true, width: 119.6, height: 72.2 },
  ];
  withArtboard = true;
  /**
   * When set, a load rejects with this very error after the gate opens and before anything is
   * recorded.
   */
  failLoad: Error | null = null;
  /** Holds each file load until the test lets it go. */
  gate: Promise<void> | null = null;
  private n = 0;

  /**
   * Object.assign changes `extra` itself and returns it, so the object in `made` is the one the
   * caller holds, and its release() shows up there. The counter is shared by the kinds: a first
   * file, artboard and painter become file1, artboard2 and painter3.
   */
  private track<T extends object>(kind: string, extra: T): T & Tracked & { release(): void } {
    const item = Object.assign(extra, {
      id: `${kind}${++this.n}`,
      released: false,
      release() {
        item.released = true;
      },
    });
    this.made.push(item);
    return item;
  }

  /**
   * Matches by id prefix, so `kind` must be the word given to track().
   */
  live(kind: string): string[] {
    return this.made.filter((m) => m.id.startsWith(kind) && !m.released).map((m) => m.id);
  }

  async loadFile(_bytes: Uint8Array, handler: FishRiveAssetHandler | null): Promise<FishRiveFile | null> {
    await this.gate;
    if (this.failLoad) throw this.failLoad;
    const load = { handler, swapped: [] as string[], handled: [] as boolean[] };
    this.loads.push(load);
    for (const a of this.assets) {
      // Without a handler the call gives undefined, which is recorded below as false: the app did
      // not supply the asset.
      const handled = handler?.(
        { ...a, setImage: (img) => load.swapped.push(`${a.name}=${(img as unknown as Tracked).id}`) },
        bytes(1),
      );
      load.handled.push(handled ?? false);
    }
    // Copied at load time, so changing the flag later does not affect a file already loaded.
    const withArtboard = this.withArtboard;
    return this.track('file', {
      defaultArtboard: (): FishRiveArtboard | null =>
        withArtboard ? this.track('artboard', { width: 120, height: 72 }) : null,
    });
  }

  async decodeImage(): Promise<FishRiveImage | null> {
    return this.track('image', {});
  }

  createPainter(artboard: FishRiveArtboard, animationName: string, speed: number): FishRivePainter {
    const advanced: number[] = [];
    // The `advanced` array is shared with the closure below, so later steps appear on the tracked
    // painter. They are recorded as passed in, not multiplied by speed.
    const painter = { artboard: (artboard as unknown as Tracked).id, animationName, speed, advanced };
    return this.track('painter', { ...painter, advance: (s: number) => void advanced.push(s) });
  }

  createSurface(): FishRiveSurface {
    return this.track('surface', { draws: 0, draw() {} });
  }
}
