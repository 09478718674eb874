import { describe, expect, it } from 'vitest';
import { fishSheetKeyframes, fishSheetLayout, MAX_SHEET_SIDE, sheetTrackKeyframes } from './fish-rive-sheet';

describe('fish sheets', () => {
  it.each([
    // a 2 s loop at 1.5x: 80 frames over 1333 ms in one row of 84 px frames
    [
      { seconds: 2, mode: 'loop' as const },
      1.5,
      84,
      { frames: 80, drawn: 80, columns: 80, rows: 1, repeats: true },
    ],
    // a one-shot also draws its final pose, held after the run
    [
      { seconds: 0.5, mode: 'oneShot' as const },
      1.5,
      84,
      { frames: 20, drawn: 21, columns: 21, rows: 1, repeats: false },
    ],
    // a ping-pong runs there and back; wide frames wrap onto rows no wider than the limit
    [
      { seconds: 2, mode: 'pingPong' as const },
      0.75,
      160,
      { frames: 320, drawn: 320, columns: 51, rows: 7, repeats: true },
    ],
  ])('lays out %o at speed %d', (timing, speed, side, expected) => {
    const layout = fishSheetLayout(timing, speed, side, side);
    expect(layout).toMatchObject(expected);
    expect(layout!.columns * side).toBeLessThanOrEqual(MAX_SHEET_SIDE);
    expect(layout!.durationMs).toBeCloseTo(
      ((timing.mode === 'pingPong' ? 2 : 1) * timing.seconds * 1000) / speed,
    );
  });

  it('plays live what it cannot draw ahead', () => {
    expect(fishSheetLayout(null, 1, 80, 80)).toBeNull();
    expect(fishSheetLayout({ seconds: 2, mode: 'loop' }, 0, 80, 80)).toBeNull();
    expect(fishSheetLayout({ seconds: 60, mode: 'loop' }, 1, 80, 80)).toBeNull();
    expect(fishSheetLayout({ seconds: 2, mode: 'loop' }, 1, 80, 0)).toBeNull();
  });

  it('shows each frame for its share of the run, in grid order, ending on the last drawn frame', () => {
    const layout = fishSheetLayout({ seconds: 0.1, mode: 'oneShot' }, 1, 3000, 40)!;
    expect(layout).toMatchObject({ frames: 6, drawn: 7, columns: 2, rows: 4 });
    const keys = fishSheetKeyframes(layout);
    expect(keys.map((k) => k.offset)).toEqual([0, 1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1]);
    expect(keys.slice(0, -1).every((k) => k.easing === 'steps(1, end)')).toBe(true);
    expect(keys.map((k) => k.transform)).toEqual([
      'translate(0%, 0%)',
      'translate(-50%, 0%)',
      'translate(0%, -25%)',
      'translate(-50%, -25%)',
      'translate(0%, -50%)',
      'translate(-50%, -50%)',
      'translate(0%, -75%)',
    ]);
  });

  describe('in a planned track', () => {
    // a loop of 6 frames and a one-shot of 3, 16.7 ms each; 400 ms of a turn, then idle
    const loop = fishSheetLayout({ seconds: 0.1, mode: 'loop' }, 1, 10, 10)!;
    const once = fishSheetLayout({ seconds: 0.05, mode: 'oneShot' }, 1, 10, 10)!;
    const track = {
      durationMs: 400,
      spans: [
        { name: 'turn', startMs: 0, endMs: 100, atMs: 25 },
        { name: 'idle', startMs: 100, endMs: 400, atMs: 60 },
      ],
    };
    /** Offset in ms, opacity and frame column of each keyframe. */
    const steps = (keys: Keyframe[] | null, columns: number) =>
      keys?.map((k) => [
        Math.round((k.offset as number) * 400),
        k.opacity,
        Math.round((Math.abs(Number(/-?[\d.]+/.exec(String(k.transform))?.[0])) * columns) / 100),
      ]);

    it('shows a one-shot from its place in the run, holds its final pose, then hides', () => {
      expect(once).toMatchObject({ frames: 3, drawn: 4 });
      expect(steps(sheetTrackKeyframes(once, 'turn', track), once.columns)).toEqual([
        [0, 1, 1],
        [8, 1, 2],
        [25, 1, 3],
        [100, 0, 3],
        [400, 0, 3],
      ]);
    });

    it('wraps a loop from its place, hidden before its span, and may hold its look at the end', () => {
      const idle = steps(sheetTrackKeyframes(loop, 'idle', track), loop.columns);
      expect(idle?.slice(0, 5)).toEqual([
        [0, 0, 0],
        [100, 1, 3],
        [107, 1, 4],
        [123, 1, 5],
        [140, 1, 0],
      ]);
      expect(idle?.at(-1)?.slice(0, 2)).toEqual([400, 0]);
      // a whole run along the row is one keyframe stepping through its frames
      const keys = sheetTrackKeyframes(loop, 'idle', track)!;
      expect([keys[4].easing, Math.round((keys[5].offset as number) * 400)]).toEqual(['steps(5, end)', 223]);
      expect(steps(sheetTrackKeyframes(loop, 'idle', track, true), loop.columns)?.at(-1)?.[1]).toBe(1);
      expect(sheetTrackKeyframes(loop, 'swim', track)).toBeNull();
    });
  });
});
