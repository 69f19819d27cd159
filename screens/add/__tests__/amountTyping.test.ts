import { formatNumber } from '../../../services/money';
import { amountRefusal, typedAmount, typingRefusal } from '../../add/amountTyping';

/** The field's text after each keystroke, as a user types `keys` one by one. */
function typeKeys(keys: string): string[] {
  const shown: string[] = [];
  let text = '';
  for (const key of keys) {
    text = typedAmount(text + key);
    shown.push(text);
  }
  return shown;
}

const FORMAT = 'Amount must be a number with at most two decimals, such as 1500 or 99.50';

describe('typing an amount', () => {
  it.each([
    ['1234567', ['1', '12', '123', '1,234', '12,345', '123,456', '1,234,567']],
    ['12.5', ['1', '12', '12.', '12.5']],
    ['1234.56', ['1', '12', '123', '1,234', '1,234.', '1,234.5', '1,234.56']],
    ['.5', ['.', '.5']],
    ['0', ['0']],
    // A second point is not a number and stays as typed, as the formatter leaves it.
    ['1.2.', ['1', '1.', '1.2', '1.2.']],
  ])('typing %s shows %j', (keys, shown) => {
    expect(typeKeys(keys)).toEqual(shown);
  });

  it.each([
    ['1,2345', '12,345'],
    ['12a', '12a'],
    // Pasted with a rupee prefix, spaces or a "/-" ending: the digits alone.
    ['Rs 1,200', '1,200'],
    ['Rs.1,200.50', '1,200.50'],
    ['PKR: 12 500', '12,500'],
    ['₨ 750/-', '750'],
    ['rs1200', '1,200'],
  ])('an edit to %j shows %j', (typed, shown) => {
    expect(typedAmount(typed)).toBe(shown);
  });

  it('leaves formatNumber dropping a trailing point', () => {
    expect(formatNumber('1000.')).toBe('1,000');
  });
});

describe("the backend's amount rule at the field", () => {
  // The text shown, why typing on cannot mend it, and why the next press refuses it.
  it.each([
    ['1,200', '', ''],
    ['999,999,999,999.99', '', ''],
    ['0.5', '', ''],
    ['', '', FORMAT],
    ['0', '', 'Amount must be more than 0'],
    ['0.', '', 'Amount must be more than 0'],
    ['0.00', 'Amount must be more than 0', 'Amount must be more than 0'],
    ['-5', 'Amount must be more than 0', 'Amount must be more than 0'],
    ['1e15', FORMAT, FORMAT],
    ['99,999,999,999.999', FORMAT, FORMAT],
    ['1,234,567.891', FORMAT, FORMAT],
    ['1,000,000,000,000', 'Amount is too large', 'Amount is too large'],
  ])('%j: while typing %j, on the press %j', (text, typing, press) => {
    expect(typingRefusal(text)).toBe(typing);
    expect(amountRefusal(text)).toBe(press);
  });
});
