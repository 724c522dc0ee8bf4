// How the benchmark tells its figures: each printed as soon as it is measured, with its median
// and spread, the floor app's figure beside it where the floor app has one, then all of them
// again in one table at the end.
import { median } from './median.mjs';

const rows = [];

/** Says what runs next, before it starts. */
export function next(what) {
  console.log(`… next: ${what}`);
}

/** The median, lowest and highest of some samples, and how many there were. */
export function spread(samples) {
  return {
    median: median(samples),
    low: Math.min(...samples),
    high: Math.max(...samples),
    count: samples.length,
  };
}

/**
 * Prints one figure at once. `samples` are the app's measurements; `floor` the floor app's,
 * when it has the same figure. `unit` is "ms", "kB", "MB", "fps" or a word; `digits` how many
 * decimals; `note` what else the reader needs (a goal, what was counted).
 */
export function figure(name, samples, { unit = 'ms', digits = 0, floor, note = '' } = {}) {
  const format = (value) => `${value.toFixed(digits)} ${unit}`;
  const told = (s) =>
    `${format(s.median)} (${s.low.toFixed(digits)}–${s.high.toFixed(digits)}, n=${s.count})`;
  const app = spread(samples);
  let text = `${name}: ${told(app)}`;
  if (floor?.length) {
    const yardstick = spread(floor);
    text += `; floor app ${told(yardstick)}; ratio ${(app.median / yardstick.median).toFixed(2)}x`;
  }
  if (note) text += `; ${note}`;
  console.log(`  ${text}`);
  rows.push(text);
  return app;
}

/**
 * A figure that is one count or size, or that a benchmark summed up itself; `quiet` when that
 * benchmark has printed it already.
 */
export function fact(name, text, { quiet = false } = {}) {
  if (!quiet) console.log(`  ${name}: ${text}`);
  rows.push(`${name}: ${text}`);
}

export function printSummary() {
  console.log(
    '\nSylvtrek benchmark, every figure of this run: median (lowest–highest, number of samples)',
  );
  for (const row of rows) console.log(`  ${row}`);
}
