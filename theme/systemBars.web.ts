import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import { colorPalette, type ColorScheme } from './colorPalette';

/**
 * Icons of the status bar suited to the scheme. The app draws edge to edge, so
 * the bar is transparent and the content lies beneath it; the root view takes
 * the scheme's background so no other colour shows at its edges.
 */
export function applySystemBars(scheme: ColorScheme): void {
  try {
    setStatusBarStyle(scheme === 'dark' ? 'light' : 'dark');
    void SystemUI.setBackgroundColorAsync(colorPalette[scheme].background).catch(() => undefined);
  } catch {
    // The bars are cosmetic; a platform that refuses them leaves the app usable.
  }
}
