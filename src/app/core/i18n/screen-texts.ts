import { inject } from '@angular/core';
import { LanguageChoice } from './language-choice';

/**
 * A screen's loader that brings its texts, in the language on view, with its code, so the
 * screen's first frame is in that language. Runs where the router runs loaders (an injection
 * context).
 */
export function withTexts<T>(scope: string, load: () => Promise<T>): () => Promise<T> {
  return () => {
    const texts = inject(LanguageChoice).loadScope(scope);
    return Promise.all([load(), texts]).then(([loaded]) => loaded);
  };
}
