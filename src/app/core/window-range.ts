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

/**
 * The part of a list to build, as [from, to) px from the list's top, for a visible part that
 * starts at `top`, is `height` tall and moved by `moved` since it was last read: `margin` px
 * beyond it on both sides, so that a scroll finds its next items built. A fling that moves
 * further between two reads than the margin reaches would skip the margin's items before they
 * ever show: then only the visible part is built.
 */
export function drawnPart(
  top: number,
  height: number,
  moved: number,
  margin: number,
): [from: number, to: number] {
  const around = Math.abs(moved) > margin ? 0 : margin;
  return [top - around, top + height + around];
}

/** Two ranges draw the same: the same items from the same index, with the same spacers. */
export function sameRange<T>(a: WindowRange<T>, b: WindowRange<T>): boolean {
  return (
    a.start === b.start &&
    a.before === b.before &&
    a.after === b.after &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}
