// Keys of the capture screen's texts (`src/i18n/capture/`).
export const PERMISSION_DENIED_TEXT = 'capture.position.denied';
export const UNAVAILABLE_TEXT = 'capture.position.unavailable';
export const TIMEOUT_TEXT = 'capture.position.timeout';
export const UNKNOWN_TEXT = 'capture.position.unknown';

/**
 * What to tell the user about a failed fix (the key of its text). The browser reports its kinds by number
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
