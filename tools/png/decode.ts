// PNG reader for our own source images: 8-bit RGB or RGBA, no interlace,
// any of the five row filters, one zlib stream (Node's zlib).
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface DecodedPng {
  width: number;
  height: number;
  /** width × height pixels, row by row, 4 bytes each (not premultiplied). */
  rgba: Uint8Array;
}

/**
 * Gathers the header and compressed data from the chunks, inflates them, then undoes the row
 * filters from top to bottom. Throws on an unsupported format or too little image data.
 */
export function decodePng(file: Uint8Array): DecodedPng {
  const bytes = Buffer.from(file);
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      // Zero channels marks a colour type this reader rejects just below.
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(
          `only 8-bit RGB(A) PNGs without interlace are read (depth ${depth}, colour ${colour})`,
        );
      }
    } else if (type === 'IDAT') {
      // The zlib stream may be split over several IDAT chunks, so the pieces are kept in file
      // order and joined before inflating.
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // The 12 bytes are length, type and checksum, 4 each; a 13-byte IHDR at 8 moves on to 33.
    at += 12 + length;
  }
  if (width === 0) throw new Error('PNG without a header');

  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Each row carries one filter byte before its samples: a 2x2 RGB image has a stride of 6 and
  // needs 14 bytes.
  if (raw.length < (stride + 1) * height) throw new Error('PNG image data is cut short');
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      // Left means the same channel one pixel back, not the previous byte. Neighbours come from
      // the already decoded rows, and those outside the image count as 0.
      const left = x >= channels ? rows[out + x - channels] : 0;
      const up = y > 0 ? rows[out - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[out - stride + x - channels] : 0;
      // Sums wrap at 256, so 200 + 100 is stored as 44.
      rows[out + x] = (line[x] + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(rows.subarray(i * 3, i * 3 + 3), i * 4);
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      // Ties prefer left, then up; the order is part of the format. With left 10, up 20 and upLeft
      // 12, p is 18, the distances are 8, 2 and 6, and up wins.
      return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`unknown PNG row filter ${filter}`);
  }
}
