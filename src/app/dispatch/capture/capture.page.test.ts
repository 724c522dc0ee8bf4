/*
 * Drives the capture screen from the photo tile to the finished save, with a queued camera, set
 * position and district answers, and HTTP replies given by hand. A save first asks for the
 * position, then fetches the trip, checks the photo count and the district, and uploads the
 * photos. The helpers follow that order: save() taps the button and answers the trip fetch, then
 * answerUpload() answers the upload. Each test gets a new fixture and a newly rendered page
 * through the shared variables t and page, so create() has to run before a helper that touches the
 * screen. Later groups cover the outbox, which keeps photos when no reply arrives, and the dialog
 * about a district that differs from the PO's.
 */
import { TestBed } from '@angular/core/testing';
import { queued } from '../../core/testing/queued';
import { Router } from '@angular/router';
import { TEST_BASE } from '../../core/testing/backend-fixture';
import { render, type Rendered } from '../../core/testing/rendered';
import type { TripRecord } from '../../orders/trip.record';
import { captureTime } from './capture-time';
import { PERMISSION_DENIED_TEXT } from '../position/position-failure';
import { setUpDispatch, type DispatchFixture } from '../testing/dispatch-fixture';
import { PhotoCompressor } from './photo-compressor';
import { UserService } from '../../auth/user.service';
import { KeptLists } from '../../core/storage/kept-lists';
import { english } from '../../core/i18n/testing/provide-test-texts';
import { SAVED_ON_PHONE } from '../../core/storage/kept-messages';
import { networkReported } from '../../core/testing/network';
import { Outbox, TRIP_GONE } from '../outbox/outbox';
import { TripWrites } from '../outbox/trip-writes';
import { tripSaveBody } from '../testing/trip-body';
import { ADD_MORE_PHOTOS, CONTINUE_DELAY_MS, CapturePage, DISTRICT_MISMATCH } from './capture.page';
import { VENDOR } from '../../auth/testing/users';

/**
 * The trip as the opening screen knows it. It has no PO, so a save that cannot fetch the trip has
 * no district to compare unless a test adds one.
 */
const HANDED: TripRecord = {
  tripId: 41,
  poNo: '4510000045',
  vehicleNo: 'TS04UB1234',
  status: 'New',
};
/**
 * The trip as the backend returns it. The driver's name appears only here, so finding it in an
 * upload proves that the fetched trip was sent and not the one handed over.
 */
const FRESH: TripRecord = {
  ...HANDED,
  driverName: 'Naresh',
  tbl_po: { poId: 12, poNo: '4510000045', district: 'Khammam' },
};

/**
 * Used only to put an unsent trip into the outbox before its photos are taken.
 */
const FORM = tripSaveBody('TS04UB1234', { poId: 12, poNo: '4510000045', driverName: 'Naresh' });

describe('CapturePage', () => {
  let t: DispatchFixture;
  let page: Rendered<CapturePage>;

  // The default is evaluated on each call, so every test gets its own copy and a change made by
  // the page cannot leak into the next one.
  async function create(trip: TripRecord | null = structuredClone(HANDED)): Promise<void> {
    // As the opening screen hands the trip over.
    const router = TestBed.inject(Router);
    // Must be in place before the page is rendered, so that the page finds the trip in the current
    // navigation. A null trip becomes a state without one.
    vi.spyOn(router, 'currentNavigation').mockReturnValue({
      extras: { state: { trip: trip ?? undefined } },
    } as any);
    page = render(CapturePage);
    await page.drawn();
  }

  /** Lets what a tap started run on as far as it can, and draws the screen. */
  async function finished(): Promise<void> {
    // Draws last, so that the screen shows what the queued work changed.
    await queued();
    await page.drawn();
  }

  /** Taps the "take a photo" tile once per answer, the camera giving that answer. */
  async function take(...answers: (string | null | Error)[]): Promise<void> {
    for (const answer of answers) {
      // The answer has to be queued before the tap that opens the camera. If the tile is gone or
      // the tap is ignored, the answer simply stays in the queue.
      t.camera.queue.push(answer);
      await page.tap('.add-photo');
      // Waiting after each photo keeps the order of the answers, unless a test holds back the
      // compression of one of them.
      await finished();
    }
  }
  // The picture sources in screen order, which is how the tests tell the photos apart.
  const photos = async () =>
    (await page.all('.tile.photo img')).map((img) => img.getAttribute('src') ?? '');
  const canTakePhoto = async () => (await page.all('.add-photo')).length > 0;
  // Reads the element's disabled property, not the attribute, because ion-button is a custom
  // element that takes its state as a property.
  const saveDisabled = async () =>
    ((await page.all('ion-button.save'))[0] as HTMLElement & { disabled: boolean }).disabled;
  const tapSave = () => page.tap('ion-button.save');

  /** Taps "Save" and answers the trip fetch. */
  async function save(
    fresh: object | 'fail' = { success: true, data: structuredClone(FRESH) },
  ): Promise<void> {
    await tapSave();
    // The position is asked for before the trip is fetched, so the request exists only after the
    // queued work has run.
    await queued();
    const fetch = t.http.expectOne(TEST_BASE + 'getTripById');
    // The fetch is always for trip 41, so this helper suits only trips that carry that id; tests
    // with a trip known by localRef tap the button themselves.
    expect(fetch.request.body).toEqual({ tripId: 41 });
    // Status 0 is how Angular's HttpClient reports that no response arrived, as opposed to a
    // refusal by the backend.
    if (fresh === 'fail') fetch.flush(null, { status: 0, statusText: 'Unknown Error' });
    else fetch.flush(fresh);
    // Lets the save go on to its next step, which is the upload, the district question or an
    // error, without drawing the screen.
    await queued();
  }

  /** Answers the upload with `reply`, or a failure of that status. */
  async function answerUpload(reply: object | number = { success: true, message: 'saved' }) {
    // The photos are kept on the phone before they are sent.
    const upload = await vi.waitFor(() => t.http.expectOne(TEST_BASE + 'updateVehiclePhotos'));
    // A number stands for an HTTP failure. Status 0 carries no body, as nothing came back, while
    // another status brings a message the screen can show.
    if (typeof reply === 'number')
      upload.flush(reply === 0 ? null : { message: 'This trip is completed.' }, {
        status: reply,
        statusText: 'Failed',
      });
    else upload.flush(reply);
    // Hands back the body that was sent, so that a test can check it after the reply has been
    // given.
    return upload.request.body as TripRecord;
  }

  beforeEach(async () => {
    // A new fixture per test, so queued camera answers, toasts, alerts and navigations start from
    // nothing.
    t = setUpDispatch();
    await t.deviceStore.set('sylvtrekuser', JSON.stringify(VENDOR));
    await t.secretStore.set('orvanetoken', '"t"');
    // Runs after the user and the token are stored, so that each test starts with a vendor logged
    // in.
    await TestBed.inject(UserService).autoLogin();
  });
  // Fails a test that leaves a request unanswered, so an upload or fetch nobody expected cannot
  // pass unnoticed.
  afterEach(() => t.http.verify());

  describe('photos', () => {
    it('each photo joins with its time; removing one moves the later ones up with theirs', async () => {
      // Only Date is faked. The timers stay real, because the helpers wait on work that would
      // stand still with a stopped clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        await create();
        const times: string[] = [];
        for (const [i, photo] of ['p1', 'p2', 'p3'].entries()) {
          const at = new Date(2026, 11, 30, 9, i, 5);
          // Each photo gets its own minute (09:00:05, 09:01:05, 09:02:05), so a time left behind
          // with the wrong photo would show.
          vi.setSystemTime(at);
          times.push(captureTime(at));
          await take(photo);
        }
        // Removes p1. The later two move up into positions 1 and 2 together with times[1] and
        // times[2].
        await page.tap('.remove-photo', 0);
        expect(await photos()).toEqual(['data:image/jpeg;base64,p2', 'data:image/jpeg;base64,p3']);
        await save();
        const sent = await answerUpload();
        // Freed positions are sent explicitly, with null for the photo and an empty string for the
        // time, not left out.
        expect(sent).toMatchObject({
          photoUrl: 'data:image/jpeg;base64,p2',
          photoUrl2: 'data:image/jpeg;base64,p3',
          photoUrl3: null,
          photoUrl4: null,
          timestamp1: times[1],
          timestamp2: times[2],
          timestamp3: '',
          timestamp4: '',
        });
        await finished();
      } finally {
        vi.useRealTimers();
      }
    });

    it('the same picture taken twice is two photos: each shows, and removing one leaves the other', async () => {
      const warn = vi.spyOn(console, 'warn');
      const error = vi.spyOn(console, 'error');
      await create();
      await take('p1', 'p1', 'p2');
      expect(await photos()).toEqual([
        'data:image/jpeg;base64,p1',
        'data:image/jpeg;base64,p1',
        'data:image/jpeg;base64,p2',
      ]);
      // Removes the second of the two equal pictures; a removal by content could take both or
      // leave p2 in the wrong place.
      await page.tap('.remove-photo', 1);
      expect(await photos()).toEqual(['data:image/jpeg;base64,p1', 'data:image/jpeg;base64,p2']);
      const said = [...warn.mock.calls, ...error.mock.calls].flat().join(' ');
      // NG0955 is Angular's code for duplicate keys in a loop, which would appear if the tiles
      // were tracked by their picture alone.
      expect(said).not.toMatch(/NG0955|duplicate/i);
    });

    it('a closed camera, a failed camera or an undecodable photo changes nothing', async () => {
      await create();
      // After p1 come three ways to get no photo: null for a closed camera, an error from the
      // camera, and data that cannot be decoded.
      await take('p1', null, new Error('camera busy'), 'corrupt');
      expect(await photos()).toEqual(['data:image/jpeg;base64,p1']);
    });

    it('the camera opens again while the last photo is still being compressed, up to four photos in all', async () => {
      await create();
      await take('p1', 'p2');
      let finish!: (dataUrl: string) => void;
      // Holds back only the next compression, that of p3, until finish is called; p4 after it is
      // compressed as usual.
      vi.spyOn(TestBed.inject(PhotoCompressor), 'compress').mockImplementationOnce(
        () => new Promise((resolve) => (finish = resolve)),
      );
      // The second tap proves that the tile does not wait for p3, since the camera has then been
      // opened four times.
      await take('p3', 'p4');
      expect(t.camera.opened).toBe(4);
      // Four taken, one still being compressed: a fifth tap opens nothing.
      await take('p5');
      // Three photos show and one is still being compressed. That one counts towards the limit of
      // four, otherwise a fifth could join once it is done.
      expect(t.camera.opened).toBe(4);
      finish('data:image/jpeg;base64,p3');
      await finished();
      // A photo joins when its compression ends, not when it was taken, so p4 stands before p3.
      expect((await photos()).map((url) => url.slice(-2))).toEqual(['p1', 'p2', 'p4', 'p3']);
    });

    it('opened without a trip, the camera stays closed', async () => {
      await create(null);
      // Calls the Ionic hook by hand, since no router outlet shows the page here. Entering the
      // screen must not open the camera when there is no trip to take photos for.
      page.fixture.componentInstance.ionViewDidEnter();
      await finished();
      expect(await canTakePhoto()).toBe(false);
      expect(await saveDisabled()).toBe(true);
      expect(t.camera.opened).toBe(0);
    });

    it('with four photos the camera stays closed, also when the screen is shown again', async () => {
      await create();
      await take('p1', 'p2', 'p3', 'p4');
      expect(t.camera.opened).toBe(4);
      expect(await canTakePhoto()).toBe(false);
      // Stands for coming back to the screen, which must not open the camera a fifth time.
      page.fixture.componentInstance.ionViewDidEnter();
      await finished();
      expect(t.camera.opened).toBe(4);
    });
  });

  describe('save', () => {
    it('with two photos: one fresh fix, the fetched trip sent back "upcoming" with photos, times and place; then "Trip Started"', async () => {
      await create();
      await take('p1', 'p2');
      await save();
      const sent = await answerUpload();
      await finished();
      // Exactly one question for the position, and maximumAge 0 rules out a cached one, so the
      // place belongs to the moment of saving.
      expect(t.position.asked).toEqual([
        { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
      ]);
      // The place is written in the form the trip stores: the district in lower case and the
      // coordinates as JSON text. The PO's own district goes back unchanged.
      expect(sent).toMatchObject({
        tripId: 41,
        driverName: 'Naresh',
        status: 'upcoming',
        stateCapture: 'Telangana',
        districtCapture: 'khammam',
        gpsCordsCapture: '{"lat":17.2473,"lng":80.1514}',
        photoUrl: 'data:image/jpeg;base64,p1',
        photoUrl2: 'data:image/jpeg;base64,p2',
        photoUrl3: null,
        photoUrl4: null,
        timestamp3: '',
        timestamp4: '',
        tbl_po: { district: 'Khammam' },
      });
      expect(t.toasts).toEqual(['Trip Started']);
      expect(t.navigated).toEqual(['tabs/trip']);
      // The loader is counted, so 0 shows that each hold taken during the save was released again.
      expect(t.loader.getLoaderCount()).toBe(0);
      expect(await saveDisabled()).toBe(false);
    });

    it('"Location Required" with the denial text comes before the photo count, and nothing is fetched', async () => {
      await create();
      await take('p1');
      // Code 1 is the Geolocation API's "permission denied". With only one photo taken both
      // complaints would apply, which shows that the position is checked first.
      t.position.answer = { code: 1, message: 'User denied Geolocation' };
      await tapSave();
      await finished();
      expect([t.lastAlert().header, t.lastAlert().message, t.lastAlert().buttonTexts]).toEqual([
        'Location Required',
        english(PERMISSION_DENIED_TEXT),
        ['OK'],
      ]);
      t.http.expectNone(TEST_BASE + 'getTripById');
      expect(await saveDisabled()).toBe(false);
      expect(t.loader.getLoaderCount()).toBe(0);
    });

    it('no position service at all says "Geolocation not supported"', async () => {
      await create();
      // Differs from a denial: there is no service to ask, so the message names the missing
      // support and not the permission.
      t.position.available = false;
      await tapSave();
      await finished();
      expect(t.lastAlert().message).toBe('Geolocation not supported');
    });

    it('fewer than two photos: "Add More Photos" and nothing is sent', async () => {
      await create();
      await take('p1');
      // The helper answers a trip fetch here too, so the photo count is checked only after the
      // trip has arrived.
      await save();
      await finished();
      expect([t.lastAlert().header, t.lastAlert().message]).toEqual([
        'Add More Photos',
        english(ADD_MORE_PHOTOS),
      ]);
      t.http.expectNone(TEST_BASE + 'updateVehiclePhotos');
      expect(await saveDisabled()).toBe(false);
    });

    it.each([
      { case: 'the trip fetch fails', fresh: 'fail' as const },
      {
        case: 'the trip is unknown',
        fresh: { success: false, message: 'No trip found with id 41.' },
      },
      { case: 'the trip has no PO', fresh: { success: true, data: { tripId: 41 } } },
    ])('when $case the photos stay and "Save" may be tapped again', async ({ fresh }) => {
      // The trip handed over has no PO either, so the screen cannot fall back on it when the fetch
      // fails.
      await create();
      await take('p1', 'p2');
      await save(fresh);
      await finished();
      expect(t.toasts).toEqual(['Something went wrong']);
      expect(t.navigated).toEqual([]);
      // The photos and the button must survive the failure, or the user would have to take the
      // pictures again.
      expect(await photos()).toHaveLength(2);
      expect(await saveDisabled()).toBe(false);
      expect(t.loader.getLoaderCount()).toBe(0);
    });

    // The toast shows the backend's own message where there is one, also from the body of a 400
    // reply, and a fixed text otherwise. None of these replies counts as a lost connection.
    it.each([
      {
        case: 'refused with a message',
        reply: { success: false, message: 'A completed trip cannot take new photos.' },
        toast: 'A completed trip cannot take new photos.',
      },
      {
        case: 'refused without one',
        reply: { success: false },
        toast: 'Failed to update vehicle details',
      },
      { case: 'refused with 400', reply: 400, toast: 'This trip is completed.' },
    ])(
      'an upload $case shows "$toast" and the screen stays as it was',
      async ({ reply, toast }) => {
        await create();
        await take('p1', 'p2');
        await save();
        await answerUpload(reply);
        await finished();
        expect(t.toasts).toEqual([toast]);
        expect(t.navigated).toEqual([]);
        expect(await photos()).toHaveLength(2);
        expect(await saveDisabled()).toBe(false);
      },
    );

    it('taps on "Save" while a save runs are ignored', async () => {
      await create();
      await take('p1', 'p2');
      await tapSave();
      // The button is already off before the position or the trip has been answered.
      expect(await saveDisabled()).toBe(true);
      // A tap that gets through all the same starts nothing.
      await tapSave();
      await queued();
      t.http
        .expectOne(TEST_BASE + 'getTripById')
        .flush({ success: true, data: structuredClone(FRESH) });
      await queued();
      await answerUpload();
      await finished();
      // The expectOne above would fail on two open fetches, and a single position request shows
      // that the second tap did not even begin a save.
      expect(t.position.asked).toHaveLength(1);
    });
  });

  describe('without network', () => {
    // Looked up on each use, so that it is the outbox of the running test and not of an earlier
    // one.
    const outbox = () => TestBed.inject(Outbox);
    beforeEach(() => networkReported(true));

    it('the trip as handed over, with its PO, takes the photos, time and place into an entry kept on the phone; the user is told and goes on to My Trips', async () => {
      // The PO is added to the trip because the fetch will fail, and the district check then has
      // only this copy to work with.
      await create({
        ...structuredClone(HANDED),
        tbl_po: { poId: 12, poNo: '4510000045', district: 'Khammam' },
      });
      await take('p1', 'p2', 'p3', 'p4');
      await save('fail');
      // The upload is still tried after the failed fetch; the entry remains in the outbox because
      // this request gets no response either.
      const sent = await answerUpload(0);
      await vi.waitFor(() => expect(t.navigated).toEqual(['tabs/trip']));
      expect(sent).toMatchObject({
        tripId: 41,
        status: 'upcoming',
        districtCapture: 'khammam',
        photoUrl4: 'data:image/jpeg;base64,p4',
      });
      expect(t.toasts).toEqual([english(SAVED_ON_PHONE)]);
      expect(t.navigated).toEqual(['tabs/trip']);
      const [entry] = outbox().items();
      // The entry holds what a later upload needs, including the place found at the time of
      // saving, so sending it later does not need a new position.
      expect(entry).toMatchObject({
        state: 'waiting',
        photoCount: 4,
        write: {
          photos: {
            tripId: 41,
            districtCapture: 'khammam',
            gpsCordsCapture: '{"lat":17.2473,"lng":80.1514}',
          },
        },
      });
      expect(t.loader.getLoaderCount()).toBe(0);
    });

    it("a trip handed over without its PO finds it in the user's PO list kept on the phone, and its district is checked", async () => {
      // The kept PO has the id the trip names in poId, which is the link between the two. Its
      // district, Pune, differs from the captured khammam, so the dialog can only come from this
      // list.
      await TestBed.inject(KeptLists).keep(5, 'pos', [
        { poId: 12, poNo: '4510000045', district: 'Pune', trip_msts: [HANDED] },
      ]);
      await create({ ...structuredClone(HANDED), poId: 12 });
      await take('p1', 'p2');
      // The save waits on the question.
      await save('fail');
      await vi.waitFor(() => expect(t.lastAlert()?.message).toBe(english(DISTRICT_MISMATCH)));
    });

    it('a trip entered on the phone and not sent yet is not asked for; its photos go after it', async () => {
      // The trip form kept the trip while the network was down.
      const saving = TestBed.inject(TripWrites).saveTrip(FORM, {});
      (await vi.waitFor(() => t.http.expectOne(TEST_BASE + 'addVehicle'))).flush(null, {
        status: 0,
        statusText: 'Unknown Error',
      });
      const kept = await saving;
      // Narrows the result to the queued case, the one whose clientRef is used below, and stops
      // with a clear message if the trip was not kept.
      if (kept.state !== 'queued') throw new Error(`trip not kept: ${kept.state}`);
      // There is no tripId, as the backend has not given one; localRef ties this trip to its entry
      // in the outbox.
      await create({
        localRef: kept.clientRef,
        poNo: '4510000045',
        vehicleNo: 'TS04UB1234',
        status: 'New',
        tbl_po: { poId: 12, poNo: '4510000045', district: 'Khammam' },
      });
      await take('p1', 'p2');
      await tapSave();
      // The trip goes first, and fails again.
      (await vi.waitFor(() => t.http.expectOne(TEST_BASE + 'addVehicle'))).flush(null, {
        status: 0,
        statusText: 'Unknown Error',
      });
      await vi.waitFor(() => expect(t.navigated).toEqual(['tabs/trip']));
      // Without an id there is nothing to ask the backend for, and the photos cannot be uploaded
      // before the trip itself has been accepted.
      t.http.expectNone(TEST_BASE + 'getTripById');
      t.http.expectNone(TEST_BASE + 'updateVehiclePhotos');
      // The order counts: the trip stands before its photos, and the photos name it by the
      // clientRef it was kept under.
      expect(
        outbox()
          .items()
          .map((item) => [Object.keys(item.write)[0], item.tripRef]),
      ).toEqual([
        ['trip', undefined],
        ['photos', kept.clientRef],
      ]);
      expect(t.toasts).toEqual([english(SAVED_ON_PHONE)]);
      expect(t.navigated).toEqual(['tabs/trip']);
    });

    it('photos of a trip no longer kept are not kept either, and the screen says so', async () => {
      // This localRef matches no entry in the outbox, as when the trip was discarded after the
      // screen had been opened.
      await create({
        localRef: 'discarded-meanwhile',
        poNo: '4510000045',
        vehicleNo: 'TS04UB1234',
        tbl_po: { poId: 12, poNo: '4510000045', district: 'Khammam' },
      });
      await take('p1', 'p2');
      await tapSave();
      await vi.waitFor(() => expect(t.toasts).toEqual([TRIP_GONE]));
      await finished();
      expect(t.navigated).toEqual([]);
      // Photos kept without their trip could never be sent, so the save stores nothing and the
      // user stays on the screen.
      expect(outbox().items()).toEqual([]);
    });

    it('a trip the backend refuses to give shows "Something went wrong" and keeps nothing', async () => {
      await create({
        ...structuredClone(HANDED),
        tbl_po: { poId: 12, poNo: '4510000045', district: 'Khammam' },
      });
      await take('p1', 'p2');
      await tapSave();
      await queued();
      // A 403 is an answer from the backend, so the save stops, although the trip handed over has
      // a PO and would have served after a lost connection.
      t.http
        .expectOne(TEST_BASE + 'getTripById')
        .flush({ message: 'not yours' }, { status: 403, statusText: 'Forbidden' });
      await finished();
      expect(t.toasts).toEqual(['Something went wrong']);
      expect(outbox().items()).toEqual([]);
    });
  });

  describe("a district other than the PO's", () => {
    // Puts the phone in East Godavari while the PO of the fetched trip names Khammam, so each save
    // in this group meets the question unless its test changes the PO.
    beforeEach(
      () =>
        (t.geocoding.place = {
          stateName: 'Andhra Pradesh',
          stateCode: 'AP',
          districtName: 'East Godavari',
        }),
    );

    // Runs a save up to the open dialog and stops there, leaving the choice of button to the test.
    async function askedAboutDistrict() {
      await create();
      await take('p1', 'p2');
      await save();
      const alert = t.lastAlert();
      expect([alert.header, alert.message, alert.buttonTexts]).toEqual([
        'Alert',
        english(DISTRICT_MISMATCH),
        ['Cancel', 'Continue'],
      ]);
      // The save keeps its hold on the loader while the question is open, so each way out of the
      // dialog has to release it.
      expect(t.loader.getLoaderCount()).toBe(1);
      return { alert };
    }

    it.each(['Cancel', 'backdrop'])('"%s" sends nothing and enables "Save"', async (how) => {
      const { alert } = await askedAboutDistrict();
      // Closing the dialog from outside must end the save just as "Cancel" does, or the loader and
      // the disabled button would stay.
      if (how === 'backdrop') await alert.tapBackdrop();
      else await alert.tap('Cancel');
      await finished();
      t.http.expectNone(TEST_BASE + 'updateVehiclePhotos');
      expect(t.loader.getLoaderCount()).toBe(0);
      expect(await saveDisabled()).toBe(false);
    });

    it('"Continue" keeps the dialog, disables its button after the delay, uploads, then closes it whatever the outcome', async () => {
      // Only the timeouts are faked, so that the delay after "Continue" passes when the test says
      // so.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { alert } = await askedAboutDistrict();
        await alert.tap('Continue');
        // A second tap within the delay must not start a second upload; the single request
        // expected further down would fail on two.
        await alert.tap('Continue');
        expect(alert.open).toBe(true);
        // Nothing has been sent yet, because the upload waits for the delay to pass.
        t.http.expectNone(TEST_BASE + 'updateVehiclePhotos');
        await vi.advanceTimersByTimeAsync(CONTINUE_DELAY_MS);
        expect(alert.continueButton).toEqual({ disabled: true, style: { opacity: '0.5' } });
        const sent = await answerUpload({ success: false, message: 'Refused.' });
        // Advancing by 0 ms runs timers that are already due, together with the promise work
        // around them, before the screen is drawn.
        await vi.advanceTimersByTimeAsync(0);
        await finished();
        // "East Godavari" is stored in lower case and without its space.
        expect(sent.districtCapture).toBe('eastgodavari');
        expect(t.toasts).toEqual(['Refused.']);
        // The upload was refused, yet the dialog closes and the button comes back, so the user can
        // try again.
        expect(alert.open).toBe(false);
        expect(t.loader.getLoaderCount()).toBe(0);
        expect(await saveDisabled()).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    it('once "Continue" is tapped, neither a tap beside the dialog nor its "Cancel" ends the save before the upload: one upload, "Save" stays off', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { alert } = await askedAboutDistrict();
        await alert.tap('Continue');
        // Before "Continue" this tap would have ended the save; after it the choice is made and
        // the dialog stays open.
        await alert.tapBackdrop();
        expect(alert.open).toBe(true);
        await vi.advanceTimersByTimeAsync(CONTINUE_DELAY_MS);
        // Comes at the end of the delay, when the upload is already due, and must not release the
        // save's loader or its button.
        await alert.tap('Cancel');
        // The save's own hold, and the upload's while it runs.
        expect(t.loader.getLoaderCount()).toBeGreaterThan(0);
        expect(await saveDisabled()).toBe(true);
        // If "Cancel" had ended the save, this tap would start another one, which the checks for a
        // single upload and for no new trip fetch would reveal.
        await tapSave();
        (await vi.waitFor(() => t.http.expectOne(TEST_BASE + 'updateVehiclePhotos'))).flush({
          success: true,
        });
        await vi.advanceTimersByTimeAsync(0);
        await finished();
        t.http.expectNone(TEST_BASE + 'getTripById');
        expect(t.loader.getLoaderCount()).toBe(0);
        expect(await saveDisabled()).toBe(false);
        expect(t.navigated).toEqual(['tabs/trip']);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a PO district "East Godavari" matches the stored "eastgodavari" without asking', async () => {
      await create();
      await take('p1', 'p2');
      // The PO's text differs from the captured name in its capitals, its space and a second name
      // after the comma, and still counts as the same district.
      await save({
        success: true,
        data: {
          ...structuredClone(FRESH),
          tbl_po: { poId: 12, poNo: '1', district: 'East Godavari, Eluru' },
        },
      });
      await answerUpload();
      await finished();
      // An upload alone would not prove this, so the list of alerts must be empty as well.
      expect(t.alerts).toEqual([]);
    });
  });
});
