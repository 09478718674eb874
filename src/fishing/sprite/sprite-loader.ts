import type { AssetBundle } from '../../platform/asset-bundle';
import { platform } from '../../platform/index';
import { type DecodedImage, decodeImageBytes, type ImageDecoder } from '../../toolkit/image-cache';

export type SpriteImage = DecodedImage;

/** Where a sheet's text and pictures come from. */
export abstract class SpriteLoader {
  constructor(protected readonly decoder: ImageDecoder = decodeImageBytes) {}

  abstract loadBytes(path: string): Promise<Uint8Array>;

  /** The file as strict UTF-8: a broken byte sequence fails rather than turning into "\uFFFD". */
  async loadString(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(path));
  }

  async loadImage(path: string): Promise<SpriteImage> {
    return this.decoder(await this.loadBytes(path));
  }
}

/** Reads sheets and pictures from the app's asset bundle. */
export class AssetSpriteLoader extends SpriteLoader {
  constructor(
    private readonly bundle: AssetBundle | null = null,
    decoder?: ImageDecoder,
  ) {
    super(decoder);
  }

  loadBytes(path: string): Promise<Uint8Array> {
    return (this.bundle ?? platform.assets).loadBytes(path);
  }
}
