import { Injectable, inject } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';

type HashMap = Record<string, unknown>;

/** Words for a key of the app's texts. */
export type Translate = (key: string, params?: HashMap) => string;

/** What code that writes sentences needs: the words, and the locale for figures and dates. */
export interface Wording {
  t: Translate;
  locale(): string;
}

/** `key` with the plural form of `count` in `locale` ("<key>.one", "<key>.other"...). */
export function pluralKey(key: string, count: number, locale: string): string {
  return `${key}.${new Intl.PluralRules(locale).select(count)}`;
}
import { LanguageChoice } from './language-choice';
import { intlLocale } from './languages';

/**
 * Texts for code (toasts, dialogs, computed labels) in the language on view. Reading one inside
 * a `computed` or a template makes it follow a change of language.
 */
@Injectable({ providedIn: 'root' })
export class Texts implements Wording {
  private readonly transloco = inject(TranslocoService);
  private readonly choice = inject(LanguageChoice);

  readonly t: Translate = (key, params) => {
    this.choice.current();
    return this.transloco.translate(key, params);
  };

  /** The form of `key` for `count` ("<key>.one", "<key>.other"...), by the language's plural rules. */
  plural(key: string, count: number, params?: HashMap): string {
    return this.t(pluralKey(key, count, this.locale()), { count, ...params });
  }

  /** The `Intl` locale of the language on view (Latin digits). */
  readonly locale = (): string => intlLocale(this.choice.current());
}
