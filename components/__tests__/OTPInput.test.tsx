/*
 * Types, pastes and deletes in the six code cells and checks the digits shown, the order in which
 * cells get the focus, and whether the keyboard closes and the code is reported. A harness holds
 * the digits in state, so each change reaches the cells before the next event. Focus moves run on
 * timers, 60 ms for the first and within 10 ms for later ones, so the tests advance a fake clock
 * before they read the recorded focus calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, TextInput } from 'react-native';

import { ThemeProvider } from '../../theme/ThemeProvider';
import { FIRST_FOCUS_MS, OTPInput } from '../OTPInput';

// Every cell shares the mocked focus method; the instance it was called on names the cell.
const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
const focusedCells = (): string[] =>
  focus.mock.contexts.map(
    (input) => (input as { props: { accessibilityLabel: string } }).props.accessibilityLabel,
  );

/**
 * The digits live here, outside OTPInput, so a series of keys works only if each setOtp comes back
 * as new props.
 */
function Harness({
  initial,
  onComplete,
}: {
  initial: string[];
  onComplete?: (code: string) => void;
}) {
  const [otp, setOtp] = useState(initial);
  return <OTPInput otp={otp} setOtp={setOtp} onComplete={onComplete} />;
}

const EMPTY = ['', '', '', '', '', ''];
const cell = (n: number) => screen.getByLabelText(`Code digit ${n}`);
/** The cells as one text, "." for an empty one. */
const shownCode = () =>
  [1, 2, 3, 4, 5, 6].map((n) => (cell(n).props.value as string) || '.').join('');

function renderCells(initial = EMPTY, onComplete?: (code: string) => void) {
  render(
    <ThemeProvider>
      <Harness initial={initial} onComplete={onComplete} />
    </ThemeProvider>,
  );
  // The first focus is run and then wiped from the record, so tests that use this helper see only
  // the moves they cause.
  act(() => jest.advanceTimersByTime(FIRST_FOCUS_MS));
  focus.mockClear();
}

describe('OTPInput', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    focus.mockClear();
    dismiss = jest.spyOn(Keyboard, 'dismiss');
  });
  afterEach(() => {
    dismiss.mockRestore();
    jest.useRealTimers();
  });

  test.each([
    [EMPTY, 'Code digit 1'],
    [['1', '2', '', '', '', ''], 'Code digit 3'],
    [['1', '2', '3', '4', '5', '6'], 'Code digit 1'],
  ])('with cells %p focuses %s 60 ms after it shows', (initial, label) => {
    render(
      <ThemeProvider>
        <Harness initial={initial} />
      </ThemeProvider>,
    );
    act(() => jest.advanceTimersByTime(FIRST_FOCUS_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focusedCells()).toEqual([label]);
  });

  // From cell 5 the text 789 has room for two digits: 7 and 8 land in cells 5 and 6, and 9 is
  // dropped. A letter changes nothing, focus included.
  test.each([
    // cell, text → cells shown, cells focused 10 ms later
    [1, '4', '4.....', ['Code digit 2']],
    [1, 'x', '......', []],
    [5, '789', '....78', ['Code digit 6']],
  ])('text in cell %p: %p shows %p and moves the focus to %p', (n, text, shown, moves) => {
    renderCells();
    fireEvent.changeText(cell(n), text);
    expect(shownCode()).toBe(shown);
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(10));
    expect(focusedCells()).toEqual(moves);
    expect(dismiss).not.toHaveBeenCalled();
  });

  test('a pasted code fills every cell, ends on the last and closes the keyboard', () => {
    const onComplete = jest.fn();
    renderCells(EMPTY, onComplete);
    fireEvent.changeText(cell(1), '123456');
    expect(shownCode()).toBe('123456');
    act(() => jest.advanceTimersByTime(10));
    expect(focusedCells()).toEqual(['Code digit 6']);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('123456');
  });

  test('keys typed one after another, faster than the focus moves, fill the cells in order', () => {
    renderCells();
    // The focus has not left the first cell yet when the second key arrives.
    fireEvent.changeText(cell(1), '1');
    // The text 12 reaches cell 1, which already holds 1, so only the 2 is new; it goes to cell 2
    // and the focus ends on cell 3.
    fireEvent.changeText(cell(1), '12');
    act(() => jest.advanceTimersByTime(10));
    expect(shownCode()).toBe('12....');
    expect(focusedCells().at(-1)).toBe('Code digit 3');
  });

  test.each([
    // cells, cell, key → cells shown, focus moves
    [['1', '2', '', '', '', ''], 3, '1.....', ['Code digit 2']],
    [['1', '2', '', '', '', ''], 2, '1.....', []], // a filled cell is cleared where it is
    [EMPTY, 1, '......', []],
  ])('%p: Backspace in cell %p shows %p and moves the focus to %p', (initial, n, shown, moves) => {
    renderCells(initial);
    // Only the key event is sent, with no text change, so the clearing comes from the key handler
    // alone. In an empty cell 3 it clears the 2 before it and steps back to that cell.
    fireEvent(cell(n), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    act(() => jest.advanceTimersByTime(10));
    expect(focusedCells()).toEqual(moves);
    expect(shownCode()).toBe(shown);
  });

  test('a digit typed into a filled cell takes its place and moves the focus on', () => {
    renderCells(['1', '2', '3', '', '', '']);
    // Cell 2 holds 2, so 27 is read as the old digit followed by the new 7, and 123 becomes 173.
    fireEvent.changeText(cell(2), '27');
    expect(shownCode()).toBe('173...');
    act(() => jest.advanceTimersByTime(10));
    expect(focusedCells()).toEqual(['Code digit 3']);
  });

  test('a whole code pasted before the digit of a filled cell replaces every cell', () => {
    renderCells(['1', '1', '1', '1', '1', '1']);
    // Room for the code beside the digit: a shorter field would cut the paste.
    expect(cell(3).props.maxLength).toBe(7);
    // The caret at 0 tells which 1 is the old digit: 1987651 is the pasted 198765 with the held 1
    // after it. Taking the leading 1 as old would give 987651.
    fireEvent(cell(3), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    fireEvent.changeText(cell(3), '1987651');
    expect(shownCode()).toBe('198765');
    act(() => jest.advanceTimersByTime(10));
    expect(focusedCells()).toEqual(['Code digit 6']);
  });

  test.each([
    ['all at once', 0],
    ['each once the focus has moved', 10],
  ])('six Backspaces from the last of six digits clear them all, pressed %s', (_how, gap) => {
    renderCells(['1', '2', '3', '4', '5', '6']);
    let focused = 6;
    for (let press = 0; press < 6; press += 1) {
      // The key arrives in the cell that has the focus; a field holding a digit deletes it.
      const field = cell(focused);
      const held = field.props.value as string;
      fireEvent(field, 'keyPress', { nativeEvent: { key: 'Backspace' } });
      // A filled field reports one key twice, as a key and as a text change, and the pair must
      // delete one digit only.
      if (held !== '') fireEvent.changeText(field, '');
      act(() => jest.advanceTimersByTime(gap));
      // Deleting the 6 in its own cell moves no focus, so the record is still empty after the
      // first key and the loop stays on cell 6.
      focused = Number(focusedCells().at(-1)?.replace('Code digit ', '') ?? focused);
    }
    act(() => jest.advanceTimersByTime(10));
    expect(shownCode()).toBe('......');
    expect(focusedCells().at(-1)).toBe('Code digit 1');
  });

  test.each([
    [['1', '2', '3', '4', '5', '6'], 'Enter', 1],
    [['1', '2', '3', '4', '5', '6'], 'Done', 1],
    [['1', '2', '3', '4', '5', ''], 'Enter', 0],
  ])('%p with %s completes %p times', (initial, key, times) => {
    const onComplete = jest.fn();
    renderCells(initial, onComplete);
    fireEvent(cell(6), 'keyPress', { nativeEvent: { key } });
    expect(onComplete).toHaveBeenCalledTimes(times);
    expect(dismiss).toHaveBeenCalledTimes(times);
  });

  test('no focus moves after the control has gone', () => {
    render(
      <ThemeProvider>
        <Harness initial={EMPTY} />
      </ThemeProvider>,
    );
    // The control goes before its 60 ms are up, so the pending first focus must not fire on a cell
    // that no longer exists.
    screen.unmount();
    act(() => jest.advanceTimersByTime(FIRST_FOCUS_MS));
    expect(focus).not.toHaveBeenCalled();
  });
});
