/*
 * Opens the sprite gallery on a fake clock and proves from canvas pixels that its sheets paint and
 * move. For every sheet name the generator lists, a hash of the tile is collected at each clock
 * step; afterwards no hash may stand for a blank tile and there must be more than one. Two still
 * pictures are only checked for paint, and two full-height screenshots follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sheetNames } from '../tools/assets/gen-sprites';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the sprite-sheet gallery', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('loads every sheet of the pack and plays each one through more than one picture', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    // Installed before the page loads, so its timers are on the fake clock from the start.
    await page.clock.install({ time: 0 });
    await page.goto(`${h.url}?sprite-gallery`);
    const gallery = page.getByTestId('sprite-sheet-gallery');
    await gallery.waitFor();
    expect(await page.getByTestId('sheet-error').count()).toBe(0);
    const names = sheetNames();
    expect(Number(await gallery.getAttribute('data-sheets'))).toBe(names.length);

    // Sample every tile's canvas while the fake clock runs: each must paint, and each must change.
    const seen = new Map<string, Set<string>>(names.map((n) => [n, new Set()]));
    // 24 steps of 130 ms cover 3.12 s of animation.
    for (let step = 0; step < 24; step++) {
      await page.clock.runFor(130);
      const shots = await page.evaluate((list) => {
        const out: Record<string, string> = {};
        for (const n of list) {
          const c = document.querySelector<HTMLCanvasElement>(`[data-testid="tile-${n}"] canvas`);
          // A missing tile is left out, so the check in Node fails with its name.
          if (!c) continue;
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let painted = 0;
          let hash = 0;
          for (let i = 0; i < data.length; i += 4) {
            if (data[i + 3] > 0) painted++;
            // The factor 31 makes position count, so a picture that only shifts also changes the
            // hash; `| 0` keeps it within 32 bits.
            hash = (hash * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13 + data[i + 3] * 17) | 0;
          }
          out[n] = painted > 0 ? String(hash) : 'blank';
        }
        return out;
      }, names);
      for (const n of names) {
        expect(shots[n], `tile ${n}`).toBeDefined();
        seen.get(n)!.add(shots[n]);
      }
    }
    for (const [name, pictures] of seen) {
      // 'blank' would count as a picture of its own below, so it is ruled out first.
      expect(pictures.has('blank'), `${name} painted`).toBe(false);
      expect(pictures.size, `${name} moves`).toBeGreaterThan(1);
    }
    for (const still of ['boat.png', 'button_idle.png']) {
      const painted = await page.getByTestId(`still-${still}`).evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        // Every fourth byte is a pixel's alpha; one pixel that is not fully transparent is enough.
        return data.some((v, i) => i % 4 === 3 && v > 0);
      });
      expect(painted, still).toBe(true);
    }

    // The page scrolls inside a fixed body: make the window as tall as the gallery to picture all of it.
    const tall = await gallery.evaluate((el) => Math.ceil(el.getBoundingClientRect().height) + 24);
    await page.setViewportSize({ width: 390, height: tall });
    await page.clock.runFor(50);
    await h.screenshot(page, 'sprite-sheet-gallery');
    await page.clock.runFor(400);
    await h.screenshot(page, 'sprite-sheet-gallery-later');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
