/*
 * Checks the exact text of an afternoon and a morning time; Date counts months from 0, so 11 is
 * December.
 */
import { captureTime } from './capture-time';

describe('the capture time of a photo', () => {
  it('writes the day first and the time to the second', () => {
    expect(captureTime(new Date(2026, 11, 30, 14, 5, 11))).toBe('30/12/2026, 02:05:11 pm');
    expect(captureTime(new Date(2026, 4, 6, 9, 0, 0))).toBe('06/05/2026, 09:00:00 am');
  });
});
