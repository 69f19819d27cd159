import { useEffect, useRef } from 'react';

import { showEnvelopeToast } from '../../services/feedback';
import type { LoadFailure, QueryState } from '../../services/useQuery';

const LOAD_FAILED = 'Could not load your transactions. Please try again.';

/**
 * One notice for a screen's loads, however many of them failed: once none is loading any more,
 * the first failure not told yet. A failure kept on show is not told again, and a refused
 * session is told by the login screen instead.
 */
export function useLoadNotice(...queries: QueryState<unknown>[]) {
  const told = useRef(new WeakSet<LoadFailure>());
  const settled = queries.every((query) => query.status !== 'loading');
  const failures = queries.flatMap((query) =>
    query.error && !query.error.sessionEnded ? [query.error] : [],
  );

  useEffect(() => {
    if (!settled) return;
    const fresh = failures.filter((failure) => !told.current.has(failure));
    const [first] = fresh;
    if (!first) return;
    fresh.forEach((failure) => told.current.add(failure));
    showEnvelopeToast(first, LOAD_FAILED);
  });
}
