import {
  TRIP_PHOTO_FIELDS,
  TRIP_PHOTO_TIME_FIELDS,
  type TripPhotoSlots,
} from '../../orders/trip.record';

/** A photo as the capture screen holds it: its id on the screen, a JPEG data URL and when it was taken. */
export interface CapturedPhoto {
  id: number;
  dataUrl: string;
  takenAt: string;
}

export const MAX_PHOTOS = 4;
export const MIN_PHOTOS = 2;

/** The photos in taking order fill the positions from the first; each time goes with its photo. */
export function photoSlots(photos: readonly CapturedPhoto[]): TripPhotoSlots {
  const slots = {} as Record<string, string | null>;
  TRIP_PHOTO_FIELDS.forEach((field, i) => (slots[field] = photos[i]?.dataUrl ?? null));
  TRIP_PHOTO_TIME_FIELDS.forEach((field, i) => (slots[field] = photos[i]?.takenAt ?? ''));
  return slots as unknown as TripPhotoSlots;
}

export function filledPhotoCount(slots: TripPhotoSlots): number {
  return TRIP_PHOTO_FIELDS.filter((field) => slots[field]).length;
}
