/*
 * Serves assets from a map in memory. Strings and plain objects become UTF-8 bytes when they are
 * put in, and both loaders go through those bytes, so a string load decodes exactly what a byte
 * load returns.
 */
import { type AssetBundle, AssetNotFoundError } from './asset-bundle';

/** A handful of assets given in the test itself. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, Uint8Array>();

  constructor(files: Record<string, string | Uint8Array | object> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  put(path: string, content: string | Uint8Array | object): void {
    const bytes =
      content instanceof Uint8Array
        ? content
        : new TextEncoder().encode(typeof content === 'string' ? content : JSON.stringify(content));
    this.files.set(path, bytes);
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // An empty file still loads, since an empty Uint8Array is truthy; an absent path throws.
    if (!bytes) throw new AssetNotFoundError(path);
    return bytes;
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async manifest(): Promise<readonly string[]> {
    return [...this.files.keys()].sort();
  }
}
