// What the animated fish needs of a Rive runtime, and the one that plays it in the browser.
import type {
  Artboard,
  ImageAsset,
  LinearAnimationInstance,
  RiveCanvas,
  File as RiveFileNative,
  WrappedRenderer,
} from '@rive-app/canvas/rive_advanced.mjs';

/** An asset of a file as the handler sees it while the file loads. */
export interface FishRiveAsset {
  readonly name: string;
  readonly isImage: boolean;
  /** The image's size, read from its embedded bytes; null for other assets or unreadable bytes. */
  readonly width: number | null;
  readonly height: number | null;
  /** Puts a decoded picture in place of the embedded one. */
  setImage(image: FishRiveImage): void;
}

/** Answers true when the app supplied the asset itself. */
export type FishRiveAssetHandler = (asset: FishRiveAsset, bytes: Uint8Array) => boolean;

export interface FishRiveImage {
  release(): void;
}

export interface FishRiveArtboard {
  readonly width: number;
  readonly height: number;
  release(): void;
}

export interface FishRiveFile {
  /** null when the file has no artboard. */
  defaultArtboard(): FishRiveArtboard | null;
  release(): void;
}

/** How an animation repeats: a one-shot holds its last frame, a ping-pong runs back and forth. */
export type FishRiveLoopMode = 'oneShot' | 'loop' | 'pingPong';

export interface FishRiveTiming {
  /** The animation's own length, before the speed. */
  readonly seconds: number;
  readonly mode: FishRiveLoopMode;
}

/** Plays one animation of an artboard; advancing by s seconds moves it by s x speed. */
export interface FishRivePainter {
  advance(seconds: number): void;
  /** The animation's length and repeat; null when the artboard lacks it or does not say. */
  readonly timing?: FishRiveTiming | null;
  release(): void;
}

/** A canvas the runtime draws artboards on. */
export interface FishRiveSurface {
  draw(artboard: FishRiveArtboard, backingWidth: number, backingHeight: number): void;
  release(): void;
}

export interface FishRiveRuntime {
  loadFile(bytes: Uint8Array, handler: FishRiveAssetHandler | null): Promise<FishRiveFile | null>;
  /** null when the bytes are no picture. */
  decodeImage(png: Uint8Array): Promise<FishRiveImage | null>;
  createPainter(artboard: FishRiveArtboard, animationName: string, speed: number): FishRivePainter;
  createSurface(canvas: HTMLCanvasElement): FishRiveSurface;
}

/** Width and height from a PNG header; the runtime does not tell an embedded image's size. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || bytes[0] !== 0x89 || bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) {
    return null;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

class WebArtboard implements FishRiveArtboard {
  constructor(readonly native: Artboard) {}
  get width(): number {
    return this.native.width;
  }
  get height(): number {
    return this.native.height;
  }
  release(): void {
    this.native.delete();
  }
}

class WebImage implements FishRiveImage {
  constructor(readonly native: { unref(): void }) {}
  release(): void {
    this.native.unref();
  }
}

const LOOP_MODES: readonly FishRiveLoopMode[] = ['oneShot', 'loop', 'pingPong'];

/** What this runtime's animation objects tell of their length: frames at a frame rate. */
interface AnimationTimingFields {
  duration?: number;
  fps?: number;
  loopValue?: number;
}

function timingOf(animation: AnimationTimingFields): FishRiveTiming | null {
  const { duration, fps, loopValue } = animation;
  const mode = loopValue === undefined ? undefined : LOOP_MODES[loopValue];
  if (!mode || !(typeof duration === 'number' && duration > 0) || !(typeof fps === 'number' && fps > 0))
    return null;
  const seconds = duration / fps;
  return Number.isFinite(seconds) ? { seconds, mode } : null;
}

class WebPainter implements FishRivePainter {
  constructor(
    private readonly artboard: Artboard,
    private readonly instance: LinearAnimationInstance | null,
    private readonly speed: number,
    readonly timing: FishRiveTiming | null,
  ) {}

  advance(seconds: number): void {
    const s = seconds * this.speed;
    if (this.instance) {
      this.instance.advance(s);
      this.instance.apply(1);
    }
    this.artboard.advance(s);
  }

  release(): void {
    this.instance?.delete();
  }
}

/** The browser runtime (@rive-app/canvas with its wasm served from this origin). */
export class WebFishRiveRuntime implements FishRiveRuntime {
  constructor(private readonly rive: RiveCanvas) {}

  async loadFile(bytes: Uint8Array, handler: FishRiveAssetHandler | null): Promise<FishRiveFile | null> {
    const { rive } = this;
    const loader = handler
      ? new rive.CustomFileAssetLoader({
          loadContents: (asset: ImageAsset, embedded: Uint8Array) => {
            const size = asset.isImage ? pngSize(embedded) : null;
            return handler(
              {
                name: asset.name,
                isImage: asset.isImage,
                width: size?.width ?? null,
                height: size?.height ?? null,
                setImage: (image) => asset.setRenderImage((image as WebImage).native as never),
              },
              embedded,
            );
          },
        })
      : undefined;
    const file: RiveFileNative | null = await rive.load(bytes, loader, false);
    if (!file) return null;
    return {
      defaultArtboard: () => {
        const artboard = file.defaultArtboard();
        return artboard ? new WebArtboard(artboard) : null;
      },
      release: () => file.unref(),
    };
  }

  decodeImage(png: Uint8Array): Promise<FishRiveImage | null> {
    return new Promise((resolve) => {
      this.rive.decodeImage(png, (image) => resolve(image ? new WebImage(image) : null));
    });
  }

  createPainter(artboard: FishRiveArtboard, animationName: string, speed: number): FishRivePainter {
    const native = (artboard as WebArtboard).native;
    let instance: LinearAnimationInstance | null = null;
    let timing: FishRiveTiming | null = null;
    // An animation the file lacks leaves the artboard standing still.
    for (let i = 0; i < native.animationCount(); i++) {
      const animation = native.animationByIndex(i);
      if (animation.name === animationName) {
        instance = new this.rive.LinearAnimationInstance(animation, native);
        timing = timingOf(animation as unknown as AnimationTimingFields);
        break;
      }
    }
    return new WebPainter(native, instance, speed, timing);
  }

  createSurface(canvas: HTMLCanvasElement): FishRiveSurface {
    const { rive } = this;
    const renderer: WrappedRenderer = rive.makeRenderer(canvas);
    return {
      draw: (artboard, backingWidth, backingHeight) => {
        const native = (artboard as WebArtboard).native;
        const ctx = canvas.getContext('2d');
        // Pixel art: the enlarged picture is scaled again onto the canvas, without smoothing.
        if (ctx) ctx.imageSmoothingEnabled = false;
        renderer.clear();
        renderer.save();
        renderer.align(
          rive.Fit.contain,
          rive.Alignment.center,
          { minX: 0, minY: 0, maxX: backingWidth, maxY: backingHeight },
          native.bounds,
        );
        native.draw(renderer);
        renderer.restore();
        rive.resolveAnimationFrame();
      },
      release: () => renderer.delete(),
    };
  }
}
