import { StyleSheet, Text, View } from 'react-native';

import { pressedState } from '../../components/chosenState';
import { PressableOpacity } from '../../components/PressableOpacity';
import { MAX_SOURCES } from '../../server/src/schemas/catalogChoices';
import { useIncomeSources } from '../../services/queries';
import { useTheme } from '../../theme/useTheme';

export interface SourceChipsProps {
  /** The Source field's text: the chip that holds it shows as chosen. */
  value: string;
  onChoose: (source: string) => void;
}

/**
 * The user's most used income sources as chips under the Source field; a tap fills the field.
 * Nothing shows while they load, when there are none or when they cannot be read.
 */
export function SourceChips({ value, onChoose }: SourceChipsProps) {
  const { colors } = useTheme();
  const sources = useIncomeSources();
  const shown = (sources.data ?? []).slice(0, MAX_SOURCES);
  if (shown.length === 0) return null;
  return (
    <View testID="source-chips" style={styles.row}>
      {shown.map((source) => {
        const chosen = source === value.trim();
        return (
          <PressableOpacity
            key={source}
            accessibilityRole="button"
            accessibilityLabel={source}
            {...pressedState(chosen)}
            onPress={() => onChoose(source)}
            style={[
              styles.chip,
              { borderColor: colors.gender },
              chosen && { backgroundColor: colors.gender },
            ]}
          >
            <Text
              numberOfLines={1}
              style={[styles.text, { color: chosen ? colors.background : colors.text }]}
            >
              {source}
            </Text>
          </PressableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1.5,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 7,
    maxWidth: '100%',
  },
  text: { fontSize: 14, fontWeight: '500' },
});
