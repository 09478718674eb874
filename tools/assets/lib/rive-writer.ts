// Writes a small Rive runtime file: header, table of contents, then a flat stream of objects.
// Little-endian; varuint = unsigned LEB128; "double" fields are float32.

export type FieldType = 'uint' | 'string' | 'bytes' | 'double' | 'color' | 'bool';

/** Field-type codes of the table of contents: uint and bool share one code, as do string and bytes. */
const TOC_CODE: Record<FieldType, number> = { uint: 0, bool: 0, string: 1, bytes: 1, double: 2, color: 3 };

export interface RiveProperty {
  key: number;
  type: FieldType;
  /**
   * `type` alone picks the encoding and the writer merely casts `value`, so the two must agree;
   * the helpers `u`, `d`, `s` and `b` pair them correctly.
   */
  value: number | string | Uint8Array | boolean;
}

export interface RiveObject {
  typeKey: number;
  properties: RiveProperty[];
}

class ByteSink {
  private chunks: number[] = [];
  /**
   * Emits seven bits at a time, lowest first, with the high bit set on every byte but the last:
   * 300 gives 0xAC, 0x02. Zero still takes one byte.
   */
  varuint(v: number): void {
    if (!Number.isInteger(v) || v < 0) throw new Error(`varuint needs a whole number >= 0, got ${v}`);
    let n = v;
    do {
      let byte = n & 0x7f;
      // Division rather than `>>`, which would cut values of 2^32 and above to 32 bits.
      n = Math.floor(n / 128);
      if (n > 0) byte |= 0x80;
      this.chunks.push(byte);
    } while (n > 0);
  }
  raw(bytes: ArrayLike<number>): void {
    for (let i = 0; i < bytes.length; i++) this.chunks.push(bytes[i]);
  }
  uint32(v: number): void {
    const b = new Uint8Array(4);
    // `>>> 0` wraps the value into the unsigned 32-bit range, so -1 is written as four 0xFF bytes.
    new DataView(b.buffer).setUint32(0, v >>> 0, true);
    this.raw(b);
  }
  float32(v: number): void {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setFloat32(0, v, true);
    this.raw(b);
  }
  bytes(): Uint8Array {
    return Uint8Array.from(this.chunks);
  }
}

/**
 * Works in two passes, because the table of contents has to list every property key and its field
 * code before the first object is written.
 */
export function writeRiveFile(
  objects: readonly RiveObject[],
  version = { major: 7, minor: 0, fileId: 0 },
): Uint8Array {
  const types = new Map<number, FieldType>();
  for (const o of objects) {
    for (const p of o.properties) {
      const known = types.get(p.key);
      // The table holds one code per key, so types may differ only where they share a code: uint
      // with bool passes, uint with string throws.
      if (known && TOC_CODE[known] !== TOC_CODE[p.type])
        throw new Error(`property ${p.key} used with two types`);
      types.set(p.key, p.type);
    }
  }
  // The key list and the packed codes below both follow this order; that is how a code is matched
  // to its key.
  const keys = [...types.keys()].sort((a, b) => a - b);
  const out = new ByteSink();
  out.raw(new TextEncoder().encode('RIVE'));
  out.varuint(version.major);
  out.varuint(version.minor);
  out.varuint(version.fileId);
  for (const k of keys) out.varuint(k);
  // Zero ends the key list, so no property may use 0 as its key.
  out.varuint(0);
  // Two bits per key, four keys to a 32-bit word.
  for (let i = 0; i < keys.length; i += 4) {
    let word = 0;
    // The first key takes the lowest bits: codes 1, 0, 2 give 1 + 0 + (2 << 4) = 33. A last group
    // of fewer than four keys leaves the remaining bits zero.
    for (let j = 0; j < 4 && i + j < keys.length; j++) word |= TOC_CODE[types.get(keys[i + j])!] << (j * 2);
    out.uint32(word);
  }
  for (const o of objects) {
    out.varuint(o.typeKey);
    for (const p of o.properties) {
      out.varuint(p.key);
      switch (p.type) {
        case 'uint':
          out.varuint(p.value as number);
          break;
        case 'bool':
          out.raw([p.value ? 1 : 0]);
          break;
        case 'double':
          out.float32(p.value as number);
          break;
        case 'color':
          out.uint32(p.value as number);
          break;
        case 'string': {
          const b = new TextEncoder().encode(p.value as string);
          // The length counts encoded bytes, not characters: "é" is written with length 2.
          out.varuint(b.length);
          out.raw(b);
          break;
        }
        case 'bytes': {
          const b = p.value as Uint8Array;
          out.varuint(b.length);
          out.raw(b);
          break;
        }
      }
    }
    // Zero in place of a property key closes the object, even one with no properties.
    out.varuint(0);
  }
  return out.bytes();
}

// Type and property keys of the objects this pack uses.
export const T = {
  backboard: 23,
  imageAsset: 105,
  fileAssetContents: 106,
  artboard: 1,
  image: 100,
  linearAnimation: 31,
  keyedObject: 25,
  keyedProperty: 26,
  keyFrameDouble: 30,
} as const;

export const P = {
  name: 4,
  parentId: 5,
  width: 7,
  height: 8,
  x: 13,
  y: 14,
  rotation: 15,
  scaleX: 16,
  scaleY: 17,
  animationName: 55,
  fps: 56,
  duration: 57,
  loopValue: 59,
  objectId: 51,
  propertyKey: 53,
  frame: 67,
  interpolationType: 68,
  keyValue: 70,
  assetName: 203,
  assetId: 204,
  imageAssetId: 206,
  assetHeight: 207,
  assetWidth: 208,
  bytes: 212,
} as const;

export const u = (key: number, value: number): RiveProperty => ({ key, type: 'uint', value });
export const d = (key: number, value: number): RiveProperty => ({ key, type: 'double', value });
export const s = (key: number, value: string): RiveProperty => ({ key, type: 'string', value });
export const b = (key: number, value: Uint8Array): RiveProperty => ({ key, type: 'bytes', value });

export type Loop = 'oneShot' | 'loop' | 'pingPong';
const LOOP_VALUE: Record<Loop, number> = { oneShot: 0, loop: 1, pingPong: 2 };

export interface Track {
  /** Component index in the artboard (the artboard itself is 0). */
  objectId: number;
  propertyKey: number;
  /** [frame, value] pairs, linearly interpolated. */
  keys: readonly (readonly [number, number])[];
}

/**
 * Returns a flat list in which position carries the nesting: the animation, then each keyed object
 * followed by its keyed properties, each followed by its key frames. Keep these objects together
 * and in order when adding them to a file. `fps`, `duration` and frame numbers must be whole and
 * not negative, or `varuint` throws on writing.
 */
export function linearAnimation(
  name: string,
  fps: number,
  duration: number,
  loop: Loop,
  tracks: Track[],
): RiveObject[] {
  const out: RiveObject[] = [
    {
      typeKey: T.linearAnimation,
      properties: [
        s(P.animationName, name),
        u(P.fps, fps),
        u(P.duration, duration),
        u(P.loopValue, LOOP_VALUE[loop]),
      ],
    },
  ];
  // Gathers the tracks of one component under a single keyed object, in order of first appearance:
  // tracks for objects 2, 1, 2 give object 2 with two properties, then object 1 with one.
  const byObject = new Map<number, Track[]>();
  for (const t of tracks) byObject.set(t.objectId, [...(byObject.get(t.objectId) ?? []), t]);
  for (const [objectId, list] of byObject) {
    out.push({ typeKey: T.keyedObject, properties: [u(P.objectId, objectId)] });
    for (const t of list) {
      out.push({ typeKey: T.keyedProperty, properties: [u(P.propertyKey, t.propertyKey)] });
      for (const [frame, value] of t.keys) {
        out.push({
          typeKey: T.keyFrameDouble,
          properties: [u(P.frame, frame), u(P.interpolationType, 1), d(P.keyValue, value)],
        });
      }
    }
  }
  return out;
}
