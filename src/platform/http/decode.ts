/**
 * Body decoding by the charset that Content-Type names. Only what Hermes can do
 * everywhere is used: its TextDecoder knows UTF-8 alone, so Latin-1 and ASCII
 * are decoded by hand.
 */

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Names and aliases as registered with IANA, compared without regard to case.
// A Map, so that a name such as "constructor" finds nothing inherited.
const charsetNames: ReadonlyMap<string, Charset> = new Map(
  Object.entries({
    'utf-8': 'utf-8',
    csutf8: 'utf-8',
    'iso-8859-1': 'iso-8859-1',
    'iso_8859-1:1987': 'iso-8859-1',
    'iso-ir-100': 'iso-8859-1',
    'iso_8859-1': 'iso-8859-1',
    latin1: 'iso-8859-1',
    l1: 'iso-8859-1',
    ibm819: 'iso-8859-1',
    cp819: 'iso-8859-1',
    csisolatin1: 'iso-8859-1',
    'us-ascii': 'us-ascii',
    'iso-ir-6': 'us-ascii',
    'ansi_x3.4-1968': 'us-ascii',
    'ansi_x3.4-1986': 'us-ascii',
    'iso_646.irv:1991': 'us-ascii',
    'iso646-us': 'us-ascii',
    us: 'us-ascii',
    ibm367: 'us-ascii',
    cp367: 'us-ascii',
    csascii: 'us-ascii',
    ascii: 'us-ascii',
  } as const),
);

export class BodyDecodingError extends Error {
  constructor(charset: string, detail: string) {
    super(`Response body is not valid ${charset}: ${detail}`);
    this.name = 'BodyDecodingError';
  }
}

/** The charset parameter of a Content-Type value, unquoted and lower-cased, or null. */
function charsetParameter(contentType: string | undefined): string | null {
  if (contentType === undefined) return null;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value.toLowerCase();
  }
  return null;
}

/** The charset a body is decoded with: the one named when it is known, ISO-8859-1 otherwise. */
export function bodyCharset(contentType: string | undefined): Charset {
  const named = charsetParameter(contentType);
  return (named !== null && charsetNames.get(named)) || 'iso-8859-1';
}

export function decodeLatin1(bytes: Uint8Array): string {
  // Chunked so that a large body does not overflow the argument list.
  const chunk = 0x2000;
  let out = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0)
    throw new BodyDecodingError('us-ascii', `byte 0x${bytes[bad].toString(16)} at ${bad}`);
  return decodeLatin1(bytes);
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BodyDecodingError('utf-8', 'malformed byte sequence');
  }
}

/** Decodes a body by its Content-Type; throws BodyDecodingError when the bytes do not fit the charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  switch (bodyCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}
