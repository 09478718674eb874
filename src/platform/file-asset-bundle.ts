import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { listAssets } from '../../tools/asset-manifest.mjs';
import { type AssetBundle, AssetNotFoundError } from './asset-bundle';

/** The served `public/` folder read from disk, for tests that need the real pack (Node only). */
export class FileAssetBundle implements AssetBundle {
  readonly root: string;
  /** Paths read so far, so tests can check what was loaded. */
  readonly loaded: string[] = [];
  private manifestCache: readonly string[] | null = null;

  constructor(root = resolve(import.meta.dirname, '../../public')) {
    this.root = root;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    if (path.includes('..')) throw new AssetNotFoundError(path);
    try {
      const bytes = await readFile(join(this.root, path));
      this.loaded.push(path);
      return new Uint8Array(bytes);
    } catch {
      throw new AssetNotFoundError(path);
    }
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async manifest(): Promise<readonly string[]> {
    this.manifestCache ??= await listAssets(this.root);
    return this.manifestCache;
  }
}
