// The home list of builds side by side, from the same machine state: `node
// bench/compare-home-list.mjs search,fling 4 3 dist/a/browser dist/b/browser` signs the large
// seed's vendor in once (on the first build), then opens each build in turn, run after run, at
// that CPU slow-down, and times the search keys or the fling as `npm run bench -- home-list`
// does; per build it prints the median and slowest key (with what was typed) over all runs and
// each run's median, and the fling's frames per second, long tasks and frames not all covered
// by cards or placeholders (SHOW_KEYS=1: every key's time too, * when its list changed only
// after the first frame). Run it in a network of its own, as the benchmark.
import { compareBuilds, comparedArgs } from './compared-builds.mjs';
import { openApp } from './first-card.bench.mjs';
import { flingToBottom, listAll, typeTimedKeys } from './home-list.bench.mjs';
import { median } from './median.mjs';

const { cases, cpu, runs, dists } = comparedArgs('compare-home-list.mjs', ['search', 'fling']);

const { vendor, urls, keptFor, close } = await compareBuilds(dists);
try {
  const results = new Map();
  // Per build, what each run gave: a run's keys, or its fling.
  const add = (key, run) => results.set(key, [...(results.get(key) ?? []), run]);
  for (let run = 0; run < runs; run++)
    for (const kind of cases)
      for (const [d, url] of urls.entries()) {
        const { context, page } = await openApp(
          vendor.browser,
          url,
          keptFor(vendor.withoutKeptList, url),
          cpu,
        );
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
          `${seen.map((f) => f.withPlaceholder).join('/')} frames with a placeholder, ` +
          `${seen.map((f) => `${f.notCovered} of ${f.frames}`).join('/')} not all covered (least ${Math.min(...seen.map((f) => f.leastCovered * 100)).toFixed(0)}%); ` +
          `runs ${seen.map((f) => f.fps.toFixed(1)).join(' / ')} fps`,
      );
    }
  }
} finally {
  await close();
}
