import { Injectable } from '@angular/core';
import type { Translation, TranslocoLoader } from '@jsverse/transloco';
import appEnglish from '../../../i18n/app/en.json';

/**
 * The app's texts, one file per language and screen group under `src/i18n/<scope>/<lang>.json`
 * ("app" holds the login screen, the tab bar and the texts every screen shares). The English app
 * file comes in the main file, so an English first screen waits for nothing; every other file
 * is a chunk of its own, fetched when its language and screen are wanted.
 */
@Injectable({ providedIn: 'root' })
export class TextFiles implements TranslocoLoader {
  async getTranslation(path: string): Promise<Translation> {
    const [scope, language] = path.includes('/') ? path.split('/') : ['app', path];
    if (scope === 'app' && language === 'en') return appEnglish;
    const file = (await import(`../../../i18n/${scope}/${language}.json`)) as {
      default: Translation;
    };
    return file.default;
  }
}
