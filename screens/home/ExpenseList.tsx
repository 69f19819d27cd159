/*
 * Shows MonthList's listing for the Expense kind, headed by the route's Title or, when none is
 * given, by 'Expense'.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import type { ExpenseStackParamList } from '../../navigation/types';
import { MonthList } from './MonthList';

type Props = StackScreenProps<ExpenseStackParamList, 'Expense List'>;

/** The chosen month's expenses and their total. */
export default function ExpenseList({ route }: Props) {
  return <MonthList kind="Expense" title={route.params?.Title ?? 'Expense'} />;
}
