import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { FADE_IN_MS, HOLD_MS } from './splashTiming';

const launcherImage = require('../../assets/ic_launcher.png');

interface Props {
  background: string;
  /** What a screen reader says for the splash: the build's app name. */
  name: string | null;
  /** The fade-in is over and the hold begins: the JavaScript thread has nothing else to do. */
  onHold?: () => void;
  /** The fade-in and the hold are over: time for the next screen. */
  onDone: () => void;
}

/**
 * The launcher image fading in on the splash colour, then the next screen.
 * A screen reader meets the splash as one image, named for the app.
 */
export function Splash({ background, name, onHold, onDone }: Props) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.in(Easing.circle),
      useNativeDriver: true,
    }).start();
    // The hand-over runs on the clock rather than on the animation's end
    // callback, which a native-driven animation may report late or not at all.
    let hold: ReturnType<typeof setTimeout> | undefined;
    const fadeIn = setTimeout(() => {
      hold = setTimeout(onDone, HOLD_MS);
      onHold?.();
    }, FADE_IN_MS);
    return () => {
      clearTimeout(fadeIn);
      clearTimeout(hold);
    };
  }, [opacity, onHold, onDone]);

  return (
    // The page is the screen's main landmark, where a browser's reader finds the image.
    <View style={[styles.page, { backgroundColor: background }]} role="main" testID="splash">
      {/* The name goes on a box around the image: on the web target a named image
          also names the picture element inside it, and a reader would say it twice. */}
      <View accessible accessibilityRole="image" accessibilityLabel={name ?? undefined}>
        <Animated.Image
          source={launcherImage}
          resizeMode="contain"
          style={[styles.image, { opacity }]}
          testID="splash-image"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // 140 high; the width follows the square launcher image.
  image: { height: 140, aspectRatio: 1 },
});
