/*
 * Checks that a submit is held back while another runs, and that the hook is free again once that
 * one resolves or rejects.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmitOnce } from '../useSubmitOnce';

/** An action that ends when the test says so. */
function heldAction() {
  let finish: () => void = () => undefined;
  const action = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  // The arrow looks `finish` up when called; returning the variable itself would hand out the
  // initial no-op, since `resolve` replaces it only once the action runs.
  return { action, finish: () => finish() };
}

describe('useSubmitOnce', () => {
  it('runs one submit at a time: a second press in the same frame does nothing', async () => {
    const { result } = renderHook(() => useSubmitOnce());
    const { action, finish } = heldAction();
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      // Both presses use the `submit` of one render, so no re-render comes between them.
      const { submit } = result.current;
      // Not awaited here: the action stays pending until `finish()`, so waiting would hang.
      first = submit(action);
      void submit(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.isSubmitting()).toBe(true);

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isSubmitting()).toBe(false);
  });

  it('takes the next press after a submit that threw', async () => {
    const { result } = renderHook(() => useSubmitOnce());
    // The rejection reaches the caller; uncaught, it would fail the test before the second submit.
    await act(() => result.current.submit(() => Promise.reject(new Error('lost'))).catch(() => {}));
    const next = jest.fn(async () => undefined);
    await act(() => result.current.submit(next));
    expect(next).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });
});
