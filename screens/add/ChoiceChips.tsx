/*
 * Draws a set of choices as buttons and holds no state of its own: a press reports the chip's
 * value through `onChoose`, and the fill moves only when the parent passes a new `chosen`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { pressedState } from '../../components/chosenState';
import { PressableOpacity } from '../../components/PressableOpacity';
import { useTheme } from '../../theme/useTheme';

export interface Chip<Value> {
  /**
   * Also the React key of the chip, so no two chips in a row may share a value.
   */
  value: Value;
  label: string;
  /** The chip's colour: its border and text, its fill while chosen. */
  color: string;
}

export interface ChoiceChipsProps<Value> {
  chips: readonly Chip<Value>[];
  chosen: Value;
  /**
   * Called on every press, including one on the chip already chosen.
   */
  onChoose: (value: Value) => void;
  testID?: string;
}

/** A row of toggle chips, the chosen one filled in its colour; it wraps when it runs long. */
export function ChoiceChips<Value extends string | number>({
  chips,
  chosen,
  onChoose,
  testID,
}: ChoiceChipsProps<Value>) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={styles.row}>
      {chips.map(({ value, label, color }) => {
        // Strict equality, so the number 1 does not match the string '1'. When `chosen` equals no
        // chip's value, none is filled. The chosen chip's label switches to the background colour,
        // since its own colour would vanish against the fill.
        const isChosen = value === chosen;
        return (
          <PressableOpacity
            key={value}
            accessibilityRole="button"
            accessibilityLabel={label}
            {...pressedState(isChosen)}
            onPress={() => onChoose(value)}
            style={[styles.chip, { borderColor: color }, isChosen && { backgroundColor: color }]}
          >
            <Text style={[styles.text, { color: isChosen ? colors.background : color }]}>
              {label}
            </Text>
          </PressableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  text: { fontSize: 14, fontWeight: '600' },
});
