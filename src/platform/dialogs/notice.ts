import type { DialogHost } from './types';

/**
 * A plain message with one OK button, in the app's own dialog stack: what a
 * host without the device's part shows in its place (the preview in a
 * browser has no package installer and no other apps).
 */
export function showNotice(dialogs: DialogHost, title: string, text: string): void {
  const dialog = dialogs.open({
    title,
    build: () => ({ kind: 'text', text }),
    buttons: [{ label: 'OK', onPress: () => dialog.close() }],
    dismissOnOutsideTap: true,
  });
}
