// The fish book's state: the chosen sort and, for the letter sort, the pinyin conversion that is
// fetched only when that sort is first chosen. No DOM; the page draws what this answers.
import type { FishSpecies } from '../../game/fish-species';
import type { FishingChinaProvince } from '../../game/fishing-china-province';
import { debugPrint, errorText } from '../../platform/debug-print';
import { ChangeNotifier, type Listenable } from '../../toolkit/change-notifier';
import {
  buildSections,
  EncyclopediaSortMode,
  encyclopediaTitle,
  type PinyinConvert,
  type Section,
} from './encyclopedia-sections';

/** What the fish book reads of the fishing manager. */
export interface EncyclopediaManager extends Listenable {
  readonly allSpecies: readonly FishSpecies[];
  readonly collectedSpeciesIds: ReadonlySet<number>;
  readonly chinaProvinces: readonly FishingChinaProvince[];
  hasEverCaughtShiny(speciesId: number): boolean;
  hasEverCaughtAlbino(speciesId: number): boolean;
}

export interface EncyclopediaDeps {
  manager: EncyclopediaManager;
  tr: (key: string) => string;
  loadPinyin: () => Promise<PinyinConvert>;
}

export class EncyclopediaPageController extends ChangeNotifier {
  private _sortMode = EncyclopediaSortMode.byId;
  private pinyin: PinyinConvert | null = null;
  private pinyinLoading = false;
  private started = false;
  private disposed = false;
  private readonly onChange = () => this.notifyListeners();

  constructor(private readonly deps: EncyclopediaDeps) {
    super();
  }

  get sortMode(): EncyclopediaSortMode {
    return this._sortMode;
  }

  /** The letter sort is chosen and its conversion is still on its way. */
  get waitingForPinyin(): boolean {
    return this._sortMode === EncyclopediaSortMode.byLetter && this.pinyinLoading;
  }

  get title(): string {
    const m = this.deps.manager;
    return encyclopediaTitle(m.collectedSpeciesIds.size, m.allSpecies.length);
  }

  get sections(): Section[] {
    const m = this.deps.manager;
    const tr = this.deps.tr;
    return buildSections(m.allSpecies, this._sortMode, m.chinaProvinces, {
      displayName: (s) => tr(s.nameKey),
      tr,
      pinyin: this.pinyin,
    });
  }

  start(): () => void {
    if (!this.started) {
      this.started = true;
      this.deps.manager.addListener(this.onChange);
    }
    return () => this.dispose();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.started) this.deps.manager.removeListener(this.onChange);
    super.dispose();
  }

  chooseSort(mode: EncyclopediaSortMode): void {
    if (this.disposed || mode === this._sortMode) return;
    this._sortMode = mode;
    if (mode === EncyclopediaSortMode.byLetter && this.pinyin === null) void this.fetchPinyin();
    this.notifyListeners();
  }

  private async fetchPinyin(): Promise<void> {
    if (this.pinyinLoading) return;
    this.pinyinLoading = true;
    try {
      const convert = await this.deps.loadPinyin();
      if (this.disposed) return;
      this.pinyin = convert;
    } catch (error) {
      // Without the conversion, Chinese names sort by their characters under "other".
      debugPrint(`加载拼音失败: ${errorText(error)}`);
    } finally {
      this.pinyinLoading = false;
    }
    if (!this.disposed) this.notifyListeners();
  }
}
