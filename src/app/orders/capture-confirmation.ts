import type { Translate } from '../core/i18n/texts';
import type { Question } from '../core/ionic/questions';
import type { TripRecord } from './trip.record';

export const CAPTURE_CONFIRM_HEADER = 'confirm.header';

/**
 * The question asked before photo capture. The message is plain text, one line per detail:
 * names and numbers come from users and the backend and must never be read as markup.
 */
export function captureQuestion(trip: TripRecord, t: Translate): Question {
  return {
    header: () => t(CAPTURE_CONFIRM_HEADER),
    message: () => captureDetailsText(trip, t),
    cssClass: 'plain-text-alert',
    yes: { text: () => t('confirm.yes') },
    no: { text: () => t('confirm.no') },
    yesFirst: true,
  };
}

/** The four lines naming the trip; shown with `plain-text-alert` so that they stay text. */
export function captureDetailsText(trip: TripRecord, t: Translate): string {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return [
    t('confirm.poNo', { value: text(trip.poNo) }),
    t('confirm.driverName', { value: text(trip.driverName) }),
    t('confirm.vehicle', { value: text(trip.vehicleNo) }),
    t('confirm.continue'),
  ].join('\n');
}
