import { StyleSheet, Text, View } from 'react-native';

import { pressedState } from '../../components/chosenState';
import { FORM_TYPES, KINDS } from '../../components/kinds';
import { PressableOpacity } from '../../components/PressableOpacity';
import type { TransactionType } from '../../navigation/types';
import { useTheme } from '../../theme/useTheme';

export interface KindChoiceProps {
  value: TransactionType;
  onChoose: (kind: TransactionType) => void;
}

/** The three kinds as chips, the chosen one filled in its colour: an edit may change the kind. */
export function KindChoice({ value, onChoose }: KindChoiceProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      {FORM_TYPES.map((kind) => {
        const chosen = kind === value;
        const color = colors[KINDS[kind].color];
        return (
          <PressableOpacity
            key={kind}
            accessibilityRole="button"
            accessibilityLabel={kind}
            {...pressedState(chosen)}
            onPress={() => onChoose(kind)}
            style={[styles.chip, { borderColor: color }, chosen && { backgroundColor: color }]}
          >
            <Text style={[styles.text, { color: chosen ? colors.background : color }]}>{kind}</Text>
          </PressableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  chip: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  text: { fontSize: 14, fontWeight: '600' },
});
