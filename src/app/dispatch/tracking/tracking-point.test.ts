/*
 * Pins the shape of the record trackingPoint builds from a trip, a fix and a handling time passed
 * in, so the result does not depend on the clock.
 */
import { trackingPoint } from './tracking-point';

describe('the tracking record made from a fix', () => {
  it('has the trip, "started", the position and the handling time in UTC with milliseconds, in this order', () => {
    const point = trackingPoint(
      { tripId: 41, vehicleNo: 'AP09TB1234' },
      { latitude: 17.24731, longitude: 80.15142 },
      new Date(Date.UTC(2026, 11, 24, 15, 44, 28, 123)),
    );
    // Comparing entries makes key order count, which toEqual on an object ignores; Date.UTC counts
    // months from 0, so 11 gives December.
    expect(Object.entries(point)).toEqual([
      ['tripId', 41],
      ['vehicleNo', 'AP09TB1234'],
      ['status', 'started'],
      ['latitude', 17.24731],
      ['longitude', 80.15142],
      ['gpsDatetime', '2026-12-24T15:44:28.123Z'],
    ]);
  });

  it('writes whole seconds with ".000" and keeps an id given as text', () => {
    const point = trackingPoint(
      { tripId: '41', vehicleNo: 'X' },
      { latitude: -1, longitude: 0 },
      new Date(Date.UTC(2026, 0, 1)),
    );
    expect(point).toMatchObject({
      tripId: '41',
      gpsDatetime: '2026-01-01T00:00:00.000Z',
      latitude: -1,
      longitude: 0,
    });
  });
});
