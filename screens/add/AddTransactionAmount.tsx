/*
 * Holds the typed amount as state, regroups it on each keystroke through `typedAmount`, and
 * settles it when the user presses next. A settled amount goes on to `AddDate` together with the
 * choices carried in by the route; an empty one stays here with an error. The route's `edit`, when
 * present, supplies the starting text and is passed on unchanged.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KINDS } from '../../components/kinds';
import type { AddTransactionStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme/useTheme';
import { settledAmount, typedAmount } from './amountTyping';
import { FieldWithNext } from './FieldWithNext';
import { MethodPicture } from './methods';
import { StepScreen } from './StepBody';
import { StepSummary } from './StepSummary';

type Props = StackScreenProps<AddTransactionStackParamList, 'AddAmount'>;

const EMPTY_AMOUNT_MESSAGE = 'Enter Amount';

/** The third step of an income or expense: the amount, grouped by thousands while typed. */
export default function AddTransactionAmount({ navigation, route }: Props) {
  const { colors } = useTheme();
  const { transactionType, source, categoryId, method, edit } = route.params;
  const kindColor = colors[KINDS[transactionType].color];
  // Read only on the first render: an edit starts from its listed amount, a new entry from an
  // empty field. Later changes come from typing or settling.
  const [amount, setAmount] = useState(edit?.amount ?? '');
  const [amountError, setAmountError] = useState('');

  // The updater form hands `typedAmount` the latest text, which it needs to refuse a third
  // decimal: with "1.99" in the field, "1.999" gives back "1.99".
  const handleAmountChange = (text: string) => setAmount((previous) => typedAmount(previous, text));

  const handleAmount = () => {
    setAmountError('');
    // Settling trims and drops a bare final point, so "1,234." becomes "1,234" and a lone "."
    // becomes empty and is refused below.
    const settled = settledAmount(amount);
    setAmount(settled);
    if (settled === '') {
      setAmountError(EMPTY_AMOUNT_MESSAGE);
      return;
    }
    // Passes `settled`, not `amount`: the state set above is not visible in this closure until the
    // next render, so `amount` may still end in a point.
    navigation.navigate('AddDate', {
      transactionType,
      source,
      categoryId,
      method,
      amount: settled,
      edit,
    });
  };

  return (
    <StepScreen
      step="AddAmount"
      transactionType={transactionType}
      onBack={() => navigation.goBack()}
    >
      <View style={styles.top}>
        <StepSummary
          transactionType={transactionType}
          source={{ label: KINDS[transactionType].sourceLabel, value: source }}
        />
        <MethodPicture method={method} />
      </View>
      <FieldWithNext
        label="Amount"
        value={amount}
        onChangeText={handleAmountChange}
        keyboardType="numeric"
        focusColor={kindColor}
        kindColor={kindColor}
        error={amountError}
        onNext={handleAmount}
      />
    </StepScreen>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
});
