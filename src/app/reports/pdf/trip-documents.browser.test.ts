/*
 * Builds real trip PDFs in a browser and reads them back, so text, positions and pictures are
 * checked on the finished document. A hook starts the seeded backend and finds one trip with four
 * photos. The tests share that record and change copies of it, never the record itself. Expected
 * positions are in millimetres and follow from the layout numbers of the drawing code, so a change
 * to that layout has to be carried over here. The first suite reads one document for several
 * tests; the later ones build their own for each case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tripPhotos, type TripRecord } from '../../orders/trip.record';
import { pdfTitle } from '../pdf-title';
import {
  baselineOf,
  commands,
  lineText,
  readPdf,
  sha256,
  wordAt,
  type PdfReading,
} from '../testing/pdf-reader';
import { fetchPdfImage } from './pdf-image';
import {
  fetchThroughProxy,
  tripCardPdfWithPhoto,
  tripDetailsPdf,
  tripDetailsPdfOrWithoutPhotos,
} from './trip-documents';

/**
 * Endpoint names are appended to this directly, so it has to end with its own separator.
 */
let api: string;
/**
 * Scheme, host and port of `api`, for the upload and proxy paths that do not lie under it.
 */
let origin: string;
/** The seeded vendor's session, as the app would send it. */
let authorization: string;
/** A seeded trip with all four photos, as the backend answers it. */
let seeded: TripRecord;

/**
 * Needs `api` and `authorization` to be set already. `T` is the caller's word for the shape of the
 * reply; nothing checks it at run time.
 */
async function post<T>(endpoint: string, body: unknown): Promise<T> {
  const reply = await fetch(api + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: authorization },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

/**
 * Goes through the orders one after another and stops at the first trip that fits. That trip is
 * then asked for again by its id, so the tests hold the single-trip answer and not the list's
 * entry.
 */
async function tripWithFourPhotos(): Promise<TripRecord> {
  const { results: pos } = (await (
    await fetch(api + 'getAllPo', { headers: { Authorization: authorization } })
  ).json()) as {
    results: { poNo: string }[];
  };
  for (const { poNo } of pos) {
    const { results } = await post<{ results: TripRecord[] }>('getPoByPoNo', { poNo });
    // `Boolean` turns down null, undefined and an empty address alike.
    const trip = results.find((t) => tripPhotos(t).every(Boolean));
    if (trip)
      return (await post<{ data: TripRecord }>('getTripById', { tripId: trip.tripId })).data;
  }
  // Stops the run with a clear reason; otherwise the photo tests would fail later on an undefined
  // trip.
  throw new Error('the seed has no trip with four photos');
}

// The order matters: the session comes from the running backend, and the search for a trip needs
// both the address and the session. The hook has 60 seconds of its own for this.
beforeAll(async () => {
  api = await commands.startSeedBackend();
  authorization = `Bearer ${await commands.seedSession('+919000000001')}`;
  origin = new URL(api).origin;
  seeded = await tripWithFourPhotos();
}, 60_000);

afterAll(() => commands.stopSeedBackend());

/**
 * With 0 digits `closeTo` accepts a difference below 0.5, so positions may be off by less than
 * half a millimetre.
 */
const mm = (value: number) => expect.closeTo(value, 0);

describe('two-page trip document', () => {
  let reading: PdfReading;
  // Calls `tripDetailsPdf` itself, not the variant that falls back to no photos, so a photo that
  // cannot be fetched fails the suite at once.
  beforeAll(async () => {
    reading = await readPdf(
      await tripDetailsPdf(seeded, 'Lat: 26.8467, Lng: 80.9462', 0, fetchPdfImage),
    );
  });

  it('has the title and every row of the table on page 1', () => {
    expect(reading.pages).toBe(2);
    // `lineText` gives an empty string for a line without words, so an empty title would pass the
    // next check unnoticed.
    expect(pdfTitle(seeded.tbl_po!.plantCode)).not.toBe('');
    expect(lineText(reading, 1, 20)).toBe(pdfTitle(seeded.tbl_po!.plantCode));
    const po = seeded.tbl_po!;
    const rows = [
      `PO Number ${po.poNo}`,
      `Vehicle Number ${seeded.vehicleNo}`,
      `Net weight MT ${seeded.waybillNumber}`,
      `Vendor Name ${po.vendorName}`,
      `Species Name ${po.speciesName}`,
      null, // the date, checked below
      `State capture ${seeded.stateCapture}`,
      `District capture ${seeded.districtCapture}`,
      'GPS Coordinates Lat: 26.8467, Lng: 80.9462',
      `Driver Name ${seeded.driverName}`,
      `Driver Contact ${seeded.driverMobileNo}`,
      'Remarks',
    ];
    // A row's baseline lies 7 mm below its top, and the rows start at 40 and are 10 high: row 0 is
    // at 47, row 11 at 157. The "Net weight MT" label is written with no-break spaces, which are
    // made plain before comparing.
    rows.forEach((row, i) => {
      if (row) expect(lineText(reading, 1, 47 + 10 * i).replace(/\u00a0/g, ' ')).toBe(row);
    });
    // Row 5, so 47 + 50 = 97. Only the form is checked here, with room for a four-letter month
    // such as "Sept"; the exact time is checked by the test of the shift below.
    expect(lineText(reading, 1, 97)).toMatch(
      /^Trip captured Date \d{2} [A-Z][a-z]{2,3} \d{4}, \d{2}:\d{2} (am|pm)$/,
    );
  });

  it('puts the title, the labels, the values and the captions where they belong', () => {
    const title = reading.words.filter((w) => w.page === 1 && Math.abs(baselineOf(w) - 20) < 1);
    // The middle between the first word's left edge and the last word's right edge. It has to be
    // 105, half the 210 mm width of A4.
    expect((title[0].xMin + title.at(-1)!.xMax) / 2).toEqual(mm(105));
    const label = wordAt(reading, 1, 'Remarks');
    expect([label.xMin, baselineOf(label)]).toEqual([mm(14), mm(157)]);
    // The reader lists words one by one, so a value with blanks can be found only by its first
    // word. The vehicle is row 1, hence baseline 57.
    const value = wordAt(reading, 1, String(seeded.vehicleNo).split(' ')[0]);
    expect([value.xMin, baselineOf(value)]).toEqual([mm(77), mm(57)]);
    // Captions: photo 1 on page 1, photo 2 at the top of page 2, photos 3 and 4 side by side below.
    expect(lineText(reading, 1, 250)).toBe(seeded.timestamp1);
    expect(wordAt(reading, 1, seeded.timestamp1!.split(' ')[0]).xMin).toEqual(mm(17));
    // Photo 2 starts at 40 on page 2 and its caption is written 80 below that, at 120.
    expect(lineText(reading, 2, 120)).toBe(seeded.timestamp2);
    // Photo 2 moves the next row down by 95 to 135, and 135 + 80 = 215. Both captions share that
    // baseline, so they read as one line.
    expect(lineText(reading, 2, 215)).toBe(`${seeded.timestamp3} ${seeded.timestamp4}`);
    // The caption of photo 3 starts at 15 on the same line, so the first word beyond 100 belongs
    // to photo 4.
    const fourth = reading.words
      .filter((w) => w.page === 2 && Math.abs(baselineOf(w) - 215) < 1)
      .find((w) => w.xMin > 100)!;
    expect(fourth.xMin).toEqual(mm(110));
  });

  it('embeds the four photos as the JPEG files they are, and the decorations on both pages', async () => {
    const jpegs = reading.pictures.filter((p) => p.encoding === 'jpeg');
    const files = await Promise.all(
      tripPhotos(seeded).map(async (url) => sha256(await (await fetch(url!)).arrayBuffer())),
    );
    // Equal hashes mean the files' bytes went into the document unchanged; encoding a picture anew
    // would break this. The order has to be that of the photo slots too.
    expect(jpegs.map((p) => p.sha256)).toEqual(files);
    expect(jpegs.map((p) => p.page)).toEqual([1, 2, 2, 2]);
    // Whatever is not a JPEG counts as decoration, which holds as long as the seeded photos are
    // JPEGs and the decorations are not.
    const decorations = reading.pictures.filter((p) => p.encoding !== 'jpeg');
    expect(decorations.map((p) => p.page)).toEqual([1, 1, 2, 2]);
  });
});

describe('two-page trip document, photo slots', () => {
  // Clears the addresses of the slots that are false but keeps the times, so a caption drawn for
  // an empty slot would show up in the reading.
  const withPhotos = (slots: boolean[]): TripRecord => {
    const [photoUrl, photoUrl2, photoUrl3, photoUrl4] = tripPhotos(seeded).map((url, i) =>
      slots[i] ? url : null,
    );
    return { ...seeded, photoUrl, photoUrl2, photoUrl3, photoUrl4 };
  };

  // Each caption is page, baseline, left edge and the field with its text. Without photo 2 the
  // next row stays at 40, so photos 3 and 4 have their captions at 40 + 80 = 120 instead of 215.
  it.each([
    { name: 'no photos', slots: [false, false, false, false], jpegs: [], captions: [] },
    {
      name: 'photos 1 and 3: photo 3 at the top of page 2',
      slots: [true, false, true, false],
      jpegs: [1, 2],
      captions: [[2, 120, 15, 'timestamp3']],
    },
    {
      name: 'photo 4 only: it keeps its right-hand place',
      slots: [false, false, false, true],
      jpegs: [2],
      captions: [[2, 120, 110, 'timestamp4']],
    },
  ] as const)('$name', async ({ slots, jpegs, captions }) => {
    // The table is `as const`, so its slots are read-only; the copy gives `withPhotos` the mutable
    // array it asks for.
    const trip = withPhotos([...slots]);
    const reading = await readPdf(await tripDetailsPdf(trip, '', 0, fetchPdfImage));
    expect(reading.pages).toBe(2);
    expect(reading.pictures.filter((p) => p.encoding === 'jpeg').map((p) => p.page)).toEqual(jpegs);
    for (const [page, baseline, x, field] of captions) {
      const text = trip[field]!;
      expect(lineText(reading, page, baseline)).toBe(text);
      expect(wordAt(reading, page, text.split(' ')[0]).xMin).toEqual(mm(x));
    }
    if (!slots.some(Boolean)) {
      // Page 2 holds only the frame and the two decorations.
      expect(reading.words.filter((w) => w.page === 2)).toEqual([]);
      expect(reading.pictures.filter((p) => p.page === 2)).toHaveLength(2);
    }
  });

  // 10:00 UTC reads 03:30 pm without a shift, as the document shows Indian time, 5:30 ahead. A
  // shift of 330 minutes adds another five and a half hours: 09:00 pm.
  it.each([
    [0, '03 Jun 2024, 03:30 pm'],
    [330, '03 Jun 2024, 09:00 pm'],
  ])("moves the saved time on by the deployment's %i minutes", async (shift, shown) => {
    const trip = { ...seeded, modifiedDate: '2024-06-03T10:00:00Z' };
    // No photo fetch is passed, so the document is made without photos even though the trip has
    // four addresses.
    const reading = await readPdf(await tripDetailsPdf(trip, '', shift));
    expect(lineText(reading, 1, 97)).toBe(`Trip captured Date ${shown}`);
  });

  it('captions a photo without a time "-" and leaves an empty time empty', async () => {
    const trip = {
      ...withPhotos([true, true, false, false]),
      timestamp1: undefined,
      timestamp2: '',
    };
    const reading = await readPdf(await tripDetailsPdf(trip, '', 0, fetchPdfImage));
    // An undefined time becomes "-", whereas an empty string is kept, and the line then has no
    // words at all.
    expect(lineText(reading, 1, 250)).toBe('-');
    expect(lineText(reading, 2, 120)).toBe('');
  });

  it('still gives the document, without photos, when a photo cannot be fetched', async () => {
    const trip = { ...seeded, photoUrl3: `${origin}/api/uploads/seed/missing.jpg` };
    // Shows that the plain function passes the failure on; the fallback checked next depends on
    // that rejection.
    await expect(tripDetailsPdf(trip, '', 0, fetchPdfImage)).rejects.toThrow(/404/);
    const reading = await readPdf(await tripDetailsPdfOrWithoutPhotos(trip, '', 0, fetchPdfImage));
    expect(reading.pages).toBe(2);
    // One missing photo empties all four slots, although the other three addresses are untouched.
    expect(reading.pictures.filter((p) => p.encoding === 'jpeg')).toEqual([]);
    expect(lineText(reading, 1, 57)).toBe(`Vehicle Number ${seeded.vehicleNo}`);
  });

  it('shrinks a long value and a long caption to stay inside their cell and box', async () => {
    const vendorName = 'Sri Venkateswara Eucalyptus Plantation Growers Society';
    const timestamp1 = '28/12/2024, 12:30:45 pm';
    const trip = {
      ...withPhotos([true, false, false, false]),
      timestamp1,
      tbl_po: { ...seeded.tbl_po!, vendorName },
    };
    const reading = await readPdf(await tripDetailsPdf(trip, '', 0, fetchPdfImage));
    expect(lineText(reading, 1, 77)).toBe(`Vendor Name ${vendorName}`);
    const row = reading.words.filter((w) => w.page === 1 && Math.abs(baselineOf(w) - 77) < 1);
    // 197 is the right edge of the table: it starts at 12 and is 185 wide.
    expect(Math.max(...row.map((w) => w.xMax))).toBeLessThanOrEqual(197);
    // Shrunk, but not below 8 pt: the words stand at least 8 pt high (ascender to descender: 0.925 of the size).
    expect(Math.min(...row.map((w) => w.yMax - w.yMin))).toBeGreaterThanOrEqual(
      8 * (25.4 / 72) * 0.92,
    );
    // The caption box reaches from 243 to 253, and this band picks out the words inside it.
    const caption = reading.words.filter((w) => w.page === 1 && w.yMin > 240 && w.yMax < 254);
    expect(caption.map((w) => w.text).join(' ')).toBe(timestamp1);
    // The box starts at 15 and is 48 wide, so the text has to end by 63.
    expect(Math.max(...caption.map((w) => w.xMax))).toBeLessThanOrEqual(15 + 48);
  });

  it('wraps a vendor name too long for one line at 8 pt onto two lines in its cell, at 8 pt or more', async () => {
    const vendorName =
      'Sri Venkateswara Eucalyptus and Subabul Plantation Growers Cooperative Society of East Godavari District';
    const trip = { ...seeded, tbl_po: { ...seeded.tbl_po!, vendorName } };
    const reading = await readPdf(await tripDetailsPdf(trip, '', 0, fetchPdfImage));
    // The Vendor Name row spans 70 to 80 mm; its value starts at 77 mm.
    const value = reading.words
      .filter((w) => w.page === 1 && w.xMin >= 76.5 && w.yMin > 70 && w.yMax < 80)
      .sort((a, b) => baselineOf(a) - baselineOf(b) || a.xMin - b.xMin);
    // The words were sorted by line and then from left to right, so joining them gives the name
    // back only if nothing was lost or cut.
    expect(value.map((w) => w.text).join(' ')).toBe(vendorName);
    // Rounded to a tenth of a millimetre, so tiny differences within one line do not count as
    // further lines.
    const baselines = [...new Set(value.map((w) => Math.round(baselineOf(w) * 10) / 10))];
    expect(baselines).toHaveLength(2);
    expect(Math.max(...value.map((w) => w.xMax))).toBeLessThanOrEqual(197);
    for (const word of value)
      expect(word.yMax - word.yMin).toBeGreaterThanOrEqual(8 * (25.4 / 72) * 0.92);
    // Both lines inside the row.
    expect(Math.min(...value.map((w) => w.yMin))).toBeGreaterThan(70);
    expect(Math.max(...value.map((w) => w.yMax))).toBeLessThan(80);
    // The next row keeps its baseline of 87: a wrapped value does not make its own row taller.
    expect(lineText(reading, 1, 87)).toBe(`Species Name ${seeded.tbl_po!.speciesName}`);
  });

  it('writes an empty title for a plant outside the table', async () => {
    const trip = { ...seeded, tbl_po: { ...seeded.tbl_po!, plantCode: '9999' } };
    const reading = await readPdf(await tripDetailsPdf(trip, '', 0, fetchPdfImage));
    expect(lineText(reading, 1, 20)).toBe('');
    // The table keeps its place when the title is empty.
    expect(lineText(reading, 1, 47)).toBe(`PO Number ${seeded.tbl_po!.poNo}`);
  });
});

describe('one-page trip list document', () => {
  // `origin` is read when a photo is fetched; it has no value yet while the suites are being set
  // up.
  const proxy = () => (photoUrl: string) => fetchThroughProxy(`${origin}/proxy/raw?url=`, photoUrl);

  it('has the title, the seven lines and the photo fetched through the proxy', async () => {
    const reading = await readPdf(await tripCardPdfWithPhoto(seeded, proxy()));
    expect(reading.pages).toBe(1);
    expect(lineText(reading, 1, 20)).toBe('Trip Details');
    const lines = [
      `Po: ${seeded.poNo}`,
      `Vehicle No: ${seeded.vehicleNo}`,
      `Driver Name: ${seeded.driverName}`,
      `Driver Mobile: ${seeded.driverMobileNo}`,
      `State: ${seeded.stateCapture}`,
      `District: ${seeded.districtCapture}`,
      `Date: ${seeded.createdDate}`,
    ];
    lines.forEach((line, i) => expect(lineText(reading, 1, 40 + 10 * i)).toBe(line));
    const label = wordAt(reading, 1, 'Po:');
    const value = wordAt(reading, 1, String(seeded.poNo));
    expect([label.xMin, value.xMin]).toEqual([mm(15), mm(65)]);
    // Fetched directly here but through the proxy for the document, so equal hashes show that the
    // proxy hands the bytes on unchanged.
    const photo = await sha256(await (await fetch(seeded.photoUrl!)).arrayBuffer());
    expect(reading.pictures).toEqual([
      expect.objectContaining({ page: 1, encoding: 'jpeg', sha256: photo }),
    ]);
  });

  // The trips are functions because this table is built before the hook has filled `seeded`.
  it.each([
    { name: 'a trip without a photo', trip: () => ({ ...seeded, photoUrl: null }) },
    {
      name: 'a photo the proxy refuses',
      // The refusal is caught inside `tripCardPdfWithPhoto`, so the document is still made.
      trip: () => ({ ...seeded, photoUrl: 'https://elsewhere.example/truck.jpg' }),
    },
  ])('gives the seven lines without a picture for $name', async ({ trip }) => {
    const reading = await readPdf(await tripCardPdfWithPhoto(trip(), proxy()));
    expect(reading.pages).toBe(1);
    expect(reading.pictures).toEqual([]);
    // The last of the seven lines, 40 + 6 * 10 = 100, keeps its place without the photo.
    expect(lineText(reading, 1, 100)).toBe(`Date: ${seeded.createdDate}`);
  });
});
