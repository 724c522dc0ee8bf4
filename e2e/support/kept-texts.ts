import type { Page } from 'playwright-core';

export const SAVED_FOR_NETWORK = 'Saved on the phone. It will be sent when the network is back.';
export const SAVED_FOR_SERVER =
  'Saved on the phone. It will be sent when the server can be reached.';

/**
 * What the app says of a write it kept because the backend did not answer. A browser with a
 * network blames the server; one in a machine with no interface but loopback says it has no
 * network at all, and so does the app.
 */
export async function savedWithoutAnswer(page: Page): Promise<string> {
  const hasNetwork = await page.evaluate(() => navigator.onLine);
  return hasNetwork ? SAVED_FOR_SERVER : SAVED_FOR_NETWORK;
}
