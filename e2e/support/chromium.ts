import { type Browser, type Page, chromium } from 'playwright-core';
import { chromiumPath } from '../../scripts/chromium-path.mjs';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // The test machines have no outside network; keep Chromium from trying.
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

export const PHONE = { width: 390, height: 844 };

/** A fresh page at phone size whose console lines are kept for assertions. */
export async function phonePage(browser: Browser): Promise<Page & { consoleLines: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = Object.assign(await context.newPage(), { consoleLines: [] as string[] });
  page.on('console', (message) => page.consoleLines.push(message.text()));
  return page;
}
