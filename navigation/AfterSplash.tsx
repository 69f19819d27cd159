import { useEffect } from 'react';

import { AlertHost } from '../components/AlertHost';
import { ToastHost } from '../components/ToastHost';
import { keepCategoriesAhead } from '../services/keptAhead';
import { startOutbox } from '../services/outbox';
import type { InitialRoute } from './chooseInitialRoute';
import { RootNavigator } from './RootNavigator';

interface AfterSplashProps {
  route: InitialRoute;
}

/** Everything the app draws once the splash is gone: the navigation and the notice hosts. */
export default function AfterSplash({ route }: AfterSplashProps) {
  // Changes saved without a network are sent from here for the app's life, and what an entry
  // needs (the categories) is read ahead for when the network is away.
  useEffect(() => {
    const stop = startOutbox();
    void keepCategoriesAhead();
    return stop;
  }, []);

  return (
    <>
      <RootNavigator route={route} />
      <ToastHost />
      <AlertHost />
    </>
  );
}
