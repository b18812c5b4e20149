/*
 * Runs the phone updater over in-memory doubles of the file system, the device and the host
 * module, then checks the events, files and requests that result. Tests arrange shared mock
 * objects, start an update and drain microtasks, since the work after subscribe proceeds on
 * promises. The doubles look those objects up when used, so a test's settings take effect although
 * the updater is loaded once. The updater's own state, the running update and the names in use, is
 * not reset between tests, so an update must end within its test. The last group puts the start
 * screen's state class on top of the same updater.
 */
import type { PackageArchiveInfo } from '../native/hostModule';
import type { UpdateEvent } from './types';

// The Expo modules are replaced at their boundary by doubles that keep their
// Android behaviour: the download streams into the destination (a partial file
// stays on failure), refuses an existing destination, reports -1 for an
// unknown size, sends a last progress event after the body, and rejects with
// an AbortError whatever failed once its signal aborted.

const mockDocs = 'file:///data/user/0/app.test/files/';

/**
 * One scripted response. Without a status it counts as 200, and without totalBytes the announced
 * size is the sum of the chunks. The numbers in chunks are byte counts, not contents.
 */
interface Served {
  status?: number;
  chunks: number[];
  /** -1: no content length. */
  totalBytes?: number;
  /** The connection breaks after this many chunks. */
  breakAfter?: number;
}

/**
 * State behind the file system double: files maps a URI to its size in bytes, served maps a
 * request address to its response. The mock prefix matters, because Jest lifts jest.mock calls to
 * the top and lets their factories refer only to outside variables named that way.
 */
const mockFs = {
  files: new Map<string, number>(),
  served: new Map<string, Served>(),
  requests: [] as { url: string; headers: unknown }[],
  /** Resolves the next chunk; tests step the body with it. */
  gate: null as null | (() => Promise<void>),
};

jest.mock('expo-file-system', () => {
  // Parts may be strings or objects with a uri, as the updater passes Paths.document followed by a
  // name. A slash is added only where the left side lacks one, so the directory's trailing slash
  // is not doubled.
  const join = (parts: unknown[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .reduce((a, b) => (a.endsWith('/') ? a + b : `${a}/${b}`));
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    /**
     * Looked up on each access, so a File object made before its download reports true once the
     * bytes arrive and false again after deletion.
     */
    get exists() {
      return mockFs.files.has(this.uri);
    }
    get size() {
      return mockFs.files.get(this.uri) ?? 0;
    }
    get contentUri() {
      return this.uri.replace(mockDocs, 'content://app.test.FileSystemFileProvider/expo_files/');
    }
    delete() {
      if (!mockFs.files.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
    }
    static async downloadFileAsync(
      url: string,
      to: File,
      options: {
        headers?: Record<string, string>;
        signal?: AbortSignal;
        onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
      },
    ) {
      const abortError = () =>
        Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
      // An abort before the call leaves no trace in requests, since nothing has been sent yet.
      if (options.signal?.aborted) throw abortError();
      try {
        // Recorded before the response is known, so requests also counts downloads that fail; an
        // empty list proves that none was tried.
        mockFs.requests.push({ url, headers: options.headers });
        // A cancelled call fails as OkHttp's does, while waiting for the response or reading the body.
        const cancelled = () => {
          // A plain Error on purpose: the catch below turns it into the AbortError that callers
          // see.
          if (options.signal?.aborted) throw new Error('Canceled');
        };
        await Promise.resolve();
        cancelled();
        // An address no test registered answers 404, so a wrongly encoded address shows up as a
        // download error.
        const served = mockFs.served.get(url) ?? { status: 404, chunks: [] };
        // Thrown before the destination is created, so a refused response leaves no file, unlike a
        // connection that breaks in the body.
        if ((served.status ?? 200) >= 300) {
          throw new Error(`Unable to download a file: response has status: ${served.status}`);
        }
        if (to.exists) throw new Error('Destination already exists');
        const total = served.totalBytes ?? served.chunks.reduce((a, b) => a + b, 0);
        // The file exists with 0 bytes before the first chunk, so even an early failure leaves
        // something the updater has to delete.
        mockFs.files.set(to.uri, 0);
        let written = 0;
        let last: { bytesWritten: number; totalBytes: number } | undefined;
        for (const [i, chunk] of served.chunks.entries()) {
          // The abort is checked after the gate, so a cancel made while a chunk is held back takes
          // effect before that chunk is written.
          await (mockFs.gate ?? (() => Promise.resolve()))();
          cancelled();
          // The index is compared before writing: with chunks 10, 10, 10 and breakAfter 1, the
          // first chunk is stored and the second fails, leaving 10 bytes.
          if (served.breakAfter === i) throw new Error('unexpected end of stream');
          written += chunk;
          mockFs.files.set(to.uri, written);
          last = { bytesWritten: written, totalBytes: total };
          options.onProgress?.(last);
        }
        // Skipped when the last event already said the same. Chunks 40 and 60 end on 100 of 100,
        // so nothing is added; chunks 10 and 10 with size -1 end on 20 of -1, so 20 of 20 follows.
        if (written > 0 && (last?.bytesWritten !== written || last?.totalBytes !== written)) {
          options.onProgress?.({ bytesWritten: written, totalBytes: written });
        }
        return new File(to.uri);
      } catch (e) {
        // Whatever failed once the signal aborted, the caller sees an AbortError.
        if (options.signal?.aborted) throw abortError();
        throw e;
      }
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * Lists direct children only, as instances of the same File class, which the updater's
     * instanceof test depends on. The keys are copied first, so files can be deleted while the
     * result is walked.
     */
    list() {
      return [...mockFs.files.keys()]
        .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
        .map((uri) => new File(uri));
    }
  }
  return {
    File,
    Directory,
    Paths: {
      get document() {
        return new Directory(mockDocs);
      },
    },
  };
});

/**
 * Answers to successive permission checks, each used up by one call; once the list is empty the
 * answer is false. A test that starts a second full update must therefore refill it.
 */
const mockDevice = { sideLoading: [true] as boolean[] };

const mockApplication = { applicationId: 'app.test' as string | null, nativeBuildVersion: '7' };

/**
 * Resolves at once, as if the user had come straight back from the settings screen.
 */
const mockStartActivity = jest.fn(async (..._args: unknown[]) => ({ resultCode: 0 }));
jest.mock('../native/expoModules', () => ({
  isSideLoadingEnabledAsync: async () => mockDevice.sideLoading.shift() ?? false,
  applicationId: () => mockApplication.applicationId,
  nativeBuildVersion: () => mockApplication.nativeBuildVersion,
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...args),
}));

const mockHost = {
  module: null as null | {
    readPackageArchive: (path: string) => Promise<PackageArchiveInfo | null>;
  },
  archive: { packageName: 'app.test', versionCode: 8 } as PackageArchiveInfo | null,
  read: [] as string[],
};
jest.mock('../native/hostModule', () => ({
  // A getter, so that setting mockHost.module to null in a test reaches the updater, which looks
  // at hostModule during each run.
  get hostModule() {
    return mockHost.module;
  },
}));

// Loaded after the doubles are in place.
/* eslint-disable import/first */
import { fakePlatform, loadedConfig } from '../../../test/fakePlatform';
import { _androidAppState } from '../../androidApp/androidAppState';
import { updater } from './native';
/* eslint-enable import/first */

const PACKAGE = 'https://b.test/app.apk';

interface Recorded {
  events: UpdateEvent[];
  errors: string[];
  completed: boolean;
}

/** Starts an update and records what its subscriber sees. */
function start(url = PACKAGE) {
  // Filled in while the update runs, so tests read it after settling. Errors are kept as message
  // text, which makes them easy to compare.
  const seen: Recorded = { events: [], errors: [], completed: false };
  const subscription = updater.start(url, { headers: {} }).subscribe({
    next: (e) => void seen.events.push(e),
    error: (e) => void seen.errors.push(e instanceof Error ? e.message : String(e)),
    complete: () => void (seen.completed = true),
  });
  return { seen, subscription };
}

/**
 * Twenty microtask turns are enough for the short promise chains here, and no timer is involved. A
 * download held by the gate stays held, however often this is called.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const packageFiles = () => [...mockFs.files.keys()].filter((u) => u.endsWith('.apk'));

// Restores the case that succeeds: permission given, build 7 installed and a package of the same
// application with version code 8. Tests change only what they are about.
beforeEach(() => {
  mockFs.files.clear();
  mockFs.served.clear();
  mockFs.requests.length = 0;
  mockFs.gate = null;
  mockDevice.sideLoading = [true];
  mockApplication.applicationId = 'app.test';
  mockApplication.nativeBuildVersion = '7';
  mockHost.archive = { packageName: 'app.test', versionCode: 8 };
  mockHost.read = [];
  mockHost.module = {
    readPackageArchive: async (path) => {
      mockHost.read.push(path);
      return mockHost.archive;
    },
  };
  mockStartActivity.mockClear();
});

describe('update service', () => {
  it('downloads with the percentage, checks the package and reports installing with its path', async () => {
    mockFs.served.set(PACKAGE, { chunks: [40, 60] });
    const { seen } = start();
    // Checked before any await: nothing may reach the observer during subscribe, or a caller could
    // get events before it holds its subscription.
    expect(seen.events).toEqual([]);
    await settle();
    const [file] = packageFiles();
    const path = file.replace('file://', '');
    expect(seen).toEqual({
      events: [
        { status: 'downloading', value: '40' },
        { status: 'downloading', value: '100' },
        { status: 'installing', value: path },
      ],
      errors: [],
      completed: true,
    });
    expect(path).toMatch(/^\/data\/user\/0\/app\.test\/files\/update-\d+-\d+\.apk$/);
    expect(mockHost.read).toEqual([path]);
    expect(mockFs.requests).toEqual([{ url: PACKAGE, headers: {} }]);
  });

  it('gives no percentage while the size is unknown, then the full one', async () => {
    // The two chunk events carry no value because the size is not positive. The closing event, 20
    // of 20, gives 100, and the fourth value is the path of the installing event.
    mockFs.served.set(PACKAGE, { chunks: [10, 10], totalBytes: -1 });
    const { seen } = start();
    await settle();
    expect(seen.events.map((e) => e.value ?? null)).toEqual([
      null,
      null,
      '100',
      expect.any(String),
    ]);
  });

  it.each<[string, Served]>([
    ['status 404', { status: 404, chunks: [] }],
    ['a broken connection', { chunks: [10, 10, 10], breakAfter: 1 }],
  ])('%s: download error, and no file stays', async (_name, served) => {
    mockFs.served.set(PACKAGE, served);
    const { seen } = start();
    await settle();
    expect(seen.events.at(-1)).toEqual({ status: 'downloadError' });
    expect([seen.errors, seen.completed]).toEqual([[], true]);
    expect(packageFiles()).toEqual([]);
  });

  it('a cancel stops the download, removes its file and frees the service', async () => {
    let release!: () => void;
    // Each chunk waits on a promise of its own, and release points to the newest one, so one call
    // lets exactly one chunk through.
    mockFs.gate = () => new Promise<void>((r) => (release = r));
    mockFs.served.set(PACKAGE, { chunks: [10, 10, 10] });
    const { seen, subscription } = start();
    await settle();
    release();
    await settle();
    expect(packageFiles()).toHaveLength(1);
    // The download is now waiting for its second chunk. The abort is noticed only when that wait
    // is released, and the updater then deletes the partial file.
    subscription.remove();
    release();
    await settle();
    expect(packageFiles()).toEqual([]);
    // The subscriber hears only the first chunk, 10 of 30. Removing the subscription silences the
    // run, so neither a cancelled status nor completion follows.
    expect(seen).toEqual({
      events: [{ status: 'downloading', value: String((10 / 30) * 100) }],
      errors: [],
      completed: false,
    });
    expect(mockHost.read).toEqual([]);
    mockFs.gate = null;
    // The first start used up the only answer; without a new one this start would end with
    // permissionNotGranted.
    mockDevice.sideLoading = [true];
    const again = start();
    await settle();
    expect(again.seen.events.at(-1)?.status).toBe('installing');
  });

  it('a second start while one runs reports already running', async () => {
    let release!: () => void;
    mockFs.gate = () => new Promise<void>((r) => (release = r));
    mockFs.served.set(PACKAGE, { chunks: [10] });
    const first = start();
    await settle();
    // The running check comes before the permission check, so the used-up answers do not matter
    // here. The refused start must also leave the first one registered as running, and the first
    // still finishes below.
    const second = start();
    await settle();
    expect(second.seen).toEqual({
      events: [{ status: 'alreadyRunning' }],
      errors: [],
      completed: true,
    });
    release();
    await settle();
    expect(first.seen.events.at(-1)?.status).toBe('installing');
  });

  it('a subscriber that leaves on the last event is not told the end', async () => {
    // Two refusals are needed: one for the first check and one for the check after the visit to
    // the settings.
    mockDevice.sideLoading = [false, false];
    const seen: string[] = [];
    const subscription = updater.start(PACKAGE, { headers: {} }).subscribe({
      next: (e) => {
        seen.push(e.status);
        subscription.remove();
      },
      error: () => void seen.push('error'),
      complete: () => void seen.push('complete'),
    });
    await settle();
    expect(seen).toEqual(['permissionNotGranted']);
  });

  it.each([
    [[false, false], 'permissionNotGranted', 0],
    [[false, true], 'installing', 1],
  ])('install permission %j: %s', async (answers, last, downloads) => {
    mockDevice.sideLoading = answers;
    mockFs.served.set(PACKAGE, { chunks: [5] });
    const { seen } = start();
    await settle();
    // The setting is opened exactly once, whether or not the user then allows installing.
    expect(mockStartActivity.mock.calls).toEqual([
      ['android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: 'package:app.test' }],
    ]);
    expect(seen.events.at(-1)?.status).toBe(last);
    expect(mockFs.requests).toHaveLength(downloads);
  });

  it.each([
    ['spaces inside are encoded', 'https://b.test/my app.apk', 'https://b.test/my%20app.apk'],
    ['a trailing line break is removed', 'https://b.test/app.apk\n', PACKAGE],
    ['a trailing space is removed', 'https://b.test/app.apk ', PACKAGE],
    ['a leading space is removed', ' https://b.test/app.apk', PACKAGE],
    [
      'a space in the query is encoded',
      'https://b.test/app.apk?v=1 2',
      'https://b.test/app.apk?v=1%202',
    ],
    [
      'non-ASCII after the host is encoded as UTF-8',
      'https://b.test/é/😀.apk',
      'https://b.test/%C3%A9/%F0%9F%98%80.apk',
    ],
    ['an escape is kept as it is', 'https://b.test/my%20app.apk', 'https://b.test/my%20app.apk'],
  ])('update address: %s', async (_what, url, sent) => {
    // Served only under the expected encoded address, so any other encoding would get a 404 and
    // never reach installing.
    mockFs.served.set(sent, { chunks: [5] });
    const { seen } = start(url);
    await settle();
    expect(mockFs.requests).toEqual([{ url: sent, headers: {} }]);
    expect(seen.events.at(-1)?.status).toBe('installing');
  });

  it.each([
    'ftp://b.test/app.apk',
    'file:///sdcard/app.apk',
    'javascript:alert(1)',
    'https://b.test/a|b.apk',
    'https://b.test/a\tb.apk',
    'https://b.test/a\nb.apk',
    'https://b .test/app.apk',
    'https://b.test/\ud800.apk',
    '',
  ])('downloads only http and https URIs: %j', async (url) => {
    // The cases fail at different steps. The empty text and the javascript address lack the "://"
    // part, and the lone surrogate cannot be encoded. A tab, line break or "|" inside is left
    // unescaped, and the address is then refused, as are other schemes.
    const { seen } = start(url);
    await settle();
    // The message quotes the address as it was given, before any trimming or encoding.
    expect(seen.errors).toEqual([`The update address is not an http or https address: ${url}`]);
    expect(mockFs.requests).toEqual([]);
  });

  it.each<[string, () => void, RegExp]>([
    [
      'the host module is absent',
      () => (mockHost.module = null),
      /cannot check the downloaded package/,
    ],
    [
      'another application id',
      () => (mockHost.archive = { packageName: 'evil.app', versionCode: 99 }),
      /for another application \(evil\.app\), not app\.test/,
    ],
    [
      'a version code not above this build',
      () => (mockHost.archive = { packageName: 'app.test', versionCode: 7 }),
      /version code 7 is not higher than this build's 7/,
    ],
    ['a file that is no package', () => (mockHost.archive = null), /not an Android package/],
    ['no known build version', () => (mockApplication.nativeBuildVersion = ''), /cannot check/],
  ])('refuses the package when %s, and deletes it', async (_name, arrange, message) => {
    // Runs after beforeEach, so the change replaces the default for this case only. With an empty
    // build version it is the emptiness check that refuses, since Number('') is 0 and would pass
    // as an integer.
    arrange();
    mockFs.served.set(PACKAGE, { chunks: [5] });
    const { seen } = start();
    await settle();
    expect(seen.errors).toEqual([expect.stringMatching(message)]);
    // The download itself succeeded, so one progress event comes first; the refusal arrives
    // through error, with no final status event.
    expect(seen.events.map((e) => e.status)).toEqual(['downloading']);
    expect(packageFiles()).toEqual([]);
  });

  it('removes packages of earlier updates before downloading', async () => {
    // This name fits the updater's own pattern of update, two numbers and .apk, while notes.txt
    // does not and has to survive.
    mockFs.files.set(`${mockDocs}update-1-1.apk`, 5);
    mockFs.files.set(`${mockDocs}notes.txt`, 5);
    mockFs.served.set(PACKAGE, { chunks: [5] });
    start();
    await settle();
    expect([...mockFs.files.keys()]).toEqual([
      `${mockDocs}notes.txt`,
      expect.stringMatching(/update-\d+-\d+\.apk$/),
    ]);
  });
});

describe('the start screen over the update service', () => {
  async function updateScreen(url = PACKAGE) {
    const fake = fakePlatform(await loadedConfig());
    // Only the updater is the real one; dialogs, file opener and settings still come from the fake
    // platform.
    const platform = { ...fake, updater };
    const state = new _androidAppState(
      platform,
      platform.settings,
      { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() },
      jest.fn(),
    );
    state.updateUrl = url;
    await state._updateVersion(true);
    // Update events arrive on microtasks, so the dialogs and opened files are read only after
    // these have run.
    await settle();
    const dialogs = fake.dialogs.dialogs().map((d) => [d.title, d.body]);
    return { state, dialogs, opened: fake.fileOpener.opened };
  }

  it('hands the downloaded package to the file opener by documents path and name', async () => {
    mockFs.served.set(PACKAGE, { chunks: [5, 5] });
    const { state, dialogs, opened } = await updateScreen();
    // The name in appfile is a bare file name; joined to the documents directory it must give the
    // very path the updater reported.
    expect(opened).toEqual([`/data/user/0/app.test/files/${state.appfile}`]);
    expect(packageFiles()).toEqual([`${mockDocs}${state.appfile}`]);
    expect(dialogs).toEqual([
      ['Downloading Update', { kind: 'progress', value: 1, label: '100% complete' }],
    ]);
  });

  it('shows a package of another application in the error dialog and never opens it', async () => {
    mockHost.archive = { packageName: 'evil.app', versionCode: 99 };
    mockFs.served.set(PACKAGE, { chunks: [5] });
    const { state, dialogs, opened } = await updateScreen();
    // The package was downloaded in full before it was checked, so the progress dialog stands at
    // 100% when the refusal appears.
    expect(dialogs).toEqual([
      ['Downloading Update', { kind: 'progress', value: 1, label: '100% complete' }],
      [
        'Update Failed',
        {
          kind: 'text',
          text: 'The update cannot be installed: the package is for another application (evil.app), not app.test',
        },
      ],
    ]);
    expect(opened).toEqual([]);
    expect(packageFiles()).toEqual([]);
    expect(state.downloadSubscription).toBeNull();
  });

  it('refuses an address that is still no URI with the error dialog, before any download', async () => {
    // The trailing line break is trimmed away, but the "|" remains and makes the address invalid.
    // Progress therefore stays at 0 and the message still shows the line break.
    const { dialogs } = await updateScreen('https://b.test/a|b.apk\n');
    expect(dialogs).toEqual([
      ['Downloading Update', { kind: 'progress', value: 0, label: '0% complete' }],
      [
        'Update Failed',
        {
          kind: 'text',
          text: 'The update address is not an http or https address: https://b.test/a|b.apk\n',
        },
      ],
    ]);
    expect(mockFs.requests).toEqual([]);
  });

  it('removes leftover packages at set-up, never the one handed to the installer in this process', async () => {
    const leftover = `${mockDocs}update-1-1.apk`;
    mockFs.files.set(leftover, 5);
    mockFs.files.set(`${mockDocs}notes.txt`, 5);
    const fake = fakePlatform(await loadedConfig());
    const first = new _androidAppState(
      { ...fake, updater },
      fake.settings,
      { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() },
      jest.fn(),
    );
    first.initState();
    // Checked without settling: the clean-up has to be finished when initState returns.
    expect([...mockFs.files.keys()]).toEqual([`${mockDocs}notes.txt`]);

    mockFs.served.set(PACKAGE, { chunks: [5] });
    const { state, opened } = await updateScreen();
    const handedOver = `${mockDocs}${state.appfile}`;
    expect(opened).toHaveLength(1);
    // The leftover is put back so the second set-up has both kinds of file before it. Both names
    // fit the pattern; only the updater's record of names in use tells them apart.
    mockFs.files.set(leftover, 5);
    const next = new _androidAppState(
      { ...fake, updater },
      fake.settings,
      { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() },
      jest.fn(),
    );
    next.initState();
    expect([...mockFs.files.keys()].sort()).toEqual([`${mockDocs}notes.txt`, handedOver].sort());
    first.dispose();
    next.dispose();
  });
});
