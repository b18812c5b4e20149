import type { ExternalApps } from './types';

/** Node (operator tools): no other apps, so no hand-over succeeds. */
export const externalApps: ExternalApps = {
  openUrl: async () => false,
  startIntentUri: async () => false,
  viewInNewTask: async () => {},
  applicationId: 'com.zuapk.app',
};
