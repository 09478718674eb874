import { PNG } from 'pngjs';

/** A recognisable test pattern: neighbours differ, some pixels are fully transparent. */
export function patternPixel(x: number, y: number): [number, number, number, number] {
  return [(x * 37 + 11) % 256, (y * 53 + 7) % 256, ((x + y) * 29) % 256, (x + 2 * y) % 5 === 0 ? 0 : 255];
}

/** A PNG of the test pattern (tests only, Node). */
export function patternPng(width: number, height: number): Uint8Array {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) png.data.set(patternPixel(x, y), (y * width + x) * 4);
  }
  return new Uint8Array(PNG.sync.write(png));
}

export function decodePng(bytes: Uint8Array): { width: number; height: number; data: Uint8Array } {
  const png = PNG.sync.read(Buffer.from(bytes));
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

/** Positions where an enlargement by `factor` differs from nearest-neighbour sampling of the pattern. */
export function nearestNeighbourMismatches(
  image: { width: number; height: number; data: Uint8Array },
  factor: number,
): string[] {
  const bad: string[] = [];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const want = patternPixel(Math.floor(x / factor), Math.floor(y / factor));
      const got = [...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];
      // Fully transparent pixels carry no colour worth comparing.
      const same = want[3] === 0 ? got[3] === 0 : want.every((v, i) => v === got[i]);
      if (!same) bad.push(`${x},${y}`);
    }
  }
  return bad;
}
