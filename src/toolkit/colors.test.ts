/*
 * Pins darkerShade to exact strings at its default factor of 0.8, for hex, alpha and unreadable
 * input. A second test reads one colour before and after as HSL, so it checks proportions instead
 * of digits.
 */
import { describe, expect, it } from 'vitest';
import { darkerShade, parseColor } from './colors';

describe('darkerShade', () => {
  it.each([
    ['green', '#4caf50', '#3d8c40'],
    ['grey 500', '#9e9e9e', '#7e7e7e'],
    ['white', '#ffffff', '#cccccc'],
    ['black stays black', '#000000', '#000000'],
    ['short hex', '#f00', '#cc0000'],
    ['keeps alpha', 'rgba(255, 0, 0, 0.5)', 'rgba(204, 0, 0, 0.5)'],
    ['unreadable input is returned as is', 'teal-ish', 'teal-ish'],
  ])('%s', (_name, input, expected) => {
    expect(darkerShade(input)).toBe(expected);
  });

  it('keeps hue and saturation while lowering lightness by a fifth', () => {
    const hsl = (hex: string) => {
      const c = parseColor(hex)!;
      const [r, g, b] = [c.r / 255, c.g / 255, c.b / 255];
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const l = (max + min) / 2;
      // The hue is an angle in radians from atan2, not degrees, which is enough because it is only
      // compared with another from here.
      return {
        l,
        s: (max - min) / (1 - Math.abs(2 * l - 1)),
        h: Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b),
      };
    };
    const before = hsl('#ffa000');
    const after = hsl(darkerShade('#ffa000'));
    expect(after.l).toBeCloseTo(before.l * 0.8, 2);
    expect(after.s).toBeCloseTo(before.s, 1);
    expect(after.h).toBeCloseTo(before.h, 1);
  });
});
