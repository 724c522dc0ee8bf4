import { type Browser, type Page, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium-path.mjs';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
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
