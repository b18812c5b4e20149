import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { decodePng } from '../png/decode';
import { encodePng } from '../png/encode';
import { adaptiveForeground, LAYER_DP } from './foreground';

/** The layer at xxxhdpi (4 px per dp); Android scales it down for other densities. */
const SIZE = LAYER_DP * 4;
const DIR = 'generated';

/**
 * The adaptive icon's foreground layer made from the launcher image, so that
 * replacing the one image changes every icon. Made again only when the image
 * changes (its digest is in the file name). Gives the layer's path relative
 * to the project root, as the app config names images.
 */
export function launcherForeground(projectRoot: string, launcherImage: string): string {
  const source = fs.readFileSync(path.resolve(projectRoot, launcherImage));
  const digest = createHash('sha256').update(source).digest('hex').slice(0, 16);
  const name = `launcher-foreground-${digest}.png`;
  const file = path.join(projectRoot, DIR, name);
  if (!fs.existsSync(file)) {
    let layer;
    try {
      layer = adaptiveForeground(decodePng(source), SIZE);
    } catch (e) {
      throw new Error(`The launcher image ${launcherImage}: ${(e as Error).message}`);
    }
    const dir = path.dirname(file);
    fs.mkdirSync(dir, { recursive: true });
    for (const old of fs.readdirSync(dir)) {
      if (old.startsWith('launcher-foreground-')) fs.rmSync(path.join(dir, old), { force: true });
    }
    // Whole or not at all: another build reading the folder meanwhile never sees half a file.
    fs.writeFileSync(`${file}.part`, encodePng(layer.width, layer.height, layer.rgba));
    fs.renameSync(`${file}.part`, file);
  }
  return `./${DIR}/${name}`;
}
