import { describe, expect, it } from 'vitest';
import {
  bowlDecoInnerRect,
  bowlInnerRect,
  bowlSandRect,
  tankInnerRect,
  tankSandRect,
} from './tank-constants';

const r = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('tank grid geometry', () => {
  // 395 x 607: 39 columns, 60 rows, leftovers 2.5 and 3.5; walls round(29.25) = 29 rows high;
  // the bowl is centred 20 px above the middle, so its top may lie above the area.
  it.each([
    ['tankInnerRect', tankInnerRect(395, 607), r(12.5, 313.5, 370, 260)],
    ['tankSandRect', tankSandRect(395, 607), r(12.5, 563.5, 370, 30)],
    ['bowlInnerRect', bowlInnerRect(395, 607), r(52.5, -6.5, 290, 580)],
    ['bowlDecoInnerRect', bowlDecoInnerRect(395, 607, 20), r(32.5, -6.5, 330, 580)],
    ['bowlSandRect', bowlSandRect(395, 607), r(0, 563.5, 395, 30)],
    // Walls as high as the area allows: e is clamped to the 20 rows.
    ['tankInnerRect of a wide area', tankInnerRect(400, 200), r(10, 0, 380, 170)],
    ['bowlDecoInnerRect with a large inset', bowlDecoInnerRect(100, 100, 80), r(50, -10, 0, 80)],
  ])('%s', (_name, rect, expected) => {
    expect(rect).toEqual(expected);
  });

  it('an area too small for the walls gives empty rectangles, never negative ones', () => {
    for (const rect of [
      tankInnerRect(15, 25),
      tankSandRect(5, 5),
      bowlInnerRect(50, 10),
      tankInnerRect(0, 0),
    ]) {
      expect(rect.width).toBeGreaterThanOrEqual(0);
      expect(rect.height).toBeGreaterThanOrEqual(0);
    }
  });
});
