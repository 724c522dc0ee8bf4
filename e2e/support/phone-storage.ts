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
    const seq = (key: string) => Number(key.slice(prefix.length));
    return Object.keys(localStorage)
      .filter((key) => key.startsWith(prefix))
      .sort((a, b) => seq(a) - seq(b))
      .map((key) => ({ key, value: localStorage.getItem(key)! }));
  }, OUTBOX_PREFIX);
}
