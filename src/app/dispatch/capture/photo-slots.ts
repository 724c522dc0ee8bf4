import { TRIP_PHOTO_FIELDS } from '../../orders/trip.record';

/** A photo as the capture screen holds it: a JPEG data URL and when it was taken. */
export interface CapturedPhoto {
  dataUrl: string;
  takenAt: string;
}

export const MAX_PHOTOS = 4;
export const MIN_PHOTOS = 2;

/** The trip's eight photo fields; a free position has a null photo and an empty time. */
export interface PhotoSlots {
  photoUrl: string | null;
  photoUrl2: string | null;
  photoUrl3: string | null;
  photoUrl4: string | null;
  timestamp1: string;
  timestamp2: string;
  timestamp3: string;
  timestamp4: string;
}

const TIME_FIELDS = ['timestamp1', 'timestamp2', 'timestamp3', 'timestamp4'] as const;

/** The photos in taking order fill the positions from the first; each time goes with its photo. */
export function photoSlots(photos: readonly CapturedPhoto[]): PhotoSlots {
  const slots = {} as Record<string, string | null>;
  TRIP_PHOTO_FIELDS.forEach((field, i) => (slots[field] = photos[i]?.dataUrl ?? null));
  TIME_FIELDS.forEach((field, i) => (slots[field] = photos[i]?.takenAt ?? ''));
  return slots as unknown as PhotoSlots;
}

export function filledPhotoCount(slots: PhotoSlots): number {
  return TRIP_PHOTO_FIELDS.filter((field) => slots[field]).length;
}
