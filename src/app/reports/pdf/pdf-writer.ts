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

/** The finished document's bytes. */
export function documentBytes(doc: PdfDocument): Uint8Array<ArrayBuffer> {
  return new Uint8Array(doc.output('arraybuffer'));
}
