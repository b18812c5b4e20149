// What the phone's Hermes has and the standalone CLI lacks, for the code the
// list-signature bench runs: a UTF-8 TextEncoder. Imported first, so it is
// there before the app's modules are evaluated.
class Utf8Encoder {
  readonly encoding = 'utf-8';
  encode(text = ''): Uint8Array {
    const bytes: number[] = [];
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      if (c < 0x80) bytes.push(c);
      else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else
        bytes.push(
          0xf0 | (c >> 18),
          0x80 | ((c >> 12) & 63),
          0x80 | ((c >> 6) & 63),
          0x80 | (c & 63),
        );
    }
    return Uint8Array.from(bytes);
  }
}

const scope = globalThis as { TextEncoder?: unknown };
scope.TextEncoder ??= Utf8Encoder;
