import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FRAME_MAX_WIDTH } from './AppFrame.web';

/**
 * A modal is drawn over the whole window, outside the app's column: its sheet keeps to a column
 * of the app's width, centred like the app, and leaves the backdrop beside it alone.
 */
export function SheetColumn({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={styles.window}>
      <View testID="sheet-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: FRAME_MAX_WIDTH },
});
