import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';

/** A button that is its caption alone, in the text colour: the menu's items, a card's actions. */
export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.item}
    >
      <Text style={[styles.itemText, { color: colors.text }]}>{label}</Text>
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: 10 },
  itemText: { fontSize: 16, fontWeight: '600' },
});
