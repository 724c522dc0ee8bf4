import type { Translate } from '../i18n/texts';
import { RestFailure } from './rest-failure';

// Keys of the app's texts (`src/i18n/app/`), shown through `Texts.t`.
/** A request that got no answer. */
export const NO_CONNECTION = 'failure.noConnection';
/** A save or a step of a trip that did not go through. */
export const SOMETHING_WENT_WRONG = 'failure.somethingWentWrong';
/** A request of the profile and sub-supplier screens that did not go through. */
export const TRY_AGAIN = 'failure.tryAgain';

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
export function failureText(failure: unknown, t: Translate): string {
  if (!(failure instanceof RestFailure) || failure.status === 0) return t(NO_CONNECTION);
  return backendMessageOr(failure, t('failure.serverError', { status: failure.status }));
}
