// Switching the language with the home screen of a vendor with 2,000 POs on view (the large
// seed), on an optimised build in headless Chromium at 390x844: from the switch to the end of
// the next frame painted with the home screen in the new language. The first switch to a
// language fetches its files; a switch back finds them loaded.
import { openApp, storedVendor } from './first-card.bench.mjs';
import { figure, next } from './report.mjs';

const RUNS = 5;

export async function run(distFolder) {
  const vendor = await storedVendor(distFolder);
  try {
    for (const cpu of [1, 4]) {
      const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      next(`language switches on the home screen${slower}`);
      const first = [];
      const again = [];
      for (let i = 0; i < RUNS; i++) {
        const opened = await openApp(vendor.browser, vendor.url, vendor.withKeptList, cpu);
        const { page, context } = opened;
        // The backend's 2,000 POs on screen and the page quiet: only the switch is timed.
        await opened.readReply();
        await page.evaluate(() => new Promise((quiet) => requestIdleCallback(quiet)));
        first.push(await timeSwitch(page, 'te'));
        await timeSwitch(page, 'en');
        again.push(await timeSwitch(page, 'te'));
        await context.close();
      }
      figure(`switch to Telugu, its files fetched${slower}`, first, { digits: 1 });
      figure(`switch to a language already loaded${slower}`, again, { digits: 1 });
    }
  } finally {
    await vendor.close();
  }
}

/** Milliseconds from the switch to the end of the frame that shows the home screen in `language`. */
async function timeSwitch(page, language) {
  const before = await page.locator('app-home .welcome').textContent();
  const ms = await page.evaluate(async (code) => {
    const start = performance.now();
    await globalThis.sylvtrekDev.chooseLanguage(code);
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
    return performance.now() - start;
  }, language);
  const after = await page.locator('app-home .welcome').textContent();
  if (after === before) throw new Error(`the home screen did not change to ${language}`);
  return ms;
}
