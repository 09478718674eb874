import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, openHarness } from './harness';

const PREFIX = 'fishing.';
const DOC_KEY = 'fishing_manager_data_v2';

/** A played game's fishing document: twenty species collected, two fish in the backpack. */
function playedDocument(): string {
  const fish = (id: number) => ({
    species_id: id,
    weight_kg: 0.42,
    is_shiny: false,
    is_albino: false,
    age: 2,
    gender: 'female',
    is_locked: false,
  });
  const ids = Array.from({ length: 20 }, (_, i) => i + 1);
  return JSON.stringify({
    currentState: 1,
    backpackFish: [fish(1), fish(2)],
    tankFishMap: { '0': [fish(3)] },
    collectedSpeciesIds: ids,
    speciesWeightRecords: Object.fromEntries(ids.map((id) => [String(id), 0.5])),
    speciesEverShinyIds: [],
    speciesEverAlbinoIds: [],
    selectedProvinceId: 'xiaoyucun',
    unlockedProvinceIds: ['xiaoyucun'],
    claimedProvinceFullCollectRewardIds: [],
    tutorialMapUnlockPromptShown: false,
    maxBackpackSize: 9,
    nestingBoostEndsAt: null,
  });
}

/** The stored text as localStorage holds it; read back raw, never through the game. */
const rawItem = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `${PREFIX}${key}`);

/** The text kept under a backup key, which the store writes as a string value. */
async function backupText(page: Page): Promise<string | null> {
  const raw = await rawItem(page, `${DOC_KEY}_backup`);
  if (raw === null) return null;
  const stored = JSON.parse(raw) as { t: string; v: unknown };
  return stored.t === 'string' && typeof stored.v === 'string' ? stored.v : null;
}

describe('a fishing document cut short on the device', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await openHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it.each([
    // A write cut short in localStorage itself: the store cannot decode the value.
    [
      'the stored value',
      (doc: string) => JSON.stringify({ t: 'string', v: doc }).slice(0, -2),
      (cut: string) => cut,
    ],
    // A document whose own text is cut inside a readable value: the fishing state keeps it.
    [
      'the document inside it',
      (doc: string) => JSON.stringify({ t: 'string', v: doc.slice(0, -2) }),
      (cut: string) => (JSON.parse(cut) as { v: string }).v,
    ],
  ])(
    '%s: the backup holds the cut text byte for byte, also after a second reload',
    async (name, cutOf, keptOf) => {
      const context = await h.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
      });
      const { page, errors } = await h.newPage({ context });
      const cut = cutOf(playedDocument());
      await page.addInitScript(
        ({ prefix, docKey, cutText }) => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          const put = (key: string, t: string, v: unknown) =>
            localStorage.setItem(`${prefix}${key}`, JSON.stringify({ t, v }));
          put('kAgreed', 'bool', true);
          put('tutorial_step', 'int', 21);
          put('coins', 'double', 5200);
          localStorage.setItem(`${prefix}${docKey}`, cutText);
          localStorage.setItem(
            'web_native_side.account',
            JSON.stringify({ openId: 'returning-player', name: '老玩家', avatarUrl: '' }),
          );
        },
        { prefix: PREFIX, docKey: DOC_KEY, cutText: cut },
      );
      await page.goto(h.url);
      await page.getByTestId('root-screen').waitFor();
      // The game starts over and saves its fresh document; the cut text must be kept first.
      await expect.poll(() => rawItem(page, DOC_KEY), { timeout: 20_000 }).not.toBe(cut);
      expect(await backupText(page)).toBe(keptOf(cut));
      // The game goes on as a fresh one.
      await page.getByTestId('home-nav-bar').waitFor();
      await h.screenshot(page, `damaged-save-${name.replace(/ /g, '-')}`);

      for (let i = 0; i < 2; i++) {
        await page.reload();
        await page.getByTestId('home-nav-bar').waitFor();
        await page.waitForTimeout(3000);
        expect(await backupText(page)).toBe(keptOf(cut));
      }
      // The balance was never damaged and is still the player's.
      const coins = JSON.parse((await rawItem(page, 'coins')) ?? '{}') as { v?: number };
      expect(coins.v).toBeGreaterThanOrEqual(5200);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
