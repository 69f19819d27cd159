import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APPEARANCE_CHOICES, type AppearanceChoice } from '../services/appearance';
import { getAppearance, saveAppearance } from '../services/sessionStore';
import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';

const CHOICE_LABELS: Readonly<Record<AppearanceChoice, string>> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/** The appearance as three radio buttons; a choice applies at once and stays on the device. */
export function AppearanceChoices() {
  const { colors } = useTheme();
  const [choice, setChoice] = useState<AppearanceChoice | null>(null);
  useEffect(() => {
    let shown = true;
    void getAppearance().then((stored) => {
      if (shown) setChoice((current) => current ?? stored);
    });
    return () => {
      shown = false;
    };
  }, []);
  const choose = (next: AppearanceChoice) => {
    setChoice(next);
    void saveAppearance(next);
  };
  return (
    <View accessibilityRole="radiogroup" style={styles.choices}>
      {APPEARANCE_CHOICES.map((option) => {
        const checked = option === choice;
        return (
          <PressableOpacity
            key={option}
            accessibilityRole="radio"
            accessibilityLabel={CHOICE_LABELS[option]}
            aria-checked={checked}
            onPress={() => choose(option)}
            style={[
              styles.choice,
              { borderColor: colors.gender },
              // The scheme's text colour under its background colour reads in either accent
              // (white on the pink accent and dark grey on the green one do not).
              checked && { backgroundColor: colors.text },
            ]}
          >
            <Text style={[styles.choiceText, { color: checked ? colors.background : colors.text }]}>
              {CHOICE_LABELS[option]}
            </Text>
          </PressableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', gap: 12 },
  choice: { flex: 1, borderWidth: 2, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  choiceText: { fontSize: 15, fontWeight: '600' },
});
