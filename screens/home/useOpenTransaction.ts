import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { EntryScreenParams } from '../../navigation/types';
import type { ShownRecord } from '../../services/outboxMerge';

/**
 * Opens a listed entry's screen. Both tabs that list entries (Daily, and Stats with its month
 * lists) hold the route, so the entry opens over its list and Back returns to it.
 */
export function useOpenTransaction(): (record: Pick<ShownRecord, 'id'>) => void {
  const navigation = useNavigation<NavigationProp<{ 'Transaction Detail': EntryScreenParams }>>();
  return useCallback(
    (record) => navigation.navigate('Transaction Detail', { id: String(record.id) }),
    [navigation],
  );
}
