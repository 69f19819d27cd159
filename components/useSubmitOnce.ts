import { useCallback, useRef, useState } from 'react';

/**
 * One submit at a time, for every form and action button: while one runs the form is busy and
 * further presses do nothing. A ref as well as the state: two presses in one frame (a double
 * tap, a second Enter) both see the state still false.
 */
export function useSubmitOnce() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const submit = useCallback(async (action: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  /** Whether a submit is under way now, for a listener that runs outside the render. */
  const isSubmitting = useCallback(() => running.current, []);

  return { busy, submit, isSubmitting };
}
