import { useEffect, useRef } from 'react';

/** Says whether the load that was given it still belongs to the period on screen. */
export type IsCurrent = () => boolean;

/**
 * Runs `load` for each period the screen chooses (each new value of `period`, compared by
 * identity, so every report of the picker loads). A load whose period has been replaced, or whose
 * screen has gone, sees `isCurrent()` turn false and drops what arrives late, so an answer for
 * an earlier month never overwrites the one shown.
 */
export function usePeriodLoad<P>(period: P, load: (period: P, isCurrent: IsCurrent) => unknown) {
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    let current = true;
    latestLoad.current(period, () => current);
    return () => {
      current = false;
    };
  }, [period]);
}
