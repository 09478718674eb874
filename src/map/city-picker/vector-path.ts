// SVG path data as plain geometry: drawn by tracing it onto a canvas, hit-tested without one.
import { absolutize, normalize, parsePath } from 'path-data-parser';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The part of a canvas (or `Path2D`) that a path is traced onto. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
}

export class SvgPathDataError extends Error {
  constructor(
    readonly d: string,
    detail: string,
  ) {
    super(`Bad SVG path data (${detail}): "${d.length > 40 ? `${d.slice(0, 40)}…` : d}"`);
    this.name = 'SvgPathDataError';
  }
}

type Segment =
  | { readonly key: 'M' | 'L'; readonly data: readonly [number, number] }
  | { readonly key: 'C'; readonly data: readonly [number, number, number, number, number, number] }
  | { readonly key: 'Z'; readonly data: readonly [] };

/** Straight pieces per cubic curve for bounds and hit tests; the map's regions are straight anyway. */
const CURVE_STEPS = 16;

/** A vector path in its own coordinates: absolute moves, lines, cubic curves and closes. */
export class VectorPath {
  /** Each subpath as a flat x, y list of its outline (curves flattened). */
  private readonly rings: readonly Float64Array[];
  private cachedBounds: Rect | null = null;

  private constructor(private readonly segments: readonly Segment[]) {
    this.rings = flatten(segments);
  }

  /** Parses the `d` attribute; throws `SvgPathDataError` for text the SVG grammar rejects. */
  static parse(d: string): VectorPath {
    if (d.trim() !== '' && !/^[\s,]*[Mm]/.test(d)) throw new SvgPathDataError(d, 'must start with a move');
    let raw: { key: string; data: number[] }[];
    try {
      raw = normalize(absolutize(parsePath(d)));
    } catch (error) {
      // The parser gives up on a stray character with a bare TypeError.
      const detail =
        error instanceof TypeError ? 'unexpected character' : String((error as Error)?.message ?? error);
      throw new SvgPathDataError(d, detail);
    }
    if (d.trim() !== '' && raw.length === 0) throw new SvgPathDataError(d, 'unreadable');
    for (const s of raw) {
      if (!s.data.every(Number.isFinite)) throw new SvgPathDataError(d, 'number out of range');
    }
    return new VectorPath(raw as unknown as Segment[]);
  }

  /** The smallest rectangle holding every point of the outline; all zero for an empty path. */
  bounds(): Rect {
    if (this.cachedBounds) return this.cachedBounds;
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const ring of this.rings) {
      for (let i = 0; i < ring.length; i += 2) {
        left = Math.min(left, ring[i]);
        right = Math.max(right, ring[i]);
        top = Math.min(top, ring[i + 1]);
        bottom = Math.max(bottom, ring[i + 1]);
      }
    }
    this.cachedBounds =
      left <= right ? { left, top, right, bottom } : { left: 0, top: 0, right: 0, bottom: 0 };
    return this.cachedBounds;
  }

  /** Whether the filled path covers the point, by the non-zero rule a canvas fills with. */
  contains(x: number, y: number): boolean {
    const b = this.bounds();
    if (x < b.left || x > b.right || y < b.top || y > b.bottom) return false;
    let winding = 0;
    for (const ring of this.rings) {
      const n = ring.length / 2;
      if (n < 3) continue;
      // Every subpath is filled as if closed.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const x0 = ring[j * 2];
        const y0 = ring[j * 2 + 1];
        const x1 = ring[i * 2];
        const y1 = ring[i * 2 + 1];
        if (y0 <= y) {
          if (y1 > y && cross(x0, y0, x1, y1, x, y) > 0) winding++;
        } else if (y1 <= y && cross(x0, y0, x1, y1, x, y) < 0) {
          winding--;
        }
      }
    }
    return winding !== 0;
  }

  /** Replays the path onto a canvas context or a `Path2D`. */
  trace(sink: PathSink): void {
    for (const s of this.segments) {
      switch (s.key) {
        case 'M':
          sink.moveTo(s.data[0], s.data[1]);
          break;
        case 'L':
          sink.lineTo(s.data[0], s.data[1]);
          break;
        case 'C':
          sink.bezierCurveTo(s.data[0], s.data[1], s.data[2], s.data[3], s.data[4], s.data[5]);
          break;
        case 'Z':
          sink.closePath();
          break;
      }
    }
  }
}

/** > 0 when (x, y) lies left of the edge from (x0, y0) to (x1, y1). */
function cross(x0: number, y0: number, x1: number, y1: number, x: number, y: number): number {
  return (x1 - x0) * (y - y0) - (x - x0) * (y1 - y0);
}

function flatten(segments: readonly Segment[]): Float64Array[] {
  const rings: Float64Array[] = [];
  let ring: number[] = [];
  let startX = 0;
  let startY = 0;
  let x = 0;
  let y = 0;
  const end = () => {
    if (ring.length > 0) rings.push(Float64Array.from(ring));
    ring = [];
  };
  for (const s of segments) {
    switch (s.key) {
      case 'M':
        end();
        [x, y] = s.data;
        startX = x;
        startY = y;
        ring.push(x, y);
        break;
      case 'L':
        if (ring.length === 0) ring.push(x, y);
        [x, y] = s.data;
        ring.push(x, y);
        break;
      case 'C': {
        if (ring.length === 0) ring.push(x, y);
        const [c1x, c1y, c2x, c2y, ex, ey] = s.data;
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS;
          const u = 1 - t;
          const a = u * u * u;
          const b = 3 * u * u * t;
          const c = 3 * u * t * t;
          const d = t * t * t;
          ring.push(a * x + b * c1x + c * c2x + d * ex, a * y + b * c1y + c * c2y + d * ey);
        }
        x = ex;
        y = ey;
        break;
      }
      case 'Z':
        end();
        // Drawing goes on from the subpath's start after a close.
        x = startX;
        y = startY;
        break;
    }
  }
  end();
  return rings;
}
