/*
 * Checks the title looked up for a plant code and the encoding of an address into the proxy's
 * query.
 */
import { pdfTitle } from './pdf-title';
import { proxiedAddress } from './proxy-address';

describe('pdfTitle', () => {
  it.each([
    ['4100', 'Orvane Paper Ltd Unit RVM'],
    [2000, 'Orvane Paper Ltd Unit WPM'],
    ['2200', 'Orvane Paper Ltd Unit TDM'],
    ['9999', ''],
    [' 2200', ''],
    [undefined, ''],
    [null, ''],
  ])('plant code %j gives %j', (code, title) => {
    // A number matches like its text, but a leading blank is not trimmed away, so ' 2200' has no
    // title.
    expect(pdfTitle(code)).toBe(title);
  });
});

describe('proxiedAddress', () => {
  it.each([
    [
      'http://localhost:3000/api/uploads/seed/truck-1.jpg',
      'http%3A%2F%2Flocalhost%3A3000%2Fapi%2Fuploads%2Fseed%2Ftruck-1.jpg',
    ],
    ['https://x.example/a b?c=1&d=é#f', 'https%3A%2F%2Fx.example%2Fa%20b%3Fc%3D1%26d%3D%C3%A9%23f'],
    ["https://x.example/-_.!~*'()", "https%3A%2F%2Fx.example%2F-_.!~*'()"],
  ])('%s', (address, encoded) => {
    // The address's own ?, & and # are encoded, so they stay inside the url parameter.
    expect(proxiedAddress('http://localhost:3000/proxy/raw?url=', address)).toBe(
      `http://localhost:3000/proxy/raw?url=${encoded}`,
    );
  });
});
