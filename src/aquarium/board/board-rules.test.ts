/*
 * Pins the geometry and timing of the pegboard, sticker handles, photo tilt and camera shot to
 * worked numbers, without rendering anything. The cases pass plain values straight to functions
 * and compare the results, so they share no state. Only the tilt cases drive an object, a fresh
 * PhotoTilt each time, where the order of reading, base and tick decides the outcome. Camera
 * moments come from CAMERA_TIMES because they all build on the computed settle time of the spring.
 */
import { describe, expect, it } from 'vitest';
import { CAMERA_TIMES, cameraFrameAt, cameraPlacement, printPlacement, springValue } from './camera-shot';
import { pegboardBoardSize, pegboardHoles } from './pegboard-holes';
import { PhotoTilt, sheenLines } from './photo-tilt';
import { cornerButtonCentres, isFileSticker, proposedRotation, proposedScale } from './sticker-handles';

describe('pegboard holes', () => {
  it('lays out the 200 by 100 area: a 200 by 80 board, 9 by 2 holes from (25, 28), every 18', () => {
    const board = pegboardBoardSize(200, 100);
    expect(board).toEqual({ width: 200, height: 80 });
    // Across, the 20 margins leave 160: floor((160 - 6) / 18) + 1 = 9 holes spanning 150, so the
    // first starts at 20 + 10 / 2 = 25. Down, 40 is left: 2 holes span 24, giving 20 + 16 / 2 =
    // 28.
    expect(pegboardHoles(board!.width, board!.height)).toEqual({
      columns: 9,
      rows: 2,
      firstLeft: 25,
      firstTop: 28,
      pitch: 18,
      hole: 6,
    });
  });

  it.each([
    ['an area 20 high shows nothing', 200, 20, 'board', null],
    ['an empty inner area shows only the background', 200, 40, 'holes', null],
  ] as const)('%s', (_, w, h, what, expected) => {
    const board = pegboardBoardSize(w, h);
    if (what === 'board') expect(board).toBe(expected);
    else expect(pegboardHoles(board!.width, board!.height)).toBe(expected);
  });

  // The margins leave 3, less than one hole of 6, so the count is raised to 1 and centring gives
  // 20 + (3 - 6) / 2 = 18.5.
  it('gives a tiny inner area one hole, centred', () => {
    expect(pegboardHoles(43, 43)).toMatchObject({ columns: 1, rows: 1, firstLeft: 18.5, firstTop: 18.5 });
  });
});

describe('sticker handles', () => {
  // The rows fit a hundredth of scale per pixel of dx + dy: 1 + 50 / 100 = 1.5. The other two
  // would reach 0 and 3.5 and are held at 0.5 and 3.
  it.each([
    [1, 30, 20, 1.5],
    [1, -100, 0, 0.5],
    [2.5, 100, 0, 3],
  ])('scale %d dragged by (%d, %d) proposes %d', (start, dx, dy, want) => {
    expect(proposedScale(start, dx, dy)).toBeCloseTo(want, 10);
  });

  it.each([
    [55, 55, -Math.PI / 4],
    [0, 0, 0],
  ])('the rotate handle dragged by (%d, %d) turns by %d', (dx, dy, turn) => {
    expect(proposedRotation(0.3, 1, dx, dy)).toBeCloseTo(0.3 + turn, 10);
  });

  it('puts the corner buttons 112 from the centre at scale 2', () => {
    const c = cornerButtonCentres({ x: 0, y: 0 }, 2);
    expect(c.delete).toEqual({ x: 57 - 112, y: 57 - 112 });
    expect(c.scale).toEqual({ x: 57 + 112, y: 57 + 112 });
  });

  it.each([
    ['/data/x.png', false, true],
    ['a/Documents/x.png', false, true],
    ['assets/images/x.png', false, false],
    ['assets/images/x.png', true, true],
  ])('%s (custom %s) is a file: %s', (path, custom, file) => {
    expect(isFileSticker(path, custom)).toBe(file);
  });
});

describe('photo tilt', () => {
  it('stays flat until the base is taken, then follows by a tenth a frame within 0.2', () => {
    const t = new PhotoTilt();
    t.reading({ angle0: 0.5, angle1: -0.5 });
    expect(t.tick()).toBe(false);
    t.takeBase();
    t.reading({ angle0: 0.5 + 1, angle1: -0.5 + 0.3 });
    // One tick covers a tenth of the differences 1 and 0.3. The 0.2 limit applies to the tilt, not
    // to the difference, or tiltX would be 0.02 here.
    t.tick();
    expect(t.tiltX).toBeCloseTo(0.1, 10);
    expect(t.tiltY).toBeCloseTo(0.03, 10);
    for (let i = 0; i < 100; i++) t.tick();
    expect(t.tiltX).toBe(0.2);
    expect(t.tiltY).toBeCloseTo(0.2, 10);
    expect(t.axes(false)).toEqual({ a: t.tiltY, b: t.tiltX });
  });

  it('never tilts without a reading by the base check', () => {
    const t = new PhotoTilt();
    t.takeBase();
    t.reading({ angle0: 1, angle1: 1 });
    expect(t.tick()).toBe(false);
    expect(t.waitingForBase).toBe(true);
  });

  it('runs the first sheen from the centre to the corner at rest', () => {
    expect(sheenLines(0, 0).first).toEqual({ from: { x: 0.5, y: 0.5 }, to: { x: 1, y: 1 } });
  });
});

describe('camera shot', () => {
  it('springs past its rest and settles', () => {
    // The damping ratio is 13 / 20 = 0.65, below 1, so the spring overshoots to about 1.07 near
    // 413 ms, well inside the 990 ms sampled.
    const peak = Math.max(...Array.from({ length: 100 }, (_, i) => springValue(i * 10).x));
    expect(peak).toBeGreaterThan(1);
    expect(cameraFrameAt(CAMERA_TIMES.settle).spring).toBe(1);
    expect(CAMERA_TIMES.end - CAMERA_TIMES.settle).toBe(2650);
  });

  it('flashes, ejects, leaves and lands the print at half size on the target', () => {
    const T = CAMERA_TIMES;
    expect(cameraFrameAt(T.flash + 100).flash).toBeCloseTo(1, 5);
    expect(cameraFrameAt(T.slide - 1).showPhoto).toBe(false);
    const landed = cameraFrameAt(T.end);
    expect(landed).toMatchObject({ showCamera: false, showPhoto: true, done: true, move: 1 });
    // left and top place the unscaled 120 by 160 box, so centring it on (195, 120) gives 135 and
    // 40 even at half scale.
    const p = printPlacement(390, 844, 1, 1, { x: 195, y: 120 });
    expect(p).toMatchObject({ left: 135, top: 40, scale: 0.5, hidden: 0 });
    // Before the slide only the lowest 2 px stand below the slot.
    expect(printPlacement(390, 844, 0, 0, { x: 0, y: 0 }).hidden).toBeCloseTo(158, 10);
  });

  it('comes in from the right tilted, rests centred, and leaves tilted the other way', () => {
    // The start is one camera width past the right edge, 390 + 180 = 570; rest is 195 - 90 = 105.
    expect(cameraPlacement(390, 844, 0, 0)).toMatchObject({ left: 570, rotation: 0.4363323129985824 });
    expect(cameraPlacement(390, 844, 1, 0)).toMatchObject({ left: 105, top: 332, rotation: 0 });
    expect(cameraPlacement(390, 844, 1, 1).left).toBe(570);
  });
});
