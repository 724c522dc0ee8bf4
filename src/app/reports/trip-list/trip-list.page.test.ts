/*
 * Runs the trip list screen against a fake backend and recording doubles for files and documents.
 * The PO arrives through the router's navigation state, one request loads its trips, and tapping a
 * card's button exports the PDF. The fixture has to exist before a screen is created, and the
 * request has to be answered before cards can be read or tapped. Results are read from the page,
 * the alerts, the toasts and what the doubles recorded.
 */
import { english } from '../../core/i18n/testing/provide-test-texts';
import { TestBed } from '@angular/core/testing';
import { queued } from '../../core/testing/queued';
import { Router } from '@angular/router';
import { TEST_BASE } from '../../core/testing/backend-fixture';
import { render, type Rendered } from '../../core/testing/rendered';
import type { PoRecord } from '../../orders/po.record';
import type { TripRecord } from '../../orders/trip.record';
import {
  PDF_BUILD_FAILED_TOAST,
  PDF_SAVE_FAILED_TOAST,
  STORAGE_REFUSED_TOAST,
} from '../pdf/pdf-files';
import { drained, setUpReports, type ReportFixture } from '../testing/report-fixture';
import { PDF_SAVED_ALERT, TripListPage } from './trip-list.page';

const ORDER: PoRecord = { poId: 3, poNo: '4510000045' };
const TRIP: TripRecord = {
  tripId: 9,
  poNo: '4510000045',
  vehicleNo: 'TS04UB1234',
  photoUrl: 'http://b.example/1.jpg',
};

describe('TripListPage', () => {
  let t: ReportFixture;
  let screen: Rendered<TripListPage>;
  let alerts: string[];

  // Passing null opens the screen without a PO; leaving the argument out uses `ORDER`. The router
  // is replaced before rendering, so the page finds the navigation state from the moment it is
  // created.
  function create(order: PoRecord | null = ORDER): void {
    // As the opening screen hands the PO over.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state: { orderData: order ?? undefined } },
    } as any);
    screen = render(TripListPage);
  }

  /** The vehicle of each trip card shown. */
  const vehicles = async () =>
    (await screen.texts('.trip-card ion-card-content p:first-child')).map((line) =>
      line.replace('Vehicle No: ', ''),
    );

  /** Taps the first card's "View Trips Pdf" and lets the export run to its end. */
  async function exportPdf(): Promise<void> {
    await screen.tap('.view-pdf');
    await drained();
  }

  // `expectOne` fails unless exactly one such request is waiting, so this also checks that the
  // trips are asked for once.
  async function answer(reply: object | 'fail'): Promise<void> {
    const request = t.http.expectOne(TEST_BASE + 'getPoByPoNo');
    expect(request.request.body).toEqual({ poNo: '4510000045' });
    // Status 0 is how Angular reports a request that got no reply at all, such as a lost
    // connection.
    if (reply === 'fail') request.flush(null, { status: 0, statusText: 'Unknown Error' });
    else request.flush(reply);
    await queued();
  }

  beforeEach(() => {
    t = setUpReports();
    alerts = [];
    // Collects the texts in place of opening a dialog, which the tests could not read.
    vi.spyOn(globalThis, 'alert').mockImplementation(
      (text?: unknown) => void alerts.push(String(text)),
    );
  });
  // Fails a test that leaves a request unanswered, including one it did not expect.
  afterEach(() => t.http.verify());

  describe('loading', () => {
    // `results` may be a list, a lone record or absent; the screen has to cope with each.
    it.each([
      [
        'a list',
        { success: true, results: [TRIP, { ...TRIP, tripId: 10, vehicleNo: 'AP39TA7' }] },
        ['TS04UB1234', 'AP39TA7'],
      ],
      ['a single record', { success: true, results: TRIP }, ['TS04UB1234']],
      ['no results', { success: false, message: 'No trips' }, []],
    ])('shows the trips of %s', async (_name, reply, shown) => {
      create();
      await answer(reply);
      expect(await vehicles()).toEqual(shown);
    });

    it('stays empty when the request fails, without a toast', async () => {
      create();
      await answer('fail');
      expect(await vehicles()).toEqual([]);
      // The failure is silent: the user sees an empty list and no message.
      expect(t.toasts).toEqual([]);
    });

    it('asks nothing when opened without a PO', async () => {
      create(null);
      t.http.expectNone(TEST_BASE + 'getPoByPoNo');
      expect(await vehicles()).toEqual([]);
    });
  });

  describe('export', () => {
    beforeEach(async () => {
      create();
      await answer({ success: true, results: [TRIP] });
    });

    // Exports twice to show that the name stays the same, without a number added for the second
    // file. The double's platform is "web" here, where storage permission is not asked for.
    it('writes trip_details.pdf every time, downloads it in the browser and says where it is', async () => {
      await exportPdf();
      await exportPdf();
      expect(t.files.written.map((w) => w.name)).toEqual(['trip_details.pdf', 'trip_details.pdf']);
      expect(t.files.downloaded).toEqual(['trip_details.pdf', 'trip_details.pdf']);
      expect(alerts).toEqual([english(PDF_SAVED_ALERT), english(PDF_SAVED_ALERT)]);
      expect(t.files.permissionAsked).toBe(0);
    });

    // Columns after the name: the permission's answer, the number of writes, the alerts and the
    // toasts. A refusal and a question that fails both stop before writing, but each has its own
    // toast.
    it.each([
      ['granted on Android', true, 1, [english(PDF_SAVED_ALERT)], []],
      ['refused on Android', false, 0, [], [english(STORAGE_REFUSED_TOAST)]],
      ['failing on Android', new Error('no activity'), 0, [], [english(PDF_SAVE_FAILED_TOAST)]],
    ])('storage access %s', async (_name, granted, writes, shownAlerts, toasts) => {
      t.files.platformName = 'android';
      t.files.granted = granted;
      await exportPdf();
      expect(t.files.permissionAsked).toBe(1);
      expect(t.files.written).toHaveLength(writes);
      expect(t.files.downloaded).toEqual([]);
      expect(alerts).toEqual(shownAlerts);
      expect(t.toasts).toEqual(toasts);
    });

    // On a phone the written file is the user's copy, so a failed write has to be reported as a
    // failure.
    it('says so in a toast, not the alert, when the write fails on a phone', async () => {
      t.files.platformName = 'ios';
      t.files.failWrite = new Error('disk full');
      await exportPdf();
      expect(alerts).toEqual([]);
      expect(t.toasts).toEqual([english(PDF_SAVE_FAILED_TOAST)]);
    });

    it('in the browser, a failed copy in its storage is no failure: the download has the file', async () => {
      // The same failure as on the phone above, but the platform is still "web" and the outcome is
      // the opposite.
      t.files.failWrite = new Error('quota');
      await exportPdf();
      expect(t.files.downloaded).toEqual(['trip_details.pdf']);
      expect(alerts).toEqual([english(PDF_SAVED_ALERT)]);
      expect(t.toasts).toEqual([]);
    });

    it('says so when no document can be made', async () => {
      // Makes the document double throw, so the export ends before any file is touched and the
      // toast is the one for building, not saving.
      t.documents.fail = new Error('chunk failed to load');
      await exportPdf();
      expect(t.files.written).toEqual([]);
      expect(t.toasts).toEqual([english(PDF_BUILD_FAILED_TOAST)]);
    });
  });
});
