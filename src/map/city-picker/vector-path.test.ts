/*
 * Tests parsing, bounds, hit tests and tracing on small shapes with results that can be worked out
 * by hand. Bounds and hit tests use outlines flattened to 16 pieces per curve, while tracing
 * replays the parsed segments with their curves intact.
 */
import { describe, expect, it } from 'vitest';
import { type PathSink, SvgPathDataError, VectorPath } from './vector-path';

const SQUARE = 'M0 0L10 0L10 10L0 10Z';

describe('VectorPath', () => {
  // For the cubic, y = 24t(1 − t), which peaks at 6 when t = 0.5, below the control points at 8.
  // That t is one of the flattening steps, so the peak is met exactly.
  it.each([
    ['absolute lines', SQUARE, { left: 0, top: 0, right: 10, bottom: 10 }],
    ['relative moves and h/v, comma separated', 'm2,3 h4 v5 h-4 z', { left: 2, top: 3, right: 6, bottom: 8 }],
    [
      'a cubic curve, by its drawn outline',
      'M0 0 C0 8 10 8 10 0 Z',
      { left: 0, top: 0, right: 10, bottom: 6 },
    ],
    ['two subpaths', 'M0 0L1 0L1 1Z M20 -5L21 -5L21 -4Z', { left: 0, top: -5, right: 21, bottom: 1 }],
    ['nothing', '', { left: 0, top: 0, right: 0, bottom: 0 }],
  ])('bounds of %s', (_, d, bounds) => {
    const b = VectorPath.parse(d).bounds();
    expect(b.left).toBeCloseTo(bounds.left, 6);
    expect(b.top).toBeCloseTo(bounds.top, 6);
    expect(b.right).toBeCloseTo(bounds.right, 6);
    expect(b.bottom).toBeCloseTo(bounds.bottom, 6);
  });

  // At (5, 5) the opposite hole gives 1 − 1 = 0 and the other gives 1 + 1 = 2. An even-odd rule
  // would leave both empty.
  it('fills by the non-zero rule: a hole wound the other way is empty, one wound the same way is filled', () => {
    const opposite = VectorPath.parse(`${SQUARE} M3 3L3 7L7 7L7 3Z`);
    const same = VectorPath.parse(`${SQUARE} M3 3L7 3L7 7L3 7Z`);
    expect([opposite.contains(1, 1), opposite.contains(5, 5), opposite.contains(11, 5)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(same.contains(5, 5)).toBe(true);
  });

  it('fills an open subpath as if closed, and a curve by its bulge', () => {
    const triangle = VectorPath.parse('M0 0L10 0L10 10');
    expect([triangle.contains(8, 2), triangle.contains(2, 8)]).toEqual([true, false]);
    const dome = VectorPath.parse('M0 0 C0 8 10 8 10 0 Z');
    // (0.5, 5) lies within the bounds, so the winding count has to reject it; (5, 6.5) already
    // fails the bounds check.
    expect([dome.contains(5, 5), dome.contains(5, 6.5), dome.contains(0.5, 5)]).toEqual([true, false, false]);
  });

  it('traces moves, lines, curves (quadratics raised to cubics) and closes onto a canvas', () => {
    const calls: string[] = [];
    const sink: PathSink = {
      moveTo: (x, y) => calls.push(`M${x},${y}`),
      lineTo: (x, y) => calls.push(`L${x},${y}`),
      bezierCurveTo: (...a) => calls.push(`C${a.map((n) => Math.round(n * 100) / 100).join(',')}`),
      closePath: () => calls.push('Z'),
    };
    // The quadratic runs from (3, 1) to (6, 4) with control (6, 1). Each cubic control lies two
    // thirds of the way from an end to it: (5, 1) and (6, 2).
    VectorPath.parse('m1 1 l2 0 q3 0 3 3 z').trace(sink);
    expect(calls).toEqual(['M1,1', 'L3,1', 'C5,1,6,2,6,4', 'Z']);
  });

  it.each([
    ['a stray character', 'M0 0L1 x'],
    ['a missing coordinate', 'M0 0L1'],
    ['no move first', 'L1 1'],
    ['the rest of the tag after d', `${SQUARE}" class="r`],
  ])('rejects %s', (_, d) => {
    expect(() => VectorPath.parse(d)).toThrow(SvgPathDataError);
  });
});
