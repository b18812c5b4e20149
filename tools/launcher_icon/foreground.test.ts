/*
 * Checks that launcher artwork is scaled to fit the safe circle of the foreground layer, and that
 * the layer file is rebuilt when the artwork changes. The first tests draw shapes in memory and
 * measure the resulting layer's farthest visible pixel against the circle's radius. The last one
 * runs the file-writing step on the committed artwork in a temporary project, then swaps the image
 * and looks at what is left in the output folder.
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { decodePng } from '../png/decode';
import { encodePng } from '../png/encode';
import { launcherForeground } from './buildForeground';
import { adaptiveForeground, LAYER_DP, SAFE_DIAMETER_DP } from './foreground';

/** Distance of the farthest visible pixel centre from the layer's centre. */
function visibleRadius({ width, rgba }: { width: number; rgba: Uint8Array }): number {
  let radius = 0;
  for (let i = 0; i < rgba.length / 4; i++) {
    // Fully transparent pixels do not count, while the faintest partly transparent edge pixel
    // does; a layer with nothing visible gives 0.
    if (rgba[i * 4 + 3] === 0) continue;
    const [x, y] = [i % width, Math.floor(i / width)];
    // Half the width serves as the centre on both axes, so this holds for square layers only.
    radius = Math.max(radius, Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2));
  }
  return radius;
}

describe('adaptive launcher foreground', () => {
  const size = 216;
  // The safe diameter converted from dp to pixels of this layer, then halved to a radius.
  const safeRadius = (size * SAFE_DIAMETER_DP) / LAYER_DP / 2;

  // The second shape covers columns 50 to 89 and rows 0 to 19, so its middle (70, 10) lies away
  // from the canvas middle (45, 15).
  it.each([
    ['a full square, whose corners are farthest', 40, 40, () => true],
    ['an off-centre shape on a wide canvas', 90, 30, (x: number, y: number) => x >= 50 && y < 20],
  ])('keeps %s inside the safe circle and fills it', (_name, width, height, visible) => {
    // A new array is all zeros, so pixels not set below stay transparent.
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (visible(x, y)) rgba.set([200, 10, 10, 255], (y * width + x) * 4);
      }
    }
    const layer = adaptiveForeground(decodePng(encodePng(width, height, rgba)), size);
    const radius = visibleRadius(layer);
    expect(radius).toBeLessThanOrEqual(safeRadius);
    // The lower bound catches artwork shrunk more than needed, which the upper bound alone would
    // let through.
    expect(radius).toBeGreaterThan(safeRadius - 2);
  });

  it('reads the committed artwork, and makes its foreground layer again only when it changes', () => {
    const root = join(__dirname, '..', '..');
    const artwork = decodePng(readFileSync(join(root, 'assets', 'ic_launcher.png')));
    // Left edge of the circle: the blue the layer's background colour repeats.
    expect([...artwork.rgba.subarray((256 * 512 + 40) * 4, (256 * 512 + 40) * 4 + 4)]).toEqual([
      0x1e, 0x88, 0xe5, 0xff,
    ]);
    const project = mkdtempSync(join(tmpdir(), 'launcher-'));
    try {
      mkdirSync(join(project, 'assets'));
      copyFileSync(join(root, 'assets', 'ic_launcher.png'), join(project, 'assets', 'icon.png'));
      const made = launcherForeground(project, './assets/icon.png');
      const layer = decodePng(readFileSync(join(project, made)));
      expect(layer.width).toBe(LAYER_DP * 4);
      expect(visibleRadius(layer)).toBeLessThanOrEqual(
        (layer.width * SAFE_DIAMETER_DP) / LAYER_DP / 2 + 1,
      );
      // The file name carries a digest of the image's bytes, so an unchanged image leads to the
      // same path.
      expect(launcherForeground(project, './assets/icon.png')).toBe(made);

      const square = new Uint8Array(16 * 16 * 4).fill(255);
      writeFileSync(join(project, 'assets', 'icon.png'), encodePng(16, 16, square));
      const remade = launcherForeground(project, './assets/icon.png');
      expect(remade).not.toBe(made);
      // Just the new layer remains: the previous one was removed and the temporary ".part" file
      // was renamed.
      expect(readdirSync(join(project, 'generated'))).toEqual([basename(remade)]);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
