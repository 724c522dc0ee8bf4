// The home list of builds side by side, from the same machine state: `node
// bench/compare-home-list.mjs search,fling 4 3 dist/a/browser dist/b/browser` signs the large
// seed's vendor in once (on the first build), then opens each build in turn, run after run, at
// that CPU slow-down, and times the search keys or the fling as `npm run bench -- home-list`
// does; per build it prints the median and slowest key (with what was typed) over all runs and
// each run's median, and the fling's frames per second and long tasks (SHOW_KEYS=1: every key's
// time too, * when its list changed only after the first frame). Run it in a network of its
// own, as the benchmark.
import { openApp, storedVendor } from './first-card.bench.mjs';
import { flingToBottom, listAll, typeTimedKeys } from './home-list.bench.mjs';
import { median } from './median.mjs';
import { serveStatic } from '../scripts/static-server.mjs';

const [casesText, cpuText, runsText, ...dists] = process.argv.slice(2);
const cases = casesText?.split(',') ?? [];
if (!cases.length || cases.some((c) => !['search', 'fling'].includes(c)) || !dists.length) {
  console.error('usage: node bench/compare-home-list.mjs search,fling cpu runs dist...');
  process.exit(2);
}
const cpu = Number(cpuText);
const runs = Number(runsText);

const vendor = await storedVendor(dists[0]);
const servers = [];
try {
  const urls = [vendor.url];
  for (const dist of dists.slice(1)) {
    const server = await serveStatic(dist, 0);
    servers.push(server);
    urls.push(`http://127.0.0.1:${server.address().port}/`);
  }
  // What the browser kept, moved to another build's origin.
  const keptFor = (url) =>
    JSON.parse(
      JSON.stringify(vendor.withoutKeptList).replaceAll(vendor.url.slice(0, -1), url.slice(0, -1)),
    );
  const results = new Map();
  // Per build, what each run gave: a run's keys, or its fling.
  const add = (key, run) => results.set(key, [...(results.get(key) ?? []), run]);
  for (let run = 0; run < runs; run++)
    for (const kind of cases)
      for (const [d, url] of urls.entries()) {
        const { context, page } = await openApp(vendor.browser, url, keptFor(url), cpu);
        if (kind === 'search') add(`search ${dists[d]}`, await typeTimedKeys(page));
        else {
          await listAll(page);
          add(`fling ${dists[d]}`, await flingToBottom(page));
        }
        await context.close();
      }
  for (const [key, perRun] of results) {
    const seen = perRun.flat();
    if (key.startsWith('search')) {
      const slowest = seen.reduce((a, b) => (b.ms > a.ms ? b : a));
      const late = seen.filter((k) => k.late).length;
      if (process.env.SHOW_KEYS)
        console.log(seen.map((k) => `${k.typed}:${k.ms.toFixed(0)}${k.late ? '*' : ''}`).join(' '));
      console.log(
        `${key}, CPU ${cpu}x: median ${median(seen.map((k) => k.ms)).toFixed(1)} ms over ${seen.length} keys, ` +
          `slowest ${slowest.ms.toFixed(1)} ms ("${slowest.typed}"); ${late} changed only after the first frame; ` +
          `run medians ${perRun.map((keys) => median(keys.map((k) => k.ms)).toFixed(1)).join(' / ')} ms`,
      );
    } else {
      console.log(
        `${key}, CPU ${cpu}x: ${median(seen.map((f) => f.fps)).toFixed(1)} fps, ` +
          `${median(seen.map((f) => f.longTasks))} long tasks (longest ${Math.max(...seen.map((f) => f.longest)).toFixed(0)} ms), ` +
          `${seen.map((f) => f.withPlaceholder).join('/')} frames with a placeholder; ` +
          `runs ${seen.map((f) => f.fps.toFixed(1)).join(' / ')} fps`,
      );
    }
  }
} finally {
  for (const server of servers) server.close();
  await vendor.close();
}
