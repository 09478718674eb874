/*
 * Checks how Localization picks a language, looks up and fills in texts, and remembers the
 * player's choice. Before each test a new in-memory store and two small translation files are
 * installed and the single instance is dropped, so a test that needs loaded texts calls initialize
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatformForTesting } from '../platform/index';
import { MemoryAssetBundle } from '../platform/memory-asset-bundle';
import { MemoryStore } from '../platform/memory-store';
import { Localization, resolveLocale, SAVED_LOCALE_KEY } from './localization';

/**
 * The key only_en is absent from the Chinese map, which lets a test tell a missing key from a
 * translated one.
 */
const EN = {
  'fish.鲤鱼': 'Common carp',
  notif_weight_record_bite_title: 'A record {name} is biting!',
  only_en: 'x',
};
const ZH = { 'fish.鲤鱼': '鲤鱼', notif_weight_record_bite_title: '破纪录的{name}咬钩了！' };

describe('Localization', () => {
  let store: MemoryStore;
  beforeEach(() => {
    resetPlatformForTesting();
    Localization.resetForTesting();
    store = new MemoryStore();
    installPlatform({
      store,
      assets: new MemoryAssetBundle({ 'assets/translations/en.json': EN, 'assets/translations/zh.json': ZH }),
    });
  });
  afterEach(() => Localization.resetForTesting());

  it.each([
    ['zh-Hant-TW', 'zh'],
    ['zh_CN', 'zh'],
    ['ZH', 'zh'],
    ['fr-FR', 'en'],
    ['iw-IL', 'en'],
    ['', 'en'],
  ])('device locale %s selects %s', (tag, locale) => {
    // The iw-IL row first becomes "he", which is not supported, and so ends at the English
    // fallback, as does the empty tag.
    expect(resolveLocale(tag)).toBe(locale);
  });

  it('looks up flat keys with dots and named arguments in the device language', async () => {
    const l = Localization.instance;
    await l.initialize({ deviceLocale: 'zh-CN' });
    expect(l.locale).toBe('zh');
    expect(l.tr('fish.鲤鱼')).toBe('鲤鱼');
    expect(l.tr('notif_weight_record_bite_title', { name: '鲤鱼' })).toBe('破纪录的鲤鱼咬钩了！');
  });

  it('shows a key missing from the current language as itself, not in another language', async () => {
    const l = Localization.instance;
    await l.initialize({ deviceLocale: 'zh' });
    expect(l.tr('only_en')).toBe('only_en');
    // The key itself becomes the text and still has its arguments filled in.
    expect(l.tr('no.such {name}', { name: 'x' })).toBe('no.such x');
  });

  it('remembers a chosen locale over the device one', async () => {
    const l = Localization.instance;
    await l.initialize({ deviceLocale: 'zh' });
    let notified = 0;
    l.addListener(() => notified++);
    await l.setLocale('en-GB');
    expect(await store.getString(SAVED_LOCALE_KEY)).toBe('en');
    expect(l.tr('fish.鲤鱼')).toBe('Common carp');
    // Going from zh to en is one change of locale, hence one notification.
    expect(notified).toBe(1);

    // Dropping the instance while keeping the store imitates a restart: the saved "en" must win
    // over the Chinese device locale.
    Localization.resetForTesting();
    await Localization.instance.initialize({ deviceLocale: 'zh-CN' });
    expect(Localization.instance.locale).toBe('en');
  });

  it('keeps going with keys as texts when a translation file is broken', async () => {
    installPlatform({ assets: new MemoryAssetBundle({ 'assets/translations/en.json': '{not json' }) });
    const l = Localization.instance;
    await l.initialize({ deviceLocale: 'en' });
    expect(l.tr('fish.鲤鱼')).toBe('fish.鲤鱼');
  });

  it('answers before it is initialised, leaving an argument not given as written', () => {
    const l = Localization.instance;
    expect(l.tr('a {n}', { n: 3 })).toBe('a 3');
    // Spaces inside the braces are trimmed from the name. The value "$&" has a special meaning in
    // a replacement string, so it comes out unchanged only because fillIn replaces through a
    // callback.
    expect(l.tr('{ n } of {m}', { n: '$&' })).toBe('$& of {m}');
    expect(l.tr('a {n}')).toBe('a {n}');
  });
});
