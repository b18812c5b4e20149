import { Linking } from 'react-native';

import { incomingLinks } from './native';

describe("the device's incoming links, over React Native's Linking", () => {
  afterEach(() => jest.restoreAllMocks());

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
    jest.spyOn(Linking, 'getInitialURL').mockImplementation(initial);
    await expect(incomingLinks.initialLink()).resolves.toBe(link);
  });

  it("hands on the running activity's links until unsubscribed", () => {
    let emit: ((event: { url: string }) => void) | null = null;
    const remove = jest.fn(() => (emit = null));
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((
      type: string,
      handler: (event: { url: string }) => void,
    ) => {
      expect(type).toBe('url');
      emit = handler;
      return { remove };
    }) as unknown as typeof Linking.addEventListener);
    const seen: string[] = [];
    const stop = incomingLinks.onLink((link) => seen.push(link));
    emit!({ url: 'https://site.example/b' });
    emit!({ url: '' });
    stop();
    expect(seen).toEqual(['https://site.example/b']);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
