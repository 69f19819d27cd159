import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { currentState } from '../../components/chosenState';
import { KINDS } from '../../components/kinds';
import { PressableOpacity } from '../../components/PressableOpacity';
import { START_WINDOW } from '../../components/startWindow';
import type { AddTransactionStackParamList, PaymentMethod } from '../../navigation/types';
import { shadows } from '../../theme/shadows';
import { useTheme } from '../../theme/useTheme';
import { MethodPicture, METHODS } from './methods';
import { StepScreen } from './StepBody';
import { StepSummary } from './StepSummary';

type Props = StackScreenProps<AddTransactionStackParamList, 'AddMethod'>;

// Sized by the window as it was when the app started: two cards side by side within the margins.
const CARD_WIDTH = (START_WINDOW.width - 60) / 2;

/** The second step of an income or expense: bank account or cash. */
export default function AddTransactionMethod({ navigation, route }: Props) {
  const { colors } = useTheme();
  const { transactionType, source, categoryId, edit } = route.params;
  const kindColor = colors[KINDS[transactionType].color];

  const handleMethodSelect = (method: PaymentMethod) => {
    navigation.navigate('AddAmount', { transactionType, source, categoryId, method, edit });
  };

  return (
    <StepScreen
      step="AddMethod"
      transactionType={transactionType}
      editing={edit !== undefined}
      onBack={() => navigation.goBack()}
    >
      <StepSummary
        transactionType={transactionType}
        source={{ label: KINDS[transactionType].sourceLabel, value: source }}
      />
      <View style={styles.cards}>
        {METHODS.map(({ value, label }) => (
          <PressableOpacity
            key={value}
            accessibilityRole="button"
            accessibilityLabel={label}
            // An edit marks the entry's own method.
            {...currentState(edit?.method === value)}
            onPress={() => handleMethodSelect(value)}
            style={[
              styles.card,
              shadows.raised,
              { backgroundColor: colors.surface },
              edit?.method === value && [styles.chosen, { borderColor: kindColor }],
            ]}
          >
            <View style={[styles.pictureCircle, { backgroundColor: `${colors.mediumGray}40` }]}>
              <MethodPicture method={value} />
            </View>
            <Text style={[styles.cardLabel, { color: colors.text }]}>{label}</Text>
          </PressableOpacity>
        ))}
      </View>
    </StepScreen>
  );
}

const CIRCLE_SIZE = 64;

const styles = StyleSheet.create({
  cards: { height: '25%', flexDirection: 'row', justifyContent: 'center', gap: 16 },
  card: {
    width: CARD_WIDTH,
    borderRadius: 16,
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: 32,
    paddingHorizontal: 32,
  },
  pictureCircle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderWidth: 2 },
  cardLabel: { fontSize: 16, fontWeight: 'bold', letterSpacing: 2 },
});
