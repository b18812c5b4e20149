import selfsigned from 'selfsigned';

export interface TestCertificates {
  /** The test certificate authority the test fetch trusts. */
  readonly ca: string;
  readonly key: string;
  readonly cert: string;
}

/** Names the trusted test server answers for; Node refuses "*.test" wildcards, so they are listed. */
export const testHosts = [
  'localhost',
  'list.test',
  'other.test',
  'www.a.test',
  'www.b.test',
  // bücher.test, as a host in Unicode is sent
  'xn--bcher-kva.test',
  // A host of someone else's, with a certificate of its own that validates.
  'attacker.test',
  ...'abcdefgh'.split('').map((c) => `${c}.test`),
];

const days = (n: number) => new Date(Date.now() + n * 86_400_000);

async function makeCa(name: string): Promise<{ key: string; cert: string }> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: name }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: days(-1),
    notAfterDate: days(30),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A certificate authority made for one test run and a server certificate it signed. */
export async function makeCertificates(
  hosts: readonly string[] = testHosts,
  caName = 'Test CA',
): Promise<TestCertificates> {
  const ca = await makeCa(caName);
  const server = await selfsigned.generate([{ name: 'commonName', value: hosts[0] }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: days(-1),
    notAfterDate: days(30),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...hosts.map((value) => ({ type: 2 as const, value })),
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { ca: ca.cert, key: server.private, cert: server.cert };
}
