import { createHash } from 'node:crypto';

/** The SHA-256 fingerprint of a PEM certificate, as Android and keytool write it: AB:CD:… */
export function certificateFingerprint(pem: string): string {
  const base64 = pem.replace(/-----(BEGIN|END) CERTIFICATE-----/g, '').replace(/\s+/g, '');
  const digest = createHash('sha256').update(Buffer.from(base64, 'base64')).digest('hex');
  return digest.toUpperCase().match(/../g)!.join(':');
}

/**
 * The Digital Asset Links statement that lets Android verify the app's
 * https links: the site allows the app with this package id, signed with
 * this certificate, to handle all of its addresses.
 */
export function assetLinksJson(packageName: string, fingerprints: readonly string[]): string {
  const statement = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
  return `${JSON.stringify(statement, null, 2)}\n`;
}
