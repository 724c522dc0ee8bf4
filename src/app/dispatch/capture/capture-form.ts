import type { PhotoSlots } from './photo-slots';

/** What saving writes into the trip: the photo positions and where the phone was at saving. */
export interface CaptureForm extends PhotoSlots {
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
    photoUrl: null,
    photoUrl2: null,
    photoUrl3: null,
    photoUrl4: null,
    timestamp1: '',
    timestamp2: '',
    timestamp3: '',
    timestamp4: '',
  };
}
