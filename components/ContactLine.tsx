import { StyleSheet, Text } from 'react-native';

import { SUPPORT_EMAIL } from '../services/config';
import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';

/** "Contact Us at" and the support address, at the foot of the password screens. */
export function ContactLine() {
  const { colors } = useTheme();
  return (
    // Dims under a finger like every other pressable text, and does nothing else.
    <PressableOpacity style={styles.line}>
      <Text style={[styles.text, { color: colors.mediumGray }]}>
        {'Contact Us at '}
        <Text style={{ color: colors.gender }}>{SUPPORT_EMAIL}</Text>
      </Text>
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'center', paddingVertical: 12 },
  text: { fontSize: 14, textAlign: 'center' },
});
