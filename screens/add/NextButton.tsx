import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { PressableOpacity } from '../../components/PressableOpacity';
import { useTheme } from '../../theme/useTheme';

export interface NextButtonProps {
  /** The fill: the kind's colour once the field holds text, else grey. It takes presses either way. */
  color: string;
  onPress: () => void;
}

/** The square arrow button beside a step's field. */
export function NextButton({ color, onPress }: NextButtonProps) {
  const { colors } = useTheme();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel="Next"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <MaterialIcons name="arrow-forward-ios" size={30} color={colors.background} />
    </PressableOpacity>
  );
}

export const SQUARE_BUTTON_SIZE = 64;

const styles = StyleSheet.create({
  button: {
    width: SQUARE_BUTTON_SIZE,
    height: SQUARE_BUTTON_SIZE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
