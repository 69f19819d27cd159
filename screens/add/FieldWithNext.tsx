import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { FloatingLabelInput } from '../../components/FloatingLabelInput';
import { useTheme } from '../../theme/useTheme';
import { NextButton } from './NextButton';

export interface FieldWithNextProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Underline and label colour while focused. */
  focusColor: string;
  /** The next button's fill once the field holds more than white space. */
  kindColor: string;
  /** Shown under the field when not empty. */
  error: string;
  onNext: () => void;
}

/** A step's text field, focused as the step opens, its error line and the next button beside it. */
export function FieldWithNext({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  focusColor,
  kindColor,
  error,
  onNext,
}: FieldWithNextProps) {
  const { colors } = useTheme();
  const filled = value.trim() !== '';
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <FloatingLabelInput
          label={label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={false}
          keyboardType={keyboardType}
          colorBorder={focusColor}
          colorLabel={focusColor}
          returnKeyType="next"
          autoFocus
          onSubmitEditing={onNext}
        />
        {error !== '' && (
          <Text accessibilityRole="alert" style={[styles.error, { color: colors.primaryRed }]}>
            {error}
          </Text>
        )}
      </View>
      <NextButton color={filled ? kindColor : colors.mediumGray} onPress={onNext} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  field: { flex: 1 },
  error: { marginTop: 4, fontSize: 14 },
});
