import { type RefObject, useEffect } from 'react';

import { getUserData, isTokenValid } from '../services/sessionStore';
import { emitter, EVENTS } from '../services/UserEvents';

const SESSION_CHECK_INTERVAL_MS = 60_000;

/**
 * Ends the session shown (a logout and the login screen); it comes with the code that follows the
 * splash, so until then there is nothing to end and nothing happens.
 */
export type EndSession = () => Promise<void>;

/** Ends the session when `ended` says so; a failure is logged and ends nothing. */
async function endSessionIf(
  endSession: RefObject<EndSession | null>,
  ended: () => Promise<boolean>,
): Promise<void> {
  try {
    if (await ended()) await endSession.current?.();
  } catch (error) {
    console.error('Session check error:', error);
  }
}

/** One check: an expired session while the tabs show signs the user out. */
export function checkSession(endSession: RefObject<EndSession | null>): Promise<void> {
  return endSessionIf(endSession, async () => !(await isTokenValid()));
}

/**
 * Checks the session at once and then every minute, and ends it when the backend refuses its
 * token, for as long as the caller is shown.
 */
export function useSessionWatcher(endSession: RefObject<EndSession | null>): void {
  useEffect(() => {
    void checkSession(endSession);
    const timer = setInterval(() => void checkSession(endSession), SESSION_CHECK_INTERVAL_MS);
    // A read refused for its token ends the session as an expiry does; a refusal of a token no
    // longer stored (a read sent before a logout) is left alone.
    const refused = emitter.addListener(EVENTS.SESSION_EXPIRED, (refusedToken) => {
      void endSessionIf(endSession, async () => (await getUserData()).token === refusedToken);
    });
    return () => {
      clearInterval(timer);
      refused.remove();
    };
  }, [endSession]);
}
