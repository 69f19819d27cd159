import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { SheetColumn } from './SheetColumn';

// Neither the back button nor Escape closes a sheet: only its own controls do.
const stayOpen = () => undefined;

/**
 * A modal that slides up from the bottom over the whole screen, status and navigation bars
 * included (in a browser, over the app's column); focus stays inside it while it shows. Its
 * content draws its own backdrop.
 */
export function SheetModal({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={stayOpen}
    >
      <SheetColumn>{children}</SheetColumn>
    </Modal>
  );
}
