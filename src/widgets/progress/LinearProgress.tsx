import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from '../palette';

export interface LinearProgressProps {
  /** Fraction done, 0 to 1; anything outside (or not a number) is clamped. */
  value: number;
  /** What a screen reader calls the bar. */
  accessibilityLabel?: string;
  /**
   * A screen reader hears the percentage at each new step of ten: for a bar
   * the user waits on (a download). Off unless told, so a page's load bar
   * does not talk over the page a reader is reading.
   */
  announceSteps?: boolean;
  color?: string;
  trackColor?: string;
  /** Placement and size of the track; the bar is 4 high unless told. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A screen reader hears the bar move once per this many points, not on every change. */
export const ANNOUNCE_STEP = 10;

export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * The whole-number percentage of a fraction, its fraction cut off as a
 * percentage text shows it. The fraction is usually a percentage divided by
 * 100; rounding at the ninth decimal first undoes that division's error
 * (0.29 × 100 is 28.999999999999996).
 */
export function wholePercent(fraction: number): number {
  return Math.trunc(Math.round(clampProgress(fraction) * 1e11) / 1e9);
}

/**
 * A determinate bar: a track and a fill from its left edge. A screen reader
 * reads it as a progress bar with its whole-number percentage and, when the
 * bar announces its steps, hears the percentage each time it reaches a new
 * step of ten.
 */
export function LinearProgress({
  value,
  accessibilityLabel,
  announceSteps = false,
  color = palette.accent,
  trackColor = palette.accentTrack,
  style,
  testID,
}: LinearProgressProps) {
  const fraction = clampProgress(value);
  const percent = wholePercent(value);
  const spoken = useSteppedAnnouncement(percent, announceSteps);
  return (
    <>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={accessibilityLabel}
        // Android reads accessibilityValue, a browser the aria-value attributes.
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={[styles.track, { backgroundColor: trackColor }, style]}
        testID={testID}
      >
        <View
          style={[styles.fill, { backgroundColor: color, width: `${fraction * 100}%` }]}
          testID={testID && `${testID}-fill`}
        />
      </View>
      {
        // A browser has no announcement call: an unseen live region says the step there.
        announceSteps && Platform.OS === 'web' && (
          <Text aria-live="polite" style={styles.unseen}>
            {spoken}
          </Text>
        )
      }
    </>
  );
}

/**
 * The percentage as last announced: it changes only when the bar reaches
 * another step, and is empty until the first. Each change is announced.
 */
function useSteppedAnnouncement(percent: number, enabled: boolean): string {
  const step = Math.floor(percent / ANNOUNCE_STEP);
  const [spoken, setSpoken] = useState({ step, text: '' });
  // Set while drawing, so the step and its text never lag a draw behind.
  if (step !== spoken.step) setSpoken({ step, text: `${percent}%` });
  useEffect(() => {
    if (enabled && spoken.text !== '') AccessibilityInfo.announceForAccessibility(spoken.text);
  }, [spoken, enabled]);
  return spoken.text;
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  fill: { height: '100%' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
