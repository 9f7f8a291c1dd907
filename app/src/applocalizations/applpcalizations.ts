const languageFiles: Record<string, () => Record<string, unknown>> = {
  ar: () => require('../../assets/lang/ar.json'),
  en: () => require('../../assets/lang/en.json'),
};

export const supportedLanguages = ['ar', 'en'] as const;

// Old ISO codes that devices still report for the current ones.
const deprecatedCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export const canonicalLanguage = (code: string): string => deprecatedCodes[code] ?? code;

/**
 * Picks the first supported language matching a device locale, else Arabic. The app fixes its
 * language to Arabic, so this only matters where the fixed language is not applied.
 */
export function resolveLocale(deviceLanguage: string | undefined): string {
  const wanted = canonicalLanguage((deviceLanguage ?? '').split(/[-_]/)[0] ?? '');
  return supportedLanguages.find((language) => language === wanted) ?? 'ar';
}

/** Loads a language table; screens show their own fixed Arabic texts, so nothing reads it. */
export class AppLocalizations {
  static readonly delegate = {
    isSupported: (language: string) =>
      (supportedLanguages as readonly string[]).includes(canonicalLanguage(language)),
    load: async (language: string): Promise<AppLocalizations> => {
      const loaded = new AppLocalizations(language);
      await loaded.load();
      return loaded;
    },
    shouldReload: () => false,
  };

  private constructor(readonly language: string) {}

  async load(): Promise<boolean> {
    const file = languageFiles[canonicalLanguage(this.language)] ?? languageFiles.ar!;
    const table = Object.fromEntries(
      Object.entries(file()).map(([key, value]) => [key, String(value)]),
    );
    return Object.keys(table).length >= 0;
  }
}
