import { promises as fs } from 'node:fs';
import path from 'node:path';

import { listPublicKeyOf, makeListKeyPair, type ListKeyPair } from '../list_key/listKey';
import { DEFAULT_STATE_DIR } from './certificates';

/**
 * One of the demo's signing keys (the domain-list service's, or the list
 * copies' under another name), made at the first start and kept in the
 * state directory next to the demo authority; a file that holds no usable
 * key is replaced. It belongs to the demo alone.
 */
export async function demoListKey(
  stateDir = DEFAULT_STATE_DIR,
  name = 'list-key.pem',
): Promise<ListKeyPair> {
  const file = path.join(stateDir, name);
  try {
    const privateKeyPem = await fs.readFile(file, 'utf8');
    return { privateKeyPem, publicKey: listPublicKeyOf(privateKeyPem) };
  } catch {
    // None yet, or not an Ed25519 key: make one.
  }
  const pair = makeListKeyPair();
  await fs.mkdir(stateDir, { recursive: true });
  // Two demo runs starting together never read half a file.
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  await fs.writeFile(tmp, pair.privateKeyPem, { mode: 0o600 });
  await fs.rename(tmp, file);
  return pair;
}
