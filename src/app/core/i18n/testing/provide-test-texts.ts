import { Injectable } from '@angular/core';
import { provideTransloco, type Translation, type TranslocoLoader } from '@jsverse/transloco';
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
  return provideTransloco({
    config: {
      availableLangs: LANGUAGES.map((language) => language.code),
      defaultLang: 'en',
      reRenderOnLangChange: true,
      prodMode: true,
      missingHandler: { useFallbackTranslation: false, allowEmpty: true },
    },
    loader: AllTextsAtOnce,
  });
}
