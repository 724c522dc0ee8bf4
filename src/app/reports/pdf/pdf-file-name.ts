let lastStamp = 0;

/**
 * A new name for every export, "trip-details-" + milliseconds + ".pdf". Two exports within the
 * same millisecond get consecutive stamps, so the second never replaces the first.
 */
export function tripDetailsFileName(now = Date.now()): string {
  lastStamp = Math.max(now, lastStamp + 1);
  return `trip-details-${lastStamp}.pdf`;
}

/** The trip list writes one file, which every export replaces. */
export const TRIP_LIST_FILE_NAME = 'trip_details.pdf';
