import { useEffect } from 'react';

import { AlertHost } from '../components/AlertHost';
import { ToastHost } from '../components/ToastHost';
import { keepCategoriesAhead } from '../services/keptAhead';
import { startOutbox } from '../services/outbox';
import type { StartChoice } from './chooseInitialRoute';
import { RootNavigator } from './RootNavigator';

/** Everything the app draws once the splash is gone: the navigation and the notice hosts. */
export default function AfterSplash({ route, ended }: StartChoice) {
  // Changes saved without a network are sent from here for the app's life, and what an entry
  // needs (the categories) is read ahead for when the network is away.
  useEffect(() => {
    const stop = startOutbox();
    void keepCategoriesAhead();
    return stop;
  }, []);

  return (
    <>
      <RootNavigator route={route} ended={ended} />
      <ToastHost />
      <AlertHost />
    </>
  );
}
