/*
 * Tests how a list of outbox entries becomes the lines of the outbox view and the wording of the
 * sign-out question. Entries come from `item`, which fills in a waiting entry with a fresh number
 * and client key, so a test spells out just the write and what differs. The clock texts hang on
 * the fixed NOW and SAVED, built from local date parts so that they read the same whatever the
 * machine's time zone.
 */
import type { TrackingPoint } from '../../orders/trip.record';
import { tripSaveBody } from '../testing/trip-body';
import type { OutboxItem } from './outbox';
import { english, inEnglish } from '../../core/i18n/testing/provide-test-texts';
import { outboxRows, signOutNotice } from './outbox-rows';

/**
 * Months count from 0, so 11 is December. SAVED falls on the same day, which is why most expected
 * details show a time without a date.
 */
const NOW = new Date(2026, 11, 30, 15, 0);
const SAVED = new Date(2026, 11, 30, 10, 42).toISOString();
/**
 * Shared by the tests and not reset between them, so a test must link entries through
 * `creation.clientRef` and not through a literal such as `ref-1`.
 */
let seq = 0;
/**
 * `extra` is spread last and so wins over the defaults.
 */
const item = (write: OutboxItem['write'], extra: Partial<OutboxItem> = {}): OutboxItem => ({
  seq: ++seq,
  owner: 5,
  clientRef: `ref-${seq}`,
  tripRef: undefined,
  savedAt: SAVED,
  write,
  photoCount: 0,
  state: 'waiting',
  message: undefined,
  ...extra,
});
/**
 * The vehicle number follows from the trip id: trip 41 gives AP41. `minute` counts from 09:00
 * local time.
 */
const point = (tripId: number, minute: number): { point: TrackingPoint } => ({
  point: {
    tripId,
    vehicleNo: `AP${tripId}`,
    status: 'started',
    latitude: 17,
    longitude: 80,
    gpsDatetime: new Date(2026, 11, 30, 9, minute).toISOString(),
  },
});
/**
 * Left empty, `tripId` makes the entry a creation; with a number it is an edit of that trip.
 */
const form = (vehicleNo: string, tripId: number | '' = '') => tripSaveBody(vehicleNo, { tripId });

describe('the rows of the outbox view', () => {
  it('names each entry with its trip, and when it was saved or taken', () => {
    const creation = item({ trip: form('TS09NEW1') });
    const rows = outboxRows(
      [
        creation,
        item(
          { photos: { tripId: '', poNo: '4510001', vehicleNo: 'TS09NEW1' } },
          { tripRef: creation.clientRef, photoCount: 4 },
        ),
        item({ trip: form('AP39TA12', 12) }),
        item({ deleted: { tripId: 13, poNo: '4510001', vehicleNo: 'AP39TA13' } }),
        item({ completed: 41, vehicleNo: 'AP09TB1234' }),
        item(point(41, 5)),
      ],
      inEnglish,
      NOW,
    );
    // A completion carries no PO number, so its detail starts at "Saved". A point shows its own
    // GPS time, 09:05, and not the 10:42 at which it was saved.
    expect(rows.map((row) => [row.title, row.detail, row.creation])).toEqual([
      ['New trip TS09NEW1', 'PO 4510001 · Saved 10:42', true],
      ['4 photos of TS09NEW1', 'PO 4510001 · Saved 10:42', false],
      ['Changes to trip AP39TA12', 'PO 4510001 · Saved 10:42', false],
      ['Deletion of trip AP39TA13', 'PO 4510001 · Saved 10:42', false],
      ['End of trip AP09TB1234', 'Saved 10:42', false],
      ['Position of AP41', 'Taken 09:05', false],
    ]);
  });

  it("a run of one trip's points in one state is one row; a refused point, another trip or state starts a new one", () => {
    const rows = outboxRows(
      [
        item(point(41, 1), { state: 'sending' }),
        item(point(41, 2)),
        item(point(41, 3)),
        item(point(42, 4)),
        item(point(41, 5), {
          state: 'refused',
          message: 'This trip is completed; it takes no more positions.',
        }),
        item(point(41, 6)),
      ],
      inEnglish,
      NOW,
    );
    // Six entries give five rows: only minutes 2 and 3 match in trip and state. The last point
    // follows a refused one and therefore starts afresh.
    expect(rows.map((row) => [row.title, row.state, row.message])).toEqual([
      ['Position of AP41', 'sending', undefined],
      ['2 positions of AP41', 'waiting', undefined],
      ['Position of AP42', 'waiting', undefined],
      ['Position of AP41', 'refused', 'This trip is completed; it takes no more positions.'],
      ['Position of AP41', 'waiting', undefined],
    ]);
  });

  it('entries of another day carry the date', () => {
    const [row] = outboxRows(
      [item({ completed: 41 }, { savedAt: new Date(2026, 11, 28, 8, 3).toISOString() })],
      inEnglish,
      NOW,
    );
    expect(row.detail).toBe('Saved 28/12/2026 08:03');
  });
});

describe('the sign-out question', () => {
  it.each([
    { case: 'nothing waits', items: [], notice: null },
    {
      case: 'one trip with its photos and its points',
      // The photos have no trip id; `tripRef` alone ties them to the creation, and the two must
      // count as one trip.
      items: () => {
        const creation = item({ trip: form('TS09NEW1') });
        return [creation, item({ photos: { tripId: '' } }, { tripRef: creation.clientRef })];
      },
      notice: '1 trip is not sent yet. It will be sent when you sign in again.',
    },
    {
      case: 'a new trip, an edit and the points of a tracked trip',
      // Both points are of trip 41, so four entries make three trips.
      items: () => [
        item({ trip: form('TS09NEW1') }),
        item({ trip: form('AP39TA12', 12) }),
        item(point(41, 1)),
        item(point(41, 2)),
      ],
      notice: '3 trips are not sent yet. They will be sent when you sign in again.',
    },
  ])('$case', ({ items, notice }) => {
    expect(signOutNotice(typeof items === 'function' ? items() : items, english)).toBe(notice);
  });
});
