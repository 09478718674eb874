/*
 * Opens the contact sheet page and compares it with the picture list used by the asset tools. The
 * page leaves its own report on window.contactSheet, and the first test adds checks on tiles,
 * scaling and fonts before taking a full-page screenshot. The second test withholds one picture to
 * prove that the report does name failures.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURES } from '../tools/assets/lib/picture-list';
import { type Harness, openHarness, SCREENSHOT_DIR } from './harness';

describe('the contact sheet of the picture pack in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('decodes every picture at its listed size, draws them sharp and screenshots the sheet', async () => {
    const context = await h.browser.newContext({
      viewport: { width: 1280, height: 900 },
      deviceScaleFactor: 2,
    });
    const { page, errors } = await h.newPage({ context });
    await page.goto(`${h.url}?contact-sheet`);
    await page.getByTestId('contact-sheet').waitFor();
    // The report is read once without polling, so the wait for the sheet has to come first.
    const report = await page.evaluate(() => window.contactSheet!);
    expect(report.failures).toEqual([]);
    expect(report.checked).toBeGreaterThanOrEqual(PICTURES.length);

    // Every listed picture has a tile, and nothing on the sheet is smoothed when scaled.
    const shown = await page.$$eval('[data-path]', (els) => els.map((e) => e.getAttribute('data-path')));
    // As sets, the two lists must agree in both directions, while order and repeated tiles do not
    // matter.
    expect(new Set(shown)).toEqual(new Set(PICTURES.map((p) => p.path)));
    // Returns the start of each offending element's markup, so a failure shows which one it was.
    const smoothed = await page.$$eval('.cs-img, .cs-nine, .cs-band', (els) =>
      els
        .filter((e) => getComputedStyle(e).imageRendering !== 'pixelated')
        .map((e) => e.outerHTML.slice(0, 80)),
    );
    expect(smoothed).toEqual([]);

    // Both faces are declared and load.
    const fonts = await page.evaluate(async () => {
      // Loading a family that was never declared gives an empty list and no error, hence the
      // length checks below.
      await document.fonts.ready;
      return {
        ipix: await document.fonts.load('16px "IPix"', '123'),
        digits: await document.fonts.load('16px "DigitalNumbers"', '123'),
      };
    });
    expect(fonts.ipix.length).toBeGreaterThan(0);
    expect(fonts.digits.length).toBeGreaterThan(0);

    // Pictures are decoded before the screenshot so none is caught blank; the catch keeps one
    // rejection from ending the wait for the rest.
    await page.evaluate(() =>
      Promise.all([...document.images].map((i) => i.decode().catch(() => undefined))),
    );
    await page.screenshot({ path: resolve(SCREENSHOT_DIR, 'contact-sheet.png'), fullPage: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reports a picture that is missing', async () => {
    const context = await h.browser.newContext({ viewport: { width: 800, height: 600 } });
    const { page } = await h.newPage({ context });
    // The route must be in place before goto, or the picture could load normally.
    await page.route('**/assets/images/coin.png', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(`${h.url}?contact-sheet`);
    await page.getByTestId('contact-sheet-failures').waitFor();
    const report = await page.evaluate(() => window.contactSheet!);
    expect(report.failures).toEqual(['assets/images/coin.png: missing or undecodable']);
    await context.close();
  });
});
