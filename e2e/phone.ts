import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import type { Harness } from './harness';

/** Saved values as the game's store keeps them, written once before the page first starts. */
export async function seed(page: Page, values: Record<string, [string, unknown]>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, [t, v]] of Object.entries(entries))
      localStorage.setItem(`fishing.${key}`, JSON.stringify({ t, v }));
  }, values);
}

/** The saved values of a returning player past the tutorial whose first tank is full of water. */
export const FULL_TANK: Readonly<Record<string, [string, unknown]>> = {
  kAgreed: ['bool', true],
  tutorial_step: ['int', 21],
  tank_state_0: ['int', 1],
  tank_capacity_0: ['double', 3441],
  tank_water_volume_0: ['double', 3441],
};

/** A player already signed in on the device, so no sign-in sheet comes up over the first screen. */
export async function seedAccount(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem(
      'web_native_side.account',
      JSON.stringify({ openId: 'tank-player', name: '鱼缸玩家', avatarUrl: '' }),
    ),
  );
}

/** A phone: 390 × 844 at pixel ratio 2, touch, mobile; `extra` adds a locale or a time zone. */
export function phoneContext(h: Harness, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return h.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...extra,
  });
}

/** A page in a fresh phone context, with the console errors it collects. */
export async function phonePage(
  h: Harness,
  extra: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(h, extra);
  return { context, ...(await h.newPage({ context })) };
}

/**
 * Stops the page's clock just ahead of its now. A long task between reading the time and pausing
 * would leave the mark in the past, so the mark is read again then.
 */
export async function holdClock(page: Page, aheadMs = 20): Promise<number> {
  for (let attempt = 0; ; attempt++) {
    const mark = (await page.evaluate(() => Date.now())) + aheadMs;
    try {
      await page.clock.pauseAt(new Date(mark));
      return mark - aheadMs;
    } catch (e) {
      if (attempt >= 4 || !String(e).includes('past')) throw e;
    }
  }
}
