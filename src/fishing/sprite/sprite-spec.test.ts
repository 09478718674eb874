/*
 * Pins down how sheet JSON is read, refused and written back. Refusals come in three kinds: a
 * format error with a fixed message for a missing or unusable field, an ArgumentError for a
 * malformed point text, and a TypeError for other values of the wrong type. The order of the
 * checks matters too, since a sheet with several faults reports the first one met. The last tests
 * cover the point texts and the value equality of portions.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, OffsetExt, PointExt, SizeExt } from './point-ext';
import { ImagePortion, SpriteFormatError, SpriteFrameSpec, SpriteSpec } from './sprite-spec';

const frame = { uri: 'images/a.png' };
/**
 * A valid sheet with the given fields laid over it. Passing undefined replaces the default, which
 * is how a missing interval or size is made.
 */
const sheet = (over: Record<string, unknown>) => ({ frames: [frame], interval: 100, size: '64:64', ...over });

describe('SpriteSpec.fromJson', () => {
  // A size of "0:64" is a well-formed point text, so it fails here as a size and not as a point
  // text. An interval must first be a whole number, then positive: 33.5 and 0 get different
  // messages.
  it.each([
    [{ interval: 100, size: '64:64' }, 'frames is mandatory'],
    [sheet({ frames: null }), 'frames is mandatory'],
    [sheet({ frames: { a: 1 } }), 'frames should be a list'],
    [sheet({ interval: undefined }), 'interval is mandatory'],
    [sheet({ interval: 33.5 }), 'interval should be milliseconds'],
    [sheet({ interval: '100' }), 'interval should be milliseconds'],
    [sheet({ interval: 0 }), 'interval should be positive integer'],
    [sheet({ interval: -5 }), 'interval should be positive integer'],
    [sheet({ size: undefined }), 'missing or invalid size property on sprite sheet'],
    [sheet({ size: 64 }), 'missing or invalid size property on sprite sheet'],
    [sheet({ size: '0:64' }), 'missing or invalid size property on sprite sheet'],
    [sheet({ frames: [{ uri: 'a.png', portion: { size: '1:1' } }] }), 'offset is mandatory'],
    [sheet({ frames: [{ uri: 'a.png', portion: { offset: 3, size: '1:1' } }] }), 'invalid offset'],
    [sheet({ frames: [{ uri: 'a.png', portion: { offset: '0:0' } }] }), 'size is mandatory'],
    [sheet({ frames: [{ uri: 'a.png', portion: { offset: '0:0', size: [1, 1] } }] }), 'invalid size'],
    [sheet({ frames: [{ uri: 'a.png', interval: 0 }] }), 'interval should be positive integer'],
  ])('%j fails with "%s"', (json, message) => {
    expect(() => SpriteSpec.fromJson(json)).toThrow(new SpriteFormatError(message));
  });

  // Each call supplies one more good field, so the message names the next check in line. An empty
  // frame list counts as present, and a string given to toThrow need only be part of the message.
  it('checks in order: frames before interval before size', () => {
    expect(() => SpriteSpec.fromJson({})).toThrow('frames is mandatory');
    expect(() => SpriteSpec.fromJson({ frames: [] })).toThrow('interval is mandatory');
    expect(() => SpriteSpec.fromJson({ frames: [], interval: 1 })).toThrow('missing or invalid size');
  });

  // Some of these split into the wrong number of pieces, others hold a piece that is no number.
  // Number would read an empty piece as 0, so it is the pattern test that refuses ":" and "1:".
  it.each(['64:64:1', '64x64', '', ':', 'a:1', '1:', 'NaN:1'])('size "%s" fails as a point text', (size) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let error: unknown;
    try {
      SpriteSpec.fromJson(sheet({ size }));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    // The error's name is the parameter it came in as, not the class name.
    expect(error).toMatchObject({ name: 'v', message: 'invalid JSON Point format', invalidValue: size });
  });

  // Both texts are malformed, so the invalidValue shows which one was parsed first.
  it('a malformed anchor fails before a malformed size', () => {
    expect(() => SpriteSpec.fromJson(sheet({ anchor: '1-1', size: '2x2' }))).toThrow(
      expect.objectContaining({ invalidValue: '1-1' }),
    );
  });

  // The same mistake can differ by place: a text interval on a frame is a type error, while on the
  // sheet it is a format error. A numeric anchor lands here too, unlike a numeric size.
  it.each([
    [sheet({ flip: 'yes' })],
    [sheet({ refScale: 1.5 })],
    [sheet({ data: [1] })],
    [sheet({ anchor: 5 })],
    [sheet({ frames: ['a.png'] })],
    [sheet({ frames: [{ uri: 7 }] })],
    [sheet({ frames: [{ uri: 'a.png', interval: '5' }] })],
    [sheet({ frames: [{ uri: 'a.png', portion: 'all' }] })],
  ])('a value of the wrong type is a type error: %j', (json) => {
    expect(() => SpriteSpec.fromJson(json)).toThrow(TypeError);
  });

  it('fills the defaults and gives none for no map', () => {
    expect(SpriteSpec.fromJson(null)).toBeNull();
    expect(ImagePortion.fromJson(undefined)).toBeNull();
    // An explicit null for flip or data gives the same default as leaving the field out.
    const spec = SpriteSpec.fromJson(sheet({ flip: null, data: null, frames: [] }))!;
    expect(spec).toMatchObject({ interval: 100, size: { width: 64, height: 64 }, anchor: { dx: 0, dy: 0 } });
    expect(spec.flip).toBe(false);
    expect(spec.refScale).toBeNull();
    expect(spec.data).toEqual({});
    expect(spec.frames).toEqual([]);
  });

  it('writes itself back: sizes and anchors as reals, portion points as written, defaults left out', () => {
    const json = {
      interval: 120,
      frames: [
        { uri: 'images/s.png', portion: { offset: '64:0', size: '64:64' }, interval: 500 },
        { uri: 'images/s.png', anchor: '1.5:2' },
      ],
      size: '64:48.5',
      anchor: '3:4',
      flip: true,
      refScale: 2,
      data: { mood: 'calm' },
    };
    // Sizes and anchors gain a decimal point where the number is whole, so "64:48.5" becomes
    // "64.0:48.5" and "1.5:2" becomes "1.5:2.0". Portion points keep "64:0".
    const out = SpriteSpec.fromJson(json)!.toJson();
    expect(out).toEqual({
      interval: 120,
      frames: [
        { uri: 'images/s.png', portion: { offset: '64:0', size: '64:64' }, interval: 500 },
        { uri: 'images/s.png', anchor: '1.5:2.0' },
      ],
      size: '64.0:48.5',
      anchor: '3.0:4.0',
      flip: true,
      refScale: 2,
      data: { mood: 'calm' },
    });
    // The written form must be stable: "64.0" reads as 64 and is written as "64.0" again.
    expect(SpriteSpec.fromJson(out)!.toJson()).toEqual(out);
    // Compares the keys themselves, because toEqual on the objects would overlook a key that is
    // present but undefined.
    expect(Object.keys(SpriteSpec.fromJson(sheet({}))!.toJson())).toEqual(['interval', 'frames', 'size']);
  });
});

describe('point texts', () => {
  it('read integers and reals and write them back', () => {
    expect(PointExt.parse('128:96')).toEqual({ x: 128, y: 96 });
    expect(PointExt.toJson(PointExt.parse('0.5:-2')!)).toBe('0.5:-2');
    expect(SizeExt.toJson(SizeExt.parse('64:64')!)).toBe('64.0:64.0');
    expect(OffsetExt.toJson({ dx: 0.25, dy: 3 })).toBe('0.25:3.0');
    expect(PointExt.parse(null)).toBeNull();
    expect(SizeExt.parse(undefined)).toBeNull();
  });

  it('portions compare by value', () => {
    const a = ImagePortion.fromJson({ offset: '1:2', size: '3:4' })!;
    expect(a.equals(ImagePortion.fromJson({ offset: '1:2', size: '3:4' }))).toBe(true);
    expect(a.equals(ImagePortion.fromJson({ offset: '1:2', size: '3:5' }))).toBe(false);
    expect(a.hashCode).toBe(ImagePortion.fromJson({ offset: '1:2', size: '3:4' })!.hashCode);
    // Swapping x and y must change the hash, so it has to depend on the order of the coordinates.
    expect(a.hashCode).not.toBe(ImagePortion.fromJson({ offset: '2:1', size: '3:4' })!.hashCode);
    // A plain object with the same offset and size is not equal; the other side must be a portion
    // itself.
    expect(a.equals({ offset: a.offset, size: a.size })).toBe(false);
    expect(new SpriteFrameSpec('x.png').toJson()).toEqual({ uri: 'x.png' });
  });
});
