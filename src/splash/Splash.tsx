import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { InnerRoutes } from '../routes';

export const FADE_IN_MS = 800;
export const HOLD_MS = 3000;

const launcherImage = require('../../assets/ic_launcher.png');

type Props = StackScreenProps<InnerRoutes, 'splash'> & { background: string };

/** The launcher image fading in on the splash colour, then the start screen. */
export function Splash({ navigation, background }: Props) {
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    let hold: ReturnType<typeof setTimeout> | undefined;
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.in(Easing.circle),
      useNativeDriver: true,
    });
    fadeIn.start(({ finished }) => {
      if (finished) hold = setTimeout(() => navigation.replace('androidApp'), HOLD_MS);
    });
    return () => {
      fadeIn.stop();
      clearTimeout(hold);
    };
  }, [navigation, opacity]);

  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="splash">
      <Animated.Image
        source={launcherImage}
        resizeMode="contain"
        style={[styles.image, { opacity }]}
        testID="splash-image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // 140 high; the width follows the square launcher image.
  image: { height: 140, aspectRatio: 1 },
});
