import { debugLog } from '../start/debug-log';
import type { KeyValueStore } from './device-store';

/**
 * The record stored as JSON text under `key`, as `accept` takes it; null when nothing is stored.
 * Text that is no such record is removed, so that no later read trips over it again. A failing
 * store fails the read.
 */
export async function readStoredJson<T>(
  store: KeyValueStore,
  key: string,
  accept: (value: unknown) => T | null,
): Promise<T | null> {
  const text = await store.get(key);
  if (text === null) return null;
  let record: T | null = null;
  try {
    record = accept(JSON.parse(text));
  } catch {
    // unreadable, like any other shape
  }
  if (record === null) {
    debugLog(`stored ${key} is unusable and was removed`, text);
    await store.remove(key);
  }
  return record;
}
