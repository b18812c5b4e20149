import type { ExternalApps } from './types';

/** The store app's page of an application: Google Play and the other stores on Android take it. */
export function storeAppUrl(applicationId: string): string {
  return 'market://details?id=' + encodeURIComponent(applicationId);
}

/** The store's web page of an application, for a phone where no store app takes the address. */
export function storeWebUrl(applicationId: string): string {
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(applicationId);
}

/**
 * Opens this application's page in the store app, or the store's web page
 * when no app takes the store address. Rejects only when neither opens.
 */
export async function openStorePage(apps: ExternalApps): Promise<void> {
  const id = apps.applicationId;
  if (await apps.openUrl(storeAppUrl(id))) return;
  await apps.viewInNewTask(storeWebUrl(id));
}
