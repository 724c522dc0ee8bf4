import type { Page } from 'playwright-core';

/** Where the app's key-value storage keeps its entries in a browser. */
const STORAGE_PREFIX = 'CapacitorStorage.';
const OUTBOX_PREFIX = `${STORAGE_PREFIX}outbox.`;

/** The value the app keeps under `key` on the phone, or null. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), STORAGE_PREFIX + key);
}

/** The writes waiting in the phone's outbox, oldest first, as stored. */
export function keptWrites(page: Page): Promise<{ key: string; value: string }[]> {
  return page.evaluate((prefix) => {
    // In the outbox's order: numbered keys of the earlier version first, then the keys that
    // sort by the time they were made ("t…", after any digit).
    const order = (key: string) => {
      const rest = key.slice(prefix.length);
      return /^[0-9]+$/.test(rest) ? rest.padStart(16, '0') : rest;
    };
    return Object.keys(localStorage)
      .filter((key) => key.startsWith(prefix))
      .sort((a, b) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0))
      .map((key) => ({ key, value: localStorage.getItem(key)! }));
  }, OUTBOX_PREFIX);
}
