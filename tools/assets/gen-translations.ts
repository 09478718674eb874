// Writes assets/translations/en.json and zh.json: flat maps with the same keys in both.
import { jsonText } from './gen-catalogues';
import type { GenerateContext } from './generate';
import { ACHIEVEMENTS, achievementDescKey, achievementTitleKey } from './source/aquarium';
import { SPECIES } from './source/species';
import { FALLBACK_SPECIES_NAMES, UI_TEXTS } from './source/texts';

export const TRANSLATION_PATHS = {
  en: 'assets/translations/en.json',
  zh: 'assets/translations/zh.json',
} as const;

/**
 * Fills both maps through one helper, so they end up with the same keys in the same order.
 */
export function translations(): { en: Record<string, string>; zh: Record<string, string> } {
  const en: Record<string, string> = {};
  const zh: Record<string, string> = {};
  const put = (key: string, enText: string, zhText: string) => {
    // Checking one map is enough, since a key enters both together. Throwing keeps a later source
    // from silently replacing an earlier text.
    if (key in en) throw new Error(`Translation key "${key}" is written twice`);
    en[key] = enText;
    zh[key] = zhText;
  };
  for (const s of SPECIES) put(`fish.${s.zh}`, s.en, s.zh);
  for (const [name, enName] of Object.entries(FALLBACK_SPECIES_NAMES)) {
    // Must run after the species loop: a name already covered there keeps its species text, and
    // without this test put would throw on it.
    if (!(`fish.${name}` in en)) put(`fish.${name}`, enName, name);
  }
  for (const a of ACHIEVEMENTS) {
    put(achievementTitleKey(a.id), a.en.title, a.zh.title);
    put(achievementDescKey(a.id), a.en.desc, a.zh.desc);
  }
  for (const [key, [enText, zhText]] of Object.entries(UI_TEXTS)) put(key, enText, zhText);
  return { en, zh };
}

export async function generate(ctx: GenerateContext): Promise<void> {
  // Both maps are complete before the first write, so a duplicate key stops the run with neither
  // file touched.
  const t = translations();
  await ctx.write(TRANSLATION_PATHS.en, jsonText(t.en));
  await ctx.write(TRANSLATION_PATHS.zh, jsonText(t.zh));
}
