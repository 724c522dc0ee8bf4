import type { jsPDF } from 'jspdf';

export type PdfDocument = jsPDF;
export type PdfWriter = typeof jsPDF;

let writer: Promise<PdfWriter> | undefined;

/** The PDF library, fetched on the first export only; a failed fetch is tried again next time. */
export function loadPdfWriter(): Promise<PdfWriter> {
  writer ??= import('jspdf').then(
    (module) => module.jsPDF,
    (error: unknown) => {
      writer = undefined;
      throw error;
    },
  );
  return writer;
}

/** An empty A4 portrait page measured in millimetres; content streams are deflated. */
export function newA4Document(Writer: PdfWriter): PdfDocument {
  return new Writer({ orientation: 'portrait', unit: 'mm', format: 'a4', compress: true });
}

const ASCII = new TextEncoder();
const WRONG_ORDERING = ASCII.encode('/Ordering (Identity-H)');
const ORDERING = ASCII.encode('/Ordering (Identity)  ');

/**
 * The finished document's bytes. The writer files an embedded font's glyphs under the character
 * collection "Identity-H", the name of its encoding, which readers do not know; the collection
 * is "Identity". The blanks keep the length, so the cross-reference offsets stay right.
 */
export function documentBytes(doc: PdfDocument): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(doc.output('arraybuffer'));
  for (
    let at = bytes.indexOf(WRONG_ORDERING[0]);
    at >= 0;
    at = bytes.indexOf(WRONG_ORDERING[0], at + 1)
  )
    if (WRONG_ORDERING.every((byte, i) => bytes[at + i] === byte)) bytes.set(ORDERING, at);
  return bytes;
}
