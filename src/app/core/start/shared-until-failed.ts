/**
 * `open` run at the first call, its result shared by every later call; a failure is not kept, so
 * that the call after it tries again (a chunk that could not be fetched offline, a plugin that
 * failed to start).
 */
export function sharedUntilFailed<T>(open: () => Promise<T>): () => Promise<T> {
  let opened: Promise<T> | undefined;
  return () => {
    opened ??= open().catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
}
