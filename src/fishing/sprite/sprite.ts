import { frameDuration } from './frame-timing';
import type { Size } from './point-ext';
import { AssetSpriteLoader, type SpriteImage, type SpriteLoader } from './sprite-loader';
import { ImagePortion, SpriteSpec } from './sprite-spec';

export class SpriteFrame {
  constructor(
    readonly image: SpriteImage,
    readonly portion: ImagePortion,
    readonly interval: number | null = null,
  ) {}
}

/** A sheet loaded and decoded, ready to draw. */
export class Sprite {
  constructor(
    readonly interval: number,
    readonly size: Size,
    readonly frames: readonly SpriteFrame[],
    readonly flip = false,
  ) {}

  /** How long frame i stays on screen, in milliseconds. */
  durationOf(i: number): number {
    return frameDuration(this, i);
  }

  /**
   * Reads the sheet at path and decodes the pictures it names (relative to its folder), each file once.
   * Nothing is kept between calls. Any malformed part or missing picture fails the whole load.
   */
  static async load(path: string, loader: SpriteLoader = new AssetSpriteLoader()): Promise<Sprite> {
    const doc: unknown = JSON.parse(await loader.loadString(path));
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
      throw new TypeError(`sprite sheet ${path} is not a JSON object`);
    }
    const spec = SpriteSpec.fromJson(doc)!;
    const cut = path.lastIndexOf('/');
    const folder = cut >= 0 ? path.slice(0, cut + 1) : '';
    const images = new Map<string, SpriteImage>();
    const frames: SpriteFrame[] = [];
    for (const f of spec.frames) {
      const imagePath = folder + f.uri;
      let image = images.get(imagePath);
      if (!image) {
        image = await loader.loadImage(imagePath);
        images.set(imagePath, image);
      }
      const portion = f.portion ?? new ImagePortion({ x: 0, y: 0 }, { x: image.width, y: image.height });
      frames.push(new SpriteFrame(image, portion, f.interval));
    }
    return new Sprite(spec.interval, spec.size, frames, spec.flip);
  }
}
