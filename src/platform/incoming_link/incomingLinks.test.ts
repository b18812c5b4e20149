import { DeviceEventEmitter } from 'react-native';

import { incomingLinks } from './native';

// React Native's own Linking runs; only the Android side under it is replaced:
// the IntentAndroid module, and the "url" device event its activity sends.
jest.unmock('react-native/Libraries/Linking/Linking');
const mockIntentModule = { getInitialURL: jest.fn<Promise<string | null>, []>() };
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: mockIntentModule,
}));

describe("the device's incoming links, over React Native's Linking", () => {
  it.each<[string, () => Promise<string | null>, string | null]>([
    ['a view intent', async () => 'https://site.example/a', 'https://site.example/a'],
    ['a launcher start', async () => null, null],
    ['an empty intent address', async () => '', null],
    [
      'a failure to read it',
      async () => {
        throw new Error('no activity');
      },
      null,
    ],
  ])('the starting link of %s', async (_name, initial, link) => {
    mockIntentModule.getInitialURL.mockImplementation(initial);
    await expect(incomingLinks.initialLink()).resolves.toBe(link);
  });

  it("hands on the running activity's links until unsubscribed", () => {
    const seen: string[] = [];
    const stop = incomingLinks.onLink((link) => seen.push(link));
    DeviceEventEmitter.emit('url', { url: 'https://site.example/b' });
    DeviceEventEmitter.emit('url', { url: '' });
    stop();
    DeviceEventEmitter.emit('url', { url: 'https://site.example/c' });
    expect(seen).toEqual(['https://site.example/b']);
  });
});
