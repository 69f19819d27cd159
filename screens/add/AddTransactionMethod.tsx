import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { currentState } from '../../components/chosenState';
import { KINDS } from '../../components/kinds';
import { PressableOpacity } from '../../components/PressableOpacity';
import { START_WINDOW } from '../../components/startWindow';
import type { AddTransactionStackParamList, PaymentMethod } from '../../navigation/types';
import type { AccountRecord } from '../../services/AccountController';
import { extraAccounts, methodOfKind } from '../../services/accountRules';
import { useAccounts } from '../../services/queries';
import { shadows } from '../../theme/shadows';
import { useTheme } from '../../theme/useTheme';
import { AccountPicture, MethodPicture, METHODS } from './methods';
import { StepScreen } from './StepBody';
import { StepSummary } from './StepSummary';

type Props = StackScreenProps<AddTransactionStackParamList, 'AddMethod'>;

// Sized by the window as it was when the app started: two cards side by side within the margins.
const CARD_WIDTH = (START_WINDOW.width - 60) / 2;

/**
 * The second step of an income or expense: bank account or cash, or one of the user's other
 * accounts, each a card of its own, which decides the method.
 */
export default function AddTransactionMethod({ navigation, route }: Props) {
  const { colors } = useTheme();
  const { transactionType, source, categoryId, edit } = route.params;
  const kindColor = colors[KINDS[transactionType].color];
  // Without the accounts (not loaded, or none but the two starting ones) the two cards stand alone.
  const accounts = extraAccounts(useAccounts().data ?? []);
  // An edit marks the entry's own account, or its method when that is one of the two cards.
  const editedAccount = accounts.find(({ id }) => id === edit?.account?.id);

  const handleMethodSelect = (method: PaymentMethod) => {
    navigation.navigate('AddAmount', { transactionType, source, categoryId, method, edit });
  };

  const handleAccountSelect = ({ id, name, kind }: AccountRecord) => {
    navigation.navigate('AddAmount', {
      transactionType,
      source,
      categoryId,
      method: methodOfKind(kind),
      account: { id, name },
      edit,
    });
  };

  return (
    <StepScreen
      step="AddMethod"
      transactionType={transactionType}
      editing={edit?.id !== undefined}
      onBack={() => navigation.goBack()}
    >
      <StepSummary
        transactionType={transactionType}
        source={{ label: KINDS[transactionType].sourceLabel, value: source }}
      />
      <View style={[styles.choices, accounts.length > 0 && styles.choicesWithAccounts]}>
        {accounts.length > 0 && (
          <ScrollView
            testID="account-cards"
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.row}
            contentContainerStyle={styles.accountCards}
          >
            {accounts.map((account) => (
              <MethodCard
                key={account.id}
                label={account.name}
                picture={<AccountPicture kind={account.kind} />}
                chosen={editedAccount?.id === account.id}
                chosenColor={kindColor}
                onPress={() => handleAccountSelect(account)}
              />
            ))}
          </ScrollView>
        )}
        <View style={[styles.row, styles.cards]}>
          {METHODS.map(({ value, label }) => (
            <MethodCard
              key={value}
              label={label}
              picture={<MethodPicture method={value} />}
              chosen={!editedAccount && edit?.method === value}
              chosenColor={kindColor}
              onPress={() => handleMethodSelect(value)}
            />
          ))}
        </View>
      </View>
    </StepScreen>
  );
}

interface MethodCardProps {
  label: string;
  picture: ReactNode;
  chosen: boolean;
  /** The border of the chosen card: the kind's colour. */
  chosenColor: string;
  onPress: () => void;
}

/** A card of the step: its picture in a circle over its label, a button named by the label. */
function MethodCard({ label, picture, chosen, chosenColor, onPress }: MethodCardProps) {
  const { colors } = useTheme();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      {...currentState(chosen)}
      onPress={onPress}
      style={[
        styles.card,
        shadows.raised,
        { backgroundColor: colors.surface },
        chosen && [styles.chosen, { borderColor: chosenColor }],
      ]}
    >
      <View style={[styles.pictureCircle, { backgroundColor: `${colors.mediumGray}40` }]}>
        {picture}
      </View>
      <Text numberOfLines={1} style={[styles.cardLabel, { color: colors.text }]}>
        {label}
      </Text>
    </PressableOpacity>
  );
}

const CIRCLE_SIZE = 64;
const CARD_GAP = 16;

const styles = StyleSheet.create({
  choices: { height: '25%', gap: CARD_GAP },
  // The user's other accounts take a row of their own above the two cards.
  choicesWithAccounts: { height: '50%' },
  row: { flex: 1 },
  cards: { flexDirection: 'row', justifyContent: 'center', gap: CARD_GAP },
  accountCards: { gap: CARD_GAP, paddingHorizontal: 4 },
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
