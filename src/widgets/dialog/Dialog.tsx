import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OpenDialog } from '../../platform/dialogs/dialogStack';
import { hiddenFromReaders } from '../hiddenFromReaders';
import { moveReader, readerFocusTarget } from '../readerFocus';
import { palette } from '../palette';
import { LinearProgress } from '../progress/LinearProgress';

export interface DialogProps {
  dialog: OpenDialog;
  /** Another dialog lies over this one: a screen reader leaves this one alone until it is on top. */
  covered: boolean;
  /**
   * Receives the 0-based position in dialog.buttons, so two buttons with the same label stay
   * distinct.
   */
  onButton: (index: number) => void;
  /**
   * Called for a backdrop press whether or not the dialog may be dismissed that way; the receiver
   * decides.
   */
  onOutsideTap: () => void;
  /** The Android back key while this dialog's window has the focus. */
  onBack: () => void;
}

/**
 * One modal dialog: a title, its body and a row of text buttons, on a dimmed
 * backdrop. A screen reader knows it by its title and starts reading there
 * when it opens.
 */
export function Dialog({ dialog, covered, onButton, onOutsideTap, onBack }: DialogProps) {
  const { body } = dialog;
  const title = useRef<Text>(null);
  const surface = useRef<View>(null);
  const [shown, setShown] = useState(false);
  // Once the window is shown, and again when a dialog over it closes, the
  // reader starts here. TalkBack's focus goes to the title; in a browser the
  // focus goes to the surface, where a reader announces the dialog by its
  // name. As an effect it runs after the browser's modal has moved its own
  // focus trap to the top dialog, so the trap does not take the focus back.
  useEffect(() => {
    if (!shown || covered) return;
    moveReader(surface.current, title.current);
  }, [shown, covered]);
  return (
    <Modal
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      onRequestClose={onBack}
      onShow={() => setShown(true)}
      // The dialog by role and name: react-native-web gives the name to its dialog element
      // and sets the role itself, on the top dialog only (the role here is for the
      // component tests' queries). Android's Modal is a window of its own and takes none
      // of them; TalkBack starts at the title instead.
      accessible
      role="dialog"
      aria-label={dialog.title}
      {...hiddenFromReaders(covered)}
      testID={`dialog-${dialog.id}`}
    >
      {/* Android's Modal passes none of the above on: its content carries them there. */}
      <View style={styles.centre} {...hiddenFromReaders(covered)}>
        {/* The backdrop is a sibling behind the surface, so taps on the surface never reach it. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onOutsideTap}
          accessible={false}
          tabIndex={-1}
          testID="dialog-backdrop"
        />
        <View ref={surface} style={[styles.surface, readerFocusTarget.style]} tabIndex={-1}>
          <Text ref={title} style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          {body.kind === 'text' ? (
            <Text style={styles.text}>{body.text}</Text>
          ) : (
            <View>
              <LinearProgress
                value={body.value}
                accessibilityLabel={dialog.title}
                announceSteps
                testID="dialog-progress"
              />
              <Text style={[styles.text, styles.progressLabel]}>{body.label}</Text>
            </View>
          )}
          <View style={styles.buttons}>
            {dialog.buttons.map((label, index) => (
              <Pressable
                key={`${index}-${label}`}
                accessibilityRole="button"
                android_ripple={ripple}
                onPress={() => onButton(index)}
                style={styles.button}
              >
                <Text style={styles.buttonLabel}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const ripple = { color: palette.accentRipple };

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: palette.scrim },
  surface: {
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: palette.surface,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    elevation: 6,
  },
  title: { fontSize: 22, lineHeight: 28, color: palette.onSurface, marginBottom: 16 },
  text: { fontSize: 14, lineHeight: 20, color: palette.onSurfaceMuted },
  progressLabel: { marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginRight: -12 },
  button: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    overflow: 'hidden',
  },
  buttonLabel: { fontSize: 14, fontWeight: '500', color: palette.accent, letterSpacing: 0.1 },
});
