import { commands } from 'vitest/browser';
import type {
  PackageGlyph,
  PdfReading,
  PdfShapedReading,
  PdfWord,
} from '../../../../test/pdf-commands';

declare module 'vitest/browser' {
  interface BrowserCommands {
    startSeedBackend(): Promise<string>;
    seedSession(mobileNo: string): Promise<string>;
    stopSeedBackend(): Promise<void>;
    readPdf(base64: string): Promise<PdfReading>;
    readShapedPdf(base64: string): Promise<PdfShapedReading>;
    shapeWithPackage(fontAddress: string, text: string): Promise<PackageGlyph[]>;
  }
}

export type { PackageGlyph, PdfReading, PdfShapedReading, PdfWord };

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The document as a PDF reader sees it: pages, words with their boxes in millimetres, pictures. */
export function readPdf(bytes: Uint8Array): Promise<PdfReading> {
  return commands.readPdf(base64(bytes));
}

/** The document's text as pdftotext gives it, the lines carrying their original text, and its fonts. */
export function readShapedPdf(bytes: Uint8Array): Promise<PdfShapedReading> {
  return commands.readShapedPdf(base64(bytes));
}

/** The words of one page on one line (baselines within a millimetre), left to right, joined by blanks. */
export function lineText(reading: PdfReading, page: number, baseline: number): string {
  return reading.words
    .filter((word) => word.page === page && Math.abs(baselineOf(word) - baseline) < 1)
    .sort((a, b) => a.xMin - b.xMin)
    .map((word) => word.text)
    .join(' ');
}

/**
 * Where a word's baseline lies: Helvetica's descender reaches 0.207 of the font size below it
 * and its ascender 0.718 above, and the reader's box spans both.
 */
export function baselineOf(word: PdfWord): number {
  return word.yMax - ((word.yMax - word.yMin) * 0.207) / (0.718 + 0.207);
}

/** The first word on `page` that reads `text`. */
export function wordAt(reading: PdfReading, page: number, text: string): PdfWord {
  const word = reading.words.find((w) => w.page === page && w.text === text);
  if (!word)
    throw new Error(
      `"${text}" is not on page ${page}: ${reading.words
        .filter((w) => w.page === page)
        .map((w) => w.text)
        .join(' ')}`,
    );
  return word;
}

export async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export { commands };
