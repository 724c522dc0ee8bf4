/** The debug log: failures and notices that no user sees. */
export function debugLog(message: string, detail?: unknown): void {
  if (detail === undefined) console.debug(`[sylvtrek] ${message}`);
  else console.debug(`[sylvtrek] ${message}`, detail);
}
