// The names the native module and the app's TypeScript must agree on live in
// one file, modules/webview-host/constants.json. The TypeScript imports it;
// Kotlin cannot read JSON when it compiles, so the module carries a Kotlin
// file written from it, and the check fails when that file is not what the
// JSON gives (`npm run android:check -- --write-constants` writes it again).
import { promises as fs } from 'node:fs';
import path from 'node:path';

export const constantsJson = 'modules/webview-host/constants.json';
export const constantsKotlin =
  'modules/webview-host/android/src/main/java/expo/modules/webviewhost/SharedConstants.kt';

export interface SharedConstants {
  serviceWorkerScript: string;
  geolocationResource: string;
  /** Kotlin enum entry to the event name Expo sends. */
  events: Record<string, string>;
}

/** The JSON's content, checked: a wrong shape fails here rather than as odd Kotlin. */
export function parseSharedConstants(text: string): SharedConstants {
  const value: unknown = JSON.parse(text);
  const fail = (why: string): never => {
    throw new Error(`${constantsJson}: ${why}`);
  };
  if (typeof value !== 'object' || value === null) return fail('not an object');
  const { serviceWorkerScript, geolocationResource, events, ...rest } = value as Record<
    string,
    unknown
  >;
  if (Object.keys(rest).length > 0) fail(`unknown keys ${Object.keys(rest).join(', ')}`);
  if (typeof serviceWorkerScript !== 'string' || serviceWorkerScript === '')
    fail('serviceWorkerScript must be a non-empty text');
  if (typeof geolocationResource !== 'string' || geolocationResource === '')
    fail('geolocationResource must be a non-empty text');
  if (typeof events !== 'object' || events === null || Object.keys(events).length === 0)
    fail('events must map enum entries to event names');
  for (const [entry, name] of Object.entries(events as object)) {
    if (!/^[A-Z][A-Z0-9_]*$/.test(entry)) fail(`event entry ${entry} is not a Kotlin enum name`);
    if (typeof name !== 'string' || !/^[A-Za-z]\w*$/.test(name))
      fail(`event ${entry} needs a plain name`);
  }
  return {
    serviceWorkerScript: serviceWorkerScript as string,
    geolocationResource: geolocationResource as string,
    events: events as Record<string, string>,
  };
}

const kotlinString = (text: string) => JSON.stringify(text).replace(/\$/g, '\\$');

/** The Kotlin file the module compiles, from the JSON's content. */
export function sharedConstantsKotlin(constants: SharedConstants): string {
  const entries = Object.entries(constants.events)
    .map(([entry, name]) => `  ${entry}(${kotlinString(name)})`)
    .join(',\n');
  return `// Written from ${constantsJson} by \`npm run android:check -- --write-constants\`.
// The app's TypeScript reads that file too: change the names there, not here.
package expo.modules.webviewhost

/**
 * What an address holds when it is a service-worker script: the test of the
 * app's "Service Worker request" line for the page's resource requests.
 */
internal const val SERVICE_WORKER_SCRIPT = ${kotlinString(constants.serviceWorkerScript)}

/** The resource name JavaScript sees for a page's geolocation prompt. */
internal const val GEOLOCATION_RESOURCE = ${kotlinString(constants.geolocationResource)}

/**
 * The events this module sends to its JavaScript, each name written once:
 * the module declares them to Expo from here, and every send names one of
 * them, so a send of a name Expo was not told of does not compile.
 */
internal enum class HostEvent(val eventName: String) {
${entries};

  companion object {
    /** Every name, for the module's Events(...). */
    fun names(): Array<String> = entries.map { it.eventName }.toTypedArray()
  }
}
`;
}

/** Null when the module's Kotlin file is what the JSON gives; otherwise what to do. */
export async function sharedConstantsDrift(root: string): Promise<string | null> {
  const expected = sharedConstantsKotlin(
    parseSharedConstants(await fs.readFile(path.join(root, constantsJson), 'utf8')),
  );
  const actual = await fs.readFile(path.join(root, constantsKotlin), 'utf8').catch(() => null);
  if (actual === expected) return null;
  return actual === null
    ? `${constantsKotlin} is missing: run \`npm run android:check -- --write-constants\`.`
    : `${constantsKotlin} is not what ${constantsJson} gives (edited by hand, or the JSON changed): ` +
        'change the JSON and run `npm run android:check -- --write-constants`.';
}

export async function writeSharedConstants(root: string): Promise<void> {
  const constants = parseSharedConstants(await fs.readFile(path.join(root, constantsJson), 'utf8'));
  await fs.writeFile(path.join(root, constantsKotlin), sharedConstantsKotlin(constants));
}
