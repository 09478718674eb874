// The animated fish's loading and playback, apart from React: the view hosts it and draws through it.
import { enlargedFishPicturePath, enlargedFishPicturesSettled } from '../game/enlarged-fish-pictures';
import { debugPrint, errorText } from '../platform/debug-print';
import { platform } from '../platform/index';
import { ChangeNotifier } from '../toolkit/change-notifier';
import type {
  FishRiveArtboard,
  FishRiveAssetHandler,
  FishRiveFile,
  FishRiveImage,
  FishRivePainter,
  FishRiveRuntime,
  FishRiveSurface,
} from './fish-rive-runtime';
import { drawFishSheet, type FishSheet, fishSheetKeyframes, fishSheetLayout } from './fish-rive-sheet';

export const FISH_RIVE_FILE = 'assets/fishes/fish.riv';

/** Stretches a picture onto exactly width x height pixels without smoothing; PNG bytes. */
export type ContainNoneProcessor = (bytes: Uint8Array, width: number, height: number) => Promise<Uint8Array>;

export interface FishRiveConfig {
  readonly imagePath?: string | null;
  readonly animationName: string;
  readonly speed: number;
}

export interface FishRiveDeps {
  runtime: () => Promise<FishRiveRuntime>;
  processContainNone: ContainNoneProcessor;
}

interface EmbeddedImage {
  width: number;
  height: number;
  name: string | null;
}

// Process-wide and never cleared: the file's picture is probed once, each species resized once.
let embeddedImage: EmbeddedImage | null = null;
const processedImageCache = new Map<string, Uint8Array>();

export function resetFishRiveCachesForTesting(): void {
  embeddedImage = null;
  processedImageCache.clear();
}

export function fishRiveCachesForTesting(): {
  embedded: EmbeddedImage | null;
  processed: ReadonlyMap<string, Uint8Array>;
} {
  return { embedded: embeddedImage, processed: processedImageCache };
}

const clampSide = (v: number) => Math.min(4096, Math.max(1, Math.round(v)));

/** The enlarged copy from the documents store, else the asset itself, else nothing. */
export async function loadReplacementImageBytes(
  imagePath: string | null | undefined,
): Promise<Uint8Array | null> {
  if (!imagePath) return null;
  // Start-up may still be making the copies.
  await enlargedFishPicturesSettled();
  try {
    const enlarged = await platform.documents.read(enlargedFishPicturePath(imagePath));
    if (enlarged && enlarged.length > 0) return enlarged;
  } catch {
    // fall back to the shipped picture
  }
  try {
    return await platform.assets.loadBytes(imagePath);
  } catch {
    return null;
  }
}

interface Releasable {
  release(): void;
}

export class FishRiveController extends ChangeNotifier {
  file: FishRiveFile | null = null;
  artboard: FishRiveArtboard | null = null;
  painter: FishRivePainter | null = null;
  loading = true;
  error: string | null = null;
  /** Set when the first fish appears; the view fades in once, later reloads show at once. */
  faded = false;
  private generation = 0;
  private disposed = false;
  private runtime: FishRiveRuntime | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private surface: FishRiveSurface | null = null;

  constructor(
    private config: FishRiveConfig,
    private readonly deps: FishRiveDeps,
  ) {
    super();
  }

  get loadGeneration(): number {
    return this.generation;
  }

  get showsFish(): boolean {
    return this.artboard !== null && this.painter !== null && this.error === null;
  }

  start(): Promise<void> {
    return this.loadRive();
  }

  /** The view's fields changed. */
  update(next: FishRiveConfig): Promise<void> {
    const prev = this.config;
    this.config = next;
    if ((prev.imagePath ?? null) !== (next.imagePath ?? null)) return this.loadRive();
    if (prev.animationName === next.animationName && prev.speed === next.speed) return Promise.resolve();
    if (!this.artboard || !this.file || !this.runtime) return this.loadRive();
    this.painter?.release();
    this.painter = this.runtime.createPainter(this.artboard, next.animationName, next.speed);
    this.notifyListeners();
    return Promise.resolve();
  }

  private async loadRive(): Promise<void> {
    const g = ++this.generation;
    const current = () => !this.disposed && this.generation === g;
    const made: Releasable[] = [];
    const stop = () => {
      for (const r of made.reverse()) r.release();
    };
    const { imagePath, animationName, speed } = this.config;
    try {
      if (!this.artboard) {
        this.loading = true;
        this.error = null;
        this.notifyListeners();
      }
      const bytes = await loadReplacementImageBytes(imagePath);
      if (!current()) return stop();
      const runtime = await this.deps.runtime();
      this.runtime = runtime;
      if (!current()) return stop();
      let image: FishRiveImage | null = null;
      if (bytes) {
        if (!embeddedImage) {
          let found: EmbeddedImage | null = null;
          let probed = false;
          const probe: FishRiveAssetHandler = (asset) => {
            if (probed || !asset.isImage) return false;
            probed = true;
            if (asset.width !== null && asset.height !== null) {
              found = { width: clampSide(asset.width), height: clampSide(asset.height), name: asset.name };
            }
            return false;
          };
          const probeFile = await runtime.loadFile(await platform.assets.loadBytes(FISH_RIVE_FILE), probe);
          probeFile?.release();
          if (!current()) return stop();
          if (found) embeddedImage ??= found;
        }
        const embedded = embeddedImage;
        if (embedded) {
          const key = `${imagePath}:`;
          let processed = processedImageCache.get(key);
          if (!processed) {
            processed = await this.deps.processContainNone(bytes, embedded.width, embedded.height);
            if (!current()) return stop();
            if (!processedImageCache.has(key)) processedImageCache.set(key, processed);
          }
          image = await runtime.decodeImage(processed);
          if (image) made.push(image);
          if (!current()) return stop();
        }
      }
      const swapName = embeddedImage?.name ?? null;
      const replacement = image;
      const handler: FishRiveAssetHandler | null = replacement
        ? (asset) => {
            if (!asset.isImage || (swapName !== null && asset.name !== swapName)) return false;
            asset.setImage(replacement);
            return true;
          }
        : null;
      const file = await runtime.loadFile(await platform.assets.loadBytes(FISH_RIVE_FILE), handler);
      // The file holds the picture now; our own reference goes.
      if (image) {
        made.splice(made.indexOf(image), 1);
        image.release();
      }
      // The runtime's loader gives no file for bytes it cannot read: show the grey icon, not an empty box.
      if (!file) throw new Error('the animation file could not be read');
      made.push(file);
      if (!current()) return stop();
      const artboard = file.defaultArtboard();
      if (!artboard) {
        stop();
        if (current()) {
          this.loading = false;
          this.error = 'No artboard';
          this.notifyListeners();
        }
        return;
      }
      made.push(artboard);
      const painter = runtime.createPainter(artboard, animationName, speed);
      made.push(painter);
      if (!current()) return stop();
      const previous = [this.painter, this.artboard, this.file];
      this.file = file;
      this.artboard = artboard;
      this.painter = painter;
      this.loading = false;
      this.error = null;
      this.faded = true;
      this.notifyListeners();
      for (const r of previous) r?.release();
    } catch (error) {
      stop();
      debugPrint(`[FishRiveView] 加载失败: ${errorText(error)}`);
      if (current()) {
        this.loading = false;
        this.error = errorText(error);
        this.notifyListeners();
      }
    }
  }

  /**
   * One run of an animation drawn ahead on its own artboard at `width` x `height` backing pixels;
   * null when it cannot be (the live canvas then plays it) or the fish changed meanwhile.
   */
  async drawSheet(
    animationName: string,
    speed: number,
    width: number,
    height: number,
  ): Promise<FishSheet | null> {
    const { file, runtime } = this;
    if (!file || !runtime || this.error !== null || this.disposed) return null;
    const g = this.generation;
    const alive = () => !this.disposed && this.generation === g;
    const artboard = file.defaultArtboard();
    if (!artboard) return null;
    const painter = runtime.createPainter(artboard, animationName, speed);
    try {
      const layout = fishSheetLayout(painter.timing, speed, width, height);
      if (!layout) return null;
      const canvas = await drawFishSheet(runtime, artboard, painter, layout, width, height, alive);
      return canvas ? { canvas, layout, keyframes: fishSheetKeyframes(layout) } : null;
    } catch (error) {
      debugPrint(`[FishRiveView] 预画失败: ${errorText(error)}`);
      return null;
    } finally {
      painter.release();
      // Never deleted after its file: a file replaced meanwhile may be gone already.
      if (alive()) artboard.release();
    }
  }

  /** The canvas the fish is drawn on (null when the view lets go of it). */
  attachCanvas(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.surface?.release();
    this.surface = null;
    this.canvas = canvas;
  }

  /** One frame: the animation moves by `elapsedMs` and the artboard is drawn. */
  frame(elapsedMs: number): void {
    const { painter, artboard, canvas, runtime } = this;
    if (!painter || !artboard || !canvas || !runtime || this.error !== null) return;
    painter.advance(Math.max(0, elapsedMs) / 1000);
    if (canvas.width === 0 || canvas.height === 0) return;
    this.surface ??= runtime.createSurface(canvas);
    this.surface.draw(artboard, canvas.width, canvas.height);
  }

  override dispose(): void {
    this.disposed = true;
    this.generation++;
    this.painter?.release();
    this.artboard?.release();
    this.file?.release();
    this.surface?.release();
    this.painter = null;
    this.artboard = null;
    this.file = null;
    this.surface = null;
    super.dispose();
  }
}
