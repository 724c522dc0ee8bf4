import { NO_CONNECTION, failureText } from './failure-text';
import { RestFailure } from './rest-failure';

const failure = (status: number, body: unknown) =>
  new RestFailure(
    status,
    '',
    'http://x/api/getAllTrip',
    `Request failed with status ${status}`,
    body,
  );

describe('the text a user reads for a failed request', () => {
  it.each([
    { case: 'no answer at all', error: failure(0, null), text: NO_CONNECTION },
    {
      case: 'a failure that is no request failure (a time limit)',
      error: new Error('no answer within 20000 ms'),
      text: NO_CONNECTION,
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
    expect(failureText(error)).toBe(text);
  });
});
