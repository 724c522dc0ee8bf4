/*
 * Drives the trip form through its rendered fields, from the position fix at opening to the
 * sheet's closing. A test opens the sheet, types values, submits, answers the addVehicle request
 * and then reads what the fixture recorded: toasts, alerts, navigation, dismissals and the outbox
 * keys on the phone. The cases cover what the save sends, when the district question comes up,
 * which input blocks the save, and how a refusal differs from a backend that cannot be reached.
 */
import { TestBed } from '@angular/core/testing';
import { queued } from '../../core/testing/queued';
import { UserService } from '../../auth/user.service';
import { TEST_BASE } from '../../core/testing/backend-fixture';
import { render, type Rendered } from '../../core/testing/rendered';
import type { PoRecord } from '../../orders/po.record';
import type { TripRecord } from '../../orders/trip.record';
import { setUpDispatch, type DispatchFixture } from '../testing/dispatch-fixture';
import { english } from '../../core/i18n/testing/provide-test-texts';
import { SAVED_FOR_SERVER, SAVED_ON_PHONE } from '../../core/storage/kept-messages';
import { networkReported } from '../../core/testing/network';
import { Outbox } from '../outbox/outbox';
import { NO_TIME_LIMIT_MS } from '../position/position-fix';
import {
  DriverDetailsPage,
  FINDING_POSITION,
  INVALID_FORM_TOAST,
  POSITION_FAILED,
  POSITION_UNPLACED,
} from './driver-details.page';
import { VENDOR as USER } from '../../auth/testing/users';

const PO: PoRecord = { poId: 12, poNo: '4510000045', district: 'Khammam', plantCode: '2200' };
/**
 * Key order of the saved body: the form's own twelve fields, then userId, which the page adds,
 * then clientRef, which joins on the way to the request.
 */
const FIELD_ORDER = [
  'poId',
  'poNo',
  'tripId',
  'status',
  'stateVehicle',
  'stateCode',
  'districtVehicle',
  'driverName',
  'driverMobileNo',
  'vehicleNo',
  'waybillNumber',
  'gpsCordsVehicle',
  'userId',
  'clientRef',
];

describe('DriverDetailsPage', () => {
  let t: DispatchFixture;
  // Replaced by each open(), so after a second opening the helpers below read the newer sheet.
  let sheet: Rendered<DriverDetailsPage>;

  // A null order leaves the input unset, as when the form is opened by its path. The wait between
  // the two draws lets the position and place lookup started in ngOnInit answer; the second draw
  // shows what they set.
  async function open(order: PoRecord | null = PO, trip: TripRecord = {}): Promise<void> {
    sheet = render(DriverDetailsPage, { ...(order && { order }), trip });
    await sheet.drawn();
    await queued();
    await sheet.drawn();
  }

  // Keyed by form control name. The net weight is held in the control waybillNumber, hence the
  // differing selector.
  const FIELDS = {
    poNo: '.po-number',
    vehicleNo: '.vehicle-number',
    driverName: '.driver-name',
    driverMobileNo: '.driver-mobile',
    waybillNumber: '.net-weight',
  };
  type Name = keyof typeof FIELDS;
  const field = async (name: Name) => (await sheet.all(FIELDS[name]))[0];
  /** The fields as they show. */
  async function shown(): Promise<Record<Name, string>> {
    const values = {} as Record<Name, string>;
    for (const name of Object.keys(FIELDS) as Name[])
      values[name] = await sheet.valueOf(FIELDS[name]);
    return values;
  }
  const type = (name: Name, value: string) => sheet.typeInto(FIELDS[name], value);
  const positionLine = async () => (await sheet.texts('.position-status'))[0];
  /** Submits the form, as its Submit button does. */
  async function submit(): Promise<void> {
    (await sheet.all('form'))[0].dispatchEvent(new Event('submit', { cancelable: true }));
    await queued();
    await sheet.drawn();
  }

  // Types valid values for the required fields unless a test overrides them. The net weight is
  // typed only when given, since it may stay empty. On an edit these defaults overwrite the trip's
  // own vehicle and driver.
  async function fill(values: Partial<Record<Name, string>>): Promise<void> {
    const typed = {
      vehicleNo: 'TS04UB1234',
      driverName: 'Naresh',
      driverMobileNo: '9876543210',
      ...values,
    };
    for (const [name, value] of Object.entries(typed)) await type(name as Name, value);
  }

  /** Submits, answers the save with `reply` (or a failure of that status) and yields the body sent. */
  async function submitAnswered(
    reply: object | number = {
      success: true,
      data: { tripId: 99, poNo: PO.poNo, driverName: 'Naresh', vehicleNo: 'TS04UB1234' },
    },
  ) {
    await submit();
    // Fails on no request as well as on two, so every test that comes through here also proves
    // that one submit sends one save.
    const request = t.http.expectOne(TEST_BASE + 'addVehicle');
    // The user waits under the overlay.
    expect(t.loader.getLoaderCount()).toBe(1);
    // A number means a failed request. Status 0 is how HttpClient reports that no answer came, so
    // it has no body; other statuses carry a message that the page may show.
    if (typeof reply === 'number')
      request.flush(reply === 0 ? null : { success: false, message: 'This PO is closed.' }, {
        status: reply,
        statusText: 'Failed',
      });
    else request.flush(reply);
    await queued();
    await sheet.drawn();
    return request.request.body;
  }
  // Kept writes are counted by their storage keys, so the tests see what is really stored and not
  // just what is held in memory.
  const kept = async () => (await t.deviceStore.keys()).filter((key) => key.startsWith('outbox.'));

  // The user and token must be stored before autoLogin, which restores the session from them. The
  // userId in the saved bodies comes from this sign-in.
  beforeEach(async () => {
    t = setUpDispatch();
    await t.deviceStore.set('sylvtrekuser', JSON.stringify(USER));
    await t.secretStore.set('orvanetoken', '"t"');
    await TestBed.inject(UserService).autoLogin();
  });
  // Any request that a test did not expect fails it here, such as a save sent twice.
  afterEach(() => t.http.verify());

  it('fills the PO and the trip, takes one fix with no time limit and stores the place unchanged', async () => {
    await open(PO, {
      tripId: 7,
      vehicleNo: 'AP39TA1',
      driverName: 'Ravi',
      driverMobileNo: '9000000005',
      waybillNumber: 24.5,
    });
    // The list holds a single entry, so a second fix or a shorter time limit would fail.
    expect(t.position.asked).toEqual([{ timeout: NO_TIME_LIMIT_MS }]);
    expect(await positionLine()).toBe('Your position: Khammam, Telangana');
    expect(t.geocoding.asked).toEqual([[17.2473, 80.1514]]);
    expect(await shown()).toEqual({
      poNo: '4510000045',
      driverName: 'Ravi',
      driverMobileNo: '9000000005',
      vehicleNo: 'AP39TA1',
      waybillNumber: '24.5',
    });
    // What the form holds beyond its fields goes with the save.
    expect(await submitAnswered({ success: false, message: 'x' })).toEqual({
      poId: 12,
      poNo: '4510000045',
      tripId: 7,
      status: 'New',
      stateVehicle: 'Telangana',
      stateCode: 'TG',
      districtVehicle: 'Khammam',
      driverName: 'Ravi',
      driverMobileNo: '9000000005',
      vehicleNo: 'AP39TA1',
      waybillNumber: '24.5',
      gpsCordsVehicle: '{"lat":17.2473,"lng":80.1514}',
      userId: 5,
      clientRef: expect.any(String),
    });
  });

  // The PO's district is the one the lookup gives, so the question after the save is the only
  // alert; a district warning would appear in the list before it.
  it('saves a new trip with its twelve fields in order, the user, status "New" and an empty tripId', async () => {
    await open();
    await fill({ waybillNumber: '18.25' });
    const body = await submitAnswered();
    expect(Object.keys(body)).toEqual(FIELD_ORDER);
    expect(body).toMatchObject({
      tripId: '',
      status: 'New',
      userId: 5,
      waybillNumber: '18.25',
      districtVehicle: 'Khammam',
    });
    expect(t.alerts.map((a) => a.header)).toEqual([
      'Please confirm the following details before proceeding:',
    ]);
  });

  it('an edit sends its tripId and sets the status back to "New"', async () => {
    await open(PO, {
      tripId: 7,
      vehicleNo: 'AP39TA1',
      driverName: 'Ravi',
      driverMobileNo: '9000000005',
      status: 'upcoming',
    });
    // The trip's own values already make the form valid, so nothing is typed. The page sets the
    // status just before it reads the form, which is why "upcoming" does not reach the body.
    const body = await submitAnswered();
    expect(body).toMatchObject({ tripId: 7, status: 'New', vehicleNo: 'AP39TA1' });
  });

  it.each([
    {
      case: 'position refused',
      setUp: (t: DispatchFixture) => (t.position.answer = { code: 1, message: 'denied' }),
      gps: '',
      line: english(POSITION_FAILED),
    },
    {
      case: 'the lookup not yet answered',
      // The coordinates are written to the form before the place is looked up, so they are saved
      // even while the lookup is pending.
      setUp: (t: DispatchFixture) => (t.geocoding.hold = true),
      gps: '{"lat":17.2473,"lng":80.1514}',
      line: english(FINDING_POSITION),
    },
    {
      case: 'the lookup without a result',
      setUp: (t: DispatchFixture) => (t.geocoding.place = null),
      gps: '{"lat":17.2473,"lng":80.1514}',
      line: english(POSITION_UNPLACED),
    },
  ])(
    'with $case the form says so, the district check passes and the empty place fields are saved',
    async ({ setUp, gps, line }) => {
      // Must come before open(), because the form asks for the position as soon as it is
      // initialised.
      setUp(t);
      // "Pune" differs from the district the lookup normally gives, so this passes only because an
      // empty captured district is let through.
      await open({ ...PO, district: 'Pune' });
      expect(await positionLine()).toBe(line);
      await fill({});
      const body = await submitAnswered();
      expect(body).toMatchObject({
        gpsCordsVehicle: gps,
        stateVehicle: '',
        stateCode: '',
        districtVehicle: '',
      });
      expect(t.alerts.some((a) => a.header === 'Confirm!')).toBe(false);
      t.geocoding.release();
    },
  );

  describe('district check', () => {
    // "Pune City" is longer than a PO district of "Pune", so the PO text cannot contain it and the
    // question comes up.
    beforeEach(
      () =>
        (t.geocoding.place = {
          stateName: 'Maharashtra',
          stateCode: 'MH',
          districtName: 'Pune City',
        }),
    );

    it('a captured district outside the PO text asks "Confirm!"; "No" saves nothing and keeps the form', async () => {
      await open({ ...PO, district: 'Pune' });
      await fill({});
      await submit();
      const confirm = t.lastAlert();
      expect([confirm.header, confirm.message, confirm.buttonTexts]).toEqual([
        'Confirm!',
        'Your Location is not matching with PO Location, Still you want to proceed?',
        ['No', 'Yes'],
      ]);
      await confirm.tap('No');
      t.http.expectNone(TEST_BASE + 'addVehicle');
      expect((await shown()).vehicleNo).toBe('TS04UB1234');
    });

    it('"Yes" saves', async () => {
      await open({ ...PO, district: 'Pune' });
      await fill({});
      await submit();
      // The save started by this tap stays pending until the reply below is flushed, so the tap is
      // not awaited.
      void t.lastAlert().tap('Yes');
      await queued();
      t.http.expectOne(TEST_BASE + 'addVehicle').flush({ success: false, message: 'x' });
    });

    it('"Pune City" within "Pune City, Satara" passes without asking', async () => {
      // Lower-cased and trimmed, the PO text becomes "pune city, satara", which contains "pune
      // city". Case and outer spaces therefore do not matter.
      await open({ ...PO, district: ' pune city, Satara ' });
      await fill({});
      await submitAnswered();
      expect(t.alerts.map((a) => a.header)).not.toContain('Confirm!');
    });
  });

  describe('field rules', () => {
    // Spaces, hyphens and letters outside A to Z are dropped, so "ट्रक 12" leaves just "12".
    it.each([
      ['mh 12-ab 1234', 'MH12AB1234'],
      ['ka-01 ab 99', 'KA01AB99'],
      ['AP39TA1234', 'AP39TA1234'],
      ['ट्रक 12', '12'],
    ])('vehicle number "%s" becomes "%s" while typed', async (typed, kept) => {
      await open();
      await type('vehicleNo', typed);
      expect((await shown()).vehicleNo).toBe(kept);
    });

    // The required list names the fields expected to report a missing value. Where it is empty, a
    // format rule blocks the save instead, and no such message may show.
    it.each([
      { case: 'a nine-digit driver number', values: { driverMobileNo: '987654321' }, required: [] },
      {
        case: 'a driver number with a letter',
        values: { driverMobileNo: '98765432a0' },
        required: [],
      },
      {
        case: 'an empty driver number',
        values: { driverMobileNo: '' },
        required: ['driverMobileNo'],
      },
      { case: 'an empty vehicle number', values: { vehicleNo: '' }, required: ['vehicleNo'] },
      { case: 'an empty driver name', values: { driverName: '' }, required: ['driverName'] },
      { case: 'a net weight of 0', values: { waybillNumber: '0' }, required: [] },
      { case: 'a negative net weight', values: { waybillNumber: '-4' }, required: [] },
      {
        case: 'a net weight with four decimals',
        values: { waybillNumber: '12.3456' },
        required: [],
      },
      { case: 'a net weight in words', values: { waybillNumber: 'twelve' }, required: [] },
      { case: 'a net weight with a unit', values: { waybillNumber: '12 MT' }, required: [] },
      { case: 'a net weight ending in a point', values: { waybillNumber: '12.' }, required: [] },
    ])('$case blocks the save with the toast', async ({ values, required }) => {
      await open();
      await fill(values);
      await submit();
      expect(t.toasts).toEqual([english(INVALID_FORM_TOAST)]);
      t.http.expectNone(TEST_BASE + 'addVehicle');
      // Every field is marked as touched, so each says what is wrong with it; Ionic's classes
      // are what it draws a touched invalid field's border red by.
      for (const name of Object.keys(FIELDS) as Name[]) {
        expect((await field(name)).classList).toContain('ng-touched');
        expect((await field(name)).classList).toContain('ion-touched');
      }
      const messages = await sheet.texts('.field-message');
      // Conditions that do not hold yield false and are filtered out, leaving the names in a fixed
      // order: vehicle, driver name, mobile number.
      expect(
        [
          messages.includes('Vehicle Number is required') && 'vehicleNo',
          // The driver's name has no line of its own; the field is marked invalid.
          (await field('driverName')).classList.contains('ng-invalid') &&
            (await field('driverName')).classList.contains('ion-invalid') &&
            'driverName',
          messages.includes('Driver Mobile Number is required') && 'driverMobileNo',
        ].filter(Boolean),
      ).toEqual(required);
    });

    it.each([
      { keypad: 'Devanagari', weight: '१२.५', mobile: '९८७६५४३२१०', vehicle: 'MH१२ AB १२३४' },
      { keypad: 'Telugu', weight: '౧౨.౫', mobile: '౯౮౭౬౫౪౩౨౧౦', vehicle: 'TS౦౯ EA ౧౨౩౪' },
    ])(
      'figures typed on a $keypad keypad are kept and sent in 0-9',
      async ({ weight, mobile, vehicle }) => {
        await open();
        await fill({ waybillNumber: weight, driverMobileNo: mobile, vehicleNo: vehicle });
        const shownNow = await shown();
        // Weight and mobile number are converted in the field itself, so the user sees "12.5" for
        // "१२.५" before saving.
        expect([shownNow.waybillNumber, shownNow.driverMobileNo]).toEqual(['12.5', '9876543210']);
        const body = await submitAnswered({ success: false, message: 'nope' });
        // The vehicle number goes through both steps: in "MH१२ AB १२३४" the figures are converted
        // and the spaces dropped, giving "MH12AB1234". Dropping other scripts' characters before
        // converting would lose the figures.
        expect([body.waybillNumber, body.driverMobileNo, body.vehicleNo]).toEqual([
          '12.5',
          '9876543210',
          vehicle.startsWith('MH') ? 'MH12AB1234' : 'TS09EA1234',
        ]);
      },
    );

    // The net weight is optional and may have up to three decimals: "0.125" passes here, while
    // "12.3456" is blocked above. Spaces around the figure are allowed and are sent as typed.
    it.each(['', '12', '12.5', '0.125', ' 7 '])(
      'net weight "%s" is accepted',
      async (waybillNumber) => {
        await open();
        await fill({ waybillNumber });
        const body = await submitAnswered({ success: false, message: 'nope' });
        expect(body.waybillNumber).toBe(waybillNumber);
      },
    );
  });

  describe('after the save', () => {
    it('"Later" closes the sheet with the whole reply', async () => {
      await open();
      await fill({});
      await submitAnswered();
      const question = t.lastAlert();
      expect(question.message).toBe(
        'PO No: 4510000045,\nDriver Name: Naresh,\nVehicle Details: TS04UB1234\nDo you want to continue?',
      );
      expect(question.options.cssClass).toBe('plain-text-alert');
      expect(question.buttonTexts).toEqual(['Later', 'Capture Now']);
      await question.tap('Later');
      await queued();
      // The opener receives the whole reply, success flag included, and not just the trip.
      expect(t.dismissed).toEqual([
        expect.objectContaining({ success: true, data: expect.objectContaining({ tripId: 99 }) }),
      ]);
      expect(t.navigated).toEqual([]);
    });

    it('"Capture Now" opens the capture screen with the saved trip, then closes the sheet with the reply', async () => {
      await open();
      await fill({});
      await submitAnswered();
      await t.lastAlert().tap('Capture Now');
      await queued();
      expect(t.navigated).toEqual(['capture with trip']);
      // The page dismisses the sheet only once the navigation has resolved, so a single dismissal
      // here shows that both steps ran.
      expect(t.dismissed).toHaveLength(1);
    });

    it.each([
      {
        case: 'a refusal shows its message',
        reply: { success: false, message: 'You may not enter trips for this PO.' },
        toast: 'You may not enter trips for this PO.',
      },
      {
        case: "a request refused with 400 shows the backend's message",
        reply: 400,
        toast: 'This PO is closed.',
      },
    ])(
      '$case, keeps nothing and keeps the sheet open with its values',
      async ({ reply, toast }) => {
        await open();
        await fill({ waybillNumber: '9.5' });
        await submitAnswered(reply);
        expect(t.toasts).toEqual([toast]);
        expect(t.dismissed).toEqual([]);
        expect((await shown()).waybillNumber).toBe('9.5');
        expect(t.loader.getLoaderCount()).toBe(0);
        // A refusal is an answer, so nothing may stay in the outbox to be sent again later.
        expect(await kept()).toEqual([]);
      },
    );
  });

  describe('when the backend cannot be reached', () => {
    // These failures keep the trip, unlike the 400 above, which is a refusal. The wording follows
    // the reported network state and not the status: both cases with status 0 keep the trip but
    // tell the user different things.
    it.each([
      { case: 'no network', status: 0, down: true, told: SAVED_ON_PHONE },
      { case: 'no answer with the network up', status: 0, down: false, told: SAVED_FOR_SERVER },
      { case: 'a server error', status: 500, down: false, told: SAVED_FOR_SERVER },
      { case: 'too many requests', status: 429, down: false, told: SAVED_FOR_SERVER },
    ])(
      '($case) the trip is kept on the phone, the user is told, and "Later" closes as after a save',
      async ({ status, down, told }) => {
        // Set before the submit, because the message is chosen while the save is handled.
        networkReported(down);
        await open();
        await fill({ waybillNumber: '9.5' });
        const body = await submitAnswered(status);
        expect(t.toasts).toEqual([english(told)]);
        expect(await kept()).toHaveLength(1);
        const question = t.lastAlert();
        expect(question.message).toBe(
          'PO No: 4510000045,\nDriver Name: Naresh,\nVehicle Details: TS04UB1234\nDo you want to continue?',
        );
        await question.tap('Later');
        await queued();
        // The kept trip is shaped like a saved one, so the opener handles both alike. Its localRef
        // equals the clientRef that was sent, which ties it to the waiting write, and it carries
        // its PO along.
        expect(t.dismissed).toEqual([
          {
            success: true,
            data: expect.objectContaining({
              vehicleNo: 'TS04UB1234',
              waybillNumber: '9.5',
              localRef: body.clientRef,
              tbl_po: PO,
            }),
          },
        ]);
        // objectContaining ignores extra keys, so the missing tripId needs a check of its own: the
        // backend has not given the trip one yet.
        expect((t.dismissed[0] as { data: TripRecord }).data.tripId).toBeUndefined();
        expect(t.loader.getLoaderCount()).toBe(0);
      },
    );

    it('"Capture Now" opens the capture screen with the kept trip and its PO', async () => {
      await open();
      await fill({});
      const body = await submitAnswered(0);
      await t.lastAlert().tap('Capture Now');
      await queued();
      expect(t.navigated).toEqual(['capture with trip']);
      // The capture screen is handed the trip directly and must be able to work from localRef and
      // the PO, without a tripId.
      expect(t.handed).toEqual([
        expect.objectContaining({ localRef: body.clientRef, vehicleNo: 'TS04UB1234', tbl_po: PO }),
      ]);
    });

    it("an edit of a trip that is still waiting keeps the trip's own key and goes after its creation", async () => {
      await open();
      await fill({});
      await submitAnswered(0);
      await t.lastAlert().tap('Later');
      // What the first sheet closed with serves as the trip to edit, just as the opener would pass
      // it back.
      const waiting = (t.dismissed[0] as { data: TripRecord }).data;
      await open(PO, waiting);
      await fill({ vehicleNo: 'AP39TA1' });
      // The creation is tried first, and still cannot go.
      await submit();
      // The resent creation goes out some asynchronous steps after the submit, so it is polled
      // for. Answering with status 0 leaves it waiting.
      (await vi.waitFor(() => t.http.expectOne(TEST_BASE + 'addVehicle'))).flush(null, {
        status: 0,
        statusText: 'Unknown Error',
      });
      await queued();
      // The edit must not be sent while the creation is still waiting, since the backend does not
      // know the trip yet.
      t.http.expectNone(TEST_BASE + 'addVehicle');
      const items = TestBed.inject(Outbox).items();
      // The creation comes first and has no tripRef; the edit follows and points to it by
      // localRef. Testing for "trip" narrows the write to a kind that carries one.
      expect(
        items.map((item) => [item.tripRef, 'trip' in item.write && item.write.trip.vehicleNo]),
      ).toEqual([
        [undefined, 'TS04UB1234'],
        [waiting.localRef, 'AP39TA1'],
      ]);
      expect(items[0].clientRef).toBe(waiting.localRef);
      await t.lastAlert().tap('Later');
      // Index 1 is the second sheet's result. The localRef is unchanged, so a further edit would
      // still point to the same creation.
      expect(t.dismissed[1]).toEqual({
        success: true,
        data: expect.objectContaining({ localRef: waiting.localRef, vehicleNo: 'AP39TA1' }),
      });
    });
  });

  it('opened without a PO refuses to save', async () => {
    await open(null);
    // Vehicle and driver are valid here, so the refusal comes from the missing PO.
    await fill({});
    await submit();
    expect(t.toasts).toEqual([english(INVALID_FORM_TOAST)]);
    t.http.expectNone(TEST_BASE + 'addVehicle');
  });
});
