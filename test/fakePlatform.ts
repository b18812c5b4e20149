import type { MirrorSearch } from '../src/domain_selection/mirrorSearch';
import { checkedBuildSettings, type BuildSettings } from '../src/config/buildSettings';
import { ConfigTable } from '../src/config/configTable';
import { DialogStack } from '../src/platform/dialogs/dialogStack';
import { HttpFactorySlot } from '../src/platform/http/overrides';
import { LeaveRequestChannel } from '../src/platform/leave_request/types';
import type { Preferences } from '../src/platform/preferences/types';
import type { Platform } from '../src/platform/types';
import { FakeExternalApps } from './fakeExternalApps';
import { FakeIncomingLinks } from './fakeIncomingLinks';
import { FakeFileOpener, FakeUpdater, fakeDocuments } from './fakeUpdate';

/** An in-memory preference store, with what was written, in order. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }
}

/** Tests that make no request get a factory that refuses to make clients. */
const offline = {
  createClient(): never {
    throw new Error('This test has no network');
  },
};

export const BASE_CONFIG = ['PREFIX_CODE=pc', 'DOMAIN_API_PROD=https://list.test/?t='].join('\n');

export async function loadedConfig(text = BASE_CONFIG): Promise<ConfigTable> {
  const table = new ConfigTable();
  await table.load(async () => text);
  return table;
}

export interface FakePlatform extends Platform {
  readonly lines: string[];
  readonly store: MemoryPreferences;
  readonly orientationCalls: string[];
  readonly exits: jest.Mock;
  /** The real dialog stack, so the host view can draw it. */
  readonly dialogs: DialogStack;
  /** Presses the system back button; true when a listener handled it, else the app is closed. */
  pressBack(): boolean;
  readonly externalApps: FakeExternalApps;
  readonly updater: FakeUpdater;
  readonly fileOpener: FakeFileOpener;
  readonly incomingLinks: FakeIncomingLinks;
  /** The build's settings the test's screens are made with (not part of the platform). */
  readonly settings: BuildSettings;
}

export function fakePlatform(
  config: ConfigTable,
  options: {
    prefs?: Record<string, string>;
    defaultSiteUrl?: string;
    http?: HttpFactorySlot;
    analyticsHost?: string;
    mirrorSearch?: MirrorSearch;
    /** The build's link hosts and scheme; none by default. */
    linkHosts?: string[];
    linkScheme?: string;
    /** The link that starts the app. */
    startLink?: string;
    /** False: the build hands updates to the store. */
    selfUpdate?: boolean;
    failover?: boolean;
    startReport?: boolean;
    /** Set when the documents directory cannot be had. */
    documentsFailure?: Error;
  } = {},
): FakePlatform {
  const lines: string[] = [];
  const store = new MemoryPreferences(options.prefs);
  const orientationCalls: string[] = [];
  const backListeners: (() => boolean)[] = [];
  const exits = jest.fn();
  return {
    config,
    lines,
    store,
    orientationCalls,
    exits,
    requestPreferences: () => Promise.resolve(store),
    log: (line) => void lines.push(line),
    orientation: {
      restrictToUpright: async () => void orientationCalls.push('upright'),
      clear: async () => void orientationCalls.push('clear'),
    },
    leaveRequest: new LeaveRequestChannel(),
    app: {
      exit: exits,
      onSystemBack(listener) {
        backListeners.push(listener);
        return () => {
          const index = backListeners.indexOf(listener);
          if (index >= 0) backListeners.splice(index, 1);
        };
      },
    },
    dialogs: new DialogStack(),
    http: options.http ?? new HttpFactorySlot(offline),
    // Read as the app reads a build's values: what a test leaves out takes the app's default.
    settings: checkedBuildSettings(
      {
        defaultSiteUrl: options.defaultSiteUrl ?? 'https://default.test/',
        analyticsHost: options.analyticsHost ?? 'capture.test',
        mirrorSearch: options.mirrorSearch,
        linkHosts: options.linkHosts,
        linkScheme: options.linkScheme,
        selfUpdate: options.selfUpdate,
        failover: options.failover,
        startReport: options.startReport,
      },
      'ZUAPK',
    ),
    externalApps: new FakeExternalApps(),
    updater: new FakeUpdater(),
    documents: fakeDocuments(options.documentsFailure),
    fileOpener: new FakeFileOpener(),
    incomingLinks: new FakeIncomingLinks(options.startLink ?? null),
    // Like React Native's BackHandler: the newest listener first, and when none
    // handles the press, the default back action, which closes the app.
    pressBack: () => {
      const handled = [...backListeners].reverse().some((listener) => listener());
      if (!handled) exits();
      return handled;
    },
  };
}
