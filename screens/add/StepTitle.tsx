import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '../../components/PressableOpacity';
import { useTheme } from '../../theme/useTheme';

export interface StepTitleProps {
  /** The cross of the first step and the confirmation, or the back arrow of the others. */
  action: 'close' | 'back';
  onPress: () => void;
  title: string;
}

const ACTIONS = {
  close: { icon: 'close', label: 'Close' },
  back: { icon: 'arrow-back', label: 'Back' },
} as const;

/** The left of the add flow's top bar: a close or back button, then the step's title. */
export function StepTitle({ action, onPress, title }: StepTitleProps) {
  const { colors } = useTheme();
  const { icon, label } = ACTIONS[action];
  return (
    <View style={styles.row}>
      <PressableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={8}
        onPress={onPress}
      >
        <MaterialIcons name={icon} size={28} color={colors.text} />
      </PressableOpacity>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  title: { fontSize: 18, fontWeight: '600', flexShrink: 1 },
});
