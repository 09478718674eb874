import { ASSET_MANIFEST_PATH, type AssetBundle, AssetNotFoundError } from './asset-bundle';
import { nextTask } from './next-task';
import { decodeTextPack, inTextPack, TEXT_PACK_PATH } from './text-pack';

/**
 * Fetches started per task: starting a fetch costs a slow phone's main thread a few milliseconds,
 * and a screen asking for ten pictures at once would otherwise hold the page that long in one task.
 * None starts in the asking task itself, most often a render or an effect with work of its own.
 */
export const FETCH_STARTS_PER_TASK = 2;

/** Browser asset bundle: fetches the served `public/` folder relative to the app's base. */
export class FetchAssetBundle implements AssetBundle {
  private manifestPromise: Promise<readonly string[]> | null = null;
  /** Texts asked for ahead of their first read; kept, as start-up reads some of them twice. */
  private readonly early = new Map<string, Promise<string>>();
  /** The text pack's texts once asked for; null when the pack could not be read. */
  private textPack: Promise<ReadonlyMap<string, string> | null> | null = null;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly base: string = import.meta.env.BASE_URL ?? '/',
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** Starts a fetch in a later task, a few per task. */
  private start(url: string): Promise<Response> {
    if (this.waiting.length === 0) nextTask(this.nextTurn);
    return new Promise((resolve, reject) => {
      this.waiting.push(() => {
        try {
          resolve(this.fetchImpl(url));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  private readonly nextTurn = (): void => {
    const now = this.waiting.splice(0, FETCH_STARTS_PER_TASK);
    if (this.waiting.length > 0) nextTask(this.nextTurn);
    for (const begin of now) begin();
  };

  /** `atOnce`: started now whatever this task started before. */
  private async fetchOk(path: string, atOnce = false): Promise<Response> {
    const url = this.base + path;
    const response = await (atOnce ? this.fetchImpl(url) : this.start(url));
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
      // All at once: start-up waits for them, and the caller gave them a task of their own.
      const text = this.fetchText(path, true);
      this.early.set(path, text);
      text.catch(() => {
        if (this.early.get(path) === text) this.early.delete(path);
      });
    }
  }

  private async fetchText(path: string, atOnce = false): Promise<string> {
    return (await this.fetchOk(path, atOnce)).text();
  }

  /**
   * Starts fetching the text pack; from now on its texts are read from it. A text it lacks, or every
   * text when the pack cannot be read, is fetched on its own.
   */
  prefetchTextPack(): void {
    this.textPack ??= this.fetchTextPack();
  }

  private async fetchTextPack(): Promise<ReadonlyMap<string, string> | null> {
    try {
      const response = await this.fetchImpl(this.base + TEXT_PACK_PATH);
      return response.ok ? decodeTextPack(await response.text()) : null;
    } catch {
      return null;
    }
  }

  loadString(path: string): Promise<string> {
    const early = this.early.get(path);
    if (early) return early.catch(() => this.fetchText(path));
    if (this.textPack && inTextPack(path))
      return this.textPack.then((texts) => texts?.get(path) ?? this.fetchText(path));
    return this.fetchText(path);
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
