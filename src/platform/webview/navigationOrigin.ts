/**
 * Where a navigation the web view asks about comes from. The app's web view
 * client (modules/webview-host) adds these to the library's navigation
 * event; a view without it sends none of them.
 */
export interface NavigationOrigin {
  /** The top page navigates, not a frame inside it. */
  isForMainFrame: boolean;
  /** A server redirect of an earlier navigation. */
  isRedirect: boolean;
  /** The user touched the page for it (a tap on a link, not a script or a timer). */
  hasGesture: boolean;
}

/** The origin facts of a navigation event; null unless all three are there. */
export function navigationOrigin(event: object): NavigationOrigin | null {
  const { isForMainFrame, isRedirect, hasGesture } = event as Partial<Record<string, unknown>>;
  if (
    typeof isForMainFrame !== 'boolean' ||
    typeof isRedirect !== 'boolean' ||
    typeof hasGesture !== 'boolean'
  ) {
    return null;
  }
  return { isForMainFrame, isRedirect, hasGesture };
}
