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

/** Where the caret or the selected part of a cell's text was before an edit. */
export interface CellSelection {
  start: number;
  end: number;
}

const digitsOf = (text: string): string[] => text.match(/[0-9]/g) ?? [];

/**
 * What an edit put into a cell that held `old`: the new text less the old text kept around the
 * selection. With no selection known, or one that does not fit the texts, the old text is taken
 * from the end it stands at. The selection is a hint, not a record: a browser never reports one
 * made without a key or a click (by a script, an autofill or touch handles), so the one known
 * may be missing or older than the edit.
 */
function insertedText(old: string, text: string, selection?: CellSelection): string {
  if (selection) {
    const { start, end } = selection;
    const before = old.slice(0, start);
    const after = old.slice(end);
    const fits =
      start >= 0 &&
      start <= end &&
      end <= old.length &&
      text.length >= before.length + after.length &&
      text.startsWith(before) &&
      text.endsWith(after);
    if (fits) return text.slice(start, text.length - after.length);
  }
  if (text.startsWith(old)) return text.slice(old.length);
  if (text.endsWith(old)) return text.slice(0, text.length - old.length);
  return text;
}

/**
 * The cells after `text` arrived in cell `index`, or null when nothing changes; `selection` is
 * the cell's selection before the edit, when known. One character is a keystroke. A digit typed
 * into a filled cell comes with the digit already there: it takes that digit's place, unless
 * `keyFollows` says the focus is still on its way from this cell to the next, when the key was
 * meant for the next cell and both digits are spread over the two. More characters put in at
 * once are a paste or an autofill: their digits take the place of what the cells held, from this
 * cell on, or from the first cell when they make a whole code (wherever it was pasted, and
 * whatever the cell held before). A text that is itself a whole code is that code whatever the
 * selection says: the digit the cell held was replaced.
 */
export function applyCellText(
  otp: readonly string[],
  index: number,
  text: string,
  selection?: CellSelection,
  keyFollows = false,
): CellChange | null {
  const old = otp[index] ?? '';
  if (text === old) return null;
  const last = otp.length - 1;
  if (text.length <= 1) {
    const digit = digitsOf(text)[0] ?? '';
    const next = otp.map((cell, i) => (i === index ? digit : cell));
    return { otp: next, focus: digit !== '' && index < last ? index + 1 : null };
  }
  const all = digitsOf(text);
  // A whole code, and more than one key typed beside the old digit: that digit was selected and
  // replaced (a code pasted beside it makes one digit too many).
  if (all.length === otp.length && text.length > old.length + 1) return { otp: all, focus: last };
  const inserted = insertedText(old, text, selection);
  if (inserted.length === 1 && old !== '' && !keyFollows) {
    const digit = digitsOf(inserted)[0];
    if (digit === undefined) return null;
    const next = otp.map((cell, i) => (i === index ? digit : cell));
    return { otp: next, focus: index < last ? index + 1 : null };
  }
  const pasted = inserted.length > 1 ? digitsOf(inserted) : [];
  const from = pasted.length >= otp.length ? 0 : index;
  const digits = (pasted.length > 0 ? pasted : all).slice(0, otp.length - from);
  if (digits.length === 0) return null;
  const next = otp.map((cell, i) =>
    i >= from && i < from + digits.length ? (digits[i - from] ?? cell) : cell,
  );
  return { otp: next, focus: Math.min(from + digits.length, last) };
}

/**
 * The cells after Backspace in cell `index`, or null: a filled cell is cleared wherever its caret
 * stands; from an empty cell the key clears the cell before it and moves the focus there.
 */
export function backspaceChange(otp: readonly string[], index: number): CellChange | null {
  const target = otp[index] !== '' ? index : index - 1;
  if (target < 0 || otp[target] === '') return null;
  const next = otp.map((cell, i) => (i === target ? '' : cell));
  return { otp: next, focus: target === index ? null : target };
}

export const isOtpComplete = (otp: readonly string[], count: number): boolean =>
  otp.length === count && otp.every((cell) => cell !== '');
