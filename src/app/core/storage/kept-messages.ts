/** A write that could not reach the backend and waits on the phone. */
export const SAVED_ON_PHONE = 'Saved on the phone. It will be sent when the network is back.';
/** A write that could neither reach the backend nor be kept. */
export const STORAGE_FULL =
  "The phone's storage is full, so this could not be kept. Free some space, then try again.";
