import { networkDown } from '../http/network-state';

/** A write that could not reach the backend and waits on the phone. */
export const SAVED_ON_PHONE = 'Saved on the phone. It will be sent when the network is back.';
/** The same, while the phone has a network and only the server does not answer. */
export const SAVED_FOR_SERVER =
  'Saved on the phone. It will be sent when the server can be reached.';

/** What a user is told of a write kept on the phone, for want of the network or of the server. */
export function savedOnPhone(): string {
  return networkDown() ? SAVED_ON_PHONE : SAVED_FOR_SERVER;
}
/** A write that could neither reach the backend nor be kept. */
export const STORAGE_FULL =
  "The phone's storage is full, so this could not be kept. Free some space, then try again.";
