import { Injectable, inject, provideAppInitializer } from '@angular/core';
import {
  TranslocoService,
  provideTransloco,
  type Translation,
  type TranslocoLoader,
} from '@jsverse/transloco';
import { of } from 'rxjs';
import { LANGUAGES } from '../languages';
import { TEXT_FILES } from './text-files';

/** All groups of a language at once, as the app has them after loading each: "home.title"... */
export function wholeLanguage(language: string): Translation {
  const { app, ...groups } = TEXT_FILES[language];
  return { ...app, ...groups };
}

@Injectable()
class AllTextsAtOnce implements TranslocoLoader {
  getTranslation(path: string) {
    const [group, language] = path.includes('/') ? path.split('/') : [null, path];
    return of(group ? TEXT_FILES[language][group] : wholeLanguage(language));
  }
}

/** The app's texts for screens drawn in tests: every group of a language, there at once. */
export function provideTestTexts() {
  return [
    provideTransloco({
      config: {
        availableLangs: LANGUAGES.map((language) => language.code),
        defaultLang: 'en',
        reRenderOnLangChange: true,
        prodMode: true,
        missingHandler: { useFallbackTranslation: false, allowEmpty: true },
      },
      loader: AllTextsAtOnce,
    }),
    // English is there before anything is drawn or said, as the app loads its language at start.
    provideAppInitializer(() => void inject(TranslocoService).load('en').subscribe()),
  ];
}

/** The English words for a key, as a screen shows them: for tests that name a shared text. */
export function english(key: string, params: Record<string, unknown> = {}): string {
  let value: unknown = wholeLanguage('en');
  for (const part of key.split('.')) value = (value as Record<string, unknown>)?.[part];
  if (typeof value !== 'string') throw new Error(`no English text for ${key}`);
  return value.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params[name]));
}

/** English words and locale, for code that writes sentences, tested without a screen. */
export const inEnglish = { t: english, locale: () => 'en-IN-u-nu-latn' };
