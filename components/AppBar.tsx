import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shadows } from '../theme/shadows';
import { useTheme } from '../theme/useTheme';

export interface AppBarSlots {
  Top?: ReactNode;
  Left?: ReactNode;
  Middle?: ReactNode;
  Right?: ReactNode;
  Bottom?: ReactNode;
  /** Spread the main row's items to both ends instead of centring them. */
  justifyBetween?: boolean;
}

// Some space below the status bar even where the platform reports no inset (web).
const TOP_GAP = 10;

const present = (slot: ReactNode): boolean => slot !== undefined && slot !== null && slot !== false;

/** The top bar of a screen: optional rows above and below a main row of three slots. */
export function AppBar({ Top, Left, Middle, Right, Bottom, justifyBetween = false }: AppBarSlots) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        shadows.bar,
        { backgroundColor: colors.surface, paddingTop: insets.top + TOP_GAP },
      ]}
    >
      {present(Top) && <View style={styles.fullRow}>{Top}</View>}
      <View
        testID="app-bar-main-row"
        style={[styles.mainRow, justifyBetween ? styles.spread : styles.centred]}
      >
        {present(Left) && <View style={styles.side}>{Left}</View>}
        {present(Middle) && <View style={styles.middle}>{Middle}</View>}
        {present(Right) && <View style={styles.side}>{Right}</View>}
      </View>
      {present(Bottom) && <View style={styles.fullRow}>{Bottom}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingBottom: 10,
    gap: 6,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    zIndex: 1,
  },
  fullRow: { width: '100%', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  mainRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  side: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
