import { StyleSheet, Text } from 'react-native';

import type { FlowAccounts } from '../../navigation/types';
import { accountsMove } from '../../services/accountRules';
import { useTheme } from '../../theme/useTheme';

/** The accounts chosen in the flow as text: the account, or a withdrawal's "From → To". */
export function flowAccountText({
  account,
  fromAccount,
  toAccount,
}: FlowAccounts): string | undefined {
  if (fromAccount && toAccount) return accountsMove(fromAccount.name, toAccount.name);
  return account?.name;
}

/** The account the steps move money through, under the method's picture; nothing for a default. */
export function FlowAccountName(accounts: FlowAccounts) {
  const { colors } = useTheme();
  const text = flowAccountText(accounts);
  if (text === undefined) return null;
  return (
    <Text testID="step-account" numberOfLines={1} style={[styles.name, { color: colors.text }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 14, fontWeight: '600', textAlign: 'right' },
});
