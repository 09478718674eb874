import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

interface Pt {
  x: number;
  y: number;
}

interface Picture {
  width: number;
  height: number;
  data: Buffer;
  scale: number;
  left: number;
  top: number;
}

/** The rod's tip pixel as the pack draws it. */
const TIP_COLOUR = [0xff, 0x7b, 0x6b];
/** Search radius around each point of the path, CSS px: the stroke is 2 px wide and smoothed. */
const REACH = 2.5;

/**
 * A returning player: consent given, tutorial done, signed in, the kingfisher on the boat. The page's
 * chance is seeded, so that the bite comes at the same moment on every run.
 */
async function seed(page: Page, chance: number): Promise<void> {
  await page.addInitScript((start) => {
    let state = start >>> 0;
    Math.random = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    (globalThis as { __showLinePoints?: boolean }).__showLinePoints = true;
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const put = (key: string, t: string, v: unknown) =>
      localStorage.setItem(`fishing.${key}`, JSON.stringify({ t, v }));
    put('kAgreed', 'bool', true);
    put('tutorial_step', 'int', 21);
    put('pet_unlocked_ids', 'string', JSON.stringify(['empty', 'seagull', 'bird']));
    put('equipped_pet', 'string', 'bird');
    localStorage.setItem(
      'web_native_side.account',
      JSON.stringify({ openId: 'returning-player', name: '老玩家', avatarUrl: '' }),
    );
  }, chance);
}

/**
 * The line's points as last painted, in page pixels; with `still`, once the line holds still: the
 * painter worker steps it, and its clock runs a little way past the page's paused one.
 */
async function linePoints(page: Page, still = true): Promise<Pt[]> {
  const el = page.locator('[data-testid="fishing-rope"] [data-line]');
  let [box, text] = await Promise.all([el.boundingBox(), el.getAttribute('data-line')]);
  for (let i = 0; still && i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    const again = await el.getAttribute('data-line');
    if (again === text) break;
    text = again;
  }
  if (!box || !text) throw new Error('no line on screen');
  return text.split(' ').map((pair) => {
    const [x, y] = pair.split(',').map(Number);
    return { x: box.x + x, y: box.y + y };
  });
}

/** The ocean area as the screen shows it now, with or without the line's canvas. */
async function shoot(page: Page, withLine: boolean): Promise<Picture> {
  const ocean = (await page.getByTestId('fishing-ocean').boundingBox())!;
  await page.locator('[data-testid="fishing-rope"] [data-line]').evaluate((el, show) => {
    (el as HTMLElement).style.visibility = show ? '' : 'hidden';
  }, withLine);
  const bytes = await page.screenshot({ clip: ocean, animations: 'disabled' });
  const png = PNG.sync.read(bytes);
  return { ...png, scale: png.width / ocean.width, left: ocean.x, top: ocean.y };
}

function pixel(p: Picture, x: number, y: number): number[] | null {
  const px = Math.floor((x - p.left) * p.scale);
  const py = Math.floor((y - p.top) * p.scale);
  if (px < 0 || py < 0 || px >= p.width || py >= p.height) return null;
  const i = (py * p.width + px) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2]];
}

/** Whether some pixel within `reach` of the point passes the test. */
function near(p: Picture, at: Pt, reach: number, test: (x: number, y: number) => boolean): boolean {
  const step = 1 / p.scale;
  for (let dy = -reach; dy <= reach; dy += step)
    for (let dx = -reach; dx <= reach; dx += step) if (test(at.x + dx, at.y + dy)) return true;
  return false;
}

/**
 * Walks the line from the rod tip to the hook one pixel at a time and lists the places where the
 * screen does not change when the line is hidden: a gap, a clipped part or a part drawn under the water.
 */
function gapsAlong(points: Pt[], withLine: Picture, without: Picture): Pt[] {
  const gaps: Pt[] = [];
  const differs = (x: number, y: number) => {
    const a = pixel(withLine, x, y);
    const b = pixel(without, x, y);
    if (!a || !b) return false;
    return Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 90;
  };
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y)));
    for (let s = 0; s < steps; s++) {
      const at = { x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps };
      if (!near(withLine, at, REACH, differs)) gaps.push(at);
    }
  }
  return gaps;
}

function pathLength(points: Pt[]): number {
  let n = 0;
  for (let i = 1; i < points.length; i++)
    n += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  return n;
}

describe('the fishing line on the fishing tab', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  for (const [time, clock] of [
    ['day', '2026-06-01T02:00:00Z'],
    ['night', '2026-06-01T14:00:00Z'],
  ] as const) {
    it(`runs unbroken from the rod tip to the hook while waiting, feeding and in a bite, by ${time}`, async () => {
      const context = await h.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        timezoneId: 'Asia/Shanghai',
      });
      const { page, errors } = await h.newPage({ context });
      const outside = await guardOffline(page);
      await seed(page, 7);
      await page.clock.install({ time: new Date(clock) });
      // Time stands still between steps, so that the pictures compared show the same moment.
      await page.clock.pauseAt(new Date(Date.parse(clock) + 100));
      await page.goto(h.url);
      await page.getByTestId('home-nav-bar').waitFor();
      // A returning player starts on the fishing tab.
      expect(await page.getByTestId('home-page').getAttribute('data-tab')).toBe('0');
      const fishingPage = page.getByTestId('fishing-page');
      await fishingPage.waitFor();
      const state = () => fishingPage.getAttribute('data-state');
      const camera = async () => Number((await fishingPage.getAttribute('data-camera')) ?? 0);
      const weather = await page.getByTestId('fishing-weather').getAttribute('src');
      expect(weather).toContain(time === 'day' ? 'sun' : 'moon');
      const water = (await page.getByTestId('ocean-underwater').boundingBox())!;
      const ocean = (await page.getByTestId('fishing-ocean').boundingBox())!;

      /** Checks the line as it is now and keeps a screenshot of it. */
      const checkLine = async (name: string, minLength: number) => {
        const points = await linePoints(page);
        const withLine = await shoot(page, true);
        const without = await shoot(page, false);
        await shoot(page, true);
        const tip = points[0];
        const hook = points[points.length - 1];
        // The line starts on the rod's tip pixel, seen with the line hidden.
        const onTip = near(without, tip, 2, (x, y) => {
          const c = pixel(without, x, y);
          return !!c && c.every((v, k) => Math.abs(v - TIP_COLOUR[k]) <= 12);
        });
        expect(onTip, `${name}: the line's top ${JSON.stringify(tip)} is not on the rod tip`).toBe(true);
        expect(pathLength(points), name).toBeGreaterThan(minLength);
        expect(gapsAlong(points, withLine, without), `${name}: gaps in the line`).toEqual([]);
        // The hook hangs inside the sea, clear of its bottom edge, and shows.
        expect(hook.y + 15, name).toBeLessThan(ocean.y + ocean.height);
        const hookShows = near(withLine, hook, 6, (x, y) => {
          const a = pixel(withLine, x, y);
          const b = pixel(without, x, y);
          return !!a && !!b && a.some((v, k) => Math.abs(v - b[k]) > 40);
        });
        expect(hookShows, `${name}: no hook at ${JSON.stringify(hook)}`).toBe(true);
        await h.screenshot(page, `fishing-line-${time}-${name}`);
        return { tip, hook };
      };

      // The first cast: the line goes out while the camera is still on its way down.
      for (let t = 0; t < 20000; t += 50) {
        if ((await state()) === 'fishing' && (await page.locator('[data-line]').count()) > 0) break;
        await page.clock.runFor(50);
      }
      expect(await state()).toBe('fishing');
      // The water line is still coming up: the line must cross it wherever it is.
      await page.clock.runFor(100);
      expect(await camera()).toBeLessThan(1);
      await checkLine('camera-moving', 10);

      // Waiting, the line all out and the camera down.
      await page.clock.runFor(2500);
      expect(await state()).toBe('fishing');
      expect(await camera()).toBe(1);
      const waiting = await checkLine('waiting', 150);
      const waterTop = (await page.getByTestId('ocean-underwater').boundingBox())!.y;
      expect(waterTop).toBeLessThan(water.y);
      // From above the water line to well below it.
      expect(waiting.tip.y).toBeLessThan(waterTop);
      expect(waiting.hook.y).toBeGreaterThan(waterTop + 60);

      // Feeding: a tap on the pet turns the backpack to feeding; the line stays as it was.
      const pet = (await page.getByTestId('pet-on-boat').boundingBox())!;
      await page.touchscreen.tap(pet.x + pet.width / 2, pet.y + pet.height / 2);
      await page.clock.runFor(300);
      expect(await page.getByTestId('pet-on-boat').getAttribute('data-look')).toBe('feed');
      expect(await state()).toBe('fishing');
      await checkLine('feeding', 150);

      // A bite: a fresh player's fish needs the reel-in, whose fish drags the hook sideways.
      for (let t = 0; t < 120000 && (await state()) !== 'jerking'; t += 200) await page.clock.runFor(200);
      expect(await state()).toBe('jerking');
      const reel = page.getByTestId('reel-button');
      await reel.waitFor();
      const button = (await reel.boundingBox())!;
      await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
      await page.getByTestId('reel-bar').waitFor();
      // Taps on the reel button play the bar; its fish drags the hook sideways.
      let moved = false;
      for (let t = 0; t < 6000 && !moved; t += 100) {
        await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
        await page.clock.runFor(100);
        const points = await linePoints(page, false);
        moved = Math.abs(points[points.length - 1].x - points[0].x) > 20;
      }
      expect(moved).toBe(true);
      expect(await state()).toBe('jerking');
      await checkLine('jerking', 150);

      expect(errors).toEqual([]);
      expect(outside).toEqual([]);
      await context.close();
    }, 180_000);
  }

  it('is still drawn, by the page, when the painter worker cannot start', async () => {
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const { page } = await h.newPage({ context });
    await guardOffline(page);
    await page.route('**/*painter.worker*', (route) => route.abort());
    await seed(page, 7);
    await page.goto(h.url);
    const fishingPage = page.getByTestId('fishing-page');
    await fishingPage.waitFor();
    const line = page.locator('[data-testid="fishing-rope"] [data-line]');
    await line.waitFor({ timeout: 20_000 });
    // Paid out, the line hangs well into the sea from a canvas the page paints itself.
    await page.waitForTimeout(3000);
    const canvas = page.locator('[data-testid="fishing-rope"] canvas');
    expect(await canvas.getAttribute('data-painter')).toBeNull();
    expect(pathLength(await linePoints(page))).toBeGreaterThan(150);
    const shown = (await canvas.evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d');
      if (!ctx) return 0;
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    })) as number;
    expect(shown).toBeGreaterThan(300);
    await h.screenshot(page, 'fishing-line-no-worker');
    await context.close();
  }, 60_000);
});
