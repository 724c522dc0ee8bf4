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
 * ever show: then nothing behind the visible part is built, and ahead of it as far as two more
 * moves like the last one reach (at most two screens), so that the frame painted before the next
 * read (which may come late and move further) still finds the screen filled, by cards or their
 * placeholders.
 */
export function drawnPart(
  top: number,
  height: number,
  moved: number,
  margin: number,
): [from: number, to: number] {
  if (Math.abs(moved) <= margin) return [top - margin, top + height + margin];
  const ahead = Math.min(FLING_MOVES_AHEAD * Math.abs(moved), FLING_SCREENS_AHEAD * height);
  return moved > 0 ? [top, top + height + ahead] : [top - ahead, top + height];
}

/** How many of a fling's last moves the part ahead of the visible part reaches, at most how many screens. */
const FLING_MOVES_AHEAD = 2;
const FLING_SCREENS_AHEAD = 2;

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

/**
 * Which of the items to draw (by key) wait for their content: those built before keep it, the
 * others get theirs in list order while `allowance` lasts, and the rest wait, each showing a
 * placeholder of its height meanwhile. Also how many were newly built.
 */
export function heldBack<K>(
  keys: readonly K[],
  built: ReadonlySet<K>,
  allowance: number,
): { held: Set<K>; added: number } {
  const held = new Set<K>();
  let added = 0;
  for (const key of keys) {
    if (built.has(key)) continue;
    if (added < allowance) added++;
    else held.add(key);
  }
  return { held, added };
}

/**
 * How many new items a frame builds while the list is flung, by how long the frames take: one
 * more after a frame on time, one fewer after a late one, never under one.
 */
export function nextAllowance(allowance: number, frameMs: number): number {
  if (frameMs > LATE_FRAME_MS) return Math.max(1, allowance - 1);
  if (frameMs < ON_TIME_FRAME_MS) return Math.min(MOST_PER_FRAME, allowance + 1);
  return allowance;
}

/** A frame of a 60 Hz screen with some slack, and one that already misses the next. */
const ON_TIME_FRAME_MS = 18;
const LATE_FRAME_MS = 25;
const MOST_PER_FRAME = 8;
