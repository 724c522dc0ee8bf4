/** What a write is answered with when the data folder's disk is full. */
export const NO_ROOM = 'The server has no room to store this. Please try again later.';

/**
 * Errors that mean the disk (or the user's quota) is full: SQLite's own, and the system's for
 * photo files. SQLite reports a wal-index it cannot grow as SHMSIZE, which only a full disk causes.
 */
const NO_ROOM_CODES = new Set(['SQLITE_FULL', 'SQLITE_IOERR_SHMSIZE', 'ENOSPC', 'EDQUOT']);

export function isNoRoom(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && NO_ROOM_CODES.has(code);
}
