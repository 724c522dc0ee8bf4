// The home list with the large seed (2,000 POs, 10,000 trips) in headless Chromium at 390x844:
// the time from the PO reply to the first paint of the list, and from a keystroke in the search
// box to the updated list being painted. Replies come from the real dev backend, recorded once
// and answered to the page from memory, so network time is left out of both figures.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { post, startBenchBackend } from './bench-backend.mjs';
import { median } from './median.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs';
import { serveStatic } from '../scripts/static-server.mjs';
import { STAND_IN_SETTINGS } from '../scripts/stand-in-settings.mjs';

const RUNS = 9;
const PORT = 3951;
const VENDOR_MOBILE = '+919000000001';
/** Search terms typed one key at a time; each key is timed. */
const TERMS = ['eucalyptus', '4510001', 'subabul', '99'];

export async function run(distFolder) {
  const figures = [];
  const chunk = homeChunk(distFolder);
  figures.push(['home screen lazy chunk, gzip -9', `${(chunk.gzip / 1024).toFixed(1)} kB`, `${chunk.file}, ${(chunk.raw / 1024).toFixed(1)} kB raw`]);

  const backend = await startBenchBackend(PORT, ['--large']);
  let replies;
  try {
    replies = await recordReplies(backend);
  } finally {
    await backend.stop();
  }
  figures.push(['large seed PO reply', `${(replies.poBytes / 1024 / 1024).toFixed(1)} MB`, `${replies.poCount} POs, ${replies.tripCount} trips`]);

  const server = await serveStatic(distFolder, 0);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const cpu of [1, 4]) {
      const firstPaints = [];
      const keys = [];
      for (let i = 0; i < RUNS; i++) {
        const { firstPaint, keystrokes } = await timeHome(browser, url, replies, cpu);
        firstPaints.push(firstPaint);
        keys.push(...keystrokes);
      }
      const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      figures.push([`home list, reply to first paint${slower}`, `${median(firstPaints).toFixed(0)} ms`, `median of ${RUNS}: ${firstPaints.map((t) => t.toFixed(0)).join(', ')}${cpu === 1 ? '; goal: under 200 ms' : ''}`]);
      figures.push([`home search, keystroke to paint${slower}`, `${median(keys).toFixed(1)} ms`, `median of ${keys.length} keys, slowest ${Math.max(...keys).toFixed(1)} ms${cpu === 1 ? '; goal: under 16 ms' : ''}`]);
    }
  } finally {
    await browser.close();
    server.close();
  }
  return figures;
}

/** The lazy chunk that holds the home screen, known by its search box's placeholder. */
function homeChunk(distFolder) {
  const file = readdirSync(distFolder).find((name) => name.endsWith('.js') && readFileSync(join(distFolder, name), 'utf8').includes('Search Po...'));
  const bytes = readFileSync(join(distFolder, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The vendor's user record and the two replies the home screen asks for, as the backend gives them. */
async function recordReplies(backend) {
  const { user, headers } = await backend.signIn(VENDOR_MOBILE);
  const vendors = await post(backend.url, 'getVendorById', { vendorId: user.userTypeSpeId }, headers);
  const mobileNos = JSON.parse(vendors).results.map((v) => v.mobileNo);
  const pos = await post(backend.url, 'getAllPoWithTripByMobileNos', { userId: user.userId, mobileNos }, headers);
  const parsed = JSON.parse(pos).results;
  return {
    user,
    vendors,
    pos,
    poBytes: Buffer.byteLength(pos),
    poCount: parsed.length,
    tripCount: parsed.reduce((n, po) => n + po.trip_msts.length, 0),
  };
}

async function timeHome(browser, url, replies, cpu) {
  // The service worker is blocked: requests it handled would not reach the recorded replies.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const api = new URL(STAND_IN_SETTINGS.SYLVTREK_URL);
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization', 'Access-Control-Allow-Methods': 'GET, POST' };
  await page.route(`${api.origin}/**`, (route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const endpoint = new URL(route.request().url()).pathname.split('/').pop();
    const body = endpoint === 'getVendorById' ? replies.vendors : endpoint === 'getAllPoWithTripByMobileNos' ? replies.pos : '{"success":false}';
    return route.fulfill({ status: 200, contentType: 'application/json', headers: cors, body });
  });
  await page.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.sylvtrekuser', user);
    // The first frame painted after the first card is in the page.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('app-home ion-card.po-card')) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (globalThis.listPainted = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  }, JSON.stringify(replies.user));
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(url);
  try {
    await page.waitForFunction(() => typeof globalThis.listPainted === 'number', null, { timeout: 60_000 });
  } catch (error) {
    await page.screenshot({ path: 'test-results/bench-home-failure.png' });
    throw new Error(`the home list was never drawn (at ${page.url()}); console:\n${lines.join('\n')}`, { cause: error });
  }
  const firstPaint = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/getAllPoWithTripByMobileNos'));
    return globalThis.listPainted - reply.responseEnd;
  });

  // Each key: from its input event (when the box's text changed; the key's own keydown may come
  // earlier, sent apart by the test driver) to the end of the first frame painted with the list
  // as the key left it: the first frame after the key, or a later one when the list changed
  // only after that frame.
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
    }).observe(document.querySelector('app-home ion-content'), { childList: true, subtree: true, characterData: true, attributes: true });
    document.addEventListener(
      'input',
      (event) => {
        const key = (current = { start: event.timeStamp, mutated: false, done: false, frameEnd: null });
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
  for (const term of TERMS) {
    await search.click();
    for (const key of term) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    await search.fill('');
    await page.waitForTimeout(200);
  }
  const keystrokes = await page.evaluate(() => globalThis.keyTimes);
  await context.close();
  return { firstPaint, keystrokes };
}
