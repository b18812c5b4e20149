import { showNotice } from '../dialogs/notice';
import type { DialogHost } from '../dialogs/types';
import type { ExternalApps } from './types';

/**
 * The preview has no other apps: each hand-over shows a notice naming the
 * address that would go to the phone, and counts as handed over.
 */
export function browserExternalApps(dialogs: DialogHost, applicationId: string): ExternalApps {
  const notice = (address: string) =>
    showNotice(
      dialogs,
      'Open in another app',
      `On the phone, this goes to another app:\n${address}`,
    );
  return {
    async openUrl(address) {
      notice(address);
      return true;
    },
    async startIntentUri(address) {
      notice(address);
      return true;
    },
    async viewInNewTask(data) {
      notice(data);
    },
    applicationId,
  };
}
