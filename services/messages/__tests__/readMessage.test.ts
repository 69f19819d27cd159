import { amountOfDigits } from '../amountText';
import { dateOfText, findDate } from '../dateText';
import { readMessage, readMessages, REJECTIONS } from '../readMessage';
import { READINGS, REFUSALS, TODAY } from './support/messages';

describe('readMessage', () => {
  test.each(READINGS)('reads a message of $from', ({ message, expected }) => {
    expect(readMessage(message, TODAY)).toEqual(expected);
  });

  test.each(REFUSALS)('refuses $what', ({ message, reason }) => {
    expect(readMessage(message, TODAY)).toEqual({ rejected: reason });
  });

  test('a message whose only date is no calendar day is dated today', () => {
    expect(readMessage('Rs 500 sent to Ali Raza on 31-02-2026.', TODAY)).toMatchObject({
      date: '2026-02-10',
    });
  });
});

describe('amounts as banks write them', () => {
  test.each([
    ['16,738.79', '16738.79'],
    ['55.000.00', '55000'],
    ['1.500', '1500'],
    ['12.5', '12.5'],
    ['5174.79', '5174.79'],
    ['1,234,567', '1234567'],
    ['1,50,000', '150000'],
    ['12,34,567.89', '1234567.89'],
    ['0.00', '0'],
    ['1,2345', null],
    ['12.345.6', '12345.6'],
    ['1.5.00', null],
  ])('%p is %p', (written, amount) => {
    expect(amountOfDigits(written)).toBe(amount);
  });
});

describe('dates as banks write them', () => {
  test.each([
    ['on 06-FEB-2026 at 10:15', '2026-02-06'],
    ['on 06-Feb-26.', '2026-02-06'],
    ['06/FEB/2026', '2026-02-06'],
    ['dated 04/12/25', '2025-12-04'],
    ['10-12-25 14:02', '2025-12-10'],
    ['at 2025-12-21 20:30:21', '2025-12-21'],
    ['Feb 6, 2026', '2026-02-06'],
    ['on 6th Feb 2026', '2026-02-06'],
    ['2026/02/07 09:00', '2026-02-07'],
    ['29-02-2025 or 01-03-2025', '2025-03-01'],
    ['call 0300-1234567 or 111-225-225', null],
    ['5 Jan 10:30', null],
  ])('%p holds %p', (text, date) => {
    expect(findDate(text)?.date ?? null).toBe(date);
  });

  test.each([
    ['06/02/2026', '2026-02-06'],
    [' 2026-02-06 10:15 ', '2026-02-06'],
    ['06-Feb-2026', '2026-02-06'],
    ['on 06/02/2026', null],
    ['06/02/2026 paid', null],
  ])('the cell %p is the date %p', (cell, date) => {
    expect(dateOfText(cell)).toBe(date);
  });
});

describe('readMessages', () => {
  test('reads each message of a paste, apart at blank lines and where a new one starts', () => {
    const paste = [
      'HBL: PKR 2,300.00 debited from your A/C *1234',
      'Avl Bal PKR 18,450.20',
      'Dear Customer,',
      'PKR 500 received from ALI RAZA in your A/C *9901',
      'Rs 200 sent to Sara Khan. TID 12345678',
      '',
      '  ',
      '482913 is your OTP. Do not share it.',
    ].join('\r\n');
    expect(readMessages(paste, TODAY)).toEqual([
      {
        message: 'HBL: PKR 2,300.00 debited from your A/C *1234\nAvl Bal PKR 18,450.20',
        reading: expect.objectContaining({ kind: 'Expense', amount: '2300' }),
      },
      {
        message: 'Dear Customer,\nPKR 500 received from ALI RAZA in your A/C *9901',
        reading: expect.objectContaining({ kind: 'Income', counterparty: 'ALI RAZA' }),
      },
      {
        message: 'Rs 200 sent to Sara Khan. TID 12345678',
        reading: expect.objectContaining({ kind: 'Expense', reference: '12345678' }),
      },
      { message: '482913 is your OTP. Do not share it.', reading: { rejected: REJECTIONS.code } },
    ]);
  });
});
