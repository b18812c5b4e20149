import type { ViewProps } from 'react-native';

/**
 * The props that take a view and everything in it out of a screen reader's
 * reach (what lies behind a dialog, a closed menu), or give it back. Each
 * target reads its own: Android importantForAccessibility; a browser
 * aria-hidden, which react-native-web passes on, and inert, which keeps the
 * keyboard focus out as well. (Chromium exposes aria-hidden content again
 * once the focus has been inside it, as a browser modal's focus trap may
 * put it there.) Not hidden, the view carries no aria-hidden at all.
 */
export function hiddenFromReaders(hidden: boolean): ViewProps {
  if (!hidden) return { importantForAccessibility: 'auto' };
  // React Native's types do not know inert; react-native-web forwards it, Android drops it.
  return {
    importantForAccessibility: 'no-hide-descendants',
    'aria-hidden': true,
    inert: true,
  } as ViewProps;
}
