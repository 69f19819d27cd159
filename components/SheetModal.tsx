import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { SheetColumn } from './SheetColumn';
import { useEscapeKey } from './useEscapeKey';

// The back button does not close a sheet: only its own controls do, and Escape in a browser.
const stayOpen = () => undefined;

export interface SheetModalProps {
  visible: boolean;
  /** Closes the sheet on Escape, as its own close control does. */
  onEscape: () => void;
  children: ReactNode;
}

/**
 * A modal that slides up from the bottom over the whole screen, status and navigation bars
 * included (in a browser, over the app's column); focus stays inside it while it shows. Its
 * content draws its own backdrop.
 */
export function SheetModal({ visible, onEscape, children }: SheetModalProps) {
  useEscapeKey(visible, onEscape);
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
