// Draws the floating menu's icons as white PNGs at 1x, 2x and 3x into
// assets/menu/ (the app tints them). Run: npx tsx tools/menu_icons/make.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../png/encode';
import { rasterise, rect, type Glyph } from './raster';

/** Glyph size in logical pixels; the 24-unit grid keeps a 2-unit margin round the glyph. */
const GLYPH_DP = 30;
const SCALES = [1, 2, 3];

// Bars 2 units thick; the arrow head's arms run at 45 degrees.
export const glyphs: Record<string, Glyph> = {
  plus: { grid: 24, fill: [rect(11, 5, 13, 19), rect(5, 11, 19, 13)] },
  back: {
    grid: 24,
    fill: [
      [
        [4, 12],
        [11.3, 4.7],
        [12.7, 6.1],
        [6.83, 12],
        [12.7, 17.9],
        [11.3, 19.3],
      ],
      rect(6, 11, 20, 13),
    ],
  },
  home: {
    grid: 24,
    fill: [
      [
        [12, 3.5],
        [21.5, 12],
        [18.5, 12],
        [18.5, 20.5],
        [5.5, 20.5],
        [5.5, 12],
        [2.5, 12],
      ],
    ],
    cut: [rect(10, 14.5, 14, 20.6)],
  },
};

function main(): void {
  const dir = join(__dirname, '../../assets/menu');
  mkdirSync(dir, { recursive: true });
  for (const [name, glyph] of Object.entries(glyphs)) {
    for (const scale of SCALES) {
      const side = GLYPH_DP * scale;
      const file = join(dir, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
      writeFileSync(file, encodePng(side, side, rasterise(glyph, side)));
      console.log(`${file} ${side}x${side}`);
    }
  }
}

main();
