import type { Question } from '../core/ionic/questions';
import type { TripRecord } from './trip.record';

export const CAPTURE_CONFIRM_HEADER = 'Please confirm the following details before proceeding:';

/**
 * The question asked before photo capture. The message is plain text, one line per detail:
 * names and numbers come from users and the backend and must never be read as markup.
 */
export function captureQuestion(trip: TripRecord): Question {
  return {
    header: CAPTURE_CONFIRM_HEADER,
    message: captureDetailsText(trip),
    cssClass: 'plain-text-alert',
    yes: { text: 'Yes' },
    no: { text: 'No' },
    yesFirst: true,
  };
}

/** The four lines naming the trip; shown with `plain-text-alert` so that they stay text. */
export function captureDetailsText(trip: TripRecord): string {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return [
    `PO No: ${text(trip.poNo)},`,
    `Driver Name: ${text(trip.driverName)},`,
    `Vehicle Details: ${text(trip.vehicleNo)}`,
    'Do you want to continue?',
  ].join('\n');
}
