import { yearDayMonth } from './po-date';

describe('PO date on the details screen: year-day-month in the phone\'s time zone', () => {
  it('the 3rd of February 2025 (phone time) is 2025-03-02', () => {
    expect(yearDayMonth(new Date(2025, 1, 3, 10, 0).toISOString())).toBe('2025-03-02');
  });
  it('unusable text gives an empty value', () => {
    expect(yearDayMonth('not a date')).toBe('');
  });
});
