import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PlatformProvider, usePlatform } from '../../platform/context';
import type { Platform } from '../../platform/types';
import { useDialogShown } from '../dialog/useDialogShown';
import { hiddenFromReaders } from '../hiddenFromReaders';
import { palette } from '../palette';
import type { PageEntry, PageStack, PageTransition } from './pageStack';

interface Motion {
  duration: number;
  easing: (t: number) => number;
  /** Where the page starts, as a fraction of the window height below its place. */
  rise: number;
  fade: boolean;
}

const motions: Record<PageTransition, Motion> = {
  slideUp: { duration: 200, easing: Easing.linear, rise: 1, fade: false },
  // Android's standard page entrance: a short rise from a little below, fading in.
  entrance: { duration: 250, easing: Easing.bezier(0.4, 0, 0.2, 1), rise: 0.08, fade: true },
};

/**
 * Shows a page stack: the top page over the ones it is replacing, each in its
 * own layer. While a dialog is open over them, a screen reader does not reach
 * the pages.
 */
export function PageSwitcher({ stack }: { stack: PageStack }) {
  const pages = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.pages(),
  );
  const covered = useDialogShown(usePlatform().dialogs);
  return (
    <View style={styles.frame} {...hiddenFromReaders(covered)} testID="page-frame">
      {pages.map((entry) => (
        <PageLayer key={entry.id} entry={entry} stack={stack} />
      ))}
    </View>
  );
}

function PageLayer({ entry, stack }: { entry: PageEntry; stack: PageStack }) {
  const platform = usePlatform();
  const [scoped] = useState(() => backOnlyOnTop(platform, () => stack.isTop(entry.id)));
  const motionStyle = useArrival(entry.transition, () => stack.arrived(entry.id));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, motionStyle]} testID="page-layer">
      <PlatformProvider platform={scoped}>{entry.page}</PlatformProvider>
    </Animated.View>
  );
}

/** The page's transition, reporting its arrival once. */
function useArrival(transition: PageTransition | null, onArrived: () => void) {
  const { height } = useWindowDimensions();
  const [motion] = useState(() => (transition ? motions[transition] : null));
  const [progress] = useState(() => new Animated.Value(motion ? 0 : 1));
  const [startHeight] = useState(height);

  useEffect(() => {
    if (!motion) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: motion.duration,
      easing: motion.easing,
      useNativeDriver: true,
    });
    animation.start();
    // Arrival runs on the clock rather than on the animation's end callback,
    // which a native-driven animation may report late or not at all.
    const arrival = setTimeout(onArrived, motion.duration);
    return () => {
      clearTimeout(arrival);
      animation.stop();
    };
    // Runs once per page: the transition is fixed when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!motion) return null;
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [startHeight * motion.rise, 0],
  });
  return { opacity: motion.fade ? progress : 1, transform: [{ translateY }] };
}

/**
 * The platform as a page sees it: its system-back listener answers only
 * while it is the top page, so a page being replaced never takes the back key.
 */
function backOnlyOnTop(platform: Platform, isTop: () => boolean): Platform {
  const app: Platform['app'] = {
    exit: () => platform.app.exit(),
    onSystemBack: (listener) => platform.app.onSystemBack(() => isTop() && listener()),
  };
  // Inherit the rest without reading it now: some of it is read lazily.
  return Object.create(platform, { app: { value: app } }) as Platform;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.page, overflow: 'hidden' },
});
