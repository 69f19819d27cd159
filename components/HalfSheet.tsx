import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { shadows } from '../theme/shadows';
import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';
import { SheetModal } from './SheetModal';

export interface HalfSheetProps {
  visible: boolean;
  testID: string;
  /** The name of the handle, which closes the sheet. */
  closeLabel: string;
  onClose: () => void;
  /** Space between the handle and the content. */
  gap?: number;
  children: ReactNode;
}

/**
 * A panel of half the window's height from the bottom, over the screen left undimmed, with a
 * handle in the accent colour that closes it. Taps beside the panel do nothing.
 */
export function HalfSheet({
  visible,
  testID,
  closeLabel,
  onClose,
  gap = 24,
  children,
}: HalfSheetProps) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <SheetModal visible={visible} onEscape={onClose}>
      <View style={styles.area}>
        <View
          testID={testID}
          style={[
            styles.panel,
            shadows.barBelow,
            {
              gap,
              height: height / 2,
              backgroundColor: colors.surface,
              paddingBottom: insets.bottom,
            },
          ]}
        >
          <PressableOpacity
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            hitSlop={12}
            onPress={onClose}
            style={[styles.handle, { backgroundColor: colors.gender }]}
          />
          {children}
        </View>
      </View>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-end' },
  panel: { width: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 12 },
  handle: { alignSelf: 'center', width: 80, height: 8, borderRadius: 4 },
});
