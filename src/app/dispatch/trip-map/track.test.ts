/*
 * Checks the pure functions behind a trip's track: merging points into one ordered list, and
 * putting the age of the last position into words. Points are built by `point` and compared by id
 * alone through `ids`. The age tests pass a fixed `now`, so no result depends on the clock of the
 * machine.
 */
import { agoText, mergeTrack, minutesSince, sinceOf, staleText, type TrackPoint } from './track';

const point = (trackingId: number, gpsDatetime: string, latitude = 17.25): TrackPoint => ({
  trackingId,
  tripId: 7,
  vehicleNo: 'TS28T4521',
  status: 'started',
  latitude,
  longitude: 80.15,
  gpsDatetime,
});
const ids = (track: TrackPoint[]) => track.map((p) => p.trackingId);

describe('a trip’s track', () => {
  it('is in time order whatever order the points came in, points of one time by their id', () => {
    // Points 4 and 5 share one instant written in two ways. Compared as text, '10:01:00.000Z'
    // would come before '10:01:00Z' and put 5 first; compared as parsed times they tie, and the
    // lower id leads.
    const track = mergeTrack(
      [point(3, '2027-01-04T10:02:00.000Z'), point(1, '2027-01-04T10:00:00.000Z')],
      [
        point(5, '2027-01-04T10:01:00.000Z'),
        point(4, '2027-01-04T10:01:00Z'),
        point(2, '2027-01-04T09:59:00.000Z'),
      ],
    );
    expect(ids(track)).toEqual([2, 1, 4, 5, 3]);
  });

  it('merges a reply into the held points without taking any point twice', () => {
    const held = [point(1, '2027-01-04T10:00:00.000Z'), point(2, '2027-01-04T10:00:15.000Z')];
    // Point 2 is both held and answered again, and point 3 comes twice in one reply; both kinds of
    // repeat must fall together under one id.
    const reply = [
      point(2, '2027-01-04T10:00:15.000Z'),
      point(3, '2027-01-04T10:00:30.000Z'),
      point(3, '2027-01-04T10:00:30.000Z'),
    ];
    const track = mergeTrack(held, reply);
    expect(ids(track)).toEqual([1, 2, 3]);
    expect(sinceOf(track)).toBe('2027-01-04T10:00:30.000Z');
    // An empty reply, the usual one while a truck sends nothing new, must leave the track as it
    // was.
    expect(mergeTrack(track, [])).toEqual(track);
  });

  it('leaves out points without a usable position or time', () => {
    const track = mergeTrack(
      [],
      [
        point(1, 'not a time'),
        point(2, '2027-01-04T10:00:00.000Z', Number.NaN),
        point(3, '2027-01-04T10:00:00.000Z'),
      ],
    );
    expect(ids(track)).toEqual([3]);
  });

  it('asks for everything while it holds nothing', () => {
    // Undefined rather than an empty text: the request then carries no starting time.
    expect(sinceOf([])).toBeUndefined();
  });
});

describe('how old the last position is', () => {
  const now = new Date('2027-01-04T10:30:00.000Z');
  // A negative `ms` gives a time after `now`, as when the phone's clock runs behind the time of
  // the position.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;

  it.each([
    { before: 0, text: 'just now' },
    { before: 59_999, text: 'just now' },
    { before: MIN, text: '1 min ago' },
    { before: 14 * MIN + 59_000, text: '14 min ago' },
    { before: 59 * MIN, text: '59 min ago' },
    { before: 60 * MIN, text: '1 h ago' },
    { before: 47 * 60 * MIN, text: '47 h ago' },
    { before: 72 * 60 * MIN, text: '3 days ago' },
    { before: -2 * MIN, text: 'just now' },
  ])('$before ms before now reads "$text"', ({ before, text }) => {
    // Minutes are floored before the unit is chosen: 14 min 59 s reads 14 min. Hours run up to 47,
    // and 72 h / 24 gives 3 days.
    expect(agoText(ago(before), now)).toBe(text);
  });

  it('counts whole minutes and never below zero', () => {
    expect(minutesSince(ago(10 * MIN + 59_999), now)).toBe(10);
    expect(minutesSince(ago(-5 * MIN), now)).toBe(0);
  });

  it.each([
    { case: '10 minutes exactly', before: 10 * MIN, underWay: true, text: null },
    { case: '10 minutes 59 s', before: 10 * MIN + 59_000, underWay: true, text: null },
    { case: '11 minutes', before: 11 * MIN, underWay: true, text: 'No position for 11 minutes' },
    { case: '119 minutes', before: 119 * MIN, underWay: true, text: 'No position for 119 minutes' },
    { case: '5 hours', before: 300 * MIN, underWay: true, text: 'No position for 5 hours' },
    { case: '11 minutes of a completed trip', before: 11 * MIN, underWay: false, text: null },
  ])(
    'warns of a last position $case old only on a trip under way',
    ({ before, underWay, text }) => {
      // The limit is compared with whole minutes, so 10 min 59 s counts as 10 and gives no
      // warning, while 11 does. From 120 minutes on the text turns to hours: 300 / 60 = 5.
      expect(staleText(ago(before), now, underWay)).toBe(text);
    },
  );

  it('has nothing to warn of without a position', () => {
    expect(staleText(null, now, true)).toBeNull();
  });
});
