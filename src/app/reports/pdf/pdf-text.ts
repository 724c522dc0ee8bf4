import type { DocumentText } from './document-text';

/** A record's value as a document writes it: missing values are empty text. */
export function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Writes `text` at `size`, or smaller when it would run past `maxWidth` millimetres, so a long
 * name stays inside its cell or box; the document's font size is left at `size`.
 */
export function writeFitted(
  out: DocumentText,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  size: number,
  align?: 'center',
): void {
  if (!text) return;
  const doc = out.doc;
  doc.setFontSize(size);
  const width = out.width(text);
  if (width > maxWidth) doc.setFontSize((size * maxWidth) / width);
  out.write(text, x, y, align);
  doc.setFontSize(size);
}

/** Below this a value is hard to read on a printed page: it takes a second line instead. */
export const SMALLEST_CELL_SIZE = 8;
const POINT_MM = 25.4 / 72;

/**
 * Writes a table value in its cell: on one line at `size` with its baseline at 70 % of the
 * cell's height, smaller when it needs to; a value that would need less than 8 pt goes onto two
 * lines instead, at the largest size from 8 pt up that lets two lines hold it in the cell
 * (below 8 pt only when two lines at 8 pt cannot), centred in the cell.
 */
export function writeInCell(
  out: DocumentText,
  text: string,
  x: number,
  cellTop: number,
  cellHeight: number,
  maxWidth: number,
  size: number,
): void {
  if (!text) return;
  const doc = out.doc;
  doc.setFontSize(size);
  if ((size * maxWidth) / out.width(text) >= SMALLEST_CELL_SIZE) {
    writeFitted(out, text, x, cellTop + cellHeight * 0.7, maxWidth, size);
    return;
  }
  // Two lines 1.15 sizes apart (Helvetica's capitals rise 0.72 of the size, its descenders fall
  // 0.21), filling at most 80 % of the cell so they stay clear of its lines.
  const tallest = Math.min(size, (cellHeight * 0.8) / ((1.15 + 0.72 + 0.21) * POINT_MM));
  let twoLines = Math.floor(tallest * 2) / 2;
  let lines = linesAt(out, text, maxWidth, twoLines);
  while (lines.length > 2 && twoLines > 1) {
    twoLines -= 0.5;
    lines = linesAt(out, text, maxWidth, twoLines);
  }
  const em = twoLines * POINT_MM;
  const first = cellTop + (cellHeight - (em * 1.15 + em * 0.72 + em * 0.21)) / 2 + em * 0.72;
  // A word longer than the cell (which Devanagari and Telugu lines are not cut inside) shrinks.
  lines
    .slice(0, 2)
    .forEach((line, i) => writeFitted(out, line, x, first + i * em * 1.15, maxWidth, twoLines));
  doc.setFontSize(size);
}

function linesAt(out: DocumentText, text: string, maxWidth: number, size: number): string[] {
  out.doc.setFontSize(size);
  return out.split(text, maxWidth);
}
