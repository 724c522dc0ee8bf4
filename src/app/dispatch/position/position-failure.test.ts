/*
 * Checks which text key a failed position fix leads to. A table feeds numeric browser codes,
 * string codes from the phone plugins and plain errors through `positionFailureText`; a second
 * test looks up the English wording behind one of the keys.
 */
import { english } from '../../core/i18n/testing/provide-test-texts';
import {
  PERMISSION_DENIED_TEXT,
  TIMEOUT_TEXT,
  UNAVAILABLE_TEXT,
  UNKNOWN_TEXT,
  positionFailureText,
} from './position-failure';

describe('what a failed position fix tells the user', () => {
  // The switch on `code` decides before the message is read, so code 2 with an empty message still
  // gives the unavailable text. Both `Error` rows have no code and reach the message pattern:
  // "permission" matches, "boom" does not.
  it.each([
    {
      case: 'browser: denied',
      error: { code: 1, message: 'User denied Geolocation' },
      text: PERMISSION_DENIED_TEXT,
    },
    { case: 'browser: unavailable', error: { code: 2, message: '' }, text: UNAVAILABLE_TEXT },
    {
      case: 'browser: time limit',
      error: { code: 3, message: 'Timeout expired' },
      text: TIMEOUT_TEXT,
    },
    {
      case: 'phone: permission refused',
      error: { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' },
      text: PERMISSION_DENIED_TEXT,
    },
    {
      case: 'phone: location switched off',
      error: { code: 'OS-PLUG-GLOC-0007' },
      text: UNAVAILABLE_TEXT,
    },
    { case: 'phone: time limit', error: { code: 'OS-PLUG-GLOC-0010' }, text: TIMEOUT_TEXT },
    {
      case: 'a permission message without a code',
      error: new Error('location permission not granted'),
      text: PERMISSION_DENIED_TEXT,
    },
    { case: 'anything else', error: new Error('boom'), text: UNKNOWN_TEXT },
    { case: 'nothing at all', error: undefined, text: UNKNOWN_TEXT },
  ])('$case', ({ error, text }) => {
    // `undefined` does not throw, because a nullish error is swapped for `{}` before
    // destructuring.
    expect(positionFailureText(error)).toBe(text);
  });

  it('keeps the typographic apostrophe and the non-breaking spaces of the time-limit text', () => {
    expect(english(TIMEOUT_TEXT)).toContain('couldn\u2019t');
    expect(
      english(TIMEOUT_TEXT).endsWith('location\u00a0access\u00a0and\u00a0try\u00a0again.'),
    ).toBe(true);
  });
});
