/*
 * Draws a labelled row of radio chips for a small set of string values. It keeps no selection
 * itself: the caller passes the current value and gets presses through onChange, and the filled
 * chip moves only when a new value comes back in.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';

export interface RadioChipsProps<T extends string> {
  /** The group's name, read before its choices. */
  label: string;
  /**
   * Each value also serves as the chip's React key, so values must be unique within the list.
   */
  options: readonly { value: T; label: string }[];
  value: T;
  /**
   * Also called when the chip already chosen is pressed, with the same value.
   */
  onChange: (value: T) => void;
  /** Border and chosen fill. */
  color: string;
}

/** A small set of choices as radio buttons on one wrapping row, the chosen one filled. */
export function RadioChips<T extends string>({
  label,
  options,
  value,
  onChange,
  color,
}: RadioChipsProps<T>) {
  const { colors } = useTheme();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      {options.map((option) => {
        // A value that matches none of the options leaves every chip unfilled.
        const checked = option.value === value;
        return (
          <PressableOpacity
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={checked}
            onPress={() => onChange(option.value)}
            style={[styles.chip, { borderColor: color }, checked && { backgroundColor: color }]}
          >
            <Text style={[styles.chipText, { color: checked ? colors.background : colors.text }]}>
              {option.label}
            </Text>
          </PressableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  label: { fontSize: 14, fontWeight: 'bold', marginRight: 4 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 13 },
});
