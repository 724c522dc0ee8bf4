import { dayMonthYear, yearDayMonth } from './po-date';

describe('PO date on the details screen: year-day-month in the phone\'s time zone', () => {
  it('the 3rd of February 2025 (phone time) is 2025-03-02', () => {
    expect(yearDayMonth(new Date(2025, 1, 3, 10, 0).toISOString())).toBe('2025-03-02');
  });
  it('unusable text gives an empty value', () => {
    expect(yearDayMonth('not a date')).toBe('');
  });
});

describe('trip date on the trip lists: dd/MM/yyyy in the phone\'s time zone', () => {
  it.each([
    { case: 'a morning', date: new Date(2025, 1, 3, 10, 0), shown: '03/02/2025' },
    // The day is the phone's: one minute before its midnight still counts as that day.
    { case: 'the last minute of the day', date: new Date(2024, 11, 31, 23, 59), shown: '31/12/2024' },
  ])('$case', ({ date, shown }) => {
    expect(dayMonthYear(date.toISOString())).toBe(shown);
  });

  it.each([undefined, null, '', 'not a date'])('%j gives an empty value', (text) => {
    expect(dayMonthYear(text)).toBe('');
  });
});
