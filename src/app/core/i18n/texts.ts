import { Injectable, inject } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';

type HashMap = Record<string, unknown>;
import { LanguageChoice } from './language-choice';
import { intlLocale } from './languages';

/**
 * Texts for code (toasts, dialogs, computed labels) in the language on view. Reading one inside
 * a `computed` or a template makes it follow a change of language.
 */
@Injectable({ providedIn: 'root' })
export class Texts {
  private readonly transloco = inject(TranslocoService);
  private readonly choice = inject(LanguageChoice);

  t(key: string, params?: HashMap): string {
    this.choice.current();
    return this.transloco.translate(key, params);
  }

  /** The form of `key` for `count` ("<key>.one", "<key>.other"...), by the language's plural rules. */
  plural(key: string, count: number, params?: HashMap): string {
    const form = new Intl.PluralRules(this.locale()).select(count);
    return this.t(`${key}.${form}`, { count, ...params });
  }

  /** The `Intl` locale of the language on view (Latin digits). */
  locale(): string {
    return intlLocale(this.choice.current());
  }
}
