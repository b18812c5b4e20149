/*
 * Checks the strict Base64 decoder in both directions: round trips against Buffer, and texts that
 * must give null.
 */
import { base64Decode, base64Encode } from './base64';

describe('base64Decode', () => {
  it('reads back what base64Encode and Node write, for every length up to 70', () => {
    for (let n = 0; n <= 70; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff);
      const text = Buffer.from(bytes).toString('base64');
      expect(base64Encode(bytes)).toBe(text);
      expect(base64Decode(text)).toEqual(bytes);
    }
  });

  // In 'AR==' the "R" is 17, binary 010001; its low four bits belong to no byte and aren't zero,
  // so the text is refused, while 'AQ==' would pass.
  it.each([
    ['no padding', 'AQ'],
    ['too much padding', 'AQ==='],
    ['padding inside', 'AQ==AQ=='],
    ['the URL-safe alphabet', '-_-_'],
    ['white space', 'AQID BA=='],
    ['a line feed at the end', 'AQID\n'],
    ['bits left over after the last byte', 'AR=='],
    ['bits left over after two bytes', 'AQJ='],
    ['a length that is no multiple of four', 'AQIDB'],
  ])('refuses %s', (_name, text) => {
    expect(base64Decode(text)).toBeNull();
  });
});
