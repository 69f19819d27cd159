import { KINDS, TRANSACTION_TYPES } from '../../components/kinds';
import type { TransactionType } from '../../navigation/types';
import { useTheme } from '../../theme/useTheme';
import { ChoiceChips } from './ChoiceChips';

export interface KindChoiceProps {
  value: TransactionType;
  onChoose: (kind: TransactionType) => void;
}

/** The three kinds as chips, the chosen one filled in its colour: an edit may change the kind. */
export function KindChoice({ value, onChoose }: KindChoiceProps) {
  const { colors } = useTheme();
  const chips = TRANSACTION_TYPES.map((kind) => ({
    value: kind,
    label: kind,
    color: colors[KINDS[kind].color],
  }));
  return <ChoiceChips chips={chips} chosen={value} onChoose={onChoose} />;
}
