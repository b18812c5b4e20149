import {
  AccessibilityInfo,
  Platform,
  type Text,
  type TextProps,
  type TextStyle,
  type View,
} from 'react-native';

/**
 * Props of an element that a browser focuses only so that its reader starts
 * there: it can hold the focus, though no key stops on it, and Chromium
 * draws no focus ring round it (its ring is drawn in the "auto" style,
 * whatever the outline's width, so only "none" takes it away). The phone
 * needs neither: TalkBack's focus is moved by an event.
 */
export const readerFocusTarget = (
  Platform.OS === 'web' ? { tabIndex: -1, style: { outlineStyle: 'none' } } : {}
) as TextProps & { style?: TextStyle };

/**
 * Moves the reader: in a browser the keyboard focus goes to `browser`, a
 * `readerFocusTarget`; on the phone TalkBack's focus goes to `phone`.
 */
export function moveReader(browser: View | Text | null, phone: View | Text | null): void {
  if (Platform.OS === 'web') (browser as unknown as HTMLElement | null)?.focus();
  else if (phone) AccessibilityInfo.sendAccessibilityEvent(phone, 'focus');
}
