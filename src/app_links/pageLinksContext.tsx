import { createContext, useContext } from 'react';

import type { PageLinks } from './linkInbox';

/** The app's incoming links, for the web page screen; none where the app takes no links. */
export const PageLinksContext = createContext<PageLinks | null>(null);

export function usePageLinks(): PageLinks | null {
  return useContext(PageLinksContext);
}
