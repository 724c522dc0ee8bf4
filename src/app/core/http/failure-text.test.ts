/*
 * Pins how a failed request becomes words for the user. `failureText` prefers the backend's own
 * message, then a sentence with the status, or the no-connection text when no answer came;
 * `backendMessageOr` takes the message or else the words its caller supplies. Both tables expect a
 * message to count only when it is text that is not blank.
 */
import { english } from '../i18n/testing/provide-test-texts';
import { NO_CONNECTION, backendMessageOr, failureText } from './failure-text';
import { RestFailure } from './rest-failure';

/**
 * The technical message is filled in for each status, so a row fails if it is shown in place of
 * the user's text.
 */
const failure = (status: number, body: unknown) =>
  new RestFailure(
    status,
    '',
    'http://x/api/getAllTrip',
    `Request failed with status ${status}`,
    body,
  );

describe('the text a user reads for a failed request', () => {
  // The status does not decide whether a message is used: 400 and 500 both show theirs, while two
  // spaces under 503 and an object under 404 give way to the sentence with the number.
  it.each([
    { case: 'no answer at all', error: failure(0, null), text: english(NO_CONNECTION) },
    {
      case: 'a failure that is no request failure (a time limit)',
      error: new Error('no answer within 20000 ms'),
      text: english(NO_CONNECTION),
    },
    {
      case: "the backend's message",
      error: failure(400, { success: false, message: 'poNo: is required' }),
      text: 'poNo: is required',
    },
    {
      case: 'a 500 with a message',
      error: failure(500, { success: false, message: 'Internal server error.' }),
      text: 'Internal server error.',
    },
    {
      case: 'a 500 without a body',
      error: failure(500, null),
      text: 'The server could not answer (error 500). Please try again.',
    },
    {
      case: 'a 502 page of a proxy',
      error: failure(502, '<html>Bad Gateway</html>'),
      text: 'The server could not answer (error 502). Please try again.',
    },
    {
      case: 'an empty message',
      error: failure(503, { message: '  ' }),
      text: 'The server could not answer (error 503). Please try again.',
    },
    {
      case: 'a message that is not text',
      error: failure(404, { message: { code: 1 } }),
      text: 'The server could not answer (error 404). Please try again.',
    },
  ])('$case', ({ error, text }) => {
    expect(failureText(error, english)).toBe(text);
  });
});

describe("the backend's message, or the caller's fallback", () => {
  // The number in this text is the caller's: the rows with 429, 502 or 0 expect the same 400
  // wording back.
  const fallback = 'The server refused it (error 400).';
  // Blankness is judged without trimming what is returned, so ' Already sent. ' keeps its spaces.
  // Status 0 and a plain Error give the fallback here, not the no-connection text.
  it.each([
    {
      case: 'a message',
      error: failure(400, { message: 'Duplicate trip.' }),
      text: 'Duplicate trip.',
    },
    {
      case: 'a message with spaces around it, kept as written',
      error: failure(409, { message: ' Already sent. ' }),
      text: ' Already sent. ',
    },
    { case: 'a blank message', error: failure(400, { message: '   ' }), text: fallback },
    { case: 'an empty message', error: failure(429, { message: '' }), text: fallback },
    { case: 'no message in the body', error: failure(400, { success: false }), text: fallback },
    { case: 'a message that is not text', error: failure(400, { message: 42 }), text: fallback },
    { case: 'no body', error: failure(500, null), text: fallback },
    { case: 'a body that is text', error: failure(502, 'Bad Gateway'), text: fallback },
    { case: 'no answer (status 0)', error: failure(0, null), text: fallback },
    { case: 'a failure that is no request failure', error: new Error('boom'), text: fallback },
    { case: 'nothing thrown but undefined', error: undefined, text: fallback },
  ])('$case', ({ error, text }) => {
    expect(backendMessageOr(error, fallback)).toBe(text);
  });
});
