import { spawnSync } from 'node:child_process';

type Env = Readonly<Record<string, string | undefined>>;

interface KeytoolRun {
  readonly status: number;
  readonly out: string;
}

/**
 * Runs keytool with the signing variables in its environment: the passwords
 * reach it through -storepass:env and -keypass:env, never on a command line
 * that other users of the machine can list. English output, so that its
 * answers can be read here.
 */
function keytool(tool: string, args: readonly string[], env: Env): KeytoolRun {
  const result = spawnSync(tool, ['-J-Duser.language=en', '-J-Duser.country=US', ...args], {
    env: { ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  if (result.error) return { status: 1, out: result.error.message };
  return { status: result.status ?? 1, out: `${result.stdout}\n${result.stderr}` };
}

/** keytool's own reason, without its "keytool error: java.io.IOException: " prefix. */
function reason(out: string): string {
  const line = out.split('\n').find((l) => l.startsWith('keytool error:')) ?? out.trim();
  return line.replace(/^keytool error:\s*/, '').replace(/^[\w.]+(Exception|Error):\s*/, '');
}

/**
 * What stops Gradle from signing with this keystore, one line each: the
 * store password, the alias, the key password. Gradle would find the same
 * faults only at the end of its first, long run. No password is shown.
 */
export function keystoreProblems(tool: string, keystore: string, env: Env): string[] {
  const alias = env.RELEASE_KEY_ALIAS!;
  const store = ['-keystore', keystore, '-storepass:env', 'RELEASE_KEYSTORE_PASSWORD'];
  const listed = keytool(tool, ['-list', ...store], env);
  if (listed.status !== 0) {
    if (/password was incorrect/i.test(listed.out)) {
      return [`RELEASE_KEYSTORE_PASSWORD does not open the release keystore ${keystore}.`];
    }
    return [`keytool cannot open the release keystore ${keystore}: ${reason(listed.out)}.`];
  }
  // One line per entry: alias, date (in English), entry type.
  const entries = new Map(
    [...listed.out.matchAll(/^(.+), [A-Z][a-z]+ \d{1,2}, \d{4}, (\w+Entry),\s*$/gm)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  // keytool keeps aliases in lower case and finds them in any case.
  const entry = entries.get(alias.toLowerCase());
  if (entry === undefined) {
    const keys = [...entries].filter(([, type]) => type === 'PrivateKeyEntry').map(([a]) => a);
    return [
      `The release keystore ${keystore} has no key named "${alias}" (RELEASE_KEY_ALIAS)${keys.length ? `; its keys: ${keys.join(', ')}` : ''}.`,
    ];
  }
  if (entry !== 'PrivateKeyEntry') {
    return [
      `"${alias}" in the release keystore ${keystore} (RELEASE_KEY_ALIAS) is not a private key, so it cannot sign.`,
    ];
  }
  // A PKCS12 keystore made by keytool protects its key with the store's password, and
  // keytool then ignores any other key password: Gradle would not.
  if (/^Keystore type: PKCS12/im.test(listed.out)) {
    return env.RELEASE_KEY_PASSWORD === env.RELEASE_KEYSTORE_PASSWORD
      ? []
      : [
          `RELEASE_KEY_PASSWORD does not open the key "${alias}" in ${keystore}: keytool gives the key of a PKCS12 keystore the store's password, so set it to RELEASE_KEYSTORE_PASSWORD.`,
        ];
  }
  const key = keytool(
    tool,
    ['-certreq', ...store, '-alias', alias, '-keypass:env', 'RELEASE_KEY_PASSWORD'],
    env,
  );
  return key.status === 0
    ? []
    : [`RELEASE_KEY_PASSWORD does not open the key "${alias}" in ${keystore}.`];
}

/**
 * The certificate of the signing key under RELEASE_KEY_ALIAS, as PEM, or the
 * one line that says why it cannot be had. Only the store password is
 * needed, and it reaches keytool through its environment. No password is
 * shown.
 */
export function signingCertificate(
  tool: string,
  keystore: string,
  env: Env,
): { pem: string } | { problem: string } {
  const alias = env.RELEASE_KEY_ALIAS!;
  const run = keytool(
    tool,
    [
      '-exportcert',
      '-rfc',
      ...['-keystore', keystore, '-storepass:env', 'RELEASE_KEYSTORE_PASSWORD'],
      ...['-alias', alias],
    ],
    env,
  );
  const pem = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.exec(run.out);
  if (run.status === 0 && pem) return { pem: pem[0] };
  if (/password was incorrect/i.test(run.out)) {
    return { problem: `RELEASE_KEYSTORE_PASSWORD does not open the release keystore ${keystore}.` };
  }
  if (/does not exist/i.test(run.out)) {
    return {
      problem: `The release keystore ${keystore} has no key named "${alias}" (RELEASE_KEY_ALIAS).`,
    };
  }
  return { problem: `keytool cannot read the release keystore ${keystore}: ${reason(run.out)}.` };
}
