export const PERMISSION_DENIED_TEXT = 'Permission denied. Please allow location access.';
export const UNAVAILABLE_TEXT = 'Location information is unavailable.';
export const TIMEOUT_TEXT =
  'Oops! We couldn\u2019t detect your location. Please enable location\u00a0access\u00a0and\u00a0try\u00a0again.';
export const UNKNOWN_TEXT = 'An unknown error occurred while fetching location.';

/**
 * What to tell the user about a failed fix. The browser reports its kinds by number
 * (1 denied, 2 unavailable, 3 time limit); the phone plugins by their own codes.
 */
export function positionFailureText(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  switch (code) {
    case 1:
    case 'OS-PLUG-GLOC-0003':
    case 'OS-PLUG-GLOC-0008':
      return PERMISSION_DENIED_TEXT;
    case 2:
    case 'OS-PLUG-GLOC-0002':
    case 'OS-PLUG-GLOC-0007':
    case 'OS-PLUG-GLOC-0009':
    case 'OS-PLUG-GLOC-0017':
      return UNAVAILABLE_TEXT;
    case 3:
    case 'OS-PLUG-GLOC-0010':
      return TIMEOUT_TEXT;
  }
  if (typeof message === 'string' && /permission|denied/i.test(message))
    return PERMISSION_DENIED_TEXT;
  return UNKNOWN_TEXT;
}
