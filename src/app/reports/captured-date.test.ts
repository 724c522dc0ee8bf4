/*
 * Checks that a stored time text comes out in India's time whatever its notation, with and without
 * the backend's shift, and that unusable text gives an empty string. Date-and-time cases without
 * an offset depend on the machine's zone, so they either run with TZ set or compare with a locally
 * built Date.
 */
import { readIsoInstant, tripCapturedDate } from './captured-date';

describe('tripCapturedDate', () => {
  // A backend that writes India's time marked as UTC is shifted by 330 minutes before the zone.
  it.each([
    ['with Z', '2024-06-03T10:00:00Z', '03 Jun 2024, 09:00 pm'],
    ['crossing midnight in India', '2024-06-03T14:00:00Z', '04 Jun 2024, 01:00 am'],
    ['a date alone, midnight UTC', '2024-06-03', '03 Jun 2024, 11:00 am'],
  ])('shifted by 330 minutes: %s', (_name, text, shown) => {
    // 10:00 UTC plus 330 minutes is 15:30 UTC, and India's own 5:30 on top gives 09:00 pm.
    expect(tripCapturedDate(text, 330)).toBe(shown);
  });

  it.each([
    ['with Z', '2024-06-03T10:00:00Z', '03 Jun 2024, 03:30 pm'],
    ['with Z and milliseconds', '2024-06-03T10:00:00.250Z', '03 Jun 2024, 03:30 pm'],
    ['with an offset', '2024-06-03T15:30:00+05:30', '03 Jun 2024, 03:30 pm'],
    ['with a negative offset', '2024-06-03T05:00:00-05:00', '03 Jun 2024, 03:30 pm'],
    ['crossing midnight in India', '2024-12-31T20:00:00Z', '01 Jan 2025, 01:30 am'],
    ['a date alone, midnight UTC', '2024-06-03', '03 Jun 2024, 05:30 am'],
  ])('unshifted: %s', (_name, text, shown) => {
    expect(tripCapturedDate(text, 0)).toBe(shown);
  });

  it.each([
    undefined,
    null,
    '',
    'yesterday',
    '03/06/2024',
    '2024-02-30T10:00:00Z',
    '2024-13-01',
    '2024-06-03T25:00:00Z',
  ])('shows nothing for %j', (text) => {
    // 2024-02-30 fits the pattern but exceeds February's 29 days that year; month 13 and hour 25
    // fail the range checks likewise.
    expect(tripCapturedDate(text, 330)).toBe('');
  });
});

describe('tripCapturedDate on a phone set to India time', () => {
  // Node reads its time zone afresh whenever TZ is assigned.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  let zone: string | undefined;
  beforeEach(() => {
    zone = env['TZ'];
    env['TZ'] = 'Asia/Kolkata';
  });
  afterEach(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a TZ
    // that was unset has to be deleted.
    if (zone === undefined) delete env['TZ'];
    else env['TZ'] = zone;
  });

  it('reads a time without an offset as India time, then shifts it', () => {
    // Proves that the zone took effect: 10:00 local is 04:30 UTC only at +05:30.
    expect(new Date(2024, 5, 3, 10).toISOString()).toBe('2024-06-03T04:30:00.000Z');
    expect(tripCapturedDate('2024-06-03T10:00:00', 0)).toBe('03 Jun 2024, 10:00 am');
    expect(tripCapturedDate('2024-06-03T10:00:00', 330)).toBe('03 Jun 2024, 03:30 pm');
    expect(tripCapturedDate('2024-06-03T10:00:00Z', 0)).toBe('03 Jun 2024, 03:30 pm');
  });
});

describe('readIsoInstant', () => {
  it("reads a date and time without an offset as the phone's local time", () => {
    // The test run sets no zone of its own, so compare with the engine's local reading.
    expect(readIsoInstant('2024-06-03T10:00:00')?.getTime()).toBe(
      new Date(2024, 5, 3, 10, 0, 0).getTime(),
    );
    // A blank may stand for the T, and missing seconds count as 0.
    expect(readIsoInstant('2024-06-03 10:00')?.getTime()).toBe(
      new Date(2024, 5, 3, 10, 0).getTime(),
    );
  });
});
