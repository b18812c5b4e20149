import { createHash, createPublicKey, X509Certificate } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { makeCertificates, type TestCertificates } from '../../devkit/certs';

export interface DemoCertificates extends TestCertificates {
  /** SHA-256 of the authority's SubjectPublicKeyInfo, Base64: how Chromium is told to trust it. */
  readonly caSpkiHash: string;
  /** The file holding the authority's certificate, for curl --cacert and the like. */
  readonly caFile: string;
}

/** The demo's own state: generated certificates; never committed (node_modules is ignored). */
export const DEFAULT_STATE_DIR = path.join(__dirname, '../../node_modules/.cache/zuapk-demo');

const DAY_MS = 86_400_000;

function spkiHash(certPem: string): string {
  const der = createPublicKey(certPem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

function stillGood(saved: unknown, hosts: readonly string[]): saved is TestCertificates {
  if (typeof saved !== 'object' || saved === null) return false;
  const s = saved as Record<string, unknown>;
  if (typeof s.ca !== 'string' || typeof s.key !== 'string' || typeof s.cert !== 'string') {
    return false;
  }
  if (JSON.stringify(s.hosts) !== JSON.stringify(hosts)) return false;
  try {
    const leaf = new X509Certificate(s.cert);
    return (
      Date.parse(leaf.validTo) - Date.now() > DAY_MS &&
      leaf.checkIssued(new X509Certificate(s.ca)) &&
      hosts.every((h) => leaf.checkHost(h) !== undefined)
    );
  } catch {
    return false;
  }
}

/** Two demo runs starting together never read half a file. */
async function writeAtomically(file: string, text: string): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  await fs.writeFile(tmp, text, { mode: 0o600 });
  await fs.rename(tmp, file);
}

/**
 * The demo certificate authority and a server certificate for every demo
 * host, made at the first start and kept in the state directory; made again
 * when the host list changed or the certificate is about to expire.
 */
export async function demoCertificates(
  hosts: readonly string[],
  stateDir = DEFAULT_STATE_DIR,
): Promise<DemoCertificates> {
  const file = path.join(stateDir, 'certificates.json');
  const caFile = path.join(stateDir, 'demo-ca.pem');
  let certs: TestCertificates | null = null;
  try {
    const saved: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
    if (stillGood(saved, hosts)) certs = saved;
  } catch {
    // No usable saved state: make new certificates.
  }
  if (certs === null) {
    const made = await makeCertificates(hosts, 'ZUAPK Demo CA');
    certs = { ca: made.ca, key: made.key, cert: made.cert };
    await writeAtomically(file, JSON.stringify({ hosts, ...certs }));
  }
  await writeAtomically(caFile, certs.ca);
  return { ...certs, caSpkiHash: spkiHash(certs.ca), caFile };
}
