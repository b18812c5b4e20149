import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextProps,
} from 'react-native';

import { palette } from '../palette';

interface Props {
  message: string;
  /** Starts again: the owner replaces what is on screen with a fresh start. */
  onRetry: () => void;
}

/**
 * A message on the black page and the one way on from it, "Retry". The page
 * is the screen's main landmark, where a browser's reader finds its content.
 * It takes the place of what was on screen, so the reader is moved to the
 * message, which it then says: TalkBack's focus on the phone, the keyboard
 * focus in a browser.
 */
export function SomethingWrong({ message, onRetry }: Props) {
  const shown = useRef<Text>(null);
  useEffect(() => {
    if (!shown.current) return;
    if (Platform.OS === 'web') (shown.current as unknown as HTMLElement).focus();
    else AccessibilityInfo.sendAccessibilityEvent(shown.current, 'focus');
  }, []);
  return (
    <View style={styles.page} role="main" testID="something-wrong">
      <Text
        ref={shown}
        style={[styles.message, Platform.OS === 'web' && styles.noFocusRing]}
        {...focusTarget}
      >
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        android_ripple={ripple}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** In a browser the message can hold the focus, though no key stops on it. */
const focusTarget = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as TextProps;

const ripple = { color: palette.onPageRipple };

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  message: { color: palette.onPage, fontSize: 16, textAlign: 'center' },
  noFocusRing: { outlineWidth: 0 },
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  buttonLabel: { color: palette.accentOnPage, fontSize: 16, fontWeight: '500' },
});
