import { formatNumber } from '../../../services/money';
import { typedAmount } from '../../add/amountTyping';

/** The field's text after each keystroke, as a user types `keys` one by one. */
function typeKeys(keys: string): string[] {
  const shown: string[] = [];
  let text = '';
  for (const key of keys) {
    text = typedAmount(text, text + key);
    shown.push(text);
  }
  return shown;
}

describe('typing an amount', () => {
  it.each([
    ['1234567', ['1', '12', '123', '1,234', '12,345', '123,456', '1,234,567']],
    ['12.5', ['1', '12', '12.', '12.5']],
    ['1234.56', ['1', '12', '123', '1,234', '1,234.', '1,234.5', '1,234.56']],
    // A third decimal is refused.
    ['1.999', ['1', '1.', '1.9', '1.99', '1.99']],
    ['.5', ['.', '.5']],
    ['0', ['0']],
    // A second point is not a number and stays as typed, as the formatter leaves it.
    ['1.2.', ['1', '1.', '1.2', '1.2.']],
  ])('typing %s shows %j', (keys, shown) => {
    expect(typeKeys(keys)).toEqual(shown);
  });

  it.each([
    ['1,234.5', '1,234', '1,234'],
    ['1,234', '12,345', '12,345'],
    ['12,345', '1,2345', '12,345'],
    ['', '12a', '12a'],
  ])('after %j an edit to %j shows %j', (previous, typed, shown) => {
    expect(typedAmount(previous, typed)).toBe(shown);
  });

  it('leaves formatNumber dropping a trailing point', () => {
    expect(formatNumber('1000.')).toBe('1,000');
  });
});
