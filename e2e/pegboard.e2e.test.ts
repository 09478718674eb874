/*
 * Exercises the pegboard on a phone-sized touch page: editing stickers, previewing and deleting
 * photos, and taking a photo with the camera. Gestures go in as taps or through Finger, and
 * results are read from data attributes on the board and from developer panels that show the
 * stored lists and a write counter. Comparing the two sides shows that what is drawn and what is
 * stored agree. The first two tests run in real time, while the camera test uses a fake clock to
 * stop in the middle of the shot.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { phoneContext } from './phone';

/** A finger on the screen: real touch events through the browser's input pipeline. */
class Finger {
  /**
   * Private, because the session has to be opened asynchronously first; on() does that and then
   * builds the finger.
   */
  constructor(private readonly cdp: CDPSession) {}
  /**
   * A protocol session is tied to this page and exists in Chromium-based browsers only.
   */
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }
  /**
   * Coordinates are viewport pixels, the same as those of boundingBox. Await each call, so that
   * down, moves and up arrive in order.
   */
  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }
  move(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  /**
   * A touch end lists the fingers still on the screen, here none.
   */
  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/**
 * The middle of the first match at the moment of the call. It does not follow the element, so
 * measure again after a drag has moved it. An element that is not visible has no box, and reading
 * it then throws.
 */
const centre = async (page: Page, selector: string) => {
  const b = (await page.locator(selector).first().boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b };
};

/**
 * Parses the stored list as the page shows it now; each call is a fresh snapshot, so polling or
 * comparing needs a new call.
 */
const storedStickers = async (page: Page) =>
  JSON.parse((await page.getByTestId('dev-stored-stickers').textContent()) ?? '[]') as Record<
    string,
    unknown
  >[];
/**
 * Takes the first run of digits in the counter's text. With no digits the result is NaN, which
 * equals no expected count, so the check fails instead of passing as 0.
 */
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
    const { page, errors } = await h.newPage({ context: await phoneContext(h) });
    const outside = await guardOffline(page);
    await page.goto(`${h.url}?pegboard`);
    const board = page.getByTestId('pegboard-board');
    await expect.poll(() => board.getAttribute('data-stickers')).toBe('2');
    expect(await board.getAttribute('data-photos')).toBe('3');
    // The holes of a 390 by 300 area (a 390 by 280 board): 20 by 14; of a 200 by 100 area 9 by 2 from (25, 28).
    const holes = async (id: string) => {
      const el = page.getByTestId(id);
      // The array holds three pending promises, and awaiting the function does not settle them;
      // that is why the callers wrap the result in Promise.all.
      return ['data-columns', 'data-rows', 'data-first-hole'].map((a) => el.getAttribute(a));
    };
    expect(await Promise.all(await holes('pegboard'))).toEqual(['20', '14', '21,20']);
    expect(await Promise.all(await holes('pegboard-sample'))).toEqual(['9', '2', '25,28']);
    // Kept to prove later that editing the coral left the other sticker's record unchanged.
    const before = await storedStickers(page);

    // Tap selects the coral and opens its preview; close the preview beside the print.
    const coral = '[data-sticker-id="sticker_demo_coral"]';
    // Measured before the tap and used again for the long drag below, so the turn in between must
    // leave the coral under this point.
    const start = await centre(page, coral);
    await page.tap(coral);
    await page.getByTestId('pegboard-preview').waitFor();
    await page.getByTestId('preview-barrier').tap({ position: { x: 20, y: 800 } });
    await page.getByTestId('pegboard-preview').waitFor({ state: 'detached' });
    expect(await page.locator(coral).getAttribute('data-selected')).toBe('true');
    // Selecting and previewing store nothing. From this zero the count goes up by one for each
    // finished drag below.
    expect(await writes(page)).toBe(0);

    const finger = await Finger.on(page);
    // The rotate handle dragged by (55, 55) turns it by a quarter turn back; that writes once too.
    const rot = await centre(page, '[data-testid="sticker-rotate"]');
    await finger.down(rot.x, rot.y);
    // Moves give absolute positions, not steps: the drag ends (55, 55) from its start, not at the
    // sum of both moves.
    await finger.move(rot.x + 25, rot.y + 25);
    await finger.move(rot.x + 55, rot.y + 55);
    await finger.up();
    // The expected angle is -π/4, about -0.785 radians or -45 degrees, with a tolerance of 0.005.
    await expect
      .poll(async () => Number(await page.locator(coral).getAttribute('data-rotation')))
      .toBeCloseTo(-Math.PI / 4, 2);
    await expect.poll(() => writes(page)).toBe(1);

    // Drag far left and up: held on the board; the store hears of it once, at the end.
    await finger.down(start.x, start.y);
    // Ten moves end 300 pixels left and 200 up from the start. If each move were stored, the
    // counter would rise by ten instead of one.
    for (let i = 1; i <= 10; i++) await finger.move(start.x - 30 * i, start.y - 20 * i);
    await finger.up();
    await expect.poll(() => writes(page)).toBe(2);
    const moved = (await storedStickers(page)).find((s) => s.id === 'sticker_demo_coral')!;
    // The centre stops 57 pixels from the left and top edges. The stored values are fractions of
    // the 390 by 300 area, not of the 280-high board: about 0.146 across and 0.19 down.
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
    // The coral has moved and grown since the first measurement, so the press uses its new centre.
    await finger.down(now.x, now.y);
    // Holds the finger still in real time, since this test installs no fake clock; lifting it at
    // once would be a tap.
    await page.waitForTimeout(500);
    await finger.up();
    await page.locator('[data-fan-open="true"]').waitFor({ state: 'attached' });
    await page.getByTestId('sticker-mirror').tap();
    await expect.poll(() => page.locator(coral).getAttribute('data-mirror')).toBe('true');
    // Read before copying, because the copy is expected exactly 20 to the right of its source.
    const x0 = Number(await page.locator(coral).getAttribute('data-x'));
    await page.getByTestId('sticker-copy').tap();
    await expect.poll(() => board.getAttribute('data-stickers')).toBe('3');
    // The new copy takes over the selection. This locator is looked up anew at every use, so it
    // follows whichever sticker is selected; the id has to be saved before the copy is deleted.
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
    // Besides the copy being gone, this checks that the two originals keep their order in the
    // store.
    expect((await storedStickers(page)).map((s) => s.id)).toEqual([
      'sticker_demo_coral',
      'sticker_demo_conch',
    ]);
    expect(copyId).toMatch(/^sticker_\d+/);

    // The conch: selected by a tap (its preview closed by back), then done clears the selection.
    const conch = '[data-sticker-id="sticker_demo_conch"]';
    await page.tap(conch);
    await page.getByTestId('pegboard-preview').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('pegboard-preview').waitFor({ state: 'detached' });
    // Closing the preview must not drop the selection; the done button does that in the next step.
    expect(await page.locator(conch).getAttribute('data-selected')).toBe('true');
    await page.getByTestId('sticker-done').tap();
    await expect.poll(() => page.locator('[data-selected="true"]').count()).toBe(0);

    // The narrow pegboard lays the photos in a strip and leaves their stored places alone.
    const photosBefore = await page.getByTestId('dev-stored-photos').textContent();
    await page.getByTestId('dev-compact').tap();
    await expect.poll(() => board.getAttribute('data-compact')).toBe('true');
    await h.screenshot(page, 'pegboard-strip');
    // Compared as raw text, so even a rewrite of the same places in another form would fail.
    expect(await page.getByTestId('dev-stored-photos').textContent()).toBe(photosBefore);
    expect(await page.getByTestId('photo-strip').locator('[data-testid="board-photo"]').count()).toBe(3);
    await page.getByTestId('dev-compact').tap();
    await expect.poll(() => board.getAttribute('data-compact')).toBe('false');
    expect(await page.getByTestId('dev-stored-photos').textContent()).toBe(photosBefore);

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
  });

  it('flies a photo into the tilting print, tilts it by at most 0.2 after the base, and deletes every photo of that fish', async () => {
    const { page, errors } = await h.newPage({ context: await phoneContext(h) });
    await guardOffline(page);
    await page.goto(`${h.url}?pegboard`);
    const board = page.getByTestId('pegboard-board');
    await expect.poll(() => board.getAttribute('data-photos')).toBe('3');
    // A second print of the first fish, in another look: deleting the first removes both.
    await page.getByTestId('dev-camera').tap();
    // The whole shot runs in real time here and takes several seconds, hence the long timeout.
    await page.getByTestId('camera-overlay').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => board.getAttribute('data-photos')).toBe('4');

    const photo = page.locator('[data-testid="board-photo"]').first();
    // Taken before the tap, as the starting size that the flight is checked against.
    const onBoard = (await photo.boundingBox())!;
    await photo.tap();
    const hero = page.getByTestId('preview-hero');
    await hero.waitFor();
    // The print starts where the photo lay, at its size, and grows to 240 wide in the middle.
    const first = await hero.evaluate((el) => {
      // Reads the first keyframe instead of the box on screen, so the result does not depend on
      // how far the flight has got. If no animation is found, the empty string leads to NaN and
      // the check below fails.
      const a = el.getAnimations()[0];
      return a ? String((a.effect as KeyframeEffect).getKeyframes()[0].transform) : '';
    });
    // The print is 240 wide at full size, so a photo 60 wide on the board would start at 60 / 240
    // = 0.25.
    const scale0 = Number(first.match(/scale\(([\d.]+)\)/)?.[1]);
    expect(scale0).toBeCloseTo(onBoard.width / 240, 2);
    // The print's box is still changing during the flight; measuring it sooner would give a size
    // in between.
    await expect.poll(() => hero.getAttribute('data-flight')).toBe('done');
    const print = (await page.getByTestId('preview-print').boundingBox())!;
    expect(print.width).toBeCloseTo(240, 0);
    expect(print.height).toBeCloseTo(320, 0);
    expect(print.x + print.width / 2).toBeCloseTo(195, 0);
    expect(await page.getByTestId('pegboard-preview').getByTestId('print-caption').textContent()).toBe(
      'VELUMAR',
    );
    // Worked out inside the page, so that it uses the browser's own clock and time zone, with
    // month and day padded to two digits.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(await page.getByTestId('pegboard-preview').getByTestId('print-date').textContent()).toBe(today);

    // The reading held at 500 ms is the base; a far tilt after it turns the print by 0.2 at most.
    const tilt = page.getByTestId('preview-tilt');
    const send = (beta: number, gamma: number) =>
      page.evaluate(
        ([b, g]) =>
          window.dispatchEvent(
            new DeviceOrientationEvent('deviceorientation', { beta: b, gamma: g, alpha: 0 }),
          ),
        [beta, gamma],
      );
    await send(10, 5);
    await expect.poll(() => tilt.getAttribute('data-tilting')).toBe('true');
    // The base reading itself counts as no tilt; a missing attribute is taken as 0 too.
    expect(Number((await tilt.getAttribute('data-tilt-x')) ?? 0)).toBe(0);
    // Both angles move 80 degrees from the base, in opposite directions, to reach the limit with
    // either sign: 0.2 for x and -0.2 for y.
    await send(10 + 80, 5 - 80);
    await expect.poll(async () => Number(await tilt.getAttribute('data-tilt-x'))).toBeCloseTo(0.2, 3);
    expect(Number(await tilt.getAttribute('data-tilt-y'))).toBeCloseTo(-0.2, 3);
    expect(await tilt.evaluate((el) => el.style.transform)).toContain('perspective(500px)');
    await h.screenshot(page, 'pegboard-preview');

    // A tap on the print keeps the preview; delete removes both prints of that fish.
    await page.getByTestId('preview-print').tap();
    expect(await page.getByTestId('pegboard-preview').count()).toBe(1);
    await page.getByTestId('preview-delete').tap();
    await page.getByTestId('pegboard-preview').waitFor({ state: 'detached' });
    // Four photos less the two of the same fish leaves two; the stored paths below show that the
    // other fish stayed.
    await expect.poll(() => board.getAttribute('data-photos')).toBe('2');
    const stored = JSON.parse((await page.getByTestId('dev-stored-photos').textContent()) ?? '[]') as {
      imagePath: string;
    }[];
    expect(stored.map((p) => p.imagePath)).toEqual([
      'assets/fishes/redfin_culter.png',
      'assets/fishes/dark_sleeper.png',
    ]);
    expect(errors).toEqual([]);
  });

  it('shoots a fish with the camera and lands a 60-wide photo at the pegboard centre', async () => {
    const { page, errors } = await h.newPage({ context: await phoneContext(h) });
    await guardOffline(page);
    // The phases of the shot are short, so the clock is replaced before loading and moved on by
    // set amounts to land inside each one.
    await page.clock.install({ time: new Date('2026-06-01T10:00:00') });
    await page.goto(`${h.url}?pegboard`);
    const board = page.getByTestId('pegboard-board');
    await page.clock.runFor(500);
    await expect.poll(() => board.getAttribute('data-photos')).toBe('3');
    await page.getByTestId('dev-camera').tap();
    const overlay = page.getByTestId('camera-overlay');
    await overlay.waitFor();
    // The spring settles in about 1.2 s; then the flash, and the print comes out of the slot.
    await page.clock.runFor(2150);
    expect(await overlay.getAttribute('data-phase')).toBe('eject');
    const camera = (await page.getByTestId('camera-upper').boundingBox())!;
    // A precision of -1 accepts less than 5 pixels either side of 195, the middle of the 390-wide
    // screen.
    expect(camera.x + camera.width / 2).toBeCloseTo(195, -1);
    await h.screenshot(page, 'pegboard-camera-mid-shot');
    await page.clock.runFor(800);
    expect(await overlay.getAttribute('data-phase')).toBe('flight');
    // Counted from the tap, the clock has run 2150 ms to the eject phase, 2950 ms to the flight,
    // and now 4450 ms, by which time the overlay must be gone.
    await page.clock.runFor(1500);
    await overlay.waitFor({ state: 'detached' });
    await expect.poll(() => board.getAttribute('data-photos')).toBe('4');
    // A new photo is added at the end of the board, and likewise at the end of the stored list.
    const last = page.locator('[data-testid="board-photo"]').last();
    const box = (await last.boundingBox())!;
    const area = (await page.getByTestId('pegboard-area').boundingBox())!;
    expect(box.width).toBeCloseTo(60, 0);
    expect(box.x + box.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(area.y + area.height / 2, 0);
    const stored = JSON.parse((await page.getByTestId('dev-stored-photos').textContent()) ?? '[]') as Record<
      string,
      unknown
    >[];
    // Offsets are measured from the middle of the area, so two zeros describe the same place as
    // the box checked above. The whole record is compared, so a changed or additional field would
    // show up.
    expect(stored.at(-1)).toEqual({
      imagePath: 'assets/fishes/spotted_steed.png',
      photoW: 60,
      offsetXPercent: 0,
      offsetYPercent: 0,
      isShiny: true,
      isAlbino: false,
    });
    expect(errors).toEqual([]);
  });
});
