/*
 * Sets up Transloco with the app's file loader and starts the language choice. Angular waits for
 * the promise an app initializer returns, so the first screen is held until start() has settled.
 */
import { inject, isDevMode, provideAppInitializer } from '@angular/core';
import { provideTransloco } from '@jsverse/transloco';
import { LanguageChoice } from './language-choice';
import { DEFAULT_LANGUAGE, LANGUAGES } from './languages';
import { TextFiles } from './text-files';

/** The app's texts: the chosen language's are loaded before the first screen draws. */
export function provideTexts() {
  // Re-rendering on a language change lets texts already drawn follow setActiveLang.
  return [
    provideTransloco({
      config: {
        availableLangs: LANGUAGES.map((language) => language.code),
        defaultLang: DEFAULT_LANGUAGE,
        reRenderOnLangChange: true,
        prodMode: !isDevMode(),
        missingHandler: {
          logMissingKey: isDevMode(),
          useFallbackTranslation: false,
          allowEmpty: true,
        },
      },
      loader: TextFiles,
    }),
    provideAppInitializer(() => inject(LanguageChoice).start()),
  ];
}
