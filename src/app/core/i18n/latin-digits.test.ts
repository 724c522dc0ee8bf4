/*
 * Table tests for how Indian scripts are read, formatted and cut: typed digits, the phone's
 * language tags, Intl output and shortened names.
 */
import { shorten } from '../../orders/shorten';
import { latinDigits } from './latin-digits';
import { intlLocale, phoneLanguage } from './languages';

describe('figures and letters of Indian scripts', () => {
  it.each([
    ['Devanagari digits', '१२.५', '12.5'],
    ['Telugu digits', '౯౮౭౬౫౪౩౨౧౦', '9876543210'],
    ['mixed with Latin ones and letters', 'MH१२ AB ౩4', 'MH12 AB 34'],
    ['Latin text untouched', 'TS09 EA 1234', 'TS09 EA 1234'],
    ['Devanagari letters untouched', 'रमेश', 'रमेश'],
  ])('%s', (_, typed, kept) => {
    expect(latinDigits(typed)).toBe(kept);
  });

  it.each([
    ['en-US', ['en-US'], 'en'],
    ['Telugu first', ['te-IN', 'en-IN'], 'te'],
    ['a language the app does not speak, then Marathi', ['ta-IN', 'mr'], 'mr'],
    ['none it speaks', ['ta-IN', 'fr-FR'], 'en'],
    ['underscore form', ['hi_IN'], 'hi'],
  ])('the phone language: %s', (_, preferred, language) => {
    // Tags are tried in order: "ta-IN" gives "ta", which the app does not speak, so "mr" is taken
    // next.
    expect(phoneLanguage(preferred)).toBe(language);
  });

  it('dates and figures keep Latin digits in every language, Marathi too', () => {
    // Month 0 is January, hence 04, 01, 2027 below. The separator may be a slash or a hyphen, as
    // it differs by language.
    const at = new Date(2027, 0, 4, 18, 5);
    for (const language of ['en', 'hi', 'te', 'mr'] as const) {
      const text = new Intl.DateTimeFormat(intlLocale(language), {
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
      }).format(at);
      expect(text, language).toMatch(/^04[/-]01[/-]2027$/);
      // Five digits group alike in Indian and Western style, so this pins the digits and not the
      // lakh grouping.
      expect(new Intl.NumberFormat(intlLocale(language)).format(12345.5), language).toMatch(
        /^12,345\.5$/,
      );
    }
  });

  it.each([
    ['Latin', 'Eucalyptus', 8, 'Eucalypt...'],
    ['a conjunct kept whole', 'क्षत्रिय वन', 2, 'क्षत्रि...'],
    ['a Telugu stack kept whole', 'సుబ్బారావు', 2, 'సుబ్బా...'],
    ['short enough', 'सागौन', 8, 'सागौन'],
  ])('shortening %s counts letters as read', (_, text, max, shown) => {
    // The limit counts whole letters and leaves out the dots: क्ष and त्रि are two letters, though
    // seven code points.
    expect(shorten(text, max)).toBe(shown);
  });
});
