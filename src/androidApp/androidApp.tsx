import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BuildSettings } from '../config/buildSettings';
import { errorText } from '../lib/errorText';
import { usePlatform } from '../platform/context';
import { useAppRoutes } from '../routes';
import { palette } from '../widgets/palette';
import { SomethingWrong } from '../widgets/something_wrong/SomethingWrong';
import { _androidAppState, type StartNavigator } from './androidAppState';
import type { StartUnderSplash } from './startUnderSplash';

/**
 * The black start screen; the start tasks run behind it. Given the start set
 * up under the splash, the first start screen joins it instead of starting
 * its own.
 */
function AndroidAppScreen({
  settings,
  underSplash = null,
}: {
  settings: BuildSettings;
  underSplash?: StartUnderSplash | null;
}) {
  const platform = usePlatform();
  const routes = useAppRoutes();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [start] = useState(() => {
    const navigator: StartNavigator = {
      replaceWithWebPage: () => routes.replaceWithWebPage('start'),
      replaceWithStartScreen: () => routes.replaceWithStartScreen(),
    };
    const joined = underSplash?.take() ?? null;
    if (joined !== null) {
      return { state: joined.state, setUp: () => joined.shown(navigator, rerender) };
    }
    const state = new _androidAppState(platform, settings, navigator, rerender);
    return { state, setUp: () => state.initState() };
  });
  const { state } = start;

  useEffect(() => {
    try {
      start.setUp();
    } catch (error) {
      // Without its configuration the app cannot go on; the screen stays black.
      platform.log(`⚠️ ${errorText(error)}`);
    }
    return () => state.dispose();
  }, [start, state, platform]);

  return (
    <View style={styles.page} testID="start-screen">
      {state.isStranded && (
        <SomethingWrong message={state.somethingWrong} onRetry={() => state.retry()} />
      )}
    </View>
  );
}

export const androidApp = AndroidAppScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
