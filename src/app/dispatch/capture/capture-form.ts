import type { TripPhotoSlots } from '../../orders/trip.record';
import { photoSlots } from './photo-slots';

/** What saving writes into the trip: the photo positions and where the phone was at saving. */
export interface CaptureForm extends TripPhotoSlots {
  tripId: string | number;
  districtCapture: string;
  stateCapture: string;
  gpsCordsCapture: string;
}

export function emptyCaptureForm(tripId: string | number = ''): CaptureForm {
  return {
    tripId,
    districtCapture: '',
    stateCapture: '',
    gpsCordsCapture: '',
    ...photoSlots([]),
  };
}
