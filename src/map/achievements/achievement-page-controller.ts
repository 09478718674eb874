// The achievement page's loading and its entrance run, apart from the view so it is testable without a DOM.
import { debugPrint } from '../../platform/debug-print';
import { platform } from '../../platform/index';
import { AnimationController } from '../../toolkit/animation-controller';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import {
  ACHIEVEMENT_CATALOGUE_ASSET,
  type AchievementEntry,
  parseAchievementCatalogue,
} from './achievement-list';

export const ACHIEVEMENT_ENTRANCE_MS = 1200;
/** The list is laid out once before the rows slide in. */
export const ACHIEVEMENT_ENTRANCE_DELAY_MS = 100;

export class AchievementPageController extends ChangeNotifier {
  /** Drives the rows' entrance; 0 (all hidden) until the list has loaded. */
  readonly entrance = new AnimationController(ACHIEVEMENT_ENTRANCE_MS);
  private _entries: readonly AchievementEntry[] = [];
  private _loading = true;
  private _error: string | null = null;
  private disposed = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  get entries(): readonly AchievementEntry[] {
    return this._entries;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  /** Reads the catalogue afresh; every opening of the page does. A closed page takes no answer. */
  async load(): Promise<void> {
    try {
      const entries = parseAchievementCatalogue(
        JSON.parse(await platform.assets.loadString(ACHIEVEMENT_CATALOGUE_ASSET)),
      );
      if (this.disposed) return;
      this._entries = entries;
      this._loading = false;
      this.notifyListeners();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugPrint(`Achievement load error: ${String(error)} ${stack}`);
      if (this.disposed) return;
      this._error = String(error);
      this._loading = false;
      this.notifyListeners();
      return;
    }
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (!this.disposed) this.entrance.forward(0);
    }, ACHIEVEMENT_ENTRANCE_DELAY_MS);
  }

  override dispose(): void {
    this.disposed = true;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.entrance.dispose();
    super.dispose();
  }
}
