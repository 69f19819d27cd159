/*
 * Draws a back arrow and a header title in one row; the caller decides through onBack what going
 * back means.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';

/** A screen's top-left: the back arrow ("Back") beside the screen's title. */
export function BackTitle({ title, onBack }: { title: string; onBack: () => void }) {
  const { colors } = useTheme();
  // The icon carries no text, so the label is what a screen reader announces. The hitSlop of 8 on
  // each side lets the 28-point arrow take touches over about 44 points.
  return (
    <View style={styles.row}>
      <PressableOpacity
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
      >
        <MaterialIcons name="arrow-back" size={28} color={colors.text} />
      </PressableOpacity>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 18, fontWeight: '600', letterSpacing: 1.5 },
});
