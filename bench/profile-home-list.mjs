// Where the home list's time goes: `node bench/profile-home-list.mjs fling|search [cpu]` opens
// the large seed's home list on a built app (dist/bench-local/browser, as `npm run bench --
// home-list` leaves it; build with NG_BUILD_MANGLE=0 for readable function names), records a
// CPU profile and a trace of the fling to the bottom or of the search keys (CPU 4x slower
// unless told), and prints the renderer's main-thread time by kind (script, style, layout,
// paint...), the functions that took the most time themselves, how much each style and layout
// pass had to redo, and the scroll handler's calls top-down with their total time. Run it in a
// network of its own, as the benchmark.
import { writeFileSync } from 'node:fs';
import { openApp, storedVendor } from './first-card.bench.mjs';
import { flingToBottom, listAll, typeTimedKeys } from './home-list.bench.mjs';
import {
  printByKind,
  printLayoutWork,
  printSelfTime,
  printTree,
  profileArgs,
  startRecording,
} from './profile-report.mjs';
import { median } from './median.mjs';

const { what, cpu, distFolder } = profileArgs('profile-home-list.mjs', ['fling', 'search']);

const vendor = await storedVendor(distFolder);
const { browser, url, withoutKeptList: kept } = vendor;
try {
  const { context, page, cdp } = await openApp(browser, url, kept, cpu);
  if (what === 'fling') await listAll(page);
  // Cards built on the way: the slots added to the list.
  await page.evaluate(() => {
    globalThis.cardsBuilt = 0;
    new MutationObserver((records) => {
      for (const record of records) globalThis.cardsBuilt += record.addedNodes.length;
    }).observe(document.querySelector('app-virtual-list') ?? document.body, { childList: true });
  });
  const recording = await startRecording(cdp);
  const result = what === 'fling' ? await flingToBottom(page) : await typeTimedKeys(page);
  const built = await page.evaluate(() => globalThis.cardsBuilt);
  const { events, profile } = await recording.stop();
  await context.close();

  console.log(
    what === 'fling'
      ? `fling: ${result.fps.toFixed(1)} fps, ${result.longTasks} long tasks, longest ${result.longest.toFixed(0)} ms`
      : `search: median ${median(result.map((key) => key.ms)).toFixed(1)} ms, slowest ${Math.max(...result.map((key) => key.ms)).toFixed(1)} ms`,
  );
  writeFileSync(`/tmp/home-list-${what}.cpuprofile`, JSON.stringify(profile));
  writeFileSync(`/tmp/home-list-${what}.trace.json`, JSON.stringify({ traceEvents: events }));
  console.log(`${built} nodes added to the list (cards with their comment anchors)`);
  printByKind(events);
  printSelfTime(profile);
  printLayoutWork(events);
  printTree(profile, 'onScroll');
  console.log(`(profile and trace in /tmp/home-list-${what}.cpuprofile and .trace.json)`);
} finally {
  await vendor.close();
}
