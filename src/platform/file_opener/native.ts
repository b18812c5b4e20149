import { File } from 'expo-file-system';

import { fileUriOfPath } from '../documents/fileUri';
import { startActivityAsync } from '../native/expoModules';
import type { FileOpener } from './types';

const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the handler may read the one file it is given. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

/** Types Android cannot be left to guess: a package must reach the package installer. */
const typeByExtension: Readonly<Record<string, string>> = {
  apk: 'application/vnd.android.package-archive',
};

function typeOf(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? typeByExtension[name.slice(dot + 1).toLowerCase()] : undefined;
}

/**
 * Hands the file over as a content: address of the file system's own file
 * provider, so no other app needs access to the app's storage.
 */
export const fileOpener: FileOpener = {
  async open(path) {
    const file = new File(fileUriOfPath(path));
    if (!file.exists) throw new Error(`There is no file at ${path}`);
    const type = typeOf(path);
    await startActivityAsync(ACTION_VIEW, {
      data: file.contentUri,
      ...(type !== undefined && { type }),
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
