import type { PdfDocument } from './pdf-writer';

/** A record's value as a document writes it: missing values are empty text. */
export function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Writes `text` at `size`, or smaller when it would run past `maxWidth` millimetres, so a long
 * name stays inside its cell or box; the document's font size is left at `size`.
 */
export function writeFitted(doc: PdfDocument, text: string, x: number, y: number, maxWidth: number, size: number, align?: 'center'): void {
  if (!text) return;
  doc.setFontSize(size);
  const width = doc.getTextWidth(text);
  if (width > maxWidth) doc.setFontSize((size * maxWidth) / width);
  doc.text(text, x, y, align ? { align } : undefined);
  doc.setFontSize(size);
}
