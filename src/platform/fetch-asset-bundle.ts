import { ASSET_MANIFEST_PATH, type AssetBundle, AssetNotFoundError } from './asset-bundle';

/** Browser asset bundle: fetches the served `public/` folder relative to the app's base. */
export class FetchAssetBundle implements AssetBundle {
  private manifestPromise: Promise<readonly string[]> | null = null;

  constructor(private readonly base: string = import.meta.env.BASE_URL ?? '/') {}

  private async fetchOk(path: string): Promise<Response> {
    const response = await fetch(this.base + path);
    if (!response.ok) throw new AssetNotFoundError(path);
    return response;
  }

  async loadString(path: string): Promise<string> {
    return (await this.fetchOk(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchOk(path)).arrayBuffer());
  }

  manifest(): Promise<readonly string[]> {
    this.manifestPromise ??= this.loadString(ASSET_MANIFEST_PATH).then((t) => JSON.parse(t) as string[]);
    const p = this.manifestPromise;
    p.catch(() => {
      if (this.manifestPromise === p) this.manifestPromise = null;
    });
    return p;
  }
}
