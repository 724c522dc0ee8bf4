import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type RunningBackend, startBackend } from './backend';
import { launchChromium } from './chromium';

export interface Harness {
  browser: Browser;
  /** Undefined once a test has stopped it. */
  backend: RunningBackend | undefined;
}

/**
 * Chromium and a freshly seeded backend for the test file, both stopped when it ends;
 * `backendArgs` choose the seed (e.g. "--large").
 */
export function useBrowserAndBackend(
  browserArgs: () => string[] = () => [],
  backendArgs: string[] = [],
): Harness {
  const harness = {} as Harness;
  beforeAll(async () => {
    harness.browser = await launchChromium(browserArgs());
    harness.backend = await startBackend(undefined, undefined, backendArgs);
  });
  afterAll(async () => {
    await harness.backend?.stop();
    await harness.browser?.close();
  });
  return harness;
}

/** Stops the backend for `work`, then starts it again on the same data, whatever happened. */
export async function whileBackendDown<T>(harness: Harness, work: () => Promise<T>): Promise<T> {
  const { dataDir } = harness.backend!;
  await harness.backend!.stop({ keepData: true });
  try {
    return await work();
  } finally {
    harness.backend = await startBackend(undefined, dataDir);
  }
}
