const LETTERS = new Intl.Segmenter('en', { granularity: 'grapheme' });
const PLAIN = /^[\x20-\x7e]*$/;

/**
 * The first `max` letters and "..." when longer; missing text shows as empty. Letters as a
 * reader sees them: a Devanagari or Telugu consonant stays with its vowel signs and virama.
 */
export function shorten(text: string | null | undefined, max: number): string {
  if (!text) return '';
  if (PLAIN.test(text)) return text.length > max ? `${text.slice(0, max)}...` : text;
  const letters = Array.from(LETTERS.segment(text), (part) => part.segment);
  return letters.length > max ? `${letters.slice(0, max).join('')}...` : text;
}
