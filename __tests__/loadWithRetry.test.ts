/*
 * Tests a loader that repeats a failed load after a fixed delay until it succeeds, and whose
 * promise settles only then. Fake timers allow checks just before and exactly at the end of a
 * delay.
 */
import { loadWithRetry } from '../navigation/loadWithRetry';

describe('loading code the app cannot go on without', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries again after each failure, waiting between tries, and gives what finally loads', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const offline = new TypeError('Failed to fetch');
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(offline)
      .mockRejectedValueOnce(offline)
      .mockResolvedValue('the code');
    let loaded: string | undefined;
    // Not awaited, because the promise cannot resolve until the test moves the clock below.
    void loadWithRetry(load, 1000).then((value) => (loaded = value));

    // Advancing by zero only lets pending promises run: the first try must not wait.
    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1000);

    expect(load).toHaveBeenCalledTimes(3);
    expect(loaded).toBe('the code');
    // Two failures and one success: only the failures are logged.
    expect(error).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('Loading the app failed, trying again:', offline);
    error.mockRestore();
  });
});
