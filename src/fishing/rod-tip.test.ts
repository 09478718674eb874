/*
 * Checks `rodTipInBox` against a table of sheets, frames, boxes and flips, including the inputs
 * that must give null.
 */
import { describe, expect, it } from 'vitest';
import { rodTipInBox } from './rod-tip';

/**
 * A 64 x 64 box keeps the scale at 1, while one of 117 scales by 117/64, about 1.83.
 */
const FRAME = { width: 64, height: 64 };

describe('rodTipInBox', () => {
  it('puts the middle of the tip pixel where the painter fits the frame, or gives nothing', () => {
    // Expected points are the tip pixel plus half a pixel: 56 becomes 56.5, and flipped 64 - 56.5
    // = 7.5. The 128 wide box adds a left margin of (128 - 64) / 2 = 32. Frame 9 lies beyond the
    // six of `rodCast`.
    const cases = [
      // The fishing rod's last frame at the angler size of a 390 px wide phone.
      {
        sheet: 'rodCast',
        frame: 5,
        box: [117, 117],
        flip: false,
        tip: { x: 58.5 * (117 / 64), y: 7.5 * (117 / 64) },
      },
      { sheet: 'rodJerking', frame: 2, box: [64, 64], flip: false, tip: { x: 59.5, y: 31.5 } },
      // A wide box centres the square frame; a flipped sheet mirrors the tip.
      { sheet: 'rodJerking', frame: 0, box: [128, 64], flip: false, tip: { x: 32 + 56.5, y: 35.5 } },
      { sheet: 'rodJerking', frame: 0, box: [64, 64], flip: true, tip: { x: 64 - 56.5, y: 35.5 } },
      { sheet: 'fishing', frame: 0, box: [64, 64], flip: false, tip: null },
      { sheet: null, frame: 0, box: [64, 64], flip: false, tip: null },
      { sheet: 'rodCast', frame: 9, box: [64, 64], flip: false, tip: null },
    ] as const;
    for (const c of cases) {
      const tip = rodTipInBox(c.sheet, c.frame, FRAME, c.box[0], c.box[1], c.flip);
      if (c.tip === null) expect(tip, `${c.sheet} ${c.frame}`).toBeNull();
      else
        expect(tip, `${c.sheet} ${c.frame}`).toEqual({
          x: expect.closeTo(c.tip.x, 6),
          y: expect.closeTo(c.tip.y, 6),
        });
    }
  });
});
