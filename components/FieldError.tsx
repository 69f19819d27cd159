import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../theme/useTheme';

export interface FieldErrorProps {
  /** Nothing is drawn for an empty message. */
  message: string;
  /** The smaller line of a choice rather than a text field. */
  small?: boolean;
}

/** A validation message in red under the field it belongs to. */
export function FieldError({ message, small = false }: FieldErrorProps) {
  const { colors } = useTheme();
  if (message === '') return null;
  return (
    <Text
      accessibilityLiveRegion="polite"
      style={[styles.error, small && styles.small, { color: colors.primaryRed }]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { alignSelf: 'stretch', fontSize: 14, marginTop: 4 },
  small: { fontSize: 12 },
});
