// The rules of the code cells: their size, and what a text typed or pasted into a cell does.

export interface OtpCellSize {
  side: number;
  fontSize: number;
  borderWidth: number;
}

/** Space between two cells. */
export const OTP_CELL_GAP = 6;

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** Cell side, digit size and border for a row `width` wide holding `count` cells. */
export function otpCellSize(width: number, count: number): OtpCellSize {
  if (width <= 0 || count <= 0) return { side: 48, fontSize: 22, borderWidth: 2 };
  const side = clamp(Math.floor((width - OTP_CELL_GAP * (count - 1)) / count), 30, 60);
  const fontSize = clamp(Math.round(side * 0.48), 16, 28);
  return { side, fontSize, borderWidth: side <= 32 ? 1.5 : 2 };
}

/** A line as tall as the box inside its border, so the digit sits in the middle (Android). */
export function otpLineHeight({ side, fontSize, borderWidth }: OtpCellSize): number {
  return Math.round(Math.max(fontSize + 2, side - 2 * borderWidth));
}

export interface CellChange {
  otp: string[];
  /** The cell to focus next, or null to leave the focus where it is. */
  focus: number | null;
}

const digitsOf = (text: string): string[] => text.match(/[0-9]/g) ?? [];

/**
 * The cells after `text` arrived in cell `index`, or null when nothing changes. One character
 * is a keystroke; more are a paste, an autofill or a digit typed into a filled cell, spread
 * over this cell and the ones after it.
 */
export function applyCellText(
  otp: readonly string[],
  index: number,
  text: string,
): CellChange | null {
  if (text === otp[index]) return null;
  const last = otp.length - 1;
  if (text.length <= 1) {
    const digit = digitsOf(text)[0] ?? '';
    const next = otp.map((cell, i) => (i === index ? digit : cell));
    return { otp: next, focus: digit !== '' && index < last ? index + 1 : null };
  }
  const digits = digitsOf(text).slice(0, otp.length - index);
  if (digits.length === 0) return null;
  const next = otp.map((cell, i) =>
    i >= index && i < index + digits.length ? (digits[i - index] ?? cell) : cell,
  );
  return { otp: next, focus: Math.min(index + digits.length, last) };
}

/** The cell that Backspace moves to from an empty cell, or null. */
export function backspaceTarget(otp: readonly string[], index: number): number | null {
  return otp[index] === '' && index > 0 ? index - 1 : null;
}

export const isOtpComplete = (otp: readonly string[], count: number): boolean =>
  otp.length === count && otp.every((cell) => cell !== '');
