// Decoded pictures by asset path: each path is fetched and decoded once, then shared.
import { useEffect, useState } from 'react';
import { platform } from '../platform/index';

/** Anything the canvas can draw that knows its pixel size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage>;

/** The browser's decoder; a GIF or other animated file gives its first frame. */
export const decodeImageBytes: ImageDecoder = async (bytes) => {
  if (typeof createImageBitmap !== 'function') throw new Error('This platform cannot decode images');
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
};

export class ImageCache {
  private static sharedInstance: ImageCache | null = null;
  private readonly entries = new Map<string, Promise<DecodedImage>>();
  private readonly ready = new Map<string, DecodedImage>();

  constructor(
    private readonly decode: ImageDecoder = decodeImageBytes,
    private readonly loadBytes: (path: string) => Promise<Uint8Array> = (p) => platform.assets.loadBytes(p),
  ) {}

  static get shared(): ImageCache {
    ImageCache.sharedInstance ??= new ImageCache();
    return ImageCache.sharedInstance;
  }

  static resetForTesting(cache: ImageCache | null = null): void {
    ImageCache.sharedInstance = cache;
  }

  /** The decoded picture; a failed load is forgotten so that a later call tries again. */
  load(path: string): Promise<DecodedImage> {
    let entry = this.entries.get(path);
    if (!entry) {
      entry = this.loadBytes(path).then((bytes) => this.decode(bytes));
      this.entries.set(path, entry);
      entry.then(
        (img) => this.ready.set(path, img),
        () => {
          if (this.entries.get(path) === entry) this.entries.delete(path);
        },
      );
    }
    return entry;
  }

  /** The picture when it has already been decoded, else null (for the first paint). */
  peek(path: string): DecodedImage | null {
    return this.ready.get(path) ?? null;
  }
}

/** The decoded picture at path, null while it loads or when it fails. */
export function useImage(path: string | null | undefined): DecodedImage | null {
  const [loaded, setLoaded] = useState<{ path: string; image: DecodedImage } | null>(null);
  useEffect(() => {
    const cache = ImageCache.shared;
    if (!path || cache.peek(path)) return;
    let live = true;
    cache.load(path).then(
      (image) => {
        if (live) setLoaded({ path, image });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [path]);
  if (!path) return null;
  return ImageCache.shared.peek(path) ?? (loaded?.path === path ? loaded.image : null);
}
