import fs from 'fs';
import path from 'path';

import * as expoModules from './expoModules';

// jest.mock is hoisted above the imports. Each native module is a recorder: the test learns which modules, members
// and argument counts the wrappers use by calling every one of them.
const mockUsed = new Map<string, Map<string, number | 'read'>>();
let mockInstalled = true;

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => {
    if (!mockInstalled) return null;
    const members = mockUsed.get(name) ?? new Map<string, number | 'read'>();
    mockUsed.set(name, members);
    return new Proxy(
      {},
      {
        get: (_target, member) => {
          if (typeof member !== 'string' || member === 'then') return undefined;
          // A read, until the value read is called.
          if (!members.has(member)) members.set(member, 'read');
          return (...args: unknown[]) => {
            members.set(member, args.length);
            return Promise.resolve(0);
          };
        },
      },
    );
  },
}));

interface KotlinModule {
  /** Each function's JavaScript argument count (a trailing Promise is the bridge's, not an argument). */
  functions: Map<string, number>;
  constants: Set<string>;
}

function kotlinFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return kotlinFiles(full);
    return entry.name.endsWith('Module.kt') ? [full] : [];
  });
}

/** Parameters of a lambda header "a: String, b: Map<String, Any>, promise: Promise". */
function argumentCount(header: string): number {
  const params: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of header) {
    if (char === '<') depth++;
    if (char === '>') depth--;
    if (char === ',' && depth === 0) {
      params.push(current);
      current = '';
    } else current += char;
  }
  if (current.trim() !== '') params.push(current);
  return params.filter((param) => !/:\s*Promise\s*$/.test(param.trim())).length;
}

/** The Expo modules the mockInstalled packages define for Android, by module name. */
function installedModules(): Map<string, KotlinModule> {
  const root = path.join(__dirname, '../../../node_modules');
  const modules = new Map<string, KotlinModule>();
  for (const pkg of fs.readdirSync(root).filter((name) => name.startsWith('expo-'))) {
    const android = path.join(root, pkg, 'android');
    if (!fs.existsSync(android)) continue;
    for (const file of kotlinFiles(android)) {
      const source = fs.readFileSync(file, 'utf8');
      const name = /\bName\("([^"]+)"\)/.exec(source)?.[1];
      if (!name) continue;
      const module: KotlinModule = { functions: new Map(), constants: new Set() };
      const fn = /\b(?:AsyncFunction|Function)(?:<[^>]*>)?\("([^"]+)"\)\s*\{([^{}\n]*->)?/g;
      for (const match of source.matchAll(fn)) {
        module.functions.set(match[1], argumentCount(match[2]?.slice(0, -2) ?? ''));
      }
      for (const match of source.matchAll(/\b(?:Constant|Property)\("([^"]+)"\)/g)) {
        module.constants.add(match[1]);
      }
      modules.set(name, module);
    }
  }
  return modules;
}

describe("the Expo native modules the app calls directly, against the installed packages' Kotlin", () => {
  beforeAll(async () => {
    await expoModules.startActivityAsync('android.intent.action.VIEW');
    await expoModules.isSideLoadingEnabledAsync();
    expoModules.applicationId();
    expoModules.nativeBuildVersion();
    await expoModules.lockPlatformOrientationAsync(2);
    await expoModules.platformOrientationLockAsync();
  });

  it('reaches each of the four modules', () => {
    expect([...mockUsed.keys()].sort()).toEqual([
      'ExpoApplication',
      'ExpoDevice',
      'ExpoIntentLauncher',
      'ExpoScreenOrientation',
    ]);
  });

  it('uses only names the modules define, each function with its argument count', () => {
    const modules = installedModules();
    const faults: string[] = [];
    for (const [moduleName, members] of mockUsed) {
      const module = modules.get(moduleName);
      if (!module) {
        faults.push(`${moduleName}: no installed package defines this module`);
        continue;
      }
      for (const [member, use] of members) {
        if (use === 'read') {
          if (!module.constants.has(member))
            faults.push(`${moduleName}.${member}: no such constant`);
        } else if (!module.functions.has(member)) {
          faults.push(`${moduleName}.${member}: no such function`);
        } else if (module.functions.get(member) !== use) {
          faults.push(
            `${moduleName}.${member}: called with ${use} arguments, defined with ${module.functions.get(member)}`,
          );
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('a build without the modules', () => {
  beforeAll(() => {
    mockInstalled = false;
  });
  afterAll(() => {
    mockInstalled = true;
  });

  it('answers its questions with no or none, and refuses its actions as not supported', async () => {
    await expect(expoModules.isSideLoadingEnabledAsync()).resolves.toBe(false);
    expect(expoModules.applicationId()).toBeNull();
    expect(expoModules.nativeBuildVersion()).toBeNull();
    expect(() => expoModules.startActivityAsync('android.intent.action.VIEW')).toThrow(
      'Not supported: this build has no ExpoIntentLauncher native module',
    );
    expect(() => expoModules.lockPlatformOrientationAsync(2)).toThrow(
      'Not supported: this build has no ExpoScreenOrientation native module',
    );
  });
});
