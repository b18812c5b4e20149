import { Linking } from 'react-native';

import { applicationId, startActivityAsync } from '../native/expoModules';
import { hostModule } from '../native/hostModule';
import type { ExternalApps } from './types';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_ACTIVITY_NEW_TASK = 268435456;

async function startThroughModule(address: string): Promise<boolean> {
  if (!hostModule) return false;
  try {
    return await hostModule.startIntentUri(address);
  } catch {
    return false;
  }
}

export const externalApps: ExternalApps = {
  async openUrl(address) {
    // As a browser hands a link over: a browsable view, no named component,
    // no access to this app's files. Linking only where the module is absent.
    if (hostModule) return startThroughModule(address);
    try {
      // Rejects when no activity on the phone takes the address.
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
  async startIntentUri(address) {
    return startThroughModule(address);
  },
  async viewInNewTask(data) {
    // Resolves when the user comes back; with a new task Android answers at once.
    await startActivityAsync(ACTION_VIEW, { data, flags: FLAG_ACTIVITY_NEW_TASK });
  },
  get applicationId() {
    const id = applicationId();
    if (!id) throw new Error('The build has no application id');
    return id;
  },
};
