/*
 * Keeps the translations in step with English, which is the yardstick for keys and placeholders.
 * Files are flattened to dotted keys so that nested texts compare as plain lists. Further tests
 * look for texts left untranslated and check the plural forms.
 */
import type { Translation } from '@jsverse/transloco';
import { LANGUAGES } from './languages';
import { TEXT_FILES } from './testing/text-files';

/** Every key of a file as "a.b.c" with its text. */
function flat(texts: Translation, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    // A nested object is flattened with its key added to the prefix: { a: { b: "x" } } gives "a.b"
    // with "x".
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flat(value as Translation, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/**
 * Sorted because word order differs between languages; repeats are kept, so a placeholder used
 * twice must appear twice in each language.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

/**
 * Hindi and Marathi share the Devanagari block, so this cannot tell one from the other.
 */
const SCRIPT = { hi: /[\u0900-\u097f]/, mr: /[\u0900-\u097f]/, te: /[\u0c00-\u0c7f]/ } as const;

/**
 * Texts that are the same in every language, or rightly without the language's letters: what
 * users say in English (OTP, PO), names and codes, and texts that English leaves empty.
 */
const SAME_IN_EVERY_LANGUAGE = new Set(['app:login.otp', 'home:offlineWhat', 'suppliers:pos']);

const groups = Object.keys(TEXT_FILES['en']);
const others = LANGUAGES.map((language) => language.code).filter((code) => code !== 'en');

describe('the text files', () => {
  it.each(groups)(
    '%s: every language has the same keys, each with the same placeholders',
    (group) => {
      const english = flat(TEXT_FILES['en'][group]);
      for (const language of others) {
        const texts = flat(TEXT_FILES[language][group]);
        // Comes before the placeholder check: a key unknown to English fails here, so the lookup
        // below always finds its text.
        expect([...texts.keys()].sort(), `${language} keys of ${group}`).toEqual(
          [...english.keys()].sort(),
        );
        for (const [key, text] of texts)
          expect(placeholders(text), `${language} ${group}:${key}`).toEqual(
            placeholders(english.get(key)!),
          );
      }
    },
  );

  it.each(groups)('%s: nothing is left in English in Hindi, Telugu or Marathi', (group) => {
    const english = flat(TEXT_FILES['en'][group]);
    const left: string[] = [];
    for (const language of others) {
      for (const [key, text] of flat(TEXT_FILES[language][group])) {
        const id = `${group}:${key}`;
        if (SAME_IN_EVERY_LANGUAGE.has(id)) continue;
        const withoutPlaceholders = text.replace(/\{\{\s*\w+\s*\}\}/g, '');
        const inScript = SCRIPT[language as keyof typeof SCRIPT].test(withoutPlaceholders);
        // One letter of the script is enough, so "OTP" alone is reported while a sentence
        // containing it passes. An exact copy of a non-empty English text is reported too.
        if (!inScript || (english.get(key) !== '' && text === english.get(key)))
          left.push(`${language} ${id}: "${text}"`);
      }
    }
    // Gathered first and compared once, so a failure lists every leftover in the group.
    expect(left).toEqual([]);
  });

  it('plural texts have the forms each language needs', () => {
    // Hindi puts 0 and 1 under "one"; all four have "one" and "other" only.
    for (const { code } of LANGUAGES) {
      // pluralKey() appends the category Intl selects, so a category beyond these two would ask
      // for a key the files lack.
      const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
      expect([...categories].sort(), code).toEqual(['one', 'other']);
    }
    expect(new Intl.PluralRules('hi').select(0)).toBe('one');
    // Reading English is enough, since the first test holds the other languages to the same keys.
    // "x.one" must have "x.other" beside it.
    for (const group of groups)
      for (const key of flat(TEXT_FILES['en'][group]).keys())
        if (/\.(one|other)$/.test(key))
          expect(flat(TEXT_FILES['en'][group]).has(key.replace(/(one|other)$/, 'other'))).toBe(
            true,
          );
  });
});
