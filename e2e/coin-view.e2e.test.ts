import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';
import { guardOffline } from './offline-guard';

/** The Web Animations running inside the plain counter's digits. */
function counterAnimations(page: Page) {
  // The digits live in the element's shadow root, so the query starts there. Finished animations
  // normally drop out of the list, which is why an empty result means the counter has settled.
  return page
    .getByTestId('coin-view-plain')
    .locator('number-flow')
    .evaluate((el) =>
      el.shadowRoot!.getAnimations().map((a) => {
        const t = a.effect!.getTiming();
        return { duration: Number(t.duration), easing: t.easing };
      }),
    );
}

/**
 * The field where holds the test id of the nearest ancestor starting with coin-, or an empty
 * string if there is none.
 */
interface StartedAnimation {
  where: string;
  duration: number;
  easing: string;
}

/**
 * Records every animation as it starts, so a slow machine cannot miss a short one; the result
 * reads those started after the first `from`.
 */
async function recordAnimations(page: Page): Promise<(from: number) => Promise<StartedAnimation[]>> {
  // The init script runs before the page's own scripts and again for every new document, so a
  // reload starts with an empty list.
  await page.addInitScript(() => {
    const started: StartedAnimation[] = [];
    (window as { startedAnimations?: StartedAnimation[] }).startedAnimations = started;
    const animate = Element.prototype.animate;
    // Only calls to animate() pass through here; CSS transitions and keyframe animations are not
    // recorded.
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      const t = animation.effect!.getTiming();
      // closest() does not cross a shadow boundary, so for an element inside a shadow root the
      // search starts at its host.
      const root = this.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : this;
      started.push({
        where: host.closest('[data-testid^="coin-"]')?.getAttribute('data-testid') ?? '',
        duration: Number(t.duration),
        easing: String(t.easing),
      });
      return animation;
    };
  });
  // The index counts from the start of the document: 0 returns everything, and an earlier list
  // length returns only what came later.
  return async (from) =>
    (
      await page.evaluate(() => (window as { startedAnimations?: StartedAnimation[] }).startedAnimations!)
    ).slice(from);
}

describe('the coin counter in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('rolls its digits for 500 ms, springs the gain in, regroups by language and keeps the balance', async () => {
    const { page, errors } = await h.newPage();
    const outside = await guardOffline(page);
    const startedSince = await recordAnimations(page);
    await page.goto(`${h.url}?coin-view`);
    const plain = page.getByTestId('coin-view-plain');
    // The rolling digits load after the page.
    await plain.locator('number-flow').waitFor();
    expect(await plain.getAttribute('aria-label')).toBe('0 coins');
    expect(await page.getByTestId('coin-gain').count()).toBe(0);

    // Marks the end of what mounting the page started, so the checks below see only the animations
    // of this gain.
    const before = (await startedSince(0)).length;
    await page.getByTestId('coin-add-12345').click();
    await expect.poll(() => page.getByTestId('coin-gain').textContent()).toBe('+12345');
    const started = await startedSince(before);
    // The digits roll linearly over 500 ms; appearing digits and commas fade no longer than that.
    const digits = started.filter((a) => a.where === 'coin-flip-counter');
    // One animation must have exactly this timing, and the maximum below then rules out anything
    // longer.
    expect(digits.some((a) => a.duration === 500 && a.easing === 'linear')).toBe(true);
    expect(Math.max(...digits.map((a) => a.duration))).toBe(500);
    // Comparing the whole list also proves that the gain springs in once and not twice.
    expect(started.filter((a) => a.where === 'coin-gain-bounce').map((a) => a.duration)).toEqual([320]);
    expect(await page.getByTestId('coin-gain').textContent()).toBe('+12345');

    await expect.poll(async () => (await counterAnimations(page)).length).toBe(0);
    expect(await plain.getAttribute('aria-label')).toBe('12,345 coins');
    // Two counters on the page carry this label.
    expect(await page.getByRole('img', { name: '当前硬币数量 12,345' }).count()).toBe(2);
    // The counter reads as text too: each digit shows its current numeral.
    const shown = await plain
      .locator('number-flow')
      .evaluate((el) => (el as HTMLElement & { value: number }).value);
    expect(shown).toBe(12345);

    // 12,345 plus 1,000,000 is 1,012,345. Chinese groups by ten thousands, which gives 101万2345.
    await page.getByTestId('coin-add-1000000').click();
    await page.getByTestId('coin-locale').click();
    await expect.poll(() => plain.getAttribute('aria-label')).toBe('101万2345 金币');
    await expect.poll(async () => (await counterAnimations(page)).length).toBe(0);
    await h.screenshot(page, 'coin-view-zh');

    // The balance is the shop's saved one.
    await page.reload();
    await plain.waitFor();
    expect(await plain.getAttribute('aria-label')).toBe('101万2345 金币');
    expect(errors).toEqual([]);
    expect(outside).toEqual([]);
    await page.context().close();
  });

  it('shows plain digits in the place and look of the rolling ones until they load', async () => {
    const { page, errors } = await h.newPage();
    await guardOffline(page);
    // The file that registers the element is held back until the plain digits are measured.
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each script is fetched and searched for the text that marks the element's code. Only a
    // matching file waits for release; the others go straight through, so the page works
    // meanwhile.
    await page.route(/\/_app\/.*\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('number-flow-connect')) await held;
      await route.fulfill({ response, body });
    });
    await page.goto(`${h.url}?coin-view`);
    await page.getByTestId('coin-add-1000000').click();
    await page.getByTestId('coin-add-12345').click();
    const counter = page.getByTestId('coin-view-plain').getByRole('img');
    await expect.poll(() => counter.getAttribute('aria-label')).toBe('当前硬币数量 1,012,345');
    const digits = page.getByTestId('coin-view-plain').getByTestId('coin-plain-digits');
    expect(await digits.textContent()).toBe('1,012,345');
    // A font arriving after the measurement would change the digits' size and look, and the
    // comparison would fail for the wrong reason.
    await page.evaluate(() => document.fonts.ready);
    const plainBox = await counter.boundingBox();
    const plainLook = await counter.screenshot();
    release();
    await page.getByTestId('coin-view-plain').locator('number-flow').waitFor();
    expect(await digits.count()).toBe(0);
    // The swap must not move or repaint anything: the box has to match, and the two screenshots
    // byte for byte.
    expect(await counter.boundingBox()).toEqual(plainBox);
    expect((await counter.screenshot()).equals(plainLook)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stands still for a player who asked for less motion', async () => {
    const context = await h.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      reducedMotion: 'reduce',
    });
    const { page, errors } = await h.newPage({ context });
    await guardOffline(page);
    const startedSince = await recordAnimations(page);
    await page.goto(`${h.url}?coin-view`);
    await page.getByTestId('coin-view-plain').locator('number-flow').waitFor();
    await page.getByTestId('coin-add-100').click();
    await expect.poll(() => page.getByTestId('coin-gain').textContent()).toBe('+100');
    expect(await page.getByTestId('coin-view-plain').getAttribute('aria-label')).toBe('100 coins');
    // Reads from index 0, so animations started while the page was mounting count as well.
    expect((await startedSince(0)).filter((a) => a.where.startsWith('coin-'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
