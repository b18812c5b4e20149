import { Linking } from 'react-native';

import type { IncomingLinks } from './types';

/**
 * The device's links: the view intent that started the activity, and those
 * the running activity receives (it is single-task, so a link opened while
 * the app runs comes to it as a new intent).
 */
export const incomingLinks: IncomingLinks = {
  async initialLink() {
    try {
      return (await Linking.getInitialURL()) || null;
    } catch {
      return null;
    }
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      if (url) listener(url);
    });
    return () => subscription.remove();
  },
};
