import type { FishSpecies } from './fish-species';
import { cutText, MAX_NICKNAME_CHARS } from './server-text';

/** The record catch written in a leaderboard row: "Carp|3.25|false|true". */
export interface FishRecordText {
  readonly isAlbino: boolean;
  readonly isShiny: boolean;
  readonly name: string;
  readonly weight: number;
}

export const UNKNOWN_USER = '未知用户';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseWeight(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

function looksLikeFlag(part: string): boolean {
  const t = part.trim().toLowerCase();
  return t === 'true' || t === 'false' || t === '1' || t === '0';
}

function flag(part: string | undefined): boolean {
  const t = (part ?? '').trim().toLowerCase();
  return t === 'true' || t === '1';
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function finiteNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** One row of a province leaderboard. */
export class UserRank {
  constructor(
    readonly nickname: string,
    readonly score: number,
    readonly rank: number,
    readonly isMe: boolean,
    readonly fishWeightKg: number | null,
    readonly fishImagePath: string | null,
    readonly isShiny: boolean,
    readonly isAlbino: boolean,
  ) {}

  /**
   * A row of the server's top 100. A score or rank that is not a number reads as 0 rather than
   * failing the whole list; a player without an id is never "me"; a long nickname is cut.
   */
  static fromJson(
    row: Readonly<Record<string, unknown>> | null | undefined,
    currentUserId: string,
    species: readonly Pick<FishSpecies, 'name' | 'image'>[],
  ): UserRank {
    if (row == null) return new UserRank(UNKNOWN_USER, 0, 0, false, null, null, false, false);
    const record = UserRank.parseFishString(row.pvpRank == null ? null : text(row.pvpRank));
    const image = record ? (species.find((s) => s.name === record.name)?.image ?? null) : null;
    const userId = row.userId == null ? '' : text(row.userId);
    return new UserRank(
      row.nickname == null ? UNKNOWN_USER : cutText(text(row.nickname), MAX_NICKNAME_CHARS),
      finiteNumber(row.score),
      Math.trunc(finiteNumber(row.rank)),
      currentUserId !== '' && userId === currentUserId,
      record ? record.weight : null,
      image,
      record?.isShiny ?? false,
      record?.isAlbino ?? false,
    );
  }

  /** Reads the "|" form and the older "." form of the record text; null when it holds no record. */
  static parseFishString(value: string | null | undefined): FishRecordText | null {
    if (value == null || value === '') return null;
    if (value.includes('|')) {
      const parts = value.split('|');
      const n = parts.length;
      if (n < 4) return null;
      return {
        name: parts.slice(0, n - 3).join('|'),
        weight: parseWeight(parts[n - 3]),
        isShiny: flag(parts[n - 2]),
        isAlbino: flag(parts[n - 1]),
      };
    }
    const parts = value.split('.');
    const n = parts.length;
    if (n < 2) return null;
    if (n >= 5 && looksLikeFlag(parts[n - 1]) && looksLikeFlag(parts[n - 2])) {
      return {
        name: parts.slice(0, n - 4).join('.'),
        weight: parseWeight(`${parts[n - 4]}.${parts[n - 3]}`),
        isShiny: flag(parts[n - 2]),
        isAlbino: flag(parts[n - 1]),
      };
    }
    return {
      name: parts[0],
      weight: parseWeight(parts[1]),
      isShiny: flag(parts[2]),
      isAlbino: flag(parts[3]),
    };
  }
}
