/** The app's assets, by the paths the game names ("assets/data/fishes.json"). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /** Every asset path the pack holds. */
  manifest(): Promise<readonly string[]>;
}

export const ASSET_MANIFEST_PATH = 'AssetManifest.json';

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}".`);
    this.name = 'AssetNotFoundError';
  }
}

export async function loadJsonAsset(bundle: AssetBundle, path: string): Promise<unknown> {
  return JSON.parse(await bundle.loadString(path));
}
