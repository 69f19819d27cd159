import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/useTheme';

export interface ProgressBarProps {
  /** Percent of the track to fill; more than 100 fills it. */
  progress: number;
  /** The fill's colour; the accent when not given. */
  color?: string;
  /** What the bar measures, for assistive technology ("Step 2 of 4"). */
  label: string;
}

/** A thin grey track filled from the left, in the accent colour unless told otherwise. */
export function ProgressBar({ progress, color, label }: ProgressBarProps) {
  const { colors } = useTheme();
  const percent = Math.max(0, Math.min(progress, 100));

  return (
    <View
      testID="progress-bar"
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.track, { backgroundColor: colors.mediumGray }]}
    >
      <View
        testID="progress-bar-fill"
        style={[styles.fill, { width: `${percent}%`, backgroundColor: color ?? colors.gender }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%' },
});
