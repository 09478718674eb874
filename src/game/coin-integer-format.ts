import { languageCodeOf } from './localization';

/** Units of the Chinese grouping by ten thousands, from the lowest group up. */
export const CHINESE_WAN_UNITS: readonly string[] = [
  '',
  '万',
  '亿',
  '兆',
  '京',
  '垓',
  '秭',
  '穰',
  '沟',
  '涧',
  '正',
  '载',
];

/**
 * Every coin amount the player sees: 1234万5678 in Chinese, 12,345,678 otherwise. The value is
 * truncated toward zero first; a value that is not a finite number reads as 0.
 */
export function formatCoinInteger(locale: string, value: number): string {
  const n = Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  return _useChineseWanGrouping(locale) ? _formatChineseWanSegments(n) : _formatWesternThousands(n);
}

/** The coin format of a whole number in the given locale. */
export function toFormattedCoinInteger(value: number, locale: string): string {
  return formatCoinInteger(locale, value);
}

export const CoinIntegerFormat = { toFormattedCoinInteger } as const;

function _useChineseWanGrouping(locale: string): boolean {
  return languageCodeOf(locale) === 'zh';
}

// Digits come from a bigint so amounts past 2^53 or 1e21 are written digit by digit, never as
// "1e+21".
function _formatWesternThousands(n: bigint): string {
  const sign = n < 0n ? '-' : '';
  const digits = (n < 0n ? -n : n).toString();
  if (digits.length <= 3) return sign + digits;
  const lead = digits.length % 3;
  const groups: string[] = lead > 0 ? [digits.slice(0, lead)] : [];
  for (let i = lead; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return sign + groups.join(',');
}

function _formatChineseWanSegments(n: bigint): string {
  if (n === 0n) return '0';
  let rest = n < 0n ? -n : n;
  const groups: bigint[] = [];
  while (rest > 0n) {
    groups.push(rest % 10000n);
    rest /= 10000n;
  }
  if (groups.length > CHINESE_WAN_UNITS.length) return _formatWesternThousands(n);
  let text = n < 0n ? '-' : '';
  for (let i = groups.length - 1; i >= 0; i--) {
    if (groups[i] === 0n) continue;
    text += groups[i].toString() + CHINESE_WAN_UNITS[i];
  }
  return text;
}
