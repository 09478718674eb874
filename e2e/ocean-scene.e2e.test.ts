import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the ocean scene page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('draws both layers through the band shader, scrolls with the camera and shows the groundbait', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.clock.install({ time: 0 });
    await page.goto(`${h.url}?ocean`);
    await page.getByTestId('parallax-ocean').waitFor();
    const surface = page.getByTestId('ocean-surface');
    const underwater = page.getByTestId('ocean-underwater');
    for (let i = 0; i < 40; i++) {
      const ready = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('[data-shader]')].filter(
            (e) => e.dataset.shader === 'on',
          ).length,
      );
      if (ready === 2) break;
      await page.clock.runFor(50);
    }
    expect(await surface.getAttribute('data-shader')).toBe('on');
    expect(await underwater.getAttribute('data-shader')).toBe('on');

    // A fingerprint of every band canvas, with how much of it is painted and where it stands. A canvas
    // the painter worker paints is not readable here: the worker writes its fingerprint on it.
    const bands = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLCanvasElement>('canvas[data-bands]')].map((c) => {
          const top = c.getBoundingClientRect().top;
          if (c.dataset.painter === 'worker')
            return { painted: Number(c.dataset.painted ?? 0), hash: Number(c.dataset.hash ?? 0), top };
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let painted = 0;
          let hash = 0;
          for (let i = 0; i < data.length; i += 4) {
            if (data[i + 3] > 0) painted++;
            hash = (hash * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13) | 0;
          }
          return { painted: painted / (data.length / 4), hash, top };
        }),
      );
    const heights = async () => ({
      surface: await surface.evaluate((e) => e.getBoundingClientRect().height),
      underwater: await underwater.evaluate((e) => e.getBoundingClientRect().height),
      waterLine: await underwater.evaluate((e) => e.getBoundingClientRect().top),
    });

    // Each band is painted once.
    await page.clock.runFor(500);
    await expect.poll(async () => (await bands()).every((b) => b.painted > 0)).toBe(true);
    const rest = await bands();
    expect(rest).toHaveLength(10);
    // Each band's canvas holds its visible part, which the band covers.
    for (const b of rest) expect(b.painted).toBeGreaterThan(0.85);
    const atRest = await heights();
    await h.screenshot(page, 'ocean-scene-rest');

    // The cast: the water line climbs from 0.7 H to 0.5 H, and the bands move.
    await page.getByTestId('ocean-cast').click();
    await page.clock.runFor(1200);
    const cast = await bands();
    const afterCast = await heights();
    const H = await page.getByTestId('parallax-ocean').evaluate((e) => e.getBoundingClientRect().height);
    expect(afterCast.surface).toBeCloseTo(0.5 * H, 0);
    expect(atRest.surface).toBeCloseTo(0.7 * H, 0);
    expect(afterCast.underwater).toBeCloseTo(0.5 * H, 0);
    expect(afterCast.waterLine).toBeLessThan(atRest.waterLine - 0.15 * H);
    // The camera moves the bands without painting them again.
    expect(cast.map((b) => b.top)).not.toEqual(rest.map((b) => b.top));
    expect(cast.map((b) => b.hash)).toEqual(rest.map((b) => b.hash));
    await h.screenshot(page, 'ocean-scene-cast');

    // Back again: the bands return to where they were.
    await page.getByTestId('ocean-return').click();
    await page.clock.runFor(1200);
    expect((await bands()).map((b) => b.top)).toEqual(rest.map((b) => b.top));

    // The groundbait falls once over the underwater part and then goes.
    await page.getByTestId('ocean-nesting').click();
    await page.clock.runFor(600);
    await page.getByTestId('food-particles').waitFor();
    await h.screenshot(page, 'ocean-scene-groundbait');
    await page.clock.runFor(2500);
    expect(await page.getByTestId('food-particles').count()).toBe(0);

    // Night over a river.
    await page.getByTestId('ocean-night').click();
    await page.getByTestId('ocean-kind-river').click();
    await page.getByTestId('ocean-cast').click();
    await page.clock.runFor(1500);
    await expect.poll(async () => (await bands()).map((b) => b.hash)).not.toEqual(rest.map((b) => b.hash));
    const night = await bands();
    for (const b of night) expect(b.painted).toBeGreaterThan(0.1);
    await h.screenshot(page, 'ocean-scene-river-night');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
