// Keys of the app's texts (`src/i18n/app/`), shown through `Texts.t`.
/** A write that could not reach the backend and waits on the phone. */
export const SAVED_ON_PHONE = 'failure.savedOnPhone';
/** A write that could neither reach the backend nor be kept. */
export const STORAGE_FULL = 'failure.storageFull';
