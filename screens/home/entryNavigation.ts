import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { MAIN_TABS_ID } from '../../navigation/routes';
import type { EntryTab, MainTabParamList } from '../../navigation/types';
import type { CategoryRecord, TransactionRecord } from '../../services/TransactionController';
import { TransactionController } from '../../services/TransactionController';
import { editStart } from './entryEdit';

/** The home tabs' navigator, from any screen inside one of its stacks. */
export const mainTabs = (navigation: NavigationProp<ParamListBase>) =>
  navigation.getParent<NavigationProp<MainTabParamList> | undefined>(MAIN_TABS_ID);

/** The tab a screen stands in: an edit started there returns there. */
export function shownTab(navigation: NavigationProp<ParamListBase>): EntryTab {
  const state = mainTabs(navigation)?.getState();
  return state?.routes[state.index]?.name === 'Stats' ? 'Stats' : 'Daily';
}

/** The categories an expense's edit needs to find its category's id by name; none for others. */
async function categoriesFor(record: TransactionRecord): Promise<readonly CategoryRecord[]> {
  if (record.transaction_type !== 'Expense') return [];
  const answer = await TransactionController.getAllCategories();
  return answer.ok && Array.isArray(answer.data) ? answer.data : [];
}

/**
 * Opens the add flow's steps filled with `record`: an edit of it, or, with `asNewEntry`, a new
 * entry with its fields (one the backend refused, to be corrected and saved again).
 */
export async function openEditOf(
  navigation: NavigationProp<ParamListBase>,
  record: TransactionRecord,
  { asNewEntry = false }: { asNewEntry?: boolean } = {},
): Promise<void> {
  const start = editStart(record, shownTab(navigation), await categoriesFor(record));
  if (!start) return;
  const params = asNewEntry ? { ...start, edit: { ...start.edit, id: undefined } } : start;
  mainTabs(navigation)?.navigate('Add Transaction', { screen: 'Add', params });
}
