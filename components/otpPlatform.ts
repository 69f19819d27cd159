import { Platform, type TextStyle } from 'react-native';

import { type OtpCellSize, otpLineHeight } from './otpCells';

/** Delay before the focus moves to another cell, after the field has taken its text. */
export const FOCUS_MOVE_MS = 10;

/**
 * Extra text settings that centre the digit in its box. iOS centres it by itself; Android pads a
 * text above and below its glyphs, and without that padding a full line centres the digit.
 */
export function centredDigitStyle(size: OtpCellSize): TextStyle {
  return Platform.OS === 'android'
    ? {
        lineHeight: otpLineHeight(size),
        includeFontPadding: false,
        paddingVertical: 0,
        textAlignVertical: 'center',
      }
    : {};
}
