/*
 * Opens seeded trips in the app, exports them as PDF and inspects the files with the poppler
 * command-line tools, which must be installed. Before each test a trip with four photos is picked
 * from the backend's database, and some tests rewrite its driver name before the app loads it. The
 * screens are opened through the `sylvtrekDev` object on the page rather than by tapping through
 * lists. Each export is checked as a browser download, and most also as an entry in the web
 * build's documents folder. The last test leaves the browser out and calls the image proxy
 * directly.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { settled } from './support/capture-screen';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';
import { withSeed } from './support/seed-db';
import { clearSignInAccounts, signInThroughScreen } from './support/sign-in';

const appUrl = inject('appUrl');
const SHOTS = 'test-results';
const VENDOR = '9000000001';

interface SeededTrip {
  tripId: number;
  poNo: string;
  vehicleNo: string;
  driverName: string;
}

/** Pages, pictures, text and fonts of a downloaded document, as poppler-utils read them. */
async function readDownload(download: Download): Promise<{
  name: string;
  pages: number;
  jpegs: number;
  text: string;
  lines: string[];
  fonts: string[];
}> {
  // A new directory for each download, as exports can share a name such as `trip_details.pdf`.
  const file = join(
    mkdtempSync(join(tmpdir(), 'sylvtrek-download-')),
    download.suggestedFilename(),
  );
  await download.saveAs(file);
  // Keeps a copy beside the screenshots; a later download of the same name replaces it.
  execFileSync('cp', [file, SHOTS]);
  // The line `Pages: 2` gives 2. Without such a line the result is NaN, which equals no expected
  // page count.
  const pages = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file]).toString())?.[1]);
  // `pdfimages -list` prints one row per picture with its encoding in a column, so counting the
  // rows with `jpeg` counts the embedded photos.
  const jpegs = execFileSync('pdfimages', ['-list', file])
    .toString()
    .split('\n')
    .filter((row) => /\sjpeg\s/.test(row)).length;
  // The text is read twice. With `-layout` a label and its value stay on one row, which suits
  // searches like `Vehicle No:` followed by the number; without it, `lines` can be searched for a
  // name that fills a whole line. For the fonts, the two heading rows of `pdffonts` are skipped,
  // the first column is kept, and the empty entry from the final line break is dropped.
  return {
    name: download.suggestedFilename(),
    pages,
    jpegs,
    text: execFileSync('pdftotext', ['-layout', file, '-']).toString(),
    lines: execFileSync('pdftotext', [file, '-']).toString().split('\n'),
    fonts: execFileSync('pdffonts', [file])
      .toString()
      .split('\n')
      .slice(2)
      .map((row) => row.split(/\s+/)[0])
      .filter(Boolean),
  };
}

/** Taps `button` and reads the document it downloads. */
async function downloadFrom(page: Page, button: Locator): ReturnType<typeof readDownload> {
  // The wait begins before the click, so a download that starts at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  return readDownload(download);
}

/** The names of the files in the web build's documents folder. */
function documentsFolder(page: Page): Promise<string[]> {
  // Runs inside the page, since the folder belongs to the browser's storage and not to the disk
  // that the test sees.
  return page.evaluate(async () => {
    const plugins = (globalThis as unknown as { Capacitor: { Plugins: Record<string, any> } })
      .Capacitor.Plugins;
    const { files } = await plugins['Filesystem'].readdir({ path: '', directory: 'DOCUMENTS' });
    return (files as { name: string }[]).map((file) => file.name);
  });
}

describe('trip reports', () => {
  const harness = useBrowserAndBackend();
  let trip: SeededTrip;

  beforeEach(async () => {
    await clearSignInAccounts();
    // Picked anew for each test, with the lowest `tripId` that qualifies, so the choice is the
    // same on the same data. All four photo columns must be filled, because the tests count four
    // pictures.
    trip = withSeed(harness.backend!.dataDir, (db) =>
      db
        .prepare(
          // A trip on one of the signed-in vendor's POs: the backend shows nobody else's.
          `SELECT t.tripId, t.poNo, t.vehicleNo, t.driverName FROM trips t JOIN pos p ON p.poId = t.poId
           WHERE t.isDeleted = 0 AND t.photoUrl IS NOT NULL AND t.photoUrl2 IS NOT NULL AND t.photoUrl3 IS NOT NULL AND t.photoUrl4 IS NOT NULL
             AND p.vendorMobileNo IN (SELECT v.mobileNo FROM vendors v JOIN users u ON u.userTypeSpeId = v.vendorId WHERE u.mobileNo = ?)
           ORDER BY t.tripId LIMIT 1`,
        )
        .get(`+91${VENDOR}`),
    ) as SeededTrip;
  });

  it('a trip opened from a list shows its four photos and exports its two-page document', async () => {
    // A driver name with markup in it is shown as the text it is.
    const markup = 'Ravi <img src=x onerror="document.title=1">';
    // If this name were parsed as HTML, the broken image would run its handler and set the page
    // title to `1`. The checks for no image in the details and for an unchanged title rely on
    // that.
    withSeed(harness.backend!.dataDir, (db) =>
      db.prepare('UPDATE trips SET driverName = ? WHERE tripId = ?').run(markup, trip.tripId),
    );
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    // Only the id is passed, so the vehicle, driver and photos checked below have to be looked up
    // by the app.
    await page.evaluate(
      (tripId) => (globalThis as any).sylvtrekDev.showTrip({ tripId }),
      trip.tripId,
    );

    const popup = page.locator('app-trip-popup');
    await expect.poll(() => popup.locator('ion-title').textContent()).toBe('Trip Details');
    await expect
      .poll(() => popup.locator('.detail', { hasText: 'Vehicle No:' }).textContent())
      .toContain(trip.vehicleNo);
    expect(
      await popup.locator('.detail', { hasText: 'Driver Name:' }).locator('dd').textContent(),
    ).toBe(markup);
    expect(await popup.locator('.details img').count()).toBe(0);
    expect(await page.title()).not.toBe('1');
    await expect
      .poll(() => popup.locator('.detail', { hasText: 'Cords:' }).textContent())
      .toMatch(/Lat: -?\d+\.\d{4}, Lng: -?\d+\.\d{4}/);
    const photos = popup.locator('img[alt="Trip Image"]');
    // The count comes first because `every` is true for an empty list, so the next check would
    // pass with no photos at all.
    await expect.poll(() => photos.count()).toBe(4);
    // `naturalWidth` is 0 until a picture has loaded and stays 0 if it fails.
    await expect
      .poll(() =>
        photos.evaluateAll((images) =>
          images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/trip-popup.png` });

    const document = await downloadFrom(page, popup.locator('ion-button.download'));
    expect(document.name).toMatch(/^trip-details-\d{13}\.pdf$/);
    // Four JPEGs over two pages: each of the trip's photos is embedded.
    expect(document).toMatchObject({ pages: 2, jpegs: 4 });
    expect(document.text).toContain(trip.vehicleNo);
    expect(document.text).toContain(markup);
    // Polled, as the copy in the documents folder may be written after the browser download ends.
    await expect.poll(() => documentsFolder(page)).toContain(document.name);

    // A second export is a file of its own.
    const [again] = await Promise.all([
      page.waitForEvent('download'),
      popup.locator('ion-button.download').click(),
    ]);
    expect(again.suggestedFilename()).not.toBe(document.name);
    await expect
      .poll(() => documentsFolder(page))
      .toEqual(expect.arrayContaining([document.name, again.suggestedFilename()]));

    await popup.locator('ion-button.close-sheet').click();
    await expect.poll(() => popup.count()).toBe(0);
  });

  it("the trip list of a PO exports a card's one-page document with its photo fetched through the proxy", async () => {
    const page = await phonePage(harness.browser);
    await signInThroughScreen(page, appUrl, VENDOR);
    // Gathers the status of each proxy response from before the list opens, so none is missed.
    const proxied: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/proxy/raw?url=')) proxied.push(response.status());
    });
    // Messages are kept for the check at the end, and each dialog is accepted at once because an
    // open one blocks the page.
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.evaluate(
      (poNo) => (globalThis as any).sylvtrekDev.openTripList({ poId: 0, poNo }),
      trip.poNo,
    );
    await page.waitForURL((url) => url.pathname === '/trip-list');

    const screen = page.locator('app-trip-list');
    // The vehicle number has to match one card only: Playwright's single-element calls fail when a
    // locator finds several.
    const card = screen.locator('ion-card', { hasText: trip.vehicleNo });
    await expect
      .poll(() => card.locator('ion-card-title').textContent())
      .toBe(`Po No: ${trip.poNo}`);
    await expect
      .poll(() =>
        card
          .locator('img[alt="Order Image"]')
          .evaluate((image) => (image as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/trip-list.png` });

    const document = await downloadFrom(page, card.locator('ion-button.view-pdf'));
    // The file name is fixed here, unlike the popup's export, whose name differs each time.
    expect(document).toMatchObject({ name: 'trip_details.pdf', pages: 1, jpegs: 1 });
    expect(document.text).toMatch(new RegExp(`Vehicle No:\\s+${trip.vehicleNo}`));
    // One entry of 200 means a single proxied fetch that succeeded, in line with the one JPEG in
    // the document.
    expect(proxied).toEqual([200]);
    await expect.poll(() => alerts).toEqual(['PDF saved to Documents folder.']);
    expect(await documentsFolder(page)).toContain('trip_details.pdf');
  });

  it('a driver named in Devanagari and Telugu is printed and copyable in both documents', async () => {
    const name = 'वन आपूर्ति అటవీ సరఫరా';
    withSeed(harness.backend!.dataDir, (db) =>
      db.prepare('UPDATE trips SET driverName = ? WHERE tripId = ?').run(name, trip.tripId),
    );
    const page = await phonePage(harness.browser);
    // Recording starts before sign-in, so the empty list checked below covers the app's whole
    // start.
    const shaping: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/(shaping|fonts)\//.test(request.url())) shaping.push(request.url());
    });
    page.on('dialog', (dialog) => void dialog.accept());
    await signInThroughScreen(page, appUrl, VENDOR);
    // The shaper and the fonts come with the first document that needs them, not before.
    expect(shaping).toEqual([]);

    await page.evaluate(
      (tripId) => (globalThis as any).sylvtrekDev.showTrip({ tripId }),
      trip.tripId,
    );
    const popup = page.locator('app-trip-popup');
    await expect
      .poll(() => popup.locator('.detail', { hasText: 'Driver Name:' }).locator('dd').textContent())
      .toBe(name);
    const two = await downloadFrom(page, popup.locator('ion-button.download'));
    // `lines` is an array, so the name must be a complete line of its own. That fails if the
    // extracted characters are lost or come out in another order, even where the page looks right.
    expect(two.lines).toContain(name);
    expect(two.fonts).toEqual(expect.arrayContaining(['NotoSansDevanagari', 'NotoSansTelugu']));
    // Sorted because the requests may go out in any order. The exact list also shows that each
    // file was fetched once.
    expect(shaping.map((url) => new URL(url).pathname).sort()).toEqual([
      '/assets/fonts/NotoSansDevanagari-Regular.ttf',
      '/assets/fonts/NotoSansTelugu-Regular.ttf',
      '/assets/shaping/harfbuzz.wasm',
    ]);
    // The popup is closed and gone before the list opens, so it can't cover the card's button.
    await popup.locator('ion-button.close-sheet').click();
    await expect.poll(() => popup.count()).toBe(0);

    await page.evaluate(
      (poNo) => (globalThis as any).sylvtrekDev.openTripList({ poId: 0, poNo }),
      trip.poNo,
    );
    const card = page.locator('app-trip-list ion-card', { hasText: trip.vehicleNo });
    await expect.poll(() => card.textContent()).toContain(name);
    const one = await downloadFrom(page, card.locator('ion-button.view-pdf'));
    expect(one.lines).toContain(name);
    expect(one.fonts).toEqual(expect.arrayContaining(['NotoSansDevanagari', 'NotoSansTelugu']));
    // Kept from the first document: nothing fetched again.
    expect(shaping).toHaveLength(3);
  });

  it("the image proxy answers the backend's own photos and refuses any other address", async () => {
    // Keeps only scheme, host and port, because the proxy path is not under the API's path.
    const origin = new URL(harness.backend!.apiUrl).origin;
    // Encoding keeps the whole address in the one `url` parameter, whatever characters it holds.
    const proxy = (address: string) =>
      fetch(`${origin}/proxy/raw?url=${encodeURIComponent(address)}`);
    const own = await proxy(`${origin}/api/uploads/seed/truck-0.jpg`);
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('image/jpeg');
    expect(own.headers.get('access-control-allow-origin')).toBe('*');
    // Each address breaks a different condition: another host, the backend's own origin but not a
    // photo path, and a photo path on another port.
    for (const address of [
      'https://example.com/truck.jpg',
      `${origin}/api/getAllPo`,
      'http://127.0.0.1:22/api/uploads/seed/truck-0.jpg',
    ]) {
      // The address is passed as the message, so a failure tells which one was let through.
      expect((await proxy(address)).status, address).toBe(403);
    }
  });
});
