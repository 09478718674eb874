import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { startServer } from '../tools/serve.mjs';

export const SCREENSHOT_DIR = resolve(import.meta.dirname, '../screenshots');

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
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
