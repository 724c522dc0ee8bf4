import { describe, expect, it } from 'vitest';
import type { TripRecord } from '../../orders/trip.record';
import {
  commands,
  readPdf,
  readShapedPdf,
  type PdfReading,
  type PdfShapedReading,
} from '../testing/pdf-reader';
import { scriptRuns } from './shaping/script-runs';
import { tripCardPdf, tripDetailsPdf } from './trip-documents';

const FONT_FILES = {
  devanagari: 'assets/fonts/NotoSansDevanagari-Regular.ttf',
  telugu: 'assets/fonts/NotoSansTelugu-Regular.ttf',
} as const;
const FONT_NAMES = { devanagari: 'NotoSansDevanagari', telugu: 'NotoSansTelugu' };

/** A trip of the two documents' fields; only the driver's name changes from case to case. */
function tripNamed(driverName: string): TripRecord {
  return {
    tripId: 7,
    poNo: '4500012345',
    vehicleNo: 'AP 39 TB 4321',
    driverName,
    driverMobileNo: '9876543210',
    waybillNumber: '12.5',
    stateCapture: 'Andhra Pradesh',
    districtCapture: 'Krishna',
    createdDate: '2025-05-17T10:57:24.000Z',
    modifiedDate: '2025-05-17T10:57:24.000Z',
    tbl_po: {
      poNo: '4500012345',
      plantCode: '2200',
      vendorName: 'Sri Rama Timbers',
      speciesName: 'Eucalyptus',
    },
  } as TripRecord;
}

/** Both fonts have 1,000 units to the em; the driver's name is written at 16 pt. */
const POINTS_PER_UNIT = 16 / 1000;

/**
 * What the package's own API gives for each run in a shaped script, in order: the glyph ids,
 * and where each glyph stands from the run's first glyph, in points (advances move the pen,
 * offsets the glyph).
 */
async function expectedGlyphs(line: string) {
  const shaped = scriptRuns(line).filter((run) => run.script);
  return Promise.all(
    shaped.map(async (run) => {
      const glyphs = await commands.shapeWithPackage(FONT_FILES[run.script!], run.text);
      let pen = 0;
      const at = glyphs.map((g) => {
        const place = [(pen + g.xOffset) * POINTS_PER_UNIT, g.yOffset * POINTS_PER_UNIT];
        pen += g.xAdvance;
        return place;
      });
      const [x0, y0] = at[0];
      return {
        font: FONT_NAMES[run.script!],
        ids: glyphs.map((g) => g.id),
        at: at.map(([x, y]) => [x - x0, y - y0]),
      };
    }),
  );
}

/** The drawn glyphs with their places taken from the run's first glyph, to a hundredth of a point. */
function relativeGlyphs(span: PdfShapedReading['spans'][number]) {
  const round = (value: number) => Math.round(value * 100) / 100;
  return span.glyphs.map(({ font, ids, at }) => ({
    font,
    ids,
    at: at.map(([x, y]) => [round(x - at[0][0]), round(y - at[0][1])]),
  }));
}

const LINES = [
  { name: 'conjuncts', line: 'क्ष त्र श्री' },
  { name: 'reph', line: 'कार्य' },
  { name: 'i-sign before its consonant', line: 'कि हिंदी' },
  { name: 'marks above and below', line: 'कृं ट्र' },
  { name: 'Hindi name', line: 'रमेश कुमार' },
  { name: 'Marathi', line: 'महाराष्ट्र राज्य' },
  { name: 'Telugu stacks', line: 'శ్రీ లక్ష్మి సుబ్బారావు' },
  { name: 'Latin, Devanagari and digits', line: 'Ramesh रमेश 12.5 MT' },
  { name: 'Devanagari and Telugu', line: 'वन आपूर्ति అటవీ సరఫరా' },
];

/** The words of page 1 whose boxes the baseline crosses, left to right: Noto's boxes are taller than Helvetica's. */
function wordsAcross(reading: PdfReading, baseline: number): string {
  return reading.words
    .filter((word) => word.page === 1 && word.yMin < baseline && word.yMax > baseline)
    .sort((a, b) => a.xMin - b.xMin)
    .map((word) => word.text)
    .join(' ');
}

/** The Noto fonts a document embeds, by name. */
function notoFonts(reading: PdfShapedReading): string[] {
  return reading.fonts
    .filter((font) => font.name.startsWith('Noto'))
    .map((font) => `${font.name}${font.embedded ? '' : ' (not embedded)'}`)
    .sort();
}

describe('values in Devanagari and Telugu', () => {
  it.each(LINES)('$name: "$line" in both documents', async ({ line }) => {
    const trip = tripNamed(line);
    const expected = await expectedGlyphs(line);
    const documents = [
      {
        bytes: await tripDetailsPdf(trip, 'Lat: 26.8467, Lng: 80.9462', 0),
        row: ['Driver Name', 137],
      },
      { bytes: await tripCardPdf(trip), row: ['Driver Name:', 60] },
    ] as const;
    for (const { bytes, row } of documents) {
      const reading = await readShapedPdf(bytes);
      // The glyphs HarfBuzz gives for the pinned fonts, each run in its script's font.
      expect(reading.spans.map((span) => [span.page, span.actualText])).toEqual([[1, line]]);
      expect(relativeGlyphs(reading.spans[0])).toEqual(
        expected.map((run) => ({
          ...run,
          at: run.at.map(([x, y]) => [expect.closeTo(x, 1), expect.closeTo(y, 1)]),
        })),
      );
      expect(reading.complaints).toBe('');
      // Copied out of the document, the line is the text as typed.
      expect(reading.text[0].split('\n')).toContain(line);
      // In its place: across the row's baseline, after its label.
      expect(wordsAcross(await readPdf(bytes), row[1])).toBe(`${row[0]} ${line}`);
      expect(notoFonts(reading)).toEqual([...new Set(expected.map((run) => run.font))].sort());
    }
  });

  it('leaves a document without such text as it was: Helvetica only, no spans', async () => {
    const trip = tripNamed('Ramesh Kumar');
    for (const bytes of [await tripDetailsPdf(trip, '', 0), await tripCardPdf(trip)]) {
      const reading = await readShapedPdf(bytes);
      expect(notoFonts(reading)).toEqual([]);
      expect(reading.spans).toEqual([]);
      expect(reading.text[0].split('\n')).toContain('Ramesh Kumar');
    }
  });

  it('puts a Telugu vendor name too long for one line onto two lines inside its cell', async () => {
    const vendorName =
      'శ్రీ లక్ష్మి వెంకటేశ్వర యూకలిప్టస్ మరియు సుబాబుల్ తోటల పెంపకందారుల సహకార సంఘం తూర్పు గోదావరి జిల్లా రాజమహేంద్రవరం';
    const trip = { ...tripNamed('Ramesh'), tbl_po: { ...tripNamed('').tbl_po!, vendorName } };
    const bytes = await tripDetailsPdf(trip, '', 0);
    const reading = await readShapedPdf(bytes);
    expect(reading.spans).toHaveLength(2);
    expect(reading.spans.map((span) => span.actualText).join(' ')).toBe(vendorName);
    // The Vendor Name row spans 70 to 80 mm; its value starts at 77 mm and ends by 197.
    const value = (await readPdf(bytes)).words.filter(
      (w) => w.page === 1 && w.xMin >= 76.5 && w.yMin > 69 && w.yMax < 81,
    );
    expect(value.map((w) => w.text).join(' ')).toBe(vendorName);
    expect(Math.max(...value.map((w) => w.xMax))).toBeLessThanOrEqual(197);
  });
});
