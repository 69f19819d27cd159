import { StyleSheet, Text } from 'react-native';

import { PressableOpacity } from '../../components/PressableOpacity';
import { useTheme } from '../../theme/useTheme';

export interface ScheduleButtonProps {
  label: string;
  /** While a change of the schedule is under way: presses are ignored. */
  busy: boolean;
  onPress: () => void;
  /** A small outlined one beside a row, or a filled one of a screen. */
  size: 'row' | 'screen';
}

/** A button that changes a schedule: Skip, Add now, Save changes, Stop repeating. */
export function ScheduleButton({ label, busy, onPress, size }: ScheduleButtonProps) {
  const { colors } = useTheme();
  const filled = size === 'screen';
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={
        filled
          ? [styles.screen, { backgroundColor: colors.text }]
          : [styles.row, { borderColor: colors.text }]
      }
    >
      <Text
        style={[filled && styles.screenText, { color: filled ? colors.background : colors.text }]}
      >
        {label}
      </Text>
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  screen: { alignSelf: 'flex-start', borderRadius: 12, paddingVertical: 12, paddingHorizontal: 24 },
  screenText: { fontSize: 16, fontWeight: '600' },
});
