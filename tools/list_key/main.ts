// Makes a domain-list signing key: npm run list-key -- [--copies] <private key file>
// Writes the private key (PKCS#8 PEM, readable by its owner only) to the
// named file, which must not exist yet, and prints the build's setting for
// the public half. The private key is never printed. --copies makes the key
// of the signed list copies, which stays on the operator's own machine.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { makeListKeyPair } from './listKey';
import { runMain } from '../../devkit/runMain';

const usage = `Usage: npm run list-key -- [--copies] <private key file>
Writes a new Ed25519 private key to the file (never over an existing one) and
prints the DOMAIN_LIST_PUBLIC_KEY line for the build's .env. With --copies:
the key that npm run sign-list signs list copies with, and the
DOMAIN_LIST_COPY_PUBLIC_KEY line.`;

/** Why the key file could not be made, as a sentence naming the path given. */
async function whyNotWritten(file: string, code: string | undefined): Promise<string> {
  const folder = path.dirname(file);
  switch (code) {
    case 'EEXIST':
      return (await fs.stat(file)).isDirectory()
        ? `${file} is a folder: name the file the key goes to, such as ${path.join(file, 'list-key.pem')}.`
        : `${file} already exists; the key in it is left as it is. Name a new file for a new key.`;
    case 'ENOENT':
      return `The key cannot be written to ${file}: the folder ${folder} does not exist.`;
    case 'ENOTDIR':
      return `The key cannot be written to ${file}: a part of ${folder} is a file, not a folder.`;
    case 'EACCES':
    case 'EPERM':
      return `The key cannot be written to ${file}: permission denied.`;
    default:
      return `The key cannot be written to ${file} (${code ?? 'unknown error'}).`;
  }
}

async function main(args: readonly string[]): Promise<number> {
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage);
    return 0;
  }
  const copies = args[0] === '--copies';
  const names = copies ? args.slice(1) : args;
  if (names.length !== 1 || names[0].startsWith('-')) {
    console.error(usage);
    return 2;
  }
  // npm runs scripts in the project root; the name is meant from where the command was typed.
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), names[0]);
  const pair = makeListKeyPair();
  try {
    // "wx": an existing key is never replaced; a lost one cannot be made again.
    await fs.writeFile(file, pair.privateKeyPem, { flag: 'wx', mode: 0o600 });
  } catch (e) {
    console.error(await whyNotWritten(file, (e as NodeJS.ErrnoException).code));
    return 1;
  }
  if (copies) {
    console.log(
      `Private key written to ${file}: keep it on this machine, off every server; npm run sign-list signs with it.`,
    );
  } else {
    console.log(`Private key written to ${file}: keep it with the domain-list service only.`);
  }
  console.log("Put this line in the build's .env:");
  console.log(
    `${copies ? 'DOMAIN_LIST_COPY_PUBLIC_KEY' : 'DOMAIN_LIST_PUBLIC_KEY'}=${pair.publicKey}`,
  );
  return 0;
}

runMain(main);
