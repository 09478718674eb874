/*
 * Checks that saved stickers and photos appear on the pegboard, that a drag is saved with a single
 * write, and that a photo can be deleted from its preview. A script injected before the page's own
 * code fills localStorage and counts writes per key, which lets the test tell one save from many.
 * No fake clock is installed here, so changes are awaited by polling in real time.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { FULL_TANK, phoneContext } from './phone';

/**
 * The centre is a fraction of the board, so 0.3 on a width of 390 is 117 px. Scale and rotation
 * differ from neutral values so that a drag which reset them would be noticed.
 */
const STICKERS = [
  {
    id: 'sticker_1700000000000',
    name: 'shipwreck',
    imagePath: 'assets/images/decorations/shipwreck.png',
    centerXPercent: 0.3,
    centerYPercent: 0.4,
    scale: 1.2,
    rotation: 0.25,
    mirror: false,
    color: null,
    layerName: null,
    garmentStyle: null,
  },
];
const PHOTOS = [
  {
    imagePath: 'assets/fishes/redfin_culter.png',
    photoW: 120,
    offsetXPercent: 0.2,
    offsetYPercent: 0.1,
    isShiny: false,
    isAlbino: false,
  },
];

/** Saved values as the game's store keeps them, written once; every write of a key is counted. */
async function seed(page: Page, values: Record<string, [string, unknown]>): Promise<void> {
  // An init script runs again on every navigation, reloads included, so the counts start over with
  // each load.
  await page.addInitScript((entries) => {
    const counts: Record<string, number> = {};
    (window as unknown as { storeWrites: Record<string, number> }).storeWrites = counts;
    const setItem = Storage.prototype.setItem;
    // The method is replaced on the prototype, so writes to both localStorage and sessionStorage
    // are counted. A plain function is needed here because an arrow function would not receive the
    // storage object as this.
    Storage.prototype.setItem = function (key: string, value: string) {
      counts[key] = (counts[key] ?? 0) + 1;
      return setItem.call(this, key, value);
    };
    // sessionStorage outlives a reload in the same tab, so seeding happens once. Without this mark
    // the reload at the end would put the sticker back at 0.3 and undo the drag. The counter is
    // already in place, so the seeded writes are counted too.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, [t, v]] of Object.entries(entries))
      localStorage.setItem(`fishing.${key}`, JSON.stringify({ t, v }));
  }, values);
}

const stored = (page: Page, key: string) =>
  page.evaluate(
    (k) => (JSON.parse(localStorage.getItem(`fishing.${k}`) ?? 'null') as { v?: unknown } | null)?.v,
    key,
  );
const writesOf = (page: Page, key: string) =>
  page.evaluate(
    (k) => (window as unknown as { storeWrites: Record<string, number> }).storeWrites[`fishing.${k}`] ?? 0,
    key,
  );

/** From the start page to the aquarium tab, past the stand-in's sign-in sheet when it shows. */
async function openAquarium(page: Page): Promise<void> {
  await page.getByTestId('home-nav-bar').waitFor();
  const cancel = page.getByTestId('native-login-cancel');
  // The sheet may or may not show, so running out of the 1.5 s counts as success. A tap that fails
  // still fails the test, because the second handler covers the wait alone.
  await cancel.waitFor({ timeout: 1500 }).then(
    () => cancel.tap(),
    () => undefined,
  );
  await page.getByTestId('home-nav-1').tap();
  await page.getByTestId('tank-water').waitFor();
}

describe('the pegboard on the aquarium tab', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('shows the saved stickers and photos, stores a drag once, and deletes a photo from its preview', async () => {
    const { page, errors } = await h.newPage({ context: await phoneContext(h) });
    const outside = await guardOffline(page);
    await seed(page, {
      ...FULL_TANK,
      tank_pegboard_stickers_0: ['string', JSON.stringify(STICKERS)],
      tank_pegboard_photos_0: ['string', JSON.stringify(PHOTOS)],
    });
    await page.goto(h.url);
    await openAquarium(page);
    const board = page.getByTestId('pegboard-board');
    await expect.poll(() => board.getAttribute('data-stickers')).toBe('1');
    expect(await board.getAttribute('data-photos')).toBe('1');
    expect(await board.getAttribute('data-compact')).toBe('false');
    // The pegboard fills the room above the bar, 10 in from its top and bottom.
    const area = (await page.getByTestId('pegboard-area').boundingBox())!;
    const painted = (await page.getByTestId('pegboard').boundingBox())!;
    expect(painted.width).toBe(390);
    expect(painted.height).toBeCloseTo(area.height - 20, 0);
    await h.screenshot(page, 'tank-pegboard');

    // Untouched, the saved lists stay as they were written.
    const before = await writesOf(page, 'tank_pegboard_stickers_0');
    // The saved value is itself a JSON string inside the envelope, so it needs a second parse
    // after stored has unwrapped it.
    expect(JSON.parse(String(await stored(page, 'tank_pegboard_stickers_0')))).toEqual(STICKERS);

    // One drag of the sticker: one write, at the end.
    const box = (await page.locator('[data-testid="sticker-box"]').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width / 2, box.y + box.height / 2);
    // The last of the eight moves ends 80 px right and 40 px down from the start, the offsets
    // checked below.
    for (let i = 1; i <= 8; i++)
      await touch('touchMove', box.x + box.width / 2 + 10 * i, box.y + box.height / 2 + 5 * i);
    await touch('touchEnd');
    // Compared with the count before the drag, because seeding has already added to it.
    await expect.poll(() => writesOf(page, 'tank_pegboard_stickers_0')).toBe(before + 1);
    const [moved] = JSON.parse(String(await stored(page, 'tank_pegboard_stickers_0'))) as typeof STICKERS;
    // On a width of 390 the centre goes from 117 to 197 px, a fraction of about 0.505.
    expect(moved.centerXPercent * area.width).toBeCloseTo(0.3 * area.width + 80, 0);
    expect(moved).toMatchObject({ id: STICKERS[0].id, scale: 1.2, rotation: 0.25 });

    // The photo's preview: the print, and delete.
    await page.getByTestId('board-photo').tap();
    await page.getByTestId('preview-hero').waitFor();
    // The opening flight must have finished before the print is read and delete is tapped.
    await expect.poll(() => page.getByTestId('preview-hero').getAttribute('data-flight')).toBe('done');
    expect(await page.getByTestId('preview-print').getByTestId('print-caption').textContent()).toBe(
      'VELUMAR',
    );
    await page.getByTestId('preview-delete').tap();
    await page.getByTestId('pegboard-preview').waitFor({ state: 'detached' });
    await expect.poll(async () => stored(page, 'tank_pegboard_photos_0')).toBe('[]');
    expect(await board.getAttribute('data-photos')).toBe('0');

    // A reload shows the moved sticker where it was left.
    await page.reload();
    await openAquarium(page);
    await expect.poll(() => page.getByTestId('pegboard-board').getAttribute('data-stickers')).toBe('1');
    const again = (await page.locator('[data-testid="sticker-box"]').boundingBox())!;
    // The box moves by the same 80 and 40 px as the finger, now drawn from the saved fractions.
    expect(again.x).toBeCloseTo(box.x + 80, 0);
    expect(again.y).toBeCloseTo(box.y + 40, 0);
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
  });
});
