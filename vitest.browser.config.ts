import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium-path.mjs';
import { pdfCommands } from './test/pdf-commands';

// Unit tests that need a real browser engine (image decoding, canvases, JPEG encoding): files
// named *.browser.test.ts, run in Debian's headless Chromium (CHROME_BIN or the one on PATH).
// The jsdom run leaves them out (angular.json). Document tests read PDFs back with poppler-utils.
export default defineConfig({
  test: {
    include: ['src/**/*.browser.test.ts'],
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({
        launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
      }),
      instances: [{ browser: 'chromium' }],
      screenshotFailures: false,
      commands: pdfCommands,
    },
  },
});
