// The sheet format as read from "assets/sprites/*.json": plain records, parsed strictly.
import { type Offset, OffsetExt, type Point, PointExt, type Size, SizeExt } from './point-ext';

/** A malformed sheet, frame or portion; the message names what is wrong. */
export class SpriteFormatError extends Error {
  /**
   * Gives these errors their own name in logs and stack traces, where a subclass would otherwise
   * still show "Error".
   */
  override readonly name = 'SpriteFormatError';
}

type Json = Record<string, unknown>;

/**
 * Lists and null are ruled out by hand, because typeof reports 'object' for both.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function expectObject(v: unknown, what: string): Json {
  if (!isObject(v)) throw new TypeError(`${what} should be an object, got ${describe(v)}`);
  return v;
}

/**
 * A missing key and an explicit null both come back as null, while an empty string counts as
 * present and is returned as it is.
 */
function optionalString(json: Json, key: string, what: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what} "${key}" should be a string, got ${describe(v)}`);
  return v;
}

/**
 * Checks only that the number is whole: 1.5 and "5" throw, but zero and negatives pass, so a
 * caller with a range must check it itself, as the frame's interval does.
 */
function optionalInt(json: Json, key: string, what: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${what} "${key}" should be an integer, got ${describe(v)}`);
  }
  return v;
}

/**
 * Strings are quoted in the message so that a wrongly typed "5" can be told from the number 5.
 */
function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'string' ? `"${v}"` : typeof v === 'object' ? 'an object' : String(v);
}

/**
 * Whole numbers below 2^31 in magnitude hash to themselves, and `| 0` turns -0 into 0, which
 * matters because `equals` treats the two as the same. Any other number is hashed by XORing the
 * two 32-bit halves of its double.
 */
function hashNumber(v: number): number {
  if (Number.isInteger(v) && Math.abs(v) < 2 ** 31) return v | 0;
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, v);
  return (bits.getInt32(0) ^ bits.getInt32(4)) | 0;
}

export class ImagePortion {
  constructor(
    readonly offset: Point,
    readonly size: Point,
  ) {}

  /**
   * Returns null for an absent portion and throws for a malformed one. The offset is checked
   * before the size, so a portion lacking both is reported for its offset.
   */
  static fromJson(map: unknown): ImagePortion | null {
    if (map == null) return null;
    const json = expectObject(map, 'portion');
    if (json.offset == null) throw new SpriteFormatError('offset is mandatory');
    if (typeof json.offset !== 'string') throw new SpriteFormatError('invalid offset');
    if (json.size == null) throw new SpriteFormatError('size is mandatory');
    if (typeof json.size !== 'string') throw new SpriteFormatError('invalid size');
    return new ImagePortion(PointExt.parse(json.offset)!, PointExt.parse(json.size)!);
  }

  /**
   * Compares by value, so two portions built separately from the same numbers are equal. A field
   * added here must also go into `hashCode`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ImagePortion &&
      other.offset.x === this.offset.x &&
      other.offset.y === this.offset.y &&
      other.size.x === this.size.x &&
      other.size.y === this.size.y
    );
  }

  /** Offset x, offset y, size x and size y combined, so equal portions hash alike. */
  get hashCode(): number {
    // For offset 0:0 and size 32:32 the hash runs 17, 527, 16337, 506479, 15700881.
    let h = 17;
    for (const v of [this.offset.x, this.offset.y, this.size.x, this.size.y]) {
      // Multiplying before adding makes the order count, so offsets 32:0 and 0:32 give different
      // hashes. Math.imul keeps the low 32 bits exact where a plain product could lose them to
      // rounding.
      h = (Math.imul(h, 31) + hashNumber(v)) | 0;
    }
    return h;
  }

  toJson(): { offset: string; size: string } {
    return { offset: PointExt.toJson(this.offset), size: PointExt.toJson(this.size) };
  }
}

export class SpriteFrameSpec {
  constructor(
    readonly uri: string,
    readonly anchor: Offset | null = null,
    readonly portion: ImagePortion | null = null,
    /** Milliseconds this frame stays, in place of the sheet's interval. */
    readonly interval: number | null = null,
  ) {}

  /**
   * Only `uri` is required. The fields are read in turn and the first bad one throws, so a single
   * message is reported per frame.
   */
  static fromJson(map: unknown): SpriteFrameSpec {
    const json = expectObject(map, 'frame');
    if (typeof json.uri !== 'string')
      throw new TypeError(`frame "uri" should be a string, got ${describe(json.uri)}`);
    // Unlike the sheet's anchor, a frame's gets no zero default.
    const anchor = OffsetExt.parse(optionalString(json, 'anchor', 'frame'));
    const portion = ImagePortion.fromJson(json.portion);
    const interval = optionalInt(json, 'interval', 'frame');
    // A zero or negative display time would spin the player's timer without showing anything.
    if (interval != null && interval < 1) throw new SpriteFormatError('interval should be positive integer');
    return new SpriteFrameSpec(json.uri, anchor, portion, interval);
  }

  /**
   * Leaves out whatever is null, so `fromJson` reads those fields back as null. An anchor of zero
   * is still written, since the object itself is truthy.
   */
  toJson(): Json {
    const out: Json = { uri: this.uri };
    if (this.anchor) out.anchor = OffsetExt.toJson(this.anchor);
    if (this.portion) out.portion = this.portion.toJson();
    if (this.interval != null) out.interval = this.interval;
    return out;
  }
}

/**
 * The constructor checks nothing: the positive interval and non-empty size hold for specs made by
 * `fromJson`, and code that builds one directly must keep to them.
 */
export class SpriteSpec {
  constructor(
    /** Milliseconds each frame stays unless it says otherwise. */
    readonly interval: number,
    readonly size: Size,
    readonly frames: readonly SpriteFrameSpec[],
    readonly anchor: Offset = { dx: 0, dy: 0 },
    readonly flip = false,
    readonly refScale: number | null = null,
    readonly data: Readonly<Record<string, unknown>> = {},
  ) {}

  /**
   * Yields a complete spec, null for null or undefined input, or an exception. The frames are
   * parsed last, so faults of the sheet itself are reported first. An empty frame list is
   * accepted.
   */
  static fromJson(map: unknown): SpriteSpec | null {
    if (map == null) return null;
    const json = expectObject(map, 'sprite sheet');
    if (json.frames == null) throw new SpriteFormatError('frames is mandatory');
    if (!Array.isArray(json.frames)) throw new SpriteFormatError('frames should be a list');
    if (json.interval == null) throw new SpriteFormatError('interval is mandatory');
    if (typeof json.interval !== 'number' || !Number.isInteger(json.interval)) {
      throw new SpriteFormatError('interval should be milliseconds');
    }
    if (json.interval < 1) throw new SpriteFormatError('interval should be positive integer');
    if (typeof json.size !== 'string')
      throw new SpriteFormatError('missing or invalid size property on sprite sheet');

    const anchor = OffsetExt.parse(optionalString(json, 'anchor', 'sprite sheet')) ?? { dx: 0, dy: 0 };
    const size = SizeExt.parse(json.size)!;
    // The player divides by the frame size: an empty frame box has nothing to scale.
    if (!(size.width > 0 && size.height > 0)) {
      // The negated test also brings NaN here, which a check for `<= 0` would let through.
      throw new SpriteFormatError('missing or invalid size property on sprite sheet');
    }
    // Null counts as absent, but 0 or "true" is rejected below and not coerced.
    const flip = json.flip ?? false;
    if (typeof flip !== 'boolean')
      throw new TypeError(`sprite sheet "flip" should be a bool, got ${describe(flip)}`);
    const refScale = optionalInt(json, 'refScale', 'sprite sheet');
    const data = json.data == null ? {} : expectObject(json.data, 'sprite sheet "data"');
    const frames = json.frames.map((f) => SpriteFrameSpec.fromJson(f));
    return new SpriteSpec(json.interval, size, frames, anchor, flip, refScale, data);
  }

  /**
   * Writes interval, frames and size in every case and the rest only where it differs from the
   * default, so an explicit `"flip": false` does not survive a round trip. `data` is passed on by
   * reference, so changing it in the result changes the spec too.
   */
  toJson(): Json {
    const out: Json = {
      interval: this.interval,
      frames: this.frames.map((f) => f.toJson()),
      size: SizeExt.toJson(this.size),
    };
    if (this.anchor.dx !== 0 || this.anchor.dy !== 0) out.anchor = OffsetExt.toJson(this.anchor);
    if (this.flip) out.flip = true;
    if (this.refScale != null) out.refScale = this.refScale;
    if (Object.keys(this.data).length > 0) out.data = this.data;
    return out;
  }
}
