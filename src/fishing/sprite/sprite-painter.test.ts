/*
 * Checks where a frame lands in its box by recording the context calls in place of real drawing.
 * The numbers of the fitted rectangle are tested directly and then again as the arguments that
 * reach drawImage.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame } from './sprite';
import { type DrawingContext, paintSpriteFrame, spriteFrameRect } from './sprite-painter';
import { ImagePortion } from './sprite-spec';

function recorder() {
  const calls: unknown[][] = [];
  const ctx: DrawingContext = {
    // Drops the picture itself, so the expected calls list just the source and target numbers.
    drawImage: (...args: unknown[]) => calls.push(['drawImage', ...args.slice(1)]),
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    translate: (x: number, y: number) => calls.push(['translate', x, y]),
    scale: (x: number, y: number) => calls.push(['scale', x, y]),
  } as DrawingContext;
  return { ctx, calls };
}

const frame = new SpriteFrame(
  { width: 128, height: 64 },
  new ImagePortion({ x: 64, y: 0 }, { x: 64, y: 64 }),
);

describe('drawing a frame', () => {
  // The smaller ratio wins: min(100 / 64, 50 / 64) = 0.78125 gives 50 x 50, and the spare 50 of
  // width is halved.
  it('fits a 64 x 64 sheet into a 100 x 50 box at 50 x 50, 25 from the left', () => {
    expect(spriteFrameRect({ width: 64, height: 64 }, 100, 50)).toEqual({
      left: 25,
      top: 0,
      width: 50,
      height: 50,
    });
    const { ctx, calls } = recorder();
    paintSpriteFrame(ctx, { size: { width: 64, height: 64 }, flip: false }, frame, 100, 50);
    expect(calls).toEqual([['drawImage', 64, 0, 64, 64, 25, 0, 50, 50]]);
  });

  // Scale is min(80 / 40, 100 / 20) = 2, so the height is 40 and (100 - 40) / 2 = 30 is left
  // above.
  it('centres vertically in a tall box', () => {
    expect(spriteFrameRect({ width: 40, height: 20 }, 80, 100)).toEqual({
      left: 0,
      top: 30,
      width: 80,
      height: 40,
    });
  });

  // The origin moves to the right edge, 25 + 50 = 75, before the x axis is reversed; drawing 0 to
  // 50 then covers 75 back to 25, the place of the unflipped frame.
  it('mirrors a flipped frame in its own place', () => {
    const { ctx, calls } = recorder();
    paintSpriteFrame(ctx, { size: { width: 64, height: 64 }, flip: true }, frame, 100, 50);
    expect(calls).toEqual([
      ['save'],
      ['translate', 75, 0],
      ['scale', -1, 1],
      ['drawImage', 64, 0, 64, 64, 0, 0, 50, 50],
      ['restore'],
    ]);
  });

  it('draws nothing without a frame', () => {
    const { ctx, calls } = recorder();
    paintSpriteFrame(ctx, { size: { width: 64, height: 64 }, flip: false }, null, 100, 50);
    expect(calls).toEqual([]);
  });
});
