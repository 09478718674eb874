import type { MapSize, SizeController } from './size-controller';

const NONE: MapSize = { width: 0, height: 0 };

/**
 * The map's box inside the space offered: the map scaled to fit, keeping its shape; nothing while
 * the map is not loaded or the space is unbounded.
 */
export function mapBoxSize(
  mapSize: MapSize | null,
  available: MapSize,
  sizeController: SizeController,
): MapSize {
  if (!mapSize || !(mapSize.width > 0) || !(mapSize.height > 0)) return NONE;
  if (!Number.isFinite(available.width) || !Number.isFinite(available.height)) return NONE;
  const s = sizeController.calculateScale(available);
  return { width: mapSize.width * s, height: mapSize.height * s };
}

/** Where a region paints inside the box: never larger than the map itself, so it is never enlarged. */
export function painterArea(mapSize: MapSize | null, box: MapSize): MapSize {
  if (!mapSize) return NONE;
  return { width: Math.min(mapSize.width, box.width), height: Math.min(mapSize.height, box.height) };
}
