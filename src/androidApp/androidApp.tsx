import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BuildSettings } from '../config/buildSettings';
import { errorText } from '../lib/errorText';
import { usePlatform } from '../platform/context';
import { useAppRoutes } from '../routes';
import { palette } from '../widgets/palette';
import { SomethingWrong } from '../widgets/something_wrong/SomethingWrong';
import { _androidAppState } from './androidAppState';

/** The black start screen; the start tasks run behind it. */
function AndroidAppScreen({ settings }: { settings: BuildSettings }) {
  const platform = usePlatform();
  const routes = useAppRoutes();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new _androidAppState(
        platform,
        settings,
        {
          replaceWithWebPage: () => routes.replaceWithWebPage('start'),
          replaceWithStartScreen: () => routes.replaceWithStartScreen(),
        },
        rerender,
      ),
  );

  useEffect(() => {
    try {
      state.initState();
    } catch (error) {
      // Without its configuration the app cannot go on; the screen stays black.
      platform.log(`⚠️ ${errorText(error)}`);
    }
    return () => state.dispose();
  }, [state, platform]);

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
