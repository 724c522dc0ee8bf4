import { networkDown } from '../http/network-state';

// Keys of the app's texts (`src/i18n/app/`), shown through `Texts.t`.
/** A write that could not reach the backend and waits on the phone. */
export const SAVED_ON_PHONE = 'failure.savedOnPhone';
/** The same, while the phone has a network and only the server does not answer. */
export const SAVED_FOR_SERVER = 'failure.savedForServer';

/** What a user is told of a write kept on the phone, for want of the network or of the server. */
export function savedOnPhone(): string {
  return networkDown() ? SAVED_ON_PHONE : SAVED_FOR_SERVER;
}

/** A write that could neither reach the backend nor be kept. */
export const STORAGE_FULL = 'failure.storageFull';
