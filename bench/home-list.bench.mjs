// The home list of a signed-in vendor with 2,000 POs (the large seed) in headless Chromium at
// 390x844, on an optimised build against the real dev backend and the sign-in emulator, no
// network delay: the time from opening the app with the vendor stored to the first PO card
// painted; a key press in the search box to the next frame painted with the list it asked for;
// frames per second and long tasks while the list flies to the bottom; the PO reply's bytes on
// the wire; the JS heap with the POs loaded.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { signInThroughScreen, startBenchBackend } from './bench-backend.mjs';
import { fact, figure, next } from './report.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const RUNS = 9;
/** The backend port of the bench build (environment.bench.ts). */
const PORT = 3952;
const VENDOR = '9000000001';
/** Typed one key at a time; 60 keys in all. */
const TERMS = [
  'eucalyptus',
  '4510001',
  'subabul',
  '99',
  'casuarina',
  '45100012',
  'acacia',
  'poplar',
  '4510',
];
const KEYS = 60;
/** The fling: a finger's strong flick, kept up until the end of the list. */
const FLING_PX_PER_S = 30_000;
/** Every PO of the seed has it in its number. */
const ALL_POS = '4510';

export async function run(distFolder) {
  const chunk = homeChunk(distFolder);
  fact(
    'home screen lazy chunk, gzip -9',
    `${(chunk.gzip / 1024).toFixed(1)} kB (${chunk.file}, ${(chunk.raw / 1024).toFixed(1)} kB unpacked)`,
  );

  const { browser, url, kept, stop } = await startHomeList(distFolder);
  try {
    for (const cpu of [1, 4]) {
      const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      const opened = [];
      for (let i = 0; i < RUNS; i++)
        opened.push(await openWithStoredVendor(browser, url, kept, cpu));
      figure(
        `first PO card painted, vendor stored, 2,000 POs${slower}`,
        opened.map((o) => o.firstCard),
        {
          note: `from navigation; the reply came ${median(opened.map((o) => o.replyEnd)).toFixed(0)} ms after navigation (median), the card ${median(opened.map((o) => o.firstCard - o.replyEnd)).toFixed(0)} ms after it; goal: ${cpu === 1 ? 'under 300 ms' : 'under 1 s'}`,
        },
      );
      if (cpu === 1) {
        const [first] = opened;
        fact(
          'PO reply, 2,000 POs',
          `${(first.wire / 1024).toFixed(0)} kB on the wire (${first.encoding}), ${(first.json / 1024 / 1024).toFixed(1)} MB of JSON`,
        );
        figure(
          'JS heap with 2,000 POs loaded',
          opened.map((o) => o.heap / 1024 / 1024),
          { unit: 'MB', digits: 1, note: 'after a garbage collection' },
        );
      }

      next(`search: ${KEYS} key presses, one at a time${slower}`);
      const keys = await timeSearch(browser, url, kept, cpu);
      figure(`search, key press to next frame painted${slower}`, keys, {
        digits: 1,
        note: `slowest ${Math.max(...keys).toFixed(1)} ms; goal: median under ${cpu === 1 ? 16 : 50} ms`,
      });

      if (cpu > 1) {
        next(`scroll: a fling to the bottom of all 2,000 POs at ${FLING_PX_PER_S} px/s${slower}`);
        const flings = [];
        for (let i = 0; i < 3; i++) flings.push(await timeFling(browser, url, kept, cpu));
        figure(
          `fling to the bottom, frames per second${slower}`,
          flings.map((f) => f.fps),
          {
            unit: 'fps',
            digits: 1,
            note: `${flings[0].frames} frames over ${flings[0].seconds.toFixed(1)} s in the first; goal: at least 50`,
          },
        );
        figure(
          `fling to the bottom, long tasks${slower}`,
          flings.map((f) => f.longTasks),
          {
            unit: 'tasks',
            note: `longest ${Math.max(...flings.map((f) => f.longest)).toFixed(0)} ms; goal: none over 50 ms`,
          },
        );
      } else {
        next(`the first card again, with the CPU slowed down 4x`);
      }
    }
  } finally {
    await stop();
  }
}

/**
 * The large seed's backend, the app served from `distFolder` and a browser, with the vendor
 * signed in once as a user does: `kept` is what the phone then keeps, from which every run
 * opens the app anew.
 */
export async function startHomeList(distFolder) {
  // Every opening of the app logs the stored vendor in again in the background: more logins
  // than the backend's limits let one number make.
  const limits = ['--sign-in-limit-per-number', '10000', '--sign-in-limit-per-address', '10000'];
  const backend = await startBenchBackend(PORT, ['--large', ...limits]);
  const server = await serveStatic(distFolder, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const stop = async () => {
    await browser.close();
    server.close();
    await backend.stop();
  };
  try {
    const signIn = await browser.newContext(phone());
    await signInThroughScreen(await signIn.newPage(), url, VENDOR, backend.emulatorUrl);
    const kept = await signIn.storageState({ indexedDB: true });
    await signIn.close();
    return { browser, url, kept, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function phone(extra = {}) {
  return {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    ...extra,
  };
}

/** The lazy chunk that holds the home screen, known by its search box's placeholder. */
function homeChunk(distFolder) {
  const file = readdirSync(distFolder).find(
    (name) =>
      name.endsWith('.js') && readFileSync(join(distFolder, name), 'utf8').includes('Search Po...'),
  );
  const bytes = readFileSync(join(distFolder, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** A new page with what the phone kept of the signed-in vendor, opened at the app's start. */
export async function openApp(browser, url, kept, cpu) {
  const context = await browser.newContext(phone({ storageState: kept }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // The backend is another origin, whose sizes the page's own timing entries do not tell.
  const reply = new Promise((ok) =>
    page.on('response', (response) => {
      if (!response.url().endsWith('/getAllPoWithTripByMobileNos')) return;
      ok(
        Promise.all([response.request().sizes(), response.body()]).then(([sizes, body]) => ({
          wire: sizes.responseBodySize,
          json: body.length,
          encoding: response.headers()['content-encoding'] ?? 'none',
        })),
      );
    }),
  );
  await page.addInitScript(() => {
    // The end of the first frame painted with a PO card in it.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('app-home .po-card')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (globalThis.firstCardAt = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => typeof globalThis.firstCardAt === 'number', null, {
    timeout: 60_000,
  });
  return { context, page, cdp, reply };
}

async function openWithStoredVendor(browser, url, kept, cpu) {
  const { context, page, cdp, reply } = await openApp(browser, url, kept, cpu);
  const timing = await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/getAllPoWithTripByMobileNos'));
    return { firstCard: globalThis.firstCardAt, replyEnd: entry.responseEnd };
  });
  const sizes = await reply;
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { ...timing, ...sizes, heap: usedSize };
}

/**
 * Each key: from its keydown (the key press, as the page's clock has it) to the end of the
 * first frame painted with the list as that key left it: the first frame after the key, or a
 * later one when the list changed only after that frame.
 */
async function timeSearch(browser, url, kept, cpu) {
  const { context, page } = await openApp(browser, url, kept, cpu);
  const keys = await typeTimedKeys(page);
  await context.close();
  return keys;
}

/** Types the search terms into an open home screen; yields each key's time (see timeSearch). */
export async function typeTimedKeys(page) {
  await page.evaluate(() => {
    globalThis.keyTimes = [];
    let current = null;
    const afterNextFrame = (work) => requestAnimationFrame(() => setTimeout(work));
    const finish = (key, end) => {
      if (key.done) return;
      key.done = true;
      globalThis.keyTimes.push(end - key.start);
    };
    new MutationObserver((records) => {
      const key = current;
      if (!key || key.mutated) return;
      // The search box's own changes are not the list's.
      const target = (node) => (node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement);
      if (records.every((record) => target(record.target)?.closest('ion-searchbar'))) return;
      key.mutated = true;
      if (key.frameEnd !== null) afterNextFrame(() => finish(key, performance.now()));
    }).observe(document.querySelector('app-home ion-content'), {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    document.addEventListener(
      'keydown',
      (event) => {
        // Only typed characters: clearing the box between terms is not timed.
        if (event.key.length !== 1) return;
        const key = (current = {
          start: event.timeStamp,
          mutated: false,
          done: false,
          frameEnd: null,
        });
        afterNextFrame(() => {
          key.frameEnd = performance.now();
          if (key.mutated) finish(key, key.frameEnd);
          // Nothing changed on screen within 100 ms: the key cost that first frame.
          else setTimeout(() => !key.mutated && finish(key, key.frameEnd), 100);
        });
      },
      { capture: true },
    );
  });
  const search = page.locator('input[placeholder="Search Po..."]');
  let typed = 0;
  for (const term of TERMS) {
    if (typed === KEYS) break;
    await search.click();
    for (const key of term) {
      if (typed === KEYS) break;
      typed++;
      await page.keyboard.press(key);
      await page.waitForFunction((n) => globalThis.keyTimes.length === n, typed);
    }
    await search.fill('');
    await page.waitForTimeout(200);
  }
  return page.evaluate(() => globalThis.keyTimes);
}

/** All 2,000 POs listed, then scrolled to the bottom at a fling's speed, frame by frame. */
async function timeFling(browser, url, kept, cpu) {
  const { context, page } = await openApp(browser, url, kept, cpu);
  await listAll(page);
  const result = await flingToBottom(page);
  await context.close();
  return result;
}

/** All 2,000 POs listed on an open home screen, at rest. */
export async function listAll(page) {
  await page.locator('input[placeholder="Search Po..."]').fill(ALL_POS);
  await page.waitForFunction(() => document.querySelectorAll('app-home .po-card').length > 2);
  await page.waitForTimeout(500);
}

/** Scrolls the listed POs to the bottom at a fling's speed; frames and long tasks on the way. */
export function flingToBottom(page) {
  return page.evaluate(async (speed) => {
    const content = document.querySelector('app-home ion-content');
    const scroller = await content.getScrollElement();
    const longTasks = [];
    const observer = new PerformanceObserver((list) =>
      longTasks.push(...list.getEntries().map((entry) => entry.duration)),
    );
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    let frames = 0;
    await new Promise((done) => {
      let last = started;
      const step = (now) => {
        frames++;
        scroller.scrollTop += (speed * (now - last)) / 1000;
        last = now;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - started) / 1000;
    observer.disconnect();
    return {
      frames,
      seconds,
      fps: frames / seconds,
      longTasks: longTasks.length,
      longest: Math.max(0, ...longTasks),
    };
  }, FLING_PX_PER_S);
}
