import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../palette';
import { moveReader, readerFocusTarget } from '../readerFocus';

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
  useEffect(() => moveReader(shown.current, shown.current), []);
  return (
    <View style={styles.page} role="main" testID="something-wrong">
      <Text {...readerFocusTarget} ref={shown} style={[styles.message, readerFocusTarget.style]}>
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
