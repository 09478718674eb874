/*
 * Checks which fill a region gets, how it is painted and hit, and how large the map's box becomes.
 * No real canvas is needed, because a plain object records the drawing calls as strings.
 * `SizeController` is a shared singleton, so the tests that need a map start from a reset one
 * holding a single 200 × 100 region. Painting matters to hit testing: it stores the scale by which
 * later taps are divided.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { City } from './city';
import {
  BORDER_COLOR,
  CityPainter,
  cityFill,
  PLAIN_COLOR,
  PROVINCE_COLOR,
  type RegionCanvas,
} from './city-painter';
import { mapBoxSize, painterArea } from './city-picker-layout';
import { SizeController } from './size-controller';
import { VectorPath } from './vector-path';

const BLUE = '#bbdefb';
/**
 * The default shape is a 10 × 10 square at the origin; the hit tests below count on its edges at
 * 10.
 */
const city = (id: string, d = 'M0 0L10 0L10 10L0 10Z') => new City(id, VectorPath.parse(d));

/** A map 200 × 100 units: one region over all of it. */
function sizes(): SizeController {
  SizeController.resetForTesting();
  const s = SizeController.instance;
  s.addBounds({ left: 0, top: 0, right: 200, bottom: 100 });
  return s;
}

function recordingCanvas() {
  const ops: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    save: () => ops.push('save'),
    restore: () => ops.push('restore'),
    scale: (x: number, y: number) => ops.push(`scale ${x} ${y}`),
    beginPath: () => ops.push('begin'),
    // Path calls leave no record, so the expected lists hold only state changes, fills and
    // strokes.
    moveTo: () => {},
    lineTo: () => {},
    bezierCurveTo: () => {},
    closePath: () => {},
    // The style is read when the call happens, so a colour set too late would show up as a wrong
    // entry.
    fill: () => ops.push(`fill ${ctx.fillStyle}`),
    stroke: () => ops.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
  };
  return { ctx: ctx as unknown as RegionCanvas, ops };
}

// Clears the shared bounds, so one test's map size does not reach the next.
afterEach(() => SizeController.resetForTesting());

describe('a region', () => {
  // The rows follow the precedence in `cityFill`: province set, then level set or tapped region,
  // then plain. In the third row a province set without this id does not block the level colour;
  // in the last one the tapped region has another id.
  const a = city('CN-33');
  it.each([
    ['in both sets', new Set(['CN-33']), new Set(['CN-33']), null, PROVINCE_COLOR],
    ['in the province set only', new Set<string>(), new Set(['CN-33']), null, PROVINCE_COLOR],
    ['in the level set only', new Set(['CN-33']), new Set(['CN-32']), null, BLUE],
    ['tapped', new Set<string>(), null, a, BLUE],
    ['in the level set with no province set', new Set(['CN-33']), null, null, BLUE],
    ['in neither set', new Set(['CN-32']), new Set(['CN-31']), city('CN-32'), PLAIN_COLOR],
  ])('%s is filled accordingly', (_, levelCityIds, provinceCityIds, selectedCity, fill) => {
    expect(cityFill({ city: a, selectedCity, levelCityIds, provinceCityIds, selectedColor: BLUE })).toBe(
      fill,
    );
  });

  it('fills, then strokes a thin border, scaled to fit but never enlarged', () => {
    const s = sizes();
    const painter = new CityPainter({
      city: a,
      selectedCity: null,
      levelCityIds: new Set(['CN-33']),
      provinceCityIds: null,
      selectedColor: BLUE,
      sizeController: s,
    });
    // Before any paint the scale is 1, so taps count as SVG units.
    expect(painter.scale).toBe(1);
    const { ctx, ops } = recordingCanvas();
    // A box of 400 × 400 offers 2x, but the painter's area is capped at the map's own size.
    painter.paint(ctx, painterArea(s.mapSize, mapBoxSize(s.mapSize, { width: 400, height: 400 }, s)));
    expect(ops).toEqual([
      'save',
      'scale 1 1',
      'begin',
      `fill ${BLUE}`,
      `stroke ${BORDER_COLOR} 1`,
      'restore',
    ]);
    // Emptied in place, because the canvas methods keep pushing to this same array.
    ops.length = 0;
    // Width decides here: 100 / 200 is 0.5 and 400 / 100 is 4, so the box is 100 × 50. That is
    // below the map's own size, so the cap changes nothing and the scale stays 0.5.
    painter.paint(ctx, painterArea(s.mapSize, mapBoxSize(s.mapSize, { width: 100, height: 400 }, s)));
    expect(ops[1]).toBe('scale 0.5 0.5');
    expect(painter.scale).toBe(0.5);
  });

  it('is hit where its drawn shape lies, at the scale of the last paint', () => {
    const s = sizes();
    const painter = new CityPainter({
      city: a,
      selectedCity: null,
      levelCityIds: new Set(),
      provinceCityIds: null,
      selectedColor: BLUE,
      sizeController: s,
    });
    expect([painter.hitTest({ x: 9, y: 9 }), painter.hitTest({ x: 11, y: 5 })]).toEqual([true, false]);
    // 50 / 200 gives a scale of 0.25, so the square is drawn 2.5 px wide. A tap at (2, 2) maps to
    // (8, 8), inside; one at (3, 2) maps to (12, 8), outside.
    painter.paint(recordingCanvas().ctx, { width: 50, height: 25 });
    expect([painter.hitTest({ x: 2, y: 2 }), painter.hitTest({ x: 3, y: 2 })]).toEqual([true, false]);
  });
});

describe('the map box', () => {
  // The smaller ratio wins: 100 / 200 gives 100 × 50, and 220 / 100 gives 440 × 220. The second
  // box is larger than the map, since only `painterArea` limits enlargement.
  it.each([
    ['fits the width', { width: 100, height: 220 }, { width: 100, height: 50 }],
    ['fits the height', { width: 1000, height: 220 }, { width: 440, height: 220 }],
    [
      'has no size in an unbounded width',
      { width: Number.POSITIVE_INFINITY, height: 220 },
      { width: 0, height: 0 },
    ],
    [
      'has no size in an unbounded height',
      { width: 300, height: Number.POSITIVE_INFINITY },
      { width: 0, height: 0 },
    ],
  ])('%s', (_, available, box) => {
    const s = sizes();
    const got = mapBoxSize(s.mapSize, available, s);
    // Rounded to six decimals, because a factor such as 2.2 can leave a tiny floating-point
    // remainder that `toEqual` would reject.
    expect([got.width, got.height].map((n) => Math.round(n * 1e6) / 1e6)).toEqual([box.width, box.height]);
  });

  it('has no size before the map is loaded', () => {
    SizeController.resetForTesting();
    const s = SizeController.instance;
    // Covers both an explicit null and the size reported by a controller that has no bounds yet;
    // both must give an empty box.
    expect(mapBoxSize(null, { width: 300, height: 220 }, s)).toEqual({ width: 0, height: 0 });
    expect(mapBoxSize(s.mapSize, { width: 300, height: 220 }, s)).toEqual({ width: 0, height: 0 });
  });
});
