import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

interface Status {
  animations?: string[];
  asset?: { name: string; width: number; height: number };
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
    await page.waitForFunction(() => {
      const s = JSON.parse(document.querySelector('[data-testid="rive-status"]')?.textContent || '{}');
      return s.error || s.loaded?.length === 3;
    });
    const status = JSON.parse((await statusEl.textContent()) ?? '{}') as Status;
    expect(status.error).toBeUndefined();
    expect(status.animations).toEqual(expect.arrayContaining(['idle', 'turn']));
    expect(status.asset).toEqual({ name: 'fish', width: 128, height: 128 });

    // Let the swim run a little, then tell the pictures apart by colour: orange shipped, teal swapped.
    await page.waitForTimeout(600);
    const tally = (id: string) =>
      page.getByTestId(id).evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let orange = 0;
        let teal = 0;
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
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
    await h.screenshot(page, 'rive-fish-swapped');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
