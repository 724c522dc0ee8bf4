import { RestFailure } from './rest-failure';

export const NO_CONNECTION = 'No connection to the server. Please check the network and try again.';

/** The backend's own words for a failure, when its reply carries a `message`. */
function backendMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('message' in body)) return undefined;
  const { message } = body as { message: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * What a user is told of a failed request: what to do when no answer came, the backend's own
 * message when it gave one, its status otherwise. Never the address or the raw reply, which
 * go to the debug log.
 */
export function failureText(failure: unknown): string {
  if (!(failure instanceof RestFailure) || failure.status === 0) return NO_CONNECTION;
  return (
    backendMessage(failure.body) ??
    `The server could not answer (error ${failure.status}). Please try again.`
  );
}
