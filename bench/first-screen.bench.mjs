// Initial JavaScript of the first screen (raw and gzip), what the sign-in SDK adds to it, and the
// time from navigation to the first screen being shown (and, with a stored user, to the home tab),
// in headless Chromium at phone size, median of 5 runs.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveStatic } from '../scripts/static-server.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';

const RUNS = 5;

export async function run(distFolder) {
  const figures = [];
  const html = readFileSync(join(distFolder, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
  const { raw, gzip, files } = sizes(distFolder, initial);
  figures.push(['first screen initial JS, raw', `${(raw / 1024).toFixed(1)} kB`, `${files} files`]);
  figures.push(['first screen initial JS, gzip -9', `${(gzip / 1024).toFixed(1)} kB`, 'goal: under 180 kB']);
  const sdk = signInSdkFiles(distFolder);
  const sdkInInitial = sizes(distFolder, sdk.filter((file) => initial.includes(file)));
  const sdkAll = sizes(distFolder, sdk);
  figures.push([
    'sign-in SDK in the initial JS, gzip -9',
    `${(sdkInInitial.gzip / 1024).toFixed(1)} kB`,
    `its own lazy chunks: ${(sdkAll.gzip / 1024).toFixed(1)} kB gzip in ${sdkAll.files} files, fetched after start`,
  ]);

  let loadedScripts;
  const server = await serveStatic(distFolder, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    for (const [label, cpuSlowdown, storedUser] of [
      ['first screen shown', 1, false],
      ['first screen shown, CPU 4x slower', 4, false],
      ['home tab shown with a stored user', 1, true],
      ['home tab shown with a stored user, CPU 4x slower', 4, true],
    ]) {
      const times = [];
      for (let i = 0; i < RUNS; i++) {
        const { shown, scripts } = await timeFirstScreen(browser, url, cpuSlowdown, storedUser);
        times.push(shown);
        if (!loadedScripts && !storedUser) loadedScripts = scripts;
      }
      times.sort((a, b) => a - b);
      figures.push([label, `${times[Math.floor(RUNS / 2)].toFixed(0)} ms`, `median of ${RUNS}: ${times.map((t) => t.toFixed(0)).join(', ')}`]);
    }
  } finally {
    await browser.close();
    server.close();
  }
  // Everything fetched before the first screen showed, lazy screen chunks included.
  const own = loadedScripts.filter((address) => address.startsWith(url));
  const loaded = sizes(distFolder, own.map((address) => new URL(address).pathname.slice(1)));
  figures.splice(2, 0, ['JS loaded until the first screen, gzip -9', `${(loaded.gzip / 1024).toFixed(1)} kB`, `${loaded.files} files, ${(loaded.raw / 1024).toFixed(1)} kB raw`]);
  return figures;
}

function sizes(distFolder, files) {
  let raw = 0;
  let gzip = 0;
  const unique = new Set(files);
  for (const file of unique) {
    const bytes = readFileSync(join(distFolder, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: unique.size };
}

/** The chunks of the sign-in SDK, known by the sign-in service's host name in them. */
function signInSdkFiles(distFolder) {
  return readdirSync(distFolder).filter(
    (file) => file.endsWith('.js') && readFileSync(join(distFolder, file), 'utf8').includes('identitytoolkit.googleapis.com'),
  );
}

const STORED_USER = JSON.stringify({ userId: 1, userTypeId: 1, userTypeSpeId: 1, name: 'Bench Vendor', email: '', mobileNo: '+919000000001' });

async function timeFirstScreen(browser, url, cpuSlowdown, storedUser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  // A screen counts as shown at the first frame painted after its heading is in the page: the
  // login screen's welcome, or the home tab's greeting when a stored user skips the login.
  await page.addInitScript(
    ([user, selector]) => {
      if (user) localStorage.setItem('CapacitorStorage.sylvtrekuser', user);
      const seen = () => {
        const heading = document.querySelector(selector);
        if (!heading || !heading.textContent?.trim()) return false;
        globalThis.firstScreenScripts = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.endsWith('.js'));
        requestAnimationFrame(() => requestAnimationFrame(() => (globalThis.firstScreenShown = performance.now())));
        return true;
      };
      new MutationObserver((_, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
    },
    [storedUser ? STORED_USER : null, storedUser ? 'app-home .welcome' : 'app-login h1'],
  );
  await page.goto(url);
  await page.waitForFunction(() => typeof globalThis.firstScreenShown === 'number', null, { timeout: 30_000 });
  const result = await page.evaluate(() => ({
    shown: globalThis.firstScreenShown,
    scripts: [...document.querySelectorAll('script[src]')].map((s) => s.src).concat(globalThis.firstScreenScripts),
  }));
  await context.close();
  return result;
}
