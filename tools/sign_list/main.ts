// Signs a copy of the domain list for static hosts:
//   npm run sign-list -- --list list.json --expires 7d --key copy-key.pem --out list-copy.json
// The private key stays on this machine: it is never printed, and a key file
// that others may read is refused.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { copyTimeText } from '../../src/domain_selection/listCopy';
import { listPublicKeyOf } from '../list_key/listKey';
import { expiryMs, listProblem, signListCopy } from './listCopySigner';
import { runMain } from '../../devkit/runMain';

const usage = `Usage: npm run sign-list -- --list <list.json> --expires <n>d|<n>h|<n>m --key <key.pem> --out <copy.json>
Signs the domain list (the service's own JSON answer) with the copy key that
npm run list-key -- --copies made, issued now and valid for --expires, and
writes the copy to --out, to be uploaded to any static host.`;

/** A file name as meant from where the command was typed (npm runs scripts in the project root). */
const fromCaller = (name: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), name);

/** The owner-only key file's text, or why it cannot be used (a sentence that never holds the key). */
async function readKey(
  file: string,
): Promise<{ pem: string; publicKey: string } | { problem: string }> {
  let mode: number;
  try {
    mode = (await fs.stat(file)).mode;
  } catch {
    return { problem: `${file} cannot be read.` };
  }
  // Only the owner may read the signing key; a copy of it anywhere else can sign any list.
  if (process.platform !== 'win32' && (mode & 0o077) !== 0) {
    return {
      problem: `${file} may be read by others (mode ${(mode & 0o777).toString(8)}); make it the owner's only (chmod 600 ${file}) and sign again.`,
    };
  }
  try {
    const pem = await fs.readFile(file, 'utf8');
    return { pem, publicKey: listPublicKeyOf(pem) };
  } catch {
    return { problem: `${file} holds no Ed25519 private key.` };
  }
}

async function main(argv: readonly string[]): Promise<number> {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        list: { type: 'string' },
        expires: { type: 'string' },
        key: { type: 'string' },
        out: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : String(e)}\n${usage}`);
    return 2;
  }
  if (values.help) {
    console.log(usage);
    return 0;
  }
  const { list: listFile, expires, key: keyFile, out } = values as Record<string, string>;
  if (!listFile || !expires || !keyFile || !out) {
    console.error(usage);
    return 2;
  }
  const validMs = expiryMs(expires);
  if (validMs === null) {
    console.error(
      `--expires must be a whole number of days, hours or minutes up to 31d, such as 7d (it is "${expires}"): until a copy expires it can be replayed to phones that have not seen a newer one.`,
    );
    return 2;
  }

  let list: unknown;
  try {
    list = JSON.parse(await fs.readFile(fromCaller(listFile), 'utf8'));
  } catch (e) {
    console.error(
      `${fromCaller(listFile)} cannot be read as JSON: ${e instanceof Error ? e.message : String(e)}`,
    );
    return 1;
  }
  const problem = listProblem(list);
  if (problem !== null) {
    console.error(`${fromCaller(listFile)} is not signed: ${problem}.`);
    return 1;
  }

  const key = await readKey(fromCaller(keyFile));
  if ('problem' in key) {
    console.error(key.problem);
    return 1;
  }

  const issuedMs = Date.now();
  const expiresMs = issuedMs + validMs;
  const text = signListCopy(key.pem, list, issuedMs, expiresMs);
  const target = fromCaller(out);
  // Written whole, then moved in place: a host syncing the folder never takes half a copy.
  const tmp = `${target}.${process.pid}.tmp`;
  await fs.writeFile(tmp, text, { mode: 0o644 });
  await fs.rename(tmp, target);
  console.log(
    `Signed copy written to ${target}: issued ${copyTimeText(issuedMs)}, expires ${copyTimeText(expiresMs)}.`,
  );
  console.log(`It verifies under DOMAIN_LIST_COPY_PUBLIC_KEY=${key.publicKey}`);
  return 0;
}

runMain(main);
