// Point texts of the sheet format: two numbers joined by one ":" ("0:0", "128:96").

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/**
 * A bad argument: `name` is the parameter it came in as (also `argName`), `invalidValue` the value it got,
 * as argument errors report themselves.
 */
export class ArgumentError extends Error {
  constructor(
    readonly invalidValue: unknown,
    readonly argName: string,
    message: string,
  ) {
    super(message);
    this.name = argName;
  }

  override toString(): string {
    return `Invalid argument (${this.argName}): ${this.message}: ${JSON.stringify(this.invalidValue)}`;
  }
}

export const POINT_FORMAT_MESSAGE = 'invalid JSON Point format';

const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function parsePair(v: string): [number, number] {
  const pieces = v.split(':');
  if (pieces.length !== 2 || !pieces.every((p) => NUMBER_TEXT.test(p))) {
    throw new ArgumentError(v, 'v', POINT_FORMAT_MESSAGE);
  }
  return [Number(pieces[0]), Number(pieces[1])];
}

/** Writes a number the way a real is written: 64 as "64.0", 0.5 as "0.5". */
export function formatReal(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

export const PointExt = {
  parse(v: string | null | undefined): Point | null {
    if (v == null) return null;
    const [x, y] = parsePair(v);
    return { x, y };
  },
  /** Numbers as they are: integers without a decimal point. */
  toJson(p: Point): string {
    return `${p.x}:${p.y}`;
  },
};

export const SizeExt = {
  parse(v: string | null | undefined): Size | null {
    if (v == null) return null;
    const [width, height] = parsePair(v);
    return { width, height };
  },
  toJson(s: Size): string {
    return `${formatReal(s.width)}:${formatReal(s.height)}`;
  },
};

export const OffsetExt = {
  parse(v: string | null | undefined): Offset | null {
    if (v == null) return null;
    const [dx, dy] = parsePair(v);
    return { dx, dy };
  },
  toJson(o: Offset): string {
    return `${formatReal(o.dx)}:${formatReal(o.dy)}`;
  },
};
