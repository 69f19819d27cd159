import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '../../components/PressableOpacity';
import type { ThemeColors } from '../../theme/colorPalette';
import { useTheme } from '../../theme/useTheme';
import type { Gender } from './authRules';

const OPTIONS: readonly Gender[] = ['Male', 'Female'];

/** "Female" is always drawn in pink; "Male" in the accent colour of the moment. */
const optionColour = (gender: Gender, colors: ThemeColors): string =>
  gender === 'Female' ? colors.midPink : colors.gender;

export interface GenderChoiceProps {
  value: Gender | null;
  onSelect: (gender: Gender) => void;
}

/** Two radio options side by side; once chosen, a gender can be changed but not cleared. */
export function GenderChoice({ value, onSelect }: GenderChoiceProps) {
  const { colors } = useTheme();
  return (
    <View accessibilityRole="radiogroup" style={styles.row}>
      {OPTIONS.map((gender) => {
        const chosen = value === gender;
        const colour = optionColour(gender, colors);
        return (
          <PressableOpacity
            key={gender}
            accessibilityRole="radio"
            accessibilityLabel={gender}
            // aria-* props, which both the phone and the browser build announce.
            aria-checked={chosen}
            onPress={() => onSelect(gender)}
            style={styles.option}
          >
            <View
              testID={`gender-ring-${gender}`}
              style={[styles.ring, { borderColor: chosen ? colour : colors.mediumGray }]}
            >
              {chosen && <View style={[styles.dot, { backgroundColor: colour }]} />}
            </View>
            <Text style={[styles.label, { color: colour }]}>{gender}</Text>
          </PressableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 32 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { fontSize: 16 },
});
