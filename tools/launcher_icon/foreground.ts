import type { DecodedPng } from '../png/decode';

/** Adaptive icon geometry, in dp: the layer is 108 square, the mask-safe circle 66 across. */
export const LAYER_DP = 108;
export const SAFE_DIAMETER_DP = 66;

/**
 * Places the launcher artwork on the adaptive icon's foreground layer so that
 * every visible pixel of it lies inside the safe circle, whatever mask the
 * launcher applies: the artwork's farthest visible pixel from its centre
 * lands on the safe circle's edge.
 */
export function adaptiveForeground(source: DecodedPng, size: number): DecodedPng {
  const { width, height, rgba } = source;
  let [minX, minY, maxX, maxY] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      [minX, minY] = [Math.min(minX, x), Math.min(minY, y)];
      [maxX, maxY] = [Math.max(maxX, x), Math.max(maxY, y)];
    }
  }
  if (maxX < 0) throw new Error('the launcher artwork has no visible pixel');
  const cx = (minX + maxX + 1) / 2;
  const cy = (minY + maxY + 1) / 2;
  let radius = 0;
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      // The pixel's farthest corner from the centre.
      const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
      const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
      radius = Math.max(radius, Math.hypot(dx, dy));
    }
  }
  const safeRadius = (size * SAFE_DIAMETER_DP) / LAYER_DP / 2;
  const scale = safeRadius / radius; // output pixels per source pixel

  // Area sampling on a 4 × 4 grid per output pixel, in premultiplied alpha.
  const GRID = 4;
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < GRID; sy++) {
        for (let sx = 0; sx < GRID; sx++) {
          const px = Math.floor(cx + (x + (sx + 0.5) / GRID - size / 2) / scale);
          const py = Math.floor(cy + (y + (sy + 0.5) / GRID - size / 2) / scale);
          if (px < 0 || py < 0 || px >= width || py >= height) continue;
          const i = (py * width + px) * 4;
          const alpha = rgba[i + 3];
          r += rgba[i] * alpha;
          g += rgba[i + 1] * alpha;
          b += rgba[i + 2] * alpha;
          a += alpha;
        }
      }
      const o = (y * size + x) * 4;
      if (a === 0) continue;
      out[o] = Math.round(r / a);
      out[o + 1] = Math.round(g / a);
      out[o + 2] = Math.round(b / a);
      out[o + 3] = Math.round(a / (GRID * GRID));
    }
  }
  return { width: size, height: size, rgba: out };
}
