// Where the time to the first PO card goes: `node bench/profile-first-card.mjs kept|reply [cpu]
// [dist folder]` opens the large seed's stored vendor as `npm run bench -- first-card` does
// (with its kept list, or without one so that the card comes from the PO reply), records a
// trace and a CPU profile from just before navigation to the first card painted (CPU 4x slower
// unless told), and prints a time line from navigation (the files fetched, the app's User
// Timing marks, the main thread's long tasks with what filled them), the main thread's time by
// kind and the functions that took the most time themselves. On dist/bench-local/browser unless
// told; build with NG_BUILD_MANGLE=0 for readable function names. Run it in a network of its
// own, as the benchmark.
import { writeFileSync } from 'node:fs';
import { openApp, storedVendor } from './first-card.bench.mjs';
import {
  mainThread,
  printByKind,
  printSelfTime,
  profileArgs,
  startRecording,
} from './profile-report.mjs';

const { what, cpu, distFolder } = profileArgs('profile-first-card.mjs', ['kept', 'reply']);
/** Tasks at least this long are listed with what filled them. */
const LONG_TASK_MS = 15;

const vendor = await storedVendor(distFolder);
try {
  const kept = what === 'kept' ? vendor.withKeptList : vendor.withoutKeptList;
  let recording;
  const { context, page } = await openApp(vendor.browser, vendor.url, kept, cpu, async (cdp) => {
    recording = await startRecording(cdp);
  });
  const seen = await page.evaluate(() => ({
    firstCard: globalThis.firstCardAt,
    files: performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name.split('/').at(-1),
      start: entry.startTime,
      end: entry.responseEnd,
      bytes: entry.encodedBodySize,
    })),
    marks: performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]),
  }));
  const { events, profile } = await recording.stop();
  await context.close();

  const lines = [
    ...seen.files.map((file) => [
      file.start,
      `fetch ${file.name} (${(file.bytes / 1024).toFixed(1)} kB), ends ${file.end.toFixed(0)}`,
    ]),
    ...seen.marks.map(([name, at]) => [at, `mark "${name}"`]),
    [seen.firstCard, 'FIRST CARD painted'],
    ...longTasks(events, seen.marks),
  ].sort((a, b) => a[0] - b[0]);
  console.log(`\n${what} path, CPU ${cpu}x: ms from navigation`);
  for (const [at, text] of lines) console.log(`  ${at.toFixed(0).padStart(6)}  ${text}`);
  writeFileSync(`/tmp/first-card-${what}.cpuprofile`, JSON.stringify(profile));
  writeFileSync(`/tmp/first-card-${what}.trace.json`, JSON.stringify({ traceEvents: events }));
  printByKind(events);
  printSelfTime(profile);
  console.log(`(profile and trace in /tmp/first-card-${what}.cpuprofile and .trace.json)`);
} finally {
  await vendor.close();
}

/**
 * The main thread's long tasks, each with the kinds of work that filled most of it; placed on
 * the page's clock through a mark that both the page and the trace hold.
 */
function longTasks(events, marks) {
  const main = mainThread(events);
  const [name, at] = marks.find(([mark]) => mark.startsWith('kept ')) ?? [];
  const traced = events.find((e) => e.name === name && e.cat.includes('user_timing'));
  if (!traced) return [];
  const origin = traced.ts - at * 1000;
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur)
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur >= LONG_TASK_MS * 1000);
  return tasks.map((task) => {
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
    );
    const kinds = new Map();
    for (const e of inside) {
      // Only the outermost slices below the task: their own time includes what they called.
      const nested = inside.some(
        (o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur,
      );
      if (!nested) kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur);
    }
    const top = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    return [(task.ts - origin) / 1000, `task ${(task.dur / 1000).toFixed(0)} ms: ${top}`];
  });
}
