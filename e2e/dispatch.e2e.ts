import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { apiSession, type ApiSession } from './support/api-session';
import { startBackend } from './support/backend';
import {
  captureScreen,
  settled,
  settledScreenshot,
  shownAlert,
  tripForm,
} from './support/capture-screen';
import { fakeCameraArgs, phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { homeScreen } from './support/home-screen';
import { savedWithoutAnswer } from './support/kept-texts';
import { jpegSize } from './support/jpeg-size';
import { withSeed } from './support/seed-db';
import { truckCameraFile } from './support/truck-camera';
import { clearSignInAccounts, signInThroughScreen, toastText } from './support/sign-in';

const appUrl = inject('appUrl');
const VENDOR = '9000000001';
/** A point in Khammam town, and one in Nagpur, far from every PO district. */
const KHAMMAM = { latitude: 17.2473, longitude: 80.1514 };
const ELSEWHERE = { latitude: 21.1458, longitude: 79.0882 };

const cameraFile = truckCameraFile();

interface TripRow {
  tripId: number;
  status: string;
  vehicleNo: string;
  districtVehicle: string;
  gpsCordsVehicle: string;
  waybillNumber: number | null;
  photoUrl: string | null;
  photoUrl2: string | null;
  photoUrl3: string | null;
  photoUrl4: string | null;
  timestamp1: string;
  districtCapture: string;
}

describe('entering a trip and capturing its photos, against the dev backend', () => {
  const harness = useBrowserAndBackend(() => fakeCameraArgs(cameraFile));
  const seed = <T>(work: Parameters<typeof withSeed<T>>[1]) =>
    withSeed(harness.backend!.dataDir, work);
  const khammamPo = () =>
    seed(
      (db) =>
        db
          .prepare(
            "SELECT poNo FROM pos WHERE vendorMobileNo = ? AND plantCode = '4100' AND district = 'Khammam' LIMIT 1",
          )
          .get(VENDOR) as { poNo: string },
    ).poNo;
  const tripsOf = (poNo: string) =>
    seed(
      (db) =>
        db
          .prepare('SELECT * FROM trips WHERE poNo = ? AND isDeleted = 0 ORDER BY tripId')
          .all(poNo) as TripRow[],
    );

  beforeEach(() => clearSignInAccounts());

  async function signedInAt(position: typeof KHAMMAM | null): Promise<Page> {
    // A first-time service worker holds the page's file requests while it caches the whole shell,
    // which on a loaded machine can outlast a step here; caching has tests of its own.
    const page = await phonePage(harness.browser, {
      serviceWorkers: 'block',
      ...(position && { geolocation: position, permissions: ['geolocation'] }),
    });
    // A step that hangs fails where it hangs, not at the end of the test.
    page.setDefaultTimeout(15_000);
    await signInThroughScreen(page, appUrl, VENDOR);
    await homeScreen(page).plant(' RVM ').click();
    return page;
  }

  /**
   * Types the vehicle number key by key. Now and then the focus leaves the field just after the
   * sheet came in and the keys go nowhere; a user then taps the field and types again, and so does this.
   */
  async function typeVehicleNo(field: ReturnType<Page['locator']>, typed: string): Promise<void> {
    const expected = typed.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
    for (let attempt = 0; attempt < 3; attempt++) {
      await field.click();
      await field.pressSequentially(typed);
      if ((await field.inputValue()) === expected) return;
      await field.fill('');
    }
    throw new Error(`typing "${typed}" left "${await field.inputValue()}" in the vehicle number`);
  }

  /** Opens " + Trip " on the PO, waits for its place lookup and fills the form. */
  async function enterTrip(page: Page, poNo: string, vehicleTyped: string): Promise<void> {
    const looked = page.waitForResponse((r) => r.url().includes('maps/api/geocode/json'));
    await homeScreen(page).card(poNo).locator('.add-trip').click();
    const form = tripForm(page);
    await expect.poll(() => form.poNumber.inputValue()).toBe(poNo);
    // Typing into a sheet still coming in loses keys to its focus handling, and a toast or dialog
    // that goes away hands the focus back to where it was when it came (here: nowhere).
    await expect.poll(() => page.locator('ion-toast, ion-alert').count()).toBe(0);
    await settled(page);
    // The place is in the form once the reply's body has reached the page.
    await (await looked).finished();
    await typeVehicleNo(form.vehicleNo, vehicleTyped);
    await form.driverName.fill('Naresh Banoth');
    await form.driverMobile.fill('9876543210');
    await form.netWeight.fill('18.5');
    await form.submit.click();
  }

  it('adds a trip, confirms another district, captures photos and starts the trip', async () => {
    const poNo = khammamPo();
    const page = await signedInAt(KHAMMAM);
    const before = tripsOf(poNo).length;

    // An empty form names what is missing.
    await homeScreen(page).card(poNo).locator('.add-trip').click();
    await tripForm(page).submit.click();
    await expect
      .poll(() => toastText(page))
      .toContain('Please fill all required fields correctly.');
    expect(await tripForm(page).sheet.locator('.field-message').allTextContents()).toEqual([
      'Vehicle Number is required',
      'Driver Mobile Number is required',
    ]);
    await settledScreenshot(page, 'dispatch-form-empty');
    await tripForm(page).sheet.locator('.close-sheet').click();
    await tripForm(page).sheet.waitFor({ state: 'detached' });

    // At the PO's district: saved at once, then "Later".
    await enterTrip(page, poNo, 'ts 04-ub 1234');
    expect(await tripForm(page).vehicleNo.inputValue()).toBe('TS04UB1234');
    const question = shownAlert(page);
    await expect
      .poll(() => question.header.textContent())
      .toBe('Please confirm the following details before proceeding:');
    expect(await question.message.innerText()).toBe(
      `PO No: ${poNo},\nDriver Name: Naresh Banoth,\nVehicle Details: TS04UB1234\nDo you want to continue?`,
    );
    await settledScreenshot(page, 'dispatch-saved-question');
    await question.button('Later').click();
    await tripForm(page).sheet.waitFor({ state: 'detached' });
    const first = tripsOf(poNo).at(-1)!;
    expect(tripsOf(poNo)).toHaveLength(before + 1);
    expect(first).toMatchObject({
      status: 'New',
      vehicleNo: 'TS04UB1234',
      districtVehicle: 'Khammam',
      waybillNumber: 18.5,
      gpsCordsVehicle: '{"lat":17.2473,"lng":80.1514}',
    });

    // Somewhere else: "Confirm!", "Yes", then "Capture Now".
    await page.context().setGeolocation(ELSEWHERE);
    await enterTrip(page, poNo, 'AP05TU7788');
    const confirm = shownAlert(page);
    await expect.poll(() => confirm.header.textContent()).toBe('Confirm!');
    await settledScreenshot(page, 'dispatch-confirm');
    await confirm.button('Yes').click();
    await expect
      .poll(() => shownAlert(page).header.textContent())
      .toBe('Please confirm the following details before proceeding:');
    await page.context().setGeolocation(KHAMMAM);
    await shownAlert(page).button('Capture Now').click();
    await page.waitForURL((url) => url.pathname === '/capture');
    const second = tripsOf(poNo).at(-1)!;
    expect(second.tripId).not.toBe(first.tripId);
    expect(second.districtVehicle).not.toBe('Khammam');

    // The camera opens by itself; three photos, two removed, then one more.
    const capture = captureScreen(page);
    await capture.shoot();
    for (let i = 0; i < 2; i++) {
      await capture.addPhoto.click();
      await capture.shoot();
    }
    await expect.poll(() => capture.photos.count()).toBe(3);
    await settledScreenshot(page, 'dispatch-capture-three');
    await capture.remove(0).click();
    await capture.remove(0).click();
    await capture.save.click();
    const more = shownAlert(page);
    await expect.poll(() => more.header.textContent()).toBe('Add More Photos');
    expect(await more.message.textContent()).toBe(
      'To SAVE, please make sure you\u2019ve added at least two\u00a0images.',
    );
    await settledScreenshot(page, 'dispatch-add-more');
    await more.button('OK').click();
    await capture.addPhoto.click();
    await capture.shoot();
    await expect.poll(() => capture.photos.count()).toBe(2);
    await settledScreenshot(page, 'dispatch-capture-two');

    await capture.save.click();
    await page.waitForURL((url) => url.pathname === '/tabs/trip');
    await expect.poll(() => toastText(page)).toContain('Trip Started');

    const started = tripsOf(poNo).find((trip) => trip.tripId === second.tripId)!;
    expect(started).toMatchObject({
      status: 'upcoming',
      districtCapture: 'khammam',
      photoUrl3: null,
      photoUrl4: null,
    });
    expect(started.timestamp1).toMatch(/\d{2}:\d{2}:\d{2}/);
    for (const stored of [started.photoUrl, started.photoUrl2]) {
      const size = jpegSize(readFileSync(join(harness.backend!.dataDir, 'uploads', stored!)));
      expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(800);
      expect(size).toEqual({ width: 800, height: 600 });
    }
    await page.close();
  }, 60_000);

  let added = 0;
  let vendorApi: ApiSession | undefined;
  /** A new trip of the PO, entered through the backend, waiting for its photos. */
  async function newTripOf(poNo: string): Promise<TripRow> {
    const { poId, userId } = seed(
      (db) =>
        db
          .prepare(
            'SELECT p.poId, u.userId FROM pos p, users u WHERE p.poNo = ? AND u.mobileNo = ?',
          )
          .get(poNo, `+91${VENDOR}`) as { poId: number; userId: number },
    );
    const vehicleNo = `TS07EX${1000 + ++added}`;
    vendorApi ??= await apiSession(harness.backend!.apiUrl, `+91${VENDOR}`);
    const reply = await vendorApi.post<{ success: boolean }>('addVehicle', {
      poId,
      poNo,
      tripId: '',
      status: 'New',
      stateVehicle: '',
      stateCode: '',
      districtVehicle: '',
      driverName: 'Ravi Kurra',
      driverMobileNo: '9876500000',
      vehicleNo,
      waybillNumber: '',
      gpsCordsVehicle: '',
      userId,
    });
    expect(reply.success).toBe(true);
    return tripsOf(poNo).find((t) => t.vehicleNo === vehicleNo)!;
  }

  /** Opens the capture screen for a trip through the " Capture " button of its row. */
  async function captureOf(
    page: Page,
    poNo: string,
    vehicleNo: string,
  ): Promise<ReturnType<typeof captureScreen>> {
    await homeScreen(page)
      .card(poNo)
      .locator('.trip-row', { hasText: vehicleNo })
      .locator('.capture')
      .click();
    await shownAlert(page).button('Yes').click();
    await page.waitForURL((url) => url.pathname === '/capture');
    return captureScreen(page);
  }

  /** A new trip of the Khammam PO on the capture screen, signed in at `position`, with `photos` taken. */
  async function capturing(position: typeof KHAMMAM | null, photos: number) {
    const poNo = khammamPo();
    const waiting = await newTripOf(poNo);
    const page = await signedInAt(position);
    const capture = await captureOf(page, poNo, waiting.vehicleNo);
    for (let taken = 0; taken < photos; taken++) {
      // The camera opens by itself for the first photo; the add tile opens it again.
      if (taken > 0) await capture.addPhoto.click();
      await capture.shoot();
    }
    return { poNo, waiting, page, capture };
  }

  it('a refused position shows "Location Required" and sends nothing', async () => {
    const { page, capture } = await capturing(null, 1);
    await capture.save.click();
    const alert = shownAlert(page);
    await expect.poll(() => alert.header.textContent()).toBe('Location Required');
    expect(await alert.message.textContent()).toBe(
      'Permission denied. Please allow location access.',
    );
    await settledScreenshot(page, 'dispatch-location-required');
    await alert.button('OK').click();
    expect(await capture.save.getAttribute('aria-disabled')).not.toBe('true');
    await page.close();
  });

  it('at another district "Alert" asks first, and "Continue" uploads with the dialog open', async () => {
    const { poNo, waiting, page, capture } = await capturing(ELSEWHERE, 2);
    await capture.save.click();
    const alert = shownAlert(page);
    await expect.poll(() => alert.header.textContent()).toBe('Alert');
    expect(await alert.message.textContent()).toBe(
      'The captured district does not match the PO district. Are you sure you want to continue?',
    );
    await settledScreenshot(page, 'dispatch-district-alert');
    await alert.button('Continue').click();
    await page.waitForURL((url) => url.pathname === '/tabs/trip');
    await expect.poll(() => alert.alert.count()).toBe(0);
    expect(tripsOf(poNo).find((t) => t.tripId === waiting.tripId)).toMatchObject({
      status: 'upcoming',
      districtCapture: 'nagpur',
    });
    await page.close();
  });

  it('a tap beside the district dialog while its upload runs changes nothing: the overlay stays, "Save" sends no second upload', async () => {
    const { poNo, waiting, page, capture } = await capturing(ELSEWHERE, 2);
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/updateVehiclePhotos') && request.method() === 'POST')
        uploads.push(request.method());
    });
    // A slow network: the upload is answered only when the test lets it through.
    let letThrough: () => void = () => undefined;
    const held = new Promise<void>((release) => (letThrough = release));
    await page.route('**/api/updateVehiclePhotos', async (route) => {
      await held;
      await route.continue();
    });
    const overlay = page.locator('app-capture app-loader .overlay');
    const alert = shownAlert(page);

    await capture.save.click();
    await expect.poll(() => alert.header.textContent()).toBe('Alert');
    await alert.button('Continue').click();
    await expect.poll(() => uploads.length).toBe(1);
    await settled(page);
    // Beside the dialog, at the top of the screen.
    await page.mouse.click(20, 20);
    await settled(page);
    expect(await alert.alert.count()).toBe(1);
    expect(await overlay.isVisible()).toBe(true);
    expect(await capture.save.evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(
      true,
    );
    await settledScreenshot(page, 'dispatch-upload-running');
    // A tap that reaches "Save" all the same starts nothing.
    await capture.save.dispatchEvent('click');
    letThrough();

    await page.waitForURL((url) => url.pathname === '/tabs/trip');
    expect(uploads).toEqual(['POST']);
    await expect.poll(() => overlay.count()).toBe(0);
    expect(tripsOf(poNo).find((t) => t.tripId === waiting.tripId)).toMatchObject({
      status: 'upcoming',
      districtCapture: 'nagpur',
    });
    await page.close();
  });

  it(
    'with the backend down at saving, the photos are kept with the trip and reach the backend once it is back',
    { timeout: 90_000 },
    async () => {
      const { poNo, waiting, page, capture } = await capturing(KHAMMAM, 2);

      const dataDir = harness.backend!.dataDir;
      await harness.backend!.stop({ keepData: true });
      try {
        await capture.save.click();
        await expect.poll(() => toastText(page)).toContain(await savedWithoutAnswer(page));
        await page.waitForURL((url) => url.pathname === '/tabs/trip');
        await page.locator('app-capture').waitFor({ state: 'hidden' });
        await settledScreenshot(page, 'dispatch-backend-down');
        expect(tripsOf(poNo).find((t) => t.tripId === waiting.tripId)?.status).toBe('New');
      } finally {
        harness.backend = await startBackend(undefined, dataDir);
      }
      // Sent again on the outbox's timer, which backs off while the backend is away.
      await expect
        .poll(() => tripsOf(poNo).find((t) => t.tripId === waiting.tripId)?.status, {
          timeout: 60_000,
        })
        .toBe('upcoming');
      const trip = tripsOf(poNo).find((t) => t.tripId === waiting.tripId)!;
      expect([trip.photoUrl, trip.photoUrl2]).toEqual([expect.any(String), expect.any(String)]);
      expect(trip.districtCapture).toBe('khammam');
      await page.close();
    },
  );
});
