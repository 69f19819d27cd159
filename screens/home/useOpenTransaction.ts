import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { isAccountChange } from '../../services/accountRequests';
import { showAlert } from '../../services/alert';
import { discardRefusedChange, refusedChangeOf } from '../../services/entryChanges';
import type { ShownRecord } from '../../services/outboxMerge';
import type { OutboxChange } from '../../services/outboxState';
import { openEditOf } from './entryNavigation';

const ENTRY_GONE = 'This entry no longer exists, so this change cannot be saved.';

/**
 * A refused change opens to what can be done with it: Discard drops it; Edit drops it too and
 * opens what the user can correct, the add flow filled with a refused new entry's fields, or the
 * entry as the backend holds it for a refused edit or deletion. A change to an entry deleted
 * elsewhere has nothing left to correct: it offers Discard only.
 */
function settleRefused(
  navigation: NavigationProp<ParamListBase>,
  record: ShownRecord,
  change: OutboxChange,
): void {
  const { operation } = change;
  const discard = {
    text: 'Discard',
    style: 'destructive' as const,
    onPress: () => void discardRefusedChange(change),
  };
  // A restore has nothing to correct either; an account's change is not listed with the entries.
  if (change.entryGone || isAccountChange(operation) || operation.op === 'restore') {
    showAlert('Not saved', change.entryGone ? ENTRY_GONE : change.refusal, [discard]);
    return;
  }
  const edit = async () => {
    await discardRefusedChange(change);
    if (operation.op === 'add') {
      await openEditOf(navigation, { ...record, id: 0 }, { asNewEntry: true });
    } else {
      navigation.navigate('Transaction Detail', { id: String(operation.transactionId) });
    }
  };
  showAlert('Not saved', change.refusal, [discard, { text: 'Edit', onPress: () => void edit() }]);
}

/**
 * Opens a listed entry's screen. Both tabs that list entries (Daily, and Stats with its month
 * lists) hold the route, so the entry opens over its list and Back returns to it. An entry the
 * backend refused opens to Edit or Discard instead.
 */
export function useOpenTransaction(): (record: ShownRecord) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (record) => {
      const refused = refusedChangeOf(record);
      if (refused) settleRefused(navigation, record, refused);
      else navigation.navigate('Transaction Detail', { id: String(record.id) });
    },
    [navigation],
  );
}
