/*
 * Checks the path from a plain file path to the Android intent, with Expo's file system and the
 * intent launcher replaced by fakes. The fake File answers from a shared set of URIs, so a file
 * exists once a test adds its file: URI there. The opener turns a path into a URI, looks it up and
 * passes the content address to the recorded launcher call. Both the set and the call record are
 * emptied before each opener test.
 */
import { pathOfFileUri, fileUriOfPath } from '../documents/fileUri';

// The file system and the intent launcher replaced at their module boundary.
const mockFiles = new Set<string>();
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace(
        'file:///data/user/0/app.test/files/',
        'content://app.test.FileSystemFileProvider/expo_files/',
      );
    }
  },
  Paths: { document: { uri: 'file:///data/user/0/app.test/files/' } },
}));
/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outside variables whose
 * names start with "mock". The arrow in the factory reads this one at call time, so the factory
 * can run before the variable is set.
 */
const mockStartActivity = jest.fn(async (..._args: unknown[]) => ({ resultCode: 0 }));
jest.mock('../native/expoModules', () => ({
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...args),
}));

// eslint-disable-next-line import/first
import { documents } from '../documents/native';
// eslint-disable-next-line import/first
import { fileOpener } from './native';

describe('file addresses', () => {
  it.each([
    ['file:///data/user/0/app.test/files/', '/data/user/0/app.test/files'],
    ['file:///data/a%20b/update-1-1.apk', '/data/a b/update-1-1.apk'],
  ])('%s is the path %s and back', (uri, path) => {
    expect(pathOfFileUri(uri)).toBe(path);
    // The path drops the trailing "/", so the way back is compared without it; the space in "a b"
    // must return as %20.
    expect(fileUriOfPath(path)).toBe(uri.replace(/\/$/, ''));
  });

  it.each(['content://x/y', '/data/plain', 'file:relative'])('refuses %s', (uri) => {
    expect(() => pathOfFileUri(uri)).toThrow('Not a local file address');
  });

  it('gives the documents directory as a plain path', async () => {
    await expect(documents.path()).resolves.toBe('/data/user/0/app.test/files');
  });
});

describe('file opener', () => {
  beforeEach(() => {
    mockFiles.clear();
    mockStartActivity.mockClear();
  });

  it('hands a package to the installer as a readable content address', async () => {
    mockFiles.add('file:///data/user/0/app.test/files/update-1-1.apk');
    await fileOpener.open('/data/user/0/app.test/files/update-1-1.apk');
    expect(mockStartActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: 'content://app.test.FileSystemFileProvider/expo_files/update-1-1.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      ],
    ]);
  });

  it('refuses a file that is not there', async () => {
    await expect(fileOpener.open('/data/user/0/app.test/files/gone.apk')).rejects.toThrow(
      'There is no file at /data/user/0/app.test/files/gone.apk',
    );
    // The existence check comes before the launch, so a missing file starts no activity.
    expect(mockStartActivity).not.toHaveBeenCalled();
  });
});
