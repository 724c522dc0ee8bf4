import { tripPhotos, type TripRecord } from '../../orders/trip.record';
import { tripCapturedDate } from '../captured-date';
import { pdfTitle } from '../pdf-title';
import { placeImage, type PdfImage } from './pdf-image';
import type { DocumentText } from './document-text';
import { valueText, writeFitted, writeInCell } from './pdf-text';

/** The pictures of one trip document; any of them may be missing. */
export interface TripDetailsImages {
  top?: PdfImage;
  bottom?: PdfImage;
  /** Photo slots 1 to 4, in order. */
  photos: readonly (PdfImage | undefined)[];
}

const TEXT_SIZE = 16;
const CAPTION_SIZE = 12;
const TABLE = { x: 12, width: 185, divider: 75, top: 40, rowHeight: 10 };
const LABEL_X = 14;
const VALUE_X = 77;
/** Room for a value before the cell's right edge. */
const VALUE_WIDTH = TABLE.x + TABLE.width - VALUE_X - 2;
const CAPTION_BOX = { width: 48, height: 10 };

/** The table rows, label and value, top to bottom. */
function tripDetailsRows(
  trip: TripRecord,
  formattedCoords: string,
  capturedShiftMinutes: number,
): [string, string][] {
  const po = trip.tbl_po;
  return [
    ['PO Number', valueText(po?.poNo)],
    ['Vehicle Number', valueText(trip.vehicleNo)],
    ['Net\u00a0weight\u00a0MT', valueText(trip.waybillNumber)],
    ['Vendor Name', valueText(po?.vendorName)],
    ['Species Name', valueText(po?.speciesName)],
    ['Trip captured Date', tripCapturedDate(trip.modifiedDate, capturedShiftMinutes)],
    ['State capture', valueText(trip.stateCapture)],
    ['District capture', valueText(trip.districtCapture)],
    ['GPS Coordinates', formattedCoords],
    ['Driver Name', valueText(trip.driverName)],
    ['Driver Contact', valueText(trip.driverMobileNo)],
    ['Remarks', ''],
  ];
}

/** A photo's caption: its time as the capture screen wrote it, "-" when it has none. */
function photoCaption(time: string | null | undefined): string {
  return time === null || time === undefined ? '-' : String(time);
}

/** Every text the document may print, so the fonts it needs can be fetched before drawing. */
export function tripDetailsTexts(
  trip: TripRecord,
  formattedCoords: string,
  capturedShiftMinutes: number,
): string[] {
  const times = [trip.timestamp1, trip.timestamp2, trip.timestamp3, trip.timestamp4];
  return [
    pdfTitle(trip.tbl_po?.plantCode),
    ...tripDetailsRows(trip, formattedCoords, capturedShiftMinutes).flat(),
    ...tripPhotos(trip).flatMap((address, i) => (address ? [photoCaption(times[i])] : [])),
  ];
}

/**
 * Draws the two-page trip document on an empty A4 document: title and table on page 1 with the
 * first photo below, the other photos on page 2, then the frame and the decorations over both.
 */
export function drawTripDetails(
  out: DocumentText,
  trip: TripRecord,
  formattedCoords: string,
  images: TripDetailsImages,
  capturedShiftMinutes: number,
): void {
  const doc = out.doc;
  const [photo1, photo2, photo3, photo4] = images.photos;
  doc.setTextColor(0, 0, 0);
  doc.setFont('helvetica', 'bold');
  writeFitted(out, pdfTitle(trip.tbl_po?.plantCode), 105, 20, 170, TEXT_SIZE, 'center');

  let top = TABLE.top;
  doc.setDrawColor(0, 0, 0);
  doc.setLineWidth(0.1);
  for (const [label, value] of tripDetailsRows(trip, formattedCoords, capturedShiftMinutes)) {
    doc.rect(TABLE.x, top, TABLE.width, TABLE.rowHeight);
    doc.line(TABLE.divider, top, TABLE.divider, top + TABLE.rowHeight);
    doc.setFont('helvetica', 'bold');
    writeFitted(out, label, LABEL_X, top + 7, TABLE.divider - LABEL_X - 1, TEXT_SIZE);
    doc.setFont('helvetica', 'normal');
    writeInCell(out, value, VALUE_X, top, TABLE.rowHeight, VALUE_WIDTH, TEXT_SIZE);
    top += TABLE.rowHeight;
  }

  if (photo1) {
    // The table ends at 160; the photo starts 10 mm below it.
    placeImage(doc, photo1, 'photo1', 12, 170, 185, 85);
    caption(out, photoCaption(trip.timestamp1), 15, 243, 17, 250);
  }

  doc.addPage();
  let running = 40;
  if (photo2) {
    placeImage(doc, photo2, 'photo2', 12, running, 185, 85);
    caption(out, photoCaption(trip.timestamp2), 15, running + 73, 17, running + 80);
    running += 95;
  }
  if (photo3) {
    placeImage(doc, photo3, 'photo3', 12, running, 85, 85);
    caption(out, photoCaption(trip.timestamp3), 14, running + 73, 15, running + 80);
  }
  if (photo4) {
    // Keeps the right-hand place also when photo 3 is missing.
    placeImage(doc, photo4, 'photo4', 107, running, 85, 85);
    caption(out, photoCaption(trip.timestamp4), 109, running + 73, 110, running + 80);
  }

  for (let page = 1; page <= doc.getNumberOfPages(); page++) {
    doc.setPage(page);
    doc.setDrawColor(0, 0, 0);
    doc.setLineWidth(0.5);
    doc.rect(10, 10, 190, 277);
    if (images.top) placeImage(doc, images.top, 'decoration-top', 170, 12, 20, 18);
    if (images.bottom) placeImage(doc, images.bottom, 'decoration-bottom', 15, 262, 15, 18);
  }
}

/** A white box over the photo's lower left corner holding its time in bold black. */
function caption(
  out: DocumentText,
  text: string,
  boxX: number,
  boxY: number,
  textX: number,
  textY: number,
): void {
  const doc = out.doc;
  doc.setFillColor(255, 255, 255);
  doc.rect(boxX, boxY, CAPTION_BOX.width, CAPTION_BOX.height, 'F');
  doc.setFont('helvetica', 'bold');
  doc.setTextColor(0, 0, 0);
  writeFitted(out, text, textX, textY, boxX + CAPTION_BOX.width - textX - 1, CAPTION_SIZE);
  doc.setFontSize(TEXT_SIZE);
}
