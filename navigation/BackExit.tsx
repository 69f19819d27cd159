import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { now } from '../services/clock';
import { showToast } from '../services/toast';

/** A second back press within this window closes the app. */
const EXIT_WINDOW_MS = 2000;
export const EXIT_NOTICE = 'Press back again to exit';

/**
 * The hardware back button's rule on Android when nothing on the shown path can go back:
 * close the app only on a second press within two seconds. Going back where the path can is
 * the navigation container's own back handler, which is added after this one and so is asked
 * first. Every press counts as handled, so the system never closes the app on its own.
 */
export function BackExit(): null {
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let firstPressAt: number | null = null;

    const onBackPress = (): boolean => {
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
