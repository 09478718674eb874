// The province leaderboard's state: which province is shown, the rows of its last answer, and
// loading and error. Plain TypeScript, so the page's behaviour is tested without a DOM.
import type { FishSpecies } from '../game/fish-species';
import type { FishingChinaProvince } from '../game/fishing-china-province';
import { FishingManager } from '../game/fishing-manager';
import { GameCenterManager, LeaderboardError } from '../game/game-center-manager';
import { isJsonMap, type JsonMap } from '../game/json-read';
import { MAX_LEADERBOARD_ROWS } from '../game/server-text';
import { SyncManager } from '../game/sync-manager';
import { UserRank } from '../game/user-rank';
import { debugPrint, errorText } from '../platform/debug-print';
import { UNREADABLE_REPLY, UnreadableReplyError } from '../platform/http-post';
import { ChangeNotifier } from '../toolkit/change-notifier';

export const NETWORK_FAILED_PREFIX = '网络请求失败: ';

/** One chip of the province strip. */
export interface ProvinceChip {
  readonly id: string;
  readonly name: string;
}

/** What the page reads from the game; tests hand in their own. */
export interface ProvinceRankSources {
  provinces: () => readonly Pick<FishingChinaProvince, 'id' | 'name'>[];
  species: () => readonly Pick<FishSpecies, 'name' | 'image'>[];
  loginInfo: () => Readonly<Record<string, unknown>> | null;
  top100: (gameType: string) => Promise<JsonMap>;
}

export const gameSources: ProvinceRankSources = {
  provinces: () => FishingManager.instance.chinaProvinces,
  species: () => FishingManager.instance.allSpecies,
  loginInfo: () => SyncManager.instance.loginInfo,
  top100: (gameType) => GameCenterManager.shared.getLeaderboardTop100(gameType),
};

/** The page that opened the leaderboard first, then every other province in catalogue order. */
export function buildProvinceList(
  provinceId: string,
  provinceName: string,
  provinces: readonly Pick<FishingChinaProvince, 'id' | 'name'>[],
): ProvinceChip[] {
  return [
    { id: provinceId, name: provinceName },
    ...provinces.filter((p) => p.id !== provinceId).map((p) => ({ id: p.id, name: p.name })),
  ];
}

/** The rows of a top-100 answer in the server's order, at most the first 100; null when it has no list. */
export function ranksFromContent(
  content: JsonMap,
  currentUserId: string,
  species: readonly Pick<FishSpecies, 'name' | 'image'>[],
): UserRank[] | null {
  const list = content.list;
  if (!Array.isArray(list)) return null;
  if (list.length > MAX_LEADERBOARD_ROWS) {
    debugPrint(`排行榜返回 ${list.length} 行，只显示前 ${MAX_LEADERBOARD_ROWS} 行`);
  }
  return list.slice(0, MAX_LEADERBOARD_ROWS).map((entry: unknown, p) => {
    if (!isJsonMap(entry)) return UserRank.fromJson(null, currentUserId, species);
    // A rank that is not a number is taken as missing rather than failing the whole board.
    const own = entry.rank;
    const rank = typeof own === 'number' && Number.isFinite(own) ? Math.trunc(own) : p + 1;
    return UserRank.fromJson({ ...entry, rank }, currentUserId, species);
  });
}

/** The failure as the page shows it after "网络请求失败: ". */
export function failureText(error: unknown): string {
  if (error instanceof LeaderboardError) return `Exception: ${error.message}`;
  if (error instanceof UnreadableReplyError) return UNREADABLE_REPLY;
  return errorText(error);
}

export class ProvinceRankPageController extends ChangeNotifier {
  readonly provinces: readonly ProvinceChip[];
  private _selectedIndex = 0;
  private _ranks: readonly UserRank[] = [];
  private _isLoading = true;
  private _error = '';
  private _currentUserId = '';
  private _myRank: UserRank | null = null;
  private live = false;
  /** Only the newest request may write the rows, so a late answer for another chip is dropped. */
  private requestSeq = 0;

  constructor(
    provinceId: string,
    provinceName: string,
    private readonly sources: ProvinceRankSources = gameSources,
  ) {
    super();
    this.provinces = buildProvinceList(provinceId, provinceName, sources.provinces());
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  get selectedProvinceId(): string {
    return this.provinces[this._selectedIndex].id;
  }
  get ranks(): readonly UserRank[] {
    return this._ranks;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get error(): string {
    return this._error;
  }
  get currentUserId(): string {
    return this._currentUserId;
  }
  get myRank(): UserRank | null {
    return this._myRank;
  }

  /** The page is on screen: read the account, then load the first chip. Returns the tear-down. */
  start(): () => void {
    this.live = true;
    void this.setUp();
    return () => {
      this.live = false;
      this.requestSeq++;
    };
  }

  private async setUp(): Promise<void> {
    await this.loadCurrentUserId();
    if (this.live) await this.fetchLeaderboardData();
  }

  async loadCurrentUserId(): Promise<void> {
    const openId = this.sources.loginInfo()?.openId;
    this._currentUserId = openId == null ? '' : String(openId);
    this.notifyListeners();
  }

  /** A tap on a chip; the chip already shown sends nothing. */
  selectChip(index: number): void {
    if (index === this._selectedIndex || index < 0 || index >= this.provinces.length) return;
    this._selectedIndex = index;
    void this.fetchLeaderboardData();
  }

  async fetchLeaderboardData(): Promise<void> {
    if (!this.live) return;
    const seq = ++this.requestSeq;
    this._isLoading = true;
    this._error = '';
    this.notifyListeners();
    const current = () => this.live && seq === this.requestSeq;
    try {
      const content = await this.sources.top100(this.selectedProvinceId);
      if (!current()) return;
      const rows = ranksFromContent(content, this._currentUserId, this.sources.species());
      this._ranks = rows ?? [];
      this._myRank = rows?.find((r) => r.isMe) ?? null;
    } catch (error) {
      if (!current()) return;
      // The rows of the previous answer stay; the error view hides them.
      this._error = `${NETWORK_FAILED_PREFIX}${failureText(error)}`;
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}

/** Scores as the board shows them: 999, 1.5K, 2.3M. */
export function formatPoints(x: number): string {
  if (x >= 1_000_000) return `${(x / 1_000_000).toFixed(1)}M`;
  if (x >= 1_000) return `${(x / 1_000).toFixed(1)}K`;
  return x.toFixed(0);
}

/** Colour of the rank mark. */
export function rankColor(rank: number): string {
  if (rank === 1) return '#ffc107';
  if (rank === 2) return '#e0e0e0';
  if (rank === 3) return '#a1887f';
  return '#ffffff';
}

/** Background of a row. */
export function rankRowColor(rank: number): string {
  if (rank === 1) return '#ff6f00';
  if (rank === 2) return '#546e7a';
  if (rank === 3) return '#3e2723';
  return '#212121';
}

/** A cup or medal for the podium, the plain number below it. */
export function rankMark(rank: number): string {
  if (rank === 1) return '🏆';
  if (rank === 2) return '🥈';
  if (rank === 3) return '🥉';
  return String(rank);
}
