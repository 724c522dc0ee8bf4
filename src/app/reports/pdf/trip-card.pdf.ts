import type { TripRecord } from '../../orders/trip.record';
import { placeImage, type PdfImage } from './pdf-image';
import type { DocumentText } from './document-text';
import { valueText, writeFitted } from './pdf-text';

const TEXT_SIZE = 16;
const LABEL_X = 15;
const VALUE_X = 65;
/** Up to the page's right margin, 10 mm from its edge. */
const VALUE_WIDTH = 200 - VALUE_X;

/** The lines of the one-page document, label and value; the date goes as the backend sent it. */
export function tripCardLines(trip: TripRecord): [string, string][] {
  return [
    ['Po', valueText(trip.poNo)],
    ['Vehicle No', valueText(trip.vehicleNo)],
    ['Driver Name', valueText(trip.driverName)],
    ['Driver Mobile', valueText(trip.driverMobileNo)],
    ['State', valueText(trip.stateCapture)],
    ['District', valueText(trip.districtCapture)],
    ['Date', valueText(trip.createdDate)],
  ];
}

const TITLE = 'Trip Details';

/** Every text the document prints, so the fonts it needs can be fetched before drawing. */
export function tripCardTexts(trip: TripRecord): string[] {
  return [TITLE, ...tripCardLines(trip).flat()];
}

/** Draws the trip list's document: a title, seven lines and the photo, when there is one. */
export function drawTripCard(
  out: DocumentText,
  trip: TripRecord,
  photo: PdfImage | undefined,
): void {
  const doc = out.doc;
  doc.setTextColor(0, 0, 0);
  doc.setFont('helvetica', 'bold');
  writeFitted(out, TITLE, 105, 20, 180, TEXT_SIZE, 'center');
  let y = 40;
  for (const [label, value] of tripCardLines(trip)) {
    doc.setFont('helvetica', 'bold');
    writeFitted(out, `${label}:`, LABEL_X, y, VALUE_X - LABEL_X - 1, TEXT_SIZE);
    doc.setFont('helvetica', 'normal');
    writeFitted(out, value, VALUE_X, y, VALUE_WIDTH, TEXT_SIZE);
    y += 10;
  }
  // The lines end at 110; the photo starts 10 mm below.
  if (photo) placeImage(doc, photo, 'photo1', 15, 120, 50, 50);
}
