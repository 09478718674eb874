import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { phonePage, seed } from './phone';

/** The rows of a box on screen that are white from side to side. */
async function whiteRows(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const png = PNG.sync.read(await page.screenshot({ clip: box, animations: 'disabled' }));
  const rows: number[] = [];
  for (let y = 0; y < png.height; y++) {
    let white = 0;
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      if (Math.min(png.data[i], png.data[i + 1], png.data[i + 2]) > 220) white++;
    }
    if (white > 0.8 * png.width) rows.push(y);
  }
  return rows;
}

describe('the fishing page', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  const managerState = (page: Page) => page.getByTestId('manager-state').textContent();

  /** How many pixels of the ocean's canvases are painted (the painter worker writes its bands' share). */
  const oceanPainted = (page: Page) =>
    page.getByTestId('fishing-ocean').evaluate((root) => {
      let n = 0;
      for (const c of root.querySelectorAll<HTMLCanvasElement>('canvas')) {
        if (c.dataset.painter === 'worker') {
          n += (Number(c.dataset.painted ?? 0) * c.clientWidth * c.clientHeight * 4) / 4;
          continue;
        }
        const ctx = c.getContext('2d');
        if (!ctx || c.width === 0 || c.height === 0) continue;
        const data = ctx.getImageData(0, 0, c.width, c.height).data;
        for (let i = 3; i < data.length; i += 16) if (data[i] > 0) n++;
      }
      return n;
    });

  it('casts by itself, plays a bite to its catch card and lands the fish in the backpack', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.clock.install({ time: new Date('2026-06-01T10:00:00Z') });
    await page.goto(`${h.url}?fishing`);
    await page.getByTestId('fishing-page').waitFor();
    // A fresh player starts the tutorial, which holds the first cast back.
    await page.clock.runFor(500);
    expect(await page.getByTestId('tutorial-step').textContent()).toBe('welcome');
    // The welcome step points at the whole ocean area: as wide as the column, square at most.
    expect(await page.getByTestId('tutorial-highlight').textContent()).toMatch(/ 390x(\d+)$/);
    await page.getByTestId('tutorial-done').click();
    expect(await page.getByTestId('backpack-count').textContent()).toMatch(/^0\//);

    // Cast 1500 ms after the manager is seen idle; the camera then goes down with the line.
    await page.clock.runFor(1600);
    expect(await managerState(page)).toMatch(/^(cast|fishing)$/);
    for (let t = 0; t < 3000 && (await managerState(page)) === 'cast'; t += 100) await page.clock.runFor(100);
    expect(await managerState(page)).toBe('fishing');
    await page.getByTestId('fishing-angler').and(page.locator('[data-ready="true"]')).waitFor();
    await page.locator('[data-testid="fishing-rope"][data-rope="out"]').waitFor();
    await page.clock.runFor(900);
    expect(await page.getByTestId('fishing-page').getAttribute('data-camera')).toBe('1.00');
    expect(await oceanPainted(page)).toBeGreaterThan(1000);
    await h.screenshot(page, 'fishing-page-line-out');

    // A pet on the boat for the bite's picture: its sheet and the reel button's loop side by side.
    await page.getByTestId('pet-choice').selectOption('bird');
    await page.locator('[data-testid="pet-on-boat"][data-loaded="true"]').waitFor();

    // While the line waits the reel-in view is built out of sight; the bite shows that same view.
    const ahead = () =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLElement>('[data-testid="fishing-view"]');
        const root = document.querySelector('[data-testid="fishing-page"]');
        if (root?.getAttribute('data-state') !== 'fishing') return 'bitten';
        if (!el) return 'not built';
        if (el.checkVisibility({ visibilityProperty: true })) return 'shown';
        el.dataset.builtAhead = 'yes';
        return 'hidden';
      });
    await page.clock.runFor(700);
    let built = await ahead();
    for (let t = 0; t < 2000 && built === 'not built'; t += 50) {
      await page.clock.runFor(50);
      built = await ahead();
    }
    // A fish that bit by itself meanwhile leaves nothing to check.
    expect(built).toMatch(/^(hidden|bitten)$/);
    const view = page.getByTestId('fishing-view');

    // A fresh player has collected nothing, so the bite asks for the game.
    await page.getByTestId('slider-size').fill('0.8');
    if ((await managerState(page)) === 'fishing') await page.getByTestId('bite-now').click();
    await page.getByTestId('hooked-banner').waitFor();
    expect(await managerState(page)).toBe('jerking');
    if (built === 'hidden') expect(await view.getAttribute('data-built-ahead')).toBe('yes');
    await page.clock.runFor(700);
    await h.screenshot(page, 'fishing-page-bite');

    const box = (await view.boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    for (let t = 0; t < 10000 && (await view.getAttribute('data-panel')) !== 'success'; t += 600) {
      await page.mouse.down();
      await page.clock.runFor(300);
      await page.mouse.up();
      await page.clock.runFor(300);
    }
    expect(await view.getAttribute('data-panel')).toBe('success');
    expect(await managerState(page)).toBe('grab');
    await page.getByTestId('catch-card').waitFor();
    await page.clock.runFor(2500);
    await h.screenshot(page, 'fishing-page-catch-card');

    await page.getByTestId('catch-confirm').click();
    await view.waitFor({ state: 'detached' });
    expect(await page.getByTestId('backpack-count').textContent()).toMatch(/^1\//);
    expect(await managerState(page)).toBe('idle');

    // The landed fish shows in its showcase over the panel, and the next cast follows by itself.
    await page.getByTestId('backpack-cell-tap-0').click();
    await page.getByTestId('fishing-showcase').getByTestId('catch-card').waitFor();
    await h.screenshot(page, 'fishing-page-showcase');
    await page.getByTestId('fishing-showcase').getByTestId('catch-confirm').click();
    await page.getByTestId('fishing-showcase').waitFor({ state: 'detached' });
    await page.clock.runFor(1600);
    expect(await managerState(page)).toMatch(/^(cast|fishing)$/);

    // The pet on the boat turns to its feeding look when tapped.
    const pet = page.getByTestId('pet-on-boat');
    await page.locator('[data-testid="pet-on-boat"][data-loaded="true"]').waitFor();
    // The pet sways with the boat, so it is never still long enough for the usual wait.
    await pet.click({ force: true });
    expect(await pet.getAttribute('data-look')).toBe('feed');
    await page.clock.runFor(500);
    await h.screenshot(page, 'fishing-page-pet');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('builds nothing for a bite on a hidden tab until the tab is shown', async () => {
    const { page, errors } = await h.newPage();
    await page.clock.install({ time: new Date('2026-06-01T10:00:00Z') });
    await page.goto(`${h.url}?fishing`);
    await page.getByTestId('fishing-page').waitFor();
    await page.clock.runFor(500);
    await page.getByTestId('tutorial-done').click();
    await page.getByTestId('page-active').uncheck();
    await page.clock.runFor(1600);
    for (let t = 0; t < 3000 && (await managerState(page)) !== 'fishing'; t += 100)
      await page.clock.runFor(100);
    await page.clock.runFor(2000);
    await page.getByTestId('bite-now').click();
    expect(await managerState(page)).toBe('jerking');
    await page.clock.runFor(500);
    expect(await page.getByTestId('fishing-view').count()).toBe(0);

    // The bite waits for the player: the tab shown, its view comes at once.
    await page.getByTestId('page-active').check();
    await page.getByTestId('hooked-banner').waitFor();
    expect(await page.getByTestId('fishing-view').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('shows water, not the page, where the sea has no band painted yet', async () => {
    const { context, page, errors } = await phonePage(h);
    await seed(page, { kAgreed: ['bool', true], tutorial_step: ['int', 21] });
    // No frame runs: the bands, painted one a frame as the scene comes, stay unpainted.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto(h.url);
    await page.getByTestId('home-nav-bar').waitFor();
    const scene = (await page.getByTestId('fishing-ocean').boundingBox())!;
    expect(await whiteRows(page, scene)).toEqual([]);
    await h.screenshot(page, 'fishing-page-sea-unpainted');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the sea where the camera put it across a visit to another tab and a fish that gets away', async () => {
    const { context, page, errors } = await phonePage(h);
    const outside = await guardOffline(page);
    await seed(page, { kAgreed: ['bool', true], tutorial_step: ['int', 21] });
    // The page's time runs on by itself; the test moves it on to the bite. At night: by day the sky
    // over the horizon is nearly white itself, and the check below looks for the page's white.
    await page.clock.install({ time: new Date('2026-06-01T22:00:00') });
    await page.goto(h.url);
    await page.getByTestId('home-nav-bar').waitFor();
    await page.getByTestId('native-login-cancel').tap();
    await page.getByTestId('native-login').waitFor({ state: 'detached' });
    const root = page.getByTestId('fishing-page');
    const state = () => root.getAttribute('data-state');
    const waterLine = async () => (await page.getByTestId('ocean-underwater').boundingBox())!.y;
    // At rest the sea's lower picture takes the scene's lowest three tenths.
    const scene = (await page.getByTestId('fishing-ocean').boundingBox())!;
    const atRest = scene.y + 0.7 * scene.height;

    // The first cast on the page's own time: the line out, waiting or already with a bite.
    await page.waitForFunction(
      () => {
        const el = document.querySelector<HTMLElement>('[data-testid="fishing-page"]');
        return /^(fishing|jerking)$/.test(el?.dataset.state ?? '') && el?.dataset.camera === '1.00';
      },
      undefined,
      { timeout: 20_000 },
    );
    const down = await waterLine();
    expect(down).toBeLessThan(atRest - 50);

    // The tank tab and back: the sea is still down with the line.
    await page.getByTestId('home-nav-1').tap();
    await page.clock.runFor(1000);
    await page.getByTestId('home-nav-0').tap();
    await page.clock.runFor(500);
    expect(Math.abs((await waterLine()) - down)).toBeLessThan(2);

    // A bite, one press, and no more: the fish gets away and the camera comes back up.
    for (let t = 0; t < 120000 && (await state()) !== 'jerking'; t += 200) await page.clock.runFor(200);
    expect(await state()).toBe('jerking');
    await page.getByTestId('fishing-view').tap();
    for (let t = 0; t < 20000 && (await state()) === 'jerking'; t += 100) await page.clock.runFor(100);
    expect(await state()).toBe('idle');
    await page.clock.runFor(1000);
    expect(await root.getAttribute('data-camera')).toBe('0.00');
    expect(Math.abs((await waterLine()) - atRest)).toBeLessThan(2);

    // No band of the page shows through the sea, down to its bottom edge.
    expect(await whiteRows(page, scene)).toEqual([]);
    await h.screenshot(page, 'fishing-page-fish-got-away');

    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
