import { useEffect, useRef, useState } from 'react';

import { isUnreachable } from '../../services/answers';
import { envelopeFeedback } from '../../services/feedback';
import {
  TransactionController,
  type TransactionRecord,
} from '../../services/TransactionController';
import { emitter, EVENTS } from '../../services/UserEvents';
import { type SearchFilters, searchRequest } from './searchState';

/** How long typing pauses before the search goes out. */
export const SEARCH_PAUSE_MS = 300;

export type SearchStatus = 'idle' | 'offline' | 'loading' | 'data' | 'empty' | 'error';

export interface SearchView {
  status: SearchStatus;
  records: TransactionRecord[];
  count: number;
  total: string;
  /** The next page's cursor; null when every match is shown. */
  next: string | null;
  loadingMore: boolean;
  /** Why the search failed, when it did. */
  error?: string;
}

const NOTHING: SearchView = {
  status: 'idle',
  records: [],
  count: 0,
  total: '0',
  next: null,
  loadingMore: false,
};

type Answer = Awaited<ReturnType<typeof TransactionController.searchTransactions>>;

/** What an answer shows: its page (after `shown` when it is a later one), or why it failed. */
function viewOf(answer: Answer, shown: TransactionRecord[]): SearchView {
  if (isUnreachable(answer)) return { ...NOTHING, status: 'offline' };
  const { records, count, total, next } = answer.data;
  if (!answer.ok || !Array.isArray(records)) {
    const error = envelopeFeedback(answer)?.text ?? 'Search failed. Please try again.';
    return { ...NOTHING, status: 'error', error };
  }
  const all = [...shown, ...records];
  return {
    status: all.length > 0 ? 'data' : 'empty',
    records: all,
    count: typeof count === 'number' ? count : all.length,
    total: typeof total === 'string' ? total : '0',
    next: typeof next === 'string' ? next : null,
    loadingMore: false,
  };
}

/**
 * The search of the filters: asked a pause after they last changed, and again after an entry
 * changed; nothing is asked offline or when the filters ask for nothing. Each answer is kept
 * under the search it answers, and only the search asked last is shown, so an older answer
 * arriving late never replaces a newer one. `loadMore` asks for the page after the shown ones.
 */
export function useEntrySearch(filters: SearchFilters, online: boolean) {
  const [changes, setChanges] = useState(0);
  const [answered, setAnswered] = useState<{ key: string; view: SearchView } | null>(null);
  const request = searchRequest(filters);
  const key = JSON.stringify([request ?? null, changes]);
  const latest = useRef(key);

  useEffect(() => {
    const subscription = emitter.addListener(EVENTS.TRANSACTIONS_CHANGED, () =>
      setChanges((count) => count + 1),
    );
    return () => subscription.remove();
  }, []);

  const asked = request !== undefined && online;
  useEffect(() => {
    latest.current = key;
    if (!asked) return;
    const [search] = JSON.parse(key) as [NonNullable<typeof request>];
    const timer = setTimeout(() => {
      void TransactionController.searchTransactions(search).then((answer) => {
        if (latest.current === key) setAnswered({ key, view: viewOf(answer, []) });
      });
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [key, asked]);

  const view: SearchView = !request
    ? NOTHING
    : !online
      ? { ...NOTHING, status: 'offline' }
      : answered?.key === key
        ? answered.view
        : { ...NOTHING, status: 'loading' };

  const loadMore = () => {
    const { next, loadingMore, records, status } = view;
    if (!asked || status !== 'data' || next === null || loadingMore) return;
    const [search] = JSON.parse(key) as [NonNullable<typeof request>];
    setAnswered({ key, view: { ...view, loadingMore: true } });
    void TransactionController.searchTransactions({ ...search, cursor: next }).then((answer) => {
      if (latest.current === key) setAnswered({ key, view: viewOf(answer, records) });
    });
  };

  return { ...view, loadMore };
}
