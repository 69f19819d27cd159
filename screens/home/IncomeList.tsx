/*
 * Shows MonthList's listing for the Income kind, headed by the route's Title or, when none is
 * given, by 'Income'.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import type { IncomeStackParamList } from '../../navigation/types';
import { MonthList } from './MonthList';

type Props = StackScreenProps<IncomeStackParamList, 'Income List'>;

/** The chosen month's incomes and their total. */
export default function IncomeList({ route }: Props) {
  return <MonthList kind="Income" title={route.params?.Title ?? 'Income'} />;
}
