import { type ReactNode, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { useFocusRing } from './focusRing.web';
import { keepHiddenPartsInert } from './inertHiddenParts.web';

/** Widest column the app is drawn in; wider windows show a backdrop beside it. */
export const FRAME_MAX_WIDTH = 480;

/**
 * In a browser the app keeps a phone's width, centred, however wide the window; the parts it
 * marks hidden are out of reach of the keyboard and the pointer, and the keyboard's focus is
 * ringed in the accent colour.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { colors, isDark } = useTheme();
  useEffect(() => keepHiddenPartsInert(document.body), []);
  useFocusRing(colors.gender);
  return (
    <View
      style={[styles.backdrop, { backgroundColor: isDark ? colors.pureBlack : colors.mediumGray }]}
    >
      <View testID="app-frame" style={[styles.column, { backgroundColor: colors.background }]}>
        {children}
      </View>
    </View>
  );
}

/** The width the app is drawn in: the window's, up to a phone's. */
export function useFrameWidth(): number {
  return Math.min(useWindowDimensions().width, FRAME_MAX_WIDTH);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: FRAME_MAX_WIDTH, overflow: 'hidden' },
});
