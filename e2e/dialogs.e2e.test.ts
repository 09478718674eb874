/*
 * Drives the "?dialog-demo" page in one shared browser: a test clicks a demo button, answers the
 * dialog, advertisement or sign-in sheet that opens, and reads the outcome from a text element
 * such as demo-result or demo-balance. Tests that depend on time install Playwright's clock before
 * the page loads and advance it by hand, so a long absence passes at once. Each test works on a
 * page of its own and closes that page's context, while the harness lives from beforeAll to
 * afterAll. Steps inside a test build on the state left by the ones before.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';

describe('dialog kit and the stand-in native side in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    // If opening the harness fails, h is still undefined when this hook runs; the optional call
    // keeps a second error from joining the first.
    await h?.close();
  });

  async function demo(options: { clock?: boolean } = {}): Promise<{ page: Page; errors: string[] }> {
    const opened = await h.newPage();
    // The clock has to go in before goto, otherwise the page's start-up code would take its timers
    // and dates from the real one.
    if (options.clock) await opened.page.clock.install();
    await opened.page.goto(`${h.url}?dialog-demo`);
    await opened.page.getByTestId('demo-one').waitFor();
    return opened;
  }

  // Measures the action row and its buttons in document order, which lets the caller work out each
  // button's place from its index. all() does not wait for buttons to appear, so the dialog must
  // be up before this is called.
  async function buttonBoxes(page: Page) {
    const row = page.getByTestId('dialog-actions');
    const rowBox = (await row.boundingBox())!;
    const boxes = [];
    for (const b of await row.getByRole('button').all()) boxes.push((await b.boundingBox())!);
    return { rowBox, boxes };
  }

  it.each([
    ['one', 'demo-one', 1],
    ['two', 'demo-two', 2],
    ['three', 'demo-three', 3],
  ])('a dialog with %s button(s) on the nine-slice frame', async (name, trigger, count) => {
    const { page, errors } = await demo();
    await page.getByTestId(trigger).click();
    const dialog = page.getByTestId('framed-dialog');
    await dialog.waitFor();
    // The frame is set once the picture's size is known.
    await expect
      .poll(() => dialog.evaluate((el) => getComputedStyle(el).borderImageSource))
      .toContain('assets/images/dialogue.png');
    const frame = await dialog.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        source: s.borderImageSource,
        slice: s.borderImageSlice,
        width: el.getBoundingClientRect().width,
      };
    });
    expect(frame.source).toContain('assets/images/dialogue.png');
    // A strip of 15 image pixels along each edge makes the corners and borders, and "fill" keeps
    // the middle piece painted behind the content.
    expect(frame.slice).toBe('15 fill');
    expect(frame.width).toBeLessThanOrEqual(360);
    const { rowBox, boxes } = await buttonBoxes(page);
    expect(boxes).toHaveLength(count);
    // Equal shares of the row, 20 free on both sides and 12 between neighbours.
    const inner = rowBox.width - 40;
    // With a row 340 wide and three buttons, inner is 300, the two gaps take 24 and each share is
    // 92. The buttons then start at 20, 124 and 228, and the last ends at 320, 20 short of the
    // edge.
    const share = (inner - 12 * (count - 1)) / count;
    for (const [i, b] of boxes.entries()) {
      // Zero decimal digits lets a difference below half a pixel pass, which leaves room for
      // fractional layout.
      expect(b.width).toBeCloseTo(share, 0);
      expect(b.x).toBeCloseTo(rowBox.x + 20 + i * (share + 12), 0);
    }
    await h.screenshot(page, `dialog-${name}-button${count > 1 ? 's' : ''}`);
    await dialog.getByRole('button').last().click();
    await dialog.waitFor({ state: 'detached' });
    // Read once without polling, so the result has to be written by the time the dialog is gone.
    expect(await page.getByTestId('demo-result').textContent()).not.toBe('');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the browser back closes a dialog and keeps the game on its page', async () => {
    const { page } = await demo();
    await page.getByTestId('demo-two').click();
    await page.getByTestId('framed-dialog').waitFor();
    await page.goBack();
    await page.getByTestId('framed-dialog').waitFor({ state: 'detached' });
    // The wait above would also succeed if going back had left the page altogether; the address
    // tells the two cases apart.
    expect(page.url()).toContain('dialog-demo');
    await page.getByTestId('demo-three').click();
    await page.keyboard.press('Escape');
    await page.getByTestId('framed-dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('an advertisement watched to the end grants the reward', async () => {
    const { page, errors } = await demo({ clock: true });
    await page.getByTestId('demo-ad').click();
    await page.getByTestId('loading-overlay').waitFor();
    await h.screenshot(page, 'ad-loading-overlay');
    await page.clock.runFor(800);
    await page.getByTestId('native-ad').waitFor();
    // "adLoaded" took the loading overlay away before the advertisement shows.
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await h.screenshot(page, 'ad-stand-in-playing');
    await page.clock.runFor(5000);
    expect(await page.getByTestId('native-ad-close').textContent()).toBe('关闭');
    await h.screenshot(page, 'ad-stand-in-finished');
    await page.getByTestId('native-ad-close').click();
    await expect.poll(() => page.getByTestId('demo-result').textContent()).toBe('奖励已发放');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a skipped advertisement grants nothing', async () => {
    const { page } = await demo({ clock: true });
    await page.getByTestId('demo-ad').click();
    await page.clock.runFor(800);
    await page.getByTestId('native-ad').waitFor();
    // Two seconds in, short of the 5000 ms that the rewarded run plays. The same close button is
    // pressed in both tests, so the time played decides the outcome.
    await page.clock.runFor(2000);
    await page.getByTestId('native-ad-close').click();
    await expect.poll(() => page.getByTestId('demo-result').textContent()).toBe('没有奖励');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    await page.context().close();
  });

  it('the offline-earnings dialog doubles after a watched advertisement', async () => {
    const { page, errors } = await demo({ clock: true });
    await page.getByTestId('demo-offline').click();
    await page.getByTestId('framed-dialog').waitFor();
    await h.screenshot(page, 'dialog-offline-earnings');
    await page.getByRole('button', { name: '看广告翻倍' }).click();
    // The first step covers the loading and the second the playing time, the same 800 and 5000 ms
    // as in the reward test.
    await page.clock.runFor(800);
    await page.clock.runFor(5000);
    await page.getByTestId('native-ad-close').click();
    await expect.poll(() => page.getByTestId('offline-earnings-amount').textContent()).toBe('1,000');
    await h.screenshot(page, 'dialog-offline-earnings-doubled');
    await page.getByRole('button', { name: '收取' }).click();
    // The dialog groups the digits while the result line prints the bare number, so one sum is
    // expected in two spellings.
    await expect.poll(() => page.getByTestId('demo-result').textContent()).toBe('收取 1000');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Fakes leaving the page or coming back to it. The flag travels as an argument because the inner
  // function runs in the page and cannot reach the test's variables.
  async function setVisible(page: Page, visible: boolean): Promise<void> {
    await page.evaluate((v) => {
      // An own property on document hides the browser's getter. It must be configurable, or the
      // next call would throw a TypeError when it defines the property again.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (v ? 'visible' : 'hidden'),
      });
      // Redefining the property fires no event, so listeners hear of the change only through this
      // one.
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }

  it('a 10-minute absence brings the offline-earnings dialog, and "收取" pays once', async () => {
    const { page, errors } = await demo({ clock: true });
    const balance = page.getByTestId('demo-balance');
    expect(await balance.textContent()).toBe('0');
    await setVisible(page, false);
    // fastForward jumps ten minutes and fires each due timer at most once, like a device that
    // slept; runFor would step through all the timers in between.
    await page.clock.fastForward('10:00');
    await setVisible(page, true);
    const dialog = page.getByRole('dialog', { name: '离线收益' });
    await dialog.waitFor();
    expect(await page.getByTestId('offline-earnings-amount').textContent()).toBe('500');
    await h.screenshot(page, 'offline-earnings-after-absence');
    await dialog.getByRole('button', { name: '收取' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => balance.textContent()).toBe('500');
    // Coming back again at once owes nothing more.
    await setVisible(page, false);
    await page.clock.fastForward('00:30');
    await setVisible(page, true);
    // The two checks below read once, so this half second gives a second payment or a new dialog
    // the time to show up.
    await page.clock.runFor(500);
    expect(await balance.textContent()).toBe('500');
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('login, current account, logout, flavour, unlock and "exit" go through the stand-in', async () => {
    const { page, errors } = await demo();
    const result = page.getByTestId('demo-result');
    await page.getByTestId('demo-flavor').click();
    await expect.poll(() => result.textContent()).toBe('渠道：cn');
    // A cancelled sign-in is nobody.
    await page.getByTestId('demo-login').click();
    await page.getByTestId('native-login-cancel').click();
    await expect.poll(() => result.textContent()).toBe('登录：无');
    await page.getByTestId('demo-login').click();
    await page.getByTestId('native-login').waitFor();
    await h.screenshot(page, 'native-login-sheet');
    await page.getByTestId('native-login-name').fill('钓鱼佬');
    await page.getByTestId('native-login-ok').click();
    await expect.poll(() => result.textContent()).toMatch(/^登录：钓鱼佬（\w+）$/);
    // The id in the brackets is not known beforehand, so the whole "name（id）" text is kept and
    // compared after the reload; a matching name with a new id would fail.
    const signedIn = (await result.textContent())!.replace('登录：', '');
    // The account outlives a reload, as on the phone.
    await page.reload();
    await page.getByTestId('demo-account').click();
    await expect.poll(() => result.textContent()).toBe(`当前账号：${signedIn}`);
    await page.getByTestId('demo-logout').click();
    await expect.poll(() => result.textContent()).toBe('登出：true');
    await page.getByTestId('demo-account').click();
    await expect.poll(() => result.textContent()).toBe('当前账号：无');
    await page.getByTestId('demo-unlock').click();
    await expect.poll(() => result.textContent()).toBe('成就 1 已上报');
    expect(errors).toEqual([]);
    await page.getByTestId('demo-exit').click();
    await page.getByTestId('app-closed').waitFor();
    await h.screenshot(page, 'app-closed');
    await page.context().close();
  });

  it('the flavour comes from "?flavor="', async () => {
    const { page } = await h.newPage();
    // Goes to the address directly because demo() has no way to add a parameter. Without one, the
    // test above gets "cn".
    await page.goto(`${h.url}?dialog-demo&flavor=taptap`);
    await page.getByTestId('demo-flavor').click();
    await expect.poll(() => page.getByTestId('demo-result').textContent()).toBe('渠道：taptap');
    await page.context().close();
  });
});
