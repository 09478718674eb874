/*
 * Holds one sticker's looks and placement, and turns them into JSON or a debug line. The update
 * methods store the new value and then renew the change time, while fields written directly leave
 * that time alone. Dates leave as local time text, made by the helper at the end.
 */
import type { JsonMap } from './json-read';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** A sticker placed on a board; two are equal when their ids are. */
export class StickerModel {
  readonly id: string;
  readonly name: string;
  readonly imagePath: string;
  position: Offset;
  scale: number;
  /**
   * In radians; only toString turns it into degrees.
   */
  rotation: number;
  isSelected = false;
  isVisible = true;
  zIndex = 0;
  mirror: boolean;
  /** 32-bit ARGB. */
  color: number | null;
  layerName: string | null;
  garmentStyle: string | null;
  isOverflow = false;
  readonly createdAt: Date;
  updatedAt: Date;

  /**
   * Defaults replace only null or undefined, so a given scale of 0 or a color of 0 is kept.
   */
  constructor(args: {
    id: string;
    name: string;
    imagePath: string;
    position: Offset;
    scale?: number;
    rotation?: number;
    mirror?: boolean;
    color?: number | null;
    layerName?: string | null;
    garmentStyle?: string | null;
    createdAt?: Date;
    updatedAt?: Date;
  }) {
    this.id = args.id;
    this.name = args.name;
    this.imagePath = args.imagePath;
    this.position = args.position;
    this.scale = args.scale ?? 1.0;
    this.rotation = args.rotation ?? 0.0;
    this.mirror = args.mirror ?? false;
    this.color = args.color ?? null;
    this.layerName = args.layerName ?? null;
    this.garmentStyle = args.garmentStyle ?? null;
    this.createdAt = args.createdAt ?? new Date();
    this.updatedAt = args.updatedAt ?? new Date();
  }

  /**
   * A copy that was moved or recolored still equals its origin as long as the id is the same.
   */
  equals(other: unknown): boolean {
    return other instanceof StickerModel && other.id === this.id;
  }

  private touch(): void {
    this.updatedAt = new Date();
  }

  updatePosition(offset: Offset): void {
    // Keeps the caller's object and not a copy; its fields are read-only by type.
    this.position = offset;
    this.touch();
  }

  updateScale(scale: number): void {
    this.scale = scale;
    this.touch();
  }

  updateRotation(radians: number): void {
    this.rotation = radians;
    this.touch();
  }

  setMirror(flag: boolean): void {
    this.mirror = flag;
    this.touch();
  }

  setOverflow(): void {
    this.isOverflow = false;
    this.touch();
  }

  /**
   * The caller must supply a new id, or the copy would equal its origin. Selection, visibility,
   * z-index and overflow start at their defaults, the change time is now, and the creation time is
   * carried over.
   */
  copyWith({ id, position }: { id: string; position: Offset }): StickerModel {
    return new StickerModel({
      id,
      position,
      name: this.name,
      imagePath: this.imagePath,
      scale: this.scale,
      rotation: this.rotation,
      mirror: this.mirror,
      color: this.color,
      layerName: this.layerName,
      garmentStyle: this.garmentStyle,
      createdAt: this.createdAt,
    });
  }

  /**
   * Builds a new position object, so changing the result doesn't move the sticker.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      imagePath: this.imagePath,
      position: { x: this.position.x, y: this.position.y },
      scale: this.scale,
      rotation: this.rotation,
      isSelected: this.isSelected,
      isVisible: this.isVisible,
      zIndex: this.zIndex,
      mirror: this.mirror,
      color: this.color,
      layerName: this.layerName,
      garmentStyle: this.garmentStyle,
      isOverflow: this.isOverflow,
      createdAt: localIso(this.createdAt),
      updatedAt: localIso(this.updatedAt),
    };
  }

  toString(): string {
    // A quarter turn, Math.PI / 2, comes out as 90.
    const degrees = (this.rotation * 180) / Math.PI;
    return `StickerModel(id: ${this.id}, name: ${this.name}, position: Offset(${this.position.x.toFixed(1)}, ${this.position.y.toFixed(1)}), scale: ${this.scale}, rotation: ${degrees}°)`;
  }
}

/** ISO-8601 text of the local time, without a zone designator. */
export function localIso(d: Date): string {
  // Pads with zeros to the width: 7 becomes 07, or 007 for the milliseconds.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // Months count from 0 in JavaScript, hence the 1 added. JavaScript reads such text back as local
  // time, so it names the same moment only in the same time zone.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
