/*
 * Checks the nine-slice arithmetic with plain numbers, loading no picture. `sliceInsets` gives the
 * borders in the order top, right, bottom, left, and `paintNineSlice` uses them to cut picture and
 * target into three rows of three.
 */
import { describe, expect, it } from 'vitest';
import { paintNineSlice, sliceInsets } from './nine-slice-image';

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
    // Top and left are clamped first and the opposite side gets at most what remains: in the last
    // case top 30 becomes 10, the whole height, which leaves 0 for the bottom.
    expect(sliceInsets(center, size)).toEqual(insets);
  });
});

describe('paintNineSlice', () => {
  const draws = (width: number, height: number) => {
    const calls: number[][] = [];
    // The picture is dropped from the record, so index 4 is the target x and index 6 the target
    // width.
    const ctx = { drawImage: (_img: unknown, ...args: number[]) => calls.push(args) };
    const image = { width: 14, height: 7 } as unknown as CanvasImageSource & {
      width: number;
      height: number;
    };
    paintNineSlice(ctx, image, { left: 2, top: 1, right: 12, bottom: 6 }, 2, 10, 20, width, height);
    return calls;
  };

  it('keeps the corners at their scaled size and stretches the middle', () => {
    const calls = draws(40, 14);
    expect(calls).toHaveLength(9);
    // [sx, sy, sw, sh, dx, dy, dw, dh]: top-left corner, centre, bottom-right corner.
    expect(calls[0]).toEqual([0, 0, 2, 1, 10, 20, 4, 2]);
    // At scale 2 the borders are 4 wide and 2 high, so the centre starts at 14, 22 and keeps 40 -
    // 8 = 32 by 14 - 4 = 10.
    expect(calls[4]).toEqual([2, 1, 10, 5, 14, 22, 32, 10]);
    expect(calls[8]).toEqual([12, 6, 2, 1, 46, 32, 4, 2]);
  });

  it('shrinks the borders of a box narrower than both of them, and draws nothing for an empty box', () => {
    // Both borders need 8 pixels but have 4, so each shrinks to 2; the middle column is then 0
    // wide and is skipped.
    const calls = draws(4, 14);
    const right = calls.map((c) => c[4] + c[6]);
    expect(Math.max(...right)).toBeCloseTo(14, 9);
    expect(calls.every((c) => c[6] > 0)).toBe(true);
    expect(draws(0, 14)).toEqual([]);
  });
});
