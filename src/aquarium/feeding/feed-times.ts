// The feeding's stored times and the texts of its countdown. Times are kept as local date-times
// without a zone, so they are read back as the same wall-clock moment on this device.
import { clamp } from '../../game/json-read';
import { localIso } from '../../game/sticker-model';
import type { KeyValueStore } from '../../platform/key-value-store';

export const FEED_KEYS = {
  tapWindowEndsAt: 'tank_feed_tap_window_ends_at_',
  wormAvailableAt: 'tank_feed_worm_available_at_',
  /** The single-tank layout's keys, for tank 0. */
  legacyWormAvailableAt: 'tank_feed_worm_available_at',
  legacyTapWindowEndsAt: 'tank_feed_tap_window_ends_at',
  tutorialSeen: 'tank_feed_tutorial_seen_v1',
} as const;

export const feedTapKey = (tankId: string) => `${FEED_KEYS.tapWindowEndsAt}${tankId}`;
export const feedWormKey = (tankId: string) => `${FEED_KEYS.wormAvailableAt}${tankId}`;

export type FeedStore = Pick<
  KeyValueStore,
  'getString' | 'setString' | 'remove' | 'containsKey' | 'getBool' | 'setBool'
>;

/** "2026-06-01T10:00:20.000": the local wall-clock time of `ms`. */
export function formatLocalIso(ms: number): string {
  return localIso(new Date(ms));
}

// Date, then optionally time (minutes, seconds, a fraction of any length) and a zone.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * Milliseconds since the epoch of an ISO-8601 text, or null when it does not read as one. Without
 * a zone the text is a local time; with one (an older writer's) it is that absolute moment.
 */
export function parseLocalIso(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59)
    return null;
  let time: number;
  if (zone === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(parts[0], parts[1], parts[2]);
    date.setHours(parts[3], parts[4], parts[5], parts[6]);
    time = date.getTime();
  } else {
    time = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  return Number.isFinite(time) ? time : null;
}

/**
 * The single-tank layout kept tank 0's times under keys without an index. Moved only when the
 * worm time is there; a tap time alone is left as it is.
 */
export async function migrateLegacyFeedKeys(store: FeedStore): Promise<void> {
  if (!(await store.containsKey(FEED_KEYS.legacyWormAvailableAt))) return;
  const worm = await store.getString(FEED_KEYS.legacyWormAvailableAt);
  if (worm !== null) await store.setString(feedWormKey('0'), worm);
  const tap = await store.getString(FEED_KEYS.legacyTapWindowEndsAt);
  if (tap !== null) await store.setString(feedTapKey('0'), tap);
  await store.remove(FEED_KEYS.legacyWormAvailableAt);
  await store.remove(FEED_KEYS.legacyTapWindowEndsAt);
}

export const NEXT_INTERACTION_LABEL = '距离下次互动';
const MAX_PANEL_SECONDS = 999_999;

/** Seconds left until `target`, whole milliseconds, within 0..999999; 0 without a target. */
export function remainingSeconds(target: number | null, now: number): number {
  if (target === null) return 0;
  return clamp(Math.trunc(target - now) / 1000, 0, MAX_PANEL_SECONDS);
}

/** The cooldown's wait in its largest unit, rounded up: "59秒", "2分钟", "2小时". */
export function tankFeedNextInteractionTime(seconds: number): string {
  const s = clamp(Math.ceil(Number.isFinite(seconds) ? seconds : 0), 0, 999_999_999);
  if (s >= 3600) return `${Math.ceil(s / 3600)}小时`;
  if (s < 60) return `${s}秒`;
  return `${Math.ceil(s / 60)}分钟`;
}

/** The window's seconds left with two decimals: "19.95s". */
export function tapWindowCountdownText(seconds: number): string {
  return `${seconds.toFixed(2)}s`;
}
