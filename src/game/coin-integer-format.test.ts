/*
 * Checks the text of coin amounts in the western and the Chinese grouping. Tables of numbers and
 * expected texts cover signs, group borders, very large values, fractions and non-finite input,
 * and a last table checks which locale codes select which grouping.
 */
import { describe, expect, it } from 'vitest';
import { CoinIntegerFormat, formatCoinInteger } from './coin-integer-format';

describe('coin number format', () => {
  // The values sit on both sides of a group border; -999 shows that the sign does not count as a
  // digit when commas are placed.
  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [-999, '-999'],
    [1000000, '1,000,000'],
    [0, '0'],
    [100000, '100,000'],
    // Past 1e21 a number's own text switches to exponent form.
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('en: %d gives %s', (value, text) => {
    expect(formatCoinInteger('en', value)).toBe(text);
  });

  // Groups of zero vanish along with their unit, and lower groups are not padded: 10005 is one 万
  // and 5, written 1万5, and 100000001 skips the whole 万 group.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345678, '1234万5678'],
    [10005, '1万5'],
    [100000000, '1亿'],
    [100000001, '1亿1'],
    [123456789012, '1234亿5678万9012'],
    [20000000, '2000万'],
    [-10000, '-1万'],
    [-12345678, '-1234万5678'],
    [1000000000001, '1兆1'],
  ])('zh: %d gives %s', (value, text) => {
    expect(formatCoinInteger('zh', value)).toBe(text);
  });

  it('has a unit for twelve groups and falls back to the western form past them', () => {
    // 2^159 has 48 digits (12 groups), 2^160 has 49; both are exact doubles.
    expect(formatCoinInteger('zh', 2 ** 159)).toBe(
      '7307载5081正8665涧4514沟5910穰1842秭4163垓5814京1509兆8279亿6627万1488',
    );
    expect(formatCoinInteger('zh', 2 ** 160)).toBe(
      '1,461,501,637,330,902,918,203,684,832,716,283,019,655,932,542,976',
    );
    expect(formatCoinInteger('zh', -(2 ** 160))).toMatch(/^-1,461,501,/);
  });

  // Truncating drops the fraction without carrying: 19999.99 stays 1万9999 and does not become 2万.
  it.each([
    ['en', 1234.9, '1,234'],
    ['zh', 1234.9, '1234'],
    ['en', -1234.9, '-1,234'],
    ['zh', 19999.99, '1万9999'],
    // Truncation toward zero leaves no "-0".
    ['en', -0.5, '0'],
    ['zh', -0.5, '0'],
    ['zh', -0, '0'],
  ])('%s: the real %d is truncated toward zero to %s', (locale, value, text) => {
    expect(formatCoinInteger(locale, value)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'a value that is no finite number reads as 0 (%d)',
    (value) => {
      expect(formatCoinInteger('en', value)).toBe('0');
      expect(formatCoinInteger('zh', value)).toBe('0');
    },
  );

  // Case, region and script do not matter, with either a hyphen or an underscore; an empty locale
  // uses the western form.
  it.each([
    ['zh', '1万'],
    ['zh-CN', '1万'],
    ['zh_Hant_TW', '1万'],
    ['ZH', '1万'],
    ['en', '10,000'],
    ['ja', '10,000'],
    ['', '10,000'],
    // An old code is read as its current one, which is not Chinese.
    ['iw', '10,000'],
  ])('locale %s groups 10000 as %s', (locale, text) => {
    expect(formatCoinInteger(locale, 10000)).toBe(text);
  });

  it('the integer form formats like the real one', () => {
    expect(CoinIntegerFormat.toFormattedCoinInteger(123456789012, 'zh')).toBe('1234亿5678万9012');
    expect(CoinIntegerFormat.toFormattedCoinInteger(-1234, 'en')).toBe('-1,234');
  });
});
