/*
 * Loads the Rive test page once and judges its fish by the pixels of several canvases. A JSON
 * status in the page tells when loading is over and gives the sizes that the last check needs.
 * Hashes of whole canvases show whether a picture moves or rests, colour counts show which picture
 * is drawn, and dark pixels show which way the fish faces. The helpers passed to `evaluate` and
 * `waitForFunction` run inside the page, so they cannot share code with the test and repeat the
 * pixel loops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

interface Status {
  animations?: string[];
  asset?: { name: string; width: number; height: number };
  species?: { width: number; height: number; pictureWidth: number };
  loaded: string[];
  error?: string;
}

describe('the animated fish in the Rive runtime', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('loads fish.riv from local wasm, names both animations and plays a swapped picture', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.goto(`${h.url}?rive-test`);
    const statusEl = page.getByTestId('rive-status');
    // An error ends the wait as well, so the assertion on `status.error` can report its message
    // instead of a bare timeout. The fallback to an empty object covers the time before the status
    // has any text.
    await page.waitForFunction(() => {
      const s = JSON.parse(document.querySelector('[data-testid="rive-status"]')?.textContent || '{}');
      return s.error || s.loaded?.length === 4;
    });
    const status = JSON.parse((await statusEl.textContent()) ?? '{}') as Status;
    expect(status.error).toBeUndefined();
    expect(status.animations).toEqual(expect.arrayContaining(['idle', 'turn']));
    // The species pictures' 40 x 24 canvas times three: swapped pictures keep their shape.
    expect(status.asset).toEqual({ name: 'fish', width: 120, height: 72 });

    // The idle swim moves and never leaves the artboard: sample it over several changed frames and
    // find the canvas's outer ring (the artboard's edge) empty each time.
    const look = (id: string) =>
      page.getByTestId(id).evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let hash = 0;
        let edge = 0;
        for (let y = 0; y < c.height; y++) {
          for (let x = 0; x < c.width; x++) {
            const i = (y * c.width + x) * 4;
            // Multiplying by 31 makes the hash depend on the order of the pixels, so a fish that
            // only shifts still changes it. The different weights tell the channels apart, and `|
            // 0` keeps the sum a 32-bit integer.
            hash = (hash * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13 + data[i + 3] * 17) | 0;
            const ring = x < 3 || y < 3 || x >= c.width - 3 || y >= c.height - 3;
            if (ring && data[i + 3] > 0) edge++;
          }
        }
        return { hash, edge };
      });
    const hashes = new Set<number>();
    for (let i = 0; i < 6; i++) {
      const before = (await look('rive-swapped-idle')).hash;
      await page.waitForFunction(
        ([id, old]) => {
          const c = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"]`)!;
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let hash = 0;
          // This must stay the same formula and pixel order as in `look`. Otherwise the hash would
          // differ from `old` at once and the wait would pass without a new frame.
          for (let j = 0; j < data.length; j += 4) {
            hash = (hash * 31 + data[j] + data[j + 1] * 7 + data[j + 2] * 13 + data[j + 3] * 17) | 0;
          }
          return hash !== old;
        },
        ['rive-swapped-idle', before] as const,
      );
      // The canvas is read again here, so this may already be a later frame than the one that
      // ended the wait.
      const now = await look('rive-swapped-idle');
      hashes.add(now.hash);
      expect(now.edge, 'idle swim stays inside the artboard').toBe(0);
    }
    expect(hashes.size).toBeGreaterThan(1);

    // Tell the pictures apart by colour: orange shipped, teal swapped.
    const tally = (id: string) =>
      page.getByTestId(id).evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let orange = 0;
        let teal = 0;
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
          // Half-transparent edge pixels are blends and would blur the count. Of the rest, 240,
          // 150, 60 counts as orange and 40, 180, 170 as teal; no pixel can be both, since one
          // needs red above 200 and the other below 80.
          if (a < 200) continue;
          if (r > 200 && g > 120 && g < 190 && b < 110) orange++;
          if (r < 80 && g > 150 && b > 140) teal++;
        }
        return { orange, teal };
      });
    const shipped = await tally('rive-embedded');
    const swapped = await tally('rive-swapped-idle');
    const turned = await tally('rive-swapped-turn');
    expect(shipped.orange).toBeGreaterThan(500);
    expect(shipped.teal).toBe(0);
    expect(swapped.teal).toBeGreaterThan(500);
    expect(swapped.orange).toBe(0);
    expect(turned.teal).toBeGreaterThan(500);
    // The one-shot turn ends mirrored and stays so: the eye (the darkest pixels) ends on the left.
    await page.waitForFunction(() => {
      const eyeSide = (id: string) => {
        const c = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"]`)!;
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let left = 0;
        let right = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] < 200 || data[i] > 60 || data[i + 1] > 70 || data[i + 2] > 90) continue;
          // `i / 4` is the pixel's index and the remainder its column. On a canvas 160 wide, byte
          // 1000 is pixel 250, column 90, which falls in the right half.
          if ((i / 4) % c.width < c.width / 2) left++;
          else right++;
        }
        return left > right ? 'left' : right > left ? 'right' : 'none';
      };
      // The idle fish serves as the control: its eye must be on the right at the same moment as
      // the turned fish's is on the left. A tie gives 'none' and keeps the wait going.
      return eyeSide('rive-swapped-idle') === 'right' && eyeSide('rive-swapped-turn') === 'left';
    });

    // A real species picture keeps its shape: once the turn has ended (the canvas holds still), the fish
    // covers the species' own opaque box scaled alike in both directions.
    await page.waitForFunction(
      () => {
        const c = document.querySelector<HTMLCanvasElement>('[data-testid="rive-species-turn"]')!;
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let hash = 0;
        for (let j = 0; j < data.length; j += 4) hash = (hash * 31 + data[j] + data[j + 3] * 17) | 0;
        // The predicate keeps nothing between polls, so the last hash is parked on `window`. The
        // first poll compares with undefined and cannot pass. Polling every 150 ms leaves time for
        // a running turn to change the picture between two looks.
        const w = window as unknown as { lastTurnHash?: number };
        const still = w.lastTurnHash === hash;
        w.lastTurnHash = hash;
        return still;
      },
      undefined,
      { polling: 150 },
    );
    const drawnBox = await page.getByTestId('rive-species-turn').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // The box starts inside out, so the first opaque pixel sets all four sides. A canvas with
      // nothing drawn ends with a negative width and height and fails the checks below.
      let [x0, y0, x1, y1] = [c.width, c.height, -1, -1];
      for (let y = 0; y < c.height; y++) {
        for (let x = 0; x < c.width; x++) {
          if (data[(y * c.width + x) * 4 + 3] < 128) continue;
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
      }
      return { width: x1 - x0 + 1, height: y1 - y0 + 1, canvas: c.width };
    });
    const species = status.species!;
    // Scale from picture pixels to canvas pixels. With a canvas 320 wide and a species picture 240
    // wide, it is 2 × (120 / 240) = 1, so an opaque box 200 wide should cover 200 canvas pixels.
    // The one factor serves both directions, so a stretched fish fails on width or height; the 2
    // pixels allow for soft edges and rounding.
    const k = (drawnBox.canvas / 160) * (status.asset!.width / species.pictureWidth);
    expect(Math.abs(drawnBox.width - species.width * k), 'width').toBeLessThanOrEqual(2);
    expect(Math.abs(drawnBox.height - species.height * k), 'height').toBeLessThanOrEqual(2);

    await h.screenshot(page, 'rive-fish-swapped');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
