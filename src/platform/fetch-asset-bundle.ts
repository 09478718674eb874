import { ASSET_MANIFEST_PATH, type AssetBundle, AssetNotFoundError } from './asset-bundle';

/** Browser asset bundle: fetches the served `public/` folder relative to the app's base. */
export class FetchAssetBundle implements AssetBundle {
  private manifestPromise: Promise<readonly string[]> | null = null;
  /** Texts asked for ahead of their first read; kept, as start-up reads some of them twice. */
  private readonly early = new Map<string, Promise<string>>();

  constructor(
    private readonly base: string = import.meta.env.BASE_URL ?? '/',
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  private async fetchOk(path: string): Promise<Response> {
    const response = await this.fetchImpl(this.base + path);
    if (!response.ok) throw new AssetNotFoundError(path);
    return response;
  }

  /**
   * Starts fetching texts start-up reads one after another, so they arrive together. A read whose
   * early fetch failed asks once more, and meets the error of its own fetch.
   */
  prefetch(paths: readonly string[]): void {
    for (const path of paths) {
      if (this.early.has(path)) continue;
      const text = this.fetchText(path);
      this.early.set(path, text);
      text.catch(() => {
        if (this.early.get(path) === text) this.early.delete(path);
      });
    }
  }

  private async fetchText(path: string): Promise<string> {
    return (await this.fetchOk(path)).text();
  }

  loadString(path: string): Promise<string> {
    const early = this.early.get(path);
    return early ? early.catch(() => this.fetchText(path)) : this.fetchText(path);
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
