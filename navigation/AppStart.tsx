import { useEffect, useState } from 'react';

import Splash from '../screens/Splash';
import type AfterSplashScreen from './AfterSplash';
import { BackExit } from './BackExit';
import { chooseInitialRoute, type InitialRoute } from './chooseInitialRoute';
import { loadAfterSplash } from './loadAfterSplash';

interface Start {
  route: InitialRoute;
  AfterSplash: typeof AfterSplashScreen;
}

/**
 * Shows the splash until the first route of this start is chosen and the code of what follows
 * has arrived; both start at once, so the code loads during the splash's wait.
 */
export function AppStart() {
  const [start, setStart] = useState<Start | null>(null);

  useEffect(() => {
    let shown = true;
    void Promise.all([chooseInitialRoute(), loadAfterSplash()]).then(([route, AfterSplash]) => {
      if (shown) setStart({ route, AfterSplash });
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <>
      <BackExit />
      {start === null ? <Splash /> : <start.AfterSplash route={start.route} />}
    </>
  );
}
