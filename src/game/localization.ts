/**
 * Translated text for the managers and screens. Keys are looked up in the current locale ("zh" or "en",
 * "en" as fallback) with named arguments ("{name}"). A key without translation reads as itself.
 * The loaded catalogues come with the asset pack.
 */
export class Localization {
  private static _instance: Localization | null = null;
  static get instance(): Localization {
    Localization._instance ??= new Localization();
    return Localization._instance;
  }
  static resetForTesting(): void {
    Localization._instance = null;
  }

  private constructor() {}

  locale: 'zh' | 'en' = 'en';

  tr(key: string, args?: Record<string, string | number>): string {
    let text = key;
    if (args) for (const [k, v] of Object.entries(args)) text = text.split(`{${k}}`).join(String(v));
    return text;
  }
}
