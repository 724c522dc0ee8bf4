/**
 * Whether the phone says it has no network at all. When it has one and the backend still does
 * not answer, it is the server that cannot be reached, and the user is told so instead.
 */
export function networkDown(): boolean {
  return globalThis.navigator?.onLine === false;
}
