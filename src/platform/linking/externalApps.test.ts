import { Linking } from 'react-native';

const mockStartActivity = jest.fn(async (..._args: unknown[]) => ({ resultCode: 0 }));
jest.mock('../native/expoModules', () => ({
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...args),
  applicationId: () => 'com.zuapk.app',
}));
const mockHost: { module: { startIntentUri: jest.Mock } | null } = { module: null };
jest.mock('../native/hostModule', () => ({
  get hostModule() {
    return mockHost.module;
  },
}));

// eslint-disable-next-line import/first
import { externalApps } from './native';

describe('externalApps on the device', () => {
  it('tells whether some app took the address', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    open.mockResolvedValueOnce(true);
    expect(await externalApps.openUrl('tel:+4930123')).toBe(true);
    open.mockRejectedValueOnce(new Error("Could not open URL 'x:y': No Activity found"));
    expect(await externalApps.openUrl('x:y')).toBe(false);
    expect(open.mock.calls).toEqual([['tel:+4930123'], ['x:y']]);
  });

  it('hands every address over through the native module where it is there, never through Linking', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    open.mockClear();
    mockHost.module = { startIntentUri: jest.fn(async (uri: string) => uri.startsWith('tel:')) };
    expect(await externalApps.openUrl('tel:+4930123')).toBe(true);
    expect(await externalApps.openUrl('market://details?id=x')).toBe(false);
    mockHost.module.startIntentUri.mockRejectedValueOnce(new Error('ActivityNotFound'));
    expect(await externalApps.openUrl('mailto:a@site.test')).toBe(false);
    expect(mockHost.module.startIntentUri.mock.calls).toEqual([
      ['tel:+4930123'],
      ['market://details?id=x'],
      ['mailto:a@site.test'],
    ]);
    expect(open).not.toHaveBeenCalled();
    mockHost.module = null;
  });

  it('starts intent: addresses only through the native module, and answers no without it', async () => {
    mockHost.module = null;
    expect(await externalApps.startIntentUri('intent://x#Intent;end')).toBe(false);
    mockHost.module = { startIntentUri: jest.fn(async () => true) };
    expect(await externalApps.startIntentUri('intent://x#Intent;end')).toBe(true);
    mockHost.module.startIntentUri.mockRejectedValueOnce(new Error('ActivityNotFound'));
    expect(await externalApps.startIntentUri('intent://x#Intent;end')).toBe(false);
  });

  it('views the store page in a new task, for this application', async () => {
    await externalApps.viewInNewTask(
      `https://play.google.com/store/apps/details?id=${externalApps.applicationId}`,
    );
    expect(mockStartActivity.mock.calls).toEqual([
      [
        'android.intent.action.VIEW',
        {
          data: 'https://play.google.com/store/apps/details?id=com.zuapk.app',
          flags: 268435456,
        },
      ],
    ]);
  });
});
