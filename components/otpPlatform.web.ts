import type { TextStyle } from 'react-native';

import type { OtpCellSize } from './otpCells';

/**
 * In a browser the focus moves at once: keys typed quickly (a keyboard, a password manager)
 * arrive faster than any delay, and would all land in the cell that still has the focus.
 */
export const FOCUS_MOVE_MS = 0;

export function centredDigitStyle(_size: OtpCellSize): TextStyle {
  return {};
}
