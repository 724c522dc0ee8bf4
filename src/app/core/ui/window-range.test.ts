/*
 * Pins down the arithmetic that decides which items of a long list get built, using plain numbers
 * and no page. One group turns a pixel range into items plus spacer heights, and another widens
 * the visible part by a margin or by a fling's reach. The rest cover the comparison of two ranges
 * and the limit on new items per frame. The functions share no state, so each table row stands by
 * itself.
 */
import { drawnPart, heldBack, nextAllowance, sameRange, windowRange } from './window-range';

describe('the part of a list to build', () => {
  // Four items of heights 100, 50, 200, 100: tops 0, 100, 150, 350; full height 450.
  const items = ['a', 'b', 'c', 'd'];
  // One entry longer than the items: the bottom of item i is offsets[i + 1], and the last entry is
  // the full height.
  const offsets = [0, 100, 150, 350, 450];

  // For [120, 160), item a ends at 100 and is skipped, b and c start before 160, and d starts at
  // 350. So 100 px lie before and 450 - 350 = 100 px after.
  it.each([
    ['the top', 0, 120, ['a', 'b'], 0, 300],
    ['from inside an item', 120, 160, ['b', 'c'], 100, 100],
    ['an item ending exactly where the part starts is left out', 100, 140, ['b'], 100, 300],
    ['the end', 300, 1000, ['c', 'd'], 150, 0],
    ['above the list (the list lies lower on screen)', -500, -10, [], 0, 450],
    ['below the list', 600, 900, [], 450, 0],
    ['all of it', -100, 1000, ['a', 'b', 'c', 'd'], 0, 0],
  ])(
    '%s: [%d, %d) builds %j with %d px before and %d px after',
    (_name, from, to, expected, before, after) => {
      const range = windowRange(items, offsets, from, to);
      expect(range.items).toEqual(expected);
      // An empty result has no first item to look up, so the start index is compared with the list
      // only when something is built.
      expect(range.start).toBe(expected.length ? items.indexOf(expected[0]) : range.start);
      expect([range.before, range.after]).toEqual([before, after]);
      // Spacers and built items always add up to the full height.
      const built = range.items.reduce(
        (sum, item) => sum + (offsets[items.indexOf(item) + 1] - offsets[items.indexOf(item)]),
        0,
      );
      expect(range.before + built + range.after).toBe(450);
    },
  );

  it('an empty list builds nothing and leaves no space', () => {
    expect(windowRange([], [0], 0, 800)).toEqual({ items: [], start: 0, before: 0, after: 0 });
  });
});

describe('how much of a list to build around the visible part', () => {
  // The visible part: 1,000 px down the list, 800 px tall.
  it.each([
    ['at rest', 0, 600, [400, 2400]],
    ['a scroll down within the margin', 600, 600, [400, 2400]],
    ['a scroll up within the margin', -600, 600, [400, 2400]],
    // Nothing behind, and ahead as far as two more such moves reach.
    ['a fling down past the margin', 601, 600, [1000, 3002]],
    ['a fling up past the margin, ahead at most two screens', -2500, 600, [-600, 1800]],
    ['a list not yet warm: no margin', 0, 0, [1000, 1800]],
    ['a list not yet warm, scrolled', 10, 0, [1000, 1820]],
  ])('%s (moved %d px, margin %d px): builds %j', (_name, moved, margin, part) => {
    // A move of 601 px passes the 600 px margin: 2 * 601 = 1202 px ahead, so 1800 + 1202 = 3002.
    // For -2500 the reach of 5000 is cut to two screens, 1600 px, and 1000 - 1600 gives -600.
    expect(drawnPart(1000, 800, moved, margin)).toEqual(part);
  });
});

describe('two ranges draw the same', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const range = { items: [a, b], start: 3, before: 300, after: 500 };

  it.each([
    ['the same items and spacers', { ...range, items: [a, b] }, true],
    [
      'an item replaced by an equal copy (a new record of the same PO)',
      { ...range, items: [a, { id: 2 }] },
      false,
    ],
    ['one item more', { ...range, items: [a, b, a] }, false],
    ['another start', { ...range, start: 4 }, false],
    ['another space before', { ...range, before: 301 }, false],
    ['another space after', { ...range, after: 0 }, false],
  ])('%s: %s', (_name, other, same) => {
    // Items are compared by identity, so a new array holding the same objects still counts as the
    // same, while an equal copy of one object does not.
    expect(sameRange(range, other)).toBe(same);
  });
});

describe('the items a fling frame builds', () => {
  // Drawn before: b and c; now c, d, e, f are to be drawn.
  const keys = ['c', 'd', 'e', 'f'];
  const built = new Set(['b', 'c']);

  it.each([
    ['room for all', 5, [], 3],
    ['room for two: the first new ones in list order', 2, ['f'], 2],
    ['room for one', 1, ['e', 'f'], 1],
    ['no room: every new one waits', 0, ['d', 'e', 'f'], 0],
  ])('%s (allowance %d): %j wait, %d built', (_name, allowance, held, added) => {
    // Item c was built before and uses up no allowance; with room for two, d and e are built and f
    // waits.
    const result = heldBack(keys, built, allowance);
    expect([[...result.held], result.added]).toEqual([held, added]);
  });

  it('an item built before keeps its content whatever the allowance', () => {
    expect([...heldBack(['b', 'c'], built, 0).held]).toEqual([]);
  });

  it.each([
    ['a frame on time builds one more', 3, 16, 4],
    ['a frame in between keeps the number', 3, 20, 3],
    ['a late frame builds one fewer', 3, 40, 2],
    ['never fewer than one', 1, 80, 1],
    ['never more than eight', 8, 10, 8],
  ])('%s (%d after a frame of %d ms: %d)', (_name, allowance, frameMs, next) => {
    // Under 18 ms the number rises, over 25 ms it falls, and 20 ms lies between; the result stays
    // within 1 to 8.
    expect(nextAllowance(allowance, frameMs)).toBe(next);
  });
});
