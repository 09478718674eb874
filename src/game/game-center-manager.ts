import { loadJsonAsset } from '../platform/asset-bundle';
import { buildSettings } from '../platform/build-settings';
import { debugPrint, errorText, logError } from '../platform/debug-print';
import { postJson, UnreadableReplyError } from '../platform/http-post';
import { platform } from '../platform/index';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { isNonEmptyAccountMap } from './account-map';
import { Achi, AchiType, achiTypeFromId } from './achi';
import { FishNotificationService } from './fish-notification-service';
import { isJsonMap, type JsonMap } from './json-read';
import { Localization } from './localization';
import { cutText, MAX_SERVER_MESSAGE_CHARS } from './server-text';
import { SyncManager } from './sync-manager';
import { TokenUtil } from './token-util';

export const ACHIEVEMENTS_ASSET = 'assets/data/achievements.json';
export const COMPLETED_ACHI_KEY = 'game_complete_achi_ids_v1';
/** Where an unreadable saved list is kept before anything writes over it. */
export const COMPLETED_ACHI_BACKUP_KEY = 'game_complete_achi_ids_v1_backup';

export const LEADERBOARD_SCORE_PATH = '/api/leaderboard/score';
export const LEADERBOARD_TOP100_PATH = '/api/leaderboard/top100';
export const LEADERBOARD_FAILED = '获取排行榜数据失败';
export const SERVER_ERROR_PREFIX = '服务器错误: ';

const MAP_TIERS = [
  AchiType.mapTier1,
  AchiType.mapTier2,
  AchiType.mapTier3,
  AchiType.mapTier4,
  AchiType.mapTier5,
];
const INCOME_TIERS: readonly [number, AchiType][] = [
  [10, AchiType.incomeCps10],
  [100, AchiType.incomeCps100],
  [1000, AchiType.incomeCps1000],
  [10000, AchiType.incomeCps10000],
];

/** A failed top-100 request; the message is what the player may be shown. */
export class LeaderboardError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LeaderboardError';
  }
}

/** The player's achievements and the province leaderboards on the maker's server. */
export class GameCenterManager extends ChangeNotifier {
  private static _instance: GameCenterManager | null = null;
  static get shared(): GameCenterManager {
    GameCenterManager._instance ??= new GameCenterManager();
    return GameCenterManager._instance;
  }
  static resetForTesting(): void {
    GameCenterManager._instance = null;
    GameCenterManager._allAchis = [];
    GameCenterManager.uploads.clear();
  }

  private constructor() {
    super();
  }

  private static _allAchis: readonly Achi[] = [];
  private static readonly uploads = new Set<Promise<void>>();

  private readonly completed = new Set<string>();

  get completedAchiIds(): ReadonlySet<string> {
    return this.completed;
  }

  static get allAchis(): readonly Achi[] {
    return GameCenterManager._allAchis;
  }

  /** Fails with the asset's error; the catalogue then stays as it was and completions go on unannounced. */
  static async loadAchievementsFromAssets(): Promise<void> {
    const decoded = await loadJsonAsset(platform.assets, ACHIEVEMENTS_ASSET);
    if (!Array.isArray(decoded)) throw new Error(`${ACHIEVEMENTS_ASSET}: expected a list`);
    const list: Achi[] = [];
    for (const entry of decoded) {
      if (!isJsonMap(entry)) throw new Error(`${ACHIEVEMENTS_ASSET}: every entry must be an object`);
      const type = achiTypeFromId(entry.id);
      if (type === null) continue;
      const { titleKey, descKey } = entry;
      if (typeof titleKey !== 'string' || typeof descKey !== 'string') {
        throw new Error(`${ACHIEVEMENTS_ASSET}: "${type}" needs a text "titleKey" and "descKey"`);
      }
      list.push(new Achi(type, titleKey, descKey, type));
    }
    GameCenterManager._allAchis = Object.freeze(list);
  }

  static async loadPersistedAchievements(): Promise<void> {
    const shared = GameCenterManager.shared;
    const saved = await shared.readSavedIds();
    if (saved === null) return;
    // Completion is permanent: what this run completed before the load stays.
    for (const id of saved) shared.completed.add(id);
    shared.notifyListeners();
  }

  /** Completes one achievement; the announcement follows after the next frame. */
  static achi(type: AchiType): void {
    const shared = GameCenterManager.shared;
    const id: string = type;
    if (shared.completed.has(id)) return;
    shared.completed.add(id);
    void shared.save().catch(() => {});
    platform.frames.afterNextFrame(() => shared.announce(type));
  }

  static mapTierAchievementForLevel(level: number): void {
    if (Number.isInteger(level) && level >= 1 && level <= 5) GameCenterManager.achi(MAP_TIERS[level - 1]);
  }

  /** Start-up's check of the coin balance and the pets' income per second. */
  static checkEconomyMetricsAchievements(coins: number, coinsPerSecond: number): void {
    const done = GameCenterManager.shared.completed;
    if (coins >= 10000 && !done.has(AchiType.coins10k)) GameCenterManager.achi(AchiType.coins10k);
    for (const [threshold, type] of INCOME_TIERS) {
      if (coinsPerSecond >= threshold && !done.has(type)) GameCenterManager.achi(type);
    }
  }

  private announce(type: AchiType): void {
    this.notifyListeners();
    void platform.channel.invokeMethod('unlock', { id: type, percent: 100.0 }).catch(logError);
    const entry = GameCenterManager._allAchis.find((a) => a.type === type);
    if (!entry) return;
    const tr = (key: string) => Localization.instance.tr(key);
    void FishNotificationService.instance
      .showAchievement(entry.id, tr(entry.descKey), `成就解锁「${tr(entry.titleKey)}」`)
      .catch(logError);
  }

  /**
   * The known ids of the saved list; null when there is none. An unreadable text is copied to the
   * backup key first, since the next save writes over it.
   */
  private async readSavedIds(): Promise<string[] | null> {
    const raw = await platform.store.getString(COMPLETED_ACHI_KEY);
    if (raw == null || raw === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      decoded = undefined;
    }
    if (!Array.isArray(decoded)) {
      // An older copy is the first one lost: keep it.
      if (!(await platform.store.containsKey(COMPLETED_ACHI_BACKUP_KEY))) {
        debugPrint('成就存档无法读取，已备份');
        await platform.store.setString(COMPLETED_ACHI_BACKUP_KEY, raw);
      }
      return null;
    }
    return decoded.filter((v): v is string => achiTypeFromId(v) !== null);
  }

  /** Merges what is saved before writing, so a completion made before the load loses nothing. */
  private async save(): Promise<void> {
    for (const id of (await this.readSavedIds()) ?? []) this.completed.add(id);
    const ids = [...this.completed].filter((id) => achiTypeFromId(id) !== null).sort();
    await platform.store.setString(COMPLETED_ACHI_KEY, JSON.stringify(ids));
  }

  // ---- leaderboard ----

  /** Uploads a new weight record of the logged-in player; returns at once, failures are dropped. */
  static leaderboard(pvpRank: string, gameType: string, score: number): void {
    const sync = SyncManager.instance;
    const login = sync.loginInfo;
    const whole = Math.trunc(score);
    // An empty account map is nobody signed in.
    if (!isNonEmptyAccountMap(login) || !(whole > 0)) return;
    const body: JsonMap = {
      userId: login.openId ?? null,
      gameType: gameType === '' ? 'unknown' : gameType,
      score: whole,
      nickname: login.name ?? null,
      avatarUrl: login.avatarUrl ?? null,
      flavor: sync.flavor,
    };
    if (pvpRank !== '') body.pvpRank = pvpRank;
    const upload = GameCenterManager.uploadScore(body).catch(() => {});
    GameCenterManager.uploads.add(upload);
    void upload.finally(() => GameCenterManager.uploads.delete(upload));
  }

  private static async uploadScore(body: JsonMap): Promise<void> {
    const reply = await post(LEADERBOARD_SCORE_PATH, body);
    if (reply.status === 200) JSON.parse(reply.body);
  }

  /** Tests wait for the uploads in flight. */
  static async uploadsSettled(): Promise<void> {
    await Promise.allSettled([...GameCenterManager.uploads]);
  }

  /**
   * The reply's "content" (its "list" holds the rows), or a `LeaderboardError` with the server's
   * word, or an `UnreadableReplyError` for a reply that is no JSON.
   */
  async getLeaderboardTop100(gameType: string): Promise<JsonMap> {
    try {
      return await this.top100Content(gameType);
    } catch (error) {
      // The player reads a plain sentence; the parser's or the network's own words stay here.
      if (error instanceof UnreadableReplyError) debugPrint(`排行榜回复无法读取: ${error.detail}`);
      throw error;
    }
  }

  private async top100Content(gameType: string): Promise<JsonMap> {
    const reply = await post(LEADERBOARD_TOP100_PATH, { gameType });
    if (reply.status !== 200) throw new LeaderboardError(`${SERVER_ERROR_PREFIX}${reply.status}`);
    const decoded = decodeReply(reply.body);
    if (!isJsonMap(decoded)) throw new LeaderboardError(LEADERBOARD_FAILED);
    if (decoded.code === 0) {
      if (!isJsonMap(decoded.content)) throw new LeaderboardError(LEADERBOARD_FAILED);
      return decoded.content;
    }
    if (decoded.msg == null) throw new LeaderboardError(LEADERBOARD_FAILED);
    throw new LeaderboardError(cutText(String(decoded.msg), MAX_SERVER_MESSAGE_CHARS));
  }
}

/** The decoded reply; a page of HTML or a reply cut short fails in words a player can read. */
function decodeReply(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch (error) {
    throw new UnreadableReplyError(errorText(error));
  }
}

async function post(path: string, body: JsonMap) {
  const token = await TokenUtil.generateToken();
  return postJson(`${buildSettings.apiBase}${path}`, JSON.stringify(body), { token });
}
