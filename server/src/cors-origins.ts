/** The dev server, the end-to-end and benchmark servers: any port on the loopback address. */
const LOOPBACK = /^(https?:\/\/localhost|http:\/\/127\.0\.0\.1)(:[0-9]{1,5})?$/;

/** Where the app's web view runs on phones (iOS, Android) and in a desktop shell. */
const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** Whether a browser page at `origin` may call the backend: the app's own origins and the configured ones. */
export function allowedOrigin(extra: readonly string[]): (origin: string) => boolean {
  const exact = new Set([...APP_ORIGINS, ...extra]);
  return (origin) => exact.has(origin) || LOOPBACK.test(origin);
}
