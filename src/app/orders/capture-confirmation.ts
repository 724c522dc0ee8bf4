import type { AlertController } from '@ionic/angular/alert-controller';
import type { TripRecord } from './trip.record';

export type AlertOptions = Parameters<AlertController['create']>[0];

export const CAPTURE_CONFIRM_HEADER = 'Please confirm the following details before proceeding:';

/**
 * The question asked before photo capture. The message is plain text, one line per detail:
 * names and numbers come from users and the backend and must never be read as markup.
 */
export function captureConfirmation(trip: TripRecord, onYes: () => void): AlertOptions {
  return {
    header: CAPTURE_CONFIRM_HEADER,
    message: captureDetailsText(trip),
    cssClass: 'plain-text-alert',
    buttons: [
      { text: 'Yes', handler: onYes },
      { text: 'No', role: 'cancel' },
    ],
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
