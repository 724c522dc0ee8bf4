/*
 * Pins the two date texts, year-month-day and dd/MM/yyyy. Dates are built from local parts and
 * handed over as UTC text, so the expected day does not depend on the time zone of the test run.
 */
import { dayMonthYear, yearMonthDay } from './po-date';

describe("dates on the details screens: year-month-day in the phone's time zone", () => {
  it.each([
    { case: 'the 3rd of February 2025', date: new Date(2025, 1, 3, 10, 0), shown: '2025-02-03' },
    {
      case: 'the 6th of May, not the 5th of June',
      date: new Date(2025, 4, 6, 9, 0),
      shown: '2025-05-06',
    },
    { case: 'the 25th of April', date: new Date(2025, 3, 25, 23, 59), shown: '2025-04-25' },
  ])('$case is $shown', ({ date, shown }) => {
    // The UTC text may name another day: 23:59 on 25 April in a zone behind UTC is already the
    // 26th there.
    expect(yearMonthDay(date.toISOString())).toBe(shown);
  });
  it('unusable text gives an empty value', () => {
    expect(yearMonthDay('not a date')).toBe('');
  });
});

describe("trip date on the trip lists: dd/MM/yyyy in the phone's time zone", () => {
  it.each([
    { case: 'a morning', date: new Date(2025, 1, 3, 10, 0), shown: '03/02/2025' },
    // The day is the phone's: one minute before its midnight still counts as that day.
    {
      case: 'the last minute of the day',
      date: new Date(2024, 11, 31, 23, 59),
      shown: '31/12/2024',
    },
  ])('$case', ({ date, shown }) => {
    expect(dayMonthYear(date.toISOString())).toBe(shown);
  });

  // Null becomes empty text before parsing, since new Date(null) would be a valid date in 1970.
  it.each([undefined, null, '', 'not a date'])('%j gives an empty value', (text) => {
    expect(dayMonthYear(text)).toBe('');
  });
});
