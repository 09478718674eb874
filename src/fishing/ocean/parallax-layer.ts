// One banded picture of the ocean scene: its bands, their offsets, and the loading of its picture and
// band shader. Plain state stepped by its owner; the view paints from it whenever `changes` notifies.
import { ChangeNotifier } from '../../toolkit/change-notifier';
import type { DecodedImage } from '../../toolkit/image-cache';

export const BAND_SHADER_PATH = 'shaders/split_color_fill.frag';
export const DEFAULT_BAND_SPEED = 5;

/** One band: where it begins (a fraction of the picture's height), how fast it moves, how far it has. */
export interface LayerInfo {
  readonly startFraction: number;
  readonly speed: number;
  offsetY: number;
  offsetX: number;
}

export interface ParallaxDelta {
  deltaX?: number;
  deltaY?: number;
}

export type ParallaxUpdate = (delta: ParallaxDelta) => void;

/** The bands of a picture cut by `weights`, slowest first; the last band moves at `maxSpeed`. */
export function calculateLayers(weights: readonly number[], maxSpeed = DEFAULT_BAND_SPEED): LayerInfo[] {
  const n = weights.length;
  if (n === 0) return [];
  const total = weights.reduce((a, b) => a + b, 0);
  let before = 0;
  return weights.map((w, i) => {
    const startFraction = total > 0 ? before / total : 0;
    before += w;
    const speed = n === 1 ? maxSpeed : maxSpeed * (0.3 + (0.7 * i) / (n - 1));
    return { startFraction, speed, offsetY: 0, offsetX: 0 };
  });
}

/** How the layer fetches its inputs; tests stand in for the browser's. */
export interface LayerLoaders {
  loadPicture(path: string): Promise<DecodedImage>;
  releasePicture(image: DecodedImage): void;
  loadShader(path: string): Promise<string>;
}

export interface ParallaxLayerOptions {
  imagePath: string;
  weights: readonly number[];
  /** Extra downward shift per band at rest (negative for the underwater picture). */
  bandStep: number;
  /** The surface picture hangs from the top; the underwater one stands on the bottom. */
  isSurface: boolean;
  maxBandSpeed?: number;
  loaders: LayerLoaders;
}

export class ParallaxLayer {
  readonly changes = new ChangeNotifier();
  readonly bands: LayerInfo[];
  readonly bandStep: number;
  readonly isSurface: boolean;
  private readonly loaders: LayerLoaders;
  private path: string;
  private mounted = true;
  private imageValue: DecodedImage | null = null;
  private loadingImage = false;
  private generation = 0;
  private shaderValue: string | null = null;
  private loadingShader = false;

  constructor(options: ParallaxLayerOptions) {
    this.bands = calculateLayers(options.weights, options.maxBandSpeed ?? DEFAULT_BAND_SPEED);
    this.bandStep = options.bandStep;
    this.isSurface = options.isSurface;
    this.loaders = options.loaders;
    this.path = options.imagePath;
    this.loadShader();
    this.loadImage();
  }

  get imagePath(): string {
    return this.path;
  }

  get image(): DecodedImage | null {
    return this.imageValue;
  }

  get isLoadingImage(): boolean {
    return this.loadingImage;
  }

  /** The band shader's source, once loaded; until then the bands are drawn as plain pictures. */
  get shaderSource(): string | null {
    return this.shaderValue;
  }

  get isLoadingShader(): boolean {
    return this.loadingShader;
  }

  /** Vertical shift of band i as drawn: its offset plus its resting step. */
  bandShift(i: number): number {
    const band = this.bands[i];
    const k = Math.max(i - 1, 0);
    return this.isSurface ? band.offsetY + this.bandStep * k : band.offsetY - this.bandStep * k;
  }

  /** Height of the layer's box for a band box of height b: it follows the last band. */
  containerHeight(b: number): number {
    if (this.bands.length === 0) return b;
    const s = this.bandShift(this.bands.length - 1);
    return this.isSurface ? b + s : b - s;
  }

  readonly updateParallaxOffset: ParallaxUpdate = ({ deltaX = 0, deltaY = 0 }) => {
    if (!this.mounted || this.bands.length === 0) return;
    this.bands.forEach((band, i) => {
      band.offsetX += deltaX * band.speed;
      if (i === 0) {
        band.offsetY = 0;
        return;
      }
      const d = Math.max(i - 1, 0);
      const step = this.isSurface ? -this.bandStep * d : -this.bandStep * -d;
      band.offsetY += deltaY * 0.001 * band.speed * step;
    });
    this.changes.notifyListeners();
  };

  readonly resetParallaxOffset = (): void => {
    if (!this.mounted) return;
    for (const band of this.bands) {
      band.offsetX = 0;
      band.offsetY = 0;
    }
    this.changes.notifyListeners();
  };

  /** A new picture path drops the old picture and loads the new one. */
  setImagePath(path: string): void {
    if (!this.mounted || path === this.path) return;
    this.path = path;
    if (this.imageValue) this.loaders.releasePicture(this.imageValue);
    this.imageValue = null;
    this.loadingImage = false;
    this.generation++;
    this.loadImage();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.generation++;
    if (this.imageValue) this.loaders.releasePicture(this.imageValue);
    this.imageValue = null;
    this.changes.dispose();
  }

  private loadImage(): void {
    if (this.imageValue || this.loadingImage) return;
    const generation = ++this.generation;
    this.loadingImage = true;
    this.changes.notifyListeners();
    this.loaders.loadPicture(this.path).then(
      (image) => {
        if (!this.mounted || generation !== this.generation) {
          this.loaders.releasePicture(image);
          return;
        }
        if (this.imageValue) this.loaders.releasePicture(this.imageValue);
        this.imageValue = image;
        this.loadingImage = false;
        this.changes.notifyListeners();
      },
      () => {
        // Drawn without it until the path changes; nothing to tell the player.
        if (!this.mounted || generation !== this.generation) return;
        this.loadingImage = false;
        this.changes.notifyListeners();
      },
    );
  }

  private loadShader(): void {
    if (this.shaderValue !== null || this.loadingShader) return;
    this.loadingShader = true;
    this.changes.notifyListeners();
    this.loaders.loadShader(BAND_SHADER_PATH).then(
      (source) => {
        this.loadingShader = false;
        if (!this.mounted) return;
        this.shaderValue = source;
        this.changes.notifyListeners();
      },
      () => {
        this.loadingShader = false;
        if (this.mounted) this.changes.notifyListeners();
      },
    );
  }
}
