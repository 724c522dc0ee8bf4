/*
 * Pins down two district checks that look in opposite directions. The trip form seeks the captured
 * district inside the PO's text, the capture screen seeks one of the PO's districts inside the
 * captured one, so PO "Pune" with "Pune City" fails the first and passes the second. With nothing
 * captured, the first passes and the second fails.
 */
import { captureDistrictMatches, formDistrictMatches, normaliseDistrict } from './district-match';

describe('trip form district check', () => {
  it.each([
    { po: 'Pune', captured: 'PUNE ', passes: true },
    { po: 'Pune, Satara', captured: 'Satara', passes: true },
    { po: 'Pune', captured: 'Pune City', passes: false },
    { po: 'Khammam', captured: 'Eluru', passes: false },
    { po: 'Khammam', captured: '', passes: true },
    { po: 'Khammam', captured: '   ', passes: true },
    { po: undefined, captured: 'Khammam', passes: false },
  ])('PO "$po", captured "$captured": $passes', ({ po, captured, passes }) => {
    expect(formDistrictMatches(po, captured)).toBe(passes);
  });
});

describe('capture screen district check', () => {
  it.each([
    { po: 'pune,satara', captured: 'satara', passes: true },
    { po: 'Pune, Satara', captured: 'satara', passes: true },
    { po: 'Pune, Satara', captured: 'pune', passes: true },
    { po: 'East Godavari', captured: 'eastgodavari', passes: true },
    { po: 'Pune', captured: 'punecity', passes: true },
    { po: 'Pune', captured: 'nashik', passes: false },
    { po: 'Pune', captured: '', passes: false },
    // Empty pieces name no district: a trailing comma must not let every district pass.
    { po: 'Pune,', captured: 'nashik', passes: false },
    { po: ' , ', captured: 'nashik', passes: false },
    { po: '', captured: '', passes: false },
    { po: undefined, captured: 'pune', passes: false },
  ])('PO "$po", captured "$captured": $passes', ({ po, captured, passes }) => {
    // For "Pune, Satara" the pieces become "pune" and "satara"; one of them found in the captured
    // text is enough.
    expect(captureDistrictMatches(po, captured)).toBe(passes);
  });

  // The tab sits inside the name, where trimming does not reach it.
  it.each([
    ['East Godavari', 'eastgodavari'],
    ['  Bhadradri\tKothagudem ', 'bhadradrikothagudem'],
    ['', ''],
  ])('stores "%s" as "%s"', (name, stored) => {
    expect(normaliseDistrict(name)).toBe(stored);
  });
});
