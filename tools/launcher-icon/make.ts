// Makes the adaptive launcher icon's foreground layer from the launcher
// artwork, kept inside the safe zone that every launcher mask shows.
// Run: npx tsx tools/launcher-icon/make.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng } from '../png/decode';
import { encodePng } from '../png/encode';
import { adaptiveForeground, LAYER_DP } from './foreground';

const root = join(__dirname, '..', '..');
/** The layer at xxxhdpi (4 px per dp); Android scales it down for other densities. */
const SIZE = LAYER_DP * 4;

const artwork = decodePng(readFileSync(join(root, 'assets', 'ic_launcher.png')));
const layer = adaptiveForeground(artwork, SIZE);
writeFileSync(
  join(root, 'assets', 'launcher-foreground.png'),
  encodePng(layer.width, layer.height, layer.rgba),
);
