import { AlertHost } from '../components/AlertHost';
import { ToastHost } from '../components/ToastHost';
import type { InitialRoute } from './chooseInitialRoute';
import { RootNavigator } from './RootNavigator';

interface AfterSplashProps {
  route: InitialRoute;
}

/** Everything the app draws once the splash is gone: the navigation and the notice hosts. */
export default function AfterSplash({ route }: AfterSplashProps) {
  return (
    <>
      <RootNavigator route={route} />
      <ToastHost />
      <AlertHost />
    </>
  );
}
