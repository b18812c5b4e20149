/*
 * Pins down how a Content-Type value selects a charset and how the body bytes are then decoded.
 * The first group checks the name lookup, including its fallback to ISO-8859-1; the second passes
 * bytes through decodeBody, which uses that lookup and throws when they do not fit the chosen
 * charset.
 */
import { BodyDecodingError, bodyCharset, decodeBody } from './decode';

const utf8 = (s: string) => new TextEncoder().encode(s);
const latin1Bytes = Uint8Array.from([0x63, 0x61, 0x66, 0xe9]); // "café" in ISO-8859-1

describe('bodyCharset', () => {
  // Parameter names and values are trimmed and lower-cased before the lookup, so " charset =
  // csUTF8 " finds "csutf8".
  it.each([
    [undefined, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;CHARSET="UTF-8"', 'utf-8'],
    ['text/plain; foo=bar; charset = csUTF8 ', 'utf-8'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['text/plain; charset=csisolatin1', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    // Not registered as a name of a charset this layer knows: ISO-8859-1.
    ['text/plain; charset=utf8', 'iso-8859-1'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=utf-16', 'iso-8859-1'],
    ['text/plain; charset=', 'iso-8859-1'],
    // Names that only an object's inherited members would answer to.
    ['text/plain; charset=constructor', 'iso-8859-1'],
    ['text/plain; charset=__proto__', 'iso-8859-1'],
  ])('%s -> %s', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('decodes Latin-1 one code point per byte, whatever the bytes', () => {
    // The range 0x80 to 0x9f matters most: a standard TextDecoder treats the label "latin1" as
    // windows-1252 and would map many of those bytes elsewhere.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain');
    expect(text.length).toBe(256);
    expect([...text].every((ch, i) => ch.charCodeAt(0) === i)).toBe(true);
    expect(decodeBody(latin1Bytes, undefined)).toBe('café');
    expect(decodeBody(latin1Bytes, 'text/plain; charset=constructor')).toBe('café');
  });

  it('decodes a large Latin-1 body', () => {
    // Decoding goes in steps of 8,192 bytes, so this takes 25, the last holding 3,392.
    const big = new Uint8Array(200_000).fill(0x41);
    expect(decodeBody(big, undefined)).toBe('A'.repeat(200_000));
  });

  it('reads the same UTF-8 bytes as UTF-8 only when the charset says so', () => {
    const bytes = utf8('café ✓');
    expect(decodeBody(bytes, 'application/json; charset=utf-8')).toBe('café ✓');
    // "é" is the bytes c3 a9 and "✓" is e2 9c 93; read as Latin-1, each byte becomes its own
    // character.
    expect(decodeBody(bytes, 'application/json')).toBe('cafÃ© â\u009c\u0093');
  });

  // In latin1Bytes the final 0xe9 opens a three-byte UTF-8 sequence that never continues, and it
  // is also above the ASCII limit of 0x7f.
  it.each([
    ['utf-8', latin1Bytes],
    ['utf-8', Uint8Array.from([0xed, 0xa0, 0x80])], // an encoded surrogate
    ['us-ascii', latin1Bytes],
  ])('rejects bytes that are not valid %s', (charset, bytes) => {
    expect(() => decodeBody(bytes, `text/plain; charset=${charset}`)).toThrow(BodyDecodingError);
  });
});
