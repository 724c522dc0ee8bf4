import { type Browser, type BrowserContextOptions, type Page, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium-path.mjs';

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** Chromium's fake camera, showing the frames of an MJPEG file, allowed without asking. */
export function fakeCameraArgs(mjpegFile: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${mjpegFile}`,
  ];
}

export const PHONE = { width: 390, height: 844 };

/** A fresh page at phone size whose console lines are kept for assertions. */
export async function phonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<Page & { consoleLines: string[] }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const page = Object.assign(await context.newPage(), { consoleLines: [] as string[] });
  page.on('console', (message) => page.consoleLines.push(message.text()));
  return page;
}
