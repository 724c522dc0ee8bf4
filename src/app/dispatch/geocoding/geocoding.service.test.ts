/*
 * Checks where GeocodingService gets a place: from the web service when it answers, from the
 * phone's data when it cannot be reached, and null when the service answers without a usable
 * place. The backend is faked, and PhonePlaces is replaced by a stub that records the positions it
 * is asked for. Apart from the time limit's test, a lookup is started without awaiting it, its
 * request is taken from the fake backend and answered, and then the result is awaited; awaiting
 * first would leave the request unanswered.
 */
import { TestBed } from '@angular/core/testing';
import { queued } from '../../core/testing/queued';
import { ENVIRONMENT, type Environment } from '../../core/start/environment';
import { setUpBackend, type BackendFixture } from '../../core/testing/backend-fixture';
import { GEOCODE_TIME_LIMIT_MS, GeocodingService } from './geocoding.service';
import { PhonePlaces } from './phone-places';
import { enableDebugLog } from '../../core/start/debug-log';

const MAPS_URL = 'https://maps.example/';
const ENDPOINT = MAPS_URL + 'maps/api/geocode/json';
const PLACE_REPLY = {
  status: 'OK',
  results: [
    {
      address_components: [
        {
          long_name: 'Khammam',
          short_name: 'Khammam',
          types: ['administrative_area_level_3', 'political'],
        },
        {
          long_name: 'Telangana',
          short_name: 'TG',
          types: ['administrative_area_level_1', 'political'],
        },
      ],
    },
  ],
};

describe('GeocodingService', () => {
  let backend: BackendFixture;
  let log: ReturnType<typeof vi.spyOn>;
  // A function, so that the service is injected inside a test, after beforeEach has set the
  // providers.
  const geocoding = () => TestBed.inject(GeocodingService);
  /**
   * What the service logged of the position at `lat`: the app's other parts, and an earlier
   * test's lookup that settles late on a busy machine, may log meanwhile.
   */
  const geocodingLogs = (lat: number) =>
    log.mock.calls.filter(
      ([message, detail]: unknown[]) =>
        String(message).includes('reverse geocoding') && (detail as { lat?: number })?.lat === lat,
    );

  /** The phone's own lookup, as the service asks it. */
  let askedOnPhone: [number, number][];
  // Differs in every field from the place in PLACE_REPLY, so a result shows which source answered.
  const ON_PHONE = { stateName: 'Andhra Pradesh', stateCode: 'AP', districtName: 'West Godavari' };

  beforeEach(() => {
    askedOnPhone = [];
    backend = setUpBackend([
      { provide: ENVIRONMENT, useValue: { mapsUrl: MAPS_URL, mapsKey: 'maps-key' } as Environment },
      {
        provide: PhonePlaces,
        useValue: {
          // Notes the position, then yields ON_PHONE as the comma expression's value.
          placeAt: async (lat: number, lng: number) => (askedOnPhone.push([lat, lng]), ON_PHONE),
        },
      },
    ]);
    log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    enableDebugLog(true);
  });
  afterEach(() => {
    backend.http.verify();
    enableDebugLog(false);
    log.mockRestore();
  });

  it('asks with a plain GET for the position at full precision and the key, without the busy overlay', async () => {
    const pending = geocoding().getAddressFromCoordinates(17.247312345678, -0.1276);
    const request = await backend.http.next((r) => r.url === ENDPOINT);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(
      `${ENDPOINT}?latlng=17.247312345678,-0.1276&key=maps-key`,
    );
    expect(request.request.headers.keys()).toEqual([]);
    // Checked while the request is still open; after the answer a count of zero would prove
    // little.
    expect(backend.loader.getLoaderCount()).toBe(0);
    request.flush(PLACE_REPLY);
    await expect(pending).resolves.toEqual({
      stateName: 'Telangana',
      stateCode: 'TG',
      districtName: 'Khammam',
    });
    expect(geocodingLogs(17.247312345678)).toEqual([]);
  });

  it.each([
    { case: 'the network fails', answer: (r: Answer) => r.error(new ProgressEvent('error')) },
    {
      case: 'the service is down',
      answer: (r: Answer) => r.flush('', { status: 503, statusText: 'Service Unavailable' }),
    },
    {
      case: 'too many requests are made',
      answer: (r: Answer) => r.flush('', { status: 429, statusText: 'Too Many Requests' }),
    },
  ])("when $case, the phone's own district data answers", async ({ answer }) => {
    const pending = geocoding().getAddressFromCoordinates(16.71, 81.1);
    // Lets the lookup send its request first, as expectOne looks at once and does not wait for
    // one.
    await queued();
    answer(backend.http.expectOne((r) => r.url === ENDPOINT));
    await expect(pending).resolves.toEqual(ON_PHONE);
    expect(askedOnPhone).toEqual([[16.71, 81.1]]);
    expect(backend.toasts).toEqual([]);
  });

  it("a service that never answers counts as unreachable after the time limit, and the phone's data answers", async () => {
    // Set before the lookup starts, so that the service's own setTimeout runs on the fake clock.
    // At 7,999 ms the phone has not been asked; one more millisecond reaches 8,000, the abort
    // fires and the phone's data answers.
    vi.useFakeTimers();
    try {
      const pending = geocoding().getAddressFromCoordinates(16.71, 81.1);
      await vi.advanceTimersByTimeAsync(GEOCODE_TIME_LIMIT_MS - 1);
      expect(askedOnPhone).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toEqual(ON_PHONE);
      expect(backend.http.expectOne((r) => r.url === ENDPOINT).cancelled).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  // Status 400 is none of those that count as unreachable (0, 408, 429 and 500 up), and
  // ZERO_RESULTS comes in a successful reply that readPlace turns into null. The two are logged at
  // different places in the service, once each.
  it.each([
    {
      case: 'the service refuses the request',
      answer: (r: Answer) =>
        r.flush(
          { status: 'INVALID_REQUEST', results: [] },
          { status: 400, statusText: 'Bad Request' },
        ),
    },
    {
      case: 'nothing is found',
      answer: (r: Answer) => r.flush({ status: 'ZERO_RESULTS', results: [] }),
    },
    {
      case: 'the reply is unreadable',
      // An unreadable body must not surface as a plain error: the service takes an error other
      // than a RestFailure as unreachable and would ask the phone.
      answer: (r: Answer) => r.flush('<html>', { status: 200, statusText: 'OK' }),
    },
  ])('yields null, logs it and shows nothing when $case', async ({ answer }) => {
    const pending = geocoding().getAddressFromCoordinates(15, 88);
    await queued();
    answer(backend.http.expectOne((r) => r.url === ENDPOINT));
    await expect(pending).resolves.toBeNull();
    expect(geocodingLogs(15)).toHaveLength(1);
    expect(backend.toasts).toEqual([]);
    // The service answered: the phone's data is not asked to overrule it.
    expect(askedOnPhone).toEqual([]);
  });
});

type Answer = ReturnType<BackendFixture['http']['expectOne']>;
