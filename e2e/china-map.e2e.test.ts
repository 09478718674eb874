/*
 * Checks that the map's SVG yields 34 regions whose path data the browser can draw and hit. The
 * work happens inside the page: it fetches the file, extracts the regions with a regular
 * expression, paints them on a fresh canvas and then searches each one for a point inside its
 * path. Only the two counts come back to the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

describe('the map of China', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it("draws every region the picker's expression finds as a browser path", async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.goto(h.url);
    await page.getByTestId('root-screen').waitFor();
    const drawn = await page.evaluate(async () => {
      const text = await (await fetch('assets/images/city/china/china.svg')).text();
      // The dot does not cross line breaks, so a region is found only if its id, title and d stand
      // on one line in that order.
      const regions = [...text.matchAll(/.* id="(.*)" title="(.*)" .* d="(.*)"/gim)].map((m) => ({
        id: m[1],
        d: m[3],
        path: new Path2D(m[3]),
      }));
      // Clears the app away, so the screenshot shows the canvas alone.
      document.body.innerHTML = '';
      document.body.style.margin = '0';
      document.body.style.background = '#fdf6e3';
      const canvas = document.createElement('canvas');
      const scale = 390 / 340;
      canvas.width = 390 * 2;
      canvas.height = 300 * 2;
      canvas.style.width = '390px';
      canvas.style.height = '300px';
      document.body.append(canvas);
      const ctx = canvas.getContext('2d')!;
      // Maps 340 units to 390 CSS pixels at two canvas pixels each, a factor of about 2.29.
      ctx.scale(2 * scale, 2 * scale);
      // As on the map page: the selected province green, the rest of its level light blue, others white.
      const level = new Set(['CN-33', 'CN-32', 'CN-31', 'CN-35', 'CN-71', 'CN-91', 'CN-92']);
      for (const r of regions) {
        ctx.fillStyle = r.id === 'CN-33' ? '#4caf50' : level.has(r.id) ? '#bbdefb' : '#ffffff';
        ctx.fill(r.path);
        ctx.strokeStyle = 'rgba(0,0,0,0.26)';
        ctx.lineWidth = 1;
        ctx.stroke(r.path);
      }
      // Each region covers ground of its own: some point of a fine grid over its bounds lies in its path.
      const hit = regions.filter((r) => {
        // Numbers are taken as alternating x and y, which fits path data made of absolute
        // coordinate pairs.
        const nums = (r.d.match(/-?[\d.]+/g) ?? []).map(Number);
        const xs = nums.filter((_, i) => i % 2 === 0);
        const ys = nums.filter((_, i) => i % 2 === 1);
        const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
        for (let j = 0; j <= 40; j++) {
          for (let i = 0; i <= 40; i++) {
            const x = x0 + ((x1 - x0) * i) / 40;
            const y = y0 + ((y1 - y0) * j) / 40;
            // The path goes through the canvas transform but the tested point does not, so the
            // point is scaled by hand: 100 units become about 229 pixels.
            if (ctx.isPointInPath(r.path, x * 2 * scale, y * 2 * scale)) return true;
          }
        }
        return false;
      });
      return { count: regions.length, hit: hit.length };
    });
    expect(drawn).toEqual({ count: 34, hit: 34 });
    await h.screenshot(page, 'china-map');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
