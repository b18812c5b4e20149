import { keytoolPlace, releaseKeystore } from '../apk/preflight';

type Env = Readonly<Record<string, string | undefined>>;

/** The variables that name the release key; its own password is not needed to read its certificate. */
export const KEYSTORE_VARIABLES = [
  'RELEASE_KEYSTORE_PATH',
  'RELEASE_KEY_ALIAS',
  'RELEASE_KEYSTORE_PASSWORD',
] as const;

/** What stops reading the release key's certificate before keytool runs, one line each. */
export function assetLinksProblems(
  env: Env,
  projectRoot: string,
  keytool: () => string | null,
): string[] {
  const missing = KEYSTORE_VARIABLES.filter((name) => !env[name]);
  if (missing.length > 0) {
    return [
      `The file names the key releases are signed with: set ${missing.join(', ')} as for a release (see "Make it your site" in the README).`,
    ];
  }
  const keystore = releaseKeystore(env, projectRoot);
  if ('problem' in keystore) return [keystore.problem];
  if (keytool() === null) {
    return [`The certificate is read with the JDK's keytool, which is not ${keytoolPlace(env)}.`];
  }
  return [];
}
