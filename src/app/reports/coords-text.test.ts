/*
 * Checks the four-decimal text made from a stored position and the inputs that throw.
 */
import { coordsText } from './coords-text';

describe('coordsText', () => {
  it.each([
    ['{"lat":26.84672,"lng":80.94621}', 'Lat: 26.8467, Lng: 80.9462'],
    ['{"lat":17.1,"lng":79}', 'Lat: 17.1000, Lng: 79.0000'],
    ['{"lat":-0.00004,"lng":-73.98765}', 'Lat: -0.0000, Lng: -73.9877'],
    ['{"lng":80.5,"lat":26.5,"accuracy":12}', 'Lat: 26.5000, Lng: 80.5000'],
  ])('%s shows as %s', (text, shown) => {
    expect(coordsText(text)).toBe(shown);
  });

  it.each([
    '',
    'not json',
    'null',
    '[]',
    '{}',
    '{"lat":"26.8","lng":"80.9"}',
    '{"lat":26.8}',
    '{"lat":1e999,"lng":2}',
  ])('refuses %j', (text) => {
    // 1e999 parses to Infinity, which only the finite check stops; '' and 'not json' already fail
    // in JSON.parse.
    expect(() => coordsText(text)).toThrow();
  });
});
