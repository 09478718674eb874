import type { VectorPath } from './vector-path';

/** One region of the map: its SVG `id` and its outline in the SVG's own coordinates. */
export class City {
  constructor(
    readonly id: string,
    readonly path: VectorPath,
  ) {}
}

/** The bounds of every region seen so far; unset until the first one. */
export class MapArea {
  minX: number | null = null;
  maxX: number | null = null;
  minY: number | null = null;
  maxY: number | null = null;
}
