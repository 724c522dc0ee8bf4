import { RestFailure } from './rest-failure';

/** A request that got no answer. */
export const NO_CONNECTION = 'No connection to the server. Please check the network and try again.';
/** A save or a step of a trip that did not go through. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';
/** A request of the profile and sub-supplier screens that did not go through. */
export const TRY_AGAIN = 'An error occurred. Please try again.';

/**
 * The backend's own words for a failed request when its reply carries a `message` that says
 * something; `fallback` for any other failure (no answer, no body, a proxy's page, a blank or
 * non-text message).
 */
export function backendMessageOr(failure: unknown, fallback: string): string {
  if (!(failure instanceof RestFailure)) return fallback;
  const body = failure.body;
  if (typeof body !== 'object' || body === null || !('message' in body)) return fallback;
  const { message } = body as { message: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/**
 * What a user is told of a failed request: what to do when no answer came, the backend's own
 * message when it gave one, its status otherwise. Never the address or the raw reply, which
 * go to the debug log.
 */
export function failureText(failure: unknown): string {
  if (!(failure instanceof RestFailure) || failure.status === 0) return NO_CONNECTION;
  return backendMessageOr(
    failure,
    `The server could not answer (error ${failure.status}). Please try again.`,
  );
}
