import { BankIcon, CashIcon } from '../../components/artwork';
import type { PaymentMethod } from '../../navigation/types';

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
