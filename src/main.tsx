import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { androidApp as AndroidApp } from './androidApp/androidApp';
import { StartUnderSplash } from './androidApp/startUnderSplash';
import { LinkInbox, type PageLinks } from './app_links/linkInbox';
import { PageLinksContext } from './app_links/pageLinksContext';
import type { BuildSettings } from './config/buildSettings';
import { prepareListSignatureCheck } from './domain_selection/listSignature';
import { errorText } from './lib/errorText';
import { PlatformProvider, usePlatform } from './platform/context';
import type { Platform } from './platform/types';
import type { WebViewSwitches } from './platform/webview/types';
import { AppRoutesContext, type AppRoutes } from './routes';
import { WebAndroidPageRoute } from './screen/web_android_page/WebAndroidPageRoute';
import { _hexToColor, argbToCss } from './splash/hexToColor';
import { Splash } from './splash/Splash';
import { DialogHostView } from './widgets/dialog/DialogHostView';
import { ScreenErrorBoundary } from './widgets/error_boundary/ScreenErrorBoundary';
import { PageStack } from './widgets/page_switcher/pageStack';
import { PageSwitcher } from './widgets/page_switcher/PageSwitcher';

export interface StartDependencies {
  platform: Platform;
  switches: WebViewSwitches;
  /** Loads the packaged configuration into the process-wide table. */
  loadConfig: () => Promise<void>;
  /** The settings the build was made with, read once the configuration is loaded. */
  buildSettings: () => BuildSettings;
  /** Web content debugging: on in development builds only. */
  contentDebugging: boolean;
  /** Puts the outer frame on screen. */
  show: (frame: ReactElement) => void;
}

/** The start sequence: web view switches, configuration, then the outer frame. */
export async function main(deps: StartDependencies): Promise<void> {
  // The UI toolkit's binding is made when the root component is registered, before this runs.
  deps.switches.setContentDebugging(deps.contentDebugging);
  const basicUsage = await deps.switches.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE');
  const intercept = await deps.switches.isFeatureSupported(
    'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
  );
  if (basicUsage && intercept) {
    deps.switches.setServiceWorkerHook((request) => {
      deps.platform.log(`Service Worker request: ${request.method} ${request.url}`);
      return null;
    });
  }
  await deps.loadConfig();
  const settings = deps.buildSettings();
  // Links are listened to from here on, so one that comes during the start is kept for the page.
  const links = new LinkInbox(settings, deps.platform.log);
  links.listen(deps.platform.incomingLinks);
  // The race runs under the splash: its start screen joins the search in progress.
  const underSplash =
    settings.mirrorSearch === 'race' ? new StartUnderSplash(deps.platform, settings) : null;
  deps.show(
    <OuterFrame
      platform={deps.platform}
      settings={settings}
      links={links}
      underSplash={underSplash}
    />,
  );
  if (underSplash !== null) {
    underSplash.begin();
    // The list's check would pay the one-off work on its answer: done first, while the list
    // request is on its way and the splash fades in.
    setTimeout(() => prepareStart(deps.platform), 0);
  }
}

/** The outer frame: the root screen, and over it every dialog; a screen that throws ends on "Retry". */
export function OuterFrame({
  platform,
  settings,
  links = null,
  underSplash = null,
}: {
  platform: Platform;
  settings: BuildSettings;
  /** The app's incoming links; none when omitted. */
  links?: PageLinks | null;
  /** The start set up under the splash, which the first start screen joins; none when omitted. */
  underSplash?: StartUnderSplash | null;
}) {
  return (
    <SafeAreaProvider>
      <PlatformProvider platform={platform}>
        <PageLinksContext.Provider value={links}>
          <View style={styles.root}>
            <ScreenErrorBoundary log={platform.log}>
              <MyApp settings={settings} underSplash={underSplash} />
              <DialogHostView host={platform.dialogs} />
            </ScreenErrorBoundary>
          </View>
        </PageLinksContext.Provider>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

/** The root screen: the inner frame with its own page stack, the splash first. */
export function MyApp({
  settings,
  underSplash = null,
}: {
  settings: BuildSettings;
  /** The start set up under the splash; none when omitted. */
  underSplash?: StartUnderSplash | null;
}) {
  const platform = usePlatform();
  const [pages] = useState(() => {
    const stack: PageStack = new PageStack(
      <Splash
        background={splashBackground(platform)}
        name={settings.appName}
        // A start under the splash has done this work already.
        onHold={underSplash === null ? () => prepareStart(platform) : undefined}
        onDone={() =>
          stack.replaceAll(<AndroidApp settings={settings} underSplash={underSplash} />, 'slideUp')
        }
      />,
    );
    return stack;
  });
  const [routes] = useState<AppRoutes>(() => ({
    // A new element each time, so every call mounts a fresh web page screen.
    replaceWithWebPage: (opener) =>
      pages.replaceAll(
        <WebAndroidPageRoute settings={settings} restrictOrientation={opener === 'start'} />,
        'entrance',
      ),
    replaceWithStartScreen: () => pages.replaceAll(<AndroidApp settings={settings} />, 'entrance'),
  }));
  return (
    <AppRoutesContext.Provider value={routes}>
      <PageSwitcher stack={pages} />
    </AppRoutesContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/** One-off work of the start path, done while the splash holds and nothing else runs. */
function prepareStart(platform: Platform): void {
  try {
    // A build that checks list copies verifies on the start path too, when the list fails.
    prepareListSignatureCheck(
      platform.config.getOr('DOMAIN_LIST_PUBLIC_KEY', '') ||
        platform.config.getOr('DOMAIN_LIST_COPY_PUBLIC_KEY', ''),
    );
  } catch (error) {
    // Only a head start: the check on the start path does the same work itself.
    platform.log(`⚠️ ${errorText(error)}`);
  }
}

function splashBackground(platform: Platform): string {
  const theme = platform.config.getOr('SPLASH_THEME', '#000000');
  try {
    return argbToCss(_hexToColor(theme));
  } catch {
    platform.log(`SPLASH_THEME "${theme}" is not a colour; the splash is black`);
    return '#000000';
  }
}

/** The registered root: empty until the start sequence shows the outer frame. */
export function createRoot(): {
  Root: () => ReactElement | null;
  show: (frame: ReactElement) => void;
} {
  let current: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    show(frame) {
      current = frame;
      for (const listener of listeners) listener();
    },
    // The store re-reads the frame once subscribed, so a frame shown between
    // the first render and the subscription is not missed.
    Root: () => useSyncExternalStore(subscribe, () => current),
  };
}
