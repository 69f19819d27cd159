import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { now } from '../services/clock';
import { showToast } from '../services/toast';
import { navigationRef } from './navigationRef';

/** A second back press within this window closes the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_NOTICE = 'Press back again to exit';

/**
 * The hardware back button's rule on Android: go back where the shown path can,
 * otherwise close the app only on a second press within two seconds. Every
 * press counts as handled, so the system never closes the app on its own.
 */
export function BackExit(): null {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let firstPressAt: number | null = null;

    const onBackPress = (): boolean => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        return true;
      }
      const pressedAt = now();
      if (firstPressAt !== null && pressedAt - firstPressAt < EXIT_WINDOW_MS) {
        BackHandler.exitApp();
        return true;
      }
      firstPressAt = pressedAt;
      showToast(EXIT_NOTICE, 'short');
      return true;
    };

    const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
    return () => subscription.remove();
  }, []);
  return null;
}
