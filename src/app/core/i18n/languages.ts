/** The languages the app speaks, each named in its own script for the language lists. */
export const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिंदी' },
  { code: 'te', name: 'తెలుగు' },
  { code: 'mr', name: 'मराठी' },
] as const;

export type Language = (typeof LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: Language = 'en';

export function isLanguage(value: unknown): value is Language {
  return LANGUAGES.some((language) => language.code === value);
}

/** The first of the phone's languages ("te-IN", "hi") that the app speaks; English otherwise. */
export function phoneLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

/**
 * The locale `Intl` formats in for a language: Indian conventions, and Latin digits always, as
 * PO numbers, weights and vehicle numbers are written on paper (Marathi would take Devanagari
 * digits otherwise).
 */
export function intlLocale(language: Language): string {
  return `${language}-IN-u-nu-latn`;
}
