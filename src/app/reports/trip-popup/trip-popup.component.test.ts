/*
 * Runs the trip sheet against a faked backend and recorded files, toasts and documents. `open()`
 * draws the sheet from a sparse passed record and answers its one reload request; the other
 * helpers then read fields, photos and the failure text from the page, or tap through an export.
 * The fixture `t` is made anew before each test, so a test that needs another platform or a
 * failure sets it on `t` before calling `download()`.
 */
import { english } from '../../core/i18n/testing/provide-test-texts';
import { TEST_BASE } from '../../core/testing/backend-fixture';
import { queued } from '../../core/testing/queued';
import { render, type Rendered } from '../../core/testing/rendered';
import type { TripRecord } from '../../orders/trip.record';
import {
  PDF_BUILD_FAILED_TOAST,
  PDF_OPEN_FAILED_TOAST,
  PDF_SAVE_FAILED_TOAST,
  STORAGE_REFUSED_TOAST,
} from '../pdf/pdf-files';
import { drained, setUpReports, type ReportFixture } from '../testing/report-fixture';
import { TripPopupComponent } from './trip-popup.component';

/**
 * Its driver name differs from the one in FRESH, so the name on view tells which of the two
 * records the sheet is showing.
 */
const PASSED: TripRecord = { tripId: 7, vehicleNo: 'TS04UB1234', driverName: 'Passed Name' };
/**
 * Each value is picked to show a rule: markup in the name must appear as plain text, photo slots 1
 * and 3 are filled with a gap between them, and the position has five decimals so that rounding to
 * four is visible.
 */
const FRESH: TripRecord = {
  ...PASSED,
  driverName: 'Naresh <b>Kumar</b>',
  driverMobileNo: '9876543210',
  stateCapture: 'Telangana',
  districtCapture: 'khammam',
  gpsCordsCapture: '{"lat":26.84672,"lng":80.94621}',
  createdDate: '2024-03-05T06:00:00Z',
  modifiedDate: '2024-03-05T07:00:00Z',
  photoUrl: 'http://b.example/1.jpg',
  photoUrl3: 'http://b.example/3.jpg',
  tbl_po: {
    poId: 1,
    poNo: '4510000045',
    speciesName: 'Eucalyptus',
    vendorName: 'Sri Ganesh Timbers',
  },
};

describe('TripPopupComponent', () => {
  let t: ReportFixture;
  let popup: Rendered<TripPopupComponent>;

  // 'fail' answers the reload with an HTTP 500; an object is sent as the reply body, whatever its
  // `success` says. The loader must be up while the request is still unanswered.
  async function open(
    reply: object | 'fail' = { success: true, data: structuredClone(FRESH) },
  ): Promise<void> {
    // Cloned, as is FRESH in the replies, so that a change made to a record in one test cannot
    // reach the next.
    popup = render(TripPopupComponent, { trip: structuredClone(PASSED) });
    await popup.drawn();
    const request = t.http.expectOne(TEST_BASE + 'getTripById');
    expect(request.request.body).toEqual({ tripId: 7 });
    expect(t.loader.getLoaderCount()).toBe(1);
    if (reply === 'fail') request.flush(null, { status: 500, statusText: 'Server Error' });
    else request.flush(reply);
    // The component goes on from the reply in promise callbacks, which need their turn before the
    // redraw can show the result.
    await queued();
    await popup.drawn();
  }

  /** The value shown beside `label`. */
  async function detail(label: string): Promise<string | undefined> {
    // Matched on the whole label. A missing row gives undefined, so a test expecting '' also
    // proves that the row is there with an empty value.
    const rows = await popup.all('.detail');
    const row = rows.find((r) => r.querySelector('dt')?.textContent === label);
    return row?.querySelector('dd')?.textContent ?? undefined;
  }
  const photos = async () => (await popup.all('.photos img')).map((img) => img.getAttribute('src'));
  const failure = async () => (await popup.texts('.load-failure p'))[0] ?? null;
  /** Taps "Download Trips Pdf" and lets the export run to its end. */
  async function download(): Promise<void> {
    await popup.tap('.download');
    await drained();
  }

  beforeEach(() => {
    t = setUpReports();
  });
  // Fails a test that leaves a request unanswered, such as a second reload nobody asked for.
  afterEach(() => t.http.verify());

  describe('reload', () => {
    it("shows the backend's record, its photos in slot order and its position to four decimals", async () => {
      await open();
      expect(await detail('Driver Name:')).toBe('Naresh <b>Kumar</b>');
      expect(await photos()).toEqual(['http://b.example/1.jpg', 'http://b.example/3.jpg']);
      expect(await detail('Cords:')).toBe('Lat: 26.8467, Lng: 80.9462');
      expect(await detail('PO Number:')).toBe('4510000045');
      expect(await detail('Vendor Name:')).toBe('Sri Ganesh Timbers');
      expect(t.loader.getLoaderCount()).toBe(0);
    });

    // Only the HTTP error counts as a failed load. A reply without `data` passes the failure check
    // and merely leaves the current record in place, so no failure text is expected and its
    // message is not shown.
    it.each([
      [
        'the request fails',
        'fail' as const,
        'The server could not answer (error 500). Please try again.',
      ],
      ['the reply has no record', { success: false, message: 'Trip not found' }, null],
    ])('keeps the passed record when %s', async (_name, reply, expected) => {
      await open(reply);
      expect(await detail('Vehicle No:')).toBe('TS04UB1234');
      expect(await detail('Driver Name:')).toBe('Passed Name');
      expect(await detail('Driver Mobile No:')).toBe('');
      expect(await detail('PO Number:')).toBe('');
      expect(await photos()).toEqual([]);
      expect(await detail('Cords:')).toBe('');
      expect(await failure()).toBe(expected);
    });

    it("after a failed reload, trying again shows the backend's record", async () => {
      // `open()` has already taken and answered the first request, so the `expectOne` below can
      // only match the one sent by the retry.
      await open('fail');
      await popup.tap('.try-again');
      t.http
        .expectOne(TEST_BASE + 'getTripById')
        .flush({ success: true, data: structuredClone(FRESH) });
      await queued();
      expect(await failure()).toBeNull();
      expect(await detail('Cords:')).toBe('Lat: 26.8467, Lng: 80.9462');
    });

    // The component sets the reloaded record before it reads the position, so a bad position costs
    // only the Cords field. The cases are text that does not parse, a latitude given as a string,
    // and valid JSON that holds no object.
    it.each(['not json', '{"lat":"26.8","lng":80.9}', 'null'])(
      'keeps the reloaded record and no position for %j',
      async (cords) => {
        await open({ success: true, data: { ...structuredClone(FRESH), gpsCordsCapture: cords } });
        expect(await detail('Driver Mobile No:')).toBe('9876543210');
        expect(await detail('Cords:')).toBe('');
      },
    );

    // JavaScript reads a date and time without an offset as local time, so noon on 5 March stays
    // on that day in whatever zone the test runs. The missing modified date must give an empty
    // field.
    it("writes the dates year, month, day in the phone's time zone", async () => {
      await open({
        success: true,
        data: {
          ...structuredClone(FRESH),
          createdDate: '2024-03-05T12:00:00',
          modifiedDate: undefined,
        },
      });
      expect(await detail('Date:')).toBe('2024-03-05');
      expect(await detail('Trip captured Date:')).toBe('');
    });
  });

  describe('export', () => {
    it('in the browser: a new file name per export, written and downloaded, never opened', async () => {
      await open();
      await download();
      await download();
      expect(t.documents.made.map((m) => m.coords)).toEqual([
        'Lat: 26.8467, Lng: 80.9462',
        'Lat: 26.8467, Lng: 80.9462',
      ]);
      const names = t.files.written.map((w) => w.name);
      expect(names).toHaveLength(2);
      // A Set drops duplicates: a size of 2 proves that the second export, run straight after the
      // first, did not reuse its name.
      expect(new Set(names).size).toBe(2);
      for (const name of names) expect(name).toMatch(/^trip-details-\d{13}\.pdf$/);
      expect(t.files.downloaded).toEqual(names);
      expect(atob(t.files.written[0].base64)).toBe('%PDF-details');
      expect(t.files.opened).toEqual([]);
      expect(t.toasts).toEqual([]);
    });

    it.each([
      ['android', 1],
      ['ios', 0],
    ])(
      'on %s: storage access asked %i times, written, then opened as a PDF, not downloaded',
      async (platform, asked) => {
        // The rows mix strings and numbers, so the inferred type is too wide for the platform name
        // without the cast.
        t.files.platformName = platform as string;
        await open();
        await download();
        // Taking the name from the written file ties the opened address to that very file; had
        // nothing been written, this line would throw.
        const [{ name }] = t.files.written;
        expect(t.files.opened).toEqual([
          { uri: `file:///documents/${name}`, contentType: 'application/pdf' },
        ]);
        expect(t.files.downloaded).toEqual([]);
        expect(t.files.permissionAsked).toBe(asked);
      },
    );

    // `false` is the user's refusal, while an Error makes the request itself fail. Each has its
    // own toast, and both must end the export before the write.
    it.each([
      ['refused', false, english(STORAGE_REFUSED_TOAST)],
      ['failing', new Error('no activity'), english(PDF_SAVE_FAILED_TOAST)],
    ])(
      'on Android with storage access %s: nothing written or opened, and the user is told',
      async (_name, granted, toast) => {
        t.files.platformName = 'android';
        t.files.granted = granted;
        await open();
        await download();
        expect(t.files.written).toEqual([]);
        expect(t.files.opened).toEqual([]);
        expect(t.toasts).toEqual([toast]);
      },
    );

    // The last column is the number of files written by the time the export stops: 0 when the
    // write itself fails, 1 when the failure comes after it. A missing address still counts as a
    // failed save, whereas a missing viewer gets the toast for opening.
    it.each([
      ['the write fails', { failWrite: new Error('disk full') }, english(PDF_SAVE_FAILED_TOAST), 0],
      [
        'the file has no address',
        { failUri: new Error('no uri') },
        english(PDF_SAVE_FAILED_TOAST),
        1,
      ],
      [
        'no viewer opens it',
        { failOpen: new Error('no activity') },
        english(PDF_OPEN_FAILED_TOAST),
        1,
      ],
    ])('tells the user when %s', async (_name, failure, toast, writes) => {
      t.files.platformName = 'android';
      Object.assign(t.files, failure);
      await open();
      await download();
      expect(t.files.written).toHaveLength(writes);
      expect(t.toasts).toEqual([toast]);
    });

    it('tells the user when no document can be made at all', async () => {
      await open();
      // Set once the sheet is open, so only the export meets the failure; it ends before the save,
      // hence no file.
      t.documents.fail = new Error('chunk failed to load');
      await download();
      expect(t.files.written).toEqual([]);
      expect(t.toasts).toEqual([english(PDF_BUILD_FAILED_TOAST)]);
    });
  });

  it('closes with no result', async () => {
    await open();
    await popup.tap('.close-sheet');
    await queued();
    expect(t.dismissed).toBe(1);
  });
});
