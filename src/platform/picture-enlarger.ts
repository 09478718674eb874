/** Fish pictures are enlarged towards this width for the animated fish. */
export const ENLARGED_PICTURE_WIDTH = 128;
const MAX_FACTOR = 512;

/** round(128 / width) within 1..512: a 100 px picture keeps its size, a 32 px one becomes 128 px. */
export function enlargementFactor(width: number): number {
  const factor = Math.round(ENLARGED_PICTURE_WIDTH / width);
  if (!Number.isFinite(factor)) return MAX_FACTOR;
  return Math.min(MAX_FACTOR, Math.max(1, factor));
}

/** Nearest-neighbour enlargement of RGBA pixels by a whole factor: each pixel becomes a square. */
export function scaleNearest(rgba: Uint8Array, width: number, height: number, factor: number): Uint8Array {
  const outWidth = width * factor;
  const out = new Uint8Array(outWidth * height * factor * 4);
  const row = new Uint8Array(outWidth * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const src = (y * width + x) * 4;
      for (let k = 0; k < factor; k++) row.set(rgba.subarray(src, src + 4), (x * factor + k) * 4);
    }
    for (let k = 0; k < factor; k++) out.set(row, (y * factor + k) * outWidth * 4);
  }
  return out;
}

/**
 * Decodes a PNG, enlarges it by `enlargementFactor` with nearest-neighbour sampling and encodes
 * it as PNG again, off the main thread. An undecodable picture gives an empty result.
 */
export interface FishPictureEnlarger {
  enlarge(png: Uint8Array): Promise<Uint8Array>;
  /** Frees the background worker once a batch is done; the next call starts a new one. */
  release(): void;
}

/** Where no codec is installed: every picture stays as shipped (the fish view uses the asset). */
export class NoPictureEnlarger implements FishPictureEnlarger {
  async enlarge(): Promise<Uint8Array> {
    return new Uint8Array(0);
  }
  release(): void {}
}
