import { showNotice } from '../dialogs/notice';
import type { DialogHost } from '../dialogs/types';
import type { DownloadedPackages } from '../updater/web';
import type { FileOpener } from './types';

/** The preview has no package installer: a notice names the file and its size in its place. */
export function browserFileOpener(dialogs: DialogHost, downloaded: DownloadedPackages): FileOpener {
  return {
    async open(path) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      const size = downloaded.get(name);
      if (size === undefined) throw new Error(`No app opens ${path} on this host`);
      showNotice(
        dialogs,
        'Install update',
        `On the phone, Android's package installer opens ${name} (${size} bytes) here.`,
      );
    },
  };
}
