// A small coverage rasteriser: a glyph is a union of filled polygons minus cut
// polygons on a square design grid; each pixel's alpha is the share of its
// sample points inside the glyph.

export type Point = readonly [number, number];
export type Polygon = readonly Point[];

export interface Glyph {
  /** Side of the square design grid the points are given on. */
  readonly grid: number;
  readonly fill: readonly Polygon[];
  readonly cut?: readonly Polygon[];
}

/** Even-odd point-in-polygon test. */
export function inside(polygon: Polygon, x: number, y: number): boolean {
  let result = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}

function covers(glyph: Glyph, x: number, y: number): boolean {
  return glyph.fill.some((p) => inside(p, x, y)) && !(glyph.cut ?? []).some((p) => inside(p, x, y));
}

/** White pixels, `side` × `side`, RGBA; `samples` × `samples` sample points per pixel. */
export function rasterise(glyph: Glyph, side: number, samples = 8): Uint8Array {
  const rgba = new Uint8Array(side * side * 4);
  const scale = glyph.grid / side;
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) * scale;
          const y = (py + (sy + 0.5) / samples) * scale;
          if (covers(glyph, x, y)) hits++;
        }
      }
      const at = (py * side + px) * 4;
      rgba[at] = rgba[at + 1] = rgba[at + 2] = 255;
      rgba[at + 3] = Math.round((255 * hits) / (samples * samples));
    }
  }
  return rgba;
}

/** Axis-aligned rectangle from its corners. */
export function rect(x0: number, y0: number, x1: number, y1: number): Polygon {
  return [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
}
