import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

const phone = (h: Harness): Promise<BrowserContext> =>
  h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });

/** A finger on the screen: real touch events through the browser's input pipeline. */
class Finger {
  constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }
  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }
  move(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

const centre = async (page: Page, selector: string) => {
  const b = (await page.locator(selector).first().boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b };
};

const storedStickers = async (page: Page) =>
  JSON.parse((await page.getByTestId('dev-stored-stickers').textContent()) ?? '[]') as Record<
    string,
    unknown
  >[];
const writes = async (page: Page) =>
  Number((await page.getByTestId('dev-writes').textContent())?.match(/\d+/)?.[0]);

describe('the pegboard', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('edits stickers by touch and stores each drag once', async () => {
    const { page, errors } = await h.newPage({ context: await phone(h) });
    const outside = await guardOffline(page);
    await page.goto(`${h.url}?pegboard`);
    const board = page.getByTestId('pegboard-board');
    await expect.poll(() => board.getAttribute('data-stickers')).toBe('2');
    expect(await board.getAttribute('data-photos')).toBe('3');
    // The holes of a 390 by 300 area (a 390 by 280 board): 20 by 14; of a 200 by 100 area 9 by 2 from (25, 28).
    const holes = async (id: string) => {
      const el = page.getByTestId(id);
      return ['data-columns', 'data-rows', 'data-first-hole'].map((a) => el.getAttribute(a));
    };
    expect(await Promise.all(await holes('pegboard'))).toEqual(['20', '14', '21,20']);
    expect(await Promise.all(await holes('pegboard-sample'))).toEqual(['9', '2', '25,28']);
    const before = await storedStickers(page);

    // Tap selects the coral and opens its preview; close the preview beside the print.
    const coral = '[data-sticker-id="sticker_demo_coral"]';
    const start = await centre(page, coral);
    await page.tap(coral);
    await page.getByTestId('pegboard-preview').waitFor();
    await page.getByTestId('preview-barrier').tap({ position: { x: 20, y: 800 } });
    await page.getByTestId('pegboard-preview').waitFor({ state: 'detached' });
    expect(await page.locator(coral).getAttribute('data-selected')).toBe('true');
    expect(await writes(page)).toBe(0);

    const finger = await Finger.on(page);
    // The rotate handle dragged by (55, 55) turns it by a quarter turn back; that writes once too.
    const rot = await centre(page, '[data-testid="sticker-rotate"]');
    await finger.down(rot.x, rot.y);
    await finger.move(rot.x + 25, rot.y + 25);
    await finger.move(rot.x + 55, rot.y + 55);
    await finger.up();
    await expect
      .poll(async () => Number(await page.locator(coral).getAttribute('data-rotation')))
      .toBeCloseTo(-Math.PI / 4, 2);
    await expect.poll(() => writes(page)).toBe(1);

    // Drag far left and up: held on the board; the store hears of it once, at the end.
    await finger.down(start.x, start.y);
    for (let i = 1; i <= 10; i++) await finger.move(start.x - 30 * i, start.y - 20 * i);
    await finger.up();
    await expect.poll(() => writes(page)).toBe(2);
    const moved = (await storedStickers(page)).find((s) => s.id === 'sticker_demo_coral')!;
    expect(moved.centerXPercent).toBeCloseTo(57 / 390, 6);
    expect(moved.centerYPercent).toBeCloseTo(57 / 300, 6);
    // The conch, untouched, is stored exactly as it came.
    expect((await storedStickers(page))[1]).toEqual(before[1]);

    // The scale handle dragged by (30, 20) makes it 1.5.
    const handle = await centre(page, '[data-testid="sticker-scale"]');
    await finger.down(handle.x, handle.y);
    await finger.move(handle.x + 10, handle.y + 10);
    await finger.move(handle.x + 30, handle.y + 20);
    await finger.up();
    await expect.poll(() => page.locator(coral).getAttribute('data-scale')).toBe('1.5');
    await expect.poll(() => writes(page)).toBe(3);

    // A long press opens the fan: mirror, then copy.
    const now = await centre(page, coral);
    await finger.down(now.x, now.y);
    await page.waitForTimeout(500);
    await finger.up();
    await page.locator('[data-fan-open="true"]').waitFor({ state: 'attached' });
    await page.getByTestId('sticker-mirror').tap();
    await expect.poll(() => page.locator(coral).getAttribute('data-mirror')).toBe('true');
    const x0 = Number(await page.locator(coral).getAttribute('data-x'));
    await page.getByTestId('sticker-copy').tap();
    await expect.poll(() => board.getAttribute('data-stickers')).toBe('3');
    const copy = page.locator('[data-testid="sticker-box"][data-selected="true"]');
    expect(await copy.getAttribute('data-sticker-id')).not.toBe('sticker_demo_coral');
    expect(Number(await copy.getAttribute('data-x'))).toBe(x0 + 20);
    await h.screenshot(page, 'pegboard-stickers-and-photos');

    // The copy's corner buttons lie beyond the board's edge: delete it from its preview instead.
    const copyId = (await copy.getAttribute('data-sticker-id'))!;
    await copy.tap();
    await page.getByTestId('pegboard-preview').waitFor();
    await page.getByTestId('preview-delete').tap();
    await page.getByTestId('pegboard-preview').waitFor({ state: 'detached' });
    await expect.poll(() => board.getAttribute('data-stickers')).toBe('2');
    expect((await storedStickers(page)).map((s) => s.id)).toEqual(['sticker_demo_coral', 'sticker_demo_conch']);
    expect(copyId).toMatch(/^sticker_\d+/);

    // The conch: selected by a tap (its preview closed by back), then done clears the selection.
    const conch = '[data-sticker-id="sticker_demo_conch"]';
    await page.tap(conch);
    await page.getByTestId('pegboard-preview').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('pegboard-preview').waitFor({ state: 'detached' });
    expect(await page.locator(conch).getAttribute('data-selected')).toBe('true');
    await page.getByTestId('sticker-done').tap();
    await expect.poll(() => page.locator('[data-selected="true"]').count()).toBe(0);

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
  });
});
