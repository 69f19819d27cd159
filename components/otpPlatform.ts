import type { TextStyle } from 'react-native';

import type { OtpCellSize } from './otpCells';

/** Delay before the focus moves to another cell, after the field has taken its text. */
export const FOCUS_MOVE_MS = 10;

/** Extra text settings that centre the digit in its box; iOS centres it by itself. */
export function centredDigitStyle(_size: OtpCellSize): TextStyle {
  return {};
}
