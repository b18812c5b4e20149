/*
 * Draws a single dialog as a modal window from the data it is given and keeps no state of its own.
 * Button presses, backdrop taps and back requests go out through callbacks, and nothing here
 * closes the window: it shows for as long as the parent keeps it mounted. The body is either plain
 * text or a progress bar with a label under it.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OpenDialog } from '../../platform/dialogs/dialogStack';
import { LinearProgress } from '../progress/LinearProgress';

export interface DialogProps {
  dialog: OpenDialog;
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

/** One modal dialog: a title, its body and a row of text buttons, on a dimmed backdrop. */
export function Dialog({ dialog, onButton, onOutsideTap, onBack }: DialogProps) {
  // Held in a constant so that the check on body.kind also narrows the type for the fields read
  // after it.
  const { body } = dialog;
  return (
    <Modal
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="fade"
      onRequestClose={onBack}
      testID={`dialog-${dialog.id}`}
    >
      <View style={styles.centre}>
        {/* The backdrop is a sibling behind the surface, so taps on the surface never reach it. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onOutsideTap}
          accessible={false}
          testID="dialog-backdrop"
        />
        <View style={styles.surface}>
          <Text style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          {body.kind === 'text' ? (
            <Text style={styles.text}>{body.text}</Text>
          ) : (
            <View>
              <LinearProgress value={body.value} testID="dialog-progress" />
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

/**
 * Must stay above the style sheet, which reads it while the module loads.
 */
const accent = '#1E88E5';
/**
 * The accent at 20% opacity: 1E, 88 and E5 are 30, 136 and 229. Change both together.
 */
const ripple = { color: 'rgba(30, 136, 229, 0.2)' };

/**
 * The button row's right margin of -12 cancels a button's 12 padding, so a label wide enough to
 * fill its button ends 24 from the surface edge, in line with the text.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  surface: {
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    elevation: 6,
  },
  title: { fontSize: 22, lineHeight: 28, color: '#1C1B1F', marginBottom: 16 },
  text: { fontSize: 14, lineHeight: 20, color: '#49454F' },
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
  buttonLabel: { fontSize: 14, fontWeight: '500', color: accent, letterSpacing: 0.1 },
});
