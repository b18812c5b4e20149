import type { IncomingLinks } from './types';

/** The query parameter of the preview's own address that stands for an incoming link. */
export const LINK_PARAMETER = 'link';

/** The part of the Navigation API's navigate event this binding reads. */
interface AppNavigateEvent extends Event {
  readonly destination: { readonly url: string };
  readonly canIntercept: boolean;
  readonly hashChange: boolean;
  intercept(options?: { handler?: () => Promise<void> }): void;
}

type AppNavigation = EventTarget;

function linkOf(address: string): string | null {
  try {
    return new URL(address).searchParams.get(LINK_PARAMETER) || null;
  } catch {
    return null;
  }
}

/**
 * The preview's links: `?link=https://…` in the app's address is the link
 * that started the app; while the app runs, a navigation of the app's own
 * page to an address with `?link=` (`navigation.navigate('?link=…')`) is a
 * link that arrives, and the app's page stays where it is.
 */
export function browserIncomingLinks(win: Window): IncomingLinks {
  const startLink = linkOf(win.location.href);
  return {
    initialLink: async () => startLink,
    onLink(listener) {
      const navigation = (win as Window & { navigation?: AppNavigation }).navigation;
      if (!navigation) return () => {};
      const onNavigate = (e: Event) => {
        const event = e as AppNavigateEvent;
        const link = linkOf(event.destination.url);
        if (link === null || !event.canIntercept || event.hashChange) return;
        // The app's page is not reloaded: the address changes, the app goes on running.
        event.intercept({ handler: async () => {} });
        listener(link);
      };
      navigation.addEventListener('navigate', onNavigate);
      return () => navigation.removeEventListener('navigate', onNavigate);
    },
  };
}
