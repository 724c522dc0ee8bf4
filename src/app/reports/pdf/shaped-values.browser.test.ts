import { describe, expect, it } from 'vitest';
import type { TripRecord } from '../../orders/trip.record';
import { commands, lineText, readPdf, readShapedPdf } from '../testing/pdf-reader';
import { HARFBUZZ_WASM, instantiateHarfBuzz } from './shaping/harfbuzz';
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
    tbl_po: { poNo: '4500012345', plantCode: '2200', vendorName: 'Sri Rama Timbers', speciesName: 'Eucalyptus' },
  } as TripRecord;
}

/** What the package's own API gives for each run in a shaped script, in order. */
async function expectedGlyphs(line: string): Promise<{ font: string; ids: number[] }[]> {
  const shaped = scriptRuns(line).filter((run) => run.script);
  return Promise.all(
    shaped.map(async (run) => ({
      font: FONT_NAMES[run.script!],
      ids: await commands.shapeWithPackage(FONT_FILES[run.script!], run.text),
    })),
  );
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

describe('values in Devanagari and Telugu', () => {
  it.each(LINES)('$name: "$line" in both documents', async ({ line }) => {
    const trip = tripNamed(line);
    const documents = {
      details: await tripDetailsPdf(trip, 'Lat: 26.8467, Lng: 80.9462'),
      card: await tripCardPdf(trip),
    };
    for (const [kind, bytes] of Object.entries(documents)) {
      const reading = await readShapedPdf(bytes);
      console.log(kind, JSON.stringify(reading.text), JSON.stringify(reading.spans), JSON.stringify(reading.fonts));
      const words = await readPdf(bytes);
      console.log(lineText(words, 1, kind === 'card' ? 60 : 137));
      expect(reading.spans.map((span) => span.actualText)).toEqual([line]);
      expect(reading.spans[0].glyphs).toEqual(await expectedGlyphs(line));
    }
  });
});
