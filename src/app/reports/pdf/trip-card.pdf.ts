import type { TripRecord } from '../../orders/trip.record';
import { placeImage, type PdfImage } from './pdf-image';
import { valueText, writeFitted } from './pdf-text';
import type { PdfDocument } from './pdf-writer';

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

/** Draws the trip list's document: a title, seven lines and the photo, when there is one. */
export function drawTripCard(
  doc: PdfDocument,
  trip: TripRecord,
  photo: PdfImage | undefined,
): void {
  doc.setTextColor(0, 0, 0);
  doc.setFont('helvetica', 'bold');
  writeFitted(doc, 'Trip Details', 105, 20, 180, TEXT_SIZE, 'center');
  let y = 40;
  for (const [label, value] of tripCardLines(trip)) {
    doc.setFont('helvetica', 'bold');
    writeFitted(doc, `${label}:`, LABEL_X, y, VALUE_X - LABEL_X - 1, TEXT_SIZE);
    doc.setFont('helvetica', 'normal');
    writeFitted(doc, value, VALUE_X, y, VALUE_WIDTH, TEXT_SIZE);
    y += 10;
  }
  // The lines end at 110; the photo starts 10 mm below.
  if (photo) placeImage(doc, photo, 'photo1', 15, 120, 50, 50);
}
