// The stored form of a board's stickers and photos, and where a sticker may lie on the board.
import type { JsonMap } from '../../game/json-read';
import { type Offset, StickerModel } from '../../game/sticker-model';

/** A sticker is a 114 px square at scale 1, scaled and turned about its centre. */
export const STICKER_BOX = 114;
export const STICKER_HALF = 57;
export const MIN_STICKER_SCALE = 0.5;
/** The bound of a board that sets none. */
export const DEFAULT_MAX_STICKER_SCALE = 3.0;
export const DEFAULT_PHOTO_WIDTH = 120;
export const CAMERA_PHOTO_WIDTH = 60;
/** Offset of a duplicate from the sticker it copies. */
export const DUPLICATE_SHIFT = 20;

export interface BoardSize {
  readonly width: number;
  readonly height: number;
}

export interface PegboardPhotoRecord extends JsonMap {
  imagePath: string;
  photoW: number;
  offsetXPercent: number;
  offsetYPercent: number;
  isShiny: boolean;
  isAlbino: boolean;
}

export interface BoardStickerRecord extends JsonMap {
  id: string;
  name: string;
  imagePath: string;
  centerXPercent: number;
  centerYPercent: number;
  scale: number;
  rotation: number;
  mirror: boolean;
  color: number | null;
  layerName: string | null;
  garmentStyle: string | null;
}

/** One photo on a board; `key` is given in memory at load and names its flights, never stored. */
export interface BoardPhoto {
  readonly key: string;
  readonly imagePath: string;
  readonly photoW: number;
  offset: Offset;
  readonly isShiny: boolean;
  readonly isAlbino: boolean;
  /** The stored fractions while the photo has not moved, so an untouched photo is stored as it came. */
  stored: { x: number; y: number; offset: Offset; size: BoardSize } | null;
}

/** What a loaded sticker was stored as, while it has not changed. */
export interface StoredCenter {
  readonly x: number;
  readonly y: number;
  readonly position: Offset;
  readonly scale: number;
  readonly size: BoardSize;
}

export const positiveSize = (s: BoardSize | null): s is BoardSize =>
  s !== null && s.width > 0 && s.height > 0;

/** One axis of keeping a sticker of scale s inside an extent; a box wider than the board sits centred. */
export function holdAxis(wanted: number, scale: number, extent: number): number {
  const lo = (scale - 1) * STICKER_HALF;
  const hi = extent - (scale + 1) * STICKER_HALF;
  if (hi >= lo) return Math.min(hi, Math.max(lo, wanted));
  return (lo + hi) / 2;
}

export function holdOnBoard(wanted: Offset, scale: number, size: BoardSize): Offset {
  return { x: holdAxis(wanted.x, scale, size.width), y: holdAxis(wanted.y, scale, size.height) };
}

export function clampScale(scale: number, maxScale: number): number {
  return Math.min(maxScale, Math.max(MIN_STICKER_SCALE, scale));
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const bool = (v: unknown): boolean => v === true;

/** 0xAARRGGBB from a stored number; none for anything else. */
export function storedColor(v: unknown): number | null {
  const n = num(v);
  return n === null || !Number.isInteger(n) ? null : n >>> 0;
}

/** Sticker ids: the milliseconds, and a count when two fall in the same millisecond or the id is taken. */
export class StickerIdSource {
  private lastMs = Number.NaN;
  private seq = 0;

  next(nowMs: number, taken: (id: string) => boolean = () => false): string {
    if (nowMs === this.lastMs) this.seq++;
    else {
      this.lastMs = nowMs;
      this.seq = 0;
    }
    let id = this.seq === 0 ? `sticker_${nowMs}` : `sticker_${nowMs}_${this.seq}`;
    while (taken(id)) {
      this.seq++;
      id = `sticker_${nowMs}_${this.seq}`;
    }
    return id;
  }
}

/** Shared by every board: the two boards share one selection, so they share one id space too. */
export const stickerIds = new StickerIdSource();

export function stickerToRecord(
  s: StickerModel,
  size: BoardSize,
  stored: StoredCenter | null,
): BoardStickerRecord {
  const untouched =
    stored !== null &&
    stored.position.x === s.position.x &&
    stored.position.y === s.position.y &&
    stored.scale === s.scale &&
    stored.size.width === size.width &&
    stored.size.height === size.height;
  return {
    id: s.id,
    name: s.name,
    imagePath: s.imagePath,
    centerXPercent: untouched ? stored.x : (s.position.x + STICKER_HALF * s.scale) / size.width,
    centerYPercent: untouched ? stored.y : (s.position.y + STICKER_HALF * s.scale) / size.height,
    scale: s.scale,
    rotation: s.rotation,
    mirror: s.mirror,
    color: s.color,
    layerName: s.layerName,
    garmentStyle: s.garmentStyle,
  };
}

/**
 * A stored sticker on a board of the given size. A scale that is not a positive number would
 * divide the handles' sizes by zero, so it reads as 1.
 */
export function stickerFromRecord(
  map: JsonMap,
  size: BoardSize,
  fallbackId: () => string,
  maxScale: number | null,
): { sticker: StickerModel; stored: StoredCenter } {
  const cx = num(map.centerXPercent) ?? 0.5;
  const cy = num(map.centerYPercent) ?? 0.5;
  const raw = num(map.scale);
  let scale = raw !== null && raw > 0 ? raw : 1.0;
  if (maxScale !== null) scale = clampScale(scale, maxScale);
  const position = { x: cx * size.width - STICKER_HALF * scale, y: cy * size.height - STICKER_HALF * scale };
  const id = text(map.id);
  const sticker = new StickerModel({
    id: id !== null && id !== '' ? id : fallbackId(),
    name: text(map.name) ?? 'unknown',
    imagePath: text(map.imagePath) ?? '',
    position,
    scale,
    rotation: num(map.rotation) ?? 0,
    mirror: bool(map.mirror),
    color: storedColor(map.color),
    layerName: text(map.layerName),
    garmentStyle: text(map.garmentStyle),
  });
  return { sticker, stored: { x: cx, y: cy, position, scale, size } };
}

export function photoFromRecord(map: JsonMap, key: string, size: BoardSize): BoardPhoto {
  const x = num(map.offsetXPercent) ?? 0;
  const y = num(map.offsetYPercent) ?? 0;
  const w = num(map.photoW);
  const offset = { x: x * size.width, y: y * size.height };
  return {
    key,
    imagePath: text(map.imagePath) ?? '',
    photoW: w !== null && w > 0 ? w : DEFAULT_PHOTO_WIDTH,
    offset,
    isShiny: bool(map.isShiny),
    isAlbino: bool(map.isAlbino),
    stored: { x, y, offset, size },
  };
}

/** `kept` forces the given stored fractions (the strip keeps the free board's places). */
export function photoToRecord(
  p: BoardPhoto,
  size: BoardSize,
  kept: BoardPhoto['stored'] = null,
): PegboardPhotoRecord {
  const st = kept ?? p.stored;
  const untouched =
    st !== null &&
    (kept !== null ||
      (st.offset.x === p.offset.x &&
        st.offset.y === p.offset.y &&
        st.size.width === size.width &&
        st.size.height === size.height));
  return {
    imagePath: p.imagePath,
    photoW: p.photoW,
    offsetXPercent: untouched ? st.x : p.offset.x / size.width,
    offsetYPercent: untouched ? st.y : p.offset.y / size.height,
    isShiny: p.isShiny,
    isAlbino: p.isAlbino,
  };
}

/** The sticker a board adds from a picked decoration: {"name", "image"} and optional placement. */
export function stickerFromAddData(
  data: JsonMap,
  size: BoardSize,
  id: string,
  maxScale: number | null,
): StickerModel {
  let scale = num(data.scale) ?? 1.0;
  if (!(scale > 0)) scale = 1.0;
  if (maxScale !== null) scale = clampScale(scale, maxScale);
  const p = data.position;
  const wanted =
    p !== null && typeof p === 'object' && !Array.isArray(p)
      ? { x: num((p as JsonMap).x) ?? 0, y: num((p as JsonMap).y) ?? 0 }
      : { x: (size.width - STICKER_BOX) / 2, y: (size.height - STICKER_BOX) / 2 };
  return new StickerModel({
    id,
    name: text(data.name) ?? 'unknown',
    imagePath: text(data.image) ?? text(data.imagePath) ?? '',
    position: holdOnBoard(wanted, scale, size),
    scale,
    rotation: num(data.rotation) ?? 0,
    color: storedColor(data.color),
  });
}
