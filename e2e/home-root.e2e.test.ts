/*
 * Follows the app from its first start to the home screen, for a new player and for returning
 * ones, and checks the tabs, tank sheet, focus timer, tutorial highlight and crash reporting
 * there. The tests share one harness but each opens a fresh page, so what one saves does not reach
 * the next. Progress is read from attributes on the page: data-stage on the root screen for the
 * start, data-tab on the home page for the open tab. Returning players are made by seeding storage
 * before the page opens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';
import { seed } from './phone';

describe('from the first start to the home screen in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('store flavour: consent, loading, the login dashboard, then the home tabs', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await page.goto(`${h.url}?flavor=taptap`);

    const root = page.getByTestId('root-screen');
    await page.getByTestId('agreement-page').waitFor();
    // The stage is read only after the consent page is up, so it describes a screen that is really
    // showing.
    expect(await root.getAttribute('data-stage')).toBe('consent');
    expect(await root.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(187, 222, 251)');
    await h.screenshot(page, 'home-root-1-consent');

    await page.getByTestId('agreement-accept').click();
    await page.getByTestId('agreement-page').waitFor({ state: 'detached' });
    // The loading page stays until the game has loaded; it may be brief.
    await expect.poll(() => root.getAttribute('data-stage')).not.toBe('consent');
    // Loading may be over before this line runs, so the stage is looked at once and a picture
    // taken only if it is caught; nothing is asserted about it.
    if ((await root.getAttribute('data-stage')) === 'initialising')
      await h.screenshot(page, 'home-root-2-loading');

    await page.getByTestId('dashboard-page').waitFor();
    await h.screenshot(page, 'home-root-3-dashboard');
    // Logging in takes two steps: the dashboard's button brings up the native side's own prompt,
    // which is then confirmed.
    await page.getByTestId('dashboard-login').getByRole('button').click();
    await page.getByTestId('native-login-ok').click();

    await page.getByTestId('home-nav-bar').waitFor();
    expect(await root.getAttribute('data-stage')).toBe('home');
    // The label carries a count that may arrive after the bar itself, hence the poll.
    await expect.poll(() => page.getByTestId('home-nav-1').textContent()).toBe('鱼缸(1/2)');
    // A new player meets the tutorial's first bubble over the sea; after it, the player is still in
    // the fishing part of the tutorial, so the aquarium is refused.
    await page.getByTestId('onboard-next').click();
    // The bubble must be gone before the bar is clicked, or it could still take the click.
    await page.getByTestId('onboard-view').waitFor({ state: 'detached' });
    await page.getByTestId('home-nav-1').click();
    await expect.poll(() => page.getByTestId('home-snack').textContent()).toBe('请先等待鱼上钩');
    // The message alone would not prove a refusal; the tab number shows that the player is still
    // on the fishing tab.
    expect(await page.getByTestId('home-page').getAttribute('data-tab')).toBe('0');
    await h.screenshot(page, 'home-root-4-home');

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('a returning player of flavour cn goes straight home; tabs, tank sheet and focus timer work', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    await seed(page, { kAgreed: ['bool', true], tutorial_step: ['int', 21] });
    await page.goto(h.url);

    expect(await page.getByTestId('agreement-page').count()).toBe(0);
    await page.getByTestId('home-nav-bar').waitFor();
    // "login" goes to the native side in the background: the stand-in asks, the game goes on.
    const nativeLogin = page.getByTestId('native-login');
    await nativeLogin.waitFor();
    await page.getByTestId('native-login-cancel').click();
    // Cancelling the login only removes the prompt: the home bar has to remain usable without an
    // account.
    await nativeLogin.waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-nav-bar').isVisible()).toBe(true);

    const tab = () => page.getByTestId('home-page').getAttribute('data-tab');
    // The home page starts on tab 0, so that tab comes last; this way each click in the loop is a
    // real change of tab.
    for (const [item, id] of [
      [1, 'tank-page'],
      [2, 'home-tab-map'],
      [3, 'home-tab-settings'],
      [0, 'home-tab-fishing'],
    ] as const) {
      await page.getByTestId(`home-nav-${item}`).click();
      await expect.poll(tab).toBe(String(item));
      // A tab whose code is still on its way shows once it has come.
      await expect.poll(() => page.getByTestId(id).isVisible(), { message: id, timeout: 5000 }).toBe(true);
    }

    // The aquarium item on the aquarium tab opens the tank sheet.
    await page.getByTestId('home-nav-1').click();
    // The first click only moved from the fishing tab to the aquarium; this second one, on the tab
    // already open, brings up the sheet.
    await page.getByTestId('home-nav-1').click();
    const sheet = page.getByTestId('tank-sheet');
    await sheet.waitFor();
    expect(await sheet.getByText('看广告解锁').count()).toBe(1);
    await h.screenshot(page, 'home-root-5-tank-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The focus timer: starts at 25:00, counts down, pauses, and closes back to the bar.
    await page.getByTestId('home-nav-4').click();
    const time = page.getByTestId('pomodoro-bar').getByTestId('focus-time');
    await expect.poll(() => time.textContent()).toBe('25:00');
    await page.getByTestId('pomodoro-start').click();
    await expect.poll(() => time.textContent(), { timeout: 5000 }).toBe('24:59');
    await page.getByTestId('pomodoro-pause').click();
    // The time is read after pausing instead of being taken as 24:59, because another second may
    // pass before the click lands.
    const paused = await time.textContent();
    // The wait is longer than one second, so a timer still running would have changed its text by
    // the comparison below.
    await page.waitForTimeout(1200);
    expect(await time.textContent()).toBe(paused);
    await h.screenshot(page, 'home-root-6-focus-timer');
    await page.getByTestId('pomodoro-close').click();
    await page.getByTestId('home-nav-bar').waitFor();

    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('the ?home developer page drives the tutorial gate and the highlight', async () => {
    const { page, errors } = await h.newPage();
    await page.goto(`${h.url}?home`);
    await page.getByTestId('home-nav-bar').waitFor();
    const step = page.getByTestId('home-dev-step');
    // The fishing tab opens the tutorial's first bubble; step past it before picking steps.
    await page.getByTestId('onboard-next').click();
    await page.getByTestId('onboard-view').waitFor({ state: 'detached' });
    // With this step chosen the gate lets the map tab open, as the next check shows; the first
    // test met a refusal while still in the tutorial.
    await step.selectOption('21');
    await page.getByTestId('home-nav-2').click();
    await expect.poll(() => page.getByTestId('home-page').getAttribute('data-tab')).toBe('2');
    await h.screenshot(page, 'home-dev-map-tab');
    // Back to the fishing tab first, so that the highlight appears for an item that is not already
    // open.
    await page.getByTestId('home-nav-0').click();
    await step.selectOption('11');
    await page.getByTestId('tutorial-highlight').waitFor();
    await h.screenshot(page, 'home-dev-tank-introduction');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an uncaught error is posted to the crash-report endpoint, and the stand-in accepts its token', async () => {
    const { page, errors } = await h.newPage();
    await seed(page, { kAgreed: ['bool', true] });
    await page.goto(h.url);
    // The app has to be running before the error is thrown, so that its reporter is there to catch
    // it.
    await page.getByTestId('root-screen').waitFor();
    // The wait is set up before the crash and awaited after it. Awaiting here would block for
    // good, as the error would not be thrown; setting it up later could miss a quick reply.
    const response = page.waitForResponse((r) => r.url().endsWith('/api/report2'));
    await page.evaluate(() => {
      // A direct throw would only reject the evaluate call and land in the test. From a timer it
      // is uncaught in the page, which is what the reporter listens for.
      setTimeout(() => {
        throw new Error('a crash for the reporter');
      });
    });
    const reply = await response;
    expect(reply.status()).toBe(200);
    // A request without a body parses as an empty object, so the check below fails on the missing
    // text and not on a parse error.
    const body = JSON.parse(reply.request().postData() ?? '{}') as { error?: string };
    expect(body.error).toContain('a crash for the reporter');
    // Here the harness's error list must hold exactly the one message thrown on purpose, so a
    // second failure caused by reporting would show.
    expect(errors).toEqual(['a crash for the reporter']);
    await page.context().close();
  });

  it('the tutorial step that introduces the aquarium highlights its bar item', async () => {
    const { page, errors } = await h.newPage();
    await seed(page, { kAgreed: ['bool', true], tutorial_step: ['int', 11] });
    await page.goto(h.url);
    await page.getByTestId('home-nav-bar').waitFor();
    const nativeLogin = page.getByTestId('native-login');
    await nativeLogin.waitFor();
    await page.getByTestId('native-login-cancel').click();
    const highlight = page.getByTestId('tutorial-highlight');
    await highlight.waitFor();
    const box = await highlight.boundingBox();
    const item = await page.getByTestId('home-nav-1').boundingBox();
    // An element that is not visible has no box. Both are checked here, which is what makes the
    // non-null marks below valid.
    expect(box && item).toBeTruthy();
    // Up to 2 pixels of difference allow for rounding in the layout: left edges at 97.5 and 98.2
    // differ by 0.7 and pass.
    expect(Math.abs(box!.x - item!.x)).toBeLessThan(2);
    expect(Math.abs(box!.width - item!.width)).toBeLessThan(2);
    await h.screenshot(page, 'home-root-7-tutorial-highlight');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
