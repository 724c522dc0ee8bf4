const DEVANAGARI_ZERO = 0x0966;
const TELUGU_ZERO = 0x0c66;

/**
 * Digits typed on a Hindi, Marathi or Telugu keyboard (०-९, ౦-౯) as 0-9; everything else as it
 * is. `Number('१२')` is NaN, so every number field reads its text through this.
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u0966-\u096f\u0c66-\u0c6f]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= TELUGU_ZERO ? TELUGU_ZERO : DEVANAGARI_ZERO;
    return String(code - zero);
  });
}
