import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, useState, type ReactElement } from 'react';
import { Easing } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { androidApp } from './androidApp/androidApp';
import type { ConfigFileReader } from './config/configTable';
import { PlatformProvider, usePlatform } from './platform/context';
import type { Platform } from './platform/types';
import type { WebViewSwitches } from './platform/webview/types';
import type { InnerRoutes, OuterRoutes } from './routes';
import { WebAndroidPageRoute } from './screen/web_android_page/WebAndroidPageRoute';
import { _hexToColor, argbToCss } from './splash/hexToColor';
import { Splash } from './splash/Splash';

export { _hexToColor };

export interface StartDependencies {
  platform: Platform;
  switches: WebViewSwitches;
  /** Loads the packaged configuration into the process-wide table. */
  loadConfig: (read: ConfigFileReader) => Promise<void>;
  readConfigFile: ConfigFileReader;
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
  await deps.loadConfig(deps.readConfigFile);
  deps.show(<OuterFrame platform={deps.platform} />);
}

const Outer = createStackNavigator<OuterRoutes>();
const Inner = createStackNavigator<InnerRoutes>();

/** The outer frame: its only page is the root screen; dialogs go over everything. */
export function OuterFrame({ platform }: { platform: Platform }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PlatformProvider platform={platform}>
          <PaperProvider>
            <NavigationContainer>
              <Outer.Navigator screenOptions={{ headerShown: false }}>
                <Outer.Screen name="MyApp" component={MyApp} />
              </Outer.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </PlatformProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const slideUp: StackNavigationOptions = {
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
  },
};

/** The root screen: the inner frame with its own stack, the splash first. */
export function MyApp() {
  const platform = usePlatform();
  const background = splashBackground(platform);
  return (
    <NavigationIndependentTree>
      <NavigationContainer>
        <Inner.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
          <Inner.Screen name="splash">
            {(props) => <Splash {...props} background={background} />}
          </Inner.Screen>
          <Inner.Screen name="androidApp" component={androidApp} options={slideUp} />
          <Inner.Screen name="WebAndroidPage" component={WebAndroidPageRoute} />
        </Inner.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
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
  const listeners = new Set<(frame: ReactElement) => void>();
  return {
    show(frame) {
      current = frame;
      for (const listener of listeners) listener(frame);
    },
    Root() {
      const [frame, setFrame] = useState(current);
      useEffect(() => {
        listeners.add(setFrame);
        return () => void listeners.delete(setFrame);
      }, []);
      return frame;
    },
  };
}
