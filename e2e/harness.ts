import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../tools/launch-chromium';
import { startServer } from '../tools/serve.mjs';

export const SCREENSHOT_DIR = resolve(import.meta.dirname, '../screenshots');

export interface Harness {
  browser: Browser;
  url: string;
  newPage(options?: { context?: BrowserContext }): Promise<{ page: Page; errors: string[] }>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** Serves the built app with the stand-in endpoints and opens Debian's Chromium, offline. */
export async function openHarness(): Promise<Harness> {
  const server = await startServer({ root: resolve(import.meta.dirname, '../dist') });
  const browser = await launchChromium();
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    browser,
    url: server.url,
    async newPage(options) {
      const context =
        options?.context ??
        (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }));
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(err.message));
      return { page, errors };
    },
    async screenshot(page, name) {
      const path = resolve(SCREENSHOT_DIR, `${name}.png`);
      // Chinese and emoji come from fallback fonts fetched by the characters on screen: let them arrive.
      await page.evaluate(() => document.fonts.ready).catch(() => undefined);
      // Finite animations (fades, slides) are shown finished, so no test waits for them.
      await page.screenshot({ path, animations: 'disabled' });
      return path;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
