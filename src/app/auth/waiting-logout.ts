import { InjectionToken } from '@angular/core';
import type { UserRecord } from './user.record';

/**
 * Keeps a sign-out the backend could not be told of, with the session's token, to be told
 * when it can be reached, whoever is signed in by then. Wired in by the app from the
 * dispatch side, whose outbox keeps it.
 */
export interface WaitingLogout {
  keep(token: string, owner: UserRecord['userId']): Promise<void>;
}

export const WAITING_LOGOUT = new InjectionToken<WaitingLogout>('WaitingLogout');
