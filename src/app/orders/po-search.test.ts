/*
 * Tests the list logic of the home screen on a small set of POs: the text search, the search that
 * goes on from the last result, the comparison of two lists, the plant filter and the labels.
 * Expected values are mostly poIds in list order. A continued search is also held against a whole
 * search for the same term, because the shortcut must not change what is found.
 */
import type { PoRecord } from './po.record';
import {
  type SearchEntry,
  plantPos,
  samePos,
  searchFrom,
  searchIndex,
  searchTerm,
} from './po-search';
import { shorten } from './shorten';
import { plantFullLabel } from './plant.table';

/** A search of the whole list, with nothing found before. */
function searchPos(index: readonly SearchEntry[], term: string): PoRecord[] {
  return searchFrom(index, term, null).entries.map((entry) => entry.po);
}

/**
 * Every number here contains 45, so that term finds all six. PO 4 has no species, PO 5 no plant
 * code, and PO 6 has a trailing blank in its code.
 */
const pos: PoRecord[] = [
  { poId: 1, poNo: '4510000045', speciesName: 'Eucalyptus', plantCode: '2200' },
  { poId: 2, poNo: 4510000100, speciesName: 'Subabul 45', plantCode: '4100' },
  { poId: 3, poNo: '4510000200', speciesName: 'CASUARINA', plantCode: '2000' },
  { poId: 4, poNo: '4510000300', plantCode: '2200' },
  { poId: 5, poNo: '4510000400', speciesName: 'Eucalyptus' },
  { poId: 6, poNo: '4510000500', speciesName: 'Casuarina', plantCode: '2200 ' },
];
const ids = (list: PoRecord[]) => list.map((po) => po.poId);

describe('home search over every plant', () => {
  const index = searchIndex(pos);
  it.each([
    ['digits in a PO number or species', '45', [1, 2, 3, 4, 5, 6]],
    ['a number that arrived as a number', '0100', [2]],
    ['species, lower-case term on upper-case data', 'casua', [3, 6]],
    ['species, upper-case term on mixed data', 'EUCA', [1, 5]],
    ['trimmed surrounding spaces', '  subabul ', [2]],
    ['no match', 'teak', []],
  ])('%s: %j', (_name, text, expected) => {
    expect(ids(searchPos(index, searchTerm(text)))).toEqual(expected);
  });

  it.each(['', '   ', null, undefined])('%j is no search', (text) => {
    expect(searchTerm(text)).toBe('');
  });

  it('a PO without a species or number does not match on it ("undefined" is no text)', () => {
    // String(undefined) would be the text "undefined" and contain the term; the index holds null
    // instead, which matches nothing.
    const odd = searchIndex([{ poId: 9, poNo: undefined as unknown as string }]);
    expect(searchPos(odd, 'undefined')).toEqual([]);
  });
});

describe('a search that goes on from the last one', () => {
  const index = searchIndex(pos);
  const entryIds = (found: ReturnType<typeof searchFrom>) => found.entries.map((e) => e.po.poId);
  it.each([
    ['a key lengthens the term', '4', '45', [1, 2, 3, 4, 5, 6]],
    ['a key lengthens it to fewer', 'casua', 'casuar', [3, 6]],
    ['a key shortens the term', 'eucal', 'euca', [1, 5]],
    ['a key shortens it to more', '0045', '004', [1, 5]],
    ['a key changes the middle', 'sub', 'cub', []],
    ['a paste around the last term', 'abul', 'subabul 4', [2]],
    ['a paste of another term', 'subabul', 'casuarina', [3, 6]],
    ['the same term again', 'casua', 'casua', [3, 6]],
    ['a term found in a number after one found in a species', '45', '4510000045', [1]],
  ])('%s: %j then %j finds %j, as a search of its own', (_name, last, term, expected) => {
    // Earlier matches can be reused only when the new term contains the last one. From "casua" to
    // "casuar" just POs 3 and 6 are looked at. From "0045" to "004" the whole index is needed: the
    // first term found PO 1 alone, the second also finds PO 5.
    const found = searchFrom(index, term, searchFrom(index, last, null));
    expect(entryIds(found)).toEqual(expected);
    expect(entryIds(found)).toEqual(ids(searchPos(index, term)));
  });

  it('a new list is searched whole, not only where the last list had matches', () => {
    const last = searchFrom(index, 'euca', null);
    // searchIndex returns a new array, and searchFrom reuses earlier matches only for the very
    // same array. Looking among POs 1 and 5 alone would miss PO 7.
    const newer = searchIndex([...pos, { poId: 7, poNo: '4510000600', speciesName: 'eucalyptus' }]);
    expect(entryIds(searchFrom(newer, 'eucal', last))).toEqual([1, 5, 7]);
  });

  // The numbers are positions in the list of POs, not poIds.
  it.each([
    ['the same POs in the same order', [0, 1, 2], [0, 1, 2], true],
    ['the same POs in another order', [0, 1, 2], [0, 2, 1], false],
    ['one PO fewer', [0, 1, 2], [0, 1], false],
    ['none and none', [], [], true],
  ])('%s: the same list is %j', (_name, a, b, same) => {
    expect(
      samePos(
        a.map((i) => pos[i]),
        b.map((i) => pos[i]),
      ),
    ).toBe(same);
  });

  it('a copy of a PO (a new reply, a trip changed on it) is not the same PO', () => {
    // The comparison is by object identity, so a copy with equal fields counts as a change.
    expect(samePos([pos[0]], [{ ...pos[0] }])).toBe(false);
  });
});

describe('plant filter', () => {
  it.each([
    ['2200', [1, 4]],
    ['4100', [2, 7]],
    ['2000', [3]],
    [null, [1, 2, 3, 4, 5, 6, 7]],
  ])(
    'plant %j lists %j (the code as text, exactly: a number counts, a missing code and "2200 " never show)',
    (plant, expected) => {
      // The backend may send the code as a number.
      const numberCoded: PoRecord = { poId: 7, poNo: '4510000600', plantCode: 4100 };
      // PO 6 is left out under 2200 because codes are not trimmed, and PO 5, without a code, shows
      // only when no plant is chosen.
      expect(ids(plantPos([...pos, numberCoded], plant))).toEqual(expected);
    },
  );
});

describe('texts cut on cards and plant labels', () => {
  it.each([
    ['Eucalypt', 8, 'Eucalypt'],
    ['Eucalyptu', 8, 'Eucalypt...'],
    [undefined, 8, ''],
    ['a'.repeat(25), 25, 'a'.repeat(25)],
    ['a'.repeat(26), 25, `${'a'.repeat(25)}...`],
  ])('%j at %d shows %j', (text, max, expected) => {
    // The limit counts the characters kept, without the dots: nine characters cut at 8 come out as
    // eleven.
    expect(shorten(text, max)).toBe(expected);
  });

  it.each([
    ['4100', 'Orvane Paper Ltd Unit RVM'],
    [2000, 'Orvane Paper Ltd Unit WPM'],
    ['2200', 'Orvane Paper Ltd Unit TDM'],
    ['9999', undefined],
    [undefined, undefined],
  ])('plant %j is %j', (code, label) => {
    // The number 2000 is turned into text before the lookup. An unknown code gives undefined, not
    // an empty label.
    expect(plantFullLabel(code)).toBe(label);
  });
});
