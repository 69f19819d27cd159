import { applyCellText, backspaceChange, otpCellSize, otpLineHeight } from '../otpCells';

describe('cell size', () => {
  test.each([
    // width, cells → side, font size, border
    [0, 6, { side: 48, fontSize: 22, borderWidth: 2 }], // not measured yet
    [360, 6, { side: 55, fontSize: 26, borderWidth: 2 }], // (360 - 30) / 6 = 55
    [331, 6, { side: 50, fontSize: 24, borderWidth: 2 }], // 50.16 rounds down
    [100, 6, { side: 30, fontSize: 16, borderWidth: 1.5 }], // held at 30; 14.4 held at 16
    [222, 6, { side: 32, fontSize: 16, borderWidth: 1.5 }], // 32 still has the thin border; 15.36 held at 16
    [228, 6, { side: 33, fontSize: 16, borderWidth: 2 }], // 15.84 rounds to 16
    [1000, 6, { side: 60, fontSize: 28, borderWidth: 2 }], // held at 60; 28.8 held at 28
    [270, 4, { side: 60, fontSize: 28, borderWidth: 2 }],
    [186, 4, { side: 42, fontSize: 20, borderWidth: 2 }], // 20.16 → 20
    [198, 4, { side: 45, fontSize: 22, borderWidth: 2 }], // 21.6 → 22
  ])('a row %p wide with %p cells', (width, count, size) => {
    expect(otpCellSize(width, count)).toEqual(size);
  });

  test.each([
    [{ side: 48, fontSize: 22, borderWidth: 2 }, 44],
    [{ side: 30, fontSize: 16, borderWidth: 1.5 }, 27],
    [{ side: 20, fontSize: 22, borderWidth: 2 }, 24], // the font wins over a small box
  ])('line height of %p is %p', (size, lineHeight) => {
    expect(otpLineHeight(size)).toBe(lineHeight);
  });
});

const EMPTY = ['', '', '', '', '', ''];
const cells = (text: string) => text.split('').map((c) => (c === '.' ? '' : c));

describe('text arriving in a cell', () => {
  test.each([
    // cells before, cell, text → cells after, focus (null: stays), or no change at all
    ['......', 0, '4', '4.....', 1],
    ['......', 5, '4', '.....4', null], // the last cell keeps the focus
    ['......', 2, 'a', '......', null], // a letter leaves it empty
    ['12....', 1, '', '1.....', null], // deleting a digit
    ['1.....', 0, '1', null, null], // nothing changed
    ['......', 0, '123456', '123456', 5],
    ['......', 0, '12 34-56', '123456', 5],
    ['......', 4, '789', '....78', 5], // the third digit has no cell
    ['......', 1, '12', '.12...', 3],
    ['5.....', 0, '57', '7.....', 1], // a digit typed into a filled cell takes its place
    ['59....', 0, '95', '99....', 1], // … typed before the digit too
    ['.....5', 5, '57', '.....7', null], // the last cell keeps the focus
    ['5.....', 0, '5x', null, null], // a letter changes nothing
    ['......', 0, 'ab', null, null], // no digits in a paste
  ])('%p, cell %p, %p → %p, focus %p', (before, index, text, after, focus) => {
    const change = applyCellText(cells(before), index, text);
    expect(change).toEqual(after === null ? null : { otp: cells(after), focus });
  });

  test.each([
    // cells before, cell, text, caret before the paste → cells after, focus
    ['111111', 2, '1987651', { start: 1, end: 1 }, '987651', 5], // pasted after the digit
    ['111111', 2, '1987651', { start: 0, end: 0 }, '198765', 5], // the same text, pasted before it
    ['111111', 2, '1987651', undefined, '987651', 5], // caret unknown: the old digit stood first
    ['111111', 2, '9876511', undefined, '987651', 5], // … or last
    ['111111', 0, '1987651', { start: 7, end: 7 }, '987651', 5], // a caret that cannot be: unknown
    ['111111', 4, '987654', { start: 0, end: 1 }, '987654', 5], // over the selected digit
    ['12345.', 5, '987654', { start: 0, end: 0 }, '987654', 5], // a whole code into the last cell
    ['1.....', 0, '1987 654', { start: 1, end: 1 }, '987654', 5],
    ['19....', 0, '123', { start: 1, end: 1 }, '23....', 2], // part of a code: from this cell
    ['5.....', 0, '75', { start: 0, end: 0 }, '7.....', 1], // one key typed before the digit
    // A whole code over the selected digit, the selection unreported: the code ends with that
    // digit, with no caret known or one from before the selection, or begins with it.
    ['234567', 0, '123452', undefined, '123452', 5],
    ['234567', 0, '123452', { start: 0, end: 0 }, '123452', 5],
    ['234567', 2, '498765', { start: 1, end: 1 }, '498765', 5],
  ])(
    'a paste into filled cells: %p, cell %p, %p with caret %p → %p, focus %p',
    (before, index, text, selection, after, focus) => {
      const change = applyCellText(cells(before), index, text, selection);
      expect(change).toEqual({ otp: cells(after), focus });
    },
  );

  test.each([
    ['5.....', 0, '57', '57....', 2], // goes on to the next cell
    ['59....', 0, '57', '57....', 2], // … and takes the place of what stood there
  ])(
    'a key arriving while the focus moves on from %p, cell %p, %p → %p, focus %p',
    (before, index, text, after, focus) => {
      const change = applyCellText(cells(before), index, text, undefined, true);
      expect(change).toEqual({ otp: cells(after), focus });
    },
  );

  test('the caller’s list is never changed in place', () => {
    const list = [...EMPTY];
    applyCellText(list, 0, '123456');
    expect(list).toEqual(EMPTY);
  });
});

describe('Backspace', () => {
  test.each([
    ['12....', 2, '1.....', 1], // empty cell: the one before is cleared and takes the focus
    ['12....', 1, '1.....', null], // a filled cell is cleared, wherever its caret is
    ['1.3...', 2, '1.....', null],
    ['1.3...', 1, '..3...', 0],
    ['......', 0, null, null], // nothing before the first
    ['......', 3, null, null], // an empty cell before an empty one: nothing to clear
  ])('%p in cell %p gives %p, focus %p', (before, index, after, focus) => {
    expect(backspaceChange(cells(before), index)).toEqual(
      after === null ? null : { otp: cells(after), focus },
    );
  });
});
