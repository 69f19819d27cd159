import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { FieldError } from '../../components/FieldError';
import type { MaterialIconName } from '../../components/iconName';
import { PressableOpacity } from '../../components/PressableOpacity';
import { outOfName } from '../../components/shownTextsName';
import { useTheme } from '../../theme/useTheme';

export interface RadioChoice<Value> {
  value: Value;
  label: string;
  icon?: MaterialIconName;
}

export interface RadioChoicesProps<Value> {
  /** The group's name, shown above it and read before its options. */
  label: string;
  choices: readonly RadioChoice<Value>[];
  chosen: Value | null;
  onChoose: (value: Value) => void;
  /** The validation message under the group; nothing is drawn for an empty one. */
  error?: string;
}

/** A labelled group of radio options as chips that wrap, the chosen one filled, its message below. */
export function RadioChoices<Value extends string | number>({
  label,
  choices,
  chosen,
  onChoose,
  error = '',
}: RadioChoicesProps<Value>) {
  const { colors } = useTheme();
  return (
    <View style={styles.group}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <View
        testID={`choices-${label}`}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        style={styles.row}
      >
        {choices.map((choice) => {
          const isChosen = choice.value === chosen;
          // White on the accent in both schemes: the dark background on it is hard to read.
          const tint = isChosen ? colors.pureWhite : colors.text;
          return (
            <PressableOpacity
              key={choice.value}
              accessibilityRole="radio"
              accessibilityLabel={choice.label}
              aria-checked={isChosen}
              onPress={() => onChoose(choice.value)}
              style={[
                styles.chip,
                { borderColor: colors.gender },
                isChosen && { backgroundColor: colors.gender },
              ]}
            >
              {choice.icon !== undefined && (
                <MaterialIcons {...outOfName} name={choice.icon} size={18} color={tint} />
              )}
              <Text style={[styles.text, { color: tint }]}>{choice.label}</Text>
            </PressableOpacity>
          );
        })}
      </View>
      <FieldError message={error} small />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  label: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  text: { fontSize: 14, fontWeight: '600' },
});
