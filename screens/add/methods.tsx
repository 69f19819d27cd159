import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { BankIcon, CashIcon } from '../../components/artwork';
import type { PaymentMethod } from '../../navigation/types';
import type { AccountKind } from '../../services/AccountController';
import { methodOfKind } from '../../services/accountRules';
import { useTheme } from '../../theme/useTheme';

/** The two ways money moves, with the label of the card that chooses each. */
export const METHODS: readonly { value: PaymentMethod; label: string }[] = [
  { value: 'Bank Account', label: 'Bank' },
  { value: 'Cash', label: 'Cash' },
];

const PICTURE = { width: 50, height: 25 } as const;

/** The method's picture, 50 wide and 25 high; nothing without a method. */
export function MethodPicture({ method }: { method?: PaymentMethod }) {
  if (method === 'Bank Account') return <BankIcon testID="bank-icon" {...PICTURE} />;
  if (method === 'Cash') return <CashIcon testID="cash-icon" {...PICTURE} />;
  return null;
}

/** An account's picture by its kind: a bank's and cash's as their methods', a wallet drawn. */
export function AccountPicture({ kind }: { kind: AccountKind }) {
  const { colors } = useTheme();
  if (kind === 'Wallet') {
    return (
      <MaterialIcons
        testID="wallet-icon"
        name="account-balance-wallet"
        size={PICTURE.height + 5}
        color={colors.freshBlue}
      />
    );
  }
  return <MethodPicture method={methodOfKind(kind)} />;
}
