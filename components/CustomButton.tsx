import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Ref } from 'react';
import { ActivityIndicator, StyleSheet, Text, type View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import type { MaterialIconName } from './iconName';
import { PressableOpacity } from './PressableOpacity';

export interface CustomButtonProps {
  onPress: () => void;
  btnText: string;
  /** Drawn after the caption when given. */
  icon?: MaterialIconName;
  /** Shows a spinner in place of caption and icon, and ignores taps. */
  isLoading?: boolean;
  /** Fill only: the accent colour when true, grey when false. The button still responds. */
  isFormFilled?: boolean;
  /** The button itself, to give it the focus. */
  ref?: Ref<View>;
}

/** The full-width action button of the forms. */
export function CustomButton({
  onPress,
  btnText,
  icon,
  isLoading = false,
  isFormFilled = false,
  ref,
}: CustomButtonProps) {
  const { colors } = useTheme();

  return (
    <PressableOpacity
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={btnText}
      aria-busy={isLoading}
      aria-disabled={isLoading}
      disabled={isLoading}
      onPress={onPress}
      style={[styles.button, { backgroundColor: isFormFilled ? colors.gender : colors.mediumGray }]}
    >
      {isLoading ? (
        <ActivityIndicator testID="button-spinner" size="large" color={colors.background} />
      ) : (
        <>
          <Text style={[styles.caption, { color: colors.background }]}>{btnText}</Text>
          {icon !== undefined && <MaterialIcons name={icon} size={20} color={colors.background} />}
        </>
      )}
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 56,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginVertical: 16,
  },
  caption: { fontSize: 18, fontWeight: '600', letterSpacing: 1.5 },
});
