import { loadJsonAsset } from '../platform/asset-bundle';
import { debugPrint } from '../platform/debug-print';
import { platform } from '../platform/index';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { isJsonMap } from './json-read';

export type AppLocale = 'en' | 'zh';

export const SUPPORTED_LOCALES: readonly AppLocale[] = ['en', 'zh'];
export const FALLBACK_LOCALE: AppLocale = 'en';
/** Where a locale chosen by the player is kept. */
export const SAVED_LOCALE_KEY = 'locale';
export const TRANSLATIONS_PATH = 'assets/translations';

/** Language codes that platforms still report in their old form. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** "zh-Hant-TW", "zh_CN" -> "zh"; old codes read as their current ones. */
export function languageCodeOf(tag: string): string {
  const code = tag.trim().split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

/** The supported locale of the same language, else the fallback. */
export function resolveLocale(wanted: string | null | undefined): AppLocale {
  if (!wanted) return FALLBACK_LOCALE;
  const code = languageCodeOf(wanted);
  return SUPPORTED_LOCALES.find((l) => languageCodeOf(l) === code) ?? FALLBACK_LOCALE;
}

/** assets/translations/<locale with "-" between its parts>.json */
export function translationFilePath(locale: string): string {
  return `${TRANSLATIONS_PATH}/${locale.split(/[-_]/).join('-')}.json`;
}

function deviceLocaleTag(): string {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  return nav?.languages?.[0] ?? nav?.language ?? FALLBACK_LOCALE;
}

/** "{name}" in a text; a name the arguments lack is left as it is written. */
const PLACEHOLDER = /\{(.+?)\}/g;

function fillIn(text: string, args: Readonly<Record<string, string | number>> | undefined): string {
  if (!args) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const key = name.trim();
    return Object.hasOwn(args, key) ? String(args[key]) : whole;
  });
}

/**
 * Translated text for the managers and screens. Keys are flat ("fish.鲤鱼" is one key); named
 * arguments are written "{name}". A key without a translation reads as itself, and a key missing
 * from the current language is not looked up in another one.
 */
export class Localization extends ChangeNotifier {
  private static _instance: Localization | null = null;
  static get instance(): Localization {
    Localization._instance ??= new Localization();
    return Localization._instance;
  }
  static resetForTesting(): void {
    Localization._instance = null;
  }

  private _locale: AppLocale = FALLBACK_LOCALE;
  private readonly loaded = new Set<AppLocale>();
  private readonly texts = new Map<AppLocale, ReadonlyMap<string, string>>();

  private constructor() {
    super();
  }

  get locale(): AppLocale {
    return this._locale;
  }

  /**
   * Reads the saved locale, else the device's, and loads its translations. A translation file that
   * cannot be read leaves its keys showing as themselves; start-up goes on.
   */
  async initialize(options: { deviceLocale?: string } = {}): Promise<void> {
    let saved: string | null = null;
    try {
      saved = await platform.store.getString(SAVED_LOCALE_KEY);
    } catch {
      saved = null;
    }
    await this.switchTo(resolveLocale(saved || (options.deviceLocale ?? deviceLocaleTag())));
  }

  /** The player's choice: remembered under "locale" and used at once. */
  async setLocale(wanted: string): Promise<void> {
    const locale = resolveLocale(wanted);
    await platform.store.setString(SAVED_LOCALE_KEY, locale);
    await this.switchTo(locale);
  }

  tr(key: string, args?: Record<string, string | number>): string {
    return fillIn(this.texts.get(this._locale)?.get(key) ?? key, args);
  }

  /** Whether the current language has a text for the key. */
  has(key: string): boolean {
    return this.texts.get(this._locale)?.has(key) ?? false;
  }

  private async switchTo(locale: AppLocale): Promise<void> {
    if (!this.loaded.has(locale)) {
      this.loaded.add(locale);
      const path = translationFilePath(locale);
      try {
        const decoded = await loadJsonAsset(platform.assets, path);
        if (!isJsonMap(decoded)) throw new Error('expected an object of texts');
        const texts = new Map<string, string>();
        for (const [k, v] of Object.entries(decoded)) if (typeof v === 'string') texts.set(k, v);
        this.texts.set(locale, texts);
      } catch (e) {
        this.loaded.delete(locale);
        debugPrint(`Translations ${path} not loaded: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    const changed = locale !== this._locale;
    this._locale = locale;
    if (changed) this.notifyListeners();
  }
}
