/*
 * Compares the bodies of both PO requests with the exact objects expected, from no lists at all to
 * every list filled.
 */
import { poWithTripQuery, subvendorPoQuery } from './po-query';

describe('PO fetch bodies: lists only when they hold something', () => {
  it.each([
    ['a vendor without numbers sends userId alone', poWithTripQuery(5, []), { userId: 5 }],
    [
      'numbers only',
      poWithTripQuery(5, ['9000000001', '9000000011']),
      { userId: 5, mobileNos: ['9000000001', '9000000011'] },
    ],
    [
      'every list',
      poWithTripQuery('5', ['1'], ['2200'], ['Eucalyptus']),
      { userId: '5', mobileNos: ['1'], plantCodes: ['2200'], species: ['Eucalyptus'] },
    ],
    [
      'empty plant list left out',
      poWithTripQuery(5, ['1'], [], ['Subabul']),
      { userId: 5, mobileNos: ['1'], species: ['Subabul'] },
    ],
    ['sub-supplier without numbers', subvendorPoQuery(6, [], 2), { userId: 6, supplierId: 2 }],
    [
      'sub-supplier with numbers and species',
      subvendorPoQuery(6, ['1'], 2, ['Casuarina']),
      { userId: 6, supplierId: 2, mobileNos: ['1'], species: ['Casuarina'] },
    ],
  ])('%s', (_name, body, expected) => {
    // Unlike toEqual, toStrictEqual fails on a key that is present but undefined, so an empty list
    // has to be left out altogether.
    expect(body).toStrictEqual(expected);
  });
});
