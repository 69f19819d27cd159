import { useEffect, useRef, useState } from 'react';

import Splash from '../screens/Splash';
import type { AfterSplashCode } from './afterSplashCode';
import { BackExit } from './BackExit';
import { chooseInitialRoute, type StartChoice } from './chooseInitialRoute';
import { loadAfterSplash } from './loadAfterSplash';
import { type EndSession, useSessionWatcher } from './useSessionWatcher';

type Start = StartChoice & Pick<AfterSplashCode, 'AfterSplash'>;

/**
 * Installs the back-button rule and the session watcher, then shows the splash until the first
 * route of this start is chosen and the code of what follows has arrived; both start at once, so
 * the code loads during the splash's wait.
 */
export function AppStart() {
  const [start, setStart] = useState<Start | null>(null);
  const endSession = useRef<EndSession | null>(null);
  useSessionWatcher(endSession);

  useEffect(() => {
    let shown = true;
    const code = loadAfterSplash();
    void code.then((loaded) => {
      endSession.current = loaded.endShownSession;
    });
    const choice = chooseInitialRoute(async () => (await code).logout());
    void Promise.all([choice, code]).then(([chosen, { AfterSplash }]) => {
      if (shown) setStart({ ...chosen, AfterSplash });
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <>
      <BackExit />
      {start === null ? <Splash /> : <start.AfterSplash route={start.route} ended={start.ended} />}
    </>
  );
}
