import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { isUnreachable } from './answers';
import type { ResponseEnvelope } from './api';
import { keepAnswer, keptAnswer, type KeptView } from './keptAnswers';
import { emitter, type EventName } from './UserEvents';

/** Why a load brought no data: the failed answer, as the feedback helpers read it. */
export type LoadFailure = Pick<ResponseEnvelope<unknown>, 'message' | 'errors'>;

/** What one load gives: its data, or the failure. */
export type LoadResult<T> = { ok: true; data: T } | { ok: false; failure: LoadFailure };

/**
 * A query as a screen shows it. `data` is the last data loaded for the query's key: a reload
 * keeps it on show (and keeps its status) until the answer replaces it, and a failed reload
 * keeps it beside the error; a new key starts over from loading with none.
 */
export type QueryState<T> = (
  | { status: 'loading'; data: T | undefined; error: undefined }
  | { status: 'empty' | 'data'; data: T; error: undefined }
  | { status: 'error'; data: T | undefined; error: LoadFailure }
) & {
  /** Loads the query again. */
  reload: () => void;
};

export interface QueryOptions<T> {
  /** Data that counts as nothing to show, such as an empty list. */
  isEmpty?: (data: T) => boolean;
  /** After this event (or any of these) the data may be out of date: loaded again, once its screen shows. */
  reloadOn?: EventName | readonly EventName[];
  /**
   * Keep each answer on the device, and show the kept one beside the error when a load gets no
   * answer (no network); a refusal by the backend shows none. The data must be plain JSON.
   */
  keep?: boolean;
  /** What a kept answer lists or sums, so that changes the backend confirms update it. */
  keptAs?: KeptView;
  /** While false nothing is asked, and the query stays loading. */
  enabled?: boolean;
}

type Shown<T> = Omit<QueryState<T>, 'reload'> & { key: string };

const NO_FAILURE: LoadFailure = { message: undefined, errors: [] };

/**
 * Loads `load` for each `key` (text naming what is asked, such as the day), and again on
 * `reload`. Only the latest load of the screen applies: an answer for a key no longer asked,
 * or one arriving after the screen has gone, is dropped.
 */
export function useQuery<T>(
  key: string,
  load: () => Promise<LoadResult<T>>,
  { isEmpty, reloadOn, keep = false, keptAs, enabled = true }: QueryOptions<T> = {},
): QueryState<T> {
  const [shown, setShown] = useState<Shown<T>>({
    key,
    status: 'loading',
    data: undefined,
    error: undefined,
  });
  const [round, setRound] = useState(0);
  const latest = useRef({ load, isEmpty, keptAs });
  useEffect(() => {
    latest.current = { load, isEmpty, keptAs };
  });
  const reload = useCallback(() => {
    // A failure is not worth keeping on show while the query is asked again.
    setShown((before) =>
      before.status === 'error' ? { ...before, status: 'loading', error: undefined } : before,
    );
    setRound((count) => count + 1);
  }, []);
  // Changes can come faster than answers (the outbox sending a queue of them, one after
  // another): while a load runs, they make one more load after it, not a load each, whose
  // answers but the last would be dropped anyway.
  const loading = useRef(false);
  const changedWhileLoading = useRef(false);
  const reloadAfterChange = useCallback(() => {
    if (loading.current) changedWhileLoading.current = true;
    else reload();
  }, [reload]);
  useReloadAfter(reloadOn, reloadAfterChange);

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    loading.current = true;
    changedWhileLoading.current = false;
    latest.current
      .load()
      .catch((): LoadResult<T> => ({ ok: false, failure: NO_FAILURE }))
      .then(async (result) => {
        if (keep && result.ok) void keepAnswer(key, result.data, latest.current.keptAs);
        const offline = !result.ok && isUnreachable({ ok: false, ...result.failure });
        const kept = keep && offline ? ((await keptAnswer(key)) as T | undefined) : undefined;
        if (!current) return;
        loading.current = false;
        if (changedWhileLoading.current) reload();
        setShown((before) => {
          if (!result.ok) {
            // What the device keeps holds every answer since and every change confirmed since.
            const data = kept ?? (before.key === key ? before.data : undefined);
            return { key, status: 'error', data, error: result.failure };
          }
          const empty = latest.current.isEmpty?.(result.data) ?? false;
          return { key, status: empty ? 'empty' : 'data', data: result.data, error: undefined };
        });
      });
    return () => {
      current = false;
      loading.current = false;
    };
  }, [key, round, keep, enabled, reload]);

  // Until the first answer for a new key, the old key's data is not this key's.
  const state: Omit<QueryState<T>, 'reload'> = shown.key === key
    ? shown
    : { status: 'loading', data: undefined, error: undefined };
  return { ...state, reload } as QueryState<T>;
}

/**
 * Runs `reload` after each of the events: at once while the calling screen is shown (or outside any
 * navigator), else when the screen is next shown, so a hidden screen sends nothing meanwhile.
 */
function useReloadAfter(reloadOn: QueryOptions<unknown>['reloadOn'], reload: () => void) {
  const navigation = useContext(NavigationContext);
  // One text for the effect's dependency, so a list written inline does not resubscribe.
  const events = reloadOn === undefined ? '' : ([] as EventName[]).concat(reloadOn).join(' ');
  useEffect(() => {
    if (!events) return;
    let stale = false;
    const changes = (events.split(' ') as EventName[]).map((event) =>
      emitter.addListener(event, () => {
        if (navigation && !navigation.isFocused()) stale = true;
        else reload();
      }),
    );
    const removeFocus = navigation?.addListener('focus', () => {
      if (!stale) return;
      stale = false;
      reload();
    });
    return () => {
      for (const change of changes) change.remove();
      removeFocus?.();
    };
  }, [events, navigation, reload]);
}
