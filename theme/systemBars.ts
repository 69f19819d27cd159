import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { colorPalette, type ColorScheme } from './colorPalette';

/**
 * Status bar and navigation bar icons suited to the scheme. Edge to edge, both
 * bars are transparent (the navigation bar plugin turns off the contrast scrim),
 * so only the icon style changes: dark icons unless the scheme is dark. Only
 * Android has a navigation bar to style.
 */
export function applySystemBars(scheme: ColorScheme): void {
  const iconStyle = scheme === 'dark' ? 'light' : 'dark';
  try {
    setStatusBarStyle(iconStyle);
    if (Platform.OS === 'android') NavigationBar.setStyle(iconStyle);
    void SystemUI.setBackgroundColorAsync(colorPalette[scheme].background).catch(() => undefined);
  } catch {
    // The bars are cosmetic; a platform that refuses them leaves the app usable.
  }
}
