import type { IncomingMessage, ServerResponse } from 'node:http';

export const DEFAULT_TOKEN_PASSPHRASE: string;
export const DEFAULT_TOKEN_IV: string;

export interface StandInOptions {
  /** Shared with the build; defaults to VITE_TOKEN_PASSPHRASE, then the build's default. */
  tokenPassphrase?: string;
  tokenIv?: string;
  /** Tokens older than this many minutes are refused (default 5). */
  maxTokenAgeMinutes?: number;
  /** Keeps the leaderboards in this JSON file (default: STAND_IN_DATA_FILE, else memory only). */
  dataFile?: string;
  now?: () => number;
  log?: (line: string) => void;
}

export interface StandInRow {
  userId: string;
  nickname: string | null;
  avatarUrl: string | null;
  flavor: string;
  score: number;
  pvpRank: string | null;
  at: number;
}

export interface StandInMiddleware {
  (req: IncomingMessage, res: ServerResponse, next: () => void): void;
  state?: {
    boards(): Record<string, Record<string, StandInRow>>;
    reports: { error: string; version: string | null; at: string | null }[];
  };
}

export function readToken(token: string, passphrase: string, iv: string): Record<string, unknown> | null;
export function standInMiddleware(
  options?: StandInOptions,
): StandInMiddleware & Required<Pick<StandInMiddleware, 'state'>>;
