import { createContext, useContext } from 'react';

/**
 * Who opens the web page screen: the start screen's page is shown upright or
 * in either landscape; the home action's page keeps the platform's default
 * orientations, which the home action went back to.
 */
export type WebPageOpener = 'start' | 'home';

/** How a page leaves for another; the inner frame only ever replaces its whole stack. */
export interface AppRoutes {
  /**
   * Replaces the whole inner stack with a fresh web page screen (the
   * platform's standard page entrance). The page it replaces is unmounted
   * once the new one is in place, and nothing can be returned to.
   */
  replaceWithWebPage(opener: WebPageOpener): void;
  /** Replaces the whole inner stack with a new start screen, whose set-up runs afresh. */
  replaceWithStartScreen(): void;
}

export const AppRoutesContext = createContext<AppRoutes | null>(null);

export function useAppRoutes(): AppRoutes {
  const routes = useContext(AppRoutesContext);
  if (!routes) throw new Error('useAppRoutes needs the inner frame above it');
  return routes;
}
