/*
 * Checks which answers useQuery shows, what it keeps on screen during a reload, and when it loads
 * again. Each test renders the hook over a load whose promises stay pending until the test settles
 * them by call index, so answers can arrive late or out of order. The assertions then read the
 * hook's current result and the number of loads started.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type LoadResult, useQuery } from '../useQuery';
import { emitter, EVENTS } from '../UserEvents';

/** A load per call whose answer the test gives, by the order of the calls. */
function heldLoads() {
  // The promise executor runs synchronously, so each resolver's index equals its call's place,
  // counted from 0.
  const answers: ((result: LoadResult<string>) => void)[] = [];
  const load = jest.fn(() => new Promise<LoadResult<string>>((resolve) => answers.push(resolve)));
  // The async act lets the promise callbacks and their state updates finish before the next
  // assertion. An index whose load has not started is silently ignored.
  const answer = (index: number, result: LoadResult<string>) =>
    act(async () => answers[index]?.(result));
  return { load, answer };
}

const failure = { message: 'Try again soon.', errors: [] };

describe('useQuery', () => {
  it('drops the answer for a key no longer asked', async () => {
    const { load, answer } = heldLoads();
    const { result, rerender } = renderHook(({ key }: { key: string }) => useQuery(key, load), {
      initialProps: { key: 'March' },
    });
    rerender({ key: 'April' });
    expect(result.current).toMatchObject({ status: 'loading', data: undefined });

    // April is call 1 and March call 0; answering in reverse would let the stale March rows win if
    // they were not dropped.
    await answer(1, { ok: true, data: 'April rows' });
    await answer(0, { ok: true, data: 'March rows' });
    expect(result.current).toMatchObject({ status: 'data', data: 'April rows' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the data on show through a reload and beside a failed one; a retry of a failure shows loading', async () => {
    const { load, answer } = heldLoads();
    const { result } = renderHook(() =>
      useQuery('day', load, { isEmpty: (rows: string) => rows === '' }),
    );
    await answer(0, { ok: true, data: '' });
    expect(result.current.status).toBe('empty');

    act(() => result.current.reload());
    // Call 1 is still pending here, so the old status stays instead of turning to loading.
    expect(result.current).toMatchObject({ status: 'empty', data: '' });
    await answer(1, { ok: true, data: 'rows' });
    expect(result.current).toMatchObject({ status: 'data', data: 'rows' });

    act(() => result.current.reload());
    await answer(2, { ok: false, failure });
    expect(result.current).toMatchObject({ status: 'error', data: 'rows', error: failure });

    act(() => result.current.reload());
    // Call 3 is never answered, which holds the hook in loading; the rows still come from call 1.
    expect(result.current).toMatchObject({ status: 'loading', data: 'rows', error: undefined });
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('loads again after its event, once for the events that come while it loads, and no more once gone', async () => {
    const { load, answer } = heldLoads();
    const { result, unmount } = renderHook(() =>
      useQuery('sums', load, { reloadOn: EVENTS.TRANSACTIONS_CHANGED }),
    );
    await answer(0, { ok: true, data: 'before' });
    act(() => emitter.emit(EVENTS.TRANSACTIONS_CHANGED));
    expect(load).toHaveBeenCalledTimes(2);

    // A queue of changes sent one after another: one more load after the running one.
    act(() => {
      emitter.emit(EVENTS.TRANSACTIONS_CHANGED);
      emitter.emit(EVENTS.TRANSACTIONS_CHANGED);
    });
    // Call 1 is unanswered, so both events wait; its answer starts call 2, making three.
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, { ok: true, data: 'after one' });
    expect(load).toHaveBeenCalledTimes(3);
    await answer(2, { ok: true, data: 'after all' });
    expect(result.current).toMatchObject({ status: 'data', data: 'after all' });
    expect(load).toHaveBeenCalledTimes(3);

    unmount();
    emitter.emit(EVENTS.TRANSACTIONS_CHANGED);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
