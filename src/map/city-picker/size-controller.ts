import { MapArea } from './city';
import type { Rect } from './vector-path';

export interface MapSize {
  readonly width: number;
  readonly height: number;
}

/** The map's extent, shared by every picker in the app: loads only ever widen it. */
export class SizeController {
  private static current: SizeController | null = null;

  static get instance(): SizeController {
    SizeController.current ??= new SizeController();
    return SizeController.current;
  }

  static resetForTesting(): void {
    SizeController.current = null;
  }

  readonly mapArea = new MapArea();
  mapSize: MapSize = { width: 0, height: 0 };

  private constructor() {}

  addBounds(rect: Rect): void {
    const a = this.mapArea;
    if (a.minX === null || a.maxX === null || a.minY === null || a.maxY === null) {
      a.minX = rect.left;
      a.maxX = rect.right;
      a.minY = rect.top;
      a.maxY = rect.bottom;
    } else {
      a.minX = Math.min(a.minX, rect.left);
      a.maxX = Math.max(a.maxX, rect.right);
      a.minY = Math.min(a.minY, rect.top);
      a.maxY = Math.max(a.maxY, rect.bottom);
    }
    this.calculateArea();
  }

  calculateArea(): void {
    const a = this.mapArea;
    this.mapSize =
      a.minX === null || a.maxX === null || a.minY === null || a.maxY === null
        ? { width: 0, height: 0 }
        : { width: a.maxX - a.minX, height: a.maxY - a.minY };
  }

  /** How much the map must shrink (or may grow) to fit `size`; 1 while the map has no area. */
  calculateScale(size: MapSize): number {
    const { width, height } = this.mapSize;
    if (!(width > 0) || !(height > 0)) return 1;
    return Math.min(size.width / width, size.height / height);
  }
}
