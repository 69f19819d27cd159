import { formatNumber } from '../formatNumber';
import { paisaDifference, paisaFixedText, paisaText, toPaisa } from '../money';

describe('toPaisa', () => {
  test.each([
    ['1500', 150000n],
    ['1500.5', 150050n],
    ['1000.20', 100020n],
    ['.5', 50n],
    ['-0.30', -30n],
    [' 42 ', 4200n],
    [1500.5, 150050n],
    [0.1 + 0.2, 30n],
    ['1.005', 101n],
    ['99999999999999999.99', 9999999999999999999n],
  ])('%p is %p paisa', (value, paisa) => {
    expect(toPaisa(value)).toBe(paisa);
  });

  test.each([[''], ['.'], ['12a'], ['1,500'], ['1e3'], [Infinity], [null], [undefined], [{}]])(
    '%p is no amount',
    (value) => {
      expect(toPaisa(value)).toBeNull();
    },
  );
});

describe('texts of paisa', () => {
  test.each([
    [50030n, '500.3', '500.30'],
    [-500000n, '-5000', '-5000.00'],
    [-525050n, '-5250.5', '-5250.50'],
    [5n, '0.05', '0.05'],
    [-5n, '-0.05', '-0.05'],
    [0n, '0', '0.00'],
  ])('%p paisa read %p, or %p with two decimals', (paisa, short, fixed) => {
    expect(paisaText(paisa)).toBe(short);
    expect(paisaFixedText(paisa)).toBe(fixed);
  });
});

describe('paisaDifference', () => {
  test.each([
    [1500.5, 1000.2, 'Rs 500.3'],
    ['1500.5', '1000.2', 'Rs 500.3'],
    ['1500', '2000', 'Rs -500'],
    ['1234567.89', 0, 'Rs 1,234,567.89'],
    [undefined, '250', 'Rs -250'],
    ['oops', 'also oops', 'Rs 0'],
  ])('%p minus %p shows as %p', (minuend, subtrahend, shown) => {
    expect(`Rs ${formatNumber(paisaText(paisaDifference(minuend, subtrahend)))}`).toBe(shown);
  });
});
