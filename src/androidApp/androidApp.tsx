import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText } from '../lib/errorText';
import { usePlatform } from '../platform/context';
import { useAppRoutes } from '../routes';
import { _androidAppState } from './androidAppState';

/** The black start screen; the start tasks run behind it. */
function AndroidAppScreen() {
  const platform = usePlatform();
  const routes = useAppRoutes();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new _androidAppState(
        platform,
        { replaceWithWebPage: () => routes.replaceWithWebPage('start') },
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
      {state.noSiteAddress && <Text style={styles.message}>{state.somethingWrong}</Text>}
    </View>
  );
}

export const androidApp = AndroidAppScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
