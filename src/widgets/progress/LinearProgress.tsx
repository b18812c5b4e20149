import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface LinearProgressProps {
  /** Fraction done, 0 to 1; anything outside (or not a number) is clamped. */
  value: number;
  color?: string;
  trackColor?: string;
  /** Placement and size of the track; the bar is 4 high unless told. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function clampProgress(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** A determinate bar: a track and a fill from its left edge. */
export function LinearProgress({
  value,
  color = '#1E88E5',
  trackColor = '#BBDEFB',
  style,
  testID,
}: LinearProgressProps) {
  const fraction = clampProgress(value);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { backgroundColor: trackColor }, style]}
      testID={testID}
    >
      <View
        style={[styles.fill, { backgroundColor: color, width: `${fraction * 100}%` }]}
        testID={testID && `${testID}-fill`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  fill: { height: '100%' },
});
