// The map of China's 34 province-level regions, one SVG path per line, for the map page's picker.
// Outlines: echarts 4.9.0 map/json/china.json (Apache-2.0), projected with d3-geo.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { geoArea, geoMercator, geoPath } from 'd3-geo';
import type { GenerateContext } from './generate';

export const CHINA_MAP_PATH = 'assets/images/city/china/china.svg';

/**
 * Points as longitude and latitude in degrees. In a polygon the first ring is the outline and
 * later ones are holes.
 */
type Ring = [number, number][];
type Polygon = Ring[];

/**
 * The encoded offsets mirror the nesting of the coordinates: one start point per ring, and one
 * level deeper for a MultiPolygon.
 */
interface EncodedFeature {
  id: string;
  properties: { name: string };
  geometry: {
    type: 'Polygon' | 'MultiPolygon';
    coordinates: string[] | string[][];
    encodeOffsets: [number, number][] | [number, number][][];
  };
}

/** English titles by the first two digits of the administrative code. */
const REGIONS: Record<string, { code: string; title: string }> = {
  '11': { code: 'CN-11', title: 'Beijing' },
  '12': { code: 'CN-12', title: 'Tianjin' },
  '13': { code: 'CN-13', title: 'Hebei' },
  '14': { code: 'CN-14', title: 'Shanxi' },
  '15': { code: 'CN-15', title: 'Inner Mongolia' },
  '21': { code: 'CN-21', title: 'Liaoning' },
  '22': { code: 'CN-22', title: 'Jilin' },
  '23': { code: 'CN-23', title: 'Heilongjiang' },
  '31': { code: 'CN-31', title: 'Shanghai' },
  '32': { code: 'CN-32', title: 'Jiangsu' },
  '33': { code: 'CN-33', title: 'Zhejiang' },
  '34': { code: 'CN-34', title: 'Anhui' },
  '35': { code: 'CN-35', title: 'Fujian' },
  '36': { code: 'CN-36', title: 'Jiangxi' },
  '37': { code: 'CN-37', title: 'Shandong' },
  '41': { code: 'CN-41', title: 'Henan' },
  '42': { code: 'CN-42', title: 'Hubei' },
  '43': { code: 'CN-43', title: 'Hunan' },
  '44': { code: 'CN-44', title: 'Guangdong' },
  '45': { code: 'CN-45', title: 'Guangxi' },
  '46': { code: 'CN-46', title: 'Hainan' },
  '50': { code: 'CN-50', title: 'Chongqing' },
  '51': { code: 'CN-51', title: 'Sichuan' },
  '52': { code: 'CN-52', title: 'Guizhou' },
  '53': { code: 'CN-53', title: 'Yunnan' },
  '54': { code: 'CN-54', title: 'Tibet' },
  '61': { code: 'CN-61', title: 'Shaanxi' },
  '62': { code: 'CN-62', title: 'Gansu' },
  '63': { code: 'CN-63', title: 'Qinghai' },
  '64': { code: 'CN-64', title: 'Ningxia' },
  '65': { code: 'CN-65', title: 'Xinjiang' },
  '71': { code: 'CN-71', title: 'Taiwan' },
  '81': { code: 'CN-91', title: 'Hong Kong' },
  '82': { code: 'CN-92', title: 'Macau' },
};

/** Drawn last so that their larger neighbours never cover them. */
const SMALL_LAST = ['CN-11', 'CN-12', 'CN-31', 'CN-91', 'CN-92'];

/**
 * Only the width is fixed; the height follows from the projection.
 */
const WIDTH = 340;

/** echarts packs each ring as zigzag deltas in character codes, scaled by 1024. */
function decodeRing(encoded: string, offset: [number, number]): Ring {
  const ring: Ring = [];
  // The offset is the base for the first delta and is not itself a point of the ring.
  let prevX = offset[0];
  let prevY = offset[1];
  for (let i = 0; i < encoded.length; i += 2) {
    let x = encoded.charCodeAt(i) - 64;
    let y = encoded.charCodeAt(i + 1) - 64;
    // Undoes the zigzag, where even numbers are positive and odd ones negative. The character "D"
    // has code 68, so 4 after the subtraction and a delta of 2; "C" gives 3 and a delta of -2.
    x = (x >> 1) ^ -(x & 1);
    y = (y >> 1) ^ -(y & 1);
    x += prevX;
    y += prevY;
    // The running sum stays in whole units and is divided only when stored, so no rounding error
    // builds up along the ring.
    prevX = x;
    prevY = y;
    ring.push([x / 1024, y / 1024]);
  }
  return ring;
}

function decodePolygons(f: EncodedFeature): Polygon[] {
  const g = f.geometry;
  if (g.type === 'Polygon') {
    const offs = g.encodeOffsets as [number, number][];
    // A single polygon is wrapped in a list, so callers can treat both geometry types as a
    // MultiPolygon.
    return [(g.coordinates as string[]).map((r, i) => decodeRing(r, offs[i]))];
  }
  const offs = g.encodeOffsets as [number, number][][];
  return (g.coordinates as string[][]).map((poly, p) => poly.map((r, i) => decodeRing(r, offs[p][i])));
}

/**
 * d3-geo reads rings on the sphere: an outer ring must enclose less than half of it and a hole more.
 * Some source rings (Taiwan's) are wound the other way and would cover the whole globe.
 */
function rewind(poly: Polygon): Polygon {
  return poly.map((ring, i) => {
    // geoArea gives steradians, and the whole sphere is 4π, so 2π is half of it. Reversing a ring
    // swaps its inside and outside and so moves it to the other side of this limit.
    const big = geoArea({ type: 'Polygon', coordinates: [ring] }) > 2 * Math.PI;
    const wantBig = i > 0;
    // Copied first, because reverse changes an array in place.
    return big === wantBig ? ring : [...ring].reverse();
  });
}

const fmt = (v: number) => {
  // Two decimals at most, with no trailing zeros: 12.346 gives 12.35 and 3.10 gives 3.1.
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
};

/** Collects the projected outline as absolute M/L/Z commands, dropping points that round together. */
class PathRecorder {
  rings: [number, number][][] = [];
  private current: [number, number][] = [];
  moveTo(x: number, y: number) {
    // The same array is held in rings and in current, so later lineTo calls extend the stored
    // ring.
    this.current = [[x, y]];
    this.rings.push(this.current);
  }
  lineTo(x: number, y: number) {
    this.current.push([x, y]);
  }
  /**
   * geoPath expects these methods on a context. Closing is left to pathData, which ends each ring
   * with Z, and arc serves point geometry, which the map does not have.
   */
  beginPath() {}
  closePath() {}
  arc() {}
}

/**
 * Shifts the rings by (dx, dy) and joins them into one path. With a shift of (10, 20), the points
 * (10, 20), (10.001, 20), (15, 20) and (15, 25) become M0 0L5 0L5 5Z, as the second rounds onto
 * the first.
 */
function pathData(rings: [number, number][][], dx: number, dy: number): string {
  const parts: string[] = [];
  for (const ring of rings) {
    const pts: string[] = [];
    for (const [x, y] of ring) {
      const p = `${fmt(x - dx)} ${fmt(y - dy)}`;
      if (pts[pts.length - 1] !== p) pts.push(p);
    }
    // Z already draws the line back to the start, so a repeated first point is dropped.
    if (pts.length > 1 && pts[pts.length - 1] === pts[0]) pts.pop();
    // Fewer than three distinct points enclose no area, so islets that shrink to this at map scale
    // disappear.
    if (pts.length < 3) continue;
    parts.push(
      `M${pts[0]}${pts
        .slice(1)
        .map((p) => `L${p}`)
        .join('')}Z`,
    );
  }
  return parts.join('');
}

/**
 * Decodes and rewinds the outlines, fits them to the width, records the projected points, then
 * measures, sorts and prints them. Rewinding must come before the fit, since a ring covering the
 * globe would spoil the scale. Precision 0 turns off d3's resampling, so edges gain no extra
 * points.
 */
export async function buildChinaSvg(): Promise<string> {
  // An ES module has no require of its own, and its resolve finds the data file wherever the
  // package is installed.
  const require = createRequire(import.meta.url);
  const source = JSON.parse(await readFile(require.resolve('echarts/map/json/china.json'), 'utf8')) as {
    features: EncodedFeature[];
  };
  const features = source.features.map((f) => {
    const region = REGIONS[f.id.slice(0, 2)];
    // A code without an entry in REGIONS stops the build, so no region is left out silently.
    if (!region) throw new Error(`unknown region ${f.id}`);
    return {
      region,
      geo: {
        type: 'Feature' as const,
        properties: {},
        geometry: { type: 'MultiPolygon' as const, coordinates: decodePolygons(f).map(rewind) },
      },
    };
  });
  if (features.length !== 34) throw new Error(`expected 34 regions, got ${features.length}`);
  // Mercator keeps the familiar wide outline (about 340 x 240 at this width).
  const projection = geoMercator()
    .precision(0)
    .fitWidth(WIDTH, { type: 'FeatureCollection', features: features.map((f) => f.geo) });
  const recorded = features.map((f) => {
    const rec = new PathRecorder();
    geoPath(projection, rec)(f.geo);
    return { ...f, rings: rec.rings };
  });
  // Bounds come from the recorded points of all regions. Subtracting the minimum in pathData puts
  // the map's top left corner at (0, 0).
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const f of recorded) {
    for (const ring of f.rings) {
      for (const [x, y] of ring) {
        minX = Math.min(minX, x);
        minY = Math.min(minY, y);
        maxX = Math.max(maxX, x);
        maxY = Math.max(maxY, y);
      }
    }
  }
  // Gives -1 for a region not in the list, which sorts it before the small ones at 0 to 4. The
  // large regions tie and fall back to code order, so the output does not depend on the order of
  // the source.
  const order = (code: string) => SMALL_LAST.indexOf(code);
  recorded.sort((a, b) => {
    const oa = order(a.region.code);
    const ob = order(b.region.code);
    if (oa !== ob) return oa - ob;
    return a.region.code < b.region.code ? -1 : 1;
  });
  const w = fmt(maxX - minX);
  const h = fmt(maxY - minY);
  // One path per line, with id, title and d in the order the picker's expression expects. That
  // expression also needs a further space between title and d, which the class attribute provides.
  // The empty last entry ends the text with a newline.
  const lines = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">`,
    '<style>.r{fill:#fff;stroke:#000;stroke-opacity:.26;stroke-width:.5;stroke-linejoin:round}</style>',
    ...recorded.map(
      (f) =>
        `<path id="${f.region.code}" title="${f.region.title}" class="r" d="${pathData(f.rings, minX, minY)}"/>`,
    ),
    '</svg>',
    '',
  ];
  return lines.join('\n');
}

export async function generate(ctx: GenerateContext): Promise<void> {
  // The text is complete before write is called, so a failed build writes nothing.
  await ctx.write(CHINA_MAP_PATH, await buildChinaSvg());
}
