/** The items to build for a part of a list, and the space to leave before and after them. */
export interface WindowRange<T> {
  items: T[];
  /** Index of the first built item in the whole list. */
  start: number;
  before: number;
  after: number;
}

/**
 * The items that overlap [from, to), given `offsets[i]` as the top of item i and
 * `offsets[n]` as the list's full height (px).
 */
export function windowRange<T>(
  items: readonly T[],
  offsets: ArrayLike<number>,
  from: number,
  to: number,
): WindowRange<T> {
  const total = offsets[items.length] ?? 0;
  const start = Math.max(0, firstEndingAfter(offsets, items.length, from));
  let end = start;
  while (end < items.length && offsets[end] < to) end++;
  return {
    items: items.slice(start, end),
    start,
    before: offsets[start] ?? 0,
    after: total - (offsets[end] ?? total),
  };
}

/** The first index whose bottom lies below `y` (binary search over the tops). */
function firstEndingAfter(offsets: ArrayLike<number>, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1] <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}
