import { TestBed } from '@angular/core/testing';
import { TEST_BASE, settle } from '../../core/testing/backend-fixture';
import type { TripRecord } from '../../orders/trip.record';
import {
  PDF_BUILD_FAILED_TOAST,
  PDF_OPEN_FAILED_TOAST,
  PDF_SAVE_FAILED_TOAST,
  STORAGE_REFUSED_TOAST,
} from '../pdf/pdf-files';
import { drained, setUpReports, type ReportFixture } from '../testing/report-fixture';
import { TripPopupComponent } from './trip-popup.component';

const PASSED: TripRecord = { tripId: 7, vehicleNo: 'TS04UB1234', driverName: 'Passed Name' };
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

type Popup = TripPopupComponent & Record<string, any>;

describe('TripPopupComponent', () => {
  let t: ReportFixture;
  let popup: Popup;

  async function open(
    reply: object | 'fail' = { success: true, data: structuredClone(FRESH) },
  ): Promise<void> {
    const fixture = TestBed.createComponent(TripPopupComponent);
    fixture.componentRef.setInput('trip', structuredClone(PASSED));
    fixture.detectChanges();
    popup = fixture.componentInstance as Popup;
    const request = t.http.expectOne(TEST_BASE + 'getTripById');
    expect(request.request.body).toEqual({ tripId: 7 });
    expect(t.loader.getLoaderCount()).toBe(1);
    if (reply === 'fail') request.flush(null, { status: 500, statusText: 'Server Error' });
    else request.flush(reply);
    await settle(10);
  }

  const detail = (label: string) =>
    (popup['details']() as readonly (readonly [string, string])[]).find(([l]) => l === label)?.[1];

  beforeEach(() => {
    TestBed.overrideComponent(TripPopupComponent, {
      set: { template: '', imports: [], styleUrl: undefined, styles: [] },
    });
    t = setUpReports();
  });
  afterEach(() => t.http.verify());

  describe('reload', () => {
    it("shows the backend's record, its photos in slot order and its position to four decimals", async () => {
      await open();
      expect(popup['current']().driverName).toBe('Naresh <b>Kumar</b>');
      expect(popup['photos']()).toEqual(['http://b.example/1.jpg', 'http://b.example/3.jpg']);
      expect(detail('Cords:')).toBe('Lat: 26.8467, Lng: 80.9462');
      expect(detail('PO Number:')).toBe('4510000045');
      expect(detail('Vendor Name:')).toBe('Sri Ganesh Timbers');
      expect(t.loader.getLoaderCount()).toBe(0);
    });

    it.each([
      [
        'the request fails',
        'fail' as const,
        'The server could not answer (error 500). Please try again.',
      ],
      ['the reply has no record', { success: false, message: 'Trip not found' }, null],
    ])('keeps the passed record when %s', async (_name, reply, failure) => {
      await open(reply);
      expect(popup['current']()).toEqual(PASSED);
      expect(detail('Driver Name:')).toBe('Passed Name');
      expect(detail('Cords:')).toBe('');
      expect(popup['load'].failure()).toBe(failure);
    });

    it("after a failed reload, trying again shows the backend's record", async () => {
      await open('fail');
      const again = popup.loadOrderData();
      t.http
        .expectOne(TEST_BASE + 'getTripById')
        .flush({ success: true, data: structuredClone(FRESH) });
      await again;
      expect(popup['load'].failure()).toBeNull();
      expect(detail('Cords:')).toBe('Lat: 26.8467, Lng: 80.9462');
    });

    it.each(['not json', '{"lat":"26.8","lng":80.9}', 'null'])(
      'keeps the reloaded record and no position for %j',
      async (cords) => {
        await open({ success: true, data: { ...structuredClone(FRESH), gpsCordsCapture: cords } });
        expect(popup['current']().driverMobileNo).toBe('9876543210');
        expect(detail('Cords:')).toBe('');
      },
    );

    it("writes the dates year, month, day in the phone's time zone", async () => {
      await open({
        success: true,
        data: {
          ...structuredClone(FRESH),
          createdDate: '2024-03-05T12:00:00',
          modifiedDate: undefined,
        },
      });
      expect(detail('Date:')).toBe('2024-03-05');
      expect(detail('Trip captured Date:')).toBe('');
    });
  });

  describe('export', () => {
    it('in the browser: a new file name per export, written and downloaded, never opened', async () => {
      await open();
      await popup.viewPdf(popup['current']());
      await popup.viewPdf(popup['current']());
      await drained();
      expect(t.documents.made.map((m) => m.coords)).toEqual([
        'Lat: 26.8467, Lng: 80.9462',
        'Lat: 26.8467, Lng: 80.9462',
      ]);
      const names = t.files.written.map((w) => w.name);
      expect(names).toHaveLength(2);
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
        t.files.platformName = platform as string;
        await open();
        await popup.viewPdf(popup['current']());
        await drained();
        const [{ name }] = t.files.written;
        expect(t.files.opened).toEqual([
          { uri: `file:///documents/${name}`, contentType: 'application/pdf' },
        ]);
        expect(t.files.downloaded).toEqual([]);
        expect(t.files.permissionAsked).toBe(asked);
      },
    );

    it.each([
      ['refused', false, STORAGE_REFUSED_TOAST],
      ['failing', new Error('no activity'), PDF_SAVE_FAILED_TOAST],
    ])(
      'on Android with storage access %s: nothing written or opened, and the user is told',
      async (_name, granted, toast) => {
        t.files.platformName = 'android';
        t.files.granted = granted;
        await open();
        await popup.viewPdf(popup['current']());
        await drained();
        expect(t.files.written).toEqual([]);
        expect(t.files.opened).toEqual([]);
        expect(t.toasts).toEqual([toast]);
      },
    );

    it.each([
      ['the write fails', { failWrite: new Error('disk full') }, PDF_SAVE_FAILED_TOAST, 0],
      ['the file has no address', { failUri: new Error('no uri') }, PDF_SAVE_FAILED_TOAST, 1],
      ['no viewer opens it', { failOpen: new Error('no activity') }, PDF_OPEN_FAILED_TOAST, 1],
    ])('tells the user when %s', async (_name, failure, toast, writes) => {
      t.files.platformName = 'android';
      Object.assign(t.files, failure);
      await open();
      await popup.viewPdf(popup['current']());
      await drained();
      expect(t.files.written).toHaveLength(writes);
      expect(t.toasts).toEqual([toast]);
    });

    it('tells the user when no document can be made at all', async () => {
      await open();
      t.documents.fail = new Error('chunk failed to load');
      await popup.viewPdf(popup['current']());
      await drained();
      expect(t.files.written).toEqual([]);
      expect(t.toasts).toEqual([PDF_BUILD_FAILED_TOAST]);
    });
  });

  it('closes with no result', async () => {
    await open();
    await popup.close();
    expect(t.dismissed).toBe(1);
  });
});
