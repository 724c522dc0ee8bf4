import { RestFailure } from '../http/rest-failure';

/** How a request stood in for by a test fails, if it does. */
export type FailingAnswer = 'offline' | 'server error' | 'session ended' | 'bad request';

/** The failure the REST client reports for `answer`; `message` is what a refusal says. */
export function failureOf(answer: FailingAnswer, message = 'no'): RestFailure {
  const url = 'https://backend.example/api/';
  switch (answer) {
    case 'offline':
      return new RestFailure(0, 'Unknown Error', url, 'offline', null);
    case 'server error':
      return new RestFailure(502, 'Bad Gateway', url, 'down', null);
    case 'session ended':
      return new RestFailure(401, 'Unauthorized', url, 'ended', { message: 'ended' });
    case 'bad request':
      return new RestFailure(400, 'Bad Request', url, 'bad', { message });
  }
}
