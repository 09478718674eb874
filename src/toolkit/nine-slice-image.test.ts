import { describe, expect, it } from 'vitest';
import { sliceInsets } from './nine-slice-image';

describe('sliceInsets', () => {
  it.each([
    [
      'the dialog frame',
      { left: 15, top: 15, right: 303, bottom: 63 },
      { width: 318, height: 78 },
      [15, 15, 15, 15],
    ],
    ['an uneven slice', { left: 2, top: 1, right: 12, bottom: 6 }, { width: 14, height: 7 }, [1, 2, 1, 2]],
    // A slice beyond the picture (a redrawn, smaller picture) must not give negative or overlapping borders.
    [
      'a slice past the edges',
      { left: 15, top: 15, right: 303, bottom: 63 },
      { width: 20, height: 20 },
      [15, 0, 0, 15],
    ],
    [
      'a slice outside the picture',
      { left: -4, top: 30, right: 10, bottom: 40 },
      { width: 10, height: 10 },
      [10, 0, 0, 0],
    ],
  ])('%s', (_name, center, size, insets) => {
    expect(sliceInsets(center, size)).toEqual(insets);
  });
});
