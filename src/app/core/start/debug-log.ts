/**
 * The debug log: failures and notices that no user sees. On in development builds, off in
 * releases (it would hold positions and replies) and in unit tests, where SYLVTREK_DEBUG_LOG=1
 * turns it on.
 */
let enabled =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.[
    'SYLVTREK_DEBUG_LOG'
  ] === '1';

export function enableDebugLog(on: boolean): void {
  enabled = on;
}

export function debugLog(message: string, detail?: unknown): void {
  if (!enabled) return;
  if (detail === undefined) console.debug(`[sylvtrek] ${message}`);
  else console.debug(`[sylvtrek] ${message}`, detail);
}
