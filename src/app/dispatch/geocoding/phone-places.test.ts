/*
 * Tests PhonePlaces with the real place search over a tiny data set, served by a stubbed fetch.
 * The stub notes each URL, so the number of fetches shows whether the data was kept or read again.
 * A queued answer goes out before the default DATA, which lets a first load fail and the next
 * succeed.
 */
import { TestBed } from '@angular/core/testing';
import { PHONE_FORMAT } from '../../../../shared/place-index';
import { PHONE_DISTRICTS_URL, PhonePlaces } from './phone-places';

/** Two districts of the phone's copy: Khammam (two spots) and Eluru's old district (one). */
const DATA = {
  format: PHONE_FORMAT,
  states: [
    { name: 'Telangana', code: 'TG' },
    { name: 'Andhra Pradesh', code: 'AP' },
  ],
  districts: [
    { state: 0, name: 'Khammam', count: 2 },
    { state: 1, name: 'West Godavari', count: 1 },
  ],
  // Hundredths of a degree, each district's points as differences from the one before.
  lat: [1725, 3, 1671],
  lng: [8015, -2, 8110],
};

describe('PhonePlaces', () => {
  let answers: (object | Error)[];
  let fetched: string[];

  beforeEach(() => {
    answers = [];
    fetched = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      const answer = answers.shift() ?? DATA;
      if (answer instanceof Error) throw answer;
      return { json: async () => answer };
    });
    TestBed.configureTestingModule({});
  });
  afterEach(() => vi.unstubAllGlobals());

  it('names the district of the nearest spot within 50 km, reading the data once', async () => {
    const places = TestBed.inject(PhonePlaces);
    // Khammam's spots decode to 17.25, 80.15 and 17.28, 80.13, and this position lies about 1.5 km
    // from the first. The next district starts afresh at 16.71, 81.10 rather than adding to
    // Khammam's last point.
    expect(await places.placeAt(17.26, 80.14)).toEqual({
      stateName: 'Telangana',
      stateCode: 'TG',
      districtName: 'Khammam',
    });
    expect(await places.placeAt(16.7, 81.1)).toEqual({
      stateName: 'Andhra Pradesh',
      stateCode: 'AP',
      districtName: 'West Godavari',
    });
    // In India but far from every spot, and at sea.
    expect(await places.placeAt(28.6, 77.2)).toBeNull();
    expect(await places.placeAt(15, 88)).toBeNull();
    // A position with no place is a normal answer from loaded data, so it does not cause another
    // fetch.
    expect(fetched).toEqual([PHONE_DISTRICTS_URL]);
  });

  it.each([
    ['cannot be fetched', new Error('offline')],
    ['is of another layout', { ...DATA, format: PHONE_FORMAT + 1 }],
  ])('names nothing when the data %s, and reads it again next time', async (_case, answer) => {
    answers.push(answer);
    const places = TestBed.inject(PhonePlaces);
    expect(await places.placeAt(17.26, 80.14)).toBeNull();
    // The same instance, with the queue now empty, gets DATA: a failed load is forgotten instead
    // of being kept as null.
    expect(await places.placeAt(17.26, 80.14)).toEqual(
      expect.objectContaining({ districtName: 'Khammam' }),
    );
    expect(fetched).toHaveLength(2);
  });
});
