/*
 * Runs the built app in Chromium and checks which font files it downloads and which faces really
 * draw its text. The tests share one harness, opened before the first and closed after the last,
 * and each opens a page of its own. The evidence is of three kinds: names of finished font
 * requests, pixels read back from element screenshots, and the inspector's list of faces for a
 * node. Pixels and faces are read after document.fonts.ready, because an earlier reading could
 * catch a face that is still loading.
 */
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFishingDocument } from '../src/dev/demo-fishing-save';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { phonePage, seed } from './phone';

/** Pixels of an element as the player sees them. */
async function shot(locator: Locator): Promise<PNG> {
  return PNG.sync.read(await locator.screenshot({ animations: 'disabled' }));
}

/** Pixels whose colour is clearly not a grey. */
function colourful(png: PNG): number {
  let n = 0;
  // The pixel data is one flat array of four bytes per pixel, red, green, blue and alpha; the step
  // skips over alpha.
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    // A pure grey has a spread of 0 between its strongest and weakest channel. A pixel of (230,
    // 120, 40) has a spread of 190 and counts; a slightly tinted (120, 100, 90) has 30 and does
    // not.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 60) n++;
  }
  return n;
}

/** The faces Chromium drew an element's own text with, as its font inspector lists them. */
async function drawnWith(page: Page, selector: string): Promise<string[]> {
  // The faces actually used are not visible to page scripts, so they are asked for over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids belong to this session, so the document has to be fetched before anything in it can
  // be queried. Only the first element matching the selector is looked at.
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

describe('Chinese and emoji on a machine without such fonts', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    // If opening the harness failed, h is still undefined; the optional call keeps the cleanup
    // from adding a second error.
    await h?.close();
  });

  it('draws them from the fonts served with the game, fetched by the characters on screen', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    const fonts: string[] = [];
    // Listening starts before the page opens, so that fonts of the first load are counted. Only
    // the file name is kept, which the prefix filters further down rely on.
    page.on('requestfinished', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    await page.goto(`${h.url}?backpack`);
    const rod = page.getByTestId('tool-rod');
    await rod.waitFor();
    // The fallback faces come in a sheet of their own after the first paint.
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.includes('Noto Sans SC')));
    // The wait above only shows that the fallback faces are declared; this one lets the loads they
    // set off finish.
    await page.evaluate(() => document.fonts.ready);

    // Missing glyphs would be the same empty box for every character: two labels of different
    // characters must look different.
    const a = await shot(rod.locator('.bp-tool-label'));
    const b = await shot(page.getByTestId('tool-bait').locator('.bp-tool-label'));
    expect(await rod.locator('.bp-tool-label').textContent()).not.toBe(
      await page.getByTestId('tool-bait').locator('.bp-tool-label').textContent(),
    );
    // The texts were just shown to differ, so equal bytes here could only mean that both labels
    // drew the same boxes.
    expect(a.data.equals(b.data)).toBe(false);
    // The rod's emoji is drawn in colour.
    expect(colourful(await shot(rod.locator('.bp-tool-emoji')))).toBeGreaterThan(20);

    // A device with its own faces downloads nothing; one without fetches only the chunks of what the
    // page shows, a few of the Chinese face's hundred.
    const own = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    );
    const chinese = fonts.filter((f) => f.startsWith('noto-sans-sc-'));
    // The branch taken depends on the machine: a loaded device face must mean no downloads,
    // otherwise at least one chunk and fewer than 40 are expected.
    if (own.includes('Device CJK')) expect(chinese).toEqual([]);
    else {
      expect(chinese.length).toBeGreaterThan(0);
      expect(chinese.length).toBeLessThan(40);
    }
    const emoji = fonts.filter((f) => f.startsWith('noto-color-emoji-'));
    if (own.includes('Device Emoji')) expect(emoji).toEqual([]);
    else expect(emoji.length).toBeGreaterThan(0);
    expect(outside).toEqual([]);
    await h.screenshot(page, 'fonts-backpack');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('draws the digits of page text with the text faces, and emoji beside them in colour', async () => {
    const { context, page, errors } = await phonePage(h, { locale: 'en-US' });
    await seed(page, {
      kAgreed: ['bool', true],
      tutorial_step: ['int', 21],
      fishing_manager_data_v2: ['string', demoFishingDocument({ collectedSpeciesIds: [1, 2, 3, 5, 14] })],
    });
    await page.goto(h.url);
    await page.getByTestId('home-nav-bar').waitFor();
    await page.getByTestId('native-login').waitFor();
    await page.getByTestId('native-login-cancel').tap();
    // An element screenshot includes whatever lies over it, so the login prompt has to be gone
    // before the emoji's pixels are read.
    await page.getByTestId('native-login').waitFor({ state: 'detached' });
    // The home's emoji have brought in the served emoji faces.
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family.includes('Served Emoji') && f.status === 'loaded'),
    );
    await page.evaluate(() => document.fonts.ready);
    const rodEmoji = '[data-testid="tool-rod"] .bp-tool-emoji';
    // An empty list joins to an empty string, which fails the pattern too, so this also proves
    // that some face was used.
    expect((await drawnWith(page, rodEmoji)).join()).toMatch(/emoji/i);
    expect(colourful(await shot(page.locator(rodEmoji)))).toBeGreaterThan(20);

    await page.getByTestId('tool-encyclopedia').tap();
    await page.getByTestId('encyclopedia-heading').first().waitFor();
    await page.evaluate(() => document.fonts.ready);

    // Emoji fonts carry glyphs for the plain digits as well, so a wrong fallback order could draw
    // a number in page text with an emoji face.
    for (const selector of ['[data-testid="encyclopedia-title"]', '[data-testid="encyclopedia-heading"]']) {
      const faces = await drawnWith(page, selector);
      // No faces at all would pass the emoji check below, so that case is ruled out first.
      expect(faces.length, selector).toBeGreaterThan(0);
      expect(
        faces.filter((f) => /emoji/i.test(f)),
        selector,
      ).toEqual([]);
    }
    await h.screenshot(page, 'fonts-encyclopedia');
    await page.getByTestId('encyclopedia-back').tap();
    await page.getByTestId('encyclopedia-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);

  it('draws the legal pages in a Chinese face, from the faces the build serves', async () => {
    const { context, page, errors } = await phonePage(h);
    const outside = await guardOffline(page);
    for (const name of ['user-agreement', 'privacy-policy']) {
      await page.goto(`${h.url}legal/${name}.html`);
      await page.evaluate(() => document.fonts.ready);
      const faces = await drawnWith(page, 'p');
      // Either the served face or a system one will do, so the test holds on machines with and
      // without Chinese fonts: both "Noto Sans SC" and "Noto Sans CJK SC" match.
      expect(faces.join(), name).toMatch(/Noto Sans (CJK )?SC|PingFang|YaHei/);
    }
    await h.screenshot(page, 'fonts-legal');
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
