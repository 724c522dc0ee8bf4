// The home list of a signed-in vendor with 2,000 POs (the large seed) in headless Chromium at
// 390x844, on an optimised build against the real dev backend and the sign-in emulator, no
// network delay: a key press in the search box to the next frame painted with the list it asked
// for; frames per second and long tasks while the list flies to the bottom. The first card is
// first-card.bench.mjs.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openApp, storedVendor } from './first-card.bench.mjs';
import { fact, figure, next } from './report.mjs';

/** Typed one key at a time; 60 keys in all, each counted. */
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
  'e',
];
const KEYS = 60;
/** The fling: a finger's strong flick, kept up until the end of the list. */
const FLING_PX_PER_S = 30_000;
/** Flings measured at 4x. */
const FLINGS = Number(process.env.BENCH_FLINGS ?? 3);
/** Every PO of the seed has it in its number. */
const ALL_POS = '4510';

export async function run(distFolder) {
  const chunk = homeChunk(distFolder);
  fact(
    'home screen lazy chunk, gzip -9',
    `${(chunk.gzip / 1024).toFixed(1)} kB (${chunk.file}, ${(chunk.raw / 1024).toFixed(1)} kB unpacked)`,
  );
  // Signed in once as a user does; every run opens the app anew with what the phone kept, less
  // the kept PO list: the list searched and scrolled is the backend's reply, on screen before the
  // first key (a kept list would be replaced by the reply under the keys).
  const vendor = await storedVendor(distFolder);
  const { browser, url, withoutKeptList: kept } = vendor;
  try {
    for (const cpu of [1, 4]) {
      const slower = cpu > 1 ? `, CPU ${cpu}x slower` : '';
      next(`search: ${KEYS} key presses, one at a time${slower}`);
      const keys = await timeSearch(browser, url, kept, cpu);
      figure(`search, key press to next frame painted${slower}`, keys, {
        digits: 1,
        note: `slowest ${Math.max(...keys).toFixed(1)} ms; goal: median under ${cpu === 1 ? 16 : 50} ms`,
      });

      if (cpu > 1) {
        next(`scroll: a fling to the bottom of all 2,000 POs at ${FLING_PX_PER_S} px/s${slower}`);
        const flings = [];
        for (let i = 0; i < FLINGS; i++) flings.push(await timeFling(browser, url, kept, cpu));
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
        figure(
          `fling to the bottom, frames whose visible part is not all covered by cards or placeholders${slower}`,
          flings.map((f) => (100 * f.notCovered) / f.frames),
          {
            unit: '%',
            digits: 1,
            note: `${flings.map((f) => `${f.notCovered} of ${f.frames}`).join(', ')} frames; under half covered ${flings.map((f) => f.underHalf).join(', ')}; least covered ${flings.map((f) => `${(100 * f.leastCovered).toFixed(0)}%`).join(', ')}; goal: none`,
          },
        );
        figure(
          `fling to the bottom, frames showing a card not built yet${slower}`,
          flings.map((f) => (100 * f.withPlaceholder) / f.frames),
          {
            unit: '%',
            digits: 1,
            note: `${flings.map((f) => `${f.withPlaceholder} of ${f.frames}`).join(', ')} frames`,
          },
        );
      } else {
        next('search and scroll again, with the CPU slowed down 4x');
      }
    }
  } finally {
    await vendor.close();
  }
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

/**
 * Each key: from its keydown (the key press, as the page's clock has it) to the end of the
 * first frame painted with the list as that key left it: the first frame after the key, or a
 * later one when the list changed only after that frame.
 */
async function timeSearch(browser, url, kept, cpu) {
  const { context, page } = await openApp(browser, url, kept, cpu);
  const keys = await typeTimedKeys(page);
  await context.close();
  return keys.map((key) => key.ms);
}

/**
 * The next key is pressed once the list has not changed for this long: the list builds its
 * margins 150 ms after it last changed, and that build, a later change of the last key's list,
 * would otherwise fall in the next key's time.
 */
const STILL_BEFORE_KEY_MS = 250;

/**
 * Types the search terms into an open home screen; yields per key its time (see timeSearch),
 * the text typed so far and whether its list changed only after the first frame.
 */
export async function typeTimedKeys(page) {
  await page.evaluate(() => {
    globalThis.keyTimes = [];
    globalThis.listChangedAt = performance.now();
    let current = null;
    const afterNextFrame = (work) => requestAnimationFrame(() => setTimeout(work));
    const finish = (key, end, late) => {
      if (key.done) return;
      key.done = true;
      globalThis.keyTimes.push({ typed: key.typed, ms: end - key.start, late });
    };
    new MutationObserver((records) => {
      // The search box's own changes are not the list's.
      const target = (node) => (node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement);
      if (records.every((record) => target(record.target)?.closest('ion-searchbar'))) return;
      globalThis.listChangedAt = performance.now();
      const key = current;
      if (!key || key.mutated) return;
      key.mutated = true;
      if (key.frameEnd !== null) afterNextFrame(() => finish(key, performance.now(), true));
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
          typed: `${event.target.value ?? ''}${event.key}`,
          start: event.timeStamp,
          mutated: false,
          done: false,
          frameEnd: null,
        });
        afterNextFrame(() => {
          key.frameEnd = performance.now();
          if (key.mutated) finish(key, key.frameEnd, false);
          // Nothing changed on screen within 100 ms: the key cost that first frame.
          else setTimeout(() => !key.mutated && finish(key, key.frameEnd, false), 100);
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
      await page.waitForFunction(
        (ms) => performance.now() - globalThis.listChangedAt >= ms,
        STILL_BEFORE_KEY_MS,
      );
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
    const list = document.querySelector('app-home app-virtual-list');
    // Frames that showed a card not built yet: the list builds only what a frame has time for.
    let withPlaceholder = 0;
    // Per frame, the share of the list's visible part covered by cards or their placeholders:
    // the rest is empty space the scroll reached before the list built anything there.
    const covered = [];
    const look = () => {
      const screen = scroller.getBoundingClientRect();
      const box = list.getBoundingClientRect();
      const top = Math.max(screen.top, box.top);
      const bottom = Math.min(screen.bottom, box.bottom);
      const slots = [...list.querySelectorAll('.virtual-slot')]
        .map((slot) => ({
          box: slot.getBoundingClientRect(),
          held: slot.matches('.virtual-placeholder'),
        }))
        .filter(({ box }) => box.bottom > top && box.top < bottom);
      if (slots.some(({ held }) => held)) withPlaceholder++;
      if (bottom <= top) return covered.push(1);
      let filled = 0;
      let reached = top;
      for (const { box } of slots.sort((a, b) => a.box.top - b.box.top)) {
        const end = Math.min(box.bottom, bottom);
        if (end > reached) filled += end - Math.max(box.top, reached);
        reached = Math.max(reached, end);
      }
      covered.push(filled / (bottom - top));
    };
    await new Promise((done) => {
      let last = started;
      const step = (now) => {
        frames++;
        scroller.scrollTop += (speed * (now - last)) / 1000;
        // What this frame paints: looked at in the task after it, once the frame's later
        // animation callbacks (the list's own among them) have drawn; cards and placeholders
        // cover alike.
        setTimeout(look);
        last = now;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - started) / 1000;
    // The last frame's look.
    await new Promise((resolve) => setTimeout(resolve));
    observer.disconnect();
    return {
      frames,
      withPlaceholder,
      // Rounding of sub-pixel boxes aside.
      notCovered: covered.filter((share) => share < 0.999).length,
      underHalf: covered.filter((share) => share < 0.5).length,
      leastCovered: Math.min(1, ...covered),
      seconds,
      fps: frames / seconds,
      longTasks: longTasks.length,
      longest: Math.max(0, ...longTasks),
    };
  }, FLING_PX_PER_S);
}
