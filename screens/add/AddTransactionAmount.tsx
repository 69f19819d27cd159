/*
 * Takes the amount for an entry and hands it, with the choices of the earlier steps, to the date
 * step. The route params carry the flow so far; this screen adds only `amount` and passes the rest
 * along unchanged. The typed text and its error live in `useAmountField`, whose `field` is spread
 * into `FieldWithNext`. Nothing is saved here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { KINDS } from '../../components/kinds';
import type { AddTransactionStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme/useTheme';
import { FieldWithNext } from './FieldWithNext';
import { FlowAccountName } from './FlowAccountName';
import { MethodPicture } from './methods';
import { StepScreen } from './StepBody';
import { StepSummary } from './StepSummary';
import { useAmountField } from './useAmountField';

type Props = StackScreenProps<AddTransactionStackParamList, 'AddAmount'>;

const EMPTY_AMOUNT_MESSAGE = 'Enter Amount';

/** The third step of an income or expense: the amount, grouped by thousands while typed. */
export default function AddTransactionAmount({ navigation, route }: Props) {
  const { colors } = useTheme();
  const { transactionType, source, categoryId, method, account, edit } = route.params;
  const kindColor = colors[KINDS[transactionType].color];
  // An edit starts with its old amount in the field; a new entry, or an edit that carries no
  // amount, starts with an empty one.
  const amount = useAmountField(edit?.amount ?? '', EMPTY_AMOUNT_MESSAGE);

  // Runs from the next button and from the keyboard's submit key, as `FieldWithNext` gives both
  // the same `onNext`. When `settle` returns undefined the user stays on this step. `account` is
  // left out of the params altogether when the method was picked from a plain method card, which
  // passes none.
  const handleAmount = () => {
    const settled = amount.settle();
    if (settled === undefined) return;
    navigation.navigate('AddDate', {
      transactionType,
      source,
      categoryId,
      method,
      ...(account && { account }),
      amount: settled,
      edit,
    });
  };

  return (
    <StepScreen
      step="AddAmount"
      transactionType={transactionType}
      editing={edit?.id !== undefined}
      onBack={() => navigation.goBack()}
    >
      <View style={styles.top}>
        <StepSummary
          transactionType={transactionType}
          source={{ label: KINDS[transactionType].sourceLabel, value: source }}
        />
        <View style={styles.method}>
          <MethodPicture method={method} />
          <FlowAccountName account={account} />
        </View>
      </View>
      <FieldWithNext
        label="Amount"
        {...amount.field}
        focusColor={kindColor}
        kindColor={kindColor}
        onNext={handleAmount}
      />
    </StepScreen>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  method: { flexShrink: 1, alignItems: 'flex-end', gap: 8 },
});
