// The first PO card of a stored vendor with 2,000 POs (the large seed), in headless Chromium at
// 390x844, on an optimised build against the real dev backend and the sign-in emulator, no
// network delay. The vendor signs in once through the login screen; the app is then opened anew
// with what the browser kept, in two ways:
// - with the kept list: the head and the whole list the app kept on the phone after that sign-in;
// - without one: the same browser with the kept list removed, as at the first start after a
//   sign-in on a device, so the first card comes from the PO reply.
// Each run is timed from navigation to the end of the first frame painted with a PO card in it
// (a real card, not the greeting or "Loading POs…"), and says which path drew it: the kept list
// (the PO reply had not ended yet) or the reply, when the PO request left, whether a login came
// before it, and the PO reply's status and bytes on the wire: with the kept list, the app asks
// with its tag, and an unchanged list is answered 304 with no body.
import { signInThroughScreen, startBenchBackend } from './bench-backend.mjs';
import { median } from './median.mjs';
import { fact, figure, next } from './report.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { chromium } from 'playwright-core';
import { phone } from './phone-context.mjs';

const RUNS = 9;
/** The backend port of the bench build (environment.bench.ts). */
const PORT = 3952;
const VENDOR = '9000000001';
const PO_REPLY = '/getAllPoWithTripByMobileNos';
/** What the page writes to its console once the first card is painted. */
const FIRST_CARD_SAID = 'bench: first PO card painted';
/**
 * Goals for the first card, by case and CPU slow-down: with a kept list from the screen asking
 * for it, without one from navigation.
 */
const GOALS = {
  kept: { 1: 100, 4: 100 },
  reply: { 1: 300, 4: 1000 },
};

/**
 * The backend with the large seed, the app served from `distFolder`, a browser, and the vendor
 * signed in once: `withKeptList` is what the browser kept once the app had kept the PO list,
 * `withoutKeptList` the same without it. `close()` ends them all.
 */
export async function storedVendor(distFolder) {
  // Every opening of the app logs the stored vendor in again in the background: more logins
  // than the backend's limits let one number make.
  const limits = ['--sign-in-limit-per-number', '10000', '--sign-in-limit-per-address', '10000'];
  const backend = await startBenchBackend(PORT, ['--large', ...limits]);
  const server = await serveStatic(distFolder, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const close = async () => {
    await browser.close();
    server.close();
    await backend.stop();
  };
  try {
    const signIn = await browser.newContext(phone());
    const page = await signIn.newPage();
    await signInThroughScreen(page, url, VENDOR, backend.emulatorUrl);
    // The list is kept in quiet moments after the reply: its head is written last.
    await page.waitForFunction(
      () =>
        Object.keys(localStorage).some((key) => /^CapacitorStorage\.keptList\..+\.pos$/.test(key)),
      null,
      { timeout: 120_000 },
    );
    const withKeptList = await signIn.storageState({ indexedDB: true });
    await page.evaluate(forgetKeptLists);
    const withoutKeptList = await signIn.storageState({ indexedDB: true });
    await signIn.close();
    return { browser, url, withKeptList, withoutKeptList, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** In the page: the kept lists' heads and parts removed, the rest of what the app keeps left. */
async function forgetKeptLists() {
  for (const key of Object.keys(localStorage))
    if (key.startsWith('CapacitorStorage.keptList.')) localStorage.removeItem(key);
  await new Promise((resolve, reject) => {
    const open = indexedDB.open('sylvtrek-files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('files', 'readwrite');
      transaction.objectStore('files').delete(IDBKeyRange.bound('lists/', 'lists/\uffff'));
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/**
 * A new page with what the phone kept, opened at the app's start (the empty path). Yields when
 * the first frame with a PO card has been painted; `readReply()` yields the PO reply's sizes once
 * it has come.
 * `beforeOpening(cdp)` runs once the page is set up, just before it navigates (a profiler's start).
 */
export async function openApp(browser, url, kept, cpu, beforeOpening = async () => {}) {
  const context = await browser.newContext(phone({ storageState: kept }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // The backend is another origin, whose sizes the page's own timing entries do not tell. Its
  // body is read through DevTools once the card is painted: the renderer's main thread copies
  // it out, which would hold up the page for as long as a frame's work at 4x.
  const replied = new Promise((ok) =>
    page.on('response', (response) => {
      if (response.url().endsWith(PO_REPLY)) ok(response);
    }),
  );
  // The API requests in the order they left, so a login before the PO request shows.
  const asked = [];
  page.on('request', (request) => {
    const endpoint = /\/api\/([^/?]+)$/.exec(request.url())?.[1];
    if (endpoint && request.method() !== 'OPTIONS') asked.push(endpoint);
  });
  await page.addInitScript((said) => {
    // The end of the first frame painted with a PO card in it.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('app-home .po-card')) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          globalThis.firstCardAt = performance.now();
          console.info(said);
        }),
      );
    }).observe(document, { childList: true, subtree: true });
  }, FIRST_CARD_SAID);
  // Told by a console line, not asked by polling: Playwright's polling puts its own script into
  // the page, whose evaluation takes the page's main thread for about 80 ms at 4x.
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === FIRST_CARD_SAID,
    timeout: 60_000,
  });
  await beforeOpening(cdp);
  await page.goto(url);
  await painted;
  const readReply = () =>
    replied.then((response) =>
      Promise.all([
        response.request().sizes(),
        // A 304 has no body to read.
        response.status() === 304 ? Buffer.alloc(0) : response.body(),
      ]).then(([sizes, body]) => ({
        status: response.status(),
        wire: sizes.responseBodySize,
        headers: sizes.responseHeadersSize,
        json: body.length,
        encoding: response.headers()['content-encoding'] ?? 'none',
        loginFirst:
          asked.indexOf('loginByUidAndMobile') >= 0 &&
          asked.indexOf('loginByUidAndMobile') < asked.indexOf(PO_REPLY.slice(1)),
      })),
    );
  return { context, page, cdp, readReply };
}

/** One opening: the first card, when the PO reply ended (if it had), and the path it took. */
async function openOnce(browser, url, kept, cpu) {
  const { context, page, cdp, readReply } = await openApp(browser, url, kept, cpu);
  const timing = await page.evaluate((name) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(name));
    return {
      firstCard: globalThis.firstCardAt,
      replyEnd: entry?.responseEnd ?? null,
      sentAt: entry?.startTime ?? null,
      // The home screen asks for its kept list as it is made (User Timing mark of the app).
      keptAsked: performance.getEntriesByName('kept pos asked')[0]?.startTime ?? null,
    };
  }, PO_REPLY);
  const path = timing.replyEnd === null || timing.replyEnd > timing.firstCard ? 'kept' : 'reply';
  // The reply is let in before the page goes, so that no run leaves the backend mid-answer.
  const sizes = await readReply();
  const [end, sentAt] = await page.evaluate((name) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(name));
    return [entry?.responseEnd, entry?.startTime];
  }, PO_REPLY);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return {
    ...timing,
    replyEnd: timing.replyEnd ?? end,
    sentAt: timing.sentAt ?? sentAt,
    path,
    ...sizes,
    heap: usedSize,
  };
}

const PATHS = { kept: 'kept list', reply: 'PO reply' };

/** Prints one case at one CPU speed; yields its runs. */
async function measure(vendor, kept, expected, cpu) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await openOnce(vendor.browser, vendor.url, kept, cpu));
  const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
  const paths = Object.entries(PATHS)
    .map(([path, name]) => [name, runs.filter((run) => run.path === path).length])
    .filter(([, count]) => count > 0)
    .map(([name, count]) => `${count} of ${runs.length} from the ${name}`)
    .join(', ');
  const reply = median(runs.map((run) => run.replyEnd));
  const after = (what, runsOf, from) => {
    const times = runsOf.map((run) => run.firstCard - run[from]);
    return times.length
      ? `, the card ${median(times).toFixed(0)} ms after ${what} (median, ${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)})`
      : '';
  };
  const fromReply = after(
    'it',
    runs.filter((run) => run.path === 'reply'),
    'replyEnd',
  );
  const fromKept = after(
    'the screen asked for its kept list',
    runs.filter((run) => run.path === 'kept' && run.keptAsked !== null),
    'keptAsked',
  );
  const sent = spreadOf(runs.map((run) => run.sentAt));
  const logins = runs.filter((run) => run.loginFirst).length;
  const statuses = [...new Set(runs.map((run) => run.status))].join('/');
  const wire = spreadOf(
    runs.map((run) => run.headers + run.wire),
    'B',
  );
  const request = `PO request sent ${sent} after navigation, after a login in ${logins} of ${runs.length}; its reply ${statuses}, ${wire} on the wire with headers`;
  const goal = GOALS[expected][cpu];
  const name =
    expected === 'kept'
      ? `first PO card, kept list on the phone, 2,000 POs${slower}`
      : `first PO card, no kept list (first start after sign-in), 2,000 POs${slower}`;
  figure(
    name,
    runs.map((run) => run.firstCard),
    {
      note: `from navigation; drawn ${paths}${fromKept}; ${request}; PO reply ended ${reply.toFixed(0)} ms after navigation (median)${fromReply}; goal: under ${goal} ms from ${expected === 'kept' ? 'the ask for the kept list' : 'navigation'}`,
    },
  );
  return runs;
}

/** "median (lowest–highest)" of some samples. */
function spreadOf(samples, unit = 'ms') {
  const known = samples.filter((x) => typeof x === 'number');
  if (!known.length) return 'unknown';
  const f = (x) => x.toFixed(0);
  return `${f(median(known))} ${unit} (${f(Math.min(...known))}–${f(Math.max(...known))})`;
}

export async function run(distFolder) {
  next('first PO card: the vendor signs in once, the app keeps its PO list');
  const vendor = await storedVendor(distFolder);
  try {
    for (const cpu of [1, 4]) {
      const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      next(`first PO card with the kept list, ${RUNS} openings${slower}`);
      await measure(vendor, vendor.withKeptList, 'kept', cpu);
      next(`first PO card without a kept list, ${RUNS} openings${slower}`);
      const runs = await measure(vendor, vendor.withoutKeptList, 'reply', cpu);
      if (cpu === 1) {
        const [first] = runs;
        fact(
          'PO reply, 2,000 POs',
          `${(first.wire / 1024).toFixed(0)} kB on the wire (${first.encoding}), ${(first.json / 1024 / 1024).toFixed(1)} MB of JSON`,
        );
        figure(
          'JS heap with 2,000 POs loaded',
          runs.map((o) => o.heap / 1024 / 1024),
          { unit: 'MB', digits: 1, note: 'after a garbage collection, the reply on screen' },
        );
      }
    }
  } finally {
    await vendor.close();
  }
}
