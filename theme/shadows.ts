import { StyleSheet } from 'react-native';

import { colorPalette } from './colorPalette';

// The one drop shadow of raised controls and bars; `elevation` draws it on Android.
const base = {
  shadowColor: colorPalette.common.pureBlack,
  shadowRadius: 3,
} as const;

export const shadows = StyleSheet.create({
  /** Cards, bars and buttons that sit a little above the page. */
  raised: { ...base, elevation: 2, shadowOpacity: 0.15, shadowOffset: { width: 0, height: 1 } },
  /** Bars at the top of the screen. */
  bar: { ...base, elevation: 1, shadowOpacity: 0.08, shadowOffset: { width: 0, height: 1 } },
  /** Bars at the bottom of the screen: the shadow falls upwards. */
  barBelow: { ...base, elevation: 1, shadowOpacity: 0.08, shadowOffset: { width: 0, height: -1 } },
});
