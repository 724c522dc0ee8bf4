/*
 * Checks that one entered weight is read by its leading number and that a list of trips sums to a
 * clean decimal.
 */
import { netWeight, totalNetWeight } from './net-weight';

describe('net weight read from what was entered', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['  10.25', 10.25],
    ['12.5 MT', 12.5],
    ['7 MT', 7],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['MT 7', 0],
    ['Infinity', 0],
  ])('%j counts %d', (value, expected) => {
    expect(netWeight(value)).toBe(expected);
  });

  it("sums a PO's trips unrounded, 0 without trips", () => {
    expect(
      totalNetWeight([
        { waybillNumber: 12.5 },
        { waybillNumber: '10.25' },
        { waybillNumber: 'abc' },
      ]),
    ).toBe(22.75);
    expect(totalNetWeight([])).toBe(0);
    // The plain sum is 0.30000000000000004; comparing as text shows that rounding drops the tail.
    expect(String(totalNetWeight([{ waybillNumber: 0.1 }, { waybillNumber: 0.2 }]))).toBe('0.3');
    // A digit in the sixth decimal has to survive the rounding.
    expect(String(totalNetWeight([{ waybillNumber: '20.125' }, { waybillNumber: 0.000001 }]))).toBe(
      '20.125001',
    );
  });
});
